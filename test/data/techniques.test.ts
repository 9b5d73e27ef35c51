/*
 * Checks the technique table, its lookup, the passive specials and the dungeon drop pools. A
 * handful of rows are compared in full, chosen so that different skill options appear, while
 * counts per grade cover the rest of the table loosely. Specials and pools refer to techniques by
 * id, so the later tests resolve those ids through getTech to catch references that no longer fit
 * the table.
 */
import { describe, expect, it } from 'vitest';
import { TECH_GRADES } from '../../src/data/techGrades';
import {
  getTech,
  getTechSpecial,
  TECH_DEFAULT_SOURCE,
  TECH_DROP_POOL_OTHER,
  TECH_DROP_POOLS,
  TECH_SPECIALS,
  TECH_TOTAL,
  TECHNIQUES,
  TECHS,
} from '../../src/data/techniques';

describe('technique table', () => {
  it('holds techniques 1 to 30 in id order', () => {
    expect(TECH_TOTAL).toBe(30);
    expect(TECHNIQUES.map((t) => t.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // toBe compares identity: both names must refer to the same array, not to equal copies.
    expect(TECHS).toBe(TECHNIQUES);
  });

  it.each([
    [
      1,
      {
        id: 1,
        name: '引气诀',
        grade: '黄阶下品',
        element: '无',
        bonus: 0.1,
        school: '通用',
        reqRealm: 0,
        skill: { name: '引气斩', type: 'damage', mult: 1.2, cost: 0 },
        source: '初始功法',
      },
    ],
    [
      7,
      {
        id: 7,
        name: '混元功',
        grade: '玄阶上品',
        element: '无',
        bonus: 0.35,
        school: '体修',
        reqRealm: 4,
        skill: { name: '混元护体', type: 'buff', mult: 0.5, cost: 20, stat: 'def', turns: 3 },
        source: '丹火秘境掉落',
      },
    ],
    [
      16,
      {
        id: 16,
        name: '九转金身诀',
        grade: '地阶上品',
        element: '金',
        bonus: 0.6,
        school: '体修',
        reqRealm: 8,
        skill: { name: '金身不破', type: 'heal', mult: 0.3, cost: 40, buffDef: 1.0, buffTurns: 3 },
        source: '顶级秘境稀有',
      },
    ],
    [
      22,
      {
        id: 22,
        name: '诛仙剑诀',
        grade: '天阶',
        element: '金',
        bonus: 0.8,
        school: '剑修',
        reqRealm: 32,
        skill: { name: '诛仙四剑', type: 'damage', mult: 3.5, cost: 50, critSure: true },
        source: '渡劫秘境',
      },
    ],
    [
      30,
      {
        id: 30,
        name: '血魔大法',
        grade: '天阶',
        element: '水',
        bonus: 0.85,
        school: '魔修',
        reqRealm: 32,
        skill: { name: '血魔灭世', type: 'damage', mult: 4.0, cost: 50, hpCost: 0.2 },
        source: '渡劫秘境BOSS',
      },
    ],
  ])('technique %i reads exactly as tabled', (id, row) => {
    // The comparison includes the nested skill, so optional parts such as critSure, hpCost or
    // buffTurns must be present exactly where they are listed.
    expect(getTech(id)).toEqual(row);
  });

  it('counts the techniques of each grade', () => {
    // Builds an object from grade to number of techniques. The expected counts add up to 30, so a
    // technique whose grade is not in TECH_GRADES would leave one of them short.
    const byGrade = Object.fromEntries(TECH_GRADES.map((g) => [g, TECHNIQUES.filter((t) => t.grade === g).length]));
    expect(byGrade).toEqual({
      黄阶下品: 2,
      黄阶中品: 2,
      黄阶上品: 3,
      玄阶下品: 3,
      玄阶中品: 2,
      玄阶上品: 3,
      地阶下品: 3,
      地阶中品: 4,
      地阶上品: 4,
      天阶: 4,
    });
  });

  it('gives no technique an own-skill cooldown', () => {
    // The in operator finds the key even when its value is undefined, so cd must be absent
    // altogether.
    expect(TECHNIQUES.filter((t) => 'cd' in t.skill)).toEqual([]);
  });

  it.each([
    [3, '长生诀'],
    ['3', '长生诀'],
    ['30', '血魔大法'],
    [0, undefined],
    [31, undefined],
    ['03', undefined],
    ['abc', undefined],
    [1.5, undefined],
  ])('getTech(%j) is %s', (id, name) => {
    // Text is matched as written: '3' finds the technique but '03' does not, and the fraction 1.5
    // is not rounded to a neighbour.
    expect(getTech(id)?.name).toBe(name);
  });

  it('falls back to the dungeon-drop source text', () => {
    expect(TECH_DEFAULT_SOURCE).toBe('秘境掉落');
  });
});

describe('technique specials and dungeon pools', () => {
  it.each([
    [3, { name: '长生诀', lingliRegenMult: 1.2 }],
    ['17', { name: '鸿蒙紫气诀', cultBonus: 0.3, breakBonus: 0.3 }],
    [25, { name: '金刚不坏体', battleHpPct: 0.2, reflect: 0.3 }],
    [1, undefined],
    [99, undefined],
  ])('special of %j', (id, special) => {
    expect(getTechSpecial(id)).toEqual(special);
  });

  it('names each special after its technique', () => {
    const entries = Object.entries(TECH_SPECIALS);
    // Integer-like keys of an object are listed in ascending order however the table is written,
    // so this list can be compared directly.
    expect(entries.map(([id]) => Number(id))).toEqual([3, 4, 5, 7, 8, 9, 10, 12, 13, 15, 16, 17, 18, 19, 20, 25]);
    for (const [id, sp] of entries) expect(getTech(id)?.name).toBe(sp?.name);
  });

  it('draws every dungeon pool from real technique ids', () => {
    expect(TECH_DROP_POOLS[3]).toEqual([5, 7, 10, 24, 27]);
    expect(TECH_DROP_POOL_OTHER).toEqual([14, 15, 16, 20]);
    // Joins the pools of all dungeons with the fallback list, so one pass shows that each id that
    // can be drawn from them belongs to a real technique.
    const all = [...Object.values(TECH_DROP_POOLS).flat(), ...TECH_DROP_POOL_OTHER];
    expect(all.every((id) => getTech(id) !== undefined)).toBe(true);
  });
});
