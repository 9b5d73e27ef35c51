// Dungeon enemies: made at the moment a fight begins as a share of the cultivator's own battle stats, so
// difficulty follows the player; the layer, the tier, the dungeon's rule and a random spread set the share.

import { roundHalfUp } from '../../core/numbers';
import { state } from '../../core/state';
import { finiteOr0 as fin } from '../../core/values';
import { DUNGEON_MECHANICS, type DungeonMechanic } from '../../data/dungeons';
import {
  BOSS_NAME_FALLBACK,
  BOSS_NAMES,
  dungeonNum,
  ELITE_SUFFIX,
  ENEMY_NAMES,
  ENEMY_TIER_MULT,
  type EnemyTier,
} from '../../data/enemies';
import { random } from '../../platform/index';
import { getPlayerBattleStats } from './stats';

/** What a turn battle takes as its opponent. Other producers may add fields the battle does not read. */
export interface EnemyRecord {
  name: string;
  tier: EnemyTier;
  /** The dungeon the enemy belongs to; absent for enemies met outside dungeons. */
  dungeonId?: number;
  hp: number;
  /** Starts equal to `hp`; a record without it starts battle with `maxHp` = `hp`. */
  maxHp?: number;
  atk: number;
  def: number;
  spd: number;
  /** Boss shield points. */
  shield: number;
  /** A cultivator's picture (one of the monk portraits); beasts and monsters have none and show a glyph. */
  portrait?: string;
  [extra: string]: unknown;
}

/** Enemies' speed share under the talisman school's slow. */
const FU_ENEMY_SPEED = 0.9;

function isTier(t: unknown): t is EnemyTier {
  return t === 'normal' || t === 'elite' || t === 'boss';
}

/** A whole layer from 1; anything else counts as layer 1. */
function layerOf(layer: unknown): number {
  const n = typeof layer === 'string' ? Number(layer) : layer;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/** A uniformly chosen entry (one draw). */
function pickOne<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

/** Speed of an enemy on this layer, slowed for a cultivator of the talisman school. */
export function enemySpeed(layer: number): number {
  const spd = 10 + 2 * layerOf(layer);
  return state.school === 'fu' ? roundHalfUp(spd * FU_ENEMY_SPEED) : spd;
}

/**
 * The enemy of a dungeon fight. `layer` counts from 1; `tier` is "normal", "elite" or "boss" (anything
 * else fights as normal). A dungeon id outside 1–6 takes dungeon 1's names, "守关BOSS", and no modifiers.
 * Draws: the spread, then (not for a boss) the name.
 */
export function genEnemy(dungeonId: number, layer: number, tier: EnemyTier): EnemyRecord {
  const t: EnemyTier = isTier(tier) ? tier : 'normal';
  const did = dungeonNum(dungeonId);
  const lv = layerOf(layer);
  const player = getPlayerBattleStats();
  const H = fin(player.hp);
  const A = fin(player.atk);
  const D = fin(player.def);

  const L = 1 + 0.3 * (lv - 1);
  const K = ENEMY_TIER_MULT[t];
  const J = 0.9 + 0.2 * random();
  let s = K * L * J;
  let d = K * L;
  const mech: DungeonMechanic | undefined = did === null ? undefined : DUNGEON_MECHANICS[did];
  // Both the attack and the hit-point modifier act on the hit points and the attack together.
  if (mech?.enemyAtkMult !== undefined) s *= mech.enemyAtkMult;
  if (mech?.enemyDefMult !== undefined) d *= mech.enemyDefMult;
  if (mech?.enemyHpMult !== undefined) s *= mech.enemyHpMult;

  let name: string;
  if (t === 'boss') name = did === null ? BOSS_NAME_FALLBACK : BOSS_NAMES[did];
  else name = pickOne(ENEMY_NAMES[did ?? 1]) + (t === 'elite' ? ELITE_SUFFIX : '');

  const hp = Math.max(5, roundHalfUp(H * s));
  const enemy: EnemyRecord = {
    name,
    tier: t,
    hp,
    maxHp: hp,
    atk: Math.max(1, roundHalfUp(A * s * 10) / 10),
    def: Math.max(0, roundHalfUp(D * d * 10) / 10),
    spd: enemySpeed(lv),
    shield: 0,
  };
  const given = typeof dungeonId === 'string' ? Number(dungeonId) : dungeonId;
  if (typeof given === 'number' && Number.isInteger(given)) enemy.dungeonId = given;
  return enemy;
}
