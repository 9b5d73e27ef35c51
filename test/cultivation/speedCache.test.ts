// The kept speed, spirit maximum, spirit rate and storage cap of the main loop and the main screen: never a stale value.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { guarded } from '../../src/core/frame/dispatch';
import { setState, state, touchState } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { currentStorageCap, getStorageCap } from '../../src/game/cultivation/realm';
import { currentSpeed, getSpeed } from '../../src/game/cultivation/speed';
import {
  currentMaxLingli,
  getLingliRegenPerMin,
  getMaxLingli,
  lingliRefillText,
} from '../../src/game/cultivation/spirit';
import { now } from '../../src/platform/index';
import { lateGame } from '../fixtures/saves';
import { fake } from '../helpers';

let s: GameState;
beforeEach(() => {
  setState(lateGame(now()));
  // The tests write through this reference, so their changes reach the current state without a
  // call that announces them.
  s = state;
  // Both kept before each change, so a change that is not noticed shows as a stale value.
  s.player.lingli = 0;
  currentSpeed();
  currentMaxLingli();
  lingliRefillText(1000);
  currentStorageCap();
});

/** The refill time of 1000 points at the rate worked out afresh. */
function freshRefill(): string {
  // With spirit power at 0 all 1000 points are missing, so the text changes only with the rate. At
  // 10 points a minute it would be 6000 s, or 100分0秒.
  const secs = Math.ceil((1000 * 60) / getLingliRegenPerMin());
  return `(${Math.floor(secs / 60)}分${secs % 60}秒后回满)`;
}

/**
 * Sets each kept value against the same value worked out afresh. The comparison is exact, since
 * both sides should come from the same arithmetic, and the label names the change that went
 * unnoticed.
 */
function expectFresh(what: string): void {
  expect(currentSpeed(), what).toBe(getSpeed());
  expect(currentMaxLingli(), what).toBe(getMaxLingli());
  expect(lingliRefillText(1000), what).toBe(freshRefill());
  expect(currentStorageCap(), what).toBe(getStorageCap(s.player.realmIdx));
}

describe('the kept speed follows every change', () => {
  // These changes are written with no mark at all, so the kept values have to notice them by
  // themselves. Each row runs as its own test, on a late-game state built again and with the
  // values already kept.
  const direct: [string, () => void][] = [
    ['a move to a town', () => (s.currentLocation = 'L04')],
    ['a move to a spirit vein', () => (s.currentLocation = 'L13')],
    ['another technique', () => (s.cultivation.techId = 3)],
    ['the realm', () => (s.player.realmIdx = 20)],
    ['comprehension', () => (s.player.attrs.wuxing += 4)],
    ['divine sense', () => (s.player.attrs.shenshi += 4)],
    ['constitution', () => (s.player.attrs.gengu += 4)],
    ['a pill boost taken', () => (s.activePillBoost = { pillId: 4, endTime: now() + 60_000, mult: 1 })],
    [
      'dual cultivation',
      () => {
        // The effect needs both fields: an end time still ahead and the share it adds.
        s.dualCultivateUntil = now() + 60_000;
        s.dualCultivateMult = 0.3;
      },
    ],
    ['an event debuff', () => (s.activeSpeedDebuff = { endTime: now() + 60_000, mult: -0.3 })],
    ['leaving the sect', () => (s.sect = null)],
    ['a talent added', () => s.talents.push('T02')],
    ['another school', () => (s.school = 'jian')],
    ['an item taken off', () => (s.equipment.weapon = null)],
  ];
  it.each(direct)('%s, written straight into the state', (what, change) => {
    change();
    expectFresh(what);
  });

  it('changes deep inside the state, made by an operation, a timer or a callback', () => {
    // These changes sit inside nested objects and lists. They pile up on one state, so each step
    // must be noticed on top of the earlier ones.
    const deep: [string, () => void][] = [
      ['an item enhanced', () => (s.equipment.armor!.affixes = [{ type: 'cultSpeed', value: 0.4 }])],
      ['a friend turned companion', () => (s.relations[30].relation = 'daolv')],
      ['a technique levelled', () => (s.gongfaLevels['17'] = 12)],
      ['companion 3 gone', () => delete s.companions['3']],
      ['an achievement buff', () => (s.permanentBuffs.cultSpeed = (s.permanentBuffs.cultSpeed ?? 0) + 0.1)],
    ];
    for (const [what, change] of deep) {
      change();
      // The mark comes after the change and before the reading. Freshness after a deep change is
      // asked for only once the state has been marked.
      touchState();
      expectFresh(`${what}, then marked`);
    }
    // The test sets no mark here: running the callback under the dispatcher's guard has to be
    // enough for the kept values to be worked out again.
    guarded('timer', () => {
      s.relations[31].relation = 'daolv';
    });
    expectFresh('a timer guarded by the dispatcher');
  });

  // Nothing is written to the state in this test, so a kept speed must also depend on the clock,
  // in both directions.
  it('a timed effect ending by time alone, and counting again when the clock is set back', () => {
    const before = getSpeed();
    vi.advanceTimersByTime(600_001); // the pill boost of the late-game save runs 600 s
    expect(currentSpeed()).toBe(getSpeed());
    expect(currentSpeed()).toBeLessThan(before);
    vi.advanceTimersByTime(3_000_000); // and the sect training room's hour
    expectFresh('the training buff ended');
    // 3,600,001 ms have passed and 3,500,000 are taken back, which leaves 100,001 ms after the
    // start. The pill boost and the training buff are both running again, so the first speed must
    // return; a check that only looks for an end time gone by would miss this.
    fake().shiftWallClock(-3_500_000);
    expect(currentSpeed()).toBe(before);
  });
});
