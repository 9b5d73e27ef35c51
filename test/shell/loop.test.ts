/*
 * Runs start-up, the main loop and the event scheduler against fake storage and a fake clock.
 * Start-up tests put a document into storage, clear the state in memory and let init load it
 * again. Loop tests call resetLoop, advance the clock and then call tick by hand, so the time
 * credited equals the time advanced. Scheduler tests fire the event directly or through its timer
 * and check whether it appears, is held back or is dropped. The event cooldown serves as the sign
 * that an event has fired.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { heldAsks } from '../../src/core/attention';
import { defaultState } from '../../src/core/defaults';
import { openSystemModalByName } from '../../src/core/frame/dispatch';
import { closeSystemModal, currentPanel, isModalOpen, openModal } from '../../src/core/frame/modal';
import { hasState, setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { ACHIEVEMENTS } from '../../src/data/achievements';
import { getStorageCap } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { eventDialogOpen } from '../../src/game/events/ui/eventDialog';
import { init, resetLoop, scheduleNextEvent, tick, triggerScheduledEvent } from '../../src/game/shell/loop';
import { closeMapOverlay, isMapOpen, openMap } from '../../src/game/world/ui/mapOverlay';
import { now } from '../../src/platform/index';
import { $, fake, loadPage, savedDoc, startedState } from '../helpers';
import { T0 } from '../setup';

function savedGame(patch: (s: GameState) => void = () => {}): void {
  const s = startedState(patch);
  fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
  // Without a state in memory, whatever init ends up with must have come from storage.
  setState(null);
}

describe('start-up', () => {
  // An empty value is raised to 100, a value inside the range is kept, and one above the maximum
  // is cut to 105.
  it.each([
    [0, 100],
    [50, 50],
    [500, 105],
  ])('a returning player saved with %i spirit power starts with %i', (saved, expected) => {
    loadPage();
    savedGame((s) => {
      s.player.lingli = saved;
    });
    init();
    expect(state.player.lingli).toBe(expected);
    expect($('mainScreen').hidden).toBe(false);
    expect($('genesisScreen').hidden).toBe(true);
    // Drawn by start-up itself, so the first frame already shows the game.
    expect($('spText').textContent).toBe(`${expected}/105`);
  });

  it('a save whose spirit root was never confirmed starts a fresh game on the first screen', () => {
    loadPage();
    const s = defaultState();
    // Left over from a game that never got its started flag. Start-up must drop the name and the
    // step as well, not just show the first screen, which is why both are checked below.
    s.tutorialStep = 10;
    s.playerName = '旧名';
    fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
    init();
    expect(hasState()).toBe(true);
    expect(state.started).toBe(false);
    expect(state.playerName).toBeNull();
    expect(state.tutorialStep).toBe(1);
    expect($('genesisScreen').hidden).toBe(false);
    expect($('mainScreen').hidden).toBe(true);
  });

  it('moves the old single save into slot 1 before loading it', () => {
    loadPage();
    const s = startedState((g) => {
      g.playerName = '听雪客';
    });
    // The document goes under the old key alone, so the name can only arrive through the move. The
    // old entry must be gone afterwards, or a later start could move it over newer progress.
    fake().storage.set('xiuxian_game_save', JSON.stringify(s));
    setState(null);
    init();
    expect(state.playerName).toBe('听雪客');
    expect(fake().storage.get('xiuxian_game_save')).toBeNull();
  });

  it('keeps what it grants at once: the achievements a returning player earned meanwhile', () => {
    loadPage();
    savedGame((s) => {
      s.player.realmIdx = 4;
      s.achievements = [];
    });
    init();
    expect(state.achievements.length).toBeGreaterThan(0);
    // Compares storage with memory, so a grant that stayed in memory until the next autosave would
    // fail here.
    expect(savedDoc().achievements).toEqual(state.achievements);
  });

  it('saves when the page is hidden', () => {
    loadPage();
    savedGame();
    init();
    state.player.lingshi = 77;
    // Calls the registered handlers directly in place of a real page change; no loop run comes
    // between the new value and the save.
    for (const fn of fake().hiddenHandlers) fn();
    expect(savedDoc().player.lingshi).toBe(77);
  });
});

describe('the main loop', () => {
  it('a run that ends a journey saves the arrival at once, between autosaves', () => {
    startedState((s) => {
      // With every achievement already held, no reward or save of that kind can mix into the
      // result.
      s.achievements = ACHIEVEMENTS.map((a) => a.id);
      // 0.05 short of arrival, so one run of 100 ms ends the journey. That is far from the 5 s
      // autosave, so the saved location must come from the arrival itself.
      s.moving = { to: 'L02', total: 10, elapsed: 9.95, willEvent: false, eventFired: false, dist: 10 };
    });
    resetLoop();
    vi.advanceTimersByTime(100);
    tick();
    expect(state.moving).toBeNull();
    expect(savedDoc().currentLocation).toBe('L02');
    expect(savedDoc().moving).toBeNull();
  });

  it('adds speed × time, counts play time and autosaves every 5 s', () => {
    startedState((s) => {
      s.player.realmIdx = 4;
      // Achievements already held: their rewards would add points of their own.
      s.achievements = ACHIEVEMENTS.map((a) => a.id);
    });
    resetLoop();
    const speed = getSpeed();
    // 49 runs of 100 ms make 4.9 s, just before the first autosave, so slot 1 must still be empty.
    // The 11 runs after it bring the total to 6 s and pass the 5 s mark once.
    for (let i = 0; i < 49; i++) {
      vi.advanceTimersByTime(100);
      tick();
    }
    expect(state.player.xiuwei).toBeCloseTo(speed * 4.9, 6);
    expect(fake().storage.get('xiuxian_save_slot1')).toBeNull();
    for (let i = 0; i < 11; i++) {
      vi.advanceTimersByTime(100);
      tick();
    }
    expect(state.stats.playTime).toBeCloseTo(6, 6);
    expect(state.gameStats.playTime).toBeCloseTo(6, 6);
    // One autosave near 5 s, which floors the held points.
    const saved = savedDoc();
    expect(saved.lastSaveTime).toBeGreaterThanOrEqual(T0 + 5000);
    expect(saved.lastSaveTime).toBeLessThanOrEqual(T0 + 5100);
    expect(Number.isInteger(saved.player.xiuwei)).toBe(true);
    // Recomputed from the document's own save time, so the check holds whichever run around 5 s
    // did the saving. The points in memory keep their fraction up to that save.
    expect(saved.player.xiuwei).toBe(Math.floor(speed * ((saved.lastSaveTime - T0) / 1000)));
  });

  it('after ten minutes hidden, the first run credits ten minutes (up to the cap) and saves once', () => {
    startedState((s) => {
      s.player.realmIdx = 20;
      s.achievements = ACHIEVEMENTS.map((a) => a.id);
    });
    resetLoop();
    const speed = getSpeed();
    // The whole gap falls into a single run, as after a page that was asleep.
    vi.advanceTimersByTime(600_000);
    tick();
    // Whole points, because the run also saves and saving floors the holding. The lifetime total
    // in the next check is neither floored nor capped.
    expect(state.player.xiuwei).toBe(Math.floor(Math.min(getStorageCap(20), speed * 600)));
    expect(state.cultivation.totalXiuwei).toBeCloseTo(speed * 600, 6);
    // Cultivation is credited for the full 600 s, but one run adds at most 0.1 s of play time, so
    // time away does not count as played.
    expect(state.gameStats.playTime).toBeCloseTo(0.1, 6);
    expect(savedDoc()).not.toBeNull();
  });

  it('never holds more than the storage cap, yet counts the whole gain', () => {
    startedState((s) => {
      // One point below the cap of 21. A minute brings more than 60 points: the holding rises by
      // 1, while the total counts them all.
      s.player.xiuwei = 20;
    });
    resetLoop();
    vi.advanceTimersByTime(60_000);
    tick();
    expect(state.player.xiuwei).toBe(21);
    expect(state.cultivation.totalXiuwei).toBeGreaterThan(60);
  });

  it('does nothing before the spirit root is confirmed', () => {
    setState(defaultState());
    resetLoop();
    vi.advanceTimersByTime(10_000);
    tick();
    expect(state.player.xiuwei).toBe(0);
    expect(state.gameStats.playTime).toBe(0);
    expect(fake().storage.get('xiuxian_save_slot1')).toBeNull();
  });

  it('ends an expired pill boost with a toast; an unknown pill id ends under the word 丹药', () => {
    loadPage();
    startedState((s) => {
      // Ends 50 ms from now, so the run at 100 ms is the first to find it expired.
      s.activePillBoost = { pillId: 4, endTime: T0 + 50, mult: 0.5 };
    });
    resetLoop();
    vi.advanceTimersByTime(100);
    tick();
    expect(state.activePillBoost).toBeNull();
    expect($('toast').textContent).toBe('凝神丹 药效已过');
    state.activePillBoost = { pillId: 99, endTime: T0, mult: 0.5 };
    $('toast').textContent = '';
    vi.advanceTimersByTime(100);
    tick();
    expect(state.activePillBoost).toBeNull();
    expect($('toast').textContent).toBe('丹药 药效已过');
  });

  it('keeps running with an unknown technique and location in the save', () => {
    startedState((s) => {
      // Neither id is in the tables. The run must not throw and must still earn points, so an odd
      // save does not stop the game.
      s.cultivation.techId = 77;
      s.currentLocation = 'L99';
    });
    resetLoop();
    vi.advanceTimersByTime(1000);
    expect(() => tick()).not.toThrow();
    expect(state.player.xiuwei).toBeGreaterThan(0);
  });
});

describe('the event scheduler', () => {
  it('fires between 120 and 300 s and re-arms itself', () => {
    startedState();
    fake().setRandom(() => 0.5); // delay 210 s; then u = 0.5 ≥ 0.15, a random event
    scheduleNextEvent();
    // The delay is 120 + 0.5 × 180 = 210 s. One second before it nothing has happened; at 210 s
    // the event fires and sets the cooldown to its own time plus 20 s.
    vi.advanceTimersByTime(209_000);
    expect(state.eventCooldown).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(state.eventCooldown).toBe(T0 + 210_000 + 20_000);
    closeSystemModal(); // an unanswered event would hold the next one back
    vi.advanceTimersByTime(210_000);
    expect(state.eventCooldown).toBe(T0 + 420_000 + 20_000);
  });

  // These states drop the event outright, unlike an open panel, which holds it back for later. The
  // cooldown case ends just 1 ms ahead, enough to block.
  it.each([
    [
      'a dungeon run',
      (s: GameState) => (s.dungeonProgress = { dungeonId: 1, layer: 1, areas: [false, false, false], bossDone: false }),
    ],
    ['the 20 s cooldown', (s: GameState) => (s.eventCooldown = T0 + 1)],
    ['a game not started', (s: GameState) => (s.started = false)],
    ['the tutorial at step 1', (s: GameState) => (s.tutorialStep = 1)],
    ['the tutorial at step 7', (s: GameState) => (s.tutorialStep = 7)],
    ['the tutorial at step 8', (s: GameState) => (s.tutorialStep = 8)],
  ])('does nothing during %s, and keeps nothing for later', (_n, patch) => {
    loadPage();
    startedState(patch);
    // Compared with its earlier value, not with 0, because the cooldown case starts with one
    // already set.
    const before = state.eventCooldown;
    triggerScheduledEvent();
    expect(state.eventCooldown).toBe(before);
    expect(heldAsks()).toEqual([]);
    expect(isModalOpen()).toBe(false);
  });

  /** Runs the loop for `ms` of its time. */
  const run = (ms: number) => {
    // Clock first, then the loop, in steps of 100 ms: timers that fall due are run before the tick
    // that sees their effect, and a held event gets its chance in each step.
    for (let t = 0; t < ms; t += 100) {
      vi.advanceTimersByTime(100);
      tick();
    }
  };

  it.each([
    ['the backpack', () => openSystemModalByName('beibao'), closeSystemModal, () => currentPanel() === 'beibao'],
    ['the map', openMap, closeMapOverlay, isMapOpen],
  ])('waits while the player has %s open, and comes 20 s after it is closed', (_n, open, close, isOpen) => {
    loadPage();
    startedState();
    fake().setRandom(() => 0.5); // a random event, not an encounter
    open();
    // Lets the loop notice the open panel before the event asks.
    run(1000);
    triggerScheduledEvent();
    // Longer than the 20 s pause, so time alone must not release the event while the panel is
    // still open.
    run(30_000);
    expect(isOpen()).toBe(true);
    expect(state.eventCooldown).toBe(0);
    close();
    // 19.5 s after closing nothing may show; the 600 ms below bring it to 20.1 s, just past the
    // pause.
    run(19_500);
    expect(state.eventCooldown).toBe(0);
    expect(isModalOpen()).toBe(false);
    run(600);
    expect(eventDialogOpen()).toBe(true);
    expect(state.eventCooldown).toBeGreaterThan(now());
  });

  it('never comes within 20 s of a dialog closing', () => {
    loadPage();
    startedState();
    fake().setRandom(() => 0.5);
    openModal('突破成功', '恭喜道友', () => {});
    run(1000);
    closeSystemModal();
    // The pause counts from the closing of the dialog, not from the event's request. 5 s here plus
    // 14.5 s below make 19.5 s, still quiet; 600 ms more let the event through.
    run(5000);
    triggerScheduledEvent();
    // A second firing while the first waits adds nothing.
    triggerScheduledEvent();
    expect(heldAsks()).toEqual(['scheduledEvent']);
    run(14_500);
    expect(isModalOpen()).toBe(false);
    run(600);
    expect(eventDialogOpen()).toBe(true);
    expect(heldAsks()).toEqual([]);
  });

  it('never replaces a dialog that waits to run its callback', () => {
    loadPage();
    startedState();
    const cb = vi.fn();
    openModal('突破成功', '恭喜道友', cb);
    // The dialog still owes its callback, and opening another would drop it unrun. So the title
    // must stay and the cooldown remain 0, the sign that no event fired.
    triggerScheduledEvent();
    expect(state.eventCooldown).toBe(0);
    expect($('smTitle').textContent).toBe('突破成功');
  });
});
