// Origin rules: the draw of three candidates and the starting goods; the effect record is in originFx.ts.

import { state } from '../../core/state';
import { getOrigin, ORIGIN_CANDIDATES, ORIGIN_KEYS, ORIGIN_TECH_POOLS, type OriginKey } from '../../data/origins';
import { random } from '../../platform/index';
import { generateEquip } from '../items/equipment';
import { gainPill } from '../items/pills';
import { gainTech, pickTech } from '../items/techniques';
import { invalidateTalentFx } from './talents';

export { emptyOriginFx, getOriginFx } from './originFx';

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
  invalidateTalentFx();
  return true;
}
