// Per-dungeon mechanics: the name and text of each dungeon's rule and its values.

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
