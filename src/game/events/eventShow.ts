// How the rules show a random event: the draw of an event, the chance event after something done, and the
// hand-over to the event dialog through the ports. Rules call these, never the dialog itself.

import { mayShowNow } from '../../core/attention';
import { ports } from '../../core/ports';
import { hasState, state } from '../../core/state';
import type { EventRow, EventScene } from '../../data/events';
import { log, now, random } from '../../platform/index';
import { DEFAULT_EVENT_CHANCE, EVENT_COOLDOWN_MS, pickV4Event } from './events';

/** Shows the event's dialog. */
export function showEventModal(ev: EventRow): void {
  ports().showEvent(ev);
}

/** Draws an event of the scene and shows it; false when none is eligible. No cooldown is read or set. */
export function showRandomEvent(scene: EventScene | string): boolean {
  const ev = pickV4Event(scene);
  if (!ev) return false;
  showEventModal(ev);
  return true;
}

/** With the given chance (0.15 when none), an event of the scene, unless the event cooldown still runs. */
export function maybeTriggerEvent(scene: EventScene | string = 'cult', chance: number = DEFAULT_EVENT_CHANCE): void {
  if (!hasState() || !state.started) return;
  const t = now();
  if (t < state.eventCooldown) return;
  // Dropped, like the scheduler's, when something holds the page (see the attention policy).
  if (!mayShowNow('chanceEvent')) return;
  if (!(random() < chance)) return;
  if (showRandomEvent(scene)) {
    state.eventCooldown = t + EVENT_COOLDOWN_MS;
    log('event', `chance event of ${scene}`);
  }
}
