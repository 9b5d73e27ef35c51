/*
 * These tests cover journeys between places: how long they take, how the main loop advances them,
 * what may happen half-way, and when a departure is refused. A journey lives in the shared state
 * from departure until arrival or cancellation, and tests move it by advancing the fake clock and
 * running the loop once. Picking and showing road events are replaced by mocks, so each test
 * decides whether an event exists and whether it blocks the way. The last group feeds damaged
 * saved journeys to the loop and expects them to be dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { closeSystemModalOk, openModal } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import type { EventRow } from '../../src/data/events';
import { getLocationById } from '../../src/data/locations';
import { tick } from '../../src/game/shell/loop';
import { drawMainScreen } from '../../src/game/shell/ui/mainScreen';
import {
  advanceJourney,
  arriveLocation,
  cancelMove,
  canLocationUnlock,
  getSpeedMultByRealm,
  getUnlockHint,
  journeySeconds,
  locDistance,
  roadEvents,
  startMove,
} from '../../src/game/world/travel';
import { $, fake, loadPage, startedState, toastText } from '../helpers';

const pickV4Event = vi.fn((_scene: string): EventRow | null => null);
const showEventModal = vi.fn((_ev: EventRow) => {});
// The mocks are installed once for the whole file, so between tests they are reset but stay in
// place.
roadEvents.pick = pickV4Event;
roadEvents.show = showEventModal;

const loc = (id: string) => {
  const l = getLocationById(id);
  // An id missing from the location data fails with that id as the message, instead of passing
  // undefined on to the travel functions.
  if (!l) throw new Error(id);
  return l;
};

/** Runs the main loop after `seconds` of wall-clock time. */
function loopAfter(seconds: number): void {
  // The clock must move before the tick, which then sees the whole gap as one step. That is how a
  // single call can stand for a long sleep.
  vi.advanceTimersByTime(seconds * 1000);
  tick();
}

/**
 * The patch is applied before the first drawing, so the main screen starts from the patched state.
 * The screen is needed because several tests read the move card.
 */
function game(patch: (s: GameState) => void = () => {}): GameState {
  loadPage();
  const s = startedState(patch);
  drawMainScreen();
  return s;
}

beforeEach(() => {
  // Clears recorded calls as well as return values set by the previous test, so call counts belong
  // to one test. With null as the default pick, a journey whose draw allows an event still shows
  // none.
  pickV4Event.mockReset().mockReturnValue(null);
  showEventModal.mockReset();
});

describe('journey length', () => {
  // The times work out to 3 s per unit of distance times the realm's multiplier. L04 to L06 is
  // about 21.213 units: 63.64 s at index 0, times 0.8 at index 5 and times 0.6 at index 8.
  it.each([
    ['L03', 'L07', 0, 33.541],
    ['L03', 'L07', 12, 13.416],
    ['L04', 'L06', 5, 50.912],
    ['L04', 'L06', 0, 63.64],
    ['L04', 'L06', 8, 38.184],
    ['L11', 'L14', 0, 255.441],
    ['L11', 'L14', 35, 102.176],
  ])('%s to %s at realm index %i takes %f s', (from, to, realm, seconds) => {
    game((s) => {
      s.player.realmIdx = realm;
      s.currentLocation = from;
    });
    expect(journeySeconds(locDistance(loc(from), loc(to)), getSpeedMultByRealm())).toBeCloseTo(seconds, 2);
  });

  it('a journey carries the length and distance of its road', () => {
    game((s) => {
      s.player.realmIdx = 5;
    });
    startMove('L06');
    expect(state.moving?.total).toBeCloseTo(50.912, 3);
    expect(state.moving?.dist).toBeCloseTo(Math.hypot(15, 15), 10);
  });

  // The limits apply to the base time before the multiplier. 10 units give 30 s, and 0.4 makes it
  // 12, below the lower limit; 120 units give 360 s, held to 300, and 0.4 makes it 120 instead of
  // 144.
  it.each([
    [0, 1.0, 30],
    [5, 1.0, 30],
    [10, 0.4, 12],
    [100, 1.0, 300],
    [120, 0.4, 120],
  ])('base time is held within 30 and 300 s: %f units × %f', (dist, mult, seconds) => {
    expect(journeySeconds(dist, mult)).toBeCloseTo(seconds, 10);
  });

  it('departs at 0 with the half-way event drawn at departure (below 0.20)', () => {
    game();
    fake().setRandom(() => 0.19);
    startMove('L06');
    expect(state.moving).toMatchObject({ to: 'L06', elapsed: 0, willEvent: true, eventFired: false });
    expect(toastText()).toBe('开始前往 灵气谷……');
    // The running journey has to end first, since a departure is refused while one is under way.
    // The next draw of exactly 0.2 shows that the limit itself does not count as below.
    cancelMove();
    fake().setRandom(() => 0.2);
    startMove('L06');
    expect(state.moving?.willEvent).toBe(false);
  });
});

describe('on the road', () => {
  it('advances across loop runs, then arrives: place, distance, visit, toast and the map closed', () => {
    game();
    startMove('L06');
    // Read from the journey itself, so the steps below fit whatever speed the starting realm
    // gives.
    const total = state.moving?.total ?? 0;
    loopAfter(10);
    expect(state.moving?.elapsed).toBeCloseTo(10, 6);
    expect($('moveCard').hidden).toBe(false);
    expect($('moveText').textContent).toBe(`正在前往 灵气谷…… ${Math.floor((10 / total) * 100)}%`);
    expect(state.currentLocation).toBe('L04');
    // Stops half a second short of the end, to show that the journey is still open; the next
    // second then carries it past.
    loopAfter(total - 10 - 0.5);
    expect(state.moving).not.toBeNull();
    loopAfter(1);
    expect(state.moving).toBeNull();
    expect(state.currentLocation).toBe('L06');
    // The road is about 21.213 units long, but only whole units are added to the statistic.
    expect(state.stats.distance).toBe(21);
    expect(state.visitedLocs).toEqual(['L04', 'L06']);
    expect(toastText()).toBe('抵达 灵气谷');
    expect($('moveCard').hidden).toBe(true);
  });

  it('a long sleep between two loop runs ends the journey in one run', () => {
    game();
    startMove('L14');
    // An hour exceeds the longest base time of 300 s, so one run must both advance the journey and
    // complete it.
    loopAfter(3600);
    expect(state.moving).toBeNull();
    expect(state.currentLocation).toBe('L14');
    expect(state.stats.distance).toBe(35);
  });

  it('two journeys of 21.21 and 14.14 units add 21 and 14; a second visit is not listed again', () => {
    game();
    startMove('L06');
    loopAfter(100);
    startMove('L04');
    loopAfter(100);
    startMove('L06');
    loopAfter(100);
    // Each journey is cut to whole units before it is added: 21 + 21 + 21 = 63, although the three
    // roads together measure about 63.64.
    expect(state.stats.distance).toBe(63);
    expect(state.visitedLocs).toEqual(['L04', 'L06']);
    // Arrival adds the distance it is handed, not one measured on the map: 14.14 counts as 14, and
    // 63 + 14 = 77.
    arriveLocation(loc('L14'), 14.14);
    expect(state.stats.distance).toBe(77);
  });

  it('cancelling stays at the departure point and adds nothing', () => {
    game();
    startMove('L06');
    loopAfter(20);
    cancelMove();
    expect(state.moving).toBeNull();
    expect(toastText()).toBe('已停下脚步');
    expect(state.currentLocation).toBe('L04');
    expect(state.visitedLocs).toEqual(['L04']);
    expect(state.stats.distance).toBe(0);
    // Time that passes after the cancellation must not bring the player to the abandoned
    // destination.
    loopAfter(100);
    expect(state.currentLocation).toBe('L04');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a journey with willEvent %s shows %i half-way event, when progress first reaches half', (will, shown) => {
    game();
    pickV4Event.mockReturnValue({ id: 'E' } as unknown as EventRow);
    // The draw happens at departure, so the random source is set before the move starts: 0 allows
    // the event, 0.9 rules it out.
    fake().setRandom(() => (will ? 0 : 0.9));
    startMove('L06');
    const total = state.moving?.total ?? 0;
    loopAfter(total * 0.5 - 1);
    expect(showEventModal).not.toHaveBeenCalled();
    // The first step ended one second before half-way and this one ends half a second beyond it.
    // The later runs, up to arrival, must not show the event a second time.
    loopAfter(1.5);
    loopAfter(1);
    loopAfter(total);
    expect(showEventModal).toHaveBeenCalledTimes(shown);
    if (shown) expect(pickV4Event).toHaveBeenCalledWith('cult');
    expect(state.currentLocation).toBe('L06');
  });

  it('after a long sleep the half-way event is answered before the arrival opens the place', () => {
    game();
    pickV4Event.mockReturnValue({ id: 'E' } as unknown as EventRow);
    // Opens a real modal, unlike the empty mock, so the journey has something to wait for.
    showEventModal.mockImplementation(() => openModal('途中奇遇', '路遇一位老者。', () => {}));
    fake().setRandom(() => 0);
    startMove('L06');
    loopAfter(3600);
    expect(showEventModal).toHaveBeenCalledTimes(1);
    // The hour covers both the half-way point and the end, yet arrival is held back at 100% while
    // the event is open.
    expect(state.moving).not.toBeNull();
    expect($('moveText').textContent).toBe('正在前往 灵气谷…… 100%');
    closeSystemModalOk();
    // A tenth of a second is enough after closing, because the road was already fully travelled.
    loopAfter(0.1);
    expect(state.moving).toBeNull();
    expect(state.currentLocation).toBe('L06');
    expect(showEventModal).toHaveBeenCalledTimes(1);
  });
});

describe('refusals', () => {
  // The realm decides the first five rows, but L01 stays shut even at index 35 because it asks for
  // membership of a sect. The departure attempt must answer with the same hint.
  it.each([
    ['L05', 11, '需元婴初期境界解锁'],
    ['L07', 3, '需筑基初期境界解锁'],
    ['L08', 7, '需金丹初期境界解锁'],
    ['L10', 15, '需化神初期境界解锁'],
    ['L11', 31, '需渡劫初期境界解锁'],
    ['L01', 35, '需拜入青云宗后方可入内'],
  ])('%s at realm index %i is locked: "%s"', (id, realm, hint) => {
    game((s) => {
      s.player.realmIdx = realm;
    });
    expect(canLocationUnlock(loc(id))).toBe(false);
    expect(getUnlockHint(loc(id))).toBe(hint);
    startMove(id);
    expect(state.moving).toBeNull();
    expect(toastText()).toBe(hint);
  });

  it('a sect opens to its own members only', () => {
    game((s) => {
      s.sect = { name: 'danxia' } as GameState['sect'];
    });
    expect(canLocationUnlock(loc('L02'))).toBe(true);
    expect(canLocationUnlock(loc('L01'))).toBe(false);
    startMove('L02');
    expect(state.moving?.to).toBe('L02');
  });

  it('while travelling every marker answers "正在移动中", the current place included', () => {
    game();
    startMove('L06');
    // A copy, not a reference: comparing the journey with itself would pass even if a refused
    // departure had altered it.
    const m = { ...state.moving };
    // L04 is where the player still stands, so the check for a running journey has to come before
    // the one for the current place.
    for (const id of ['L14', 'L04']) {
      startMove(id);
      expect(toastText()).toBe('正在移动中');
    }
    expect(state.moving).toEqual(m);
  });

  it('a dungeon run refuses with "此刻无法移动"; an unknown id and no game do nothing', () => {
    game((s) => {
      s.dungeonProgress = { dungeonId: 1 } as GameState['dungeonProgress'];
    });
    startMove('L06');
    expect(toastText()).toBe('此刻无法移动');
    // The dungeon run is cleared first, so that the next refusal can only come from the unknown
    // id.
    state.dungeonProgress = null;
    startMove('L99');
    expect(state.moving).toBeNull();
    setState(null);
    expect(() => startMove('L06')).not.toThrow();
  });

  it('the current place starts no journey', () => {
    game();
    startMove('L04');
    expect(state.moving).toBeNull();
  });
});

describe('saved journeys', () => {
  it('an unknown current place departs from the starting town and never throws', () => {
    game((s) => {
      s.currentLocation = 'L99';
    });
    expect(() => startMove('L06')).not.toThrow();
    // 21.213 is the distance from L04 to L06, which shows that L04 stands in for the unknown
    // place.
    expect(state.moving?.dist).toBeCloseTo(21.213, 3);
  });

  it.each([
    ['an unknown destination', { to: 'L99', total: 40, elapsed: 1 }],
    ['a broken length', { to: 'L06', total: Number.NaN, elapsed: 1 }],
    ['a zero length', { to: 'L06', total: 0, elapsed: 0 }],
    ['a text for a number', { to: 'L06', total: '40', elapsed: 1 }],
  ])('%s is dropped on the first loop run without moving the player', (_what, m) => {
    game((s) => {
      // The row's fields come last and override the defaults, and the cast lets through values
      // that the type would reject, such as the text '40', as a damaged save might hold them.
      s.moving = { willEvent: false, eventFired: false, dist: 10, ...m } as GameState['moving'];
    });
    expect(() => advanceJourney(0.1)).not.toThrow();
    expect(state.moving).toBeNull();
    expect(state.currentLocation).toBe('L04');
    expect(state.stats.distance).toBe(0);
  });
});
