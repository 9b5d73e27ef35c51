// The bonus that friends and companions give: a share on cultivation speed and on the battle stats. Apart
// from the companions' rules, since the main screen's numbers need it from the first drawing on.

import { state } from '../../core/state';

/** Companion relations allowed at once when the save holds no limit. */
const DEFAULT_COMPANION_LIMIT = 5;

/** Companion relations allowed at once (a broken saved value counts as the default). */
export function companionLimit(): number {
  const v = state.companionLimit;
  return Number.isFinite(v) && v >= 0 ? Math.floor(v) : DEFAULT_COMPANION_LIMIT;
}

/** Relation bonus: fractions on cultivation speed and battle stats from friends and companions. */
export interface RelationBonus {
  cultPct: number;
  hpPct: number;
  atkPct: number;
  defPct: number;
  spdPct: number;
}

const SCHOOL_SHARE = 0.03;
const COMPANION_CULT = 0.03;
const FRIEND_CULT = 0.01;
const FRIENDS_COUNTED = 10;

export function getRelationBonus(): RelationBonus {
  const b: RelationBonus = { cultPct: 0, hpPct: 0, atkPct: 0, defPct: 0, spdPct: 0 };
  const list = Array.isArray(state.relations) ? state.relations : [];
  let friends = 0;
  let daolv = 0;
  for (const r of list) {
    if (r?.relation === 'daolv') daolv++;
    if (r?.relation !== 'friend') continue;
    friends++;
    switch (r.school) {
      case 'jian':
      case 'fa':
      case 'mo':
        b.atkPct += SCHOOL_SHARE;
        break;
      case 'ti':
        b.defPct += SCHOOL_SHARE;
        b.hpPct += SCHOOL_SHARE;
        break;
      case 'dan':
        b.hpPct += SCHOOL_SHARE;
        break;
      case 'fu':
        b.spdPct += SCHOOL_SHARE;
        break;
    }
  }
  b.cultPct = COMPANION_CULT * Math.min(daolv, companionLimit()) + FRIEND_CULT * Math.min(friends, FRIENDS_COUNTED);
  return b;
}
