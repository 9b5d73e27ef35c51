// The hooks through which the world's rules reach its screens: the map overlay, the travel bars and the
// panel each kind of place opens. The screens install them when they load; without them (rule tests) a
// hook does nothing.
import type { LocationRow, LocationType } from '../../data/locations';

export interface WorldView {
  /** Closes the world map overlay. */
  closeMap(): void;
  /** Redraws the travel bars (the main screen's and the map's). */
  redrawMove(): void;
}

let view: WorldView = { closeMap() {}, redrawMove() {} };

/** A world screen installs its part of the hooks here. */
export function setWorldView(part: Partial<WorldView>): void {
  view = { ...view, ...part };
}

export function worldView(): WorldView {
  return view;
}

const PLACE_SCREENS = new Map<LocationType, (loc: LocationRow) => void>();

/** The screen a kind of place opens on arrival (the town menu, a dungeon's entrance, a gathering panel). */
export function registerPlaceScreen(type: LocationType, open: (loc: LocationRow) => void): void {
  PLACE_SCREENS.set(type, open);
}

/** Opens the screen of the place's kind; false when no screen is installed for it. */
export function openPlaceScreen(loc: LocationRow): boolean {
  const open = PLACE_SCREENS.get(loc.type);
  if (!open) return false;
  open(loc);
  return true;
}
