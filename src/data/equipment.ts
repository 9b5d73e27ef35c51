// Equipment: the five slots, the four grades, base names and base stats, the special pools of artifacts
// and accessories, and the affix kinds.
import type { EquipBonusKey, EquipGrade, EquipSlot } from '../core/types';

export const EQUIP_SLOTS = [
  'weapon',
  'armor',
  'boots',
  'artifact',
  'accessory',
] as const satisfies readonly EquipSlot[];

export const EQUIP_SLOT_NAME = {
  weapon: '武器',
  armor: '衣服',
  boots: '鞋子',
  artifact: '法宝',
  accessory: '饰品',
} as const satisfies Record<EquipSlot, string>;

export interface EquipGradeRow {
  readonly key: EquipGrade;
  readonly name: string;
  readonly color: string;
  readonly price: number;
}

/** Grades in ascending order. */
export const EQUIP_GRADES = [
  { key: 'huang', name: '黄阶', color: '#cccccc', price: 80 },
  { key: 'xuan', name: '玄阶', color: '#4caf50', price: 200 },
  { key: 'di', name: '地阶', color: '#2196f3', price: 500 },
  { key: 'tian', name: '天阶', color: '#9c27b0', price: 1500 },
] as const satisfies readonly EquipGradeRow[] & { readonly length: 4 };

export const EQUIP_GRADE_KEYS = ['huang', 'xuan', 'di', 'tian'] as const satisfies readonly EquipGrade[];

/** Base names per slot, for huang, xuan, di, tian. */
export const EQUIP_BASE_NAME = {
  weapon: ['铁剑', '青锋剑', '诛邪剑', '太虚剑'],
  armor: ['布衣', '青袍', '金甲', '仙衣'],
  boots: ['布鞋', '云靴', '风行靴', '踏云靴'],
  artifact: ['玉佩', '灵珠', '玄龟印', '太虚镜'],
  accessory: ['木簪', '玉镯', '龙纹佩', '凤血钗'],
} as const satisfies Record<EquipSlot, readonly [string, string, string, string]>;

/** Base stats for huang, xuan, di, tian. */
export const EQUIP_BASE_STAT = {
  weapon: { atk: [5, 9, 15, 25] },
  armor: { def: [3, 5, 9, 15], hp: [50, 90, 150, 250] },
  boots: { spd: [2, 4, 6, 10] },
} as const;

export interface BonusEntry {
  readonly type: EquipBonusKey;
  readonly value: number;
}

export const ARTIFACT_SPECIAL = {
  huang: [
    { type: 'mp', value: 20 },
    { type: 'crit', value: 0.03 },
  ],
  xuan: [
    { type: 'mp', value: 40 },
    { type: 'crit', value: 0.05 },
    { type: 'skillDmg', value: 0.1 },
  ],
  di: [
    { type: 'mp', value: 70 },
    { type: 'crit', value: 0.08 },
    { type: 'skillDmg', value: 0.18 },
    { type: 'heal', value: 0.02 },
  ],
  tian: [
    { type: 'mp', value: 120 },
    { type: 'crit', value: 0.12 },
    { type: 'skillDmg', value: 0.3 },
    { type: 'heal', value: 0.05 },
  ],
} as const satisfies Record<EquipGrade, readonly BonusEntry[]>;

export const ACCESSORY_SPECIAL = {
  huang: [
    { type: 'cultSpeed', value: 0.03 },
    { type: 'fuyuan', value: 1 },
  ],
  xuan: [
    { type: 'cultSpeed', value: 0.06 },
    { type: 'fuyuan', value: 2 },
  ],
  di: [
    { type: 'cultSpeed', value: 0.1 },
    { type: 'fuyuan', value: 3 },
  ],
  tian: [
    { type: 'cultSpeed', value: 0.18 },
    { type: 'fuyuan', value: 5 },
  ],
} as const satisfies Record<EquipGrade, readonly BonusEntry[]>;

export interface AffixKind {
  readonly type: EquipBonusKey;
  readonly min: number;
  readonly max: number;
  /** A fraction with two decimals; otherwise a whole number. */
  readonly fraction: boolean;
}

/** The ten affix kinds; the same ranges for every grade, both bounds included. */
export const AFFIX_POOL = [
  { type: 'atk', min: 2, max: 10, fraction: false },
  { type: 'def', min: 1, max: 6, fraction: false },
  { type: 'hp', min: 20, max: 100, fraction: false },
  { type: 'spd', min: 1, max: 4, fraction: false },
  { type: 'crit', min: 0.01, max: 0.05, fraction: true },
  { type: 'mp', min: 10, max: 50, fraction: false },
  { type: 'cultSpeed', min: 0.01, max: 0.05, fraction: true },
  { type: 'skillDmg', min: 0.03, max: 0.1, fraction: true },
  { type: 'heal', min: 0.01, max: 0.03, fraction: true },
  { type: 'fuyuan', min: 1, max: 2, fraction: false },
] as const satisfies readonly AffixKind[] & { readonly length: 10 };

/** Bonus keys in the order of the bonus record and of the comparison rows. */
export const EQUIP_BONUS_KEYS = [
  'atk',
  'def',
  'hp',
  'spd',
  'crit',
  'skillDmg',
  'heal',
  'mp',
  'cultSpeed',
  'fuyuan',
] as const satisfies readonly EquipBonusKey[] & { readonly length: 10 };

export const AFFIX_LABEL = {
  atk: '攻击',
  def: '防御',
  hp: '气血',
  spd: '速度',
  crit: '暴击',
  mp: '灵力上限',
  cultSpeed: '修炼速度',
  skillDmg: '技能伤害',
  heal: '回血',
  fuyuan: '福缘',
} as const satisfies Record<EquipBonusKey, string>;

/** Keys shown as percentages. */
export const PERCENT_KEYS: ReadonlySet<EquipBonusKey> = new Set<EquipBonusKey>([
  'crit',
  'skillDmg',
  'heal',
  'cultSpeed',
]);

/** Number of affixes per grade: a list of equally likely counts. */
export const AFFIX_COUNT = {
  huang: [1],
  xuan: [1, 2],
  di: [2],
  tian: [2, 3],
} as const satisfies Record<EquipGrade, readonly number[]>;

/** Enhancement: the highest level, and the cost 50 + 80 × level spirit stones. */
export const MAX_REFINE = 3;
export const ENHANCE_BASE_COST = 50;
export const ENHANCE_STEP_COST = 80;
export const ENHANCE_FACTOR = 1.1;
/** Price added per affix to the grade's base price. */
export const PRICE_PER_AFFIX = 30;

export function gradeRow(grade: string): EquipGradeRow | undefined {
  return EQUIP_GRADES.find((g) => g.key === grade);
}

export function isEquipSlot(v: unknown): v is EquipSlot {
  return typeof v === 'string' && (EQUIP_SLOTS as readonly string[]).includes(v);
}

export function isEquipGrade(v: unknown): v is EquipGrade {
  return typeof v === 'string' && (EQUIP_GRADE_KEYS as readonly string[]).includes(v);
}

export function isBonusKey(v: unknown): v is EquipBonusKey {
  return typeof v === 'string' && (EQUIP_BONUS_KEYS as readonly string[]).includes(v);
}
