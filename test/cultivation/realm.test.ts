/*
 * Pins the numbers behind cultivation: what each rung needs, how much can be held, what gains and
 * losses do to the holding, and how the speed per second is built up. Each test starts a new
 * state, sets the factors it cares about, and calls functions that read that shared state. The
 * speed is a product of factors, so several tests compare two speeds as a ratio, which cancels
 * whatever did not change. Timed effects are tested by moving the fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state';
import {
  addBuff,
  gainLingshi,
  gainXiuwei,
  getFragmentBonus,
  getRealmName,
  getReq,
  getStorageCap,
  loseXiuwei,
} from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { startedState } from '../helpers';

describe('realm ladder', () => {
  // The need does not rise with every rung: index 7 asks 135 after 180 at index 6, and 10 and 11
  // both ask 765. Code must not rely on a growing sequence.
  it.each([
    [0, '炼气初期', 10],
    [3, '炼气圆满', 42],
    [6, '筑基后期', 180],
    [7, '筑基圆满', 135],
    [10, '金丹后期', 765],
    [11, '金丹圆满', 765],
    [35, '渡劫圆满', 1000000],
  ])('index %i is %s and needs %i', (idx, name, req) => {
    startedState();
    expect(getRealmName(idx)).toBe(name);
    expect(getReq(idx)).toBe(req);
  });

  // The cap is twice the need, raised by 5% per point of constitution: 10 × 2 × 1.05 = 21 and
  // 1000000 × 2 × 1.5 = 3000000. A bare floor would turn the second row into 206.
  it.each([
    // index, constitution, companion 4 met, cap
    [0, 1, false, 21],
    [4, 3, false, 207], // 90 × 2 × 1.15 is 206.99999999999997 in floating point
    [0, 1, true, 23],
    [35, 10, false, 3000000],
  ])('storage cap at index %i with constitution %i (companion 4: %s) is %i', (idx, gengu, comp4, cap) => {
    startedState((s) => {
      s.player.attrs.gengu = gengu;
      if (comp4) s.companions['4'] = { favor: 20 };
    });
    expect(getStorageCap(idx)).toBe(cap);
  });
});

describe('gains and losses', () => {
  it('gainXiuwei with technique 7 credits 110 of 100, cut by the cap but counted in full', () => {
    startedState((s) => {
      s.cultivation.techId = 7;
      s.player.xiuwei = 16; // cap 21 at index 0
    });
    // It reports what the holding gained and that the cap held the rest back.
    expect(gainXiuwei(100)).toEqual({ added: 5, credited: 110, capped: true });
    expect(state.player.xiuwei).toBe(21);
    // The lifetime total takes the credited 110, not the 5 that fitted under the cap.
    expect(state.cultivation.totalXiuwei).toBe(110);
  });

  it('loseXiuwei never leaves a negative holding', () => {
    startedState((s) => {
      s.player.xiuwei = 5;
    });
    loseXiuwei(8);
    expect(state.player.xiuwei).toBe(0);
  });

  it('gainLingshi adds whole stones and ignores broken amounts', () => {
    startedState();
    expect(gainLingshi(12.7)).toBe(12);
    // NaN has to be stopped before the addition, because a balance that once became NaN would stay
    // NaN.
    gainLingshi(Number.NaN);
    gainLingshi(-5);
    expect(state.player.lingshi).toBe(12);
  });
});

describe('speed', () => {
  // 2 × 0.5 for the root × 1.1 for the technique × 1.1 for comprehension 5 × 1.3 × 0.8 for the
  // town = 1.2584.
  it('杂 root in the town L04 with comprehension 5: 1.2584 per second', () => {
    startedState((s) => {
      s.player.attrs.wuxing = 5;
    });
    expect(getSpeed()).toBeCloseTo(1.2584, 10);
  });

  // 2 × 1.5 × 1.1 × 1.2 × 1.3 = 5.148. Each point of comprehension is worth 2%, and this place
  // adds no factor of its own.
  it('单 root with comprehension 10 away from towns and veins: 5.148 per second', () => {
    startedState((s) => {
      s.player.root = { type: '单', elements: ['金'], mult: 1.5 };
      s.player.attrs.wuxing = 10;
      s.currentLocation = 'L14';
    });
    expect(getSpeed()).toBeCloseTo(5.148, 10);
  });

  // The town counts 0.8 and the vein 1.5, and 1.5 ÷ 0.8 = 1.875.
  it('moving from the town L04 to the spirit vein L12 multiplies the speed by 1.875', () => {
    startedState();
    const town = getSpeed();
    state.currentLocation = 'L12';
    expect(getSpeed() / town).toBeCloseTo(1.875, 10);
  });

  it('an event debuff of −0.30 counts until its end time, then the speed is whole again', () => {
    startedState();
    const full = getSpeed();
    state.activeSpeedDebuff = { mult: -0.3, endTime: Date.now() + 180_000 };
    expect(getSpeed() / full).toBeCloseTo(0.7, 10);
    // The clock lands exactly on the end time, so the debuff must already be over at that moment,
    // not one tick later.
    vi.advanceTimersByTime(180_000);
    expect(getSpeed()).toBeCloseTo(full, 10);
  });

  it('a second named buff of the same name replaces the first', () => {
    startedState();
    const full = getSpeed();
    addBuff('sectTrain', 0.3, 3_600_000);
    vi.advanceTimersByTime(1_000_000);
    addBuff('sectTrain', 0.3, 3_600_000);
    // Two stacked buffs would give 1.6 here.
    expect(getSpeed() / full).toBeCloseTo(1.3, 10);
    // Now 4,000,000 ms have passed: the first buff would have ended at 3,600,000, but its
    // replacement lasts until 4,600,000. Keeping the old end time would fail here.
    vi.advanceTimersByTime(3_000_000);
    expect(getSpeed() / full).toBeCloseTo(1.3, 10);
  });

  it('story fragments raise the battle bonus only', () => {
    startedState();
    const before = getSpeed();
    state.oskerraFragments = 3;
    expect(getFragmentBonus()).toBeCloseTo(0.03, 10);
    expect(getSpeed()).toBe(before);
  });

  it('an element match raises the technique bonus by a fifth; fixed extras add on top', () => {
    startedState((s) => {
      s.currentLocation = 'L14';
      s.player.attrs.wuxing = 0;
      s.player.root = { type: '单', elements: ['木'], mult: 1 };
      s.cultivation.techId = 2; // 五行吐纳法, 木, 0.15
    });
    // The fifth multiplies the technique's own bonus, 0.15 × 1.2 = 0.18, not the whole speed.
    // Technique 7 below gets 0.35 + 0.10 = 0.45.
    expect(getSpeed()).toBeCloseTo(2 * 1 * (1 + 0.15 * 1.2) * 1.3, 10);
    state.cultivation.techId = 7; // 混元功 0.35 + 0.10
    expect(getSpeed()).toBeCloseTo(2 * (1 + 0.45) * 1.3, 10);
  });

  // Bad data must still give a finite speed. An unknown technique loses only the 1.1 factor and an
  // unknown place only the 0.8, while a missing root or a NaN factor brings the result to 0.
  it.each([
    [
      'an unknown technique counts as none',
      (s: typeof state) => (s.cultivation.techId = 999),
      2 * 0.5 * 1.3 * 1.02 * 0.8,
    ],
    ['an unknown location is neutral', (s: typeof state) => (s.currentLocation = 'L99'), 2 * 0.5 * 1.1 * 1.3 * 1.02],
    ['no spirit root gives 0', (s: typeof state) => (s.player.root = null), 0],
    [
      'a broken factor gives 0, never NaN',
      (s: typeof state) => (s.player.root = { type: '单', elements: [], mult: Number.NaN }),
      0,
    ],
  ])('%s', (_name, patch, expected) => {
    startedState(patch);
    expect(getSpeed()).toBeCloseTo(expected, 10);
  });
});
