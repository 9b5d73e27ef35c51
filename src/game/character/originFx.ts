// The origin-effect record: what the confirmed origin adds to the attributes and the formulas. Kept apart
// from the origin's goods so the realm and battle formulas read it without reaching the item rules.

import { hasState, state } from '../../core/state';
import { ATTRS } from '../../data/creation';
import { getOrigin, type Origin, type OriginFx, type OriginFxKey } from '../../data/origins';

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
