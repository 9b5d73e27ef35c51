// Shared test helpers: the page's markup, a started game, finger presses.
import page from '../index.html?raw';
import { defaultState } from '../src/core/defaults';
import { handleAction, registerActions } from '../src/core/frame/dispatch';
import { setState, state } from '../src/core/state';
import type { GameState } from '../src/core/types';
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
