// The origin screen in the page: three cards, the free then paid refresh, pick and confirm, the hand-over to
// the main screen, and the supplementary visit of a resumed game.
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { confirmOrigin, enterOriginScreen, originCandidates } from '../../src/game/character/ui/originScreen';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import { init } from '../../src/game/shell/loop';
import v7 from '../fixtures/v7.json';
import { $, action, fake, loadPage, press, savedDoc, startedState } from '../helpers';

/**
 * These helpers look the element up on each call, so after a refresh or a change of screen they
 * act on what the page holds now, not on a node from before the redraw.
 */
const tap = (name: string, param?: string) => press(action(name, param));
const toastText = () => $('toast').textContent ?? '';
const visible = (id: string) => !$(id).hidden;
const btn = (name: string) => action(name) as HTMLButtonElement;
const cards = () => [...document.querySelectorAll<HTMLElement>('#originScreen .origin-card')];

/** A game on the creation path that has just left the name screen. */
function onCreationPath(patch: (s: GameState) => void = () => {}): void {
  loadPage();
  startedState((s) => {
    s.originSelected = false;
    s.origin = null;
    s.tutorialStep = 4;
    s.player.lingshi = 0;
    s.player.lingli = 10;
    patch(s);
  });
  bindGlobalEvents();
  enterOriginScreen(false);
}

describe('the origin screen', () => {
  it('shows three cards with their effect, goods and drawback lines', () => {
    // 0.999 takes the last entry of those left at each draw, 0 the first; the order of the cards
    // is the order drawn.
    fake().setRandom(() => 0.999); // 山野猎户, 富商之子, 修仙世家
    onCreationPath();
    expect(visible('originScreen')).toBe(true);
    expect(visible('mainScreen')).toBe(false);
    expect($('originScreen').textContent).toContain('前生来历');
    expect($('originScreen').textContent).toContain('出身各异，机缘有别 · 择一而终');
    expect(cards().map((c) => c.dataset.param)).toEqual(['shanye', 'fushang', 'xiuxian']);
    // Whitespace is stripped so that the layout of the markup cannot affect the comparison.
    const xiuxian = cards()[2]!.textContent!.replace(/\s+/g, '');
    expect(xiuxian).toContain('修仙世家');
    expect(xiuxian).toContain('加成：全属性+2');
    expect(xiuxian).toContain('初始：玄阶功法×1');
    expect(xiuxian).toContain('负面：突破难度+10%');
    fake().setRandom(() => 0);
    tap('origin-reroll');
    const shuxiang = cards()[0]!.textContent!.replace(/\s+/g, '');
    // An exact match, unlike the contains checks above: it also proves that an origin without a
    // drawback gets no 负面 line.
    expect(shuxiang).toBe('书香门第加成：悟性+5初始：灵石×200·黄阶功法×1');
  });

  it('the first refresh is free; later ones cost 100 and are refused below that', () => {
    onCreationPath();
    expect(btn('origin-reroll').textContent?.trim()).toBe('刷新出身（免费）');
    tap('origin-pick', cards()[0]!.dataset.param);
    tap('origin-reroll');
    // A refresh drops the pick, since the picked origin need not be among the new three.
    expect(state._originPicked).toBeNull();
    expect(cards().some((c) => c.classList.contains('picked'))).toBe(false);
    // The purse was empty and the refresh still went through, so it cost nothing. The next one
    // costs 100, and with 0 stones its button is disabled.
    expect(state.player.lingshi).toBe(0);
    expect(btn('origin-reroll').textContent?.trim()).toBe('刷新出身（100 灵石）');
    expect(btn('origin-reroll').disabled).toBe(true);

    const before = originCandidates();
    btn('origin-reroll').disabled = false; // a press that gets through anyway changes nothing
    tap('origin-reroll');
    expect(toastText()).toBe('灵石不足');
    expect(originCandidates()).toEqual(before);

    // Traced: 250 stays 250 after the free refresh, then 150, then 50. At 50 the next refresh
    // can't be paid, so the button ends disabled.
    state.player.lingshi = 250;
    enterOriginScreen(false); // a new visit starts free again
    tap('origin-reroll');
    expect(state.player.lingshi).toBe(250);
    expect(btn('origin-reroll').disabled).toBe(false);
    tap('origin-reroll');
    tap('origin-reroll');
    expect(state.player.lingshi).toBe(50);
    expect(btn('origin-reroll').disabled).toBe(true);
  });

  it('picking highlights one card and enables the confirmation; without a pick it only toasts', () => {
    onCreationPath();
    expect(btn('origin-confirm').disabled).toBe(true);
    // Called directly because the button is disabled here; the handler has to refuse a missing
    // pick by itself.
    confirmOrigin();
    expect(toastText()).toBe('请选择一个出身');
    expect(state.originSelected).toBe(false);
    const [a, b] = cards().map((c) => c.dataset.param!);
    tap('origin-pick', a);
    // The second pick replaces the first, so exactly one card stays highlighted.
    tap('origin-pick', b);
    expect(state._originPicked).toBe(b);
    expect(
      cards()
        .filter((c) => c.classList.contains('picked'))
        .map((c) => c.dataset.param),
    ).toEqual([b]);
    expect(btn('origin-confirm').disabled).toBe(false);
  });

  it('confirming on the creation path fills spirit power, toasts, saves and moves the tutorial on', () => {
    fake().setRandom(() => 0); // 书香门第, 武林世家, 农家子弟
    onCreationPath();
    // 武林世家 is on offer because the random of 0 draws the first three origins. Its one gift is a
    // weapon, which makes the goods easy to check in both the state and the save.
    tap('origin-pick', 'wulin');
    tap('origin-confirm');
    expect(visible('originScreen')).toBe(false);
    expect(visible('mainScreen')).toBe(true);
    expect(toastText()).toBe('道基已定，开始修行！');
    expect(state.player.lingli).toBe(getMaxLingli());
    expect([state.origin, state.originSelected]).toEqual(['wulin', true]);
    expect(state.backpack.equipment.map((e) => [e.slot, e.grade])).toEqual([['weapon', 'huang']]);
    // Read back from storage, so this fails if the save is written before the origin and its goods
    // are in the state.
    const doc = savedDoc();
    expect([doc.origin, doc.originSelected, doc.backpack.equipment.length]).toEqual(['wulin', true, 1]);
    expect(state.tutorialStep).toBe(5);
    // The browser is asked once to keep the saves.
    expect(fake().persistAsks).toBe(1);
    // Once confirmed the screen is never offered again.
    enterOriginScreen(true);
    // Even a supplementary visit leaves the main screen up, because originSelected is already
    // true.
    expect(visible('mainScreen')).toBe(true);
    expect(visible('originScreen')).toBe(false);
  });
});

describe('a resumed game without an origin', () => {
  it('a version-7 document gets the origin screen as a supplement; confirming keeps spirit power, no toast', () => {
    loadPage();
    // The document must be in the slot before init runs, as init is what loads it.
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(v7));
    init();
    // An origin key can be present while originSelected is false. The flag decides whether the
    // choice is still due, not the key.
    expect(state.origin).toBe('nongjia');
    expect(state.originSelected).toBe(false);
    expect(visible('mainScreen')).toBe(true);
    // The main screen shows first; the origin screen follows from a timer that has run out by 400
    // ms.
    vi.advanceTimersByTime(400);
    expect(visible('originScreen')).toBe(true);
    expect(visible('mainScreen')).toBe(false);
    const lingli = state.player.lingli;
    // Without this check a full bar would make "kept" and "filled up" look the same further down.
    expect(lingli).toBeLessThan(getMaxLingli());
    tap('origin-pick', cards()[1]!.dataset.param);
    // Read before confirming, because committing an origin sets _originPicked back to null.
    const key = state._originPicked;
    tap('origin-confirm');
    expect(visible('mainScreen')).toBe(true);
    expect(visible('originScreen')).toBe(false);
    expect(state.player.lingli).toBe(lingli);
    // The toast of the creation path must not appear on a supplementary visit.
    expect(toastText()).toBe('');
    expect([state.origin, state.originSelected]).toEqual([key, true]);
    expect(savedDoc().originSelected).toBe(true);
  });

  it('a talent supplement without an origin ends on the origin screen, still as a supplement', () => {
    loadPage();
    const s = startedState((g) => {
      g.talents = [];
      g.talentsSelected = false;
      g.originSelected = false;
      g.player.lingli = 20;
    });
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
    init();
    // Set before the timers run, so that draws made from then on are predictable.
    fake().setRandom(() => 0);
    vi.advanceTimersByTime(400);
    for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
    tap('talent-confirm');
    // Confirming the talents leads straight to the origin screen, and the supplementary mode has
    // to carry over, or the confirmation below would fill spirit power.
    expect(visible('originScreen')).toBe(true);
    tap('origin-pick', 'nongjia');
    tap('origin-confirm');
    expect(visible('mainScreen')).toBe(true);
    // It started at 20; the bound leaves room for a slight gain but not for a fill-up.
    expect(state.player.lingli).toBeLessThan(21);
    // The three pills are the goods of 农家子弟, so a supplementary visit gives goods too.
    expect(state.pills['1']).toBe(3);
  });
});
