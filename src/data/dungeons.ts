// The dungeons: their table (realm, fee, layers, scene, text), each one's rule and values, the exclusive
// equipment grade of their bosses and 天机阁's announcements.

import type { EquipGrade } from '../core/types';
import type { DungeonId } from './enemies';

export interface DungeonMechanic {
  readonly name: string;
  readonly desc: string;
  /** Share of maximum health restored at the end of a layer. */
  readonly healPerLayer?: number;
  /** Factor on dungeon enemies' hit points and attack. */
  readonly enemyAtkMult?: number;
  /** Factor on dungeon enemies' hit points and attack (named for hit points). */
  readonly enemyHpMult?: number;
  /** Factor on dungeon enemies' defence. */
  readonly enemyDefMult?: number;
  readonly summonChance?: number;
  /** Share of maximum health burnt each turn. */
  readonly burnPerTurn?: number;
  readonly randomEffect?: boolean;
  /** Every this many turns heavenly thunder strikes both sides. */
  readonly thunderEvery?: number;
  /** Share of maximum health the thunder takes. */
  readonly thunderDmg?: number;
}

export const DUNGEON_MECHANICS = {
  1: { name: '灵气谷', desc: '每层结束恢复20%HP', healPerLayer: 0.2, enemyAtkMult: 0.8 },
  2: { name: '万妖洞', desc: '敌人20%概率召唤小怪', summonChance: 0.2, enemyHpMult: 1.2 },
  3: { name: '丹火秘境', desc: '每回合受到5%最大HP灼烧', burnPerTurn: 0.05 },
  4: { name: '剑冢', desc: '敌人攻击+30%，防御-20%', enemyAtkMult: 1.3, enemyDefMult: 0.8 },
  5: { name: '天机阁', desc: '每层随机增益/减益', randomEffect: true },
  6: { name: '渡劫秘境', desc: '每3回合天雷伤害10%HP', thunderEvery: 3, thunderDmg: 0.1 },
} as const satisfies Record<DungeonId, DungeonMechanic>;

/** The layer background class of each dungeon; each shows its scene picture. */
export type DungeonBg = 'bg-lingqi' | 'bg-wanyao' | 'bg-danhuo' | 'bg-jianzhong' | 'bg-tianji' | 'bg-dujie';

export interface DungeonRow {
  readonly id: DungeonId;
  readonly name: string;
  /** Realm index from which the dungeon opens. */
  readonly unlockRealm: number;
  /** Spirit-power fee before the strength and technique discounts. */
  readonly cost: number;
  /** Number of layers. */
  readonly floors: number;
  readonly bg: DungeonBg;
  /** One sentence for the entrance and the layer's subtitle. */
  readonly desc: string;
}

/** The six dungeons, in id order. */
export const DUNGEONS = [
  {
    id: 1,
    name: '灵气谷',
    unlockRealm: 0,
    cost: 20,
    floors: 2,
    bg: 'bg-lingqi',
    desc: '山谷深处灵泉汩汩，灵气浓郁如雾，初入仙途者多在此历练。',
  },
  {
    id: 2,
    name: '万妖洞',
    unlockRealm: 4,
    cost: 30,
    floors: 3,
    bg: 'bg-wanyao',
    desc: '洞窟幽深曲折，群妖盘踞其中，妖气森森，稍有不慎便被围攻。',
  },
  {
    id: 3,
    name: '丹火秘境',
    unlockRealm: 8,
    cost: 40,
    floors: 3,
    bg: 'bg-danhuo',
    desc: '上古丹师的炼丹遗地，地火终年不熄，炽焰灼人肌骨。',
  },
  {
    id: 4,
    name: '剑冢',
    unlockRealm: 12,
    cost: 50,
    floors: 4,
    bg: 'bg-jianzhong',
    desc: '万千残剑埋骨之所，剑意纵横不散，闯入者须直面凌厉剑气。',
  },
  {
    id: 5,
    name: '天机阁',
    unlockRealm: 16,
    cost: 60,
    floors: 4,
    bg: 'bg-tianji',
    desc: '悬于云端的推演之阁，天机流转无常，福祸只在一念之间。',
  },
  {
    id: 6,
    name: '渡劫秘境',
    unlockRealm: 32,
    cost: 80,
    floors: 5,
    bg: 'bg-dujie',
    desc: '劫云翻涌，天雷不绝，唯有道心坚定者方能踏足其间。',
  },
] as const satisfies readonly DungeonRow[] & { readonly length: 6 };

/** Grade of each dungeon boss's exclusive equipment piece. */
export const DUNGEON_EXCLUSIVE_DROPS = {
  1: { equipGrade: 'huang' },
  2: { equipGrade: 'xuan' },
  3: { equipGrade: 'di' },
  4: { equipGrade: 'tian' },
  5: { equipGrade: 'di' },
  6: { equipGrade: 'tian' },
} as const satisfies Record<DungeonId, { readonly equipGrade: EquipGrade }>;

/** Chance that a dungeon's boss brings a companion met through a rare drop, and which one. */
export const DUNGEON_COMPANION_DROPS = {
  2: { companionId: 2, chance: 0.05 },
  3: { companionId: 4, chance: 0.05 },
} as const satisfies Partial<Record<DungeonId, { readonly companionId: number; readonly chance: number }>>;

/** 天机阁's five announcements at a new layer; the last one also grants cultivation points. */
export const TIANJI_OMENS = [
  '天机示警：攻击+20%（本层）',
  '天机护体：防御+20%（本层）',
  '天机紊乱：攻击-15%（本层）',
  '天机迷离：速度-15%（本层）',
  '天机赐福：恢复30%HP',
] as const;
