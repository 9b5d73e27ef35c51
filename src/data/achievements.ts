// The thirty achievements in checking and display order: category, name, the condition as shown, the
// measure that must reach its threshold, and the reward pieces paid in their order.
import type { EquipGrade, EquipSlot, PermanentBuffKey } from '../core/types';

/**
 * Short codes that file an achievement under a category. A new code added here fails to compile
 * until the name and icon records below have an entry for it, because their `satisfies
 * Record<AchCat, string>` asks for every key. The list `ACH_CATS` gets no such check: its
 * `satisfies` only refuses unknown codes, so a new one must be put into the panel order by hand.
 */
export type AchCat = 'xiu' | 'zhan' | 'tan' | 'she' | 'shou' | 'te';

/** Categories in panel order. */
export const ACH_CATS = ['xiu', 'zhan', 'tan', 'she', 'shou', 'te'] as const satisfies readonly AchCat[];

/**
 * `satisfies` checks that each category has a name and that no stray key slips in, while `as
 * const` keeps the exact texts as types and makes the entries readonly.
 */
export const ACH_CAT_NAME = {
  xiu: '修炼',
  zhan: '战斗',
  tan: '探索',
  she: '社交',
  shou: '收集',
  te: '特殊',
} as const satisfies Record<AchCat, string>;

/**
 * Keyed like the names above. Treat each icon as a whole string: most take more than one UTF-16
 * unit, so taking a single character by index would cut them.
 */
export const ACH_CAT_ICONS = {
  xiu: '🧘',
  zhan: '⚔️',
  tan: '🗺️',
  she: '🌸',
  shou: '📜',
  te: '✨',
} as const satisfies Record<AchCat, string>;

/** What a condition measures; the condition holds when the measure reaches `min`. */
export type AchMeasure =
  | 'realm'
  | 'wins'
  | 'bossKills'
  | 'upsetWins'
  | 'distance'
  | 'dungeonRuns'
  | 'matKinds'
  | 'equipOwned'
  | 'visited'
  | 'friends'
  | 'daolv'
  | 'sectContrib'
  | 'techs'
  | 'alchemy'
  | 'lingshi'
  | 'legendTalents'
  | 'failures'
  | 'playTime';

/**
 * A condition is plain data with one lower bound. It cannot express an upper limit or a
 * combination of two measures; either would need a wider type here and a change wherever
 * conditions are evaluated.
 */
export interface AchCond {
  /**
   * The measure also fixes the unit of `min`: a realm index for 'realm', seconds for 'playTime', a
   * plain count for measures such as 'wins'.
   */
  readonly measure: AchMeasure;
  /**
   * Inclusive bound. For 'realm' it follows realm × 4 + stage: 筑基初期 is 1 × 4 + 0 = 4, and 渡劫圆满 is
   * 8 × 4 + 3 = 35, the highest index.
   */
  readonly min: number;
}

/** One piece of a reward. */
export type AchReward =
  /** A share of the current realm's requirement in cultivation points. */
  | { readonly kind: 'points'; readonly p: number }
  | { readonly kind: 'stones'; readonly n: number }
  | { readonly kind: 'pill'; readonly id: number; readonly n: number }
  | { readonly kind: 'equip'; readonly grade: EquipGrade; readonly slot: EquipSlot }
  | { readonly kind: 'randomEquip'; readonly grade: EquipGrade }
  /** A technique not yet owned whose grade contains the word. */
  | { readonly kind: 'tech'; readonly word: '玄' | '天' }
  | { readonly kind: 'chest' }
  | { readonly kind: 'buff'; readonly key: PermanentBuffKey; readonly value: number; readonly label: string };

export interface Achievement {
  /**
   * Granted ids are stored as text in the save's `achievements` list, so renaming one would cut
   * existing saves off from their entry. Keep ids unique, since the lookup below stops at the
   * first match.
   */
  readonly id: string;
  readonly name: string;
  readonly cat: AchCat;
  /**
   * Free text that is not built from `cond`, so a changed threshold must be changed here too. A29,
   * for example, says 10 hours while its condition holds 10 × 3600 = 36000 seconds.
   */
  readonly desc: string;
  readonly cond: AchCond;
  /**
   * Can hold several pieces of different kinds. The `label` of a buff piece is separate text as
   * well: a value of 0.05 goes with a label reading +5%, and the two must be edited together.
   */
  readonly reward: readonly AchReward[];
}

/**
 * `p` is a fraction, so `pts(0.1)` stands for a tenth of the requirement and is worth more in a
 * higher realm. The declared return type keeps `kind` from widening to string, which the table's
 * `satisfies` would refuse.
 */
const pts = (p: number): AchReward => ({ kind: 'points', p });
/**
 * A flat number of spirit stones, unlike the share made by `pts`.
 */
const st = (n: number): AchReward => ({ kind: 'stones', n });

/**
 * Buff values follow their key: 'fuyuan' and 'allAttr' carry whole points (5 and 2), the other
 * keys fractions. One key may appear in several entries, as 'cultSpeed' does in A04, A19 and A29,
 * so a key does not identify an achievement. Totals such as the 16 places of A16 are written out
 * as numbers and do not follow other tables.
 */
export const ACHIEVEMENTS = [
  {
    id: 'A01',
    name: '初入仙途',
    cat: 'xiu',
    desc: '踏入炼气中期',
    cond: { measure: 'realm', min: 1 },
    reward: [pts(0.1), st(100)],
  },
  {
    id: 'A02',
    name: '筑基成功',
    cat: 'xiu',
    desc: '突破至筑基初期',
    cond: { measure: 'realm', min: 4 },
    reward: [pts(0.15), st(300), { kind: 'pill', id: 3, n: 3 }],
  },
  {
    id: 'A03',
    name: '金丹大成',
    cat: 'xiu',
    desc: '突破至金丹初期',
    cond: { measure: 'realm', min: 8 },
    reward: [pts(0.2), st(800), { kind: 'pill', id: 6, n: 2 }],
  },
  {
    id: 'A04',
    name: '元婴出窍',
    cat: 'xiu',
    desc: '突破至元婴初期',
    cond: { measure: 'realm', min: 12 },
    reward: [pts(0.2), st(1500), { kind: 'buff', key: 'cultSpeed', value: 0.05, label: '永久修炼速度+5%' }],
  },
  {
    id: 'A05',
    name: '化神之境',
    cat: 'xiu',
    desc: '突破至化神初期',
    cond: { measure: 'realm', min: 16 },
    reward: [pts(0.2), st(2000), { kind: 'buff', key: 'crit', value: 0.03, label: '永久暴击+3%' }],
  },
  {
    id: 'A06',
    name: '渡劫飞升',
    cat: 'xiu',
    desc: '突破至渡劫初期',
    cond: { measure: 'realm', min: 32 },
    reward: [pts(0.2), st(5000), { kind: 'equip', grade: 'tian', slot: 'artifact' }],
  },
  {
    id: 'A07',
    name: '初战告捷',
    cat: 'zhan',
    desc: '赢得首场战斗',
    cond: { measure: 'wins', min: 1 },
    reward: [st(100), { kind: 'equip', grade: 'huang', slot: 'weapon' }],
  },
  {
    id: 'A08',
    name: '百战不殆',
    cat: 'zhan',
    desc: '累计战斗胜利100次',
    cond: { measure: 'wins', min: 100 },
    reward: [st(500), { kind: 'buff', key: 'atk', value: 0.05, label: '永久攻击+5%' }],
  },
  {
    id: 'A09',
    name: '秘境征服者',
    cat: 'zhan',
    desc: '通关任意秘境BOSS',
    cond: { measure: 'bossKills', min: 1 },
    reward: [st(300), { kind: 'randomEquip', grade: 'xuan' }],
  },
  {
    id: 'A10',
    name: '以弱胜强',
    cat: 'zhan',
    desc: '击败战力高于自己的敌人',
    cond: { measure: 'upsetWins', min: 1 },
    reward: [st(500), { kind: 'buff', key: 'def', value: 0.05, label: '永久防御+5%' }],
  },
  {
    id: 'A11',
    name: '战斗大师',
    cat: 'zhan',
    desc: '累计战斗胜利500次',
    cond: { measure: 'wins', min: 500 },
    reward: [st(2000), { kind: 'equip', grade: 'tian', slot: 'weapon' }],
  },
  {
    id: 'A12',
    name: '行万里路',
    cat: 'tan',
    desc: '累计移动距离100里',
    cond: { measure: 'distance', min: 100 },
    reward: [st(200), { kind: 'buff', key: 'spdPct', value: 0.02, label: '永久速度+2%' }],
  },
  {
    id: 'A13',
    name: '秘境行者',
    cat: 'tan',
    desc: '进入秘境10次',
    cond: { measure: 'dungeonRuns', min: 10 },
    reward: [st(300), { kind: 'pill', id: 3, n: 5 }],
  },
  {
    id: 'A14',
    name: '收藏家',
    cat: 'tan',
    desc: '收集10种材料',
    cond: { measure: 'matKinds', min: 10 },
    reward: [st(200), { kind: 'chest' }],
  },
  {
    id: 'A15',
    name: '炼器学徒',
    cat: 'tan',
    desc: '持有5件装备',
    cond: { measure: 'equipOwned', min: 5 },
    reward: [st(300), { kind: 'randomEquip', grade: 'xuan' }],
  },
  {
    id: 'A16',
    name: '地图大师',
    cat: 'tan',
    desc: '踏遍全部16处地点',
    cond: { measure: 'visited', min: 16 },
    reward: [st(1000), { kind: 'buff', key: 'fuyuan', value: 5, label: '永久福缘+5' }],
  },
  {
    id: 'A17',
    name: '初结道友',
    cat: 'she',
    desc: '结识第一位道友',
    cond: { measure: 'friends', min: 1 },
    reward: [st(200)],
  },
  {
    id: 'A18',
    name: '道侣成双',
    cat: 'she',
    desc: '结为第一位道侣',
    cond: { measure: 'daolv', min: 1 },
    reward: [st(500), { kind: 'pill', id: 5, n: 3 }],
  },
  {
    id: 'A19',
    name: '三宫六院',
    cat: 'she',
    desc: '道侣达到3位',
    cond: { measure: 'daolv', min: 3 },
    reward: [st(1000), { kind: 'buff', key: 'cultSpeed', value: 0.03, label: '永久修炼速度+3%' }],
  },
  {
    id: 'A20',
    name: '八方来朝',
    cat: 'she',
    desc: '道友达到10位',
    cond: { measure: 'friends', min: 10 },
    reward: [st(800), { kind: 'buff', key: 'favorGain', value: 0.2, label: '永久好感获取+20%' }],
  },
  {
    id: 'A21',
    name: '宗门精英',
    cat: 'she',
    desc: '宗门贡献达到1000',
    cond: { measure: 'sectContrib', min: 1000 },
    reward: [st(500)],
  },
  {
    id: 'A22',
    name: '功法入门',
    cat: 'shou',
    desc: '学习5本功法',
    cond: { measure: 'techs', min: 5 },
    reward: [st(200)],
  },
  {
    id: 'A23',
    name: '博采众长',
    cat: 'shou',
    desc: '学习15本功法',
    cond: { measure: 'techs', min: 15 },
    reward: [st(500), { kind: 'tech', word: '玄' }],
  },
  {
    id: 'A24',
    name: '功法宗师',
    cat: 'shou',
    desc: '学齐全部30本功法',
    cond: { measure: 'techs', min: 30 },
    reward: [st(2000), { kind: 'tech', word: '天' }],
  },
  {
    id: 'A25',
    name: '丹药大师',
    cat: 'shou',
    desc: '炼丹成功50次',
    cond: { measure: 'alchemy', min: 50 },
    reward: [st(500), { kind: 'buff', key: 'alchemyEffect', value: 0.1, label: '永久丹药效果+10%' }],
  },
  {
    id: 'A26',
    name: '富甲一方',
    cat: 'shou',
    desc: '灵石达到10000',
    cond: { measure: 'lingshi', min: 10000 },
    reward: [st(2000), { kind: 'buff', key: 'shopDiscount', value: 0.05, label: '永久商店折扣+5%' }],
  },
  {
    id: 'A27',
    name: '天赋异禀',
    cat: 'te',
    desc: '获得传说级天赋',
    cond: { measure: 'legendTalents', min: 1 },
    reward: [st(500), { kind: 'buff', key: 'allAttr', value: 2, label: '永久全属性+2' }],
  },
  {
    id: 'A28',
    name: '大难不死',
    cat: 'te',
    desc: '突破失败10次',
    cond: { measure: 'failures', min: 10 },
    reward: [st(300), { kind: 'buff', key: 'breakRate', value: 0.05, label: '永久突破率+5%' }],
  },
  {
    id: 'A29',
    name: '修仙狂人',
    cat: 'te',
    desc: '累计修炼10小时',
    cond: { measure: 'playTime', min: 36000 },
    reward: [st(1000), { kind: 'buff', key: 'cultSpeed', value: 0.05, label: '永久修炼速度+5%' }],
  },
  {
    id: 'A30',
    name: '一念成仙',
    cat: 'te',
    desc: '达到渡劫圆满',
    cond: { measure: 'realm', min: 35 },
    reward: [st(10000)],
  },
] as const satisfies readonly Achievement[];

/**
 * Scans the table from the start and compares ids exactly: 'A02' matches the second entry, while
 * 'a02' or an id not in the table gives undefined, which callers must handle. The cast widens the
 * literal entry types to `Achievement`, so the result has the general shape.
 */
export function getAchievement(id: string): Achievement | undefined {
  return (ACHIEVEMENTS as readonly Achievement[]).find((a) => a.id === id);
}
