// Origins: the cultivator's background, with lasting effect values and one-time starting goods.

/** The fields of the origin-effect record; every one starts at 0. */
export type OriginFxKey =
  | 'wuxing'
  | 'gengu'
  | 'fuyuan'
  | 'bili'
  | 'shenshi'
  | 'hpPct'
  | 'spdFlat'
  | 'escapeRate'
  | 'breakPenalty'
  | 'shopDiscount'
  | 'cultPenalty'
  | 'ambush';
export type OriginFx = Record<OriginFxKey, number>;

/** An origin row's effect values; `allAttr` is added to each of the five attributes. */
export type OriginFxValues = Partial<OriginFx> & { allAttr?: number };

/** Starting goods, given once at confirmation. */
export interface OriginItems {
  /** Spirit stones, added as they stand (no talent bonus). */
  lingshi?: number;
  /** Pills by id and count. */
  pills?: readonly { id: number; n: number }[];
  /** One not yet owned technique of this pool. */
  techPool?: 'huang' | 'xuan';
  /** One new huang-grade weapon into the backpack. */
  weapon?: boolean;
}

export interface Origin {
  key: string;
  name: string;
  fx: OriginFxValues;
  items: OriginItems;
  /** Effect text shown. */
  desc: string;
  /** Items text shown. */
  itemsDesc: string;
  /** Drawback text shown; empty when none. */
  neg: string;
}

export const ORIGINS = [
  {
    key: 'shuxiang',
    name: '书香门第',
    fx: { wuxing: 5 },
    items: { lingshi: 200, techPool: 'huang' },
    desc: '悟性+5',
    itemsDesc: '灵石×200 · 黄阶功法×1',
    neg: '',
  },
  {
    key: 'wulin',
    name: '武林世家',
    fx: { bili: 5, hpPct: 0.1 },
    items: { weapon: true },
    desc: '臂力+5，气血+10%',
    itemsDesc: '黄阶武器×1',
    neg: '',
  },
  {
    key: 'nongjia',
    name: '农家子弟',
    fx: { gengu: 5, fuyuan: 3 },
    items: { pills: [{ id: 1, n: 3 }] },
    desc: '根骨+5，福缘+3',
    itemsDesc: '聚气丹×3（修为丹×3）',
    neg: '',
  },
  {
    key: 'guer',
    name: '孤儿流浪',
    fx: { spdFlat: 5, escapeRate: 0.2 },
    items: { lingshi: 100 },
    desc: '速度+5，逃跑率+20%',
    itemsDesc: '灵石×100',
    neg: '',
  },
  {
    key: 'xiuxian',
    name: '修仙世家',
    fx: { allAttr: 2, breakPenalty: -0.1 },
    items: { techPool: 'xuan' },
    desc: '全属性+2',
    itemsDesc: '玄阶功法×1',
    neg: '突破难度+10%',
  },
  {
    key: 'fushang',
    name: '富商之子',
    fx: { shopDiscount: 0.1, cultPenalty: -0.05 },
    items: { lingshi: 500 },
    desc: '灵石+500，商店折扣10%',
    itemsDesc: '灵石×500',
    neg: '修炼速度-5%',
  },
  {
    key: 'shanye',
    name: '山野猎户',
    fx: { bili: 3, fuyuan: 5, ambush: 0.1 },
    items: {},
    desc: '臂力+3，福缘+5',
    itemsDesc: '无',
    neg: '秘境遇怪率+10%',
  },
] as const satisfies readonly Origin[] & { readonly length: 7 };

export type OriginKey = (typeof ORIGINS)[number]['key'];

/** The keys in table order. */
export const ORIGIN_KEYS: readonly OriginKey[] = ORIGINS.map((o) => o.key);

/** Techniques an origin may hand out, by pool. */
export const ORIGIN_TECH_POOLS = {
  huang: [2, 3, 9, 10, 11],
  xuan: [5, 6, 7, 12, 13, 18, 19, 27],
} as const satisfies Record<NonNullable<OriginItems['techPool']>, readonly number[]>;

/** Cards offered per draw. */
export const ORIGIN_CANDIDATES = 3;
/** Price of every refresh after the first of a visit (the first is free). */
export const ORIGIN_REROLL_COST = 100;

/** The row of a key, or undefined for a key not in the table. */
export function getOrigin(key: unknown): Origin | undefined {
  return typeof key === 'string' ? (ORIGINS as readonly Origin[]).find((o) => o.key === key) : undefined;
}
