/*
 * Checks how a player's battle stats are built up from realm, attributes, school, companions,
 * techniques, equipment, talents and origin, and how they are turned into a single combat power. A
 * case starts from a neutral state, changes one source or several, and then reads the result. The
 * functions for the player take no arguments and work on the shared state, so the change has to
 * come before the call. The relation bonus is the exception: it reaches the stats through a
 * replaced function that reads a variable here. The last parts cover enemy and dungeon scores, the
 * gain of the next breakthrough and the rows of the breakdown.
 */
import { describe, expect, it } from 'vitest';
import type { EquipItem, EquipSlot, GameState } from '../../src/core/types';
import { REALM_BATTLE_MULT } from '../../src/data/combat';
import {
  calcCP,
  calcCPBreakdown,
  calcEnemyCP,
  dungeonRecommendedCP,
  getPlayerBattleStats,
  projectBreakCP,
  statSources,
} from '../../src/game/combat/stats';
import { startedState } from '../helpers';

// A double for the relation bonus, which has no source of its own yet.
const neutralRelations = statSources.relationBonus;
/**
 * Read at every call of the replaced function, so a test can set it at any time before it asks for
 * the stats.
 */
let relation: Record<string, number> = {};
// The test's values are laid over the neutral ones, so a case names only the shares it raises. The
// original function had to be kept beforehand, or this one would end up calling itself.
statSources.relationBonus = () => ({ ...neutralRelations(), ...relation });

/**
 * Every base value is 0 and there are no affixes, so a piece contributes just what its patch says.
 */
function item(slot: EquipSlot, patch: Partial<EquipItem> = {}): EquipItem {
  return {
    id: 'eq_1',
    name: '黄阶铁剑',
    slot,
    grade: 'huang',
    baseAtk: 0,
    baseDef: 0,
    baseHp: 0,
    baseSpd: 0,
    affixes: [],
    refine: 0,
    ...patch,
  };
}

/** A cultivator of major realm 0 with every attribute at 0 and no bonus of any kind. */
function bare(patch: (s: GameState) => void = () => {}): GameState {
  // Clears what an earlier test left in the variable. For that reason a test must assign its
  // relations after calling bare, never before.
  relation = {};
  return startedState((s) => {
    // The attributes are zeroed before the patch runs, so a patch can raise single ones and rely
    // on the others being 0.
    s.player.attrs = { wuxing: 0, gengu: 0, fuyuan: 0, bili: 0, shenshi: 0 };
    patch(s);
  });
}

describe('battle stats', () => {
  it('a bare cultivator of the first realm: 100 HP, 10 attack, 5 defence, speed 10, combat power 275', () => {
    bare();
    // The whole record is compared, so this case also notices a stat that is added or renamed. The
    // power is half the hit points, 8 × attack, 5 × defence, 2 × speed and the spirit power.
    expect(getPlayerBattleStats()).toEqual({
      hp: 100,
      maxHp: 100,
      atk: 10,
      def: 5,
      spd: 10,
      cp: 275, // 50 + 80 + 25 + 20 + 100
      crit: 0,
      skillDmg: 0,
      heal: 0,
      mp: 100,
      cultSpeed: 0,
      fuyuan: 0,
    });
  });

  // Four stages make one major realm, so indexes 0 and 3 share a row and 4 begins the next, up to
  // 35 in the ninth. Speed doesn't depend on the realm and stays at 10.
  it.each([
    [0, 100, 10, 5],
    [3, 100, 10, 5],
    [4, 200, 18, 8.5],
    [7, 200, 18, 8.5],
    [16, 1500, 120, 50],
    [35, 16000, 1200, 475],
  ])('realm index %i: HP %i, attack %d, defence %d from its major realm row', (idx, hp, atk, def) => {
    bare((s) => {
      s.player.realmIdx = idx;
    });
    expect(getPlayerBattleStats()).toMatchObject({ hp, atk, def, spd: 10 });
  });

  it('has nine realm rows, every factor rising with the realm', () => {
    expect(REALM_BATTLE_MULT).toHaveLength(9);
    for (let i = 1; i < 9; i++) {
      for (const k of ['hp', 'atk', 'def'] as const)
        expect(REALM_BATTLE_MULT[i][k]).toBeGreaterThan(REALM_BATTLE_MULT[i - 1][k]);
    }
  });

  type Case = [string, (s: GameState) => void, Record<string, number>];
  // Each case names only the stats it is about, as the others are not compared. Comprehension and
  // strength are added before they multiply: 1 + 0.3 + 0.1 makes attack 14, where separate factors
  // would give 14.3.
  const cases: Case[] = [
    [
      'constitution 10',
      (s) => {
        s.player.attrs.gengu = 10;
      },
      { hp: 150, def: 6.5, atk: 10 },
    ],
    ['comprehension 10 and strength 5', (s) => Object.assign(s.player.attrs, { wuxing: 10, bili: 5 }), { atk: 14 }],
    [
      'divine sense 5',
      (s) => {
        // Each point is worth 2 speed and 5 spirit power. That adds 10 and 25, and the combat
        // power grows by 20 + 25 to 320.
        s.player.attrs.shenshi = 5;
      },
      { spd: 20, mp: 125, cp: 320 },
    ],
    [
      '体修',
      (s) => {
        s.school = 'ti';
      },
      { hp: 140, atk: 9, def: 6.5, crit: 0 },
    ],
    [
      '剑修 (defence 4.75 rounds to 4.8)',
      (s) => {
        s.school = 'jian';
      },
      { hp: 90, atk: 13, def: 4.8, crit: 0.15 },
    ],
    [
      '法修',
      (s) => {
        s.school = 'fa';
      },
      { hp: 95, atk: 11.5, skillDmg: 0.2, mp: 130 },
    ],
    [
      'an unknown school',
      (s) => {
        s.school = 'xx';
      },
      { hp: 100, atk: 10, def: 5, crit: 0, skillDmg: 0 },
    ],
    [
      'two companions met',
      (s) => {
        // Each companion met brings 5 % hit points. Favour 0 counts too, so it is the number of
        // entries that matters.
        s.companions = { 1: { favor: 0 }, 3: { favor: 0 } };
      },
      { hp: 110, atk: 10 },
    ],
    [
      'technique 25 金刚不坏体',
      (s) => {
        s.cultivation.techId = 25;
      },
      { hp: 120, atk: 10, def: 5 },
    ],
    [
      'an unknown technique',
      (s) => {
        s.cultivation.techId = 999;
      },
      { hp: 100, atk: 10, cp: 275 },
    ],
    [
      'three fragments (speed unchanged)',
      (s) => {
        // One percent for each fragment. Defence becomes 5.15 and is shown as 5.2, since stats are
        // rounded to one decimal.
        s.oskerraFragments = 3;
      },
      { hp: 103, atk: 10.3, def: 5.2, spd: 10 },
    ],
    [
      'permanent buffs',
      (s) => {
        s.permanentBuffs = { atk: 0.1, def: 0.1, spdPct: 0.1, crit: 0.02 };
      },
      { hp: 100, atk: 11, def: 5.5, spd: 11, crit: 0.02 },
    ],
    [
      'affixes of the equipped technique',
      (s) => {
        // The key is a technique id, and 1 is the technique a bare cultivator has equipped. The
        // next case uses key 2 and gets nothing.
        s.gongfaAffixes = {
          1: [
            { key: 'hp', name: '气血+%', value: 0.1, flat: false },
            { key: 'atk', name: '攻击+%', value: 0.1, flat: false },
            { key: 'def', name: '防御+%', value: 0.1, flat: false },
            { key: 'spd', name: '速度+%', value: 0.1, flat: false },
            { key: 'crit', name: '暴击+%', value: 0.05, flat: false },
            { key: 'skillDmg', name: '技能伤害+%', value: 0.1, flat: false },
          ],
        };
      },
      { hp: 110, atk: 11, def: 5.5, spd: 11, crit: 0.05, skillDmg: 0.1 },
    ],
    [
      'affixes of a technique not equipped',
      (s) => {
        s.gongfaAffixes = { 2: [{ key: 'hp', name: '气血+%', value: 0.1, flat: false }] };
      },
      { hp: 100 },
    ],
    [
      'worn equipment',
      (s) => {
        s.equipment.weapon = item('weapon', { baseAtk: 20 });
        s.equipment.armor = item('armor', { baseHp: 50, baseDef: 10 });
        s.equipment.boots = item('boots', { baseSpd: 3 });
        // Healing scores 100 for a value of 1, so 0.05 is the last 5 in the sum below. The earlier
        // terms are 50 hit points × 0.5, 20 attack × 8, 10 defence × 5 and 3 speed × 2.
        s.equipment.accessory = item('accessory', { special: { type: 'heal', value: 0.05 } });
      },
      { hp: 150, atk: 30, def: 15, spd: 13, heal: 0.05, cp: 275 + 25 + 160 + 50 + 6 + 5 },
    ],
    [
      'a broken equipment slot',
      (s) => {
        // An object without any fields stands in the slot. Its missing numbers must count as 0, or
        // every stat would turn into NaN.
        s.equipment.weapon = {} as EquipItem;
      },
      { hp: 100, atk: 10, cp: 275 },
    ],
  ];
  it.each(cases)('%s', (_label, patch, want) => {
    bare(patch);
    expect(getPlayerBattleStats()).toMatchObject(want);
  });

  it.each<[string, (s: GameState) => void, Record<string, number>]>([
    [
      'talent 健壮 (hit points +10 %)',
      (s) => {
        s.talents = ['T29'];
      },
      { hp: 110, atk: 10 },
    ],
    [
      'talent 战斗本能 (attack +15 %, crit +5 %)',
      (s) => {
        s.talents = ['T22'];
      },
      { atk: 11.5, crit: 0.05, cp: 275 + 12 + 15 },
    ],
    [
      'talent 风雷之体 (speed +25 %, skill damage +15 %)',
      (s) => {
        s.talents = ['T14'];
      },
      { spd: 12.5, skillDmg: 0.15, cp: 275 + 5 + 30 },
    ],
    [
      'talent 剑骨通明 outside the sword school',
      (s) => {
        // The attack bonus of 30 % goes to everybody, the skill damage only to the sword school.
        // With that school in the next case both attack factors multiply: 10 × 1.3 × 1.3 = 16.9.
        s.talents = ['T05'];
      },
      { atk: 13, skillDmg: 0 },
    ],
    [
      'talent 剑骨通明 for a 剑修',
      (s) => {
        s.talents = ['T05'];
        s.school = 'jian';
      },
      { atk: 16.9, skillDmg: 0.25, crit: 0.15 },
    ],
    [
      'origin 武林世家 (strength 5, hit points +10 %)',
      (s) => {
        s.origin = 'wulin';
      },
      { hp: 110, atk: 11 },
    ],
    [
      'origin 孤儿 (speed +5)',
      (s) => {
        s.origin = 'guer';
      },
      { spd: 15 },
    ],
    [
      'an origin not yet confirmed',
      (s) => {
        s.origin = 'wulin';
        // An origin already chosen gives nothing until it is confirmed, neither its strength nor
        // its hit points.
        s.originSelected = false;
      },
      { hp: 100, atk: 10 },
    ],
  ])('%s', (_label, patch, want) => {
    bare(patch);
    const st = getPlayerBattleStats();
    // Compared with a tolerance, because products such as 12.5 or 16.9 may be off in the last
    // binary digits. The key is passed as the message so that a failure names the stat.
    for (const [k, v] of Object.entries(want)) expect(st[k as keyof typeof st], k).toBeCloseTo(v, 9);
  });

  it('relations raise hit points, attack and defence by their share and speed by 20 × theirs', () => {
    bare();
    // The speed share is turned into points first, 20 × 0.1 = 2, and so joins the base of 10
    // before any speed factor.
    relation = { hpPct: 0.1, atkPct: 0.1, defPct: 0.1, spdPct: 0.1 };
    expect(getPlayerBattleStats()).toMatchObject({ hp: 110, atk: 11, def: 5.5, spd: 12 });
  });

  it('equipment hit points take every hit-point factor; equipment attack and defence only the later ones', () => {
    bare((s) => {
      s.player.realmIdx = 4;
      // Strength is 5 here and becomes 10 through the origin further down, so the attack factor is
      // 1.5 instead of 1.4.
      Object.assign(s.player.attrs, { gengu: 10, wuxing: 10, bili: 5, shenshi: 5 });
      s.school = 'ti';
      s.companions = { 1: { favor: 0 }, 2: { favor: 0 } };
      s.cultivation.techId = 25;
      s.oskerraFragments = 3;
      s.permanentBuffs = { atk: 0.05, def: 0.05, spdPct: 0.05 };
      s.gongfaAffixes = {
        25: [
          { key: 'hp', name: '气血+%', value: 0.1, flat: false },
          { key: 'atk', name: '攻击+%', value: 0.1, flat: false },
          { key: 'def', name: '防御+%', value: 0.1, flat: false },
          { key: 'spd', name: '速度+%', value: 0.1, flat: false },
        ],
      };
      // The point where equipment joins differs by stat. Its 50 hit points are added to the realm
      // base before any factor, while its 20 attack comes in after attributes, school, affixes and
      // relations. Moving either addition would change the results below.
      s.equipment.weapon = item('weapon', { baseAtk: 20 });
      s.equipment.armor = item('armor', { baseHp: 50, baseDef: 10 });
      s.equipment.boots = item('boots', { baseSpd: 3 });
      s.talents = ['T13', 'T20']; // hit points +15 %, defence +30 %, speed +20 %
      s.origin = 'wulin'; // strength +5, hit points +10 %
    });
    relation = { hpPct: 0.1, atkPct: 0.1, defPct: 0.1, spdPct: 0.1 };
    const st = getPlayerBattleStats();
    // (200 + 50) × 1.5 × 1.4 × 1.1 × 1.2 × 1.1 × 1.03 × 1.15 × 1.1 × 1.1 = 1092.56
    expect(st.hp).toBe(1093);
    // (18 × 1.5 × 0.9 × 1.1 × 1.1 + 20) × 1.03 × 1.05 = 53.43
    expect(st.atk).toBe(53.4);
    // (8.5 × 1.3 × 1.3 × 1.1 × 1.1 + 10) × 1.03 × 1.3 × 1.05 = 38.50
    expect(st.def).toBe(38.5);
    // (10 + 10 + 2 + 3) × 1.1 × 1.2 × 1.05
    expect(st.spd).toBeCloseTo(34.65, 9);
  });

  it('stages of one realm have the same stats', () => {
    const at = (idx: number) => {
      bare((s) => {
        s.player.realmIdx = idx;
        // A constitution above 0 makes sure that the attribute factor, too, is the same for all
        // four stages.
        s.player.attrs.gengu = 7;
      });
      return getPlayerBattleStats();
    };
    // Indexes 8 to 11 are one major realm, and 12 is the first of the next.
    expect(at(9)).toEqual(at(8));
    expect(at(11)).toEqual(at(8));
    expect(at(12)).not.toEqual(at(11));
  });

  it.each([
    [
      'a realm index that is not a number',
      (s: GameState) => {
        s.player.realmIdx = Number.NaN;
      },
    ],
    [
      'attributes that are not numbers',
      (s: GameState) => {
        s.player.attrs = {} as GameState['player']['attrs'];
      },
    ],
    [
      'fragments and buffs that are not numbers',
      (s: GameState) => {
        s.oskerraFragments = Number.NaN;
        // Infinity has to be caught as well as NaN, as it would also spread through every product.
        s.permanentBuffs = { atk: Number.NaN, crit: Number.POSITIVE_INFINITY };
      },
    ],
    [
      'a technique id that is no technique',
      (s: GameState) => {
        s.cultivation.techId = Number.NaN;
      },
    ],
  ])('%s gives finite stats', (_label, patch) => {
    bare(patch);
    // Set after bare, which would otherwise wipe it out. The relation bonus is one more way for a
    // bad number to get in.
    relation = { hpPct: Number.NaN, atkPct: Number.POSITIVE_INFINITY };
    const st = getPlayerBattleStats();
    for (const v of Object.values(st)) expect(Number.isFinite(v)).toBe(true);
    expect(st.cp).toBeGreaterThan(0);
  });
});

describe('combat power', () => {
  // Missing fields and NaN count as 0, so any partial record can be scored. Critical chance weighs
  // 300, skill damage 200 and healing 100 for a value of 1, and the sum is rounded to a whole
  // number with halves going up.
  it.each([
    [{ hp: 100, atk: 10, def: 5, spd: 10, mp: 100 }, 275],
    [{ hp: 100, atk: 10, def: 5, spd: 10 }, 175],
    [{ crit: 0.15, skillDmg: 0.2, heal: 0.05 }, 45 + 40 + 5],
    [{ hp: 1 }, 1], // 0.5 rounds up
    [{ hp: 3, atk: 0.1 }, 2], // 1.5 + 0.8 = 2.3
    [{ hp: Number.NaN, atk: 10 }, 80],
    [{}, 0],
  ])('calcCP(%o) = %i', (rec, cp) => {
    expect(calcCP(rec)).toBe(cp);
  });

  it('an enemy is scored on its maximum hit points, attack, defence and speed', () => {
    // The current 10 hit points are ignored in favour of the maximum, so a wounded enemy keeps its
    // score. When no maximum is given, hp takes its place, as the next line shows.
    expect(calcEnemyCP({ hp: 10, maxHp: 200, atk: 20, def: 4, spd: 12 })).toBe(100 + 160 + 20 + 24);
    expect(calcEnemyCP({ hp: 200, atk: 20, def: 4, spd: 12 })).toBe(304);
  });

  // An id given as text works like the number. Anything outside 1 to 6 gets the default of 100.
  it.each([
    [1, 200],
    [2, 1500],
    [3, 6000],
    [4, 20000],
    [5, 60000],
    [6, 150000],
    ['3', 6000],
    [7, 100],
    [0, 100],
    [Number.NaN, 100],
    [undefined, 100],
  ])('dungeon %s recommends %i', (id, cp) => {
    expect(dungeonRecommendedCP(id)).toBe(cp);
  });
});

describe('combat power of the next breakthrough', () => {
  // From these indexes the next step stays inside the same group of four, and stats follow the
  // major realm only, so there is nothing to gain.
  it.each([0, 1, 2, 4, 6, 33, 34])('a stage breakthrough at index %i adds nothing', (idx) => {
    bare((s) => {
      s.player.realmIdx = idx;
    });
    expect(projectBreakCP()).toBe(0);
  });

  // The last stage of a realm has an index with remainder 3 when divided by 4. Only from there
  // does the next step reach another row.
  it.each([
    // realm 0 → 1, bare: (200 − 100) × 0.5 + (18 − 10) × 8 + (8.5 − 5) × 5
    [3, 50 + 64 + 17.5],
    // realm 7 → 8: (16000 − 9000) × 0.5 + (1200 − 700) × 8 + (475 − 275) × 5
    [31, 3500 + 4000 + 1000],
  ])('a major breakthrough at index %i adds the next realm row', (idx, gain) => {
    const s = bare((st) => {
      st.player.realmIdx = idx;
    });
    // The projection works out stats for a realm the player hasn't reached. Comparing the state as
    // text before and after shows that none of this is left behind.
    const before = JSON.stringify(s);
    // Rounds halves up, so the first row's 131.5 is expected as 132.
    expect(projectBreakCP()).toBe(Math.floor(gain + 0.5));
    expect(JSON.stringify(s)).toBe(before);
  });

  it('the peak has nothing above it', () => {
    bare((s) => {
      s.player.realmIdx = 35;
    });
    expect(projectBreakCP()).toBe(0);
  });
});

describe('combat power make-up', () => {
  // The order matters, as the tests address the rows by position.
  const names = ['境界基础', '属性点', '流派功法', '道侣关系', '装备加成', '气运天赋', '灵力暴击等'];

  it('a bare cultivator: the realm base, spirit power under equipment, nothing else', () => {
    bare();
    // The 175 is the bare total of 275 without the 100 points of spirit power, which are booked
    // under equipment even when nothing is worn.
    expect(calcCPBreakdown()).toEqual(names.map((name, i) => ({ name, v: [175, 0, 0, 0, 100, 0, 0][i] })));
  });

  it('each source lands in its row; a negative school row; affixes and fragments stay out of the rows', () => {
    bare((s) => {
      s.player.attrs.gengu = 10; // hp 150, def 6.5: +25 + 7.5
      s.school = 'jian'; // hp 135, atk 13, def 6.175, crit 0.15
      s.oskerraFragments = 5;
      s.gongfaAffixes = { 1: [{ key: 'atk', name: '攻击+%', value: 0.1, flat: false }] };
      s.equipment.weapon = item('weapon', { baseAtk: 20 });
      s.talents = ['T22']; // attack +15 %, crit +5 %
    });
    const rows = calcCPBreakdown();
    expect(rows.map((r) => r.name)).toEqual(names);
    const v = rows.map((r) => r.v);
    expect(v[0]).toBe(175);
    // Each row is the rounded running total less the one before it, not a rounded amount of its
    // own. The rows therefore always add up to the last total without rounding gaps.
    expect(v[1]).toBe(33); // 207.5 → 208, less 175
    // 67.5 + 104 + 30.875 + 20 = 222.375 → 222, less 208
    expect(v[2]).toBe(14);
    // No companions and no relation bonus are set in this case.
    expect(v[3]).toBe(0);
    // + 20 attack × 8, + 0.15 crit × 300, + 100 spirit power
    expect(v[4]).toBe(160 + 45 + 100);
    // attack 33 → 37.95 and crit + 0.05: 527.375 + 39.6 + 15 = 581.975 → 582, less 527
    expect(v[5]).toBe(55);
    // Critical chance and spirit power have already gone into the equipment row, so nothing is
    // left for the last one.
    expect(v[6]).toBe(0);
    const sum = v.reduce((a, b) => a + b, 0);
    // The rows add up to 582. The five fragments and the attack affix raise the real combat power
    // but appear in no row, which is why it must be larger.
    expect(getPlayerBattleStats().cp).toBeGreaterThan(sum);
  });
});
