// Pills held as counts by id, and taking them: instant points, spirit power and attributes; the timed
// speed boost of a temporary pill; a breakthrough pill prepared for the next roll. A pill id that names
// no pill (an old or damaged save) is never shown, counted, taken or applied.

import { xiuweiGainText } from '../../core/format';
import { toast } from '../../core/frame/modal';
import { safeFloor } from '../../core/numbers';
import { byId, state } from '../../core/state';
import type { AttrKey } from '../../core/types';
import { finiteOr0 } from '../../core/values';
import { getPill, PILLS, type PillRow } from '../../data/pills';
import { now } from '../../platform/index';
import { getTalentFx } from '../character/talents';
import { gainXiuwei, getStorageCap } from '../cultivation/realm';
import { getMaxLingli } from '../cultivation/spirit';

/** Highest value an attribute can reach by pills. */
export const ATTR_PILL_MAX = 10;

/** Count held of a pill (0 when absent, broken or not a pill of the table). */
export function pillCount(id: number | string): number {
  if (!getPill(id)) return 0;
  const n = byId(state.pills, id);
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The pills held (count above 0), in id order. */
export function heldPills(): { pill: PillRow; count: number }[] {
  const out: { pill: PillRow; count: number }[] = [];
  for (const pill of PILLS) {
    const count = pillCount(pill.id);
    if (count > 0) out.push({ pill, count });
  }
  return out;
}

/** Adds n of pill `id` (shops, the sect, drops, chests, events, origins, achievements, brewing). */
export function gainPill(id: number | string, n = 1): void {
  const pill = getPill(id);
  if (!pill || !Number.isFinite(n) || n <= 0) return;
  if (!state.pills) state.pills = {};
  state.pills[String(pill.id)] = pillCount(pill.id) + Math.floor(n);
}

/** The running pill boost's speed fraction (0 when none, expired or of an unknown pill). */
export function pillBoostMult(t: number = now()): number {
  const b = state.activePillBoost;
  if (!b || !(t < b.endTime) || !getPill(b.pillId)) return 0;
  return finiteOr0(b.mult);
}

function raiseAttrs(by: number): void {
  const attrs = state.player.attrs;
  for (const key of Object.keys(attrs) as AttrKey[]) {
    const v = finiteOr0(attrs[key]);
    // An attribute already above the pill limit by other means stays where it is.
    attrs[key] = Math.max(v, Math.min(ATTR_PILL_MAX, v + by));
  }
}

/** Asked before a pill that would do nothing: its points would all stop at the storage cap. */
export const PILL_WASTED_ASK = '修为已满，服用将无效，仍要服用？';

/**
 * Whether taking pill `id` now would change nothing: an instant pill whose points the storage cap would
 * stop entirely, with no spirit power or attribute of its own left to raise.
 */
export function pillWouldBeWasted(id: number | string): boolean {
  const pill = getPill(id);
  if (pill?.type !== 'instant' || pillCount(pill.id) <= 0) return false;
  const fx = pill.effect;
  if (!('xiuwei' in fx && fx.xiuwei)) return false;
  const p = state.player;
  if (!(p.xiuwei >= getStorageCap(p.realmIdx))) return false;
  if ('lingli' in fx && fx.lingli && p.lingli < getMaxLingli()) return false;
  if ('allAttrs' in fx && fx.allAttrs) {
    const attrs = Object.values(p.attrs) as number[];
    if (attrs.some((v) => Number.isFinite(v) && v < ATTR_PILL_MAX)) return false;
  }
  return true;
}

/**
 * Takes one pill. Returns false, changing nothing, when none is held. The caller redraws the screens; the
 * state is saved here.
 */
export function takePill(id: number | string): boolean {
  const pill = getPill(id);
  const held = pill ? pillCount(pill.id) : 0;
  if (!pill || held <= 0) {
    toast('没有此丹药');
    return false;
  }
  state.pills[String(pill.id)] = held - 1;
  const factor = 1 + (getTalentFx().pillBonus ?? 0);
  const p = state.player;
  if (pill.type === 'instant') {
    const fx = pill.effect;
    const pts = 'xiuwei' in fx && fx.xiuwei ? safeFloor(fx.xiuwei * factor) : 0;
    const credit = pts > 0 ? gainXiuwei(pts) : null;
    if ('lingli' in fx && fx.lingli) {
      // Spirit power rises to its maximum at most; a pill never takes any away.
      p.lingli = Math.max(p.lingli, Math.min(getMaxLingli(), p.lingli + safeFloor(fx.lingli * factor)));
    }
    if ('allAttrs' in fx && fx.allAttrs) raiseAttrs(fx.allAttrs);
    // A pill taken at the storage cap says how little of it stayed.
    toast(`服用 ${pill.name}，生效！${credit?.capped ? xiuweiGainText(pts, credit) : ''}`);
  } else if (pill.type === 'temporary') {
    // A running boost is replaced, never extended; the pill factor does not touch the boost.
    state.activePillBoost = { pillId: pill.id, endTime: now() + pill.duration * 1000, mult: pill.pillMult };
    toast(`${pill.name} 生效！`);
  } else {
    // One prepared pill at a time: an earlier one is replaced and lost.
    state.breakthroughPill = pill.id;
    toast(`已备好 ${pill.name}，下次突破自动使用`);
  }
  return true;
}
