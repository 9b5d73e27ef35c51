// The creation screens in the page: a new game from empty storage to the main screen, the talent and
// attribute controls, the name as text, and resumed games left half-way through creation.
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { getTalentFx } from '../../src/game/character/talents';
import { showTalentDetail } from '../../src/game/character/ui/talentScreen';
import { init } from '../../src/game/shell/loop';
import { $, action, fake, loadPage, press, startedState, toastText } from '../helpers';

/**
 * The element is looked up anew at each tap, so after a screen has redrawn itself the press still
 * lands on the button now in the page.
 */
const tap = (name: string, param?: string) => press(action(name, param));
/**
 * Reads the hidden property of the screen element itself, which is how the tests tell which step
 * of creation is showing.
 */
const visible = (id: string) => !$(id).hidden;
const btn = (name: string, param?: string) => action(name, param) as HTMLButtonElement;

/** Random numbers in turn, then 0 for ever (with 0 the talent draw offers T01..T05). */
function sequence(...values: number[]): void {
  // Each call of sequence gets its own counter, so a second call in a test starts its new list
  // from the first value and the rest of the old list is dropped.
  let i = 0;
  // Past the end of the list values[i++] is undefined and becomes 0, so sequence() without
  // arguments gives 0 from the first draw on.
  fake().setRandom(() => values[i++] ?? 0);
}

/**
 * The page has to stand before init runs, because init shows its first screen in the page's
 * elements.
 */
function newGame(): void {
  loadPage();
  init();
}

function toTalents(): void {
  newGame();
  // The roll draws first and uses up the 0.5. The talent draw that follows the confirmation then
  // sees zeros, which fixes the offer that toAttrs and the talent tests pick from.
  sequence(0.5);
  tap('roll-root');
  tap('confirm-root');
}

function toAttrs(): void {
  toTalents();
  for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
  tap('talent-confirm');
}

/**
 * Spends exactly the 20 free points: 9 + 9 + 1 + 1. Starting from 1 each, wuxing and gengu reach
 * their limit of 10, fuyuan and shenshi reach 2 and bili stays at 1. With fewer points spent
 * attr-done would stay disabled.
 */
function spreadAll(): void {
  for (let i = 0; i < 9; i++) tap('attr-plus', 'wuxing');
  for (let i = 0; i < 9; i++) tap('attr-plus', 'gengu');
  tap('attr-plus', 'fuyuan');
  tap('attr-plus', 'shenshi');
}

/**
 * Puts a started game, changed by the patch, into slot 1 as JSON. It must run before init, which
 * resumes from that entry.
 */
function savedGame(patch: (s: GameState) => void): void {
  const s = startedState(patch);
  fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
}

describe('the genesis screen', () => {
  it('three rolls, then the fourth only shows the toast; confirming starts the game', () => {
    newGame();
    expect(visible('genesisScreen')).toBe(true);
    expect($('rootResult').textContent).toContain('灵碑空寂，静待有缘人……');
    // Before the first roll there is no root to confirm, so the button is both hidden and
    // disabled; the first roll lifts both.
    expect(btn('confirm-root').hidden).toBe(true);
    expect(btn('confirm-root').disabled).toBe(true);
    expect($('genesisInfo').textContent).toBe('剩余重抽次数：3');

    // The first number decides the kind of root and the later ones its elements. 0.04 still gives
    // 单灵根, while 0.05 in the third roll already gives 双灵根.
    sequence(0.04, 0.5);
    tap('roll-root');
    expect($('rootResult').textContent).toContain('单灵根');
    expect($('rootResult').textContent).toContain('修炼速度 ×1.5');
    expect(btn('confirm-root').hidden).toBe(false);
    expect(btn('confirm-root').disabled).toBe(false);
    // The tutorial step follows the player through creation: 2 after the first roll, 3 once the
    // root is confirmed, 4 once the talents are.
    expect(state.tutorialStep).toBe(2);
    sequence(0.999, 0, 0, 0, 0, 0);
    tap('roll-root');
    expect($('rootResult').textContent).toContain('金 · 木 · 水 · 火 · 土');
    // With zeros for the elements the first one still free is taken each time, so the root holds 金
    // and then 木, as the confirmed player shows below.
    sequence(0.05, 0, 0);
    tap('roll-root');
    expect($('rootResult').textContent).toContain('双灵根');
    expect($('genesisInfo').textContent).toBe('剩余重抽次数：0');

    // The three rolls are spent. This press must leave the root of the third roll pending and must
    // not take the counter below 0.
    tap('roll-root');
    expect(toastText()).toBe('重抽次数已用完，请择一而终');
    expect(state.rerolls).toBe(0);
    expect(state.pendingRoot?.type).toBe('双');
    expect($('genesisInfo').textContent).toBe('剩余重抽次数：0');

    tap('confirm-root');
    expect(state.started).toBe(true);
    expect(state.player.root).toEqual({ type: '双', elements: ['金', '木'], mult: 1 });
    // Confirming the root sets all five attributes to 1, the base on which the attribute screen
    // later spreads its 20 points.
    expect(state.player.attrs).toEqual({ wuxing: 1, gengu: 1, fuyuan: 1, bili: 1, shenshi: 1 });
    expect(visible('genesisScreen')).toBe(false);
    expect(visible('talentScreen')).toBe(true);
    expect(state.tutorialStep).toBe(3);
  });
});

describe('the talent screen', () => {
  it('picks three, refuses a fourth, unpicks on a second tap', () => {
    toTalents();
    expect(document.querySelectorAll('[data-action="talent-pick"]')).toHaveLength(5);
    const confirm = btn('talent-confirm');
    expect(confirm.disabled).toBe(true);
    // Enabling the button by hand gets the press past the disabled state, so what answers is the
    // handler's own count of the picks.
    confirm.disabled = false;
    press(confirm);
    expect(toastText()).toBe('请选满3个天赋');
    expect(visible('talentScreen')).toBe(true);
    // The order of these taps matters: the picks are kept in the order they were made, which the
    // final list relies on.
    for (const id of ['T04', 'T01', 'T05']) tap('talent-pick', id);
    expect($('talentCount').textContent).toBe('已选 3 / 3');
    expect(btn('talent-pick', 'T02').classList.contains('dimmed')).toBe(true);
    tap('talent-pick', 'T02');
    expect(toastText()).toBe('最多选择3个天赋');
    expect($('talentCount').textContent).toBe('已选 3 / 3');
    expect(btn('talent-pick', 'T02').classList.contains('picked')).toBe(false);
    // Tapping a picked card takes it out. T04 and T05 move together and T02 is added at the end,
    // giving T04, T05, T02.
    tap('talent-pick', 'T01');
    expect($('talentCount').textContent).toBe('已选 2 / 3');
    tap('talent-pick', 'T02');
    expect(btn('talent-confirm').disabled).toBe(false);
    tap('talent-confirm');
    expect(state.talents).toEqual(['T04', 'T05', 'T02']);
    expect(state.talentsSelected).toBe(true);
    // Reading the effects right after confirmation shows that they already follow the new picks.
    // 0.85 is the sum for T04 and T05 together with their combo 天煞剑仙.
    expect(getTalentFx().atk).toBeCloseTo(0.85, 10);
    expect(visible('attrScreen')).toBe(true);
    expect(state.tutorialStep).toBe(4);
    // The first save of a new game happens here.
    expect(JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? '{}').talents).toEqual(['T04', 'T05', 'T02']);
  });

  it('the free refresh turns paid: disabled without stones, then paid from the stones held', () => {
    toTalents();
    expect(btn('talent-reroll').textContent?.trim()).toBe('刷新天赋（免费）');
    // One pick is enough to make the refresh ask first, which is why the OK button of the dialog
    // has to be pressed afterwards.
    tap('talent-pick', 'T01');
    sequence(0.99, 0.99, 0.99, 0.99, 0.99);
    tap('talent-reroll');
    press($('smOkBtn'));
    expect($('talentCount').textContent).toBe('已选 0 / 3');
    expect(btn('talent-reroll').textContent?.trim()).toBe('刷新天赋（100 灵石）');
    // The free refresh is spent and the next costs 100, but the new game holds 0 stones.
    expect(btn('talent-reroll').disabled).toBe(true);
    tap('talent-reroll');
    expect(state.player.lingshi).toBe(0);

    // 99 is one stone short of the price, the closest amount that must still be refused.
    state.player.lingshi = 99;
    expect(() => {
      // The handler itself refuses as well, whatever the button shows.
      const b = btn('talent-reroll');
      b.disabled = false;
      press(b);
    }).not.toThrow();
    expect(toastText()).toBe('灵石不足');
    expect(state.player.lingshi).toBe(99);

    state.player.lingshi = 5000;
    // The refresh has changed the offer, so the test takes whichever card comes first. The pick
    // makes the next refresh ask again.
    tap('talent-pick', document.querySelector<HTMLElement>('[data-action="talent-pick"]')!.dataset.param!);
    tap('talent-reroll');
    press($('smOkBtn'));
    expect(state.player.lingshi).toBe(4900);
    expect(btn('talent-reroll').textContent?.trim()).toBe('刷新天赋（500 灵石）');
    // No picks are held now, so no question comes up. From 4900 the taps pay 500, 2000 and 2000,
    // leaving 400. That is below the next price of 2000, so the other five taps change nothing.
    for (let i = 0; i < 8; i++) tap('talent-reroll');
    expect(state.player.lingshi).toBe(5000 - 100 - 500 - 2000 - 2000 + 0);
    expect(btn('talent-reroll').disabled).toBe(true);
  });

  it('a refresh that would throw away picks asks first; closing the question keeps picks and stones', () => {
    toTalents();
    for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
    tap('talent-reroll');
    expect($('smTitle').textContent).toBe('刷新天赋');
    expect($('smBody').textContent).toContain('已选的 3 个天赋将被舍弃');
    // Closing with the button in the dialog's head counts as a no: the three picks stay and the
    // free refresh is not used up, as the label shows.
    press($('sysModalOverlay').querySelector<HTMLElement>('.modal-head [data-action="close-modal"]')!);
    expect($('talentCount').textContent).toBe('已选 3 / 3');
    expect(btn('talent-reroll').textContent?.trim()).toBe('刷新天赋（免费）');
    tap('talent-reroll');
    press($('smOkBtn'));
    expect($('talentCount').textContent).toBe('已选 0 / 3');
    expect(btn('talent-reroll').textContent?.trim()).toBe('刷新天赋（100 灵石）');
  });

  it('after ten refreshes the eleventh is refused', () => {
    toTalents();
    state.player.lingshi = 100000;
    // The first refresh is free, the second costs 100, the third 500 and the other seven 2000
    // each, 14600 in all. Nothing is picked, so each press refreshes at once.
    for (let i = 0; i < 10; i++) {
      const b = btn('talent-reroll');
      expect(b.disabled).toBe(false);
      press(b);
    }
    expect(state.player.lingshi).toBe(100000 - 100 - 500 - 7 * 2000);
    // 85400 stones are left, far more than a refresh costs, so the button is disabled by the count
    // of refreshes and not by the price.
    const b = btn('talent-reroll');
    expect(b.disabled).toBe(true);
    b.disabled = false;
    press(b);
    expect(toastText()).toBe('刷新次数已用完');
    expect(state.player.lingshi).toBe(100000 - 100 - 500 - 7 * 2000);
  });

  it('小康之家 adds 200 spirit stones once, at confirmation', () => {
    toTalents();
    // Each candidate takes two numbers, one for quality and one for the place in the list. 0.2 of
    // six ids is 1.2, so index 1, which is T26. The zeros after that draw T01 and T02 from quality
    // 5.
    sequence(0.99, 0.2); // quality 1, then the second of T25..T30
    tap('talent-reroll');
    for (const id of ['T26', 'T01', 'T02']) tap('talent-pick', id);
    tap('talent-confirm');
    expect(state.player.lingshi).toBe(200);
    // The second confirmation comes after the choice is closed and must not pay the 200 stones
    // again.
    tap('talent-confirm');
    expect(state.player.lingshi).toBe(200);
  });

  it('the detail dialog shows quality, drawback and the combos the talent wakes', () => {
    // Holding all three wakes both combos. 天煞剑仙 goes with T04 and T05, 剑仙下凡 with T05 and T20, so
    // both belong in the text of T05.
    startedState((s) => {
      s.talents = ['T04', 'T05', 'T20'];
    });
    loadPage();
    showTalentDetail('T05');
    expect($('smTitle').textContent).toBe('天赋详情');
    const body = $('smBody').textContent ?? '';
    expect(body).toContain('剑骨通明');
    expect(body).toContain('品质：史诗');
    expect(body).toContain('效果：攻击+30%，剑修技能伤害+25%');
    expect(body).toContain('★ 剑仙下凡（组合觉醒）');
    expect(body).toContain('★ 天煞剑仙（组合觉醒）');
    // T04 has no part in 剑仙下凡, so its text must leave that combo out although the game holds it.
    showTalentDetail('T04');
    expect($('smBody').textContent).toContain('负面：无法结交道侣，好感获取-50%');
    expect($('smBody').textContent).not.toContain('剑仙下凡');
    // T99 names no talent, so the call changes nothing and the dialog still shows T04 from the
    // call before.
    showTalentDetail('T99');
    expect($('smBody').textContent).toContain('天煞孤星');
  });
});

describe('the attribute, gender and name screens', () => {
  it('"+" stops at 10 and with no points left; "−" stops at 1; done only at 0 left', () => {
    toAttrs();
    expect($('attrLeft').textContent).toBe('剩余点数：20');
    expect(btn('attr-minus', 'wuxing').disabled).toBe(true);
    expect(btn('attr-done').disabled).toBe(true);
    // Three of the twelve taps have no effect: 1 + 9 reaches the limit of 10. That leaves 11
    // points, of which gengu takes 9 and bili the last 2.
    for (let i = 0; i < 12; i++) tap('attr-plus', 'wuxing');
    expect(state.player.attrs.wuxing).toBe(10);
    expect(btn('attr-plus', 'wuxing').disabled).toBe(true);
    expect(btn('attr-minus', 'wuxing').disabled).toBe(false);
    for (let i = 0; i < 9; i++) tap('attr-plus', 'gengu');
    tap('attr-plus', 'bili');
    tap('attr-plus', 'bili');
    expect($('attrLeft').textContent).toBe('剩余点数：0');
    // With no points left "+" is disabled for every attribute, including fuyuan and shenshi, which
    // still stand at 1.
    for (const k of ['wuxing', 'gengu', 'fuyuan', 'bili', 'shenshi']) expect(btn('attr-plus', k).disabled).toBe(true);
    expect(btn('attr-done').disabled).toBe(false);
    // Taking a point back reopens "+" and closes attr-done again, so the screen can be left only
    // with all points spent.
    tap('attr-minus', 'bili');
    expect($('attrLeft').textContent).toBe('剩余点数：1');
    expect(btn('attr-done').disabled).toBe(true);
    expect(btn('attr-plus', 'shenshi').disabled).toBe(false);
    tap('attr-plus', 'shenshi');
    tap('attr-done');
    // The total is fixed at 25, five attributes at 1 plus the 20 points: here 10 + 10 + 2 + 2 + 1.
    expect(Object.values(state.player.attrs).reduce((a, b) => a + b, 0)).toBe(25);
    expect(visible('genderScreen')).toBe(true);
    // A gender is marked from the start, before the player has tapped a card.
    expect(btn('gender-pick', 'male').classList.contains('picked')).toBe(true);
  });

  it('the gender card picks at once; the name field is filled, trimmed, checked and shown as text', () => {
    toAttrs();
    spreadAll();
    tap('attr-done');
    tap('gender-pick', 'female');
    expect(state.gender).toBe('female');
    expect(visible('nameScreen')).toBe(true);
    const field = $('nameInput') as HTMLInputElement;
    // Room for eight emoji; the rule itself counts characters.
    expect(field.maxLength).toBe(16);
    expect(field.value.length).toBeGreaterThanOrEqual(2);
    sequence(0.99);
    tap('name-reroll');
    expect(field.value).toBe('画符师');

    // One character is below the minimum of 2; the toast appears and the screen stays.
    field.value = '青';
    tap('name-confirm');
    expect(toastText()).toBe('道号需2-8个字');
    expect(visible('nameScreen')).toBe(true);
    // Three spaces would be long enough as typed, but the length is taken after trimming, which
    // leaves nothing. The name stays null.
    field.value = '   ';
    tap('name-confirm');
    expect(state.playerName).toBeNull();

    // Trimmed, this is exactly 8 characters, the longest name allowed, and it is kept as typed
    // apart from the outer spaces.
    field.value = ' <b>x</b> ';
    tap('name-confirm');
    expect(state.playerName).toBe('<b>x</b>');
    expect(visible('originScreen')).toBe(true);
    tap('origin-pick', document.querySelector<HTMLElement>('.origin-card')?.dataset.param);
    tap('origin-confirm');
    expect(visible('mainScreen')).toBe(true);
    vi.advanceTimersByTime(50);
    expect($('mainScreen').textContent).toContain('<b>x</b>');
    // The tags appear as readable text and create no b element, so the name reaches the page as
    // text and not as markup.
    expect($('mainScreen').querySelector('b')).toBeNull();
  });
});

describe('a resumed game left before its name was chosen', () => {
  it('gets the attribute, gender and name screens again, then the origin and the main screen', () => {
    loadPage();
    savedGame((s) => {
      s.playerName = null;
      // Clearing this flag as well makes the origin screen follow once the name is confirmed.
      s.originSelected = false;
    });
    init();
    // The main screen comes up first. The check for unfinished steps runs later, within 400 ms,
    // and then replaces it with the missing screen.
    expect(visible('mainScreen')).toBe(true);
    vi.advanceTimersByTime(400);
    expect(visible('attrScreen')).toBe(true);
    expect(visible('mainScreen')).toBe(false);
    spreadAll();
    tap('attr-done');
    tap('gender-pick', 'male');
    ($('nameInput') as HTMLInputElement).value = '玄冰道人';
    tap('name-confirm');
    expect(state.playerName).toBe('玄冰道人');
    expect(visible('originScreen')).toBe(true);
    tap('origin-pick', document.querySelector<HTMLElement>('.origin-card')?.dataset.param);
    tap('origin-confirm');
    expect(visible('mainScreen')).toBe(true);
    expect(JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? '{}').playerName).toBe('玄冰道人');
  });

  it('with the points already spread starts at the gender screen', () => {
    loadPage();
    savedGame((s) => {
      s.playerName = null;
      // These add up to 25, so no points are left and the attribute screen has nothing to ask.
      s.player.attrs = { wuxing: 10, gengu: 10, fuyuan: 3, bili: 1, shenshi: 1 };
    });
    init();
    vi.advanceTimersByTime(400);
    expect(visible('genderScreen')).toBe(true);
    expect(state.player.attrs.wuxing).toBe(10);
  });

  it('without talents: the talent supplement first, then the attribute screen', () => {
    loadPage();
    savedGame((s) => {
      s.playerName = null;
      s.talents = [];
      s.talentsSelected = false;
    });
    init();
    // Must be set before the timer runs, because the supplement draws its candidates then and the
    // taps below rely on T01 to T03 being offered.
    sequence();
    vi.advanceTimersByTime(400);
    expect(visible('talentScreen')).toBe(true);
    for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
    tap('talent-confirm');
    expect(visible('attrScreen')).toBe(true);
  });

  it('a resumed game with a name and talents goes straight on with the main screen', () => {
    loadPage();
    savedGame(() => {});
    init();
    // Well past the 400 ms at which a missing step would have shown its screen.
    vi.advanceTimersByTime(1000);
    expect(visible('mainScreen')).toBe(true);
  });

  it('a talent supplement with a name ends on the main screen', () => {
    loadPage();
    // The name is kept, so only the talents are missing and no attribute, gender or name screen
    // follows them.
    savedGame((s) => {
      s.talents = [];
      s.talentsSelected = false;
    });
    init();
    sequence();
    vi.advanceTimersByTime(400);
    for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
    tap('talent-confirm');
    expect(visible('mainScreen')).toBe(true);
    expect(state.talents).toEqual(['T01', 'T02', 'T03']);
  });
});
