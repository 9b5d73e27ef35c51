/*
 * Checks the choice of a school from the screen through to its effects: which cards can be chosen
 * at a realm, what a choice changes, and when start-up offers the screen. Most tests build a page
 * and a started game at a given realm index, open the screen and press a card's button, then read
 * the state, the dialog and the saved document. The start-up tests go through storage and timers
 * instead. The page and the state are shared by the helpers, so each test that uses them sets them
 * up anew.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { isModalOpen } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { SCHOOL_ORDER } from '../../src/data/schools';
import { getSchool, getSchoolInfo } from '../../src/game/character/schools';
import { showSchoolSelect } from '../../src/game/character/ui/schoolScreen';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import { init } from '../../src/game/shell/loop';
import { $, fake, loadPage, press, savedDoc, startedState, text } from '../helpers';

const card = (id: string) => document.querySelector(`.sc-${id}`);
/**
 * Null when the card has no button, which is how a locked school is recognised below.
 */
const pickBtn = (id: string) => card(id)?.querySelector<HTMLButtonElement>('.sc-pick') ?? null;

/**
 * The state must be ready before showSchoolSelect runs, because that call decides from the realm
 * and the school whether to show anything. A patch can override the realm or add a school already
 * chosen.
 */
function atRealm(idx: number, patch: (s: GameState) => void = () => {}): void {
  loadPage();
  bindGlobalEvents();
  startedState((s) => {
    s.player.realmIdx = idx;
    patch(s);
  });
  showSchoolSelect();
}

describe('the school screen', () => {
  it('shows six cards in order, with the stat line and the lock of 魔修 at 筑基', () => {
    atRealm(4);
    expect($('schoolScreen').hidden).toBe(false);
    expect(text(document.querySelector('.sc-title'))).toBe('择我之道');
    expect(text(document.querySelector('.sc-sub'))).toBe('筑基已成，当明悟流派，择一而终');
    const names = [...document.querySelectorAll('.sc-name')].map((e) => text(e));
    expect(names).toEqual(['剑修', '法修', '体修', '丹修', '符修', '魔修(金丹初期解锁)']);
    expect(text(card('jian')?.querySelector('.sc-stats') ?? null)).toBe('HP -10% · 攻击 +30% · 防御 -5%');
    // A bonus of zero is still printed, as +0%, so each of these lines names all three stats.
    expect(text(card('dan')?.querySelector('.sc-stats') ?? null)).toBe('HP +15% · 攻击 +0% · 防御 +10%');
    expect(text(card('mo')?.querySelector('.sc-stats') ?? null)).toBe('HP -15% · 攻击 +40% · 防御 -10%');
    // The locked school keeps its card and its stats but has no button, which leaves five of the
    // six to choose from.
    expect(pickBtn('mo')).toBeNull();
    expect(SCHOOL_ORDER.filter((k) => pickBtn(k)).length).toBe(5);
  });

  it('at 金丹 every school can be chosen', () => {
    atRealm(8);
    expect(text(card('mo')?.querySelector('.sc-name') ?? null)).toBe('魔修');
    expect(pickBtn('mo')).not.toBeNull();
  });

  it('is not shown once a school is chosen', () => {
    atRealm(6, (s) => {
      s.school = 'ti';
      s.schoolSelected = true;
    });
    // atRealm has already asked for the screen; the chosen school alone keeps it hidden, as realm
    // 6 is high enough.
    expect($('schoolScreen').hidden).toBe(true);
  });
});

describe('choosing a school', () => {
  it.each([
    ['jian', '剑修', 4, '疾风步'],
    ['fa', '法修', 2, '五行吐纳法'],
    ['ti', '体修', 7, '混元功'],
    ['dan', '丹修', 3, '长生诀'],
    ['fu', '符修', 5, '冰心诀'],
    ['mo', '魔修', 20, '混沌诀'],
  ])('%s: chosen on pointer down, its technique given, result dialog, saved', (id, name, tech, techName) => {
    // Realm index 9 also unlocks 魔修, so one setup serves all six rows.
    atRealm(9);
    const stones = state.player.lingshi;
    // Only the pointer-down is sent, with no release or click, so the choice has to take effect on
    // the press itself.
    pickBtn(id)?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 7 }));
    expect(state.school).toBe(id);
    expect(state.schoolSelected).toBe(true);
    expect(state.collections.techIds).toContain(tech);
    // The technique is new to the player, so no stones are paid in its place.
    expect(state.player.lingshi).toBe(stones);
    expect($('schoolScreen').hidden).toBe(true);
    expect($('smTitle').textContent).toBe('大道初成');
    expect(text($('smBody'))).toContain(`你拜入 ${name} 之道！初始功法 · ${techName}`);
    expect(savedDoc().school).toBe(id);
    expect(savedDoc().schoolSelected).toBe(true);
    expect(getSchoolInfo(id)?.name).toBe(name);
  });

  it('a 剑修 who already owns 疾风步 gets 50 spirit stones instead', () => {
    atRealm(4, (s) => {
      // Technique 4 is the one 剑修 gives. Owning it turns the gift into stones, 10 + 50 = 60, and
      // the list must not gain a second 4.
      s.collections.techIds.push(4);
      s.player.lingshi = 10;
    });
    const owned = state.collections.techIds.length;
    press(pickBtn('jian') as HTMLElement);
    expect(state.school).toBe('jian');
    expect(state.player.lingshi).toBe(60);
    expect(state.collections.techIds.length).toBe(owned);
  });

  it('the release of the choosing press fires nothing under the finger; the next press does', () => {
    atRealm(4);
    const btn = pickBtn('fa') as HTMLElement;
    // finger goes down on the card's button and comes up on the dialog's OK button that now lies there
    press(btn, $('smOkBtn'));
    expect(state.school).toBe('fa');
    // Still open: had the release counted as a press on the OK button, the player would lose the
    // dialog before reading it.
    expect(isModalOpen()).toBe(true);
    press($('smOkBtn'));
    expect(isModalOpen()).toBe(false);
  });

  it('the choice is made once: a later call changes nothing', async () => {
    // At realm index 8 魔修 is unlocked, so the refusal below can only come from the school already
    // chosen.
    atRealm(8);
    press(pickBtn('ti') as HTMLElement);
    const { pickSchool } = await import('../../src/game/character/ui/schoolScreen');
    // Calls the function directly, since the screen and its buttons are gone after the first
    // choice.
    pickSchool('mo');
    expect(state.school).toBe('ti');
    expect(state.collections.techIds).not.toContain(20);
  });

  it.each([
    ['mo', 4, '金丹初期方可择此道'],
    ['xx', 8, '未知流派'],
  ])('%s at realm index %i is refused with a toast', async (id, idx, msg) => {
    atRealm(idx);
    // A snapshot of the whole state, so any side effect of a refused choice fails the test, not
    // just a changed school.
    const before = JSON.stringify(state);
    const { pickSchool } = await import('../../src/game/character/ui/schoolScreen');
    pickSchool(id);
    expect($('toast').textContent).toBe(msg);
    expect(JSON.stringify(state)).toBe(before);
    // The screen stays open so that the player can choose again.
    expect($('schoolScreen').hidden).toBe(false);
  });
});

describe('school effects', () => {
  it('getSchool gives the row, null for none or an unknown key', () => {
    expect(getSchool('jian')).toMatchObject({ hp: -0.1, atk: 0.3, def: -0.05, spd: 0, crit: 0.15 });
    expect(getSchool('fa')).toMatchObject({ mpBonus: 0.3, skillDmg: 0.2 });
    expect(getSchool('fu')).toMatchObject({ controlHit: 0.2, enemySlow: 0.1 });
    expect(getSchool(null)).toBeNull();
    // Plain objects inherit a toString member; the lookup must accept only the table's own keys.
    expect(getSchool('toString')).toBeNull();
  });

  it('法修 chosen raises the spirit-power maximum by 30 %, rounded down', () => {
    atRealm(4, (s) => {
      s.player.attrs.shenshi = 10;
      s.cultivation.techId = 12;
    });
    expect(getMaxLingli()).toBe(180);
    press(pickBtn('fa') as HTMLElement);
    // 180 × 1.3 = 234. The same call gives the new maximum right after the choice, so it takes the
    // school into account when asked.
    expect(getMaxLingli()).toBe(234);
  });
});

describe('start-up', () => {
  function resume(patch: (s: GameState) => void): void {
    loadPage();
    const s = startedState(patch);
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
    // Clears the state that startedState left behind, so init has to build the game from the saved
    // document.
    setState(null);
    init();
  }

  it('a game resumed at realm index 4 or more without a school shows the school screen after 600 ms', () => {
    resume((s) => (s.player.realmIdx = 5));
    // 590 ms and then 20 more put the two checks on either side of the 600 ms delay.
    vi.advanceTimersByTime(590);
    expect($('schoolScreen').hidden).toBe(true);
    vi.advanceTimersByTime(20);
    expect($('schoolScreen').hidden).toBe(false);
    expect(pickBtn('jian')).not.toBeNull();
  });

  it.each<[string, (s: GameState) => void]>([
    ['below 筑基', (s) => (s.player.realmIdx = 3)],
    [
      'with a school',
      (s) => {
        // A realm well above the limit, so that only the chosen school can keep the screen away.
        s.player.realmIdx = 10;
        s.school = 'dan';
        s.schoolSelected = true;
      },
    ],
  ])('%s: no school screen', (_label, patch) => {
    resume(patch);
    // Far past the 600 ms delay, so a screen that was merely late would be caught.
    vi.advanceTimersByTime(2000);
    expect($('schoolScreen').hidden).toBe(true);
  });
});
