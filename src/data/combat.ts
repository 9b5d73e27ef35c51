// Battle multipliers per major realm, base battle values, combat power weights, recommended combat power.

/** One major realm's factors on base hit points, attack and defence. */
export interface RealmBattleMult {
  readonly hp: number;
  readonly atk: number;
  readonly def: number;
}

/** Indexed by major realm (realm index / 4, rounded down); the four stages of a realm share a row. */
export const REALM_BATTLE_MULT = [
  { hp: 1.0, atk: 1.0, def: 1.0 },
  { hp: 2.0, atk: 1.8, def: 1.7 },
  { hp: 4.0, atk: 3.5, def: 3.0 },
  { hp: 8.0, atk: 6.5, def: 5.5 },
  { hp: 15.0, atk: 12.0, def: 10.0 },
  { hp: 28.0, atk: 22.0, def: 18.0 },
  { hp: 50.0, atk: 40.0, def: 32.0 },
  { hp: 90.0, atk: 70.0, def: 55.0 },
  { hp: 160.0, atk: 120.0, def: 95.0 },
] as const satisfies readonly RealmBattleMult[] & { length: 9 };

/** Values before any multiplier. */
export const BASE_BATTLE = { hp: 100, atk: 10, def: 5, spd: 10 } as const;

/** Critical chance of the sword school, skill-damage bonus of the spell school. */
export const SCHOOL_CRIT_JIAN = 0.15;
export const SCHOOL_SKILL_FA = 0.2;

/** Weights of one point of each field in the combat power. */
export const CP_WEIGHTS = {
  hp: 0.5,
  atk: 8,
  def: 5,
  spd: 2,
  mp: 1,
  crit: 300,
  skillDmg: 200,
  heal: 100,
} as const;

export type CPField = keyof typeof CP_WEIGHTS;

/** Rows of the combat power make-up, in the order the attribute panel lists them. */
export const CP_BREAKDOWN_NAMES = [
  '境界基础',
  '属性点',
  '流派功法',
  '道侣关系',
  '装备加成',
  '气运天赋',
  '灵力暴击等',
] as const;

/** Combat power a dungeon's entrance recommends, by dungeon id. */
export const DUNGEON_RECOMMENDED_CP = {
  1: 200,
  2: 1500,
  3: 6000,
  4: 20000,
  5: 60000,
  6: 150000,
} as const satisfies Record<1 | 2 | 3 | 4 | 5 | 6, number>;

/** What any other dungeon id recommends. */
export const DUNGEON_RECOMMENDED_CP_FALLBACK = 100;
