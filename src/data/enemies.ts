// Names of dungeon enemies and bosses, and each dungeon boss's special action.

export type DungeonId = 1 | 2 | 3 | 4 | 5 | 6;

export type EnemyTier = 'normal' | 'elite' | 'boss';

/** Tier factors on the player's battle stats: elite 0.5 × 1.3, boss 0.5 × 1.8. */
export const ENEMY_TIER_MULT = {
  normal: 0.5,
  elite: 0.65,
  boss: 0.9,
} as const satisfies Record<EnemyTier, number>;

/** Names of normal and elite enemies per dungeon. */
export const ENEMY_NAMES = {
  1: ['山鼠妖', '青狼', '灵泉龟', '草精', '石肤妖'],
  2: ['阴风妖', '噬魂蝠', '白骨妖将', '山魈', '妖道'],
  3: ['火蜥', '焰灵', '熔岩巨兽', '火鸦', '地火妖'],
  4: ['残剑剑灵', '剑魂', '剑冢守卫', '断剑修士', '剑傀'],
  5: ['天机傀儡', '星灵', '阁中仙侍', '算师残魂', '占星妖'],
  6: ['天劫雷灵', '散仙残魂', '渡劫天魔', '雷兽', '混沌余孽'],
} as const satisfies Record<DungeonId, readonly string[]>;

/** Boss of each dungeon. */
export const BOSS_NAMES = {
  1: '幽谷熊王',
  2: '万妖洞主',
  3: '炎魔老祖',
  4: '剑冢剑魔',
  5: '天机阁主',
  6: '渡劫天魔·灭世',
} as const satisfies Record<DungeonId, string>;

/** The boss of a dungeon outside the table. */
export const BOSS_NAME_FALLBACK = '守关BOSS';

/** Suffix of an elite enemy's name. */
export const ELITE_SUFFIX = '·精英';

export type BossSkillType = 'shield' | 'summon' | 'aoe_burn' | 'charge' | 'seal' | 'thunder';

/** A dungeon boss's special action; `cooldown` in turns, `phase` the lowest boss phase that uses it. */
export interface BossSkill {
  readonly name: string;
  readonly type: BossSkillType;
  readonly desc: string;
  readonly cooldown?: number;
  readonly phase?: number;
}

export const BOSS_SKILLS = {
  1: { name: '护盾术', type: 'shield', desc: '以妖力凝成护盾，抵挡伤害。', cooldown: 3 },
  2: { name: '狂暴召唤', type: 'summon', desc: '血气翻涌，召来群妖助战。', phase: 2 },
  3: { name: '烈焰风暴', type: 'aoe_burn', desc: '地火冲天，烈焰焚身。', cooldown: 3 },
  4: { name: '万剑归宗', type: 'charge', desc: '蓄势一击，万剑齐落。', phase: 2 },
  5: { name: '时空封印', type: 'seal', desc: '封禁天机，令对手功法难施。', phase: 2 },
  6: { name: '九重天雷', type: 'thunder', desc: '引九重天雷，轰击来敌。', phase: 3 },
} as const satisfies Record<DungeonId, BossSkill>;

/** Whether `id` is one of the six dungeons (1 and "1" agree). */
export function isDungeonId(id: unknown): id is DungeonId {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 || n === 6;
}

/** The dungeon id as a number, or null when it is none of the six. */
export function dungeonNum(id: unknown): DungeonId | null {
  if (!isDungeonId(id)) return null;
  return Number(id) as DungeonId;
}
