// Where the cultivator is.
import { getLocationById, type LocationRow } from '../data/locations';
import { state } from '../shell/state';

/** The current location's row; undefined for an id the world does not know. */
export function currentLocation(): LocationRow | undefined {
  return getLocationById(state.currentLocation);
}
