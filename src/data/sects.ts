// The three sects, their positions, promotion rows, daily resources, the contribution shop and the
// tournament's rewards.
import type { EquipGrade } from '../core/types';
import type { MaterialName } from './materials';

export type SectKey = 'qingyun' | 'danxia' | 'wanshou';

/** What a sect gives on joining. */
export type SectGift =
  | { readonly kind: 'tech'; readonly id: number }
  | { readonly kind: 'pill'; readonly id: number; readonly n: number }
  | { readonly kind: 'mat'; readonly name: string; readonly n: number };

export interface SectRow {
  readonly key: SectKey;
  readonly name: string;
  readonly feature: string;
  /** The permanent bonus as shown. */
  readonly joinBonus: string;
  /** The joining gift as shown. */
  readonly rewardDesc: string;
  readonly gift: SectGift;
  /** Added to the equipment-drop chance of a dungeon's non-boss enemies while a member. */
  readonly dropBonus?: number;
}

// biome-ignore format: one sect per line
export const SECTS = [
  { key: 'qingyun', name: '青云宗', feature: '剑道', joinBonus: '修炼速度+3%', rewardDesc: '青云剑法（黄阶上品功法）', gift: { kind: 'tech', id: 9 } },
  { key: 'danxia', name: '丹霞宗', feature: '丹道', joinBonus: '炼丹成功率+10%', rewardDesc: '聚灵丹×3', gift: { kind: 'pill', id: 3, n: 3 } },
  { key: 'wanshou', name: '万兽宗', feature: '御兽', joinBonus: '秘境掉落+10%', rewardDesc: '妖丹×5', gift: { kind: 'mat', name: '妖丹', n: 5 }, dropBonus: 0.1 },
] as const satisfies readonly SectRow[] & { readonly length: 3 };

export function getSectRow(key: unknown): SectRow | undefined {
  return SECTS.find((s) => s.key === key);
}

/** The equipment-drop bonus of the sect with this key (0 for none). */
export function sectDropBonus(key: unknown): number {
  return getSectRow(key)?.dropBonus ?? 0;
}

/** Contribution thresholds of sect levels 1 to 5. */
export const SECT_LEVELS = [0, 500, 1500, 3500, 7000] as const;

export interface SectPositionRow {
  readonly id: number;
  readonly name: string;
  readonly salaryLingshi: number;
  readonly salaryContrib: number;
  /** Shop discount as shown (0.9 is "9折"). */
  readonly discount: number;
  readonly trainFree: boolean;
}

// biome-ignore format: one position per line
export const SECT_POSITIONS = [
  { id: 0, name: '外门弟子', salaryLingshi: 50, salaryContrib: 10, discount: 1.0, trainFree: false },
  { id: 1, name: '内门弟子', salaryLingshi: 150, salaryContrib: 30, discount: 0.9, trainFree: false },
  { id: 2, name: '核心弟子', salaryLingshi: 400, salaryContrib: 80, discount: 0.8, trainFree: false },
  { id: 3, name: '长老', salaryLingshi: 1000, salaryContrib: 200, discount: 0.7, trainFree: true },
  { id: 4, name: '掌门', salaryLingshi: 3000, salaryContrib: 500, discount: 0.6, trainFree: true },
] as const satisfies readonly SectPositionRow[] & { readonly length: 5 };

export interface SectPromotionRow {
  readonly from: number;
  readonly to: number;
  readonly contribution: number;
  readonly realmIdx: number;
  /** Sect tasks claimed over all days. */
  readonly tasks?: number;
  /** Best tournament rank needed (this or better). */
  readonly dabbiRank?: number;
  /** The sect master must be beaten in battle. */
  readonly bossFight?: boolean;
  readonly note: string;
}

// biome-ignore format: one row per promotion
export const SECT_PROMOTION = [
  { from: 0, to: 1, contribution: 500, realmIdx: 4, note: '贡献≥500 + 筑基期' },
  { from: 1, to: 2, contribution: 2000, realmIdx: 8, tasks: 10, note: '贡献≥2000 + 金丹期 + 10个宗门任务' },
  { from: 2, to: 3, contribution: 5000, realmIdx: 12, dabbiRank: 3, note: '贡献≥5000 + 元婴期 + 大比前3' },
  { from: 3, to: 4, contribution: 10000, realmIdx: 16, bossFight: true, note: '贡献≥10000 + 化神期 + 击败掌门' },
] as const satisfies readonly SectPromotionRow[] & { readonly length: 4 };

export type SectResourceId = 'lingmai' | 'yaotian' | 'kuangdong';

export interface SectResourceRow {
  readonly id: SectResourceId;
  readonly name: string;
  readonly kind: 'lingshi' | 'herb' | 'ore';
  readonly base: number;
  readonly desc: string;
}

// biome-ignore format: one resource per line
export const SECT_RESOURCES = [
  { id: 'lingmai', name: '宗门灵脉', kind: 'lingshi', base: 100, desc: '每日产出灵石' },
  { id: 'yaotian', name: '宗门药田', kind: 'herb', base: 3, desc: '每日产出随机药材' },
  { id: 'kuangdong', name: '宗门矿洞', kind: 'ore', base: 3, desc: '每日产出随机矿石' },
] as const satisfies readonly SectResourceRow[] & { readonly length: 3 };

/** Crafting-stock ids a resource claim draws from, uniformly. */
export const SECT_HERB_IDS = ['lingcao', 'lingmai_jinghua', 'jindan_cao'] as const;
export const SECT_ORE_IDS = ['lingtie', 'xuantie', 'jingjin'] as const;

/**
 * Chinese names of the herb stock, so a claim never shows a bare id. None is the name of a breakthrough
 * material: the stock is a flat count of its own, and a name shared with a material would promise it.
 */
export const SECT_HERB_NAMES = {
  lingcao: '灵草',
  lingmai_jinghua: '灵脉精粹',
  jindan_cao: '金丹草苗',
} as const satisfies Record<(typeof SECT_HERB_IDS)[number], string>;

export type SectShopRow =
  | { readonly kind: 'pill'; readonly id: number; readonly name: string; readonly cost: number; readonly lvl: number }
  | {
      readonly kind: 'techRand';
      readonly pool: 'xuan' | 'di';
      readonly name: string;
      readonly cost: number;
      readonly lvl: number;
    }
  | {
      readonly kind: 'mat';
      readonly mat: MaterialName;
      readonly tier: number;
      readonly name: string;
      readonly cost: number;
      readonly lvl: number;
    };

// biome-ignore format: one item per line
export const SECT_SHOP = [
  { kind: 'pill', id: 1, name: '修为丹×1', cost: 20, lvl: 1 },
  { kind: 'pill', id: 2, name: '回春丹×1', cost: 15, lvl: 1 },
  { kind: 'pill', id: 3, name: '聚灵丹×1', cost: 40, lvl: 1 },
  { kind: 'pill', id: 4, name: '凝神丹×1', cost: 80, lvl: 2 },
  { kind: 'pill', id: 5, name: '修为丹·中品×1', cost: 60, lvl: 2 },
  { kind: 'pill', id: 6, name: '筑基丹×1', cost: 100, lvl: 2 },
  { kind: 'techRand', pool: 'xuan', name: '随机玄阶功法', cost: 150, lvl: 3 },
  { kind: 'pill', id: 9, name: '补天丹×1', cost: 200, lvl: 3 },
  { kind: 'pill', id: 8, name: '修为丹·上品×1', cost: 120, lvl: 3 },
  { kind: 'techRand', pool: 'di', name: '随机地阶功法', cost: 300, lvl: 4 },
  { kind: 'pill', id: 10, name: '大道丹×1', cost: 250, lvl: 4 },
  { kind: 'pill', id: 11, name: '渡劫丹×1', cost: 500, lvl: 5 },
  { kind: 'mat', mat: '灵脉精华', tier: 2, name: '灵脉精华(灵品)×1', cost: 60, lvl: 2 },
  { kind: 'mat', mat: '妖丹', tier: 2, name: '妖丹(灵品)×1', cost: 80, lvl: 3 },
  { kind: 'mat', mat: '千年灵参', tier: 3, name: '千年灵参(宝品)×1', cost: 150, lvl: 4 },
] as const satisfies readonly SectShopRow[] & { readonly length: 15 };

/** Technique pools of the shop's random exchanges. */
export const SECT_TECH_POOLS = {
  xuan: [5, 6, 7, 12, 13, 18, 19],
  di: [14, 15, 16, 20],
} as const;

/** Paid instead of a technique when every one of the pool is owned. */
export const SECT_POOL_EXHAUSTED_STONES = 100;

/** Equipment exchange beside the shop: grade and price in contribution. */
export const SECT_EQUIP_EXCHANGE = [
  { grade: 'xuan', cost: 50 },
  { grade: 'di', cost: 200 },
] as const satisfies readonly { grade: EquipGrade; cost: number }[];

/** Training room: price, speed bonus and length. */
export const SECT_TRAIN = { cost: 20, mult: 0.3, ms: 3_600_000 } as const;

/** Sect master of the last promotion: base values before the realm's battle multipliers. */
export const SECT_BOSS = { name: '宗门掌门', hp: 300, atk: 25, def: 15, spd: 15 } as const;

/** Tournament: cooldown, disciples' base values and difficulty steps. */
export const DABBI = {
  cooldownMs: 7_200_000,
  rounds: 3,
  nextDelayMs: 500,
  hp: 150,
  atk: 12,
  def: 8,
  spd: 12,
  diffBase: 0.7,
  diffStep: 0.25,
} as const;

/**
 * Reward by wins: rank, contribution and the pill. Rank 1 pays 结金丹 (7), ranks 2 and 3 pay 筑基丹 (6),
 * the pills of the table that the reward's names stand for.
 */
export const DABBI_REWARDS = [
  { minWins: 3, rank: 1, contribution: 500, pill: 7 },
  { minWins: 2, rank: 2, contribution: 300, pill: 6 },
  { minWins: 0, rank: 3, contribution: 300, pill: 6 },
] as const;
