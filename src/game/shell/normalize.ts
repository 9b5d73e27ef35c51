// Checking a loaded version-9 document before it becomes the running game. A save is outside input:
// whatever is missing or of the wrong type is taken from a new game's record; values that are present and
// sound are kept as they are. After this, every field the game reads has its declared type.
import { loadedName } from '../character/names';
import { checkedRoad } from '../cultivation/history';
import { getRealmName } from '../cultivation/realm';
import { storyIdOf } from '../cultivation/story';
import { COMPANIONS } from '../data/companions';
import { EQUIP_SLOTS } from '../data/equipment';
import { MONK_AVATAR } from '../data/monks';
import { checkEquipItem } from '../items/equipment';
import { defaultState } from './defaults';
import type { GameState } from './types';

// biome-ignore lint/suspicious/noExplicitAny: the document is checked field by field here
type Doc = Record<string, any>;

const isRecord = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const OWN_PORTRAITS = new Set<string>([...Object.values(MONK_AVATAR), ...COMPANIONS.map((c) => c.img)]);

/** Records with a fixed set of fields: each field is checked against the default of the same name. */
export const FIXED_RECORD_PATHS = [
  'player',
  'player.attrs',
  'cultivation',
  'collections',
  'stats',
  'permanentBonus',
  'battle',
  'settings',
  'gameStats',
  'zongmen',
  'equipment',
  'backpack',
] as const;
const FIXED_RECORDS = new Set<string>(FIXED_RECORD_PATHS);

/** Maps whose values are counts, levels or bonuses: entries that are not numbers are dropped. */
const NUMBER_MAPS = new Set([
  'pills',
  'collections.mats',
  'gongfaLevels',
  'battle.maxDungeonLevel',
  'talkCooldown',
  'permanentBuffs',
]);

/** Lists and the type of their elements. */
const LISTS: Record<string, 'number' | 'string' | 'record'> = {
  'collections.techIds': 'number',
  recipes: 'number',
  achievements: 'string',
  relations: 'record',
  knownMonks: 'string',
  visitedLocs: 'string',
  learnedRecipes: 'string',
  learnedBlueprints: 'string',
  talents: 'string',
  'backpack.equipment': 'record',
};

/** Fields that are a record or null. */
const NULLABLE_RECORDS = new Set(['sect', 'moving', 'dungeonProgress', '_pendingReforge']);
const TIMED = new Set(['activePillBoost', 'activeSpeedBuff', 'activeSpeedDebuff']);
const NULLABLE_TEXT = new Set(['playerName', 'origin', 'school', '_originPicked']);

const ENUMS: Record<string, readonly unknown[]> = {
  gender: ['male', 'female'],
  combatMode: ['auto', 'manual'],
  'settings.textSpeed': ['fast', 'medium', 'slow'],
  'settings.numFormat': ['full', 'short'],
  'settings.theme': ['gold', 'blue', 'red'],
  'settings.fontSize': ['small', 'medium', 'large'],
};

function isTimed(v: unknown): boolean {
  return isRecord(v) && isNum(v.endTime) && isNum(v.mult);
}

function fixValue(path: string, value: unknown, def: unknown): unknown {
  if (ENUMS[path]) return ENUMS[path].includes(value) ? value : def;
  if (TIMED.has(path)) return isTimed(value) ? value : null;
  if (NULLABLE_RECORDS.has(path)) return isRecord(value) ? value : null;
  if (NULLABLE_TEXT.has(path)) return typeof value === 'string' ? value : null;
  if (path === 'pendingRoot' || path === 'player.root') return isRoot(value) ? value : null;
  if (path === 'breakthroughPill') return isNum(value) ? value : null;
  if (path === 'equipment') return fixSlots(value);
  if (path === 'backpack.equipment') return fixEquipList(value);
  if (path === 'storySeen') return fixStorySeen(value);
  if (path in LISTS) return fixList(value, LISTS[path]);
  if (NUMBER_MAPS.has(path)) return fixNumberMap(value);
  if (FIXED_RECORDS.has(path)) return fixRecord(path, value, def as Doc);
  if (isNum(def)) return isNum(value) ? value : def;
  if (typeof def === 'boolean') return typeof value === 'boolean' ? value : def;
  if (typeof def === 'string') return typeof value === 'string' ? value : def;
  if (isRecord(def)) return isRecord(value) ? value : def;
  if (Array.isArray(def)) return Array.isArray(value) ? value : def;
  return value === undefined ? def : value;
}

function fixRecord(path: string, value: unknown, def: Doc): Doc {
  const out: Doc = isRecord(value) ? value : {};
  for (const key of Object.keys(def)) out[key] = fixValue(`${path}.${key}`, out[key], def[key]);
  return out;
}

function fixList(value: unknown, kind: 'number' | 'string' | 'record'): unknown[] {
  if (!Array.isArray(value)) return [];
  if (kind === 'record') return value.filter(isRecord);
  return value.filter((v) => (kind === 'number' ? isNum(v) : typeof v === 'string'));
}

/** Chapters told, as chapter numbers, each once: numbers, numeric texts and "s1"…"s8" all count. */
function fixStorySeen(value: unknown): number[] {
  const out: number[] = [];
  if (!Array.isArray(value)) return out;
  for (const v of value) {
    const id = storyIdOf(v);
    if (id !== null && !out.includes(id)) out.push(id);
  }
  return out;
}

function fixNumberMap(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(value)) return out;
  for (const [k, v] of Object.entries(value)) if (isNum(v)) out[k] = v;
  return out;
}

function fixEquipList(value: unknown): unknown[] {
  return Array.isArray(value) ? value.map((v) => checkEquipItem(v)).filter((v) => v !== null) : [];
}

function fixSlots(value: unknown): Doc {
  const out: Doc = { weapon: null, armor: null, boots: null, artifact: null, accessory: null };
  if (!isRecord(value)) return out;
  for (const k of EQUIP_SLOTS) out[k] = checkEquipItem(value[k], k);
  return out;
}

/** Brings a parsed version-9 document to a sound game state record, in place where it can. */
export function normalizeState(doc: Doc): GameState {
  const def = defaultState() as unknown as Doc;
  const road = doc.history;
  for (const key of Object.keys(def)) {
    if (key === 'player') doc.player = fixPlayer(doc.player, def.player);
    else doc[key] = fixValue(key, doc[key], def[key]);
  }
  for (const key of ['talkCooldown', '_pendingReforge', '_originPicked'] as const) {
    if (key in doc) doc[key] = fixValue(key, doc[key], null);
  }
  if (isRecord(doc._pendingReforge) && !Array.isArray(doc._pendingReforge.newAffixes)) doc._pendingReforge = null;
  for (const rel of doc.relations as Doc[]) fixRelationRealm(rel);
  // Counts and the realm index are whole numbers in their ranges; amounts are finite, at least 0 and
  // at most the largest whole number a number holds exactly.
  const p = doc.player;
  p.realmIdx = Math.min(35, Math.max(0, Math.floor(p.realmIdx)));
  p.xiuwei = amount(p.xiuwei);
  p.lingli = amount(p.lingli);
  p.lingshi = whole(p.lingshi);
  doc.cultivation.totalXiuwei = amount(doc.cultivation.totalXiuwei);
  for (const map of [doc.pills, doc.collections.mats]) {
    for (const [k, v] of Object.entries(map as Record<string, number>)) map[k] = whole(v);
  }
  for (const rec of [doc.stats, doc.battle]) {
    for (const [k, v] of Object.entries(rec as Doc)) if (isNum(v)) rec[k] = k === 'playTime' ? amount(v) : whole(v);
  }
  doc.gameStats.playTime = amount(doc.gameStats.playTime);
  // A save of an earlier build starts its road here, on the rung it stands on.
  doc.history = checkedRoad(road, p.realmIdx, doc.gameStats.playTime);
  wholeLeaves(doc.materials);
  doc.playerName = loadedName(doc.playerName);
  for (const rel of doc.relations as Doc[]) rel.avatar = ownPortrait(rel.avatar);
  return doc as unknown as GameState;
}

const amount = (v: number) => Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, v));
const whole = (v: number) => Math.floor(amount(v));

/** Material stores hold counts (by tier): each number in them becomes a whole count. */
function wholeLeaves(rec: Doc): void {
  for (const [k, v] of Object.entries(rec)) {
    if (typeof v === 'number') rec[k] = isNum(v) ? whole(v) : 0;
    else if (isRecord(v)) wholeLeaves(v);
  }
}

/** A portrait from a save goes into an image source: only the game's own pictures are kept. */
function ownPortrait(v: unknown): string {
  return typeof v === 'string' && OWN_PORTRAITS.has(v) ? v : MONK_AVATAR.male;
}

function fixPlayer(value: unknown, def: Doc): Doc {
  const out: Doc = isRecord(value) ? value : {};
  for (const key of Object.keys(def)) {
    if (key === 'attrs') out.attrs = fixRecord('player.attrs', out.attrs, def.attrs);
    else out[key] = fixValue(`player.${key}`, out[key], def[key]);
  }
  return out;
}

/**
 * A relation's realm: its name in `realm` and its index in `realmIdx`. Companion relations that earlier
 * builds upgraded from version 3 hold the index in `realm`; it moves to `realmIdx` and the name is filled in.
 */
function fixRelationRealm(rel: Doc): void {
  if (isNum(rel.realm)) {
    if (!isNum(rel.realmIdx)) rel.realmIdx = rel.realm;
    rel.realm = '';
  }
  if (isNum(rel.realmIdx)) rel.realmIdx = Math.min(35, Math.max(0, Math.floor(rel.realmIdx)));
  else delete rel.realmIdx;
  if (typeof rel.realm !== 'string' || rel.realm === '') {
    rel.realm = isNum(rel.realmIdx) ? getRealmName(rel.realmIdx) : '未知';
  }
}

function isRoot(v: unknown): boolean {
  return isRecord(v) && typeof v.type === 'string' && Array.isArray(v.elements) && isNum(v.mult);
}
