// The check of a game state record before it is written: a record the game could not load back the same
// way is never written over the last good save. JSON would silently turn a NaN into null and lose it.

import { defaultState } from '../../core/defaults';
import type { GameState } from '../../core/types';
import { isRecord } from '../../core/values';
import { FIXED_RECORD_PATHS } from './normalize';

/** Fields that must be records for the game to run at all: the fixed records, and the maps of counts. */
const RECORDS = [...FIXED_RECORD_PATHS, 'pills', 'materials', 'buffs'];

/** Fields that must be lists. */
const LISTS = ['achievements', 'relations', 'knownMonks', 'visitedLocs', 'talents', 'storySeen', 'collections.techIds'];

/** Counts and amounts that are never below 0: single fields, and maps whose every value is one. */
const COUNTS = [
  'player.xiuwei',
  'player.lingli',
  'player.lingshi',
  'cultivation.totalXiuwei',
  'stats.playTime',
  'gameStats.playTime',
  'battle.totalWins',
  'battle.totalLosses',
  'battle.bossKills',
];
const COUNT_MAPS = ['pills', 'collections.mats'];

/** Each dotted path as its keys, split once. */
const KEYS = new Map<string, readonly string[]>();
for (const path of [...RECORDS, ...LISTS, ...COUNTS, ...COUNT_MAPS]) KEYS.set(path, path.split('.'));

function at(doc: unknown, path: string): unknown {
  let v: unknown = doc;
  for (const k of KEYS.get(path) ?? path.split('.')) v = isRecord(v) ? v[k] : undefined;
  return v;
}

/**
 * The keys leading to the first number anywhere in the record that is not finite, or null when every
 * number is. It runs on every save, so no path is built unless such a number is found, and the plain
 * values inside a record or list are looked at in place: only a record or list inside it is a call. A
 * list is walked by its indexes, as a save writes it, without a key made for each item.
 */
/** The path below one value to a number that is not finite: [] for the value itself, null when none. */
function badAt(x: unknown, seen: Set<object>): string[] | null {
  if (typeof x === 'number') return Number.isFinite(x) ? null : [];
  if (typeof x === 'object' && x !== null) return nonFinite(x, seen);
  return null;
}

function nonFinite(v: object, seen: Set<object>): string[] | null {
  if (seen.has(v)) return null;
  seen.add(v);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const found = badAt(v[i], seen);
      if (found) {
        found.unshift(String(i));
        return found;
      }
    }
    return null;
  }
  const rec = v as Record<string, unknown>;
  for (const k in rec) {
    const found = badAt(rec[k], seen);
    if (found) {
      found.unshift(k);
      return found;
    }
  }
  return null;
}

/** Why the record must not be written, or null when it may. */
export function findWriteFault(s: GameState): string | null {
  for (const path of RECORDS) if (!isRecord(at(s, path))) return `${path} is not a record`;
  for (const path of LISTS) if (!Array.isArray(at(s, path))) return `${path} is not a list`;
  const bad = nonFinite(s, new Set());
  if (bad) return `${bad.join('.')} is not a finite number`;
  for (const path of COUNTS) {
    const v = at(s, path);
    if (typeof v !== 'number') return `${path} is not a number`;
    if (v < 0) return `${path} is below 0`;
  }
  for (const path of COUNT_MAPS) {
    const map = at(s, path) as Record<string, unknown>;
    for (const k of Object.keys(map)) {
      const v = map[k];
      if (typeof v === 'number' && v < 0) return `${path}.${k} is below 0`;
    }
  }
  return null;
}

/** Where the first number a save refuses sits: one that is not finite, or a count below 0. */
function badNumber(s: GameState): { keys: string[]; count: boolean } | null {
  const keys = nonFinite(s, new Set());
  if (keys) return { keys, count: false };
  for (const path of COUNTS) {
    const v = at(s, path);
    if (typeof v === 'number' && v < 0) return { keys: [...(KEYS.get(path) ?? [])], count: true };
  }
  for (const path of COUNT_MAPS) {
    const map = at(s, path);
    if (!isRecord(map)) continue;
    for (const [k, v] of Object.entries(map)) {
      if (typeof v === 'number' && v < 0) return { keys: [...(KEYS.get(path) ?? []), k], count: true };
    }
  }
  return null;
}

function atKeys(doc: unknown, keys: string[]): unknown {
  let v: unknown = doc;
  for (const k of keys) v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[k] : undefined;
  return v;
}

/**
 * Puts right every number a save would refuse, in place: it takes the value the last good save holds at
 * the same place, or else a new game's, or else 0. Returns the places put right, as dotted paths.
 */
export function repairNumbers(s: GameState, lastGood: unknown): string[] {
  const fresh = defaultState();
  const repaired: string[] = [];
  for (let bad = badNumber(s); bad && repaired.length < 100; bad = badNumber(s)) {
    const { keys, count } = bad;
    const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && (!count || v >= 0);
    const good = atKeys(lastGood, keys);
    const def = atKeys(fresh, keys);
    const parent = atKeys(s, keys.slice(0, -1)) as Record<string, unknown>;
    parent[keys[keys.length - 1]!] = usable(good) ? good : usable(def) ? def : 0;
    repaired.push(keys.join('.'));
  }
  return repaired;
}

/** The names a player knows the repaired values by. */
const REPAIR_NAMES: [string, string][] = [
  ['player.xiuwei', '修为'],
  ['player.lingli', '灵力'],
  ['player.lingshi', '灵石'],
  ['player.attrs.', '属性'],
  ['cultivation.', '修炼进度'],
  ['pills.', '丹药'],
  ['collections.mats.', '药材'],
  ['materials.', '材料'],
  ['equipment.', '装备'],
  ['backpack.', '储物袋'],
  ['relations.', '人脉'],
  ['zongmen.', '宗门'],
  ['battle.', '战绩'],
  ['stats.', '统计'],
  ['gameStats.', '统计'],
  ['settings.', '设置'],
];

/** What a player is told of the repaired places: their names, each once. */
export function repairedNames(paths: string[]): string[] {
  const names = paths.map(
    (p) => REPAIR_NAMES.find(([prefix]) => p === prefix || p.startsWith(prefix))?.[1] ?? '其他数据',
  );
  return [...new Set(names)];
}
