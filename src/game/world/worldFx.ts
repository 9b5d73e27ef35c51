// The world's screens as its rules reach them (through the ports): the map overlay, the travel bars and
// the panel each kind of place opens.
import { ports, type WorldView } from '../../core/ports';
import type { LocationRow } from '../../data/locations';

export function worldView(): WorldView {
  return ports().world;
}

/** Opens the screen of the place's kind; false when it has none. */
export function openPlaceScreen(loc: LocationRow): boolean {
  return ports().openPlace(loc);
}
