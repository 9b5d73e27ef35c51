// Save slots: three independent games in local storage, a pointer to the current one, and the move of
// the single save from before slots existed.

import { baseStats } from '../../core/defaults';
import { registerReset } from '../../core/runtime';
import { hasState, state } from '../../core/state';
import type { GameState, SlotMeta } from '../../core/types';
import { isRecord } from '../../core/values';
import {
  type BackupGeneration,
  type BackupKind,
  BackupTimeout,
  backups,
  localTime,
  log,
  now,
  persistStorage,
  storage,
} from '../../platform/index';
import { getPlayerBattleStats } from '../combat/stats';
import { getRealmName } from '../cultivation/realm';
import { migrateSave } from './migrate';
import { normalizeState } from './normalize';
import { findWriteFault, repairedNames, repairNumbers } from './saveCheck';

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
/** Lifts the block again when the operation that set it could not go ahead. */
export function unblockSaving(): void {
  savingBlocked = false;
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

// ---- the slot of this window --------------------------------------------------------------------------

// A window plays the slot it loaded at start-up, whatever another window later does to the pointer.
let windowSlot: SlotName | null = null;
/** Fixes the slot of this window (start-up): the one given, or else the stored pointer's. */
export function fixWindowSlot(slot: SlotName = getCurrentSlot()): SlotName {
  windowSlot = slot;
  return windowSlot;
}
/** The slot this window loaded and saves into. */
export function activeSlot(): SlotName {
  if (windowSlot === null) windowSlot = getCurrentSlot();
  return windowSlot;
}

// Slots holding a document the game could not use: nothing writes them until that document is safe in a
// backup generation ('pending'), and never when the backup could not be written ('failed').
const guarded = new Map<SlotName, 'pending' | 'failed'>();
export function guardSlot(slot: SlotName, how: 'pending' | 'failed'): void {
  guarded.set(slot, how);
}
export function unguardSlot(slot: SlotName): void {
  guarded.delete(slot);
}
export function slotGuard(slot: SlotName): 'pending' | 'failed' | null {
  return guarded.get(slot) ?? null;
}

// Set when another window plays this window's slot: from then on this window writes nothing.
let yielded = false;
export function stopSavingForOtherWindow(): void {
  yielded = true;
}
export function savingStoppedByOtherWindow(): boolean {
  return yielded;
}

// Held from start-up until the browser says whether another window already plays this slot. A save asked
// for meanwhile (start-up's own, after the achievements it grants) is made once the slot is this window's.
let heldForLock = false;
let askedDuringHold = false;
export function holdSavesForLock(): void {
  heldForLock = true;
}
export function releaseSavesForLock(): void {
  heldForLock = false;
  if (!askedDuringHold) return;
  askedDuringHold = false;
  // The save asked for while the lock was pending was refused then; it is made now, once, so what start-up
  // granted before the slot was this window's reaches storage at once, not at the next autosave.
  saveGame();
}

export type SaveFailure = 'blocked' | 'other-window' | 'guarded' | 'fault' | 'write' | null;
let lastFailure: SaveFailure = null;
/** Why the last save wrote nothing, or null when it was written. */
export function lastSaveFailure(): SaveFailure {
  return lastFailure;
}

export const GUARDED_TOAST = '存档空间不足，未覆盖无法读取的存档';
export const FAULT_TOAST = '存档失败：数据异常，已保留上次存档';
export const WRITE_TOAST = '保存失败：存储空间不足或不可用';
export const OTHER_WINDOW_TOAST = '本窗口已停止存档：游戏在其他窗口进行';

/** The toast for a save that wrote nothing. */
export function saveFailureText(f: SaveFailure = lastFailure): string {
  if (f === 'guarded') return GUARDED_TOAST;
  if (f === 'fault') return FAULT_TOAST;
  if (f === 'other-window') return OTHER_WINDOW_TOAST;
  return WRITE_TOAST;
}

// A fault in the running game is logged once, not at every autosave.
const loggedFaults = new Set<string>();

/** Saves into slot (default: this window's slot). Returns whether the document was written. */
export function saveGame(slot?: SlotName): boolean {
  if (yielded) {
    lastFailure = 'other-window';
    return false;
  }
  if (heldForLock && !savingBlocked && (slot === undefined || slot === activeSlot())) askedDuringHold = true;
  if (!hasState() || savingBlocked || heldForLock) {
    lastFailure = 'blocked';
    return false;
  }
  const target = slot ?? activeSlot();
  if (guarded.has(target)) {
    lastFailure = 'guarded';
    return false;
  }
  const text = documentText();
  if (text === null) {
    lastFailure = 'fault';
    return false;
  }
  const ok = storage.set(slotKey(target), text);
  lastFailure = ok ? null : 'write';
  if (ok && target === activeSlot()) afterOwnSave(text);
  return ok;
}

class SaveFault extends Error {}

/** The running game as the document a save writes (stamped now, points made whole), or null when the
 *  check finds a fault; then the record keeps its last save time and summary. */
export function documentText(): string | null {
  return documentOf(state, true);
}

/**
 * The running game as an export carries it: the document a save would write now, made from a copy, so that
 * showing or copying the export leaves the game as it was (its last save time, its points).
 */
export function exportDocumentText(): string | null {
  return documentOf(structuredClone(state), false);
}

function documentOf(s: GameState, live: boolean): string | null {
  const prevSaveTime = s.lastSaveTime;
  const prevMeta = s._meta;
  s.lastSaveTime = now();
  s.player.xiuwei = Math.floor(s.player.xiuwei);
  try {
    s._meta = buildMeta();
    let fault = findWriteFault(s);
    if (fault && repairBadNumbers(s, live)) {
      s._meta = buildMeta();
      repairBadNumbers(s, live);
      fault = findWriteFault(s);
    }
    if (fault) throw new SaveFault(fault);
    return JSON.stringify(s);
  } catch (err) {
    const what = err instanceof Error ? err.message : String(err);
    if (!loggedFaults.has(what)) {
      loggedFaults.add(what);
      log('saveGame', 'not written:', what);
    }
    s.lastSaveTime = prevSaveTime;
    s._meta = prevMeta;
    return null;
  }
}

// A number the game could not write (NaN, infinite, a count below 0) does not stop saving: it takes its
// value from the last good save (or a new game's), and the player is told once what was put right.
let repairsToTell: string[] = [];
const repairsTold = new Set<string>();
/** Puts right what `s` could not write; the player hears of it when it is the running game's own record. */
function repairBadNumbers(s: GameState, live: boolean): boolean {
  let lastGood: unknown = null;
  try {
    lastGood = JSON.parse(storage.get(slotKey(activeSlot())) ?? 'null');
  } catch {
    // no good save to take values from: a new game's are taken
  }
  const repaired = repairNumbers(s, lastGood);
  if (repaired.length === 0) return false;
  if (!live) return true;
  log('saveGame', 'repaired before saving:', repaired.join(', '));
  for (const name of repairedNames(repaired.filter((p) => !p.startsWith('_meta.')))) {
    if (repairsTold.has(name)) continue;
    repairsTold.add(name);
    repairsToTell.push(name);
  }
  return true;
}
/** What the last saves put right and the player has not been told yet ("" when nothing). */
export function takeRepairNotice(): string {
  if (repairsToTell.length === 0) return '';
  const text = `${REPAIR_TOAST}${repairsToTell.join('、')}`;
  repairsToTell = [];
  return text;
}
export const REPAIR_TOAST = '存档时发现异常数值，已修正后存档：';

// The autosave stays silent when a write fails, but says so once a minute at most.
let lastFailWarning = -Infinity;
export function autoSave(warn: (msg: string) => void): boolean {
  const ok = saveGame();
  const repaired = takeRepairNotice();
  if (repaired) warn(repaired);
  if (!ok && lastFailure !== 'blocked') {
    const t = now();
    if (t - lastFailWarning >= 60_000) {
      lastFailWarning = t;
      warn(lastFailure === 'write' ? '自动存档失败：存储空间不足或不可用' : saveFailureText());
    }
  }
  return ok;
}
export function resetSaveWarnings(): void {
  lastFailWarning = -Infinity;
  savingBlocked = false;
  windowSlot = null;
  guarded.clear();
  yielded = false;
  heldForLock = false;
  askedDuringHold = false;
  lastFailure = null;
  loggedFaults.clear();
  repairsToTell = [];
  repairsTold.clear();
  genPlayMark = null;
  persistAsked = false;
}
registerReset(resetSaveWarnings);

// Asked once per page, after the creation screens: the browser may then keep the saves when space is short.
let persistAsked = false;
export function askPersistentStorage(): void {
  if (persistAsked) return;
  persistAsked = true;
  void persistStorage();
}

// ---- backup generations -------------------------------------------------------------------------------

/** Generations kept per slot and kind. */
export const BACKUP_KEEP = 5;
/** Seconds of play between two generations taken while playing. */
const HOURLY = 3600;

// Play time (the fixed-step counter, which no clock jump moves) at the last generation taken in play.
let genPlayMark: number | null = null;

function afterOwnSave(text: string): void {
  const played = state.gameStats?.playTime ?? 0;
  if (genPlayMark === null) genPlayMark = played;
  if (played - genPlayMark < HOURLY) return;
  genPlayMark = played;
  void addGeneration(activeSlot(), text, 'hourly');
}

// Fields that only say when a document was written: two documents that differ in these alone hold the
// same game at the same point.
const STAMPS = ['lastSaveTime', 'lastOnlineTime', 'lastLingliTime'] as const;

/** A document's text with its time stamps left out, for telling copies apart (the text itself where it
 *  is no game record). */
export function contentOf(text: string): string {
  const doc = parse(text);
  if (!isRecord(doc)) return text;
  for (const k of STAMPS) delete doc[k];
  if (isRecord(doc._meta)) delete doc._meta.saveTime;
  return JSON.stringify(doc);
}

/** Which game a document holds, the same through all its saves: its cultivator's name and the time
 *  the game began; null where the document holds no game the game could tell. */
export function gameOf(text: string): string | null {
  const doc = parse(text);
  if (!isRecord(doc) || !isRecord(doc.player)) return null;
  const began = isRecord(doc.gameStats) ? doc.gameStats.startTime : undefined;
  return JSON.stringify([doc.playerName ?? null, typeof began === 'number' ? began : null]);
}

/** The rotation's spares: the newest generation of each game that no slot holds, so copies of another
 *  game never push out the last of one that exists nowhere else. */
function lastOfLostGames(adding: string): (gens: BackupGeneration[]) => ReadonlySet<number> {
  return (gens) => {
    const inSlots = new Set<string | null>([adding]);
    for (const s of SAVE_SLOTS) {
      const t = storage.get(slotKey(s));
      if (t !== null) inSlots.add(gameOf(t));
    }
    const newest = new Map<string, number>();
    for (const g of gens) {
      const game = gameOf(g.text);
      if (game === null || inSlots.has(game)) continue;
      newest.set(game, Math.max(newest.get(game) ?? -Infinity, g.id));
    }
    return new Set(newest.values());
  };
}

/** Why a document could not be kept: the store refused it, or it did not answer in time. */
export type BackupFailure = 'failed' | 'timeout';
export type Kept = { ok: true; added: number | null } | { ok: false; why: BackupFailure };

function failureOf(err: unknown): BackupFailure {
  return err instanceof BackupTimeout ? 'timeout' : 'failed';
}

/** Adds a generation unless the slot already keeps the same game at the same point (time stamps
 *  aside); `added` is the new generation's id, null when none was needed. */
async function addGeneration(slot: SlotName, text: string, kind: BackupKind): Promise<Kept> {
  try {
    const list = await backups.list(slot);
    const content = contentOf(text);
    if (list.some((g) => g.text === text || contentOf(g.text) === content)) return { ok: true, added: null };
    const added = await backups.add(
      { slot, time: now(), kind, text },
      BACKUP_KEEP,
      lastOfLostGames(gameOf(text) ?? ''),
    );
    return { ok: true, added };
  } catch (err) {
    log('backup', `${slot} not backed up`, err);
    return { ok: false, why: failureOf(err) };
  }
}

/** Keeps what a slot holds now as a backup generation (empty slot: nothing to keep). */
export function keepGeneration(slot: SlotName, kind: BackupKind = 'replaced'): Promise<Kept> {
  const text = storage.get(slotKey(slot));
  if (text === null) return Promise.resolve({ ok: true, added: null });
  return addGeneration(slot, text, kind);
}

/** Takes back a generation kept for an operation that then did not go ahead. */
export async function dropGeneration(id: number | null): Promise<void> {
  if (id === null) return;
  try {
    await backups.remove(id);
  } catch (err) {
    log('backup', 'generation not taken back', err);
  }
}

/** Keeps what a slot holds now as a backup generation; true when it is safe (or the slot is empty). */
export function setAside(slot: SlotName, kind: BackupKind = 'replaced'): Promise<boolean> {
  return keepGeneration(slot, kind).then((k) => k.ok);
}

/** The slot's generations, newest first, with the earlier single backup key (if any) last; `unread`
 *  when the backup store could not be read (then only that earlier key is listed). */
export async function readGenerations(slot: SlotName): Promise<{ gens: BackupGeneration[]; unread: boolean }> {
  let list: BackupGeneration[] = [];
  let unread = false;
  try {
    list = await backups.list(slot);
  } catch (err) {
    log('backup', 'backups unreadable', err);
    unread = true;
  }
  const legacy = storage.get(backupKey(slot));
  if (legacy !== null && !list.some((g) => g.text === legacy)) {
    list.push({ id: -1, slot, time: 0, kind: 'replaced', text: legacy });
  }
  return { gens: list, unread };
}

/** The slot's generations, newest first, with the earlier single backup key (if any) last. */
export async function listGenerations(slot: SlotName): Promise<BackupGeneration[]> {
  return (await readGenerations(slot)).gens;
}

// ---- reading documents ----------------------------------------------------------------------------------

export type Unusable = 'newer' | 'broken';
export const UNUSABLE_TEXT: Record<Unusable, string> = { newer: '版本较新', broken: '数据损坏' };

/** `shownName`: the name a summary shows; an old document without one gets a random name only when it
 *  is really loaded, so its summary never shows a name that changes from one drawing to the next. */
export type DocRead = { ok: true; record: GameState; shownName: string } | { ok: false; reason: Unusable };

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stored document's text brought to a sound version-9 record, or why it cannot be used. Works on its
 *  own copy: nothing in storage changes. */
export function readDocument(text: string): DocRead {
  const doc = parse(text);
  if (!isRecord(doc)) return { ok: false, reason: 'broken' };
  const v = doc.version;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) return { ok: false, reason: 'broken' };
  if (v > 9) return { ok: false, reason: 'newer' };
  try {
    // Saves of the oldest versions had no flag: one with a confirmed spirit root was a game under way.
    if (v < 9 && doc.started === undefined) doc.started = isRecord(doc.player) && isRecord(doc.player.root);
    if (typeof doc.started !== 'boolean') return { ok: false, reason: 'broken' };
    const named = typeof doc.playerName === 'string';
    const up = migrateSave(doc);
    if (up.version !== 9) return { ok: false, reason: 'broken' };
    if (!isRecord(up.stats)) up.stats = baseStats();
    if (!isRecord(up.permanentBonus)) up.permanentBonus = { cultSpeed: 0, breakRate: 0 };
    up.dungeonProgress = null;
    const record = normalizeState(up);
    return { ok: true, record, shownName: (named && record.playerName) || '无名修士' };
  } catch (err) {
    log('loadGame', 'unreadable save', err);
    return { ok: false, reason: 'broken' };
  }
}

export type SlotRead =
  | { kind: 'empty' }
  | { kind: 'ok'; record: GameState; text: string; shownName: string }
  | { kind: 'unusable'; reason: Unusable; text: string };

export function readSlot(slot: SlotName): SlotRead {
  const text = storage.get(slotKey(slot));
  if (text === null) return { kind: 'empty' };
  const r = readDocument(text);
  return r.ok
    ? { kind: 'ok', record: r.record, text, shownName: r.shownName }
    : { kind: 'unusable', reason: r.reason, text };
}

/** This window's slot's record brought to version 9, or null. */
export function loadGame(): GameState | null {
  const r = readSlot(activeSlot());
  return r.kind === 'ok' ? r.record : null;
}

/** The summary of a slot: each field as the document's own `_meta` gives it where that holds a value the
 *  game writes, else from the migrated record (cp 0, the time of its last save: "—" when that is 0). */
export function metaOf(record: GameState, saved: unknown): SlotMeta {
  const m = isRecord(saved) ? saved : {};
  const count = (v: unknown, or: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : or);
  const p = record.player;
  const idx = Number.isInteger(m.realmIdx) && (m.realmIdx as number) >= 0 && (m.realmIdx as number) <= 35;
  const realmIdx = idx ? (m.realmIdx as number) : p.realmIdx;
  return {
    saveTime: count(m.saveTime, record.lastSaveTime),
    realm: getRealmName(realmIdx),
    realmIdx,
    cultivation: Math.floor(count(m.cultivation, p.xiuwei)),
    cp: Math.floor(count(m.cp, 0)),
    spiritStones: Math.floor(count(m.spiritStones, p.lingshi)),
    playTime: Math.floor(count(m.playTime, record.stats.playTime ?? 0)),
  };
}

export type SlotView =
  { kind: 'empty' } | { kind: 'meta'; meta: SlotMeta; name: string } | { kind: 'unusable'; reason: Unusable };

/** What the save panel shows of a slot: a summary (older versions read from a migrated copy), nothing,
 *  or why its document cannot be used. */
export function slotView(slot: SlotName): SlotView {
  const r = readSlot(slot);
  if (r.kind === 'empty') return r;
  if (r.kind === 'unusable') return { kind: 'unusable', reason: r.reason };
  return { kind: 'meta', meta: metaOf(r.record, r.record._meta), name: r.shownName };
}

/** The slot summary for the panel, or null for an empty or unusable slot. */
export function readSlotMeta(slot: SlotName): SlotMeta | null {
  const v = slotView(slot);
  return v.kind === 'meta' ? v.meta : null;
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

/** A time with its year, for backups that may be kept for years. */
export function fmtFullTime(ts: number): string {
  const t = localTime(ts);
  const z = (n: number) => String(n).padStart(2, '0');
  return `${t.year}-${z(t.month)}-${z(t.day)} ${z(t.hours)}:${z(t.minutes)}`;
}

export function fmtPlayTime(sec: number | null | undefined): string {
  const s = Number.isFinite(sec) ? (sec as number) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h}时${m}分`;
  return `${m}分${Math.floor(s % 60)}秒`;
}
