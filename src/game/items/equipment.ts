// Equipment rules: making items, the bonus record of what is worn, equipping and unequipping, prices,
// enhancement and the comparison numbers. The operations change the state and say so in a toast; their
// actions (equipmentViews) save and redraw. Items are found by where they are (a slot key or a backpack
// index), never by id: ids start again at eq_1 on every page load.

import { toast } from '../../core/frame/modal';
import { roundHalfUp } from '../../core/numbers';
import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import type { EquipBonusKey, EquipGrade, EquipItem, EquipSlot, EquipStat } from '../../core/types';
import { finiteOr0 as fin } from '../../core/values';
import {
  ACCESSORY_SPECIAL,
  AFFIX_COUNT,
  AFFIX_LABEL,
  AFFIX_POOL,
  ARTIFACT_SPECIAL,
  ENHANCE_BASE_COST,
  ENHANCE_FACTOR,
  ENHANCE_STEP_COST,
  EQUIP_BASE_NAME,
  EQUIP_BASE_STAT,
  EQUIP_BONUS_KEYS,
  EQUIP_GRADE_KEYS,
  EQUIP_SLOT_NAME,
  EQUIP_SLOTS,
  gradeRow,
  isBonusKey,
  isEquipGrade,
  isEquipSlot,
  MAX_REFINE,
  PERCENT_KEYS,
  PRICE_PER_AFFIX,
} from '../../data/equipment';
import { random } from '../../platform/index';
import { getTalentFx } from '../character/talents';

/** The equipment bonus record: the ten bonus keys. */
export type EquipBonus = Record<EquipBonusKey, number>;

export function emptyBonus(): EquipBonus {
  return { atk: 0, def: 0, hp: 0, spd: 0, crit: 0, skillDmg: 0, heal: 0, mp: 0, cultSpeed: 0, fuyuan: 0 };
}

let equipCounter = 0;

/** Starts the id counter again (a page load does this by itself). */
export function resetEquipIds(): void {
  equipCounter = 0;
}
registerReset(resetEquipIds);

export function randInt(min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

function pick<T>(list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;
}

export function randomSlot(): EquipSlot {
  return pick(EQUIP_SLOTS);
}

export function randomEquip(grade: EquipGrade): EquipItem {
  return generateEquip(randomSlot(), grade);
}

export function upgradeGrade(g: EquipGrade): EquipGrade {
  const i = EQUIP_GRADE_KEYS.indexOf(g);
  return EQUIP_GRADE_KEYS[Math.min(EQUIP_GRADE_KEYS.length - 1, Math.max(0, i + 1))]!;
}

/** Grade of a dungeon's equipment drops. */
export function dungeonEquipGrade(did: number | string): EquipGrade {
  const d = Number(did);
  if (!(d > 1)) return 'huang';
  if (d < 3) return 'xuan';
  if (d < 5) return 'di';
  return 'tian';
}

function gradeIndex(g: EquipGrade): number {
  return Math.max(0, EQUIP_GRADE_KEYS.indexOf(g));
}

/** A new item of a slot and grade; the caller stores it. */
export function generateEquip(slot: EquipSlot, grade: EquipGrade): EquipItem {
  const gi = gradeIndex(grade);
  equipCounter += 1;
  const eq: EquipItem = {
    id: `eq_${equipCounter}`,
    name: `${gradeRow(grade)?.name ?? ''}${EQUIP_BASE_NAME[slot][gi]}`,
    slot,
    grade,
    baseAtk: 0,
    baseDef: 0,
    baseHp: 0,
    baseSpd: 0,
    affixes: [],
    refine: 0,
  };
  if (slot === 'weapon') eq.baseAtk = EQUIP_BASE_STAT.weapon.atk[gi]!;
  else if (slot === 'armor') {
    eq.baseDef = EQUIP_BASE_STAT.armor.def[gi]!;
    eq.baseHp = EQUIP_BASE_STAT.armor.hp[gi]!;
  } else if (slot === 'boots') eq.baseSpd = EQUIP_BASE_STAT.boots.spd[gi]!;
  else {
    const pool = slot === 'artifact' ? ARTIFACT_SPECIAL[grade] : ACCESSORY_SPECIAL[grade];
    const s = pick<EquipStat>(pool);
    eq.special = { type: s.type, value: s.value };
  }
  const n = pick<number>(AFFIX_COUNT[grade]);
  for (let i = 0; i < n; i++) {
    const free = AFFIX_POOL.filter((k) => !eq.affixes.some((a) => a.type === k.type));
    if (free.length === 0) break;
    const kind = pick(free);
    const value = kind.fraction
      ? roundHalfUp((kind.min + random() * (kind.max - kind.min)) * 100) / 100
      : randInt(kind.min, kind.max);
    eq.affixes.push({ type: kind.type, value });
  }
  return eq;
}

/** Grade base price + 30 per affix. */
export function equipBasePrice(eq: EquipItem): number {
  return (gradeRow(eq.grade)?.price ?? 0) + PRICE_PER_AFFIX * eq.affixes.length;
}

/** One item's bonuses, without the talent factor. */
export function equipToMap(eq: EquipItem | null | undefined): EquipBonus {
  const m = emptyBonus();
  if (!eq) return m;
  m.atk += fin(eq.baseAtk);
  m.def += fin(eq.baseDef);
  m.hp += fin(eq.baseHp);
  m.spd += fin(eq.baseSpd);
  if (eq.special && isBonusKey(eq.special.type)) m[eq.special.type] += fin(eq.special.value);
  for (const a of eq.affixes ?? []) if (isBonusKey(a.type)) m[a.type] += fin(a.value);
  return m;
}

/** The summed bonuses of the five worn items; flat battle stats and spirit power take the talent factor. */
export function getEquipBonus(): EquipBonus {
  const b = emptyBonus();
  const slots = state?.equipment;
  if (!slots) return b;
  for (const slot of EQUIP_SLOTS) {
    const m = equipToMap(slots[slot]);
    for (const k of EQUIP_BONUS_KEYS) b[k] += m[k];
  }
  const f = 1 + fin(getTalentFx().equipStat);
  for (const k of ['atk', 'def', 'hp', 'spd', 'mp'] as const) b[k] *= f;
  return b;
}

/** "5%" for the percentage keys (× 100, rounded), the number itself for the others. */
export function affixValueFmt(type: EquipBonusKey, value: number): string {
  if (PERCENT_KEYS.has(type)) return `${roundHalfUp(value * 100)}%`;
  return String(Number(value.toPrecision(12)));
}

export interface CompareRow {
  key: EquipBonusKey;
  label: string;
  diff: number;
  /** Signed and formatted: "+5", "-2%". */
  text: string;
}

/** The differences new − old per bonus key, in key order; keys without difference are left out. */
export function compareEquipRows(newEq: EquipItem, oldEq: EquipItem | null | undefined): CompareRow[] {
  const a = equipToMap(newEq);
  const b = equipToMap(oldEq);
  const rows: CompareRow[] = [];
  for (const key of EQUIP_BONUS_KEYS) {
    // Sums of fractions carry binary noise (0.03 + 0.02 − 0.05): compare on six decimals.
    const diff = Number((a[key] - b[key]).toFixed(6));
    if (diff === 0) continue;
    const text = affixValueFmt(key, diff);
    rows.push({ key, label: AFFIX_LABEL[key], diff, text: diff > 0 ? `+${text}` : text });
  }
  return rows;
}

/** The class that carries a grade's colour (the page's policy allows no inline styles). */
export function gradeClass(grade: string): string {
  return `eq-g-${isEquipGrade(grade) ? grade : 'huang'}`;
}

export function slotName(slot: EquipSlot): string {
  return EQUIP_SLOT_NAME[slot];
}

/** The backpack item at an index, or null when the index no longer points at an item. */
export function bagItemAt(idx: number): EquipItem | null {
  const list = state.backpack.equipment;
  if (!Number.isInteger(idx) || idx < 0 || idx >= list.length) return null;
  const eq = list[idx];
  return eq && isEquipSlot(eq.slot) ? eq : null;
}

export function wornItem(slot: string): EquipItem | null {
  if (!isEquipSlot(slot)) return null;
  return state.equipment[slot] ?? null;
}

const STALE_BAG = '该装备已不在储物袋中';

/**
 * Puts the backpack item at `idx` on; a worn item of that slot goes to the end of the backpack.
 * `expected`, when the control knows which item it was drawn for, must still be the one at `idx`.
 * Returns whether it equipped.
 */
export function equipFromBag(idx: number, expected?: EquipItem): boolean {
  const eq = bagItemAt(idx);
  if (!eq || (expected && expected !== eq)) {
    toast(STALE_BAG);
    return false;
  }
  const list = state.backpack.equipment;
  const old = state.equipment[eq.slot];
  state.equipment[eq.slot] = eq;
  list.splice(idx, 1);
  if (old) list.push(old);
  toast(`已装备 ${eq.name}`);
  return true;
}

/** Takes the item of a slot off, to the end of the backpack. Returns whether it did. */
export function unequipSlot(slot: string): boolean {
  const eq = wornItem(slot);
  if (!eq || !isEquipSlot(slot)) return false;
  state.equipment[slot] = null;
  state.backpack.equipment.push(eq);
  toast(`已卸下 ${eq.name}`);
  return true;
}

/** Spirit stones the next enhancement of an item at `level` costs. */
export function enhanceCost(level: number): number {
  return ENHANCE_BASE_COST + ENHANCE_STEP_COST * level;
}

/** Enhances the worn item of a slot by one level; always succeeds when it can be paid. */
export function enhanceEquip(slot: string): boolean {
  const eq = wornItem(slot);
  if (!eq) return false;
  const level = Math.max(0, Math.floor(fin(eq.refine)));
  if (level >= MAX_REFINE) {
    toast('已达强化上限');
    return false;
  }
  const cost = enhanceCost(level);
  if (state.player.lingshi < cost) {
    toast('灵石不足');
    return false;
  }
  state.player.lingshi -= cost;
  eq.baseAtk = roundHalfUp(fin(eq.baseAtk) * ENHANCE_FACTOR);
  eq.baseDef = roundHalfUp(fin(eq.baseDef) * ENHANCE_FACTOR);
  eq.baseHp = roundHalfUp(fin(eq.baseHp) * ENHANCE_FACTOR);
  eq.baseSpd = roundHalfUp(fin(eq.baseSpd) * ENHANCE_FACTOR);
  eq.refine = level + 1;
  toast(`${eq.name} 强化至 +${eq.refine}`);
  return true;
}

/**
 * Checks an item of a loaded save: an item without a known slot is dropped (null); a missing grade
 * counts as huang; missing numbers are 0; affixes and the special keep only sound entries.
 */
export function checkEquipItem(v: unknown, slot?: EquipSlot): EquipItem | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const eq = v as EquipItem;
  if (slot) eq.slot = slot;
  if (!isEquipSlot(eq.slot)) return null;
  if (!isEquipGrade(eq.grade)) eq.grade = 'huang';
  if (typeof eq.name !== 'string' || eq.name === '') {
    eq.name = `${gradeRow(eq.grade)?.name ?? ''}${EQUIP_BASE_NAME[eq.slot][gradeIndex(eq.grade)]}`;
  }
  if (typeof eq.id !== 'string') eq.id = '';
  eq.baseAtk = Math.max(0, Math.round(fin(eq.baseAtk)));
  eq.baseDef = Math.max(0, Math.round(fin(eq.baseDef)));
  eq.baseHp = Math.max(0, Math.round(fin(eq.baseHp)));
  eq.baseSpd = Math.max(0, Math.round(fin(eq.baseSpd)));
  const sound = (s: unknown): s is EquipStat =>
    typeof s === 'object' && s !== null && isBonusKey((s as EquipStat).type) && fin((s as EquipStat).value) !== 0;
  if (eq.special !== undefined && !sound(eq.special)) delete eq.special;
  eq.affixes = Array.isArray(eq.affixes) ? eq.affixes.filter(sound) : [];
  eq.refine = Math.min(MAX_REFINE, Math.max(0, Math.floor(fin(eq.refine))));
  return eq;
}
