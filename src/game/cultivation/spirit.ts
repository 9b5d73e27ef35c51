// Spirit power: the maximum, the regeneration with real time, and the refill-time text.

import { state } from '../shell/state';
import { getEquipBonus, getTalentFx } from '../standins';
import { currentLocation } from '../world/where';
import { safeCeil } from './numbers';
import { hasCompanion } from './realm';

export const BASE_LINGLI_REGEN_PER_MIN = 1;

function shenshi(): number {
  const v = state.player.attrs?.shenshi;
  return Number.isFinite(v) ? v : 0;
}

export function getMaxLingli(): number {
  let max = 100 + 5 * shenshi();
  if (state.cultivation.techId === 12) max = Math.floor(max * 1.2);
  if (state.school === 'fa') max = Math.floor(max * 1.3);
  max += getEquipBonus().mp || 0;
  max += getTalentFx().maxLingli ?? 0;
  return Number.isFinite(max) ? max : 100;
}

/** Regeneration rate multiplier (without the location bonus). */
export function getLingliRegenMult(): number {
  let m = 1 + 0.02 * shenshi();
  const t = state.cultivation.techId;
  if (t === 3) m *= 1.2;
  if (t === 18) m *= 1.3;
  if (hasCompanion(3)) m *= 1.15;
  return m;
}

/** Regenerates up to `now`. A missing or broken last time is set to now and credits nothing. */
export function regenLingli(now: number): void {
  const last = state.lastLingliTime;
  if (typeof last !== 'number' || !Number.isFinite(last) || last <= 0) {
    state.lastLingliTime = now;
    return;
  }
  const minutes = (now - last) / 60000;
  if (!(minutes > 0)) return;
  const locBonus = currentLocation()?.type === 'spiritvein' ? 2 : 0;
  const gained = state.player.lingli + minutes * BASE_LINGLI_REGEN_PER_MIN * (1 + locBonus) * getLingliRegenMult();
  state.player.lingli = Math.min(getMaxLingli(), gained);
  state.lastLingliTime = now;
}

/** "(102分57秒)" until full; empty when full. Assumes the base rate, also in a spirit vein. */
export function lingliRefillText(): string {
  const max = getMaxLingli();
  const lingli = state.player.lingli;
  if (lingli >= max) return '';
  const need = safeCeil(max - lingli);
  const seconds = safeCeil(need / ((BASE_LINGLI_REGEN_PER_MIN * getLingliRegenMult()) / 60));
  return `(${Math.floor(seconds / 60)}分${seconds % 60}秒)`;
}
