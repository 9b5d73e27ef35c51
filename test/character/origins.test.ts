// Origin rules: the candidate draw, each origin's effect record and goods, and where the effects are read.
import { describe, expect, it } from 'vitest';
import { state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { ORIGIN_KEYS, ORIGIN_TECH_POOLS } from '../../src/data/origins';
import {
  applyOriginItems,
  commitOrigin,
  drawOriginCandidates,
  emptyOriginFx,
  getOriginFx,
} from '../../src/game/character/origins';
import { getTalentFx } from '../../src/game/character/talents';
import { getBreakRate } from '../../src/game/cultivation/breakthrough';
import { effBili, effFuyuan, effGengu, effShenshi, effWuxing } from '../../src/game/cultivation/realm';
import { getSpeed } from '../../src/game/cultivation/speed';
import { seededRandom } from '../../src/platform/fake';
import { fake, startedState } from '../helpers';

/**
 * The key and the confirmed flag are set separately, so a test can build a game that holds a key
 * without having confirmed it. Spirit stones start at 0, which makes the later balance equal to
 * the gift. The patch runs last and can override all of this.
 */
function withOrigin(key: string | null, selected = true, patch: (s: GameState) => void = () => {}): GameState {
  return startedState((s) => {
    s.origin = key;
    s.originSelected = selected;
    s.player.lingshi = 0;
    patch(s);
  });
}

/**
 * The baseline for exact comparisons: each expected record is this one with the listed fields
 * replaced, so a bonus that leaks into an unlisted field fails the test.
 */
const zero = emptyOriginFx();

describe('the origin-effect record', () => {
  it.each([
    ['shuxiang', { wuxing: 5 }],
    ['wulin', { bili: 5, hpPct: 0.1 }],
    ['nongjia', { gengu: 5, fuyuan: 3 }],
    ['guer', { spdFlat: 5, escapeRate: 0.2 }],
    ['xiuxian', { wuxing: 2, gengu: 2, fuyuan: 2, bili: 2, shenshi: 2, breakPenalty: -0.1 }],
    ['fushang', { shopDiscount: 0.1, cultPenalty: -0.05 }],
    ['shanye', { bili: 3, fuyuan: 5, ambush: 0.1 }],
  ])('%s', (key, values) => {
    withOrigin(key);
    expect(getOriginFx()).toEqual({ ...zero, ...values });
  });

  // Each row breaks one condition: the flag is false, the key is null, or the key is unknown. In
  // all three cases the caller still gets a full record of zeros, not null.
  it.each([
    ['not confirmed', 'xiuxian', false],
    ['no origin', null, true],
    ['a key not in the table', 'wangzu', true],
  ])('holds only zeros with %s', (_what, key, selected) => {
    withOrigin(key, selected);
    expect(getOriginFx()).toEqual(zero);
  });

  it('is a fresh record on every request', () => {
    withOrigin('wulin');
    const a = getOriginFx();
    // Writing to a returned record must not reach later callers, so the next request still reads
    // 5.
    a.bili = 99;
    expect(getOriginFx().bili).toBe(5);
  });
});

describe('origin effects in the formulas', () => {
  it('the five effective attributes add the origin points (修仙世家: 2 to each)', () => {
    withOrigin('xiuxian', true, (s) => {
      s.player.attrs = { wuxing: 4, gengu: 4, fuyuan: 4, bili: 4, shenshi: 4 };
    });
    expect([effWuxing(), effGengu(), effFuyuan(), effBili(), effShenshi()]).toEqual([6, 6, 6, 6, 6]);
    // Only the flag changes and the key stays, yet the sums fall from 6 back to 4. The origin
    // points are added when the attribute is read and are not stored in player.attrs.
    state.originSelected = false;
    expect([effWuxing(), effGengu(), effFuyuan(), effBili(), effShenshi()]).toEqual([4, 4, 4, 4, 4]);
  });

  it('修仙世家 multiplies the breakthrough rate by 0.9 (its +2 constitution aside)', () => {
    // Starts unconfirmed so that the rate before and after differ by the flag alone. Constitution
    // is 0, which leaves the origin's +2 as its whole contribution.
    withOrigin('xiuxian', false, (s) => {
      s.player.realmIdx = 0;
      s.player.attrs.gengu = 0;
    });
    const before = getBreakRate();
    // Keeps the starting rate below certainty, so that the comparison is made on a rate that can
    // move. The expected factor is 0.9 × 1.02 = 0.918; a rate of 0.5 would become 0.459.
    expect(before).toBeLessThan(1);
    state.originSelected = true;
    // Constitution 0 → 2 adds 2 % on top of the 0.9.
    expect(getBreakRate()).toBeCloseTo(before * 0.9 * 1.02, 10);
  });

  it('富商之子 multiplies the cultivation speed by 0.95', () => {
    withOrigin('fushang', false, (s) => {
      s.player.realmIdx = 4;
    });
    const before = getSpeed();
    state.originSelected = true;
    // The cultPenalty of -0.05 acts as a factor of 1 - 0.05 = 0.95. Comparing the ratio keeps the
    // test independent of the absolute speed at this realm.
    expect(getSpeed() / before).toBeCloseTo(0.95, 10);
  });
});

describe('the origin goods', () => {
  it.each([
    ['shuxiang', 200, {}, 'huang', false],
    ['wulin', 0, {}, null, true],
    ['nongjia', 0, { 1: 3 }, null, false],
    ['guer', 100, {}, null, false],
    ['xiuxian', 0, {}, 'xuan', false],
    ['fushang', 500, {}, null, false],
    ['shanye', 0, {}, null, false],
  ] as const)('%s: %i stones, pills %o, technique of pool %s, weapon %s', (key, stones, pills, pool, weapon) => {
    // No origin is committed here: applyOriginItems is called by itself, so the goods are tested
    // apart from the rule that gives them once.
    withOrigin(null, false, (s) => {
      s.talents = ['T06', 'T21']; // the talent stone bonus never touches origin stones
    });
    // Sizes are noted first because a started game may already own techniques or equipment; the
    // checks below look at the growth.
    const techs = state.collections.techIds.length;
    const bag = state.backpack.equipment.length;
    const given = applyOriginItems(key);
    expect(state.player.lingshi).toBe(stones);
    expect(given.lingshi).toBe(stones);
    for (const [id, n] of Object.entries(pills)) expect(state.pills[id]).toBe(n);
    // Origins without pills must leave every count at 0; a state with no pills record at all also
    // passes.
    if (Object.keys(pills).length === 0) expect(Object.values(state.pills ?? {}).every((n) => n === 0)).toBe(true);
    if (pool) {
      expect(state.collections.techIds).toHaveLength(techs + 1);
      expect(ORIGIN_TECH_POOLS[pool]).toContain(given.tech);
    } else {
      expect(state.collections.techIds).toHaveLength(techs);
      expect(given.tech).toBeNull();
    }
    expect(state.backpack.equipment).toHaveLength(bag + (weapon ? 1 : 0));
    if (weapon) {
      // The new weapon is the last entry of the bag, and its id must match the one reported in the
      // result.
      const eq = state.backpack.equipment.at(-1)!;
      expect([eq.slot, eq.grade, eq.id]).toEqual(['weapon', 'huang', given.weapon]);
    }
  });

  it('书香门第 with the whole huang pool owned gives the 200 stones and no technique', () => {
    withOrigin(null, false, (s) => {
      // With nothing left to draw from, the technique is skipped while the stones are still given.
      s.collections.techIds = [1, ...ORIGIN_TECH_POOLS.huang];
    });
    const given = applyOriginItems('shuxiang');
    expect(given.tech).toBeNull();
    expect(state.collections.techIds).toEqual([1, ...ORIGIN_TECH_POOLS.huang]);
    expect(state.player.lingshi).toBe(200); // no duplicate-technique stones either
  });

  it('the technique is one not yet owned, drawn uniformly among those left', () => {
    withOrigin(null, false, (s) => {
      s.collections.techIds = [1, 2, 3, 9, 10];
    });
    expect(applyOriginItems('shuxiang').tech).toBe(11);
    withOrigin(null, false);
    // 0.999 takes the last technique not yet owned in the xuan pool.
    fake().setRandom(() => 0.999);
    expect(applyOriginItems('xiuxian').tech).toBe(27);
  });
});

describe('committing an origin', () => {
  it('stores and marks it, gives the goods once and refreshes the talent record', () => {
    // The stored key, the picked key and the committed key need not agree: 农家子弟 is stored but
    // unconfirmed, and committing 孤儿's key overwrites it.
    withOrigin('nongjia', false, (s) => {
      s._originPicked = 'guer';
    });
    // Compared by identity below, so the record held from before the commit must be replaced even
    // if its values are equal.
    const stale = getTalentFx();
    expect(commitOrigin('guer')).toBe(true);
    expect([state.origin, state.originSelected, state._originPicked]).toEqual(['guer', true, null]);
    expect(state.player.lingshi).toBe(100);
    expect(getTalentFx()).not.toBe(stale);
    // The second commit returns false and changes nothing: the purse stays at 100 and does not
    // grow by the 500 stones of 富商之子.
    expect(commitOrigin('fushang')).toBe(false);
    expect([state.origin, state.player.lingshi]).toEqual(['guer', 100]);
  });

  it('refuses a key not in the table', () => {
    withOrigin(null, false);
    // An unknown key leaves the flag false, so the player can still choose.
    expect(commitOrigin('wangzu')).toBe(false);
    expect(state.originSelected).toBe(false);
  });
});

describe('the candidate draw', () => {
  it('three distinct keys, each uniform among those left', () => {
    fake().setRandom(() => 0);
    expect(drawOriginCandidates()).toEqual(['shuxiang', 'wulin', 'nongjia']);
    fake().setRandom(() => 0.999);
    expect(drawOriginCandidates()).toEqual(['shanye', 'fushang', 'xiuxian']);
    const seen = new Map<string, number>();
    // The seed is fixed, so the counts are the same on every run.
    fake().setRandom(seededRandom(7));
    for (let i = 0; i < 700; i++) {
      const three = drawOriginCandidates();
      expect(new Set(three).size).toBe(3);
      for (const k of three) seen.set(k, (seen.get(k) ?? 0) + 1);
    }
    // 700 draws of three make 2100 keys. Spread evenly over seven origins that is 300 each, a
    // share of about 0.143. The bound of 0.1 asks for more than 210, which leaves room for chance
    // but catches an origin that is rarely drawn.
    for (const k of ORIGIN_KEYS) expect(seen.get(k)! / 2100).toBeGreaterThan(0.1);
  });
});
