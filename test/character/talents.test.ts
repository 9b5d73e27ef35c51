// Talent rules: the draw by quality weights, combos, the summed effect record and where it is read.
import { describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import { getTalent, TALENT_IDS, TALENTS } from '../../src/data/talents';
import {
  checkCombos,
  drawTalentCandidates,
  getTalentFx,
  invalidateTalentFx,
  qualityFor,
  sumTalentFx,
} from '../../src/game/character/talents';
import { effFuyuan, effGengu, effWuxing, gainLingshi, getStorageCap } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { getMaxLingli } from '../../src/game/cultivation/spirit';
import { fake, startedState } from '../helpers';

describe('the quality draw', () => {
  // The pairs stand on both sides of each boundary. A number equal to a boundary belongs to the
  // lower quality: 0.049 is still quality 5, 0.05 is already 4. The bands are 5, 10, 20, 30 and 35
  // per cent wide.
  it.each([
    [0, 5],
    [0.049, 5],
    [0.05, 4],
    [0.149, 4],
    [0.15, 3],
    [0.349, 3],
    [0.35, 2],
    [0.649, 2],
    [0.65, 1],
    [0.9999, 1],
  ])('r = %f gives quality %i', (r, q) => {
    expect(qualityFor(r)).toBe(q);
  });

  it('picks among the ids of the drawn quality, and among all left once that quality is used up', () => {
    // Quality 5 five times: T01..T04 are the only 传说 talents, so the fifth falls back to any id left.
    fake().setRandom(() => 0);
    // Zero also picks the first id in the list each time, so the order is fixed, and T05 is the
    // first id left when quality 5 has run out.
    const five = drawTalentCandidates();
    expect(five.slice(0, 4)).toEqual(['T01', 'T02', 'T03', 'T04']);
    expect(five[4]).toBe('T05');
  });

  it('never offers the same talent twice and follows the weights over many draws', () => {
    // Indexed by quality, 1 to 5; place 0 stays unused.
    const count = [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 2000; i++) {
      const five = drawTalentCandidates();
      expect(new Set(five).size).toBe(5);
      for (const id of five) count[getTalent(id)!.q]! += 1;
    }
    const total = 2000 * 5;
    // Legendary: 4 rows only, so some draws fall through; the shares stay near the weights.
    expect(count[1]! / total).toBeGreaterThan(0.3);
    // The weight of quality 5 is 0.05, about 500 of the 10000 ids drawn, so the limits of 0.03 and
    // 0.08 leave room for chance.
    expect(count[5]! / total).toBeLessThan(0.08);
    expect(count[5]! / total).toBeGreaterThan(0.03);
  });
});

describe('combos and the effect record', () => {
  it('T04 and T05 give atk 0.85 with 天煞剑仙; T20 instead also wakes 剑仙下凡', () => {
    // T27 only fills the third place here and wakes no combo, so the list below holds 天煞剑仙 alone.
    const fx = sumTalentFx(['T04', 'T05', 'T27']);
    expect(fx.atk).toBeCloseTo(0.85, 10);
    expect(checkCombos(['T04', 'T05', 'T27']).map((c) => c.name)).toEqual(['天煞剑仙']);
    expect(checkCombos(['T04', 'T05', 'T20']).map((c) => c.name)).toEqual(['剑仙下凡', '天煞剑仙']);
    const fx2 = sumTalentFx(['T04', 'T05', 'T20']);
    expect(fx2.crit).toBeCloseTo(0.1 + 0.2, 10);
    expect(fx2.jianSkill).toBeCloseTo(0.25 + 0.15, 10);
  });

  it('T04 multiplies favorMult to 0.5 and sets noCompanion; flags stay off without it', () => {
    // favorMult is a factor that rests at 1, unlike the summed effects, which rest at 0. Half of 1
    // gives the 0.5.
    expect(sumTalentFx(['T04']).favorMult).toBe(0.5);
    expect(sumTalentFx(['T04']).noCompanion).toBe(true);
    expect(sumTalentFx(['T01', 'T07']).antiDemonic).toBe(true);
    const none = sumTalentFx(['T27', 'T28', 'T29']);
    expect(none.favorMult).toBe(1);
    expect(none.noCompanion).toBe(false);
    expect(none.antiDemonic).toBe(false);
  });

  // The sums are not held at 0 or above: drawbacks can outweigh gains, as with hp at -0.15 and
  // cultSpeed at -0.1.
  it.each([
    [['T10', 'T29', 'T28'], 'hp', -0.15],
    [['T17', 'T27', 'T23'], 'cultSpeed', -0.1],
    [['T06', 'T21', 'T28'], 'lingshi', 1.0],
    [['T09', 'T19', 'T10'], 'pillBonus', 1.5],
    [['T02', 'T18', 'T25'], 'skillDmg', 0.3],
    [['T03', 'T12', 'T28'], 'fuyuan', 40],
  ] as const)('%j sums %s to %f', (ids, key, value) => {
    expect(sumTalentFx(ids)[key]).toBeCloseTo(value, 10);
  });

  it('ids that name no talent are skipped', () => {
    expect(sumTalentFx(['T99', 'x', 'T27']).cultSpeed).toBeCloseTo(0.1, 10);
  });

  it('every table row sums without a non-number', () => {
    for (const t of TALENTS) {
      const fx = sumTalentFx([t.id]);
      // Flags such as noCompanion are passed over. A field missing from a row would turn its sum
      // into NaN and fail here.
      for (const v of Object.values(fx)) if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
    }
    expect(TALENT_IDS).toHaveLength(30);
  });

  it('getTalentFx reads the held talents, keeps its record, and starts over for another game', () => {
    startedState((s) => {
      s.talents = ['T01', 'T13', 'T27'];
    });
    const a = getTalentFx();
    expect(a.hp).toBeCloseTo(0.2 + 0.15 + 0.15, 10);
    // The same object comes back until invalidateTalentFx is called, so code that changes the
    // talents of a running game has to call it or old effects stay in use.
    expect(getTalentFx()).toBe(a);
    invalidateTalentFx();
    expect(getTalentFx()).not.toBe(a);
    // Another game is set up without calling invalidateTalentFx here, and its empty list must
    // still give 0 rather than the 0.5 of the game before.
    startedState((s) => {
      s.talents = [];
    });
    expect(getTalentFx().hp).toBe(0);
  });
});

describe('talent effects in the formulas', () => {
  it('speed, storage cap, attributes, spirit power and stone gains', () => {
    startedState((s) => {
      s.talents = [];
    });
    // Measured without talents, so that the later values can be stated as a change from them.
    const speed0 = getSpeed();
    const cap0 = getStorageCap(0);
    const max0 = getMaxLingli();
    startedState((s) => {
      s.talents = ['T08', 'T24', 'T11'];
    });
    // Two effects multiply: 1.3 from the talents, and 2 per cent for each point of wuxing, which
    // rises from 1 to 21. The second factor is 1.42 / 1.02, so speed grows about 1.81 times.
    expect(getSpeed()).toBeCloseTo(speed0 * 1.3 * ((1 + 21 * 0.02) / (1 + 1 * 0.02)), 8);
    expect(effWuxing()).toBe(21);
    expect(effGengu()).toBe(16);
    // gengu counts 5 per cent a point: 16 points make 20 × 1.8 = 36, against 20 × 1.05 = 21 at the
    // base value of 1.
    expect(getStorageCap(0)).toBe(Math.floor(10 * 2 * (1 + 16 * 0.05)));
    expect(cap0).toBe(Math.floor(10 * 2 * 1.05));
    expect(getMaxLingli()).toBe(max0 + 50);

    startedState((s) => {
      s.talents = ['T06', 'T21', 'T28'];
    });
    expect(effFuyuan()).toBe(6);
    expect(gainLingshi(15)).toBe(30); // 15 × 2.0
    expect(gainLingshi(7)).toBe(14);
    startedState((s) => {
      s.talents = ['T21', 'T27', 'T28'];
    });
    expect(gainLingshi(15)).toBe(19); // 15 × 1.3 = 19.5, rounded down
    // gainLingshi both returns the rounded gain and adds it to the stones held, which were 0 in
    // this new game.
    expect(state.player.lingshi).toBe(19);
  });
});
