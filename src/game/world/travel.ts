// Journeys across the world map: where the cultivator may go, how long the road takes, the road itself
// (its half-way event and the arrival) and what a place does once reached.

import { mayShowNow } from '../../core/attention';
import { openSystemModalByName } from '../../core/frame/dispatch';
import { toast } from '../../core/frame/modal';
import { render } from '../../core/redraw';
import { hasState, state } from '../../core/state';
import type { Journey } from '../../core/types';
import { finiteOr0 } from '../../core/values';
import { getLocationById, type LocationRow, START_LOCATION } from '../../data/locations';
import { log, random } from '../../platform/index';
import { battleRunning } from '../combat/battle';
import { getRealmName } from '../cultivation/realm';
import { showEventModal } from '../events/eventShow';
import { pickV4Event } from '../events/events';
import { ruinsExplore } from './gathering';
import { openPlaceScreen, worldView } from './worldFx';

/** Seconds of road per map unit, and the bounds of a journey's base time. */
const SECONDS_PER_UNIT = 3;
const MIN_BASE_SECONDS = 30;
const MAX_BASE_SECONDS = 300;
/** Chance that a journey meets something half-way. */
const EVENT_CHANCE = 0.2;

/** Where the road takes its half-way events from (tests lend doubles here). */
export const roadEvents: { pick: typeof pickV4Event; show: typeof showEventModal } = {
  pick: pickV4Event,
  show: showEventModal,
};

// ---- queries ----------------------------------------------------------------------------------------

/** The location the cultivator stands at; undefined without a game or for an id the world does not know. */
export function getCurrentLocationData(): LocationRow | undefined {
  if (!hasState()) return undefined;
  return getLocationById(state.currentLocation);
}

/** Whether the cultivator may enter: sect grounds by membership, every other place by realm. */
export function canLocationUnlock(loc: LocationRow): boolean {
  if (loc.type === 'sect') return state.sect != null && state.sect.name === loc.sectId;
  return state.player.realmIdx >= loc.unlockRealm;
}

/** What opens a locked place. */
export function getUnlockHint(loc: LocationRow): string {
  if (loc.type === 'sect') return `需拜入${loc.name}后方可入内`;
  return `需${getRealmName(loc.unlockRealm)}境界解锁`;
}

/** The realm's travel factor: higher realms cover the road faster. */
export function getSpeedMultByRealm(): number {
  const idx = state.player.realmIdx;
  if (idx >= 12) return 0.4;
  if (idx >= 8) return 0.6;
  if (idx >= 4) return 0.8;
  return 1.0;
}

/** Straight-line distance between two places, in map percent units. */
export function locDistance(from: LocationRow, to: LocationRow): number {
  return Math.hypot(to.x - from.x, to.y - from.y);
}

/** Seconds of a journey over `dist` units at the realm factor `mult`. */
export function journeySeconds(dist: number, mult: number): number {
  const base = Math.min(MAX_BASE_SECONDS, Math.max(MIN_BASE_SECONDS, dist * SECONDS_PER_UNIT));
  return base * mult;
}

/** A saved journey the road can run: a known destination and finite numbers. */
function isSoundJourney(m: Journey): boolean {
  return (
    typeof m.to === 'string' &&
    getLocationById(m.to) !== undefined &&
    typeof m.total === 'number' &&
    Number.isFinite(m.total) &&
    m.total > 0 &&
    typeof m.elapsed === 'number' &&
    Number.isFinite(m.elapsed) &&
    m.elapsed >= 0
  );
}

/** The departure point; a save naming an unknown place departs from the starting town. */
function departure(): LocationRow {
  return getCurrentLocationData() ?? (getLocationById(START_LOCATION) as LocationRow);
}

// ---- operations -------------------------------------------------------------------------------------

/** Sets off for `toId` (a marker's tap); refusals are toasts. */
export function startMove(toId: string): void {
  if (!hasState() || !state.started) return;
  if (battleRunning() || state.dungeonProgress) {
    toast('此刻无法移动');
    return;
  }
  if (state.moving) {
    toast('正在移动中');
    return;
  }
  const to = getLocationById(toId);
  if (!to) return;
  if (to.id === state.currentLocation) {
    worldView().closeMap();
    triggerLocationFunc(to);
    return;
  }
  if (!canLocationUnlock(to)) {
    toast(getUnlockHint(to));
    return;
  }
  const dist = locDistance(departure(), to);
  state.moving = {
    to: to.id,
    total: journeySeconds(dist, getSpeedMultByRealm()),
    elapsed: 0,
    willEvent: random() < EVENT_CHANCE,
    eventFired: false,
    dist,
  };
  toast(`开始前往 ${to.name}……`);
  worldView().redrawMove();
}

/** Stops on the road: back at the departure point, which never changed. */
export function cancelMove(): void {
  if (!hasState() || !state.started || !state.moving) return;
  state.moving = null;
  toast('已停下脚步');
  worldView().redrawMove();
}

/** One run of the road (the main loop, every tick while travelling); `dt` in seconds. */
export function advanceJourney(dt: number): void {
  const m = state.moving;
  if (!m) return;
  if (!isSoundJourney(m)) {
    log('advanceJourney', '行程记录无效，已清除', m);
    state.moving = null;
    worldView().redrawMove();
    render();
    return;
  }
  m.elapsed += Number.isFinite(dt) && dt > 0 ? dt : 0;
  if (m.willEvent && !m.eventFired && m.elapsed >= m.total * 0.5 && mayShowNow('roadEvent')) {
    m.eventFired = true;
    const ev = roadEvents.pick('cult');
    if (ev) roadEvents.show(ev);
  }
  if (m.elapsed >= m.total) {
    // Held at the end while something holds the page (the half-way event just shown and its result, a
    // breakthrough's result, a brew ...): the attention policy's row for arrivals.
    m.elapsed = m.total;
    if (!mayShowNow('arrival')) return;
    const to = getLocationById(m.to) as LocationRow;
    state.moving = null;
    arriveLocation(to, m.dist);
    render();
  }
}

/** The end of a journey of `dist` units at `loc`. */
export function arriveLocation(loc: LocationRow, dist = 0): void {
  state.currentLocation = loc.id;
  const d = Number.isFinite(dist) && dist > 0 ? Math.round(dist) : 0;
  state.stats.distance = finiteOr0(state.stats.distance) + d;
  if (!Array.isArray(state.visitedLocs)) state.visitedLocs = [];
  if (!state.visitedLocs.includes(loc.id)) state.visitedLocs.push(loc.id);
  worldView().closeMap();
  toast(`抵达 ${loc.name}`);
  worldView().redrawMove();
  triggerLocationFunc(loc);
}

/** What a place does: sect panel, town menu, dungeon entrance, gathering or the ruins. */
export function triggerLocationFunc(loc: LocationRow | undefined): void {
  if (!loc) return;
  switch (loc.type) {
    case 'sect':
      if (!state.sect || state.sect.name !== loc.sectId) {
        toast('非本宗弟子，不得入内');
        return;
      }
      openSystemModalByName('zongmen');
      return;
    case 'ruins':
      ruinsExplore(loc);
      return;
    default:
      // The town menu, a dungeon's entrance or a gathering panel: their screens register for their kinds.
      openPlaceScreen(loc);
  }
}
