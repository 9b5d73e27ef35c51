// Town rules: the shop's prices and stocks, purchases and sales, the tavern's choices. Both towns share one
// stock; nothing here is saved except what a trade does to the cultivator. The operations change the state
// and say so in a toast; the panel (townPanel) saves, redraws and rebuilds the shop.

import { fmtNum } from '../../core/format';
import { toast } from '../../core/frame/modal';
import { tabState } from '../../core/frame/tabs';
import { roundHalfUp } from '../../core/numbers';
import { registerReset } from '../../core/runtime';
import { state } from '../../core/state';
import type { EquipGrade, EquipItem } from '../../core/types';
import { finiteOr0 as fin } from '../../core/values';
import { getLocationById, type LocationRow } from '../../data/locations';
import { MATERIAL_DEFS, type MatTier } from '../../data/materials';
import { getPill, type PillRow } from '../../data/pills';
import { random } from '../../platform/index';
import { getOriginFx } from '../character/origins';
import { getTalentFx } from '../character/talents';
import { gainLingshi } from '../cultivation/realm';
import { getMaxLingli } from '../cultivation/spirit';
import { bagItemAt, equipBasePrice, generateEquip, randomEquip } from '../items/equipment';
import { addMat, gainLingshiRaw, gainMaterial, matCount, tierName } from '../items/materials';
import { gainPill, pillCount } from '../items/pills';

/** Alchemy ingredients the shop sells, with their base prices (also their sale value). */
export const TOWN_BUY_MATS = { 药材: 15, 妖丹: 30, 天机石: 80 } as const satisfies Record<string, number>;
export type TownMatName = keyof typeof TOWN_BUY_MATS;

/** Sale base of an ingredient the shop does not sell. */
const UNLISTED_MAT_BASE = 20;
/** Pills the shop keeps on its shelves: ids 1 to 5. */
export const SHOP_PILL_IDS = [1, 2, 3, 4, 5] as const;
export const REFRESH_COST = 50;
export const MEET_COST = 50;
export const REST_COST = 10;
const MERCHANT_CHANCE = 0.3;
const MAT_STOCK_SIZE = 6;

export type TownTab = 'equip' | 'mat' | 'pill' | 'sell';
/** The shop's open tab, 装备 when a shop is entered. */
export const townTab = tabState<TownTab>(['equip', 'mat', 'pill', 'sell']);

export interface MatStockEntry {
  name: string;
  tier: MatTier;
  /** Spirit stones, discount already applied. */
  price: number;
}

// Values that live while the page does.
let townShopEquips: EquipItem[] = [];
let townMatStock: MatStockEntry[] | null = null;
let currentTownLoc_: string | null = null;
/** The travelling merchant's pill for this build of the shop, or null when he is not here. */
let merchantPill: number | null = null;

/** For tests and a fresh page: both stocks empty, the shop on 装备, no town opened yet. */
export function resetTown(): void {
  townShopEquips = [];
  townMatStock = null;
  townTab.reset();
  currentTownLoc_ = null;
  merchantPill = null;
}
registerReset(resetTown);

/** The town whose menu or shop was opened last since the page loaded, or null. */
export function getCurrentTownLoc(): string | null {
  return currentTownLoc_;
}
/** The same town as its location row (for the where-to-obtain link), or null. */
export function currentTownLoc(): LocationRow | null {
  return currentTownLoc_ ? (getLocationById(currentTownLoc_) ?? null) : null;
}
export function setCurrentTownLoc(loc: string): void {
  currentTownLoc_ = loc;
}
export function getShopEquips(): readonly EquipItem[] {
  return townShopEquips;
}
export function getMatStock(): readonly MatStockEntry[] {
  return townMatStock ?? [];
}
export function getMerchantPill(): number | null {
  return merchantPill;
}

/** Whether a location id is a town. */
export function isTownLoc(loc: string | null | undefined): loc is string {
  return typeof loc === 'string' && getLocationById(loc)?.type === 'town';
}

/** Talent, origin and achievement discounts summed. */
export function getShopDiscount(): number {
  return fin(getTalentFx().shopDiscount) + fin(getOriginFx().shopDiscount) + fin(state.permanentBuffs?.shopDiscount);
}

/** A base price after the discount, rounded, never below 1. */
export function shopPrice(base: number): number {
  return Math.max(1, roundHalfUp(base * (1 - getShopDiscount())));
}

function pillCost(p: PillRow): number {
  return fin(p.cost.lingshi);
}
export function pillBuyPrice(id: number | string): number {
  const p = getPill(id);
  return p ? shopPrice(Math.max(1, roundHalfUp(pillCost(p) * 1.5))) : 0;
}
export function merchantPrice(id: number | string): number {
  const p = getPill(id);
  return p ? shopPrice(Math.max(1, roundHalfUp(pillCost(p) * 0.75))) : 0;
}
export function pillSellPrice(id: number | string): number {
  const p = getPill(id);
  return p ? Math.max(1, roundHalfUp(pillCost(p) * 0.5)) : 0;
}
export function isTownMat(name: string): name is TownMatName {
  return Object.hasOwn(TOWN_BUY_MATS, name);
}
export function matBuyPrice(name: TownMatName): number {
  return shopPrice(TOWN_BUY_MATS[name]);
}
export function matSellPrice(name: string): number {
  const base = isTownMat(name) ? TOWN_BUY_MATS[name] : UNLISTED_MAT_BASE;
  return Math.max(1, roundHalfUp(base * 0.5));
}
export function equipSellPrice(eq: EquipItem): number {
  return roundHalfUp(equipBasePrice(eq) * 0.5);
}
/** The price a stock entry asks (fixed when the stock was rolled). */
export function shopEquipPrice(eq: EquipItem): number {
  return fin(eq._price);
}

function priced(eq: EquipItem): EquipItem {
  eq._price = roundHalfUp(equipBasePrice(eq) * (0.8 + random() * 0.4));
  return eq;
}

/** Six new items: a weapon, an armor and boots first, then three of any slot. */
function rollEquipStock(): void {
  const list: EquipItem[] = [];
  for (const slot of ['weapon', 'armor', 'boots'] as const) {
    const grade: EquipGrade = random() < 0.6 ? 'huang' : 'xuan';
    list.push(priced(generateEquip(slot, grade)));
  }
  for (let i = 0; i < 3; i++) {
    const grade: EquipGrade = random() < 0.5 ? 'huang' : 'xuan';
    list.push(priced(randomEquip(grade)));
  }
  townShopEquips = list;
}

function rollStockTier(): MatTier {
  if (random() < 0.7) return 1;
  if (random() < 0.7) return 2;
  if (random() < 0.6) return 3;
  return 4;
}

/** Six different breakthrough materials with tiers and prices; kept until the page reloads. */
export function rollMatStock(): void {
  const names = MATERIAL_DEFS.map((d) => d.name);
  const list: MatStockEntry[] = [];
  while (list.length < MAT_STOCK_SIZE && names.length > 0) {
    const i = Math.min(names.length - 1, Math.floor(random() * names.length));
    const name = names.splice(i, 1)[0]!;
    const tier = rollStockTier();
    list.push({ name, tier, price: shopPrice(roundHalfUp(40 * tier * (1 + random()))) });
  }
  townMatStock = list;
}

/**
 * What each build of the shop does before it draws: the town becomes the current one, an empty equipment
 * stock is rolled, the merchant's presence (and his pill) is drawn anew, a missing material stock is rolled.
 */
export function prepareTownShop(loc: string): void {
  currentTownLoc_ = loc;
  if (townShopEquips.length === 0) rollEquipStock();
  merchantPill = random() < MERCHANT_CHANCE ? SHOP_PILL_IDS[Math.min(4, Math.floor(random() * 5))]! : null;
  if (!townMatStock) rollMatStock();
}

function pay(price: number): boolean {
  if (!(state.player.lingshi >= price)) {
    toast('灵石不足');
    return false;
  }
  state.player.lingshi -= price;
  return true;
}

export const STALE_STOCK = '该装备已不在货架上';
export const STALE_BAG = '该装备已不在储物袋中';

/**
 * Buys the stock entry at `i`. `expected`, when the control knows which item it was drawn for, must still
 * be the one at `i` (the stock closes up after each purchase). Returns whether it bought.
 */
export function townBuyEquip(i: number, expected?: EquipItem): boolean {
  if (!Number.isInteger(i) || i < 0 || i >= townShopEquips.length) return false;
  const eq = townShopEquips[i]!;
  if (expected && expected !== eq) {
    toast(STALE_STOCK);
    return false;
  }
  if (!pay(shopEquipPrice(eq))) return false;
  townShopEquips.splice(i, 1);
  state.backpack.equipment.push(eq);
  toast(`购入 ${eq.name}`);
  return true;
}

/** Pays 50 and empties the equipment stock; the next build rolls six new items. */
export function refreshTownEquips(): boolean {
  if (!pay(REFRESH_COST)) return false;
  townShopEquips = [];
  return true;
}

export function townBuyMat(name: string): boolean {
  if (!isTownMat(name)) return false;
  if (!pay(matBuyPrice(name))) return false;
  addMat(name, 1);
  toast(`购入 ${name}×1`);
  return true;
}

export function townBuyV6Mat(i: number): boolean {
  const stock = getMatStock();
  if (!Number.isInteger(i) || i < 0 || i >= stock.length) return false;
  const entry = stock[i]!;
  if (!pay(entry.price)) return false;
  gainMaterial(entry.name, entry.tier, 1);
  toast(`购入 ${tierName(entry.tier)}·${entry.name}×1`);
  return true;
}

function shelfPill(id: number): PillRow | undefined {
  return (SHOP_PILL_IDS as readonly number[]).includes(id) ? getPill(id) : undefined;
}

/** Buys one of the shelf pills 1 to 5; any other id is not for sale here. */
export function townBuyPill(id: number): boolean {
  const p = shelfPill(id);
  if (!p) return false;
  if (!pay(pillBuyPrice(id))) return false;
  gainPill(id, 1);
  toast(`购入 ${p.name}`);
  return true;
}

/** Buys the merchant's pill; only the pill he offers in this build of the shop, and only while he is here. */
export function townBuyMerchant(id: number): boolean {
  if (merchantPill === null || id !== merchantPill) return false;
  const p = getPill(id);
  if (!p) return false;
  if (!pay(merchantPrice(id))) return false;
  gainPill(id, 1);
  toast(`购得行脚商人的 ${p.name}`);
  return true;
}

export function townSellPill(id: number): boolean {
  const p = getPill(id);
  if (!p || pillCount(id) <= 0) {
    toast('没有此丹药');
    return false;
  }
  const price = pillSellPrice(id);
  state.pills[String(id)] = pillCount(id) - 1;
  gainLingshiRaw(price);
  toast(`售出 ${p.name}，+${fmtNum(price)}灵石`);
  return true;
}

export function townSellMat(name: string): boolean {
  const n = matCount(name);
  if (n <= 0) {
    toast('没有此材料');
    return false;
  }
  const price = matSellPrice(name);
  state.collections.mats[name] = n - 1;
  gainLingshiRaw(price);
  toast(`售出 ${name}，+${fmtNum(price)}灵石`);
  return true;
}

/** Sells the backpack item at `i`; `expected` as for a purchase. */
export function townSellEquip(i: number, expected?: EquipItem): boolean {
  const eq = bagItemAt(i);
  if (!eq) return false;
  if (expected && expected !== eq) {
    toast(STALE_BAG);
    return false;
  }
  const price = equipSellPrice(eq);
  state.backpack.equipment.splice(i, 1);
  gainLingshiRaw(price);
  toast(`出售 ${eq.name}，+${fmtNum(price)}灵石`);
  return true;
}

// The tavern.

/** The paid introduction: pays 50; the panel then closes and starts the encounter. */
export function tavernPayMeet(): boolean {
  if (!(state.player.lingshi >= MEET_COST)) {
    toast('灵石不足（需50）');
    return false;
  }
  state.player.lingshi -= MEET_COST;
  return true;
}

/** An errand: half the time spirit stones for a townsman, else a task for the sect. */
export function tavernQuest(): void {
  if (random() < 0.5) {
    const got = gainLingshi(30 + Math.floor(random() * 80));
    toast(`完成城中委托，获得 ${fmtNum(got)} 灵石`);
    return;
  }
  const n = 10 + Math.floor(random() * 30);
  const sect = state.sect;
  if (sect) {
    sect.contribution = fin(sect.contribution) + n;
    toast(`宗门差事办妥，贡献+${n}`);
  } else {
    // Without a sect there is no one to credit: say so instead of announcing a gain.
    toast('替人跑了一趟宗门差事，可惜你尚未入宗，贡献无处记');
  }
}

/** A rest: pays 10, spirit power full. */
export function tavernRest(): boolean {
  if (!(state.player.lingshi >= REST_COST)) {
    toast('灵石不足');
    return false;
  }
  state.player.lingshi -= REST_COST;
  state.player.lingli = getMaxLingli();
  toast('休息片刻，灵力全满，神清气爽');
  return true;
}
