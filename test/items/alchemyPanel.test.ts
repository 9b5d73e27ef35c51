/*
 * Plays the pill room panel and its fire dialog as a player would, pressing drawn controls and
 * then comparing the text on the page with the game state. The wiring import is there for its side
 * effects, since presses reach the rules through registered actions. open() prepares page, events
 * and state before it shows the panel, and startBrewing() goes one press further into the dialog.
 * The marker moves on a timer which the tests advance by hand, so they depend on fake timers being
 * active.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents, openSystemModalByName } from '../../src/core/frame/dispatch';
import { currentPanel, isModalOpen, openModal } from '../../src/core/frame/modal';
import type { GameState } from '../../src/core/types';
import { getStorageCap } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { getBrewing, isBrewing } from '../../src/game/items/alchemy';
import { markerRunning } from '../../src/game/items/ui/alchemyPanel';
import { tick, triggerScheduledEvent } from '../../src/game/shell/loop';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import { $, action, fake, loadPage, press, startedState, text } from '../helpers';

/**
 * The order matters: markup first, then events, then the state, and the panel last, so that its
 * first drawing already includes the patch. Comprehension 5 gives pill 1 its full 90 % rate, and
 * 100 stones pay for the cheap recipes.
 */
function open(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  bindGlobalEvents();
  const s = startedState((st) => {
    st.player.attrs = { wuxing: 5, gengu: 3, fuyuan: 3, bili: 3, shenshi: 3 };
    st.player.lingshi = 100;
    patch(st);
  });
  openSystemModalByName('danfang');
  return s;
}

const body = () => $('smBody');
/**
 * Gives null when the pill has no card on the current tab, which the tab test uses to tell the
 * tabs apart.
 */
const card = (id: number) => body().querySelector<HTMLElement>(`[data-pill="${id}"]`);
const names = (sel: string) => [...body().querySelectorAll(sel)].map((el) => text(el));
/**
 * action() throws when the control is absent, so tests that expect a button to be gone query the
 * body directly instead.
 */
const btn = (name: string, id?: number) => action(name, id === undefined ? undefined : String(id)) as HTMLButtonElement;

describe('丹药房 panel', () => {
  it('opens on 炼丹: the learned recipes with cost, rate and count, then the unlearned under 未学丹方', () => {
    open((s) => {
      s.pills = { 1: 2 };
    });
    expect($('smTitle').textContent).toBe('丹药房');
    expect(currentPanel()).toBe('danfang');
    expect(action('sub-tab', 'danfang-craft').classList.contains('on')).toBe(true);
    expect(names('.df-card:not(.df-locked) .df-name')).toEqual(['修为丹', '回春丹']);
    const c1 = card(1)!;
    expect(text(c1.querySelector('.df-grade'))).toBe('黄阶');
    expect(text(c1.querySelector('.df-desc'))).toBe('立即+100修为');
    expect(text(c1.querySelector('.df-cost'))).toBe('材料：灵石×10');
    expect(text(c1.querySelector('.df-rate'))).toBe('基础成功率：90% · 持有：2');
    expect(names('.df-group')).toEqual(['未学丹方']);
    // Twelve pills less the two learned ones leave ten locked cards, which show a source but offer
    // no button.
    expect(body().querySelectorAll('.df-locked')).toHaveLength(10);
    expect(text(card(12)!.querySelector('.df-source'))).toBe('获取：秘境BOSS/坊市/宗门兑换');
    expect(card(12)!.querySelector('button')).toBeNull();
  });

  it('disables both brews of a recipe short of ingredients and says what is missing', () => {
    open((s) => {
      s.recipes = [1, 2, 4, 11];
      s.collections.mats = { 天机石: 1 };
    });
    const c4 = card(4)!;
    expect(text(c4.querySelector('.df-cost'))).toBe('材料：灵石×30 + 妖丹×1');
    // The 100 stones cover the price of 30, so the first part marked red is the ingredient.
    expect(c4.querySelector('.df-cost .red')?.textContent).toBe('妖丹×1');
    expect(text(c4.querySelector('.df-short'))).toBe('尚缺 妖丹×1');
    expect(btn('alchemy-mini-start', 4).disabled).toBe(true);
    expect(btn('alchemy-auto', 4).disabled).toBe(true);
    // Pill 11 asks for 500 stones and 3 天机石; with 100 and 1 in hand, 400 and 2 are missing.
    expect(text(card(11)!.querySelector('.df-short'))).toBe('尚缺 灵石×400、天机石×2');
    // The two free recipes stay open; a press on a disabled button runs nothing.
    expect(btn('alchemy-mini-start', 1).disabled).toBe(false);
    press(btn('alchemy-mini-start', 4));
    expect(currentPanel()).toBe('danfang');
  });

  it('背包 lists held pills in id order; taking one redraws the counts, the last one leaves the tip', () => {
    const s = open((st) => {
      // 77 is the id of no pill and must be left out of the list. The entry stays in the state, so
      // the empty tip at the end shows that such leftovers do not count as held pills.
      st.pills = { 5: 1, 2: 2, 77: 3 };
      st.player.lingli = 0;
      // At this realm the storage cap leaves room for the whole 500 修为 of pill 5, so the sum below
      // is not cut short.
      st.player.realmIdx = 8;
    });
    press(action('sub-tab', 'danfang-bag'));
    expect(action('sub-tab', 'danfang-bag').classList.contains('on')).toBe(true);
    expect(names('.df-row-name')).toEqual(['回春丹 ×2', '修为丹·中品 ×1']);
    press(btn('take-pill', 2));
    expect(s.player.lingli).toBe(50);
    expect(names('.df-row-name')).toEqual(['回春丹 ×1', '修为丹·中品 ×1']);
    // This takes the second and last 回春丹, and its row must go rather than stay with ×0.
    press(btn('take-pill', 2));
    press(btn('take-pill', 5));
    expect(s.player.xiuwei).toBe(500);
    expect(body().querySelector('.df-row')).toBeNull();
    expect(text(body().querySelector('.df-empty'))).toBe('没有丹药，去「炼丹」炼制吧。');
  });

  it('a 修为丹 at the storage cap is taken only after the player agrees; below it, or with attributes to raise, no question', () => {
    const s = open((st) => {
      st.pills = { 1: 3, 12: 1 };
      st.player.realmIdx = 8;
    });
    press(action('sub-tab', 'danfang-bag'));
    // This is the fake platform's own list, not a copy, so questions asked later appear in it.
    const asked = fake().confirms;
    press(btn('take-pill', 1));
    expect(asked).toEqual([]);
    // The state is changed without a redraw: the cap is checked when the button is pressed, not
    // when the row is drawn.
    s.player.xiuwei = getStorageCap(8);
    fake().confirmAnswer = false;
    press(btn('take-pill', 1));
    expect(asked).toEqual(['修为已满，服用将无效，仍要服用？']);
    // The player declined, so the count stays at the 2 left by the first press.
    expect(s.pills['1']).toBe(2);
    // 九转还魂丹 still raises every attribute: nothing to ask.
    press(btn('take-pill', 12));
    expect(asked).toHaveLength(1);
    expect(s.pills['12']).toBe(0);
    s.player.xiuwei = getStorageCap(8); // a higher 根骨 has raised the cap
    fake().confirmAnswer = true;
    press(btn('take-pill', 1));
    expect(asked).toHaveLength(2);
    // After agreement the pill is used up even though it adds nothing: 2 becomes 1, and the toast
    // reports +0.
    expect(s.pills['1']).toBe(1);
    expect(text($('toast'))).toBe('服用 修为丹，生效！修为 +0（已达储存上限）');
  });

  it('reopens on the tab last chosen', () => {
    open();
    press(action('sub-tab', 'danfang-bag'));
    press(action('close-modal'));
    // No tab is named here, so the choice has to survive the closing of the modal.
    openSystemModalByName('danfang');
    expect(action('sub-tab', 'danfang-bag').classList.contains('on')).toBe(true);
    press(action('sub-tab', 'danfang-craft'));
    expect(card(1)).not.toBeNull();
  });

  it('an automatic brew from the panel redraws the count and the stones', () => {
    const s = open();
    fake().setRandom(() => 0.1);
    // Unlike the fire-control start, this opens no dialog. The brew is settled within the press,
    // and the same panel is drawn again with one pill and 100 - 10 = 90 stones.
    press(btn('alchemy-auto', 1));
    expect(s.pills['1']).toBe(1);
    expect(currentPanel()).toBe('danfang');
    expect(text(card(1)!.querySelector('.df-rate'))).toBe('基础成功率：90% · 持有：1');
    expect(text(body().querySelector('.df-stock'))).toContain('灵石 90');
  });
});

describe('炼丹火候 dialog', () => {
  // The patch must leave pill 1 affordable; otherwise its button is disabled and the press opens
  // nothing.
  function startBrewing(patch: (s: GameState) => void = () => {}): GameState {
    const s = open(patch);
    press(btn('alchemy-mini-start', 1));
    return s;
  }
  // Reads the drawn position, so a marker that moves in the brew but not on the page is noticed.
  const pointerLeft = () => $('dfPointer').style.left;

  it('opens over the panel, not closable by the background, and the marker runs every 30 ms', () => {
    const s = startBrewing();
    expect($('smTitle').textContent).toBe('炼丹火候');
    expect(s.player.lingshi).toBe(90);
    expect(s.gameStats.alchemy).toBe(1);
    expect(text(body().querySelector('.df-brew-name'))).toBe('炼制：修为丹');
    expect(text(body().querySelector('.df-legend'))).toBe('绿色=最佳火候 黄色=一般 红色=较差');
    expect($('smFooter').hidden).toBe(true);
    // Comprehension 5: green 40 %–60 %, yellow 15 %–85 %.
    expect([$('dfZoneG').style.left, $('dfZoneG').style.width]).toEqual(['40%', '20%']);
    expect([$('dfZoneY').style.left, $('dfZoneY').style.width]).toEqual(['15%', '70%']);
    expect(pointerLeft()).toBe('0%');
    const speed = getBrewing()!.speed;
    // Ten steps at no more than 0.03 reach 0.3 at most, so the marker cannot turn and its position
    // is simply ten times the speed.
    vi.advanceTimersByTime(30 * 10);
    expect(getBrewing()!.pointer).toBeCloseTo(speed * 10, 9);
    // The drawn position is a whole percentage, halves rounded up: a speed of 0.0234 gives 0.234
    // after ten steps and shows as 23%.
    expect(pointerLeft()).toBe(`${Math.floor(speed * 1000 + 0.5)}%`);
    press($('sysModalOverlay'));
    expect(isBrewing()).toBe(true);
    expect(markerRunning()).toBe(true);
  });

  // With comprehension 5 the green zone starts at 0.4 and the yellow one ends at 0.85, so two rows
  // lock exactly on a bound. The draws lie 0.05 to either side of the zone limits 0.9, 0.6 and
  // 0.3.
  it.each([
    ['green', 0.5, 0.85, '最佳火候！高品质丹药，获得修为丹×1', true],
    ['green', 0.4, 0.95, '火候极佳但丹炉不稳', false],
    ['yellow', 0.2, 0.55, '火候尚可，获得修为丹×1', true],
    ['yellow', 0.85, 0.65, '火候偏差', false],
    ['red', 0.05, 0.25, '勉强成丹，获得修为丹×1', true],
    ['red', 0.9, 0.35, '炸炉！材料损失', false],
  ])('locking in the %s zone at %f (draw %f) shows “%s” and a 确 定 that closes', (_, at, draw, result, ok) => {
    const s = startBrewing();
    // No timer step runs between this and the press, so the lock judges exactly this position.
    getBrewing()!.pointer = at;
    fake().setRandom(() => draw);
    press(btn('alchemy-mini-lock'));
    expect(text($('dfResult'))).toBe(result);
    expect($('dfResult').classList.contains(ok ? 'gold' : 'red')).toBe(true);
    expect(body().querySelector('[data-action="alchemy-mini-lock"]')).toBeNull();
    expect(body().querySelector('[data-action="alchemy-mini-auto"]')).toBeNull();
    expect(markerRunning()).toBe(false);
    // Locking must redraw the marker where the brew stopped, not leave it at the place last drawn
    // by the timer.
    expect(pointerLeft()).toBe(`${Math.round(at * 100)}%`);
    expect(s.pills['1'] ?? 0).toBe(ok ? 1 : 0);
    expect(s.stats.alchemy).toBe(ok ? 1 : 0);
    press(btn('alchemy-mini-close'));
    // The button closes the modal altogether; it does not lead back to the panel underneath.
    expect(isModalOpen()).toBe(false);
    expect(getBrewing()).toBeNull();
  });

  it('its automatic button settles the paid brew with 60 %, charging nothing more', () => {
    const s = startBrewing();
    fake().setRandom(() => 0.59);
    press(btn('alchemy-mini-auto'));
    expect(text($('dfResult'))).toBe('自动炼丹成功，获得修为丹×1');
    // The start took 10 of the 100 stones, and finishing takes no more.
    expect(s.player.lingshi).toBe(90);
    expect(s.gameStats.alchemy).toBe(1);
    expect(s.pills['1']).toBe(1);
  });

  it('the × closes it and drops the brew; the cost stays paid', () => {
    const s = startBrewing();
    // The × belongs to the modal's frame, outside its body, so the search covers the whole
    // document.
    press(body().ownerDocument.querySelector<HTMLElement>('.modal-x')!);
    expect(isModalOpen()).toBe(false);
    expect(getBrewing()).toBeNull();
    vi.advanceTimersByTime(60);
    expect(markerRunning()).toBe(false);
    expect(s.player.lingshi).toBe(90);
  });

  it('once another dialog replaces it, the marker stops at its next step and the brew is dropped', () => {
    startBrewing();
    openModal('奇遇', '路遇一位老者。');
    // The brew stops counting as running as soon as the dialog is replaced, before the timer has
    // noticed. One period later the timer has stopped and the brew object is gone.
    expect(isBrewing()).toBe(false);
    vi.advanceTimersByTime(30);
    expect(markerRunning()).toBe(false);
    expect(getBrewing()).toBeNull();
    expect($('smTitle').textContent).toBe('奇遇');
  });

  it('the event scheduler and the auto-breakthrough leave a running brew alone', () => {
    // Auto-breakthrough is switched on and the event cooldown has run out, so the open brew is
    // what should hold both back.
    const s = startBrewing((st) => {
      st.settings.autoBreak = true;
      st.player.xiuwei = 10;
      st.eventCooldown = 0;
    });
    triggerScheduledEvent();
    expect(s.eventCooldown).toBe(0);
    tick();
    expect(s.player.realmIdx).toBe(0);
    expect($('smTitle').textContent).toBe('炼丹火候');
    expect(isBrewing()).toBe(true);
  });
});

describe('a brewed pill on the main screen', () => {
  it('凝神丹 taken from the bag shows on the boost line and raises the speed by half', () => {
    const s = open((st) => {
      // Recipe 4 has to be learned for its card to offer a brew button, and its price includes the
      // one 妖丹.
      st.recipes = [1, 2, 4];
      st.collections.mats = { 妖丹: 1 };
    });
    drawMainScreen();
    press(btn('alchemy-mini-start', 4));
    getBrewing()!.pointer = 0.5;
    // A draw of 0 is below every limit. It is set after the start, so the brew's speed was drawn
    // without it.
    fake().setRandom(() => 0);
    press(btn('alchemy-mini-lock'));
    press(btn('alchemy-mini-close'));
    openSystemModalByName('danfang');
    press(action('sub-tab', 'danfang-bag'));
    // Measured just before the pill is taken, so that the factor of 1.5 comes from the pill alone.
    const before = getSpeed();
    press(btn('take-pill', 4));
    expect(s.activePillBoost?.pillId).toBe(4);
    expect(getSpeed()).toBeCloseTo(before * 1.5, 10);
    drawMainScreen();
    expect(text($('pillBoostTip'))).toBe('凝神丹（30分0秒）');
  });
});
