/*
 * Checks the grade and affix tables and the rolling of random affixes for a technique. The
 * technique's grade decides how many affixes are rolled and the factor that scales their ranges.
 * Rolls are tested in two ways: many seeded ones against the scaled bounds, and a few with
 * scripted random numbers against exact results. The random source belongs to the platform, so a
 * fake is installed before each test and the browser platform returns afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TECH_AFFIX_POOL, TECH_GRADE_BASE, TECH_GRADES } from '../../src/data/techGrades';
import { getTech } from '../../src/data/techniques';
import { rollTechAffixes } from '../../src/game/items/techAffixes';
import { type FakePlatform, fakePlatform } from '../../src/platform/fake';
import { browserPlatform, setPlatform } from '../../src/platform/index';

let platform: FakePlatform;
beforeEach(() => {
  platform = fakePlatform({ seed: 7 });
  setPlatform(platform);
});
afterEach(() => setPlatform(browserPlatform()));

describe('grade tables', () => {
  it('lists the ten grades lowest first', () => {
    expect(TECH_GRADES).toEqual([
      '黄阶下品',
      '黄阶中品',
      '黄阶上品',
      '玄阶下品',
      '玄阶中品',
      '玄阶上品',
      '地阶下品',
      '地阶中品',
      '地阶上品',
      '天阶',
    ]);
    expect(TECH_GRADES.map((g) => TECH_GRADE_BASE[g])).toEqual([100, 150, 200, 400, 600, 800, 1200, 1600, 2000, 3000]);
  });

  it('holds the ten affix kinds in order', () => {
    // The order is part of the behaviour: a roll picks a kind by its position, so reordering the
    // pool changes which affix a given random number yields.
    expect(TECH_AFFIX_POOL.map((k) => k.key)).toEqual([
      'atk',
      'def',
      'hp',
      'spd',
      'crit',
      'cult',
      'skillDmg',
      'mp',
      'heal',
      'fuyuan',
    ]);
    expect(TECH_AFFIX_POOL[7]).toEqual({ key: 'mp', name: '灵力上限+', min: 10, max: 50, flat: true });
    expect(TECH_AFFIX_POOL[2]).toEqual({ key: 'hp', name: '气血+%', min: 0.05, max: 0.2, flat: false });
  });
});

const kind = (key: string) => TECH_AFFIX_POOL.find((k) => k.key === key)!;

describe('rollTechAffixes', () => {
  // technique id, its grade, affix count, value factor
  it.each([
    [1, '黄阶下品', 1, 0.5],
    [2, '黄阶中品', 1, 0.6],
    [3, '黄阶上品', 1, 0.7],
    [5, '玄阶下品', 2, 0.8],
    [6, '玄阶中品', 2, 0.9],
    [7, '玄阶上品', 2, 1.0],
    [8, '地阶下品', 2, 1.1],
    [15, '地阶中品', 2, 1.2],
    [16, '地阶上品', 2, 1.3],
    [17, '天阶', 3, 1.5],
  ])('technique %i (%s) rolls %i distinct affixes scaled by %f', (id, grade, count, factor) => {
    expect(getTech(id)?.grade).toBe(grade);
    // Repeating the roll 200 times on a seeded platform covers much of each range and still gives
    // the same results on every run.
    for (let n = 0; n < 200; n++) {
      const affixes = rollTechAffixes(id);
      expect(affixes).toHaveLength(count);
      // A set drops repeated keys, so its size equals the count only when no kind was rolled
      // twice.
      expect(new Set(affixes.map((a) => a.key)).size).toBe(count);
      for (const a of affixes) {
        const k = kind(a.key);
        expect(a.name).toBe(k.name);
        expect(a.flat).toBe(k.flat);
        // The bounds are scaled first and rounded afterwards, as the rolled value is. For mp at
        // factor 0.5 the range 10 to 50 becomes 5 to 25.
        const lo = k.min * factor;
        const hi = k.max * factor;
        if (k.flat) {
          expect(Number.isInteger(a.value)).toBe(true);
          expect(a.value).toBeGreaterThanOrEqual(Math.round(lo));
          expect(a.value).toBeLessThanOrEqual(Math.round(hi));
        } else {
          // Values that are not flat must already be rounded to two decimals, so rounding again
          // changes nothing.
          expect(Math.round(a.value * 100) / 100).toBe(a.value);
          expect(a.value).toBeGreaterThanOrEqual(Math.round(lo * 100) / 100);
          expect(a.value).toBeLessThanOrEqual(Math.round(hi * 100) / 100);
        }
      }
    }
  });

  it('accepts the id as text', () => {
    expect(rollTechAffixes('17')).toHaveLength(3);
  });

  it.each([[0], [31], ['x']])('rolls nothing for unknown id %j', (id) => {
    expect(rollTechAffixes(id)).toEqual([]);
  });

  // draws: [kind pick, value] per affix; kinds are chosen among those still left, in pool order
  it.each([
    [
      'lowest fuyuan on 黄阶下品 rounds 0.5 up to 1',
      1,
      [0.95, 0],
      [{ key: 'fuyuan', name: '福缘+', value: 1, flat: true }],
    ],
    [
      'fuyuan just below its top on 黄阶下品 is 2',
      1,
      [0.95, 0.999],
      [{ key: 'fuyuan', name: '福缘+', value: 2, flat: true }],
    ],
    ['atk at its middle on 黄阶下品', 1, [0, 0.5], [{ key: 'atk', name: '攻击+%', value: 0.05, flat: false }]],
    [
      '天阶 mp from 15, then crit at its top, then the first kind left',
      17,
      [0.7, 0, 0.45, 0.999999, 0, 0],
      [
        { key: 'mp', name: '灵力上限+', value: 15, flat: true },
        { key: 'crit', name: '暴击+%', value: 0.12, flat: false },
        { key: 'atk', name: '攻击+%', value: 0.05, flat: false },
      ],
    ],
    [
      '天阶 mp at its top is 75 and the second pick skips it',
      17,
      [0.7, 0.999999, 0.8, 0, 0.99, 0],
      [
        { key: 'mp', name: '灵力上限+', value: 75, flat: true },
        { key: 'heal', name: '回血+%', value: 0.03, flat: false },
        { key: 'fuyuan', name: '福缘+', value: 2, flat: true },
      ],
    ],
  ])('%s', (_label, id, draws, expected) => {
    // Works on a copy, because shift would empty the array held in the table row.
    const queue = [...draws];
    platform.setRandom(() => {
      const r = queue.shift();
      // Running out of scripted numbers throws, and the empty queue asserted at the end rules out
      // unused ones. Together they fix the use at exactly two draws per affix.
      if (r === undefined) throw new Error('too many draws');
      return r;
    });
    // In the 天阶 row starting with mp 15, 0.7 of ten kinds is position 7, mp, and value draw 0
    // gives 10 × 1.5 = 15. With mp gone, 0.45 of nine is 4.05, position 4, crit. The final pick of
    // 0 takes atk, the first kind left.
    expect(rollTechAffixes(id)).toEqual(expected);
    expect(queue).toEqual([]);
  });
});
