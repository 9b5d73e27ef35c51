// The turn battle on the page: start, automatic and manual turns, mode switch, skip, flight, the end with
// its counters and losses, the result dialog, and the main loop standing still meanwhile.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  battleRunning,
  checkEnd,
  endBattleByHpRatio,
  getBattle,
  getPendingBattleResult,
  resetBattle,
  startBattle,
} from '../../src/game/combat/battle';
import '../../src/wiring';
import '../../src/game/combat/ui/battleScreen';
import '../../src/game/shell/shellActions';
import { ATTENTION_RECHECK_MS } from '../../src/core/attention';
import { handleAction } from '../../src/core/frame/dispatch';
import { isBusy, isModalOpen, openModal, takeBusy } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import type { EnemyRecord } from '../../src/game/combat/enemies';
import { getPlayerBattleStats } from '../../src/game/combat/stats';
import type { BattleOptions } from '../../src/game/combat/types';
import { tick } from '../../src/game/shell/loop';
import { autoBattleOn, toggleSetting } from '../../src/game/shell/settings';
import { genMonkEnemy } from '../../src/game/society/encounters';
import { generateMonk } from '../../src/game/society/monks';
import { genSectBossEnemy } from '../../src/game/society/sects';
import { genDabbiEnemy } from '../../src/game/society/tournament';
import { fakePlatform } from '../../src/platform/fake';
import { setPlatform } from '../../src/platform/index';
import { $, action, loadPage, startedState } from '../helpers';
import { draws } from './battleFixture';

/**
 * An opponent with the cultivator's own health, defence and speed but 60 per cent of the attack.
 * The figures are read at the time of the call, so the state must be set first. The patch comes
 * last and wins, even where it sets a field to undefined.
 */
function enemy(patch: Partial<EnemyRecord> = {}): EnemyRecord {
  const st = getPlayerBattleStats();
  return {
    name: '青狼',
    tier: 'normal',
    hp: st.hp,
    maxHp: st.hp,
    atk: st.atk * 0.6,
    def: st.def,
    spd: st.spd,
    shield: 0,
    ...patch,
  };
}

/**
 * Calls the action handler directly, so these tests need no listeners bound to the page.
 */
const press = (name: string, param?: string) => handleAction(action(name, param));
/**
 * Throws instead of returning null, so a test that expects a battle stops at the real cause. It
 * reads the current record each time; tests that look at a finished battle keep their own
 * reference.
 */
const b = () => {
  const r = getBattle();
  if (!r) throw new Error('no battle');
  return r;
};

// The figures are chosen for the checks below: 60.7 shows how fractions of spirit power are
// treated, and 1000 makes a loss of 5 per cent an even 50.
beforeEach(() => {
  loadPage();
  startedState((s) => {
    s.player.lingli = 60.7;
    s.player.xiuwei = 1000;
  });
});

describe('start', () => {
  it('builds both fighters, shows the layer and logs the meeting', () => {
    // An injury is used up by the next battle: that one starts at 70 per cent of full health and
    // clears the flag, and the battle at the end of this test starts at full health again.
    state.pendingInjury = true;
    const st = getPlayerBattleStats();
    // With maxHp undefined the enemy's current health of 77 also becomes its maximum.
    startBattle(enemy({ maxHp: undefined, hp: 77, name: '掌门', tier: 'boss' }), 'boss', { kind: 'area', areaIdx: 1 });
    const r = b();
    expect(r.player.hp).toBe(Math.round(st.hp * 0.7));
    expect(r.player.maxHp).toBe(st.hp);
    // The battle works with whole spirit power: 60.7 is cut to 60, not rounded to 61.
    expect(r.player.mp).toBe(60);
    expect(state.pendingInjury).toBe(false);
    expect(r.enemy).toMatchObject({ maxHp: 77, hp: 77, stun: 0, shield: 0 });
    expect(r.context).toEqual({ kind: 'area', areaIdx: 1 });
    expect($('battleScreen').hidden).toBe(false);
    expect($('battleScreen').querySelector('.bs-wrap')?.classList.contains('bg-battle-boss')).toBe(true);
    expect($('bsEnemyPortrait').textContent).toBe('王');
    expect($('bsEnemyName').textContent).toBe('掌门（BOSS）');
    expect($('bsPlayerName').textContent).toBe(`青云子（战力 ${st.cp}）`);
    expect(r.log[0].text).toBe('—— 遭遇 掌门 ——');
    expect(r.log[1].text).toMatch(/^敌方战力 \d+ · 我方战力 \d+ （(占优|劣势)）$/);
    expect($('bsLog').querySelector('.current b')).not.toBeNull();
    // Starting again replaces the record of the battle still running, so b() now returns the new
    // one.
    startBattle(enemy(), 'normal');
    expect(b().player.hp).toBe(st.hp);
  });

  it.each([
    ['a monk met on the road', () => genMonkEnemy(generateMonk()), 'monk_'],
    ['a sect disciple of the tournament', () => genDabbiEnemy(0), 'monk_male.png'],
    ['the next disciple', () => genDabbiEnemy(1), 'monk_female.png'],
    ['the sect master', () => genSectBossEnemy(), 'monk_old.png'],
  ])('%s shows a cultivator’s portrait, not the 妖 badge', (_who, make, picture) => {
    // The table holds functions because an enemy can be built only after beforeEach has set up the
    // state for this test.
    startBattle(make(), 'normal');
    const img = $('bsEnemyPortrait').querySelector('img');
    expect(img?.getAttribute('src')).toContain(picture);
    expect($('bsEnemyPortrait').textContent?.trim()).toBe('');
  });

  // A portrait is shown only if it is one of the game's pictures. Without one, or with an unknown
  // string, no img is created and the badge stays.
  it.each([
    ['a beast', undefined],
    ['a portrait that is not one of the game’s pictures', 'javascript:alert(1)'],
  ])('%s keeps the 妖 badge', (_who, portrait) => {
    startBattle(enemy({ portrait }), 'normal');
    expect($('bsEnemyPortrait').querySelector('img')).toBeNull();
    expect($('bsEnemyPortrait').textContent).toBe('妖');
  });

  it('an options record fights in the cave with no context', () => {
    // The third argument is ignored when the second is an options record, so the context is null
    // although one was passed.
    startBattle(enemy(), { type: 'sectPromote' }, { kind: 'x' });
    expect(b().context).toBeNull();
    expect($('battleScreen').querySelector('.bg-battle-cave')).not.toBeNull();
  });
});

/** Runs a battle to its result dialog; returns the log and the outcome. */
function playOut(seed: number): { log: string[]; win: boolean | undefined; xiuwei: number } {
  resetBattle();
  // A new fake platform with the same seed starts the random numbers over. It is set before the
  // state and the battle are built, so everything drawn in a run comes from that seed.
  setPlatform(fakePlatform({ seed }));
  startedState((s) => {
    s.player.xiuwei = 1000;
    s.school = 'jian';
    s.schoolSelected = true;
    s.cultivation.techId = 22;
  });
  startBattle(enemy({ atk: getPlayerBattleStats().atk * 0.9 }), 'normal', { kind: 'practice' });
  const r = b();
  // Enough for the longest battle: 30 turns take 800 + 29 × 900 = 26900 ms, and the result dialog
  // comes 1100 ms later, at 28000 ms.
  vi.advanceTimersByTime(40000);
  return { log: r.log.map((l) => l.text), win: getPendingBattleResult()?.win, xiuwei: state.player.xiuwei };
}

describe('turns', () => {
  it('a seeded battle replays to the same log and result', () => {
    const one = playOut(7);
    const two = playOut(7);
    expect(one.win).toBeDefined();
    expect(two).toEqual(one);
    // The school and technique set in playOut bring this skill into the battle, so its line proves
    // that the replay covers more than normal attacks.
    expect(one.log.some((l) => l.startsWith('你施展「诛仙'))).toBe(true);
    expect(isModalOpen()).toBe(true);
  });

  it('on equal speed the cultivator acts first; turns come 800 ms, then every 900 ms', () => {
    startBattle(enemy(), 'normal');
    // One millisecond short of the first turn, then exactly on it, so a change of the delay in
    // either direction fails the test.
    vi.advanceTimersByTime(799);
    expect(b().round).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b().round).toBe(1);
    // Entries 0 and 1 are the meeting and the comparison of combat power, so entry 2 is the first
    // action.
    expect(b().log[2].text.startsWith('你')).toBe(true);
    vi.advanceTimersByTime(900);
    expect(b().round).toBe(2);
  });

  // Both delays scale together with the text speed: fast halves the medium 800 and 900 ms, slow
  // makes them half as long again.
  it.each([
    ['fast', 400, 450],
    ['medium', 800, 900],
    ['slow', 1200, 1350],
  ] as const)("at 文字速度 %s the log's first turn comes after %i ms, the next after %i ms", (speed, first, next) => {
    state.settings.textSpeed = speed;
    startBattle(enemy(), 'normal');
    vi.advanceTimersByTime(first - 1);
    expect(b().round).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b().round).toBe(1);
    vi.advanceTimersByTime(next - 1);
    expect(b().round).toBe(1);
    vi.advanceTimersByTime(1);
    expect(b().round).toBe(2);
  });

  it('manual mode waits for the choice, acts before the enemy, next turn after 700 ms', () => {
    state.combatMode = 'manual';
    // With speed 999 the enemy would act first by speed; manual mode still lets the cultivator's
    // choice go first.
    startBattle(enemy({ spd: 999 }), 'normal');
    // The counter names the turn to come: it reads 1 from the start and steps by one, never 0 then 2.
    const seen = [$('bsRound').textContent];
    vi.advanceTimersByTime(5000);
    seen.push($('bsRound').textContent);
    const r = b();
    expect(r.round).toBe(1);
    expect(r.manualWaiting).toBe(true);
    // After 5000 ms without a choice nothing has happened to the enemy, so the turn really waits
    // and does not time out.
    expect(r.enemy.hp).toBe(r.enemy.maxHp);
    expect($('bsAuto').textContent).toBe('手动模式：请选择招式');
    expect((action('battle-skill', '-1') as HTMLButtonElement).disabled).toBe(false);
    // The parameter -1 stands for the normal attack. One press plays the whole turn, the
    // cultivator's action and then the enemy's answer.
    press('battle-skill', '-1');
    expect(r.log[2].text).toMatch(/^你发动普通攻击/);
    expect(r.log[3].text).toMatch(/^青狼/);
    expect(r.manualWaiting).toBe(false);
    expect((action('battle-skill', '-1') as HTMLButtonElement).disabled).toBe(true);
    // A second press in the pause between turns must do nothing; the log stays at four entries,
    // two from the start and two from the turn.
    press('battle-skill', '-1');
    expect(r.log).toHaveLength(4);
    seen.push($('bsRound').textContent);
    vi.advanceTimersByTime(700);
    expect(r.round).toBe(2);
    expect(r.manualWaiting).toBe(true);
    seen.push($('bsRound').textContent);
    expect(seen).toEqual(['第 1/30 回合', '第 1/30 回合', '第 1/30 回合', '第 2/30 回合']);
  });

  it('switching to automatic while waiting resumes after 600 ms and is kept for the next battle', () => {
    state.combatMode = 'manual';
    startBattle(enemy(), 'normal');
    vi.advanceTimersByTime(800);
    press('battle-mode');
    expect(state.combatMode).toBe('auto');
    expect($('toast').textContent).toBe('已切换为自动战斗');
    // Leaving the wait has its own delay of 600 ms, shorter than the 900 ms between automatic
    // turns.
    vi.advanceTimersByTime(599);
    expect(b().round).toBe(1);
    vi.advanceTimersByTime(1);
    expect(b().round).toBe(2);
    // Switching back while an automatic turn is already due does not cancel it: when it comes
    // after 900 ms it stops and waits for the choice.
    press('battle-mode');
    expect($('bsModeToggle').textContent?.trim()).toBe('手动');
    vi.advanceTimersByTime(900);
    expect(b().manualWaiting).toBe(true);
  });

  it("自动战斗 turned off starts the next fight by hand; the fight's own switch sets 自动战斗 with it", () => {
    // The setting is read when the battle starts and becomes its combatMode, so the fight below
    // begins by hand.
    toggleSetting('autoBattle');
    expect(state.settings.autoBattle).toBe(false);
    startBattle(enemy(), 'normal');
    expect(b().combatMode).toBe('manual');
    vi.advanceTimersByTime(800);
    expect(b().manualWaiting).toBe(true);
    press('battle-mode');
    expect(state.settings.autoBattle).toBe(true);
    expect(autoBattleOn()).toBe(true);
  });

  it('skip in manual mode plays to the end at once without regenerating spirit power', () => {
    state.combatMode = 'manual';
    startBattle(enemy(), 'normal');
    vi.advanceTimersByTime(800);
    // Copied before the skip, because the battle record changes in place. Skipped turns may spend
    // spirit power but must not bring any back.
    const mp = b().player.mp;
    press('battle-skip');
    const r = b();
    expect(r.over).toBe(true);
    expect(r.skipped).toBe(true);
    expect(r.player.mp).toBeLessThanOrEqual(mp);
    // The result is ready as soon as the skip has played out, although the dialog is shown later.
    expect(getPendingBattleResult()).not.toBeNull();
  });

  it('the main loop stands still while the battle record exists', () => {
    // With a billion health and no attack neither side can fall, so the battle surely lasts
    // through both ticks.
    startBattle(enemy({ hp: 1e9, maxHp: 1e9, atk: 0 }), 'normal');
    const xw = state.player.xiuwei;
    const played = state.gameStats.playTime;
    tick();
    tick();
    expect(state.player.xiuwei).toBe(xw);
    // Only the gain of cultivation points stops during a battle; the time played goes on counting.
    expect(state.gameStats.playTime).toBeGreaterThan(played);
    expect(battleRunning()).toBe(true);
  });
});

describe('flight', () => {
  it('success takes the busy lock, closes after 500 ms, and changes no counter', () => {
    const onWin = vi.fn();
    const onLose = vi.fn();
    startBattle(enemy(), { type: 'dabbi', onWin, onLose } satisfies BattleOptions);
    // 0.49 is low enough for the flight to succeed, while 0.95 in the next test is not.
    draws(0.49);
    press('battle-flee');
    // The battle is over at once but the layer stays for 500 ms. The busy lock covers that gap, so
    // no other action can start in it.
    expect(isBusy()).toBe(true);
    expect(b().over).toBe(true);
    expect(b().log.at(-1)?.text).toBe('你成功逃离了战斗。');
    vi.advanceTimersByTime(500);
    expect(battleRunning()).toBe(false);
    expect(isBusy()).toBe(false);
    expect($('battleScreen').hidden).toBe(true);
    expect($('toast').textContent).toBe('已脱离战斗');
    expect(getPendingBattleResult()).toBeNull();
    expect(state.battle).toMatchObject({ totalWins: 0, totalLosses: 0 });
    // Waits far longer than a result would need, so a callback that came late would still be
    // caught.
    vi.advanceTimersByTime(5000);
    expect(onWin).not.toHaveBeenCalled();
    expect(onLose).not.toHaveBeenCalled();
  });

  it('failure gives the enemy one action; a held lock ignores the press', () => {
    startBattle(enemy(), 'normal');
    const hp = b().player.hp;
    draws(0.95, 0.99);
    press('battle-flee');
    expect($('toast').textContent).toBe('逃跑失败！');
    expect(b().player.hp).toBeLessThan(hp);
    expect(b().over).toBe(false);
    takeBusy(0, 5000);
    // A draw of 0 would let the flight succeed, so only the held lock can explain that the battle
    // goes on.
    draws(0);
    press('battle-flee');
    expect(b().over).toBe(false);
  });
});

describe('end', () => {
  it('victory pays, counts and opens the dialog; × confirms once, clears the record and runs onWin', () => {
    const onWin = vi.fn();
    // One point of health and speed 1 mean that the cultivator acts first and wins on the first
    // turn, at 800 ms.
    startBattle(enemy({ hp: 1, maxHp: 1, atk: 1, def: 0, spd: 1 }), { type: 'sectPromote', onWin });
    vi.advanceTimersByTime(800);
    expect(b().over).toBe(true);
    expect(state.battle.totalWins).toBe(1);
    expect(state.gameStats.kills).toBe(1);
    // The enemy is far weaker than the cultivator, so the win counts as a win and a kill but not
    // as an upset.
    expect(state.stats.upsetWins).toBe(0);
    expect($('bsResult').textContent).toBe('战斗胜利');
    vi.advanceTimersByTime(1100);
    expect(isModalOpen()).toBe(true);
    expect($('smTitle').textContent).toBe('战斗胜利');
    expect($('smBody').textContent).toMatch(/修为 \+\d+(（已达储存上限）)? · 灵石 \+\d+/);
    expect($('smBody').textContent).not.toContain('战斗胜利');
    expect($('battleScreen').hidden).toBe(true);
    // The record outlives the battle screen until the dialog is answered, so the main loop keeps
    // standing still while the result is read.
    expect(battleRunning()).toBe(true);
    // A tap beside the dialog does not close it.
    $('sysModalOverlay').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    press('close-modal');
    // The second press finds the dialog already answered; rewards and callbacks must not run
    // twice.
    press('close-modal');
    expect(battleRunning()).toBe(false);
    expect(onWin).toHaveBeenCalledTimes(1);
  });

  it('a defeat with less than 20 spirit power says what it really took', () => {
    // The usual loss is 20, but no more than is there can be taken: 7.6 falls to 0 and the dialog
    // shows the whole part, 7.
    state.player.lingli = 7.6;
    startBattle(enemy({ atk: 1e6, spd: 999 }), 'normal');
    // The first turn at 800 ms ends the battle and the dialog follows 1100 ms later.
    vi.advanceTimersByTime(1900);
    expect(state.player.lingli).toBe(0);
    expect($('smBody').textContent).toContain('损失修为 -50 · 灵力 -7');
  });

  it('an upset win counts when the enemy is worth more than the combat power', () => {
    // The maximum health of a million raises the enemy's worth above the cultivator's combat
    // power, while the single point left lets it fall to the first blow.
    startBattle(enemy({ hp: 1, maxHp: 1e6, atk: 1, def: 0, spd: 1 }), 'normal');
    vi.advanceTimersByTime(800);
    expect(state.stats.upsetWins).toBe(1);
  });

  it('defeat costs 5 % of cultivation points and 20 spirit power; OK runs onLose once', () => {
    const onLose = vi.fn();
    startBattle(enemy({ atk: 1e6, spd: 999 }), { type: 'dabbi', onLose });
    vi.advanceTimersByTime(800);
    expect(state.battle.totalLosses).toBe(1);
    // 5 per cent of 1000 is 50, leaving 950. The losses are taken when the battle ends, before the
    // dialog is shown.
    expect(state.player.xiuwei).toBe(950);
    expect(state.player.lingli).toBeCloseTo(40.7);
    vi.advanceTimersByTime(1100);
    expect($('smTitle').textContent).toBe('战斗失败');
    expect($('smBody').textContent).toContain('损失修为 -50 · 灵力 -20');
    expect($('smBody').querySelector('.result-text.red')).not.toBeNull();
    press('modal-ok');
    expect(onLose).toHaveBeenCalledTimes(1);
    expect(battleRunning()).toBe(false);
  });

  it('a double knock-out is a victory; the turn limit gives a tie to the cultivator', () => {
    startBattle(enemy(), 'normal');
    // Both sides are set to 0 by hand to check the order of the tests in checkEnd: a fallen enemy
    // decides before a fallen cultivator.
    b().enemy.hp = 0;
    b().player.hp = 0;
    expect(checkEnd()).toBe(true);
    expect(getPendingBattleResult()?.win).toBe(true);
    // The enemy stands at 2000 of 4000 and the cultivator at half of the maximum, so both ratios
    // are 0.5 and the tie rule has to decide.
    startBattle(enemy({ hp: 2000, maxHp: 4000 }), 'normal');
    b().player.hp = b().player.maxHp / 2;
    endBattleByHpRatio();
    expect(getPendingBattleResult()?.win).toBe(true);
    // The line about the turn limit is the last but one, because the result line is logged after
    // it.
    expect(b().log.at(-2)?.text).toBe('回合耗尽，按气血比例判定……');
  });

  it('a result due while a dialog awaits its answer waits for it, then comes up; neither callback is lost', () => {
    const answered = vi.fn();
    const onWin = vi.fn();
    startBattle(enemy({ hp: 1, maxHp: 1, atk: 1, def: 0, spd: 1 }), { type: 'dabbi', onWin });
    openModal('突破成功', '你踏入了新境界', answered);
    // The result is due at 1900 ms; the 3000 ms beyond that show that it keeps waiting and does
    // not replace the open dialog.
    vi.advanceTimersByTime(800 + 1100 + 3000);
    expect($('smTitle').textContent).toBe('突破成功');
    expect($('battleScreen').hidden).toBe(false);
    press('close-modal');
    expect(answered).toHaveBeenCalledTimes(1);
    // The waiting result is not shown by the closing itself but by a check repeated at this
    // interval, so the test has to let one interval pass.
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect($('smTitle').textContent).toBe('战斗胜利');
    expect($('battleScreen').hidden).toBe(true);
    press('modal-ok');
    expect(onWin).toHaveBeenCalledTimes(1);
    expect(battleRunning()).toBe(false);
  });

  it('writes every count in the game number look: health, damage in the log and the floating number', () => {
    // Health and attack are chosen large enough that health and damage have at least four digits
    // and need the thousands comma.
    startBattle(enemy({ hp: 33_034, maxHp: 33_034, atk: 1e5, spd: 999 }), 'normal');
    const screen = () => $('battleScreen').textContent ?? '';
    expect(screen()).toContain('33,034/33,034');
    vi.advanceTimersByTime(800);
    expect($('battleScreen').querySelector('.bs-float')?.textContent).toMatch(/^(暴击! )?\d{1,3}(,\d{3})+$/);
    const bold = [...$('bsLog').querySelectorAll('b')].map((el) => el.textContent);
    expect(bold).toContainEqual(expect.stringMatching(/^\d{1,3}(,\d{3})+$/));
    // Four digits in a row anywhere on the screen would mean a number written without its comma.
    expect(screen()).not.toMatch(/\d{4}/);
  });

  it('floating numbers follow the battle animation setting', () => {
    startBattle(enemy(), 'normal');
    vi.advanceTimersByTime(800);
    expect($('battleScreen').querySelector('.bs-float')).not.toBeNull();
    // This is 1650 ms after the start, still 50 ms before the second turn, so the number has gone
    // by its own timer and not because a new turn redrew the screen.
    vi.advanceTimersByTime(850);
    expect($('battleScreen').querySelector('.bs-float')).toBeNull();
    state.settings.battleAnim = false;
    vi.advanceTimersByTime(900);
    expect($('battleScreen').querySelector('.bs-float')).toBeNull();
  });
});
