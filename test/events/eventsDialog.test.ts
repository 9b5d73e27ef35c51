/*
 * Runs the event dialog against a loaded page with the global events bound: an event is shown, an
 * option is pressed, and the tests read the dialog, the state and the saved document. Choosing
 * applies the option, saves, and then closes, shows the result dialog or hands over to a battle or
 * the end of a dungeon run. Later tests enter one level higher, through the chance trigger and the
 * scheduler, which share the event cooldown kept in the state. Time is controlled by the tests and
 * measured from T0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { isModalOpen, openModal } from '../../src/core/frame/modal';
import { state } from '../../src/core/state';
import { type EventRow, getEvent } from '../../src/data/events';
import { battleRunning } from '../../src/game/combat/battle';
import { maybeTriggerEvent, showEventModal } from '../../src/game/events/ui/eventDialog';
import { triggerScheduledEvent } from '../../src/game/shell/loop';
import { $, fake, loadPage, press, queueDraws, savedDoc, startedState, text } from '../helpers';
import { T0 } from '../setup';

const ev = (id: string) => getEvent(id) as EventRow;
/**
 * Read from the page at each call, so after a choice it reflects the dialog now open, not the one
 * that was answered.
 */
const options = () => [...document.querySelectorAll<HTMLButtonElement>('#smBody .ev-opt')];
/** The fake random returns these draws in order, then 0.99 (no chance bonus fires). */
const draws = queueDraws(0.99);
/**
 * Sends the press without its release, which shows that an option acts on the way down. The
 * pointer id tells fingers apart, and the event bubbles so that handlers bound higher up the page
 * receive it.
 */
const down = (el: Element, pointerId = 3) =>
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId }));

beforeEach(() => {
  loadPage();
  bindGlobalEvents();
});

describe('the event dialog', () => {
  it('shows the name as title and heading, the narration and one button per option in order', () => {
    startedState();
    showEventModal(ev('N04'));
    expect($('smTitle').textContent).toBe('修士论道');
    expect(text(document.querySelector('.ev-name'))).toBe('修士论道');
    expect(text(document.querySelector('.ev-desc'))).toBe(ev('N04').desc);
    expect(options().map((b) => text(b))).toEqual(['下场切磋', '一旁交流', '径自离开']);
    // There is no OK button to fall back on: the dialog is answered by an option or closed by the
    // ×.
    expect($('smFooter').hidden).toBe(true);
  });

  it('a tap on the dim background does nothing; the × closes it without a choice', () => {
    startedState((s) => (s.player.lingshi = 10));
    showEventModal(ev('G01'));
    press($('sysModalOverlay'));
    expect(isModalOpen()).toBe(true);
    expect(text(document.querySelector('.ev-name'))).toBe('天降灵石');
    press(document.querySelector('.modal-x') as HTMLElement);
    expect(isModalOpen()).toBe(false);
    // Leaving without a choice costs and gives nothing, and the event does not count as a good one
    // either.
    expect(state.player.lingshi).toBe(10);
    expect(state.stats.goodEvents).toBe(0);
  });

  it('an option acts on pointer down: the outcome, the count, the result dialog with the gain in gold, saved', () => {
    startedState();
    showEventModal(ev('G01'));
    // Queued after the dialog is shown, so the draw is certain to go to the outcome, where 0.5
    // gives 125 stones.
    draws(0.5);
    down(options()[0]);
    expect(state.player.lingshi).toBe(125);
    expect(state.stats.goodEvents).toBe(1);
    expect($('smTitle').textContent).toBe('奇遇结果');
    expect(text($('smBody'))).toContain('你将灵石尽数收起，灵石 +125。');
    expect(text(document.querySelector('#smBody .gold.num'))).toBe('+125');
    // The gain is in the save while the result dialog is still open, so a reload at this moment
    // would not lose it.
    expect(savedDoc().player.lingshi).toBe(125);
  });

  it('a loss is drawn in red', () => {
    startedState((s) => (s.player.lingli = 100));
    showEventModal(ev('B09'));
    down(options()[0]);
    expect(text(document.querySelector('#smBody .red.num'))).toBe('-80');
    expect(state.stats.goodEvents).toBe(0);
  });

  it('the release of the choosing press fires nothing of the result dialog; the next press does', () => {
    startedState();
    showEventModal(ev('N12'));
    // finger goes down on the option and comes up on the result dialog's OK button now lying there
    press(options()[0], $('smOkBtn'));
    expect($('smTitle').textContent).toBe('奇遇结果');
    expect(isModalOpen()).toBe(true);
    press($('smOkBtn'));
    expect(isModalOpen()).toBe(false);
  });

  it('a second finger on another option of the same dialog changes nothing more', () => {
    startedState();
    showEventModal(ev('N12'));
    // Both buttons are fetched before the first tap, because that tap replaces the dialog and the
    // second finger still rests on the old button.
    const [a, b] = options();
    down(a, 1);
    // A snapshot of the whole state catches any side effect of the second tap, not just a doubled
    // reward.
    const after = JSON.stringify(state);
    down(b, 2);
    expect(JSON.stringify(state)).toBe(after);
    expect(state.stats.goodEvents).toBe(1);
  });

  it('an option that does nothing closes the dialog and shows no result', () => {
    startedState();
    showEventModal(ev('N01'));
    down(options()[1]);
    // No lines and no handover means there is nothing to report, so the dialog goes straight back
    // to the game.
    expect(isModalOpen()).toBe(false);
    expect(state.relations).toEqual([]);
  });

  it('an option that starts a battle shows no result dialog and saves; the loss before it stands', () => {
    startedState((s) => {
      s.player.xiuwei = 100;
      s.dungeonProgress = { dungeonId: 1, layer: 1, areas: [false, false, false], bossDone: false };
    });
    showEventModal(ev('B04'));
    down(options()[0]);
    expect(battleRunning()).toBe(true);
    expect($('smTitle').textContent).not.toBe('奇遇结果');
    expect(isModalOpen()).toBe(false);
    // The 10 points are taken before the fight begins, and the save below holds them too, so
    // leaving the battle cannot bring them back.
    expect(state.player.xiuwei).toBe(90);
    expect(savedDoc().player.xiuwei).toBe(90);
  });

  it('B11 ends the dungeon run: told in a toast, then its result dialog; the save has no run', () => {
    startedState((s) => (s.dungeonProgress = { dungeonId: 1, layer: 2, areas: [true, false, false], bossDone: false }));
    showEventModal(ev('B11'));
    down(options()[0]);
    // Here the handover that the event rules only report is carried out: the run is cleared, and
    // the result dialog still follows it.
    expect(state.dungeonProgress).toBeNull();
    expect(text($('toast'))).toBe('你撤离了秘境');
    expect($('smTitle').textContent).toBe('奇遇结果');
    expect(text($('smBody'))).toBe('你拼尽全力冲出秘境，此行就此作罢。');
    expect(savedDoc().dungeonProgress).toBeNull();
  });

  it('a good option handing over to a fight still counts and still grants its bonus', () => {
    startedState();
    showEventModal(ev('N04'));
    // Every draw 0.1: the duel's cultivator is drawn first, then no equipment but a material.
    fake().setRandom(() => 0.1);
    down(options()[0]);
    expect(state.stats.goodEvents).toBe(1);
    expect($('smTitle').textContent).not.toBe('奇遇结果');
    // The bonus is granted even though no result dialog will name it.
    expect(Object.keys(state.materials).length).toBeGreaterThan(0);
  });
});

describe('chance events', () => {
  it('under the cooldown nothing; otherwise the event shows and holds the next one back 20 s', () => {
    // The cooldown ends one millisecond after T0, so the first call is still held back; moving the
    // clock by 2 ms gets past it.
    startedState((s) => (s.eventCooldown = T0 + 1));
    maybeTriggerEvent('breakSucc', 1.0);
    expect(isModalOpen()).toBe(false);
    vi.advanceTimersByTime(2);
    // One draw each for the chance, the category and the event. Zeros take the first good event
    // that may follow a breakthrough.
    draws(0, 0, 0);
    maybeTriggerEvent('breakSucc', 1.0);
    expect(isModalOpen()).toBe(true);
    expect($('smTitle').textContent).toBe('古洞遗宝');
    // The 20 seconds run from the moment of showing, T0 + 2, not from the end of the previous
    // cooldown.
    expect(state.eventCooldown).toBe(T0 + 2 + 20_000);
  });

  it('never replaces a dialog that waits to run its callback', () => {
    startedState();
    const cb = vi.fn();
    openModal('突破成功', '恭喜道友', cb);
    maybeTriggerEvent('breakSucc', 1.0);
    expect($('smTitle').textContent).toBe('突破成功');
    // An event that was held back by an open dialog starts no cooldown, so the next trigger is not
    // delayed by it.
    expect(state.eventCooldown).toBe(0);
  });

  it('a failed chance shows nothing and sets nothing', () => {
    startedState();
    // No chance is passed below, so the default one applies, and 0.2 is enough to miss it.
    draws(0.2);
    maybeTriggerEvent('cult');
    expect(isModalOpen()).toBe(false);
    expect(state.eventCooldown).toBe(0);
  });
});

describe('the scheduled event, end to end', () => {
  it('the scheduler shows a cultivation event, the choice applies, the cooldown holds the next firing', () => {
    startedState((s) => (s.player.realmIdx = 2));
    // 0.5: no encounter; 0.999: neutral; 0.999: the last neutral event of scene cult (天劫预兆)
    draws(0.5, 0.999, 0.999);
    triggerScheduledEvent();
    expect($('smTitle').textContent).toBe('天劫预兆');
    expect(state.eventCooldown).toBe(T0 + 20_000);
    press(options()[1], $('smOkBtn'));
    expect(state.breakBonusNext).toBeCloseTo(0.15, 10);
    expect(text($('smBody'))).toContain('下次突破成功率 +15%');
    press($('smOkBtn'));
    expect(isModalOpen()).toBe(false);
    vi.advanceTimersByTime(10_000);
    // These draws would bring up an event if they were used, so only the cooldown, with 10 of its
    // 20 seconds left, can keep the dialog closed.
    draws(0.5, 0, 0);
    triggerScheduledEvent();
    expect(isModalOpen()).toBe(false);
    // A firing that was held back does not push the cooldown further out.
    expect(state.eventCooldown).toBe(T0 + 20_000);
    expect(savedDoc().breakBonusNext).toBeCloseTo(0.15, 10);
  });
});
