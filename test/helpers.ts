// Shared test helpers: the page's markup, a started game, finger presses.
import { render as litRender } from 'lit-html';
import page from '../index.html?raw';
import { defaultState } from '../src/core/defaults';
import { handleAction, registerActions } from '../src/core/frame/dispatch';
import { isModalOpen } from '../src/core/frame/modal';
import type { Ports } from '../src/core/ports';
import { setState, state } from '../src/core/state';
import type { GameState } from '../src/core/types';
import { saveGame } from '../src/game/save/save';
import { RARE_RULES } from '../src/game/shell/rareRules';
import { setEncounterMonk } from '../src/game/society/encounters';
import type { FakePlatform } from '../src/platform/fake';
import { getPlatform } from '../src/platform/index';

/** Puts the game's page markup into the document. */
export function loadPage(): void {
  const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export function fake(): FakePlatform {
  return getPlatform() as FakePlatform;
}

/** A started game: 杂 root, attributes at 1 unless given. */
export function startedState(patch: (s: GameState) => void = () => {}): GameState {
  const s = defaultState();
  s.started = true;
  s.talentsSelected = true;
  s.originSelected = true;
  s.tutorialStep = 10;
  s.playerName = '青云子';
  s.player.root = { type: '杂', elements: ['金', '木', '水', '火', '土'], mult: 0.5 };
  patch(s);
  setState(s);
  return state;
}

/** Presses like a finger: pointer down on one element, pointer up on another (default the same). */
export function press(down: Element, up: Element = down): void {
  down.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
  up.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
}

export function $(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no #${id}`);
  return el;
}

export function action(name: string, param?: string): HTMLElement {
  const sel = param === undefined ? `[data-action="${name}"]` : `[data-action="${name}"][data-param="${param}"]`;
  const el = document.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`no control ${sel}`);
  return el;
}

/** Lets the promises of the fake platform (backups, locks, clipboard) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Ports without screens, for rule tests: a finished operation saves as in the game, nothing is drawn, no place has a screen, no meeting scene shows;
 *  the encounter only becomes the one on show. A test that needs one screen overrides its port. */
export function silentPorts(over: Partial<Ports> = {}): Ports {
  const none = () => {};
  return {
    // As in the game, a finished action or timer saves.
    keep: () => {
      saveGame();
    },
    redraw: none,
    showScreen: none,
    main: { draw: none, fromLoop: none, moveBarOnly: none },
    battle: {
      open: none,
      redraw: none,
      banner: none,
      close: none,
      result: none,
      showDamage: none,
      showSkillEffect: none,
      lungeAndShake: none,
    },
    dungeon: { render: none, show: none },
    world: { closeMap: none, redrawMove: none },
    openPlace: () => false,
    postBattle: { wilderness: none, monk: none, dungeon: none },
    showEvent: none,
    encounter: { show: (monk) => setEncounterMonk(monk), open: () => isModalOpen() },
    announceAchievements: none,
    tutorial: { show: none, sync: none, clear: none },
    meeting: { show: none, showing: () => false, reset: none },
    breakthrough: none,
    story: none,
    // The rules themselves, at once, as the game has them once they are loaded.
    rare: RARE_RULES,
    creation: { genesis: none, talents: none, supplement: none, origin: none, school: none },
    ...over,
  };
}
/** An element's text with its white space run together, as a player reads it. */
export const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The document saved in slot 1, as read back from storage (null while there is none). */
export const savedDoc = () => JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null');

/** A queue of the random draws to come: `draws(0.1, 0.9)` decides the next two draws in order, then every
 *  draw gives `after`. */
export function queueDraws(after: number): (...values: number[]) => void {
  return (...values) => {
    const q = [...values];
    fake().setRandom(() => (q.length > 0 ? (q.shift() as number) : after));
  };
}

/** What the toast says now. */
export const toastText = () => $('toast').textContent;

/** What the system modal's body says, its white space run together. */
export const bodyText = () => text($('smBody'));

/** The text a template draws, its white space run together. */
export function templateText(t: Parameters<typeof litRender>[0]): string {
  const el = document.createElement('div');
  litRender(t, el);
  return text(el);
}

let operation: (() => void) | null = null;
registerActions({
  'test-operation': () => operation?.(),
});

/** Runs fn as a press runs its action: inside the dispatcher, which saves and asks for a redraw after it. */
export function asAction<T>(fn: () => T): T {
  let out: T | undefined;
  operation = () => {
    out = fn();
  };
  const control = document.createElement('button');
  control.dataset.action = 'test-operation';
  try {
    handleAction(control);
  } finally {
    operation = null;
  }
  return out as T;
}
