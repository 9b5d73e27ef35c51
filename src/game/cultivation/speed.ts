// Cultivation speed: points per second, the product of every factor in a fixed order.

import { derived, InputList, nextEnd } from '../../core/derived';
import { byId, state } from '../../core/state';
import type { TimedEffect } from '../../core/types';
import { finiteOr0 } from '../../core/values';
import { EQUIP_SLOTS } from '../../data/equipment';
import { REALM_MULT } from '../../data/realms';
import { getTech, getTechSpecial } from '../../data/techniques';
import { now } from '../../platform/index';
import { getOriginFx } from '../character/origins';
import { getTalentFx } from '../character/talents';
import { getEquipBonus } from '../items/equipment';
import { pillBoostMult } from '../items/pills';
import { getEquippedTechAffixBonus, getTechLevelMult } from '../items/techniques';
import { getRelationBonus } from '../society/relationBonus';
import { currentLocation } from '../world/where';
import { effWuxing, getBuffSpeedMult, getRealmInfo, hasCompanion } from './realm';

/** The equipped technique's speed fraction; an unknown technique counts as none. */
export function getTechSpeedBonus(): number {
  const t = state.cultivation.techId;
  const tech = getTech(t);
  if (!tech) return 0;
  let b = tech.bonus * getTechLevelMult(t);
  if (tech.element !== '无' && state.player.root?.elements.includes(tech.element as never)) b *= 1.2;
  // Fixed extras of a few techniques (their specials) on top of the table bonus.
  b += getTechSpecial(t)?.cultBonus ?? 0;
  return b + getEquippedTechAffixBonus().cult;
}

export function getCompanionSpeedBonus(): number {
  return hasCompanion(5) ? 0.05 : 0;
}

export function getSectSpeedBonus(): number {
  return state.sect?.name === 'qingyun' ? 0.03 : 0;
}

function active(e: TimedEffect | null | undefined, t: number): number {
  return e && t < e.endTime && Number.isFinite(e.mult) ? e.mult : 0;
}

/** Location factor: a spirit vein's multiplier, 0.8 in a town, else 1. */
export function getLocationSpeedMult(): number {
  const loc = currentLocation();
  if (!loc) return 1;
  if (loc.type === 'spiritvein') return loc.veinMult ?? 1;
  if (loc.type === 'town') return 0.8;
  return 1;
}

export function getSpeed(): number {
  const t = now();
  const p = state.player;
  const { big } = getRealmInfo(p.realmIdx);
  let v = 2 * (p.root?.mult ?? 0) * REALM_MULT[big]! * (1 + getTechSpeedBonus());
  if (big === 0) v *= 1.3;
  else if (big === 1) v *= 1.2;
  v *= 1 + effWuxing() * 0.02;
  v *= 1 + pillBoostMult(t);
  if (state.dualCultivateUntil && t < state.dualCultivateUntil) v *= 1 + (state.dualCultivateMult || 0);
  v *= 1 + active(state.activeSpeedBuff, t);
  v *= 1 + active(state.activeSpeedDebuff, t);
  v *=
    1 +
    getCompanionSpeedBonus() +
    getSectSpeedBonus() +
    (state.permanentBonus?.cultSpeed ?? 0) +
    getRelationBonus().cultPct;
  v *= 1 + getEquipBonus().cultSpeed + getBuffSpeedMult();
  v *= 1 + (getTalentFx().cultSpeed ?? 0);
  v *= 1 + (getOriginFx().cultPenalty ?? 0);
  v *= 1 + (state.permanentBuffs?.cultSpeed ?? 0);
  v *= getLocationSpeedMult();
  return finiteOr0(v);
}

/**
 * What the speed reads directly: a change to any of these (a test or an operation writing the state) drops
 * the cached speed even before the state is marked changed. Deeper changes (an item enhanced, a relation
 * turned) come through operations, which mark the state changed.
 */
const speedKey = new InputList();
function speedInputs(): readonly unknown[] {
  const p = state.player;
  const c = state.cultivation;
  const eq = state.equipment;
  const k = speedKey
    .start()
    .add(state)
    .add(p)
    .add(p.realmIdx)
    .add(p.root)
    .add(p.root?.mult)
    .add(p.attrs)
    .add(p.attrs?.wuxing)
    .add(c)
    .add(c.techId)
    .add(byId(state.gongfaLevels, c.techId))
    .add(byId(state.gongfaAffixes, c.techId))
    .add(state.talents)
    .add(state.talents?.length)
    .add(state.origin)
    .add(state.permanentBuffs)
    .add(state.permanentBuffs?.cultSpeed)
    .add(state.permanentBuffs?.allAttr)
    .add(state.permanentBonus)
    .add(state.permanentBonus?.cultSpeed)
    .add(state.activePillBoost)
    .add(state.dualCultivateUntil)
    .add(state.dualCultivateMult)
    .add(state.activeSpeedBuff)
    .add(state.activeSpeedDebuff)
    .add(state.buffs)
    .add(state.companions)
    .add(state.companionLimit)
    .add(state.relations)
    .add(state.relations?.length)
    .add(state.sect)
    .add(state.sect?.name)
    .add(eq);
  for (let i = 0; i < EQUIP_SLOTS.length; i++) k.add(eq?.[EQUIP_SLOTS[i]!]);
  return k.add(state.currentLocation).end();
}

/** When the next timed effect the speed reads ends. */
function speedValidUntil(t: number): number {
  const ends: unknown[] = [
    state.activePillBoost?.endTime,
    state.dualCultivateUntil,
    state.activeSpeedBuff?.endTime,
    state.activeSpeedDebuff?.endTime,
  ];
  for (const b of Object.values(state.buffs ?? {})) ends.push(b?.endTime);
  return nextEnd(t, ends);
}

/**
 * The speed as `getSpeed` gives it, kept between the main loop's runs and the main screen's drawings until
 * the state changes or a timed effect ends.
 */
export const currentSpeed: () => number = derived(speedInputs, getSpeed, speedValidUntil);
