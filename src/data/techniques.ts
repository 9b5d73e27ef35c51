// The thirty techniques: grade, element, base cultivation bonus, school tag, required realm, own skill and
// the source text the technique panel shows while a technique is not owned. Also the specials bound to a
// technique while it is equipped, and the technique pools that dungeon drops draw from.
import type { TechGrade } from './techGrades';

export type TechElement = '金' | '木' | '水' | '火' | '土' | '风' | '无';

/** School display names as tagged on a technique, or 通用 for none. */
export type TechSchool = '剑修' | '法修' | '体修' | '丹修' | '符修' | '魔修' | '通用';

export type SkillType = 'damage' | 'aoe' | 'heal' | 'buff' | 'debuff' | 'control';
export type SkillStat = 'def' | 'atk' | 'hp' | 'spd';
/** School ids whose combo a move can feed. */
export type SchoolTag = 'jian' | 'fa' | 'ti' | 'dan' | 'fu' | 'mo';

/** One battle move. Absent numeric fields count as 0, absent flags as off. */
export interface Skill {
  readonly name: string;
  readonly type: SkillType;
  /** Damage multiplier on attack; for heal the share of max HP; for buff/debuff the share of the stat. */
  readonly mult: number;
  /** Spirit power spent per use. */
  readonly cost: number;
  /** Cooldown in turns after use. */
  readonly cd?: number;
  readonly stat?: SkillStat;
  /** Duration of a buff or debuff, in turns. */
  readonly turns?: number;
  /** Number of hits (absent: 1). */
  readonly hits?: number;
  /** Every hit is critical. */
  readonly critSure?: boolean;
  /** Turns of stun a control skill inflicts. */
  readonly stun?: number;
  /** Chance of a 1-turn stun after the hits. */
  readonly stunChance?: number;
  /** The enemy's speed is cut after the hits. */
  readonly slow?: boolean;
  /** Turns the enemy burns. */
  readonly burn?: number;
  /** Share of the damage dealt that heals the user. */
  readonly lifesteal?: number;
  /** Share of the user's current HP paid before the move. */
  readonly hpCost?: number;
  /** Share added to the user's damage reflection (buff). */
  readonly reflect?: number;
  /** A heal skill's additional defence buff: share and turns. */
  readonly buffDef?: number;
  readonly buffTurns?: number;
  readonly schoolTag?: SchoolTag;
}

/** A technique's own skill carries no cooldown. */
export type TechOwnSkill = Omit<Skill, 'cd'>;

export interface TechRow {
  readonly id: number;
  readonly name: string;
  readonly grade: TechGrade;
  readonly element: TechElement;
  /** Base cultivation-speed bonus, a fraction. */
  readonly bonus: number;
  readonly school: TechSchool;
  /** Realm index from which the technique can be equipped. */
  readonly reqRealm: number;
  readonly skill: TechOwnSkill;
  /** Where the technique is obtained, shown for a technique not yet owned. */
  readonly source: string;
}

export const TECH_TOTAL = 30;

/** Source text of a technique id outside the table. */
export const TECH_DEFAULT_SOURCE = '秘境掉落';

// biome-ignore format: one technique per line
const TECH_ROWS = [
  { id: 1, name: '引气诀', grade: '黄阶下品', element: '无', bonus: 0.10, school: '通用', reqRealm: 0, skill: { name: '引气斩', type: 'damage', mult: 1.2, cost: 0 }, source: '初始功法' },
  { id: 2, name: '五行吐纳法', grade: '黄阶中品', element: '木', bonus: 0.15, school: '法修', reqRealm: 0, skill: { name: '五行术', type: 'damage', mult: 1.5, cost: 10 }, source: '灵气谷掉落' },
  { id: 3, name: '长生诀', grade: '黄阶上品', element: '水', bonus: 0.20, school: '丹修', reqRealm: 0, skill: { name: '回春术', type: 'heal', mult: 0.15, cost: 15 }, source: '万妖洞掉落' },
  { id: 4, name: '疾风步', grade: '黄阶下品', element: '风', bonus: 0.05, school: '剑修', reqRealm: 0, skill: { name: '疾风斩', type: 'damage', mult: 1.8, cost: 15 }, source: '初始功法' },
  { id: 5, name: '冰心诀', grade: '玄阶下品', element: '水', bonus: 0.25, school: '符修', reqRealm: 4, skill: { name: '冰封术', type: 'control', mult: 0, cost: 20, stun: 1 }, source: '丹火秘境掉落' },
  { id: 6, name: '烈焰心经', grade: '玄阶中品', element: '火', bonus: 0.30, school: '法修', reqRealm: 4, skill: { name: '烈焰风暴', type: 'aoe', mult: 2.0, cost: 25 }, source: '万妖洞掉落' },
  { id: 7, name: '混元功', grade: '玄阶上品', element: '无', bonus: 0.35, school: '体修', reqRealm: 4, skill: { name: '混元护体', type: 'buff', mult: 0.50, cost: 20, stat: 'def', turns: 3 }, source: '丹火秘境掉落' },
  { id: 8, name: '九天仙法', grade: '地阶下品', element: '无', bonus: 0.50, school: '通用', reqRealm: 8, skill: { name: '九天雷击', type: 'damage', mult: 2.5, cost: 30 }, source: '丹火秘境稀有' },
  { id: 9, name: '青云剑法', grade: '黄阶上品', element: '金', bonus: 0.18, school: '剑修', reqRealm: 0, skill: { name: '青云三连', type: 'damage', mult: 1.5, cost: 20, hits: 3 }, source: '青云宗加入' },
  { id: 10, name: '丹霞秘录', grade: '黄阶上品', element: '火', bonus: 0.16, school: '丹修', reqRealm: 0, skill: { name: '丹霞回春', type: 'heal', mult: 0.25, cost: 20 }, source: '丹霞宗加入' },
  { id: 11, name: '御兽心经', grade: '黄阶中品', element: '土', bonus: 0.12, school: '体修', reqRealm: 0, skill: { name: '兽魂附体', type: 'buff', mult: 0.30, cost: 20, stat: 'atk', turns: 3 }, source: '万兽宗加入' },
  { id: 12, name: '紫霞神功', grade: '玄阶中品', element: '金', bonus: 0.28, school: '剑修', reqRealm: 4, skill: { name: '紫霞剑气', type: 'damage', mult: 2.2, cost: 25 }, source: '剑冢秘境' },
  { id: 13, name: '太乙真经', grade: '玄阶上品', element: '无', bonus: 0.40, school: '法修', reqRealm: 4, skill: { name: '太乙神光', type: 'damage', mult: 2.8, cost: 35 }, source: '剑冢秘境' },
  { id: 14, name: '大衍决', grade: '地阶下品', element: '无', bonus: 0.45, school: '符修', reqRealm: 8, skill: { name: '大衍禁制', type: 'debuff', mult: 0.50, cost: 30, stat: 'def', turns: 2 }, source: '天机阁' },
  { id: 15, name: '太上忘情录', grade: '地阶中品', element: '无', bonus: 0.55, school: '通用', reqRealm: 8, skill: { name: '忘情一击', type: 'damage', mult: 3.0, cost: 40 }, source: '高级秘境稀有' },
  { id: 16, name: '九转金身诀', grade: '地阶上品', element: '金', bonus: 0.60, school: '体修', reqRealm: 8, skill: { name: '金身不破', type: 'heal', mult: 0.30, cost: 40, buffDef: 1.0, buffTurns: 3 }, source: '顶级秘境稀有' },
  { id: 17, name: '鸿蒙紫气诀', grade: '天阶', element: '无', bonus: 1.00, school: '通用', reqRealm: 16, skill: { name: '鸿蒙审判', type: 'damage', mult: 4.0, cost: 50 }, source: '天机阁/渡劫秘境' },
  { id: 18, name: '太阴真经', grade: '玄阶下品', element: '水', bonus: 0.22, school: '符修', reqRealm: 4, skill: { name: '太阴冰封', type: 'control', mult: 1.5, cost: 25, stun: 1 }, source: '丹火秘境' },
  { id: 19, name: '太阳真经', grade: '玄阶下品', element: '火', bonus: 0.22, school: '法修', reqRealm: 4, skill: { name: '太阳真火', type: 'damage', mult: 2.0, cost: 25, burn: 3 }, source: '万妖洞' },
  { id: 20, name: '混沌诀', grade: '地阶中品', element: '无', bonus: 0.50, school: '魔修', reqRealm: 8, skill: { name: '混沌灭世', type: 'damage', mult: 3.5, cost: 35, hpCost: 0.10 }, source: '宗门兑换' },
  { id: 21, name: '万剑归宗', grade: '地阶上品', element: '金', bonus: 0.55, school: '剑修', reqRealm: 12, skill: { name: '万剑归宗', type: 'damage', mult: 3.0, cost: 40, hits: 2 }, source: '剑冢BOSS' },
  { id: 22, name: '诛仙剑诀', grade: '天阶', element: '金', bonus: 0.80, school: '剑修', reqRealm: 32, skill: { name: '诛仙四剑', type: 'damage', mult: 3.5, cost: 50, critSure: true }, source: '渡劫秘境' },
  { id: 23, name: '天雷引', grade: '地阶下品', element: '无', bonus: 0.45, school: '法修', reqRealm: 16, skill: { name: '天雷轰顶', type: 'damage', mult: 2.5, cost: 35, stunChance: 0.5 }, source: '天机阁' },
  { id: 24, name: '焚天诀', grade: '地阶中品', element: '火', bonus: 0.50, school: '法修', reqRealm: 8, skill: { name: '焚天烈焰', type: 'damage', mult: 3.0, cost: 40, burn: 3 }, source: '丹火秘境BOSS' },
  { id: 25, name: '金刚不坏体', grade: '地阶上品', element: '土', bonus: 0.55, school: '体修', reqRealm: 8, skill: { name: '金刚护体', type: 'damage', mult: 1.0, cost: 0 }, source: '宗门兑换' },
  { id: 26, name: '不死印法', grade: '天阶', element: '无', bonus: 0.75, school: '体修', reqRealm: 32, skill: { name: '不死之身', type: 'heal', mult: 0.20, cost: 50 }, source: '渡劫秘境' },
  { id: 27, name: '百草经', grade: '玄阶上品', element: '木', bonus: 0.30, school: '丹修', reqRealm: 4, skill: { name: '百草回春', type: 'heal', mult: 0.35, cost: 25 }, source: '丹霞宗' },
  { id: 28, name: '天罡符阵', grade: '地阶中品', element: '无', bonus: 0.48, school: '符修', reqRealm: 16, skill: { name: '天罡封印', type: 'control', mult: 0, cost: 40, stun: 2 }, source: '天机阁BOSS' },
  { id: 29, name: '噬魂大法', grade: '地阶上品', element: '无', bonus: 0.58, school: '魔修', reqRealm: 8, skill: { name: '噬魂吸血', type: 'damage', mult: 2.5, cost: 35, lifesteal: 0.50 }, source: '高级秘境稀有' },
  { id: 30, name: '血魔大法', grade: '天阶', element: '水', bonus: 0.85, school: '魔修', reqRealm: 32, skill: { name: '血魔灭世', type: 'damage', mult: 4.0, cost: 50, hpCost: 0.20 }, source: '渡劫秘境BOSS' },
] as const satisfies readonly TechRow[] & { readonly length: typeof TECH_TOTAL };

/** Technique ids 1 to 30. */
export type TechId = (typeof TECH_ROWS)[number]['id'];

/** The techniques in id order. */
export const TECHNIQUES: readonly TechRow[] = TECH_ROWS;
/** Short name for the same table. @alias */
export const TECHS = TECHNIQUES;

const TECH_BY_ID: ReadonlyMap<string, TechRow> = new Map(TECHNIQUES.map((t) => [String(t.id), t]));

/** The technique with this id (3 and "3" agree), or undefined. */
export function getTech(id: number | string): TechRow | undefined {
  return TECH_BY_ID.get(String(id));
}

/** Effects bound to a technique while it is the equipped technique. Absent fields: no effect. */
export interface TechSpecial {
  readonly name: string;
  /** Spirit-power regeneration factor. */
  readonly lingliRegenMult?: number;
  /** Dungeon entry cost factor. */
  readonly dungeonCostMult?: number;
  /** Added to the breakthrough rate's technique bonus. */
  readonly breakBonus?: number;
  /** Added to the technique's cultivation bonus. */
  readonly cultBonus?: number;
  /** Factor on cultivation points received as rewards (pills, battles, events; not the idle gain), rounded down. */
  readonly rewardXiuweiMult?: number;
  /** Added to the alchemy bonus. */
  readonly alchemyBonus?: number;
  /** Spirit-power maximum factor, rounded down. */
  readonly lingliMaxMult?: number;
  /** Added to the chance of the good roll that events use. */
  readonly goodRollBonus?: number;
  /** A failed breakthrough costs no cultivation points. */
  readonly noBreakLoss?: boolean;
  /** Battle HP raised by this share. */
  readonly battleHpPct?: number;
  /** Added to damage reflection. */
  readonly reflect?: number;
}

/** Technique specials by technique id. */
export const TECH_SPECIALS: Readonly<Partial<Record<TechId, TechSpecial>>> = {
  3: { name: '长生诀', lingliRegenMult: 1.2 },
  4: { name: '疾风步', dungeonCostMult: 0.9 },
  5: { name: '冰心诀', breakBonus: 0.05 },
  7: { name: '混元功', cultBonus: 0.1, rewardXiuweiMult: 1.1 },
  8: { name: '九天仙法', cultBonus: 0.15 },
  9: { name: '青云剑法', breakBonus: 0.02 },
  10: { name: '丹霞秘录', alchemyBonus: 0.1 },
  12: { name: '紫霞神功', lingliMaxMult: 1.2 },
  13: { name: '太乙真经', breakBonus: 0.08 },
  15: { name: '太上忘情录', goodRollBonus: 0.1 },
  16: { name: '九转金身诀', noBreakLoss: true },
  17: { name: '鸿蒙紫气诀', cultBonus: 0.3, breakBonus: 0.3 },
  18: { name: '太阴真经', lingliRegenMult: 1.3 },
  19: { name: '太阳真经', rewardXiuweiMult: 1.1 },
  20: { name: '混沌诀', cultBonus: 0.05, breakBonus: 0.05 },
  25: { name: '金刚不坏体', battleHpPct: 0.2, reflect: 0.3 },
};

/** The special of the equipped technique id (3 and "3" agree), or undefined when it has none. */
export function getTechSpecial(id: number | string): TechSpecial | undefined {
  return (TECH_SPECIALS as Readonly<Record<string, TechSpecial | undefined>>)[String(id)];
}

/** Technique ids a dungeon's drops and chests offer, by dungeon id. */
export const TECH_DROP_POOLS = {
  1: [2, 4, 9],
  2: [3, 6, 11, 19],
  3: [5, 7, 10, 24, 27],
  4: [12, 13, 21],
  5: [14, 23, 28],
  6: [17, 22, 26, 29, 30],
} as const satisfies Record<1 | 2 | 3 | 4 | 5 | 6, readonly TechId[]>;

/** The pool of any other dungeon id. */
export const TECH_DROP_POOL_OTHER = [14, 15, 16, 20] as const satisfies readonly TechId[];
