// Neutral stand-ins for systems that are not in the game yet. Each returns the value that leaves every
// formula unchanged, or does nothing. When a system lands, its real operation replaces the stand-in here
// and the callers import it from its own module.

import type { BattleResult } from './combat/types';
import type { LocationRow } from './data/locations';
import { toast } from './shell/modal';
import { state } from './shell/state';

/** The creation and supplement screens. */

/** Battle drops of a won fight: texts for the result dialog (empty: nothing dropped). */
export function rollBattleDrop(_enemy: unknown, _context: unknown): string {
  return '';
}
/** Equipment drop of a dungeon fight: empty, or a line break followed by the item. */
export function rollEquipDrop(_enemy: unknown, _context: unknown): string {
  return '';
}
/** A dungeon boss's extra drops: empty, or lines each starting with a line break. */
export function rollBossDrops(_enemy: unknown, _context: unknown): string {
  return '';
}

/** The dungeon share of the post-battle step: a won area or boss fight advances the run. */
export function settleDungeonResult(_res: BattleResult): void {}

/** Redraws the dungeon layer while a run is in progress. */
export function renderDungeonScreen(): void {}

/** What a place opens on arrival: a dungeon entrance. */
export function openDungeonEntrance(_loc: LocationRow): void {}

/** Leaves the dungeon run: no refund, no reward. */
export function exitDungeon(): void {
  state.dungeonProgress = null;
  toast('你撤离了秘境');
}
