// Talents, their qualities, the combos of two talents held together, and the talent-effect record.

/** Effect keys that add up as numbers (fractions, attribute points, spirit power, stones, tiers). */
export type TalentNumKey =
  | 'cultSpeed'
  | 'atk'
  | 'def'
  | 'hp'
  | 'spd'
  | 'crit'
  | 'fuyuan'
  | 'wuxing'
  | 'gengu'
  | 'breakRate'
  | 'lingshi'
  | 'shopDiscount'
  | 'pillBonus'
  | 'enhanceRate'
  | 'skillDmg'
  | 'jianSkill'
  | 'escapeRate'
  | 'alchemyRate'
  | 'learnSpeed'
  | 'adapt'
  | 'maxLingli'
  | 'allAttr'
  | 'goodEvent'
  | 'dropGrade'
  | 'dropBonus'
  | 'ambush'
  | 'equipStat'
  | 'startLingshi';
/** Effect keys that are on or off. */
export type TalentFlagKey = 'noCompanion' | 'antiDemonic';

/** The summed effects of the held talents and active combos. `favorMult` multiplies, flags combine by "or". */
export type TalentFx = Record<TalentNumKey, number> & Record<TalentFlagKey, boolean> & { favorMult: number };
/**
 * A row names only the keys it changes, so code that sums rows has to supply the neutral value for
 * the rest: 0 for the number keys, false for the flags and 1 for `favorMult`. A missing
 * `favorMult` taken as 0 would wipe out the whole product.
 */
export type TalentFxValues = Partial<TalentFx>;

/**
 * A higher number is a rarer quality. The union is closed, so a new quality does not compile until
 * `TALENT_QUALITY` has a row for it.
 */
export type TalentQuality = 1 | 2 | 3 | 4 | 5;

export interface TalentQualityRow {
  name: string;
  /** The class that carries the quality's colour. */
  cls: string;
  color: string;
  /**
   * Chance as a fraction. From quality 5 down to 1 the running sums are 0.05, 0.15, 0.35, 0.65 and
   * 1, so raising one chance means lowering another to keep the total at 1.
   */
  prob: number;
}

/**
 * JavaScript lists integer-like keys in ascending order, so a loop over this object meets quality
 * 1 first although 5 is written first. Code that depends on the order needs `QUALITY_DRAW_ORDER`.
 */
export const TALENT_QUALITY = {
  5: { name: '传说', cls: 'q5', color: '#c93756', prob: 0.05 },
  4: { name: '史诗', cls: 'q4', color: '#ff9800', prob: 0.1 },
  3: { name: '稀有', cls: 'q3', color: '#9c27b0', prob: 0.2 },
  2: { name: '优秀', cls: 'q2', color: '#2196f3', prob: 0.3 },
  1: { name: '普通', cls: 'q1', color: '#4caf50', prob: 0.35 },
} as const satisfies Record<TalentQuality, TalentQualityRow>;

/** The draw visits the qualities in this order. */
export const QUALITY_DRAW_ORDER = [5, 4, 3, 2, 1] as const satisfies readonly TalentQuality[];

export interface Talent {
  /**
   * Key of the lookup map and the link from `TalentCombo.ids`. It has to be unique: with a
   * duplicate, the later row would win in the map while `TALENT_IDS` listed the id twice.
   */
  id: string;
  name: string;
  q: TalentQuality;
  /**
   * Plain text that is not derived from `fx`, so a changed number has to be edited in both places.
   */
  desc: string;
  /**
   * Text of the drawback only; its effect sits in `fx` beside the benefits, as T10's "-25%" is
   * `hp: -0.25`.
   */
  neg?: string;
  /**
   * Percentages are fractions (50% is 0.5), while points and stones are whole numbers (`fuyuan:
   * 20`, `startLingshi: 200`). A negative value is not always a drawback: T16 lowers `ambush` as a
   * benefit.
   */
  fx: TalentFxValues;
}

/**
 * The `length: 30` check stops compilation when a row is added or removed without changing the
 * count. Qualities 5 down to 1 hold 4, 6, 8, 6 and 6 rows.
 */
export const TALENTS = [
  { id: 'T01', name: '天生圣体', q: 5, desc: '修炼速度+50%，气血+20%', fx: { cultSpeed: 0.5, hp: 0.2 } },
  { id: 'T02', name: '万法归一', q: 5, desc: '所有功法适配+20%，技能伤害+20%', fx: { adapt: 0.2, skillDmg: 0.2 } },
  {
    id: 'T03',
    name: '气运之子',
    q: 5,
    desc: '福缘+20，好事件概率+30%，掉落品质+1阶',
    fx: { fuyuan: 20, goodEvent: 0.3, dropGrade: 1 },
  },
  {
    id: 'T04',
    name: '天煞孤星',
    q: 5,
    desc: '攻击+40%，暴击+10%',
    neg: '无法结交道侣，好感获取-50%',
    fx: { atk: 0.4, crit: 0.1, noCompanion: true, favorMult: 0.5 },
  },
  { id: 'T05', name: '剑骨通明', q: 4, desc: '攻击+30%，剑修技能伤害+25%', fx: { atk: 0.3, jianSkill: 0.25 } },
  { id: 'T06', name: '聚宝财星', q: 4, desc: '灵石获取+50%，商店折扣20%', fx: { lingshi: 0.5, shopDiscount: 0.2 } },
  {
    id: 'T07',
    name: '道心通明',
    q: 4,
    desc: '突破成功率+20%，免疫走火入魔',
    fx: { breakRate: 0.2, antiDemonic: true },
  },
  { id: 'T08', name: '先天道体', q: 4, desc: '修炼速度+30%，灵力上限+50', fx: { cultSpeed: 0.3, maxLingli: 50 } },
  { id: 'T09', name: '丹道奇才', q: 4, desc: '丹药效果+50%，炼丹成功率+30%', fx: { pillBonus: 0.5, alchemyRate: 0.3 } },
  {
    id: 'T10',
    name: '体弱多病',
    q: 4,
    desc: '福缘+25，丹药效果+50%',
    neg: '气血-25%',
    fx: { fuyuan: 25, pillBonus: 0.5, hp: -0.25 },
  },
  { id: 'T11', name: '过目不忘', q: 3, desc: '悟性+20，功法学习速度+30%', fx: { wuxing: 20, learnSpeed: 0.3 } },
  { id: 'T12', name: '福源深厚', q: 3, desc: '福缘+15，好事件概率+20%', fx: { fuyuan: 15, goodEvent: 0.2 } },
  { id: 'T13', name: '金刚不坏', q: 3, desc: '防御+30%，气血+15%', fx: { def: 0.3, hp: 0.15 } },
  { id: 'T14', name: '风雷之体', q: 3, desc: '速度+25%，技能伤害+15%', fx: { spd: 0.25, skillDmg: 0.15 } },
  {
    id: 'T15',
    name: '炼器宗师',
    q: 3,
    desc: '装备强化成功率+30%，装备属性+10%',
    fx: { enhanceRate: 0.3, equipStat: 0.1 },
  },
  { id: 'T16', name: '御兽天赋', q: 3, desc: '秘境遇怪概率-20%，掉落+15%', fx: { ambush: -0.2, dropBonus: 0.15 } },
  {
    id: 'T17',
    name: '修炼废材',
    q: 3,
    desc: '攻击/防御/气血+20%',
    neg: '修炼速度-30%',
    fx: { atk: 0.2, def: 0.2, hp: 0.2, cultSpeed: -0.3 },
  },
  { id: 'T18', name: '五行均衡', q: 3, desc: '所有五行功法适配+15%，全属性+5%', fx: { adapt: 0.15, allAttr: 0.05 } },
  { id: 'T19', name: '灵丹妙体', q: 2, desc: '丹药效果+30%，炼丹成功率+20%', fx: { pillBonus: 0.3, alchemyRate: 0.2 } },
  { id: 'T20', name: '疾风之体', q: 2, desc: '速度+20%，逃跑成功率+30%', fx: { spd: 0.2, escapeRate: 0.3 } },
  { id: 'T21', name: '财迷心窍', q: 2, desc: '灵石获取+30%', fx: { lingshi: 0.3 } },
  { id: 'T22', name: '战斗本能', q: 2, desc: '攻击+15%，暴击+5%', fx: { atk: 0.15, crit: 0.05 } },
  { id: 'T23', name: '慧根', q: 2, desc: '悟性+15，修炼速度+10%', fx: { wuxing: 15, cultSpeed: 0.1 } },
  { id: 'T24', name: '坚毅', q: 2, desc: '根骨+15，气血+10%', fx: { gengu: 15, hp: 0.1 } },
  { id: 'T25', name: '五行亲和', q: 1, desc: '所有五行功法适配+10%', fx: { adapt: 0.1 } },
  { id: 'T26', name: '小康之家', q: 1, desc: '初始灵石+200', fx: { startLingshi: 200 } },
  { id: 'T27', name: '勤快', q: 1, desc: '修炼速度+10%', fx: { cultSpeed: 0.1 } },
  { id: 'T28', name: '好运', q: 1, desc: '福缘+5', fx: { fuyuan: 5 } },
  { id: 'T29', name: '健壮', q: 1, desc: '气血+10%', fx: { hp: 0.1 } },
  { id: 'T30', name: '手巧', q: 1, desc: '炼丹/强化成功率+10%', fx: { alchemyRate: 0.1, enhanceRate: 0.1 } },
] as const satisfies readonly Talent[] & { readonly length: 30 };

/** The talent ids in table order. */
export const TALENT_IDS: readonly string[] = TALENTS.map((t) => t.id);

/** A talent row as looked up; `quality` repeats `q` for the talent bar. */
export type TalentRow = Talent & { readonly quality: TalentQuality };

/**
 * Each row is copied before it is frozen, so the table rows stay as they are. The freeze is
 * shallow: `fx` is the same object as in `TALENTS`, and writing to it through a looked-up row
 * would change the table too.
 */
const BY_ID: ReadonlyMap<string, TalentRow> = new Map(
  TALENTS.map((t) => [t.id, Object.freeze({ ...(t as Talent), quality: t.q })]),
);

/** The talent of this id, or undefined for an id that names none. */
export function getTalent(id: string): TalentRow | undefined {
  // The match is exact and case-sensitive, so "t01" or "1" finds nothing.
  return BY_ID.get(id);
}

export interface TalentCombo {
  name: string;
  /**
   * Typed as plain strings, so a mistyped id still compiles and leaves a pair that no held talents
   * can complete.
   */
  ids: readonly [string, string];
  desc: string;
  fx: TalentFxValues;
}

/**
 * Combo effects come on top of the two talents' own. Holding T04, T05 and T20 completes two
 * combos, since T05 is in both: `atk` is 0.4 + 0.3 + 0.15 = 0.85 and `crit` is 0.1 + 0.2 = 0.3.
 */
export const TALENT_COMBOS = [
  { name: '剑仙下凡', ids: ['T05', 'T20'], desc: '暴击+20%，剑修技能伤害+15%', fx: { crit: 0.2, jianSkill: 0.15 } },
  { name: '不死金身', ids: ['T01', 'T13'], desc: '气血+15%，防御+15%', fx: { hp: 0.15, def: 0.15 } },
  { name: '富可敌国', ids: ['T06', 'T21'], desc: '灵石获取额外+20%', fx: { lingshi: 0.2 } },
  { name: '丹道至尊', ids: ['T09', 'T19'], desc: '丹药效果额外+20%', fx: { pillBonus: 0.2 } },
  { name: '天煞剑仙', ids: ['T04', 'T05'], desc: '攻击额外+15%', fx: { atk: 0.15 } },
  { name: '道法自然', ids: ['T02', 'T18'], desc: '技能伤害额外+10%', fx: { skillDmg: 0.1 } },
] as const satisfies readonly TalentCombo[] & { readonly length: 6 };

/** Price of the next reroll by rerolls already made on this visit; the list's length is the limit. */
export const TALENT_REROLL_COST = [0, 100, 500, 2000, 2000, 2000, 2000, 2000, 2000, 2000] as const;
export const TALENT_PICKS = 3;
/**
 * Larger than the four rows of quality 5, so five different talents can never all be of that
 * quality.
 */
export const TALENT_CANDIDATES = 5;
