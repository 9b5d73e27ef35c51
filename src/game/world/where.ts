// Where the cultivator is.

import { state } from '../../core/state';
import { getLocationById, type LocationRow } from '../../data/locations';

/** The current location's row; undefined for an id the world does not know. */
export function currentLocation(): LocationRow | undefined {
  return getLocationById(state.currentLocation);
}
