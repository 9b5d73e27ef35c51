// The twelve pills: what a brew costs, its base success rate and what taking one does.

export type PillGrade = '黄阶' | '玄阶' | '地阶' | '天阶';

interface PillBase {
  readonly id: number;
  readonly name: string;
  readonly grade: PillGrade;
  /** Effect text shown. */
  readonly desc: string;
  /** Spirit stones a brew costs (the town prices pills from it too). */
  readonly cost: { readonly lingshi: number };
  /** Alchemy ingredient name → count a brew consumes. */
  readonly mats: Readonly<Record<string, number>>;
  /** Base brewing success rate. */
  readonly rate: number;
  /** Comprehension the full base rate asks for. */
  readonly wuxingReq?: number;
}

export interface InstantPill extends PillBase {
  readonly type: 'instant';
  readonly effect: {
    readonly xiuwei?: number;
    readonly lingli?: number;
    /** 1: every attribute +1. */
    readonly allAttrs?: number;
  };
}

export interface TemporaryPill extends PillBase {
  readonly type: 'temporary';
  /** Seconds the boost lasts. */
  readonly duration: number;
  /** Fraction added to cultivation speed. */
  readonly pillMult: number;
}

export type BreakthroughPill = PillBase & {
  readonly type: 'breakthrough';
} & (
    | {
        /** Fraction the next breakthrough rate is raised by. */
        readonly breakBonus: number;
        /** The great realm index the bonus is for; absent: any breakthrough. */
        readonly breakRealm?: number;
      }
    | {
        /** A failed breakthrough costs no cultivation points. */
        readonly noLoss: true;
      }
  );

export type PillRow = InstantPill | TemporaryPill | BreakthroughPill;

// biome-ignore format: one pill per line
const PILL_ROWS = [
  { id: 1, name: '修为丹', grade: '黄阶', type: 'instant', desc: '立即+100修为', cost: { lingshi: 10 }, mats: {}, rate: 0.90, wuxingReq: 3, effect: { xiuwei: 100 } },
  { id: 2, name: '回春丹', grade: '黄阶', type: 'instant', desc: '立即恢复50灵力', cost: { lingshi: 5 }, mats: {}, rate: 0.85, effect: { lingli: 50 } },
  { id: 3, name: '聚灵丹', grade: '黄阶', type: 'breakthrough', desc: '下次突破+20%成功率', cost: { lingshi: 15 }, mats: {}, rate: 0.80, breakBonus: 0.20 },
  { id: 4, name: '凝神丹', grade: '玄阶', type: 'temporary', desc: '修炼速度+50%（30分钟）', cost: { lingshi: 30 }, mats: { 妖丹: 1 }, rate: 0.80, wuxingReq: 5, duration: 1800, pillMult: 0.50 },
  { id: 5, name: '修为丹·中品', grade: '玄阶', type: 'instant', desc: '立即+500修为', cost: { lingshi: 25 }, mats: { 妖丹: 1 }, rate: 0.75, effect: { xiuwei: 500 } },
  { id: 6, name: '筑基丹', grade: '玄阶', type: 'breakthrough', desc: '筑基突破+30%成功率', cost: { lingshi: 40 }, mats: { 妖丹: 2 }, rate: 0.70, breakBonus: 0.30, breakRealm: 1 },
  { id: 7, name: '结金丹', grade: '玄阶', type: 'breakthrough', desc: '金丹突破+30%成功率', cost: { lingshi: 50 }, mats: { 药材: 2 }, rate: 0.65, breakBonus: 0.30, breakRealm: 2 },
  { id: 8, name: '修为丹·上品', grade: '地阶', type: 'instant', desc: '立即+2000修为', cost: { lingshi: 80 }, mats: { 药材: 3 }, rate: 0.70, wuxingReq: 7, effect: { xiuwei: 2000 } },
  { id: 9, name: '补天丹', grade: '地阶', type: 'breakthrough', desc: '下次突破失败不掉修为', cost: { lingshi: 100 }, mats: { 药材: 5 }, rate: 0.50, noLoss: true },
  { id: 10, name: '大道丹', grade: '地阶', type: 'temporary', desc: '修炼速度+100%（1小时）', cost: { lingshi: 120 }, mats: { 药材: 5 }, rate: 0.45, duration: 3600, pillMult: 1.0 },
  { id: 11, name: '渡劫丹', grade: '天阶', type: 'breakthrough', desc: '渡劫突破+50%成功率', cost: { lingshi: 500 }, mats: { 天机石: 3 }, rate: 0.30, breakBonus: 0.50, breakRealm: 8 },
  { id: 12, name: '九转还魂丹', grade: '天阶', type: 'instant', desc: '立即+10000修为，全属性+1', cost: { lingshi: 1000 }, mats: { 天机石: 5 }, rate: 0.20, effect: { xiuwei: 10000, allAttrs: 1 } },
] as const satisfies readonly PillRow[] & { readonly length: 12 };

/** In table order. */
export const PILLS: readonly PillRow[] = PILL_ROWS;

/** Pill ids 1 to 12. */
export type PillId = (typeof PILL_ROWS)[number]['id'];

const PILL_BY_ID: ReadonlyMap<string, PillRow> = new Map(PILL_ROWS.map((p) => [String(p.id), p]));

/** The pill with this id (3 and "3" agree), or undefined. */
export function getPill(id: number | string): PillRow | undefined {
  return PILL_BY_ID.get(String(id));
}

/** Base success rate used instead of `rate` while effective comprehension is below the pill's requirement. */
export const PILL_LOW_WUXING_RATE = { 1: 0.7, 4: 0.6, 8: 0.5 } as const satisfies Partial<Record<PillId, number>>;

/** Highest base success rate a recipe shows. */
export const ALCHEMY_RATE_CAP = 0.95;
