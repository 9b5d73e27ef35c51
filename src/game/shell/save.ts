// Save slots: three independent games in local storage, a pointer to the current one, and the move of
// the single save from before slots existed.
import { localTime, log, now, storage } from '../../platform';
import { getPlayerBattleStats } from '../combat/stats';
import { getRealmName } from '../cultivation/realm';
import { baseStats } from './defaults';
import { migrateSave } from './migrate';
import { normalizeState } from './normalize';
import { hasState, state } from './state';
import type { GameState, SlotMeta } from './types';

export const SAVE_SLOTS = ['slot1', 'slot2', 'slot3'] as const;
export type SlotName = (typeof SAVE_SLOTS)[number];

export const CURRENT_SLOT_KEY = 'xiuxian_current_slot';
export const LEGACY_SAVE_KEY = 'xiuxian_game_save';

export function slotKey(slot: SlotName): string {
  return `xiuxian_save_${slot}`;
}
/** Where a document that could not be loaded is kept before a new game overwrites its slot. */
export function backupKey(slot: SlotName): string {
  return `xiuxian_save_${slot}_backup`;
}

export function isSlotName(v: unknown): v is SlotName {
  return typeof v === 'string' && (SAVE_SLOTS as readonly string[]).includes(v);
}

export function slotLabel(slot: SlotName): string {
  return `槽位${SAVE_SLOTS.indexOf(slot) + 1}`;
}

export function getCurrentSlot(): SlotName {
  const v = storage.get(CURRENT_SLOT_KEY);
  return isSlotName(v) ? v : 'slot1';
}

// Set before an operation that ends in a page reload touches storage: from then on no save may write
// the old game back into a slot.
let savingBlocked = false;
export function blockSavingUntilReload(): void {
  savingBlocked = true;
}
export function isSavingBlocked(): boolean {
  return savingBlocked;
}

export function buildMeta(): SlotMeta {
  const p = state.player;
  return {
    saveTime: now(),
    realm: getRealmName(p.realmIdx),
    realmIdx: p.realmIdx,
    cultivation: Math.floor(p.xiuwei),
    cp: getPlayerBattleStats().cp,
    spiritStones: p.lingshi,
    playTime: Math.floor(state.stats?.playTime ?? 0),
  };
}

/** Saves into slot (default: the current slot). Returns whether the document was written. */
export function saveGame(slot?: SlotName): boolean {
  if (!hasState() || savingBlocked) return false;
  state.lastSaveTime = now();
  const target = slot ?? getCurrentSlot();
  state.player.xiuwei = Math.floor(state.player.xiuwei);
  state._meta = buildMeta();
  let text: string;
  try {
    text = JSON.stringify(state);
  } catch (err) {
    log('saveGame', 'serialise failed', err);
    return false;
  }
  return storage.set(slotKey(target), text);
}

// The autosave stays silent when a write fails, but says so once a minute at most.
let lastFailWarning = -Infinity;
export function autoSave(warn: (msg: string) => void): boolean {
  const ok = saveGame();
  if (!ok && !savingBlocked && hasState()) {
    const t = now();
    if (t - lastFailWarning >= 60_000) {
      lastFailWarning = t;
      warn('自动存档失败：存储空间不足或不可用');
    }
  }
  return ok;
}
export function resetSaveWarnings(): void {
  lastFailWarning = -Infinity;
  savingBlocked = false;
}

function parse(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const doc = JSON.parse(text);
    return typeof doc === 'object' && doc !== null && !Array.isArray(doc) ? doc : null;
  } catch {
    return null;
  }
}

/** The current slot's record brought to version 9, or null. A stored document that cannot be used is
 *  copied to the slot's backup key first, so the new game's first save cannot destroy it. */
export function loadGame(): GameState | null {
  const slot = getCurrentSlot();
  const text = storage.get(slotKey(slot));
  if (text === null) return null;
  let result: GameState | null = null;
  try {
    const doc = parse(text);
    if (doc) {
      const up = migrateSave(doc);
      if (up.version === 9) {
        if (typeof up.stats !== 'object' || up.stats === null) up.stats = baseStats();
        if (typeof up.permanentBonus !== 'object' || up.permanentBonus === null) {
          up.permanentBonus = { cultSpeed: 0, breakRate: 0 };
        }
        up.dungeonProgress = null;
        result = normalizeState(up);
      }
    }
  } catch (err) {
    log('loadGame', 'unreadable save', err);
    result = null;
  }
  if (!result && storage.get(backupKey(slot)) !== text) storage.set(backupKey(slot), text);
  return result;
}

/** The slot summary for the panel, or null for an empty or unusable slot. */
export function readSlotMeta(slot: SlotName): SlotMeta | null {
  const doc = parse(storage.get(slotKey(slot)));
  if (doc?.version !== 9) return null;
  const meta = doc._meta as SlotMeta | undefined;
  if (meta && typeof meta === 'object') return meta;
  // biome-ignore lint/suspicious/noExplicitAny: a version-9 document without a summary, read defensively
  const d = doc as any;
  const p = d.player;
  return {
    saveTime: Number.isFinite(d.lastSaveTime) ? d.lastSaveTime : now(),
    realm: p && typeof p === 'object' ? getRealmName(Number.isFinite(p.realmIdx) ? p.realmIdx : 0) : '未知',
    realmIdx: Number.isFinite(p?.realmIdx) ? p.realmIdx : 0,
    cultivation: Number.isFinite(p?.xiuwei) ? Math.floor(p.xiuwei) : 0,
    cp: 0,
    spiritStones: Number.isFinite(p?.lingshi) ? p.lingshi : 0,
    playTime: Number.isFinite(d.stats?.playTime) ? Math.floor(d.stats.playTime) : 0,
  };
}

/** Moves the single save of older versions into the first empty slot; with no empty slot it stays. */
export function migrateV4ToSlots(): void {
  const text = storage.get(LEGACY_SAVE_KEY);
  if (text === null) return;
  const target = SAVE_SLOTS.find((s) => storage.get(slotKey(s)) === null);
  if (!target) {
    log('migrateV4ToSlots', 'no empty slot; the old save stays where it is');
    return;
  }
  if (!storage.set(slotKey(target), text)) return;
  storage.remove(LEGACY_SAVE_KEY);
  if (storage.get(CURRENT_SLOT_KEY) === null) storage.set(CURRENT_SLOT_KEY, 'slot1');
}

export function fmtSaveTime(ts: number | null | undefined): string {
  if (!ts) return '—';
  const t = localTime(ts);
  const z = (n: number) => String(n).padStart(2, '0');
  return `${t.month}-${t.day} ${z(t.hours)}:${z(t.minutes)}`;
}

export function fmtPlayTime(sec: number | null | undefined): string {
  const s = Number.isFinite(sec) ? (sec as number) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h}时${m}分`;
  return `${m}分${Math.floor(s % 60)}秒`;
}
