// Neutral stand-ins for systems that are not in the game yet. Each returns the value that leaves every
// formula unchanged, or does nothing. When a system lands, its real operation replaces the stand-in here
// and the callers import it from its own module.
import type { LocationRow } from './data/locations';

/** Relation bonus of friends and companions: fractions on cultivation speed and on battle stats. */
export interface RelationBonus {
  cultPct: number;
  hpPct: number;
  atkPct: number;
  defPct: number;
  spdPct: number;
}
export function getRelationBonus(): RelationBonus {
  return { cultPct: 0, hpPct: 0, atkPct: 0, defPct: 0, spdPct: 0 };
}

/** The creation and supplement screens. */

/** Sect tasks of the day. */
export function refreshSectTasks(): void {}

/** Encounters and random events. */
export function triggerEncounter(): void {}
export function pickV4Event(_scene: string): unknown | null {
  return null;
}
export function showEventModal(_event: unknown): void {}

/** The tutorial. */
export function showTutorialStep(): void {}
export function checkTutorial(): void {}

/** Whether a turn battle is running. */
export function battleRunning(): boolean {
  return false;
}

/** A random event of a scene with a chance, under the event cooldown. */
export function maybeTriggerEvent(_scene: string, _chance?: number): void {}

/** What a place opens on arrival: a dungeon entrance, gathering, the ruins. */
export function openDungeonEntrance(_loc: LocationRow): void {}
export function openGatherPanel(_loc: LocationRow, _kind: 'essence' | 'mine' | 'herb'): void {}
export function ruinsExplore(_loc: LocationRow): void {}

/** The sect panel's tab, set before the panel opens. */
export function setSectPanelTab(_tab: 'shop'): void {}
