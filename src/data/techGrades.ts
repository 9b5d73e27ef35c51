// Technique grades and the tables they key: upgrade base cost, affixes per reforge, affix value factor,
// and the pool of technique affix kinds.

/** The ten technique grades, lowest first. */
export const TECH_GRADES = [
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
] as const;

export type TechGrade = (typeof TECH_GRADES)[number];

/** Highest technique level; a technique starts at level 1. */
export const TECH_MAX_LEVEL = 10;

/** Upgrade base cost by grade (cost from level L = base × L^1.5, rounded). */
export const TECH_GRADE_BASE = {
  黄阶下品: 100,
  黄阶中品: 150,
  黄阶上品: 200,
  玄阶下品: 400,
  玄阶中品: 600,
  玄阶上品: 800,
  地阶下品: 1200,
  地阶中品: 1600,
  地阶上品: 2000,
  天阶: 3000,
} as const satisfies Record<TechGrade, number>;

/** Number of affixes one reforge rolls, by grade. */
export const TECH_AFFIX_COUNT = {
  黄阶下品: 1,
  黄阶中品: 1,
  黄阶上品: 1,
  玄阶下品: 2,
  玄阶中品: 2,
  玄阶上品: 2,
  地阶下品: 2,
  地阶中品: 2,
  地阶上品: 2,
  天阶: 3,
} as const satisfies Record<TechGrade, number>;

/** Factor on every rolled affix value, by grade. */
export const GRADE_AFFIX_MULT = {
  黄阶下品: 0.5,
  黄阶中品: 0.6,
  黄阶上品: 0.7,
  玄阶下品: 0.8,
  玄阶中品: 0.9,
  玄阶上品: 1.0,
  地阶下品: 1.1,
  地阶中品: 1.2,
  地阶上品: 1.3,
  天阶: 1.5,
} as const satisfies Record<TechGrade, number>;

/** What a grade missing from the tables above counts as. */
export const TECH_GRADE_FALLBACK = { base: 200, affixCount: 1, affixMult: 1.0 } as const;

/** Every affix key, in pool order (the keys `getTechAffixBonus` sums). */
export const TECH_AFFIX_KEYS = ['atk', 'def', 'hp', 'spd', 'crit', 'cult', 'skillDmg', 'mp', 'heal', 'fuyuan'] as const;

export type TechAffixKey = (typeof TECH_AFFIX_KEYS)[number];

/** One kind of technique affix: flat kinds hold whole numbers, the others fractions. */
export interface TechAffixKind {
  readonly key: TechAffixKey;
  readonly name: string;
  readonly min: number;
  readonly max: number;
  readonly flat: boolean;
}

/** A rolled technique affix, as stored in `gongfaAffixes`. */
export type TechAffix = {
  key: TechAffixKey;
  name: string;
  value: number;
  flat: boolean;
};

/** The ten affix kinds, in the order a roll walks them. */
export const TECH_AFFIX_POOL = [
  { key: 'atk', name: '攻击+%', min: 0.03, max: 0.15, flat: false },
  { key: 'def', name: '防御+%', min: 0.03, max: 0.15, flat: false },
  { key: 'hp', name: '气血+%', min: 0.05, max: 0.2, flat: false },
  { key: 'spd', name: '速度+%', min: 0.02, max: 0.1, flat: false },
  { key: 'crit', name: '暴击+%', min: 0.02, max: 0.08, flat: false },
  { key: 'cult', name: '修炼速度+%', min: 0.03, max: 0.12, flat: false },
  { key: 'skillDmg', name: '技能伤害+%', min: 0.05, max: 0.2, flat: false },
  { key: 'mp', name: '灵力上限+', min: 10, max: 50, flat: true },
  { key: 'heal', name: '回血+%', min: 0.02, max: 0.08, flat: false },
  { key: 'fuyuan', name: '福缘+', min: 1, max: 5, flat: true },
] as const satisfies readonly TechAffixKind[] & { readonly length: 10 };
