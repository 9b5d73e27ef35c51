// What a won battle pays: cultivation points, spirit stones and the win counters, then the item drops,
// whose texts the result dialog shows; and the contents of a dungeon's treasure chest.
import { fmtNum, xiuweiGainText } from '../../core/format';
import type { ResultLine, Seg } from '../../core/lines';
import { roundHalfUp } from '../../core/numbers';
import { state } from '../../core/state';
import type { EquipItem } from '../../core/types';
import { getCompanion } from '../../data/companions';
import { DUNGEON_COMPANION_DROPS, DUNGEON_EXCLUSIVE_DROPS } from '../../data/dungeons';
import { dungeonNum } from '../../data/enemies';
import { EQUIP_SLOTS } from '../../data/equipment';
import { sectDropBonus } from '../../data/sects';
import { getTech } from '../../data/techniques';
import { random } from '../../platform/index';
import { gainLingshi, gainXiuwei } from '../cultivation/realm';
import { dungeonEquipGrade, generateEquip, randomEquip, upgradeGrade } from '../items/equipment';
import { addMat, craftStock, rollDungeonMaterial, tierName } from '../items/materials';
import { gainPill } from '../items/pills';
import { gainTech, getTechDropPool, pickTech } from '../items/techniques';
import { canMeetCompanion, meetCompanionWithScene } from '../society/companions';
import { getPlayerBattleStats } from './stats';
import type { EnemyCombatant, ResultContext } from './types';

/** A drop's lines for the result dialog; none when nothing dropped. */
export type DropText = ResultLine[];

export const TECH_DROP_CHANCE = 0.18;
export const EQUIP_DROP_CHANCE = 0.15;

/** The chance of a piece of equipment from a dungeon area's fight: 万兽宗's drop bonus added for its members. */
export function equipDropChance(): number {
  return EQUIP_DROP_CHANCE + sectDropBonus(state.sect?.name);
}
export const REFORGE_STONE_CHANCE = 0.4;
export const EXCLUSIVE_DROP_CHANCE = 0.6;
const HERB = '药材';
const BEAST_CORE = '妖丹';
const HEAVEN_STONE = '天机石';
const XIUWEI_PILL = 1;

/** The boss drop of dungeon `did` as a result line (none when that dungeon drops nothing). */
export function dropDungeonMaterial(did: number | string): DropText {
  const drop = rollDungeonMaterial(did);
  if (!drop) return [];
  return [['材料 · ', { text: `${tierName(drop.tier)}·${drop.name}`, tier: drop.tier, strong: true }, ' ×1']];
}

/** The enemy's worth, unrounded: it sets the cultivation points and decides an upset win. */
export function enemyValue(e: Pick<EnemyCombatant, 'maxHp' | 'atk' | 'def' | 'spd'>): number {
  return e.maxHp * 0.5 + e.atk * 8 + e.def * 5 + e.spd * 2;
}

/** The dungeon of the run under way, or null outside dungeons. */
export function runDungeonId(): number | null {
  return dungeonNum(state.dungeonProgress?.dungeonId);
}

function gold(text: string): Seg {
  return { text, gold: true };
}

function equipName(eq: EquipItem): Seg {
  return { text: eq.name, equip: eq.grade };
}

function stash(eq: EquipItem): EquipItem {
  state.backpack.equipment.push(eq);
  return eq;
}

/** An unlearned technique of the dungeon's pool, learned; null when the whole pool is known. */
function learnFromPool(did: number): string | null {
  const id = pickTech(getTechDropPool(did));
  if (id === null) return null;
  gainTech(id);
  return getTech(id)?.name ?? String(id);
}

/** Technique, material or pill drop of any won fight (techniques from dungeon 1's pool outside dungeons). */
export function rollBattleDrop(enemy: Pick<EnemyCombatant, 'tier'>, _context?: ResultContext | null): DropText {
  const d = runDungeonId() ?? 1;
  if (enemy.tier === 'boss' || random() < TECH_DROP_CHANCE) {
    const name = learnFromPool(d);
    if (name !== null) return [['功法 · ', gold(name)]];
  }
  const r = random();
  if (r < 0.35) {
    addMat(BEAST_CORE, 1);
    return [['材料 · 妖丹 ×1']];
  }
  if (r < 0.6) {
    addMat(HERB, 1);
    return [['材料 · 药材 ×1']];
  }
  if (r < 0.72 && d >= 5) {
    addMat(HEAVEN_STONE, 1);
    return [['材料 · 天机石 ×1']];
  }
  if (random() < 0.3) {
    gainPill(XIUWEI_PILL, 1);
    return [['丹药 · 修为丹 ×1']];
  }
  return [];
}

/**
 * Equipment drop of a dungeon fight: a boss always one grade up, others at 15 % (25 % for a member of
 * 万兽宗).
 */
export function rollEquipDrop(
  enemy: Pick<EnemyCombatant, 'tier'>,
  context: ResultContext | null | undefined,
): DropText {
  if (context?.kind !== 'area' && context?.kind !== 'boss') return [];
  const g = dungeonEquipGrade(runDungeonId() ?? 1);
  let eq: EquipItem | null = null;
  if (enemy.tier === 'boss') eq = randomEquip(upgradeGrade(g));
  else if (random() < equipDropChance()) eq = randomEquip(g);
  if (!eq) return [];
  stash(eq);
  return [['装备 · ', equipName(eq)]];
}

/**
 * A dungeon boss's extra drops, a line each: the dungeon's breakthrough material, a
 * reforge stone at 40 %, the exclusive piece at 60 %, and for 万妖洞 and 丹火秘境 a rare meeting.
 */
export function rollBossDrops(
  enemy: Pick<EnemyCombatant, 'tier'>,
  context: ResultContext | null | undefined,
): DropText {
  const d = runDungeonId();
  if (enemy.tier !== 'boss' || context?.kind !== 'boss' || d === null) return [];
  const mat = dropDungeonMaterial(d);
  let stone: DropText = [];
  if (random() < REFORGE_STONE_CHANCE) {
    state.materials.xilian_shi = craftStock('xilian_shi') + 1;
    stone = [['获得洗练石×1']];
  }
  let piece: DropText = [];
  const grade = DUNGEON_EXCLUSIVE_DROPS[d as keyof typeof DUNGEON_EXCLUSIVE_DROPS]?.equipGrade;
  if (grade && random() < EXCLUSIVE_DROP_CHANCE) {
    const slot = EQUIP_SLOTS[Math.min(EQUIP_SLOTS.length - 1, Math.floor(random() * EQUIP_SLOTS.length))]!;
    const eq = stash(generateEquip(slot, grade));
    piece = [['获得专属装备：', equipName(eq)]];
  }
  return [...mat, ...stone, ...piece, ...rollCompanionDrop(d)];
}

/** The rare meeting a boss of 万妖洞 or 丹火秘境 may bring, once per companion; its scene shows at once. */
function rollCompanionDrop(d: number): DropText {
  const row = DUNGEON_COMPANION_DROPS[d as keyof typeof DUNGEON_COMPANION_DROPS];
  if (!row || !canMeetCompanion(row.companionId)) return [];
  if (!(random() < row.chance)) return [];
  if (!meetCompanionWithScene(row.companionId)) return [];
  return [['奇缘 · 结识了 ', gold(getCompanion(row.companionId)?.name ?? '道侣'), '，可在「道侣阁」中叙旧']];
}

export interface VictoryRewards {
  exp: number;
  stones: number;
  /** The result dialog's lines. */
  text: ResultLine[];
}

/**
 * Grants the rewards of a victory; returns the amounts (base, before bonuses and caps) and the dialog text,
 * which names what was credited: the talents' and the technique's bonuses included, the storage cap's cut
 * noted.
 */
export function grantVictory(enemy: EnemyCombatant, context: ResultContext | null): VictoryRewards {
  const v = enemyValue(enemy);
  const exp = roundHalfUp(v * 0.1);
  const stones = 10 + Math.floor(random() * 41);
  const credit = gainXiuwei(exp);
  const gotStones = gainLingshi(stones);
  state.battle.totalWins += 1;
  state.gameStats.kills += 1;
  if (v > getPlayerBattleStats().cp) state.stats.upsetWins += 1;
  if (enemy.tier === 'boss') state.battle.bossKills += 1;
  const a = rollBattleDrop(enemy, context);
  const b = rollEquipDrop(enemy, context);
  const c = rollBossDrops(enemy, context);
  const text: ResultLine[] = [[`${xiuweiGainText(exp, credit)} · 灵石 +${fmtNum(gotStones)}`], ...a, ...b, ...c];
  return { exp, stones, text };
}

/** Grants the rewards of a victory and returns the lines of the result dialog. */
export function grantVictoryRewards(enemy: EnemyCombatant, context: ResultContext | null): ResultLine[] {
  return grantVictory(enemy, context).text;
}

/** A dungeon treasure chest: stones, herbs, a pill or a technique of the dungeon's pool; gained at once. */
export function rollChest(did: number): ResultLine[] {
  const r = random();
  if (r < 0.4) {
    const n = gainChestStones(20 + Math.floor(random() * 40));
    return [['宝箱中藏有灵石 ', gold(`+${fmtNum(n)}`)]];
  }
  if (r < 0.6) {
    const n = random() < 0.5 ? 1 : 2;
    addMat(HERB, n);
    return [['宝箱中寻得药材 ', gold(`×${n}`)]];
  }
  if (r < 0.8) {
    gainPill(XIUWEI_PILL, 1);
    return [['宝箱中寻得修为丹 ×1']];
  }
  const name = learnFromPool(dungeonNum(did) ?? 1);
  return name === null ? [['宝箱空空如也。']] : [['宝箱中藏有功法 · ', gold(name), '！']];
}

function gainChestStones(n: number): number {
  return gainLingshi(n);
}
