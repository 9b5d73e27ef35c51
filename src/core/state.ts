// The one game state record. Absent until start-up has built or loaded it.
import type { GameState } from './types';

export let state: GameState;
let present = false;
/**
 * Counts the changes operations made to the state: the player's actions, timers and callbacks, a redraw
 * request (every operation asks for one after its change). Caches of values derived from the state keep
 * the count they were made at and are dropped when it moves.
 */
let version = 0;

export function stateVersion(): number {
  return version;
}

/** Marks the state as changed: every cache of a derived value is worked out afresh on its next use. */
export function touchState(): void {
  version++;
}

export function hasState(): boolean {
  return present;
}

/** Start-up and tests install the record here; nothing else replaces it while the page runs. */
export function setState(s: GameState | null): void {
  state = s as GameState;
  present = s !== null;
  version++;
}

/** Reads a map keyed by numeric ids: 3 and "3" find the same entry. */
export function byId<T>(map: Record<string, T> | null | undefined, id: number | string): T | undefined {
  if (!map) return undefined;
  return Object.hasOwn(map, String(id)) ? map[String(id)] : undefined;
}
