// Checking a loaded version-9 document before it becomes the running game. A save is outside input:
// whatever is missing or of the wrong type is taken from a new game's record; values that are present and
// sound are kept as they are. After this, every field the game reads has its declared type.

import { defaultState } from '../../core/defaults';
import type { GameState } from '../../core/types';
import { COMPANIONS } from '../../data/companions';
import { ATTR_MAX, ATTR_MIN, ELEMENTS, ROOT_TYPES } from '../../data/creation';
import { EQUIP_SLOTS } from '../../data/equipment';
import { MAT_TIERS } from '../../data/materials';
import { MONK_AVATAR } from '../../data/monkAvatars';
import { storyIdOf } from '../../data/storyIds';
import { loadedName } from '../character/names';
import { checkedRoad } from '../cultivation/history';
import { getRealmName } from '../cultivation/realm';
import { checkEquipItem } from '../items/equipment';

// biome-ignore lint/suspicious/noExplicitAny: the document is checked field by field here
type Doc = Record<string, any>;

/** What loading cannot bring into the range the game writes: the document is refused, not played. */
export class RefusedDocument extends Error {}

/** Deeper than anything the game writes (an affix of an item in the bag lies six levels down). */
const MAX_DEPTH = 16;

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
  if (path === 'pendingRoot') return isRecord(value) ? fixRoot(value) : null;
  if (path === 'player.root') return isRecord(value) ? (fixRoot(value) ?? refuse('the spirit root')) : null;
  if (path === 'breakthroughPill') return isNum(value) ? value : null;
  if (path === 'equipment') return fixSlots(value);
  if (path === 'backpack.equipment') return fixEquipList(value);
  if (path === 'storySeen') return fixStorySeen(value);
  if (path in LISTS) return fixList(value, LISTS[path]!);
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
  doc.materials = fixMaterials(doc.materials);
  fixAttrs(p.attrs);
  fixSpeedFactors(doc);
  // A save of an earlier build starts its road here, on the rung it stands on.
  doc.history = checkedRoad(road, p.realmIdx, doc.gameStats.playTime);
  doc.playerName = loadedName(doc.playerName);
  for (const rel of doc.relations as Doc[]) rel.avatar = ownPortrait(rel.avatar);
  sweep(doc);
  return doc as unknown as GameState;
}

function refuse(what: string): never {
  throw new RefusedDocument(`${what} is out of the range the game writes`);
}

const amount = (v: number) => Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, v));
const whole = (v: number) => Math.floor(amount(v));

/** The material store: crafting stock as whole counts, breakthrough materials as records of whole counts
 *  by tier; anything else in it (a record nested in a record, say) is dropped. */
function fixMaterials(value: unknown): Doc {
  const out: Doc = {};
  if (!isRecord(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'number') out[k] = isNum(v) ? whole(v) : 0;
    else if (isRecord(v)) {
      const tiers: Doc = {};
      for (const t of MAT_TIERS) if (isNum(v[t])) tiers[t] = whole(v[t]);
      if (Object.keys(tiers).length > 0) out[k] = tiers;
    }
  }
  return out;
}

/** Attributes are whole numbers from 1 to 10; fortune alone may have fallen to 0. */
function fixAttrs(attrs: Doc): void {
  for (const [k, v] of Object.entries(attrs)) {
    if (!isNum(v)) continue;
    const low = k === 'fuyuan' ? 0 : ATTR_MIN;
    attrs[k] = Math.min(ATTR_MAX, Math.max(low, Math.round(v)));
  }
}

/**
 * The speed factors a save carries, in the ranges the game gives them: a pill or event boost adds at most
 * twice the speed, a slowing event takes at most half of it, 双修 adds at most as much again; lasting bonuses
 * are never below 0. Outside that, a timed effect ends and a bonus counts as none.
 */
function fixSpeedFactors(doc: Doc): void {
  const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
  for (const [key, lo, hi] of [
    ['activePillBoost', 0, 2],
    ['activeSpeedBuff', 0, 2],
    ['activeSpeedDebuff', -0.5, 0],
  ] as const) {
    if (doc[key] && !within(doc[key].mult, lo, hi)) doc[key] = null;
  }
  if (!within(doc.dualCultivateMult, 0, 1)) doc.dualCultivateMult = 0;
  for (const rec of [doc.permanentBonus, doc.permanentBuffs]) {
    for (const [k, v] of Object.entries(rec as Doc)) if (isNum(v) && v < 0) rec[k] = 0;
  }
}

const ROOT_MULT_MIN = Math.min(...ROOT_TYPES.map((t) => t.mult));
const ROOT_MULT_MAX = Math.max(...ROOT_TYPES.map((t) => t.mult));

/**
 * A spirit root as the game writes one: a known type (or, without one, the type its number of elements
 * gives), its distinct elements, at most as many as the type has, and a factor no root lies outside of
 * (a factor outside that range becomes the type's own). Null when no such root can be made of it.
 */
function fixRoot(v: Doc): Doc | null {
  const elements = Array.isArray(v.elements)
    ? [...new Set(v.elements.filter((e: unknown) => (ELEMENTS as readonly unknown[]).includes(e)))]
    : [];
  const type = ROOT_TYPES.find((t) => t.type === v.type) ?? ROOT_TYPES.find((t) => t.elements === elements.length);
  if (!type || elements.length === 0) return null;
  const mult = isNum(v.mult) && v.mult >= ROOT_MULT_MIN && v.mult <= ROOT_MULT_MAX ? v.mult : type.mult;
  return { type: type.type, elements: elements.slice(0, type.elements), mult };
}

/**
 * The last look over the whole document, without recursion: nothing lies deeper than the game writes,
 * and no number is infinite (JSON reads 1e999 as one); such a number in a place no field check reaches
 * becomes 0.
 */
function sweep(doc: Doc): void {
  const stack: [Doc, number][] = [[doc, 1]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [rec, depth] = top;
    if (depth > MAX_DEPTH) refuse('the nesting');
    for (const k of Object.keys(rec)) {
      const x = rec[k];
      if (typeof x === 'number') {
        if (!Number.isFinite(x)) rec[k] = 0;
      } else if (typeof x === 'object' && x !== null) stack.push([x, depth + 1]);
    }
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
