// Origin rules: the draw of three candidates, the origin-effect record and the starting goods.
import { random } from '../../platform';
import { ATTRS } from '../data/creation';
import {
  getOrigin,
  ORIGIN_CANDIDATES,
  ORIGIN_KEYS,
  ORIGIN_TECH_POOLS,
  type Origin,
  type OriginFx,
  type OriginFxKey,
  type OriginKey,
} from '../data/origins';
import { generateEquip } from '../items/equipment';
import { gainPill } from '../items/pills';
import { gainTech, pickTech } from '../items/techniques';
import { hasState, state } from '../shell/state';
import { dropTalentFxCache } from './talents';

export type { OriginFx } from '../data/origins';

/** Three distinct keys, each draw uniform among the keys left. */
export function drawOriginCandidates(): OriginKey[] {
  const left = [...ORIGIN_KEYS];
  const out: OriginKey[] = [];
  while (out.length < ORIGIN_CANDIDATES && left.length > 0) {
    const i = Math.min(left.length - 1, Math.floor(random() * left.length));
    out.push(left.splice(i, 1)[0]!);
  }
  return out;
}

export function emptyOriginFx(): OriginFx {
  return {
    wuxing: 0,
    gengu: 0,
    fuyuan: 0,
    bili: 0,
    shenshi: 0,
    hpPct: 0,
    spdFlat: 0,
    escapeRate: 0,
    breakPenalty: 0,
    shopDiscount: 0,
    cultPenalty: 0,
    ambush: 0,
  };
}

/** The effect record of one origin row, its all-attribute bonus folded into the five attributes. */
export function originFxOf(row: Origin): OriginFx {
  const fx = emptyOriginFx();
  for (const [key, v] of Object.entries(row.fx)) {
    if (key !== 'allAttr' && typeof v === 'number') fx[key as OriginFxKey] += v;
  }
  const all = row.fx.allAttr ?? 0;
  if (all !== 0) for (const a of ATTRS) fx[a.key] += all;
  return fx;
}

/** The confirmed origin's row; undefined while none is confirmed or the saved key is unknown. */
export function confirmedOrigin(): Origin | undefined {
  if (!hasState() || state.originSelected !== true) return undefined;
  return getOrigin(state.origin);
}

/** The origin-effect record: all zeros until an origin of the table is confirmed. A fresh record each call. */
export function getOriginFx(): OriginFx {
  const row = confirmedOrigin();
  return row ? originFxOf(row) : emptyOriginFx();
}

/** What one origin's goods came to, for tests and the confirmation. */
export interface OriginItemsGiven {
  lingshi: number;
  pills: { id: number; n: number }[];
  tech: number | null;
  weapon: string | null;
}

/**
 * Gives an origin's starting goods in order: spirit stones as they stand (no talent bonus), pills, one
 * technique of its pool not yet owned (nothing when all are owned), a new huang weapon into the backpack.
 */
export function applyOriginItems(key: string): OriginItemsGiven {
  const given: OriginItemsGiven = { lingshi: 0, pills: [], tech: null, weapon: null };
  const row = getOrigin(key);
  if (!row) return given;
  const it = row.items;
  if (it.lingshi && it.lingshi > 0) {
    state.player.lingshi += it.lingshi;
    given.lingshi = it.lingshi;
  }
  for (const p of it.pills ?? []) {
    gainPill(p.id, p.n);
    given.pills.push({ id: p.id, n: p.n });
  }
  if (it.techPool) {
    const id = pickTech(ORIGIN_TECH_POOLS[it.techPool]);
    if (id !== null && gainTech(id)) given.tech = id;
  }
  if (it.weapon) {
    const eq = generateEquip('weapon', 'huang');
    state.backpack.equipment.push(eq);
    given.weapon = eq.id;
  }
  return given;
}

/**
 * Fixes the origin for good: stores the key, marks it confirmed, gives the goods once and drops the cached
 * talent record so every formula reads afresh. Returns false (changing nothing) for a key not in the table
 * or when an origin is already confirmed.
 */
export function commitOrigin(key: string): boolean {
  if (!getOrigin(key) || state.originSelected === true) return false;
  state.origin = key;
  state.originSelected = true;
  state._originPicked = null;
  applyOriginItems(key);
  dropTalentFxCache();
  return true;
}
