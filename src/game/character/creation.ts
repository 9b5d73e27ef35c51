// Creation rules: the spirit root roll, the attribute points, the name rule, gender and portrait.

import { registerCover } from '../../core/attention';
import { hasState, state } from '../../core/state';
import type { AttrKey, Element, SpiritRoot } from '../../core/types';
import {
  ATTR_MAX,
  ATTR_MIN,
  ATTR_TOTAL_POINTS,
  ATTRS,
  ELEMENTS,
  PORTRAIT_FEMALE,
  PORTRAIT_MALE,
  ROOT_TYPES,
} from '../../data/creation';
import { random } from '../../platform/index';

/** The root type of a draw r: the first type whose running sum of chances exceeds r, else 杂. */
export function rootTypeFor(r: number): (typeof ROOT_TYPES)[number] {
  let sum = 0;
  for (const row of ROOT_TYPES) {
    sum = Math.round((sum + row.prob) * 1e9) / 1e9;
    if (r < sum) return row;
  }
  return ROOT_TYPES[ROOT_TYPES.length - 1]!;
}

/** A new spirit root; changes no state. */
export function rollRoot(): SpiritRoot {
  const row = rootTypeFor(random());
  const left: Element[] = [...ELEMENTS];
  const elements: Element[] = [];
  while (elements.length < row.elements && left.length > 0) {
    const i = Math.min(left.length - 1, Math.floor(random() * left.length));
    elements.push(left.splice(i, 1)[0]!);
  }
  return { type: row.type, elements, mult: row.mult };
}

export function isAttrKey(key: string): key is AttrKey {
  return ATTRS.some((a) => a.key === key);
}

function attrValue(key: AttrKey): number {
  const v = state.player.attrs?.[key];
  return Number.isFinite(v) ? v : ATTR_MIN;
}

export function attrSum(): number {
  return ATTRS.reduce((s, a) => s + attrValue(a.key), 0);
}

/** Points still to spread: 20 − (sum − 5). */
export function attrLeft(): number {
  return ATTR_TOTAL_POINTS - (attrSum() - ATTRS.length * ATTR_MIN);
}

export function canRaise(key: AttrKey): boolean {
  return attrValue(key) < ATTR_MAX && attrLeft() > 0;
}
export function canLower(key: AttrKey): boolean {
  return attrValue(key) > ATTR_MIN;
}

/** Raises (+1) or lowers (−1) one attribute within its bounds; returns whether it changed. */
export function stepAttr(key: AttrKey, dir: 1 | -1): boolean {
  if (dir > 0 ? !canRaise(key) : !canLower(key)) return false;
  state.player.attrs[key] = attrValue(key) + dir;
  state.attrPointsLeft = attrLeft();
  return true;
}

export { cleanName } from './names';

export function playerGender(): 'male' | 'female' {
  return hasState() && state.gender === 'female' ? 'female' : 'male';
}

export function getPlayerPortrait(): string {
  return playerGender() === 'female' ? PORTRAIT_FEMALE : PORTRAIT_MALE;
}

/** A started game whose attributes were never spread (all at the lowest value). */
export function attrsUnspread(): boolean {
  return ATTRS.every((a) => attrValue(a.key) === ATTR_MIN);
}

/**
 * A started game left on the creation screens before the name was chosen: it is offered the attribute
 * (when still unspread), gender and name screens again.
 */
export function needsCreationSupplement(): boolean {
  if (!hasState() || !state.started) return false;
  const name = state.playerName;
  return typeof name !== 'string' || name.length === 0;
}

/** True while the cultivator is still being made: a started game whose talents, name or origin are not chosen. */
export function creationUnderWay(): boolean {
  if (!hasState() || !state.started) return false;
  return !state.talentsSelected || needsCreationSupplement() || !state.originSelected;
}

// The creation screens hold every event, encounter and dialog back until the cultivator is made.
registerCover('creation', creationUnderWay);
