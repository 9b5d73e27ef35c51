// The one game state record. Absent until start-up has built or loaded it.
import type { GameState } from './types';

export let state: GameState;
let present = false;

export function hasState(): boolean {
  return present;
}

/** Start-up and tests install the record here; nothing else replaces it while the page runs. */
export function setState(s: GameState | null): void {
  state = s as GameState;
  present = s !== null;
}

/** Reads a map keyed by numeric ids: 3 and "3" find the same entry. */
export function byId<T>(map: Record<string, T> | null | undefined, id: number | string): T | undefined {
  if (!map) return undefined;
  return Object.hasOwn(map, String(id)) ? map[String(id)] : undefined;
}
