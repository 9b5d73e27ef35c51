// Spirit power: the maximum, the regeneration with real time, and the refill-time text.

import { derived, InputList } from '../../core/derived';
import { safeCeil, safeFloor } from '../../core/numbers';
import { state } from '../../core/state';
import { finiteOr0 } from '../../core/values';
import { EQUIP_SLOTS } from '../../data/equipment';
import { getTechSpecial } from '../../data/techniques';
import { getTalentFx } from '../character/talents';
import { getEquipBonus } from '../items/equipment';
import { currentLocation } from '../world/where';
import { hasCompanion } from './realm';

/** One point per minute at the base rate. */
export const BASE_LINGLI_REGEN_PER_MIN = 1;

/** Extra points per minute while the cultivator sits in a spirit vein. */
const VEIN_BONUS_PER_MIN = 2;

/** Divine sense as allotted (talent and origin bonuses do not raise spirit power). */
function shenshi(): number {
  return finiteOr0(state.player.attrs?.shenshi);
}

/** The maximum spirit power; fractional only when an item's bonus is. */
export function getMaxLingli(): number {
  let max = 100 + 5 * shenshi();
  const maxMult = getTechSpecial(state.cultivation.techId)?.lingliMaxMult;
  if (maxMult) max = safeFloor(max * maxMult);
  if (state.school === 'fa') max = safeFloor(max * 1.3);
  max += finiteOr0(getEquipBonus().mp);
  max += finiteOr0(getTalentFx().maxLingli);
  return Number.isFinite(max) ? max : 100;
}

/** The maximum as `getMaxLingli` gives it, kept until the state changes (for the main screen's drawings). */
const maxKey = new InputList();
export const currentMaxLingli: () => number = derived(() => {
  const eq = state.equipment;
  const k = maxKey
    .start()
    .add(state)
    .add(state.player.attrs)
    .add(state.player.attrs?.shenshi)
    .add(state.cultivation.techId)
    .add(state.school)
    .add(state.talents)
    .add(state.talents?.length)
    .add(state.origin)
    .add(eq);
  for (let i = 0; i < EQUIP_SLOTS.length; i++) k.add(eq?.[EQUIP_SLOTS[i]!]);
  return k.end();
}, getMaxLingli);

/** Regeneration rate multiplier (without the location bonus). */
export function getLingliRegenMult(): number {
  let m = 1 + 0.02 * shenshi();
  m *= getTechSpecial(state.cultivation.techId)?.lingliRegenMult ?? 1;
  if (hasCompanion(3)) m *= 1.15;
  return m;
}

/** Points per minute at the current place (the vein bonus included). */
export function getLingliRegenPerMin(): number {
  const locBonus = currentLocation()?.type === 'spiritvein' ? VEIN_BONUS_PER_MIN : 0;
  return BASE_LINGLI_REGEN_PER_MIN * (1 + locBonus) * getLingliRegenMult();
}

/** The rate as `getLingliRegenPerMin` gives it, kept until the state changes (for the main loop's runs and
 *  the refill time). */
const rateKey = new InputList();
const currentRegenPerMin: () => number = derived(
  () =>
    rateKey
      .start()
      .add(state)
      .add(state.player.attrs)
      .add(state.player.attrs?.shenshi)
      .add(state.cultivation.techId)
      .add(state.companions)
      .add(state.currentLocation)
      .end(),
  getLingliRegenPerMin,
);

/**
 * Regenerates up to `now`, never above the maximum (spirit power above a lowered maximum is cut to it).
 * A missing or broken last time, or one that lies ahead of the clock (the device clock was set back), is
 * set to now and credits nothing; spirit power never falls because of the clock.
 */
export function regenLingli(now: number): void {
  if (!Number.isFinite(now)) return;
  const last = state.lastLingliTime;
  if (typeof last !== 'number' || !Number.isFinite(last) || last <= 0 || last > now) {
    state.lastLingliTime = now;
    return;
  }
  const minutes = (now - last) / 60000;
  if (!(minutes > 0)) return;
  const p = state.player;
  const held = finiteOr0(p.lingli);
  p.lingli = Math.min(currentMaxLingli(), held + minutes * currentRegenPerMin());
  state.lastLingliTime = now;
}

/**
 * "(102分57秒后回满)" until full; empty when full. The time is the one the power really takes at the
 * current place (a spirit vein's bonus included) for the exact amount missing, so it counts down one
 * second every second.
 */
export function lingliRefillText(max: number = getMaxLingli()): string {
  return refillTextOf(lingliRefillSeconds(max));
}

/** The whole seconds the refill time shows, or -1 when it shows nothing (full, or no time to tell). */
export function lingliRefillSeconds(max: number = getMaxLingli()): number {
  const lingli = state.player.lingli;
  if (!Number.isFinite(lingli) || lingli >= max) return -1;
  const seconds = safeCeil(((max - lingli) * 60) / currentRegenPerMin());
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : -1;
}

/** The refill time's text for the seconds `lingliRefillSeconds` gives. */
export function refillTextOf(seconds: number): string {
  if (seconds < 0) return '';
  return `(${Math.floor(seconds / 60)}分${seconds % 60}秒后回满)`;
}
