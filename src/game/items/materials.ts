// The two material stores. Alchemy ingredients are plain counts by name in `collections.mats`; the
// material store `materials` holds breakthrough materials as tier records ("1".."4" → count) next to
// crafting stock kept as flat counts under latin ids (xilian_shi, lingtie …). A flat count has no tiers,
// so every tier operation here reads such an entry as holding nothing and never writes to it.

import { state } from '../../core/state';
import { isRecord } from '../../core/values';
import {
  DUNGEON_MAT_DROP,
  getMaterialDef,
  MAT_TIER,
  MAT_TIERS,
  MATERIAL_DEFS,
  type MatTier,
  REFINE_ORES,
} from '../../data/materials';
import { random } from '../../platform/index';
import { getTalentFx } from '../character/talents';

export type TierRecord = Record<'1' | '2' | '3' | '4', number>;

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/** The tier record of a breakthrough material, or null (never gained, crafting stock, not a material). */
function tierRecord(name: string): Record<string, unknown> | null {
  if (!getMaterialDef(name)) return null;
  const entry = state.materials?.[name];
  return isRecord(entry) ? entry : null;
}

/** Count of one tier (0 when the name holds no tier record). */
export function materialTierCount(name: string, tier: MatTier): number {
  return count(tierRecord(name)?.[String(tier)]);
}

/** Sum of the four tiers. */
export function materialCount(name: string): number {
  let sum = 0;
  for (const t of MAT_TIERS) sum += materialTierCount(name, t);
  return sum;
}

/** Highest tier with a count above 0; 0 when none is held. */
export function materialBestTier(name: string): MatTier | 0 {
  for (const t of [...MAT_TIERS].reverse()) {
    if (materialTierCount(name, t) > 0) return t;
  }
  return 0;
}

/** Adds n units of tier `tier` of a breakthrough material; other names are ignored. */
export function gainMaterial(name: string, tier: number, n: number): void {
  if (!getMaterialDef(name)) return;
  if (!MAT_TIERS.includes(tier as MatTier)) return;
  if (!Number.isFinite(n) || n <= 0) return;
  if (!isRecord(state.materials)) state.materials = {};
  let rec = state.materials[name];
  if (!isRecord(rec)) {
    rec = { 1: 0, 2: 0, 3: 0, 4: 0 } satisfies TierRecord;
    state.materials[name] = rec;
  }
  const r = rec as Record<string, unknown>;
  for (const t of MAT_TIERS) r[String(t)] = count(r[String(t)]);
  r[String(tier)] = count(r[String(tier)]) + Math.floor(n);
}

/** Removes one unit from the lowest tier holding any; false (nothing changed) when none is held. */
export function spendMaterialOne(name: string): boolean {
  const rec = tierRecord(name);
  if (!rec) return false;
  for (const t of MAT_TIERS) {
    const c = count(rec[String(t)]);
    if (c > 0) {
      rec[String(t)] = c - 1;
      return true;
    }
  }
  return false;
}

/** The lowest tier 1 to 3 that holds at least 3 units (the one a synthesis step uses), or 0. */
export function synthTier(name: string): MatTier | 0 {
  for (const t of [1, 2, 3] as const) if (materialTierCount(name, t) >= 3) return t;
  return 0;
}

/** One 3-into-1 step at the lowest eligible tier; tier 4 never synthesises. */
export function synthesizeMaterial(name: string): boolean {
  const rec = tierRecord(name);
  const t = synthTier(name);
  if (!rec || t === 0) return false;
  rec[String(t)] = count(rec[String(t)]) - 3;
  rec[String(t + 1)] = count(rec[String(t + 1)]) + 1;
  return true;
}

/** A random quality tier: "boss" 50/30/15/5 %, anything else 70/25/4/1 %. */
export function rollMatTier(kind: string): MatTier {
  const r = random();
  if (kind === 'boss') return r < 0.5 ? 1 : r < 0.8 ? 2 : r < 0.95 ? 3 : 4;
  return r < 0.7 ? 1 : r < 0.95 ? 2 : r < 0.99 ? 3 : 4;
}

export interface MatDrop {
  name: string;
  tier: MatTier;
}

/** The boss drop of a dungeon: one material of its list at a boss tier (raised by dropGrade), gained. */
export function rollDungeonMaterial(did: number | string): MatDrop | null {
  const list = Object.hasOwn(DUNGEON_MAT_DROP, String(did)) ? DUNGEON_MAT_DROP[String(did)] : undefined;
  if (!list || list.length === 0) return null;
  const name = list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
  let tier: number = rollMatTier('boss');
  const up = getTalentFx().dropGrade ?? 0;
  if (Number.isFinite(up) && up > 0) tier = Math.min(4, tier + Math.floor(up));
  gainMaterial(name, tier, 1);
  return { name, tier: tier as MatTier };
}

/** Selling price of one unit: 10 + 15 × the best tier held. */
export function materialSellValue(name: string): number {
  return 10 + 15 * materialBestTier(name);
}

/** Spirit stones with no talent bonus (sales). */
export function gainLingshiRaw(n: number): void {
  if (!Number.isFinite(n) || n <= 0) return;
  state.player.lingshi += Math.floor(n);
}

/** Adds n to an alchemy ingredient, from 0 when absent. */
export function addMat(name: string, n: number): void {
  if (!Number.isFinite(n) || n <= 0) return;
  const mats = state.collections.mats;
  mats[name] = count(Object.hasOwn(mats, name) ? mats[name] : 0) + Math.floor(n);
}

/** Count of an alchemy ingredient (0 when absent). */
export function matCount(name: string): number {
  const mats = state.collections.mats;
  return count(Object.hasOwn(mats, name) ? mats[name] : 0);
}

/** Breakthrough materials with a total above 0 (crafting stock never counts). */
export function countHeldMaterialKinds(): number {
  return MATERIAL_DEFS.filter((d) => materialCount(d.name) > 0).length;
}

/** A crafting-stock count (0 when absent or not a plain count). */
export function craftStock(id: string): number {
  return count(state.materials?.[id]);
}

/** Shown name of a crafting-stock id or ingredient: the three ores by name, anything else as itself. */
export function matDisplayName(id: string): string {
  return Object.hasOwn(REFINE_ORES, id) ? REFINE_ORES[id as keyof typeof REFINE_ORES] : id;
}

export function tierName(tier: number): string {
  return MAT_TIERS.includes(tier as MatTier) ? MAT_TIER[tier as MatTier].name : '';
}
/** The class that draws a tier in its colour ("" for none). */
export { tierClass } from '../../data/materials';
