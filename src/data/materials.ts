// Materials: the four quality tiers, the 23 breakthrough materials, the gathering pools, the boss drops
// and the names of the crafting stock.

export type MatTier = 1 | 2 | 3 | 4;
export const MAT_TIERS = [1, 2, 3, 4] as const satisfies readonly MatTier[];

/** The class that draws a tier's name in its colour ("" for no tier). */
export function tierClass(tier: number): string {
  return MAT_TIERS.includes(tier as MatTier) ? `mat-t${tier}` : '';
}

export interface MatTierRow {
  readonly name: string;
  readonly color: string;
  /** Factor of the breakthrough rate when this is the best tier held. */
  readonly mult: number;
}

export const MAT_TIER = {
  1: { name: '凡品', color: '#cccccc', mult: 1.0 },
  2: { name: '灵品', color: '#4caf50', mult: 1.1 },
  3: { name: '宝品', color: '#2196f3', mult: 1.2 },
  4: { name: '仙品', color: '#9c27b0', mult: 1.3 },
} as const satisfies Record<MatTier, MatTierRow>;

export type MatType = 'tiancai' | 'lingcao' | 'ore';
export const MAT_TYPE_ORDER = ['tiancai', 'lingcao', 'ore'] as const satisfies readonly MatType[];

export const MAT_TYPE_NAME = {
  tiancai: '天材地宝',
  lingcao: '灵草',
  ore: '矿石',
} as const satisfies Record<MatType, string>;

export interface MaterialDef {
  readonly name: string;
  readonly type: MatType;
}

const MATERIAL_ROWS = [
  { name: '筑基丹', type: 'tiancai' },
  { name: '金丹草', type: 'lingcao' },
  { name: '元婴果', type: 'tiancai' },
  { name: '化神莲', type: 'tiancai' },
  { name: '炼虚花', type: 'tiancai' },
  { name: '合体果', type: 'tiancai' },
  { name: '大乘丹', type: 'tiancai' },
  { name: '渡劫丹', type: 'tiancai' },
  { name: '灵脉精华', type: 'tiancai' },
  { name: '妖丹', type: 'tiancai' },
  { name: '千年灵参', type: 'lingcao' },
  { name: '蛟龙筋', type: 'tiancai' },
  { name: '凤凰羽', type: 'tiancai' },
  { name: '麒麟角', type: 'tiancai' },
  { name: '龙血', type: 'tiancai' },
  { name: '天道碎片', type: 'tiancai' },
  { name: '灵金', type: 'ore' },
  { name: '冰蚕丝', type: 'ore' },
  { name: '九天玄铁', type: 'ore' },
  { name: '混沌石', type: 'ore' },
  { name: '虚空晶', type: 'ore' },
  { name: '创世玉', type: 'ore' },
  { name: '永恒金', type: 'ore' },
] as const satisfies readonly MaterialDef[] & { readonly length: 23 };

export type MaterialName = (typeof MATERIAL_ROWS)[number]['name'];

/** The breakthrough materials in table order. */
export const MATERIAL_DEFS: readonly MaterialDef[] = MATERIAL_ROWS;

const DEF_BY_NAME: ReadonlyMap<string, MaterialDef> = new Map(MATERIAL_ROWS.map((d) => [d.name, d]));

/** The breakthrough material of this name, or undefined (crafting stock, ingredients, anything else). */
export function getMaterialDef(name: string): MaterialDef | undefined {
  return DEF_BY_NAME.get(name);
}

export const MAT_ORE_POOL = [
  '灵金',
  '冰蚕丝',
  '九天玄铁',
  '混沌石',
  '虚空晶',
  '创世玉',
  '永恒金',
] as const satisfies readonly MaterialName[];

export const MAT_HERB_POOL = ['金丹草', '千年灵参'] as const satisfies readonly MaterialName[];

export const MAT_TIANCAI_POOL = [
  '筑基丹',
  '元婴果',
  '化神莲',
  '炼虚花',
  '合体果',
  '大乘丹',
  '渡劫丹',
  '妖丹',
  '蛟龙筋',
  '凤凰羽',
  '麒麟角',
  '龙血',
  '天道碎片',
] as const satisfies readonly MaterialName[];

/** Dungeon id → the materials its boss may drop, in this order. */
export const DUNGEON_MAT_DROP: Readonly<Record<string, readonly MaterialName[]>> = {
  1: ['筑基丹', '灵脉精华'],
  2: ['金丹草', '妖丹', '灵金'],
  3: ['元婴果', '千年灵参', '冰蚕丝'],
  4: ['化神莲', '蛟龙筋', '九天玄铁'],
  5: ['炼虚花', '凤凰羽', '混沌石'],
  6: ['合体果', '麒麟角', '虚空晶', '大乘丹', '龙血', '创世玉', '渡劫丹', '天道碎片', '永恒金'],
};

/** The ores of the crafting stock and their names. */
export const REFINE_ORES = {
  lingtie: '灵铁',
  xuantie: '玄铁',
  jingjin: '精金',
} as const;
