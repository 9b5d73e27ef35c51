/*
 * Checks the breakthrough rules without dialogs: the base rate, the gate materials, the success
 * rate built from them, and the roll that changes the state. The rate is a product of factors held
 * between 0.05 and 1, and the roll succeeds when the random draw falls below it. A roll takes the
 * busy lock and leaves it held, so a further roll needs a release first. Tests set up the state,
 * fix the draw where the outcome matters, then compare the returned result with what the state
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { isBusy, releaseBusy } from '../../src/core/frame/modal';
import { roundHalfUp } from '../../src/core/numbers';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import {
  checkBreakMaterials,
  getBreakBaseRate,
  getBreakMatNeed,
  getBreakRate,
  rollBreakthrough,
} from '../../src/game/cultivation/breakthrough';
import { gainMaterial, materialCount } from '../../src/game/items/materials';
import { fake, loadPage, startedState } from '../helpers';

/** 金丹圆满 with the points for the breakthrough into 元婴. */
function atJindanPeak(patch: (s: GameState) => void = () => {}): void {
  startedState((s) => {
    s.player.realmIdx = 11;
    s.player.xiuwei = 765;
    s.player.attrs.gengu = 5;
    // The patch runs last, so a test can override any of the values above.
    patch(s);
  });
}
/**
 * Holds exactly what the gate at index 11 asks for, 1, 2 and 1, all of one tier.
 */
function holdGate(tier: number): void {
  gainMaterial('元婴果', tier, 1);
  gainMaterial('千年灵参', tier, 2);
  gainMaterial('冰蚕丝', tier, 1);
}
/**
 * Reads the state at the moment of the call, so it shows the counts per tier after a roll.
 */
const tiers = (name: string) => state.materials[name];

describe('base rate and gate materials', () => {
  it.each([
    [0, 0.9],
    [2, 0.9],
    [3, 0.8],
    [7, 0.6],
    [11, 0.45],
    [15, 0.35],
    [31, 0.15],
  ])('index %i has base rate %f', (idx, rate) => {
    startedState((s) => {
      s.player.realmIdx = idx;
    });
    expect(getBreakBaseRate()).toBe(rate);
  });

  it.each([
    [3, null],
    [7, null],
    [10, null],
    [11, ['元婴果', 1, '千年灵参', 2, '冰蚕丝', 1]],
    [19, ['炼虚花', 1, '凤凰羽', 2, '混沌石', 1]],
    [31, ['渡劫丹', 1, '天道碎片', 2, '永恒金', 1]],
    [35, null],
  ])('the gate at index %i is %j', (idx, row) => {
    startedState((s) => {
      s.player.realmIdx = idx;
    });
    const need = getBreakMatNeed();
    // Names and counts are flattened into one row to match the table; null stands for a realm step
    // with no gate.
    expect(need ? need.flatMap((it) => [it.name, it.n]) : null).toEqual(row);
  });

  it('one 千年灵参 of tier 3 and nothing else: one missing row each, average factor 1.2, not ok', () => {
    atJindanPeak();
    gainMaterial('千年灵参', 3, 1);
    const c = checkBreakMaterials();
    expect(c.ok).toBe(false);
    expect(c.avgMult).toBeCloseTo(1.2, 10);
    // Two are needed and one is held, so one is missing. Tier 0 marks a material of which none is
    // held.
    expect(c.items.map((it) => [it.name, it.n, it.have, it.miss, it.tier])).toEqual([
      ['元婴果', 1, 0, 1, 0],
      ['千年灵参', 2, 1, 1, 3],
      ['冰蚕丝', 1, 0, 1, 0],
    ]);
  });

  it('crafting stock and a plain number under a material name hold nothing', () => {
    atJindanPeak((s) => {
      // Just 冰蚕丝 has counts per tier here, so it alone is held, with 1 at tier 1. The bare 3 and 2
      // must read as none, or the gate would count as met.
      s.materials = { xilian_shi: 5, 元婴果: 3, 千年灵参: 2, 冰蚕丝: { 1: 1, 2: 0, 3: 0, 4: 0 } };
    });
    const c = checkBreakMaterials();
    expect(c.items.map((it) => it.have)).toEqual([0, 0, 1]);
    expect(c.ok).toBe(false);
    expect(c.avgMult).toBe(1);
  });
});

describe('success rate', () => {
  it('金丹圆满, constitution 5, every gate material at tier 1: 0.4725, shown as 47 %', () => {
    atJindanPeak();
    holdGate(1);
    // 0.45 × 1.05 × 1 = 0.4725: constitution 5 adds 5 %, and tier 1 leaves the rate as it is.
    expect(getBreakRate()).toBeCloseTo(0.4725, 10);
    expect(roundHalfUp(getBreakRate() * 100)).toBe(47);
  });

  it('the best tiers held drive the material factor: tiers 4, 4 and 1 give ×1.2', () => {
    atJindanPeak();
    // The average goes by material and not by piece: with tier 1 at ×1 and tier 4 at ×1.3, (1.3 +
    // 1.3 + 1) / 3 = 1.2. Weighing the two pieces of 千年灵参 separately would give 1.225.
    gainMaterial('元婴果', 4, 1);
    gainMaterial('千年灵参', 4, 2);
    gainMaterial('冰蚕丝', 1, 1);
    expect(getBreakRate()).toBeCloseTo(0.45 * 1.05 * 1.2, 10);
  });

  // 筑基圆满 (base 0.60, no gate), constitution 0, then one factor at a time.
  it.each<[string, (s: GameState) => void, number]>([
    ['nothing', () => {}, 0.6],
    ['technique 5', (s) => (s.cultivation.techId = 5), 0.63],
    ['technique 9', (s) => (s.cultivation.techId = 9), 0.612],
    ['technique 13', (s) => (s.cultivation.techId = 13), 0.648],
    ['technique 17', (s) => (s.cultivation.techId = 17), 0.78],
    ['technique 20', (s) => (s.cultivation.techId = 20), 0.63],
    ['technique 16 (no rate)', (s) => (s.cultivation.techId = 16), 0.6],
    ['constitution 10', (s) => (s.player.attrs.gengu = 10), 0.66],
    ['聚灵丹 prepared (any breakthrough)', (s) => (s.breakthroughPill = 3), 0.72],
    ['结金丹 prepared (bound to 金丹, applies)', (s) => (s.breakthroughPill = 7), 0.78],
    ['筑基丹 prepared (bound to 筑基, does not apply)', (s) => (s.breakthroughPill = 6), 0.6],
    ['补天丹 prepared (no rate)', (s) => (s.breakthroughPill = 9), 0.6],
    ['companion 1 met', (s) => (s.companions['1'] = { favor: 0 }), 0.618],
    ['talent 道心通明', (s) => (s.talents = ['T07']), 0.72],
    ['event bonus 0.10', (s) => (s.breakBonusNext = 0.1), 0.66],
    ['event penalty 0.20', (s) => (s.breakPenaltyNext = 0.2), 0.48],
    ['achievement breakRate 0.05', (s) => (s.permanentBuffs = { breakRate: 0.05 }), 0.63],
    [
      'technique 13 and constitution 10',
      (s) => {
        // The factors multiply: 0.6 × 1.08 × 1.1 = 0.7128, where adding the two percentages first
        // would give 0.708.
        s.cultivation.techId = 13;
        s.player.attrs.gengu = 10;
      },
      0.7128,
    ],
  ])('%s gives %f', (_label, patch, rate) => {
    startedState((s) => {
      s.player.realmIdx = 7;
      s.player.attrs.gengu = 0;
      patch(s);
    });
    expect(getBreakRate()).toBeCloseTo(rate, 10);
  });

  it('never exceeds 1 and never falls below 0.05', () => {
    startedState((s) => {
      s.cultivation.techId = 17;
      s.breakthroughPill = 3;
      s.breakBonusNext = 2;
      s.player.attrs.gengu = 10;
    });
    expect(getBreakRate()).toBe(1);
    startedState((s) => {
      s.player.realmIdx = 31;
      s.player.attrs.gengu = 0;
      // 0.15 × (1 − 0.99) = 0.0015, which the lower bound lifts to 0.05.
      s.breakPenaltyNext = 0.99;
    });
    expect(getBreakRate()).toBe(0.05);
  });

  it('a broken saved bonus does not make the rate NaN', () => {
    startedState((s) => {
      s.player.realmIdx = 7;
      s.player.attrs.gengu = 0;
      // NaN would spread through the whole product and make any comparison with the draw false. It
      // has to count as no bonus, which leaves the base of 0.6.
      s.breakBonusNext = Number.NaN;
    });
    expect(getBreakRate()).toBeCloseTo(0.6, 10);
  });
});

describe('the roll', () => {
  // A draw of 0 is below any possible rate, since the rate is at least 0.05.
  const win = () => fake().setRandom(() => 0);
  // 0.999 fails at any rate up to that number; a rate of 1 would still succeed.
  const lose = () => fake().setRandom(() => 0.999);

  it.each([
    ['success', win],
    ['failure', lose],
  ])('on %s the event bonus, the event penalty and the prepared pill are cleared', (_label, draw) => {
    loadPage();
    startedState((s) => {
      s.player.realmIdx = 1;
      s.player.xiuwei = 16;
      s.breakBonusNext = 0.1;
      s.breakPenaltyNext = 0.2;
      s.breakthroughPill = 3;
    });
    draw();
    // One roll uses up all three, whatever its outcome, and the lock is still held when it
    // returns.
    rollBreakthrough(false);
    expect(state.breakBonusNext).toBe(0);
    expect(state.breakPenaltyNext).toBe(0);
    expect(state.breakthroughPill).toBeNull();
    expect(isBusy()).toBe(true);
  });

  it('a success at 金丹圆满 spends the gate materials from the lowest tiers and resets the points', () => {
    atJindanPeak();
    // The gate takes 1, 2 and 1. 元婴果 loses its tier 1 piece, 千年灵参 one piece each of tiers 1 and 2,
    // and 冰蚕丝, with none at tier 1, its tier 2 piece. The better pieces stay with the player.
    gainMaterial('元婴果', 1, 1);
    gainMaterial('元婴果', 2, 1);
    gainMaterial('千年灵参', 1, 1);
    gainMaterial('千年灵参', 2, 2);
    gainMaterial('冰蚕丝', 2, 1);
    gainMaterial('冰蚕丝', 3, 1);
    win();
    expect(rollBreakthrough(true)).toEqual({ ok: true, oldIdx: 11, newIdx: 12 });
    expect(tiers('元婴果')).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0 });
    expect(tiers('千年灵参')).toEqual({ 1: 0, 2: 1, 3: 0, 4: 0 });
    expect(tiers('冰蚕丝')).toEqual({ 1: 0, 2: 0, 3: 1, 4: 0 });
    expect(state.player.realmIdx).toBe(12);
    expect(state.player.xiuwei).toBe(0);
    expect(state.stats.breakthroughs).toBe(1);
    expect(state.stats.failures).toBe(0);
  });

  it('a failure at 金丹圆满 spends nothing and costs floor(765 × 0.20) = 153 points', () => {
    atJindanPeak((s) => {
      // Holding more than the 765 required shows what the loss is measured by: 20 % of the
      // requirement is 153, while 20 % of the 800 held would be 160. That leaves 800 − 153 = 647.
      s.player.xiuwei = 800;
    });
    holdGate(1);
    lose();
    expect(rollBreakthrough(true)).toEqual({ ok: false, protected: false, loss: 153 });
    expect(state.player.xiuwei).toBe(647);
    expect(materialCount('元婴果') + materialCount('千年灵参') + materialCount('冰蚕丝')).toBe(4);
    expect(state.player.realmIdx).toBe(11);
    expect(state.stats.failures).toBe(1);
    expect(state.stats.breakthroughs).toBe(0);
  });

  it('a loss never leaves a negative holding', () => {
    startedState((s) => {
      s.player.realmIdx = 11;
      // The loss at this realm is 153, more than the 100 held, so the points stop at 0.
      s.player.xiuwei = 100;
    });
    lose();
    rollBreakthrough(false);
    expect(state.player.xiuwei).toBe(0);
  });

  it.each<[string, (s: GameState) => void]>([
    ['technique 16', (s) => (s.cultivation.techId = 16)],
    ['talent 道心通明', (s) => (s.talents = ['T07'])],
    ['补天丹 prepared', (s) => (s.breakthroughPill = 9)],
  ])('%s protects the points on a failure', (_label, patch) => {
    startedState((s) => {
      s.player.realmIdx = 3;
      // Without protection a failure here would cost floor(42 × 0.20) = 8 points.
      s.player.xiuwei = 42;
      patch(s);
    });
    lose();
    expect(rollBreakthrough(false)).toEqual({ ok: false, protected: true, loss: 0 });
    expect(state.player.xiuwei).toBe(42);
    // The pill is spent even when it was the one that protected the points.
    expect(state.breakthroughPill).toBeNull();
  });

  it('a 筑基丹 prepared at 炼气初期 is used up by the stage breakthrough without raising its rate', () => {
    startedState((s) => {
      s.player.xiuwei = 10;
      s.player.attrs.gengu = 0;
      s.breakthroughPill = 6;
    });
    expect(getBreakRate()).toBeCloseTo(0.9, 10);
    // Just below 0.9, so the roll succeeds at the unraised rate.
    fake().setRandom(() => 0.89);
    expect(rollBreakthrough(false)?.ok).toBe(true);
    expect(state.breakthroughPill).toBeNull();
  });

  it('an event penalty of 0.20 lowers exactly one breakthrough', () => {
    startedState((s) => {
      s.player.realmIdx = 1;
      s.player.xiuwei = 16;
      s.player.attrs.gengu = 0;
      s.breakPenaltyNext = 0.2;
    });
    // 0.9 × (1 − 0.2) = 0.72.
    expect(getBreakRate()).toBeCloseTo(0.72, 10);
    fake().setRandom(() => 0.75); // fails at 0.72, would pass at 0.90
    expect(rollBreakthrough(false)?.ok).toBe(false);
    // The failed roll still holds the lock, which has to be given back by hand because no dialog
    // is there to do it.
    releaseBusy();
    expect(getBreakRate()).toBeCloseTo(0.9, 10);
  });

  it('a second roll while the lock is held changes nothing', () => {
    loadPage();
    startedState((s) => {
      s.player.xiuwei = 10;
    });
    win();
    rollBreakthrough(false);
    // Enough points for the next step, so the lock is the one thing that can refuse this roll. The
    // refusal is null, which callers can tell from a failed roll with ok false.
    state.player.xiuwei = 16;
    expect(rollBreakthrough(false)).toBeNull();
    expect(state.player.realmIdx).toBe(1);
    expect(state.stats.breakthroughs).toBe(1);
  });
});
