// Neutral stand-ins for systems that are not in the game yet. Each returns the value that leaves every
// formula unchanged, or does nothing. When a system lands, its real operation replaces the stand-in here
// and the callers import it from its own module.
import { html, type TemplateResult } from 'lit-html';
import { closeSystemModalNoCB } from './shell/modal';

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

/** A journey's advance by dt seconds. */
export function advanceJourney(_dt: number): void {}

/** The tutorial. */
export function showTutorialStep(): void {}
export function checkTutorial(): void {}

/** Whether a turn battle is running. */
export function battleRunning(): boolean {
  return false;
}

/** Where-to-obtain chips of a detail dialog (the map's links); a target `none` gives a plain chip. */
export interface ObtainLink {
  text: string;
  target: string;
}
export function obtainLinksHtml(list: readonly ObtainLink[]): TemplateResult {
  return html`<div class="obtain-links">
    <div class="obtain-head dim">获取途径</div>
    ${list.map((l) =>
      l.target === 'none'
        ? html`<span class="obtain-chip">${l.text}</span>`
        : html`<button class="obtain-chip" type="button" data-action="obtain-goto" data-param=${l.target}>
            ${l.text} →
          </button>`,
    )}
  </div>`;
}

/** A random event of a scene with a chance, under the event cooldown. */
export function maybeTriggerEvent(_scene: string, _chance?: number): void {}

/** Follows a where-to-obtain link: until the map and the shops exist it only closes the panel. */
export function gotoObtain(_target: string): void {
  closeSystemModalNoCB();
}

/** Whether the world map can be opened. */
export function hasMap(): boolean {
  return false;
}
