// Keyboard focus across the page's layers. The layers stack in the page's order (the creation screens and
// the main screen lowest, then the dungeon, the battle, the map, the system modal, the story and the school
// screen); their owners register them here. Whatever layer is up on top:
// - Tab and Shift+Tab go round its controls only (and the tutorial's bubble, which stands over everything);
//   a layer that is a dialog keeps focus inside it, the loudspeaker button included;
// - when a layer opens, focus moves into it; when it closes, focus goes back to the control that had it
//   before (the tile that opened a panel), or, if that control is gone, to the start of what is on top now;
// - Escape presses the top layer's close control, when it has one.
// A finger never notices any of this: focus moved by code shows no ring after a tap.

export interface FocusLayer {
  /** The layer's element in the page. */
  id: string;
  /** Whether the layer is up (a closing fade counts as closed); by default, whether it is not hidden. */
  isOpen?: () => boolean;
  /** A dialog: focus stays inside it. */
  dialog?: boolean;
  /** Selector (inside the layer) of what takes focus when it opens, if it can; else `box`, else the layer. */
  initial?: string;
  /** Selector (inside the layer) of the element that stands for the layer itself: the dialog's box. */
  box?: string;
  /** Selector (inside the layer) of the control Escape presses. */
  escape?: string;
}

/** Controls outside every layer that Tab reaches while no dialog is up (the loudspeaker button). */
const LOOSE_IDS = ['soundBtn'];
/** Stands above every layer and is always in the round (the tutorial's bubble). */
const ABOVE_IDS = ['tutorialOverlay'];

const TABBABLE =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

const LAYERS = new Map<string, FocusLayer>();

/** Registers a layer (its owner does, once at load). */
export function registerFocusLayer(layer: FocusLayer): void {
  LAYERS.set(layer.id, layer);
  // A screen loaded after the page was bound: its layer is watched from now on.
  const el = observer ? document.getElementById(layer.id) : null;
  if (el) observer?.observe(el, { attributes: true, attributeFilter: ['hidden', 'class'] });
}

interface Entry {
  layer: FocusLayer;
  el: HTMLElement;
  /** What had focus before the layer opened. */
  opener: HTMLElement | null;
}
/** The open layers, lowest first. */
let stack: Entry[] = [];
/** The last control that had focus, for a layer that opens after its opener lost focus. */
let lastFocused: HTMLElement | null = null;
let observer: MutationObserver | null = null;
/** Whether the player has pressed anything yet: a dialog that opens with the page starts on itself, since
 *  a browser would ring its OK button as if the keyboard had been used. */
let touched = false;
let syncQueued = false;
/** The control a closed layer came from that could not take focus back then: the next layer to open
 *  comes back to it. */
let awaited: HTMLElement | null = null;

function isUp(layer: FocusLayer, el: HTMLElement): boolean {
  if (!el.isConnected || el.hidden) return false;
  return layer.isOpen ? layer.isOpen() : true;
}

function openLayers(): Entry[] {
  const out: Entry[] = [];
  for (const layer of LAYERS.values()) {
    const el = document.getElementById(layer.id);
    if (el && isUp(layer, el)) out.push({ layer, el, opener: null });
  }
  // The page's order is the stacking order.
  out.sort((a, b) => (a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return out;
}

function shownEl(el: Element): boolean {
  if (el.closest('[hidden], [inert]')) return false;
  const check = (el as HTMLElement).checkVisibility;
  return typeof check !== 'function' || check.call(el, { visibilityProperty: true });
}

/** The controls Tab reaches inside an element, in the page's order. */
function tabbables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(shownEl);
}

function focusable(el: HTMLElement | null): el is HTMLElement {
  if (!el?.isConnected || !shownEl(el)) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return el.matches(TABBABLE) || el.getAttribute('tabindex') === '-1';
}

function focusEl(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** The element a layer's focus starts from: its initial control, else its box, else itself. */
function startOf(e: Entry): HTMLElement {
  const initial = touched && e.layer.initial ? e.el.querySelector<HTMLElement>(e.layer.initial) : null;
  if (focusable(initial)) return initial;
  const box = e.layer.box ? e.el.querySelector<HTMLElement>(e.layer.box) : null;
  const target = box ?? e.el;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

function top(): Entry | null {
  return stack[stack.length - 1] ?? null;
}

/** What focus moves round now: the top layer (or the page), the tutorial, and loose controls. */
function round(): HTMLElement[] {
  const t = top();
  const base = t ? t.el : document.getElementById('app');
  const items = base ? tabbables(base).filter((el) => t !== null || !inLayerOrAbove(el)) : [];
  for (const id of ABOVE_IDS) {
    const el = document.getElementById(id);
    if (el) items.push(...tabbables(el));
  }
  if (!t?.layer.dialog) {
    for (const id of LOOSE_IDS) {
      const el = document.getElementById(id);
      if (el && focusable(el) && !coveredByLayer(el)) items.push(el);
    }
  }
  return Array.from(new Set(items));
}

/** A loose control a layer stands over (the loudspeaker button beneath the dungeon on a phone). */
function coveredByLayer(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return hit !== null && hit !== el && !el.contains(hit);
}

/** For the page without layers: controls of closed layers, the tutorial and loose ones are counted apart. */
function inLayerOrAbove(el: HTMLElement): boolean {
  for (const id of [...LAYERS.keys(), ...ABOVE_IDS, ...LOOSE_IDS]) {
    const layer = document.getElementById(id);
    if (layer?.contains(el)) return true;
  }
  return false;
}

function currentFocus(): HTMLElement | null {
  const a = document.activeElement;
  if (a instanceof HTMLElement && a !== document.body && a.isConnected) return a;
  return lastFocused?.isConnected ? lastFocused : null;
}

/** Compares the open layers with the last known ones and moves focus in or back. */
function syncFocus(): void {
  syncQueued = false;
  const now = openLayers();
  const before = stack;
  const kept = new Map(before.map((e) => [e.el, e]));
  // The opener of what closed passes to what opened in its place (a result dialog giving way to the
  // school screen keeps the breakthrough button as the place to come back to).
  let carried: HTMLElement | null = null;
  for (const gone of before.filter((b) => !now.some((e) => e.el === b.el)).reverse()) {
    carried = gone.opener ?? carried;
  }
  let opened = false;
  const next = now.map((e) => {
    const old = kept.get(e.el);
    if (old) return old;
    opened = true;
    return { ...e, opener: carried ?? awaited ?? currentFocus() };
  });
  if (opened) awaited = null;
  const oldTop = before[before.length - 1]?.el ?? null;
  stack = next;
  const t = top();
  if ((t?.el ?? null) === oldTop) return;
  if (t && opened && !kept.has(t.el)) {
    focusEl(startOf(t));
    return;
  }
  // A layer closed: back to the control that opened it, if it is still there and on top.
  const back = carried;
  if (focusable(back) && round().includes(back)) {
    focusEl(back);
    return;
  }
  // It cannot take focus now (the area a fight came from is busy while the result is shown): what opens
  // next in its place comes back to it too.
  if (back?.isConnected) awaited = back;
  if (t?.layer.dialog) focusEl(startOf(t));
  else focusEl(firstControl() ?? (t ? startOf(t) : document.body));
}

/** The first control Tab reaches on top now: of the layer up, else of the main screen. */
function firstControl(): HTMLElement | null {
  return round()[0] ?? null;
}

function queueSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(syncFocus);
}

function onKeyDown(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || ev.altKey || ev.ctrlKey || ev.metaKey) return;
  if (ev.key === 'Tab') {
    const items = round();
    ev.preventDefault();
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    const n = items.length;
    const to = at < 0 ? (ev.shiftKey ? n - 1 : 0) : (at + (ev.shiftKey ? n - 1 : 1)) % n;
    focusEl(items[to]!);
    return;
  }
  if (ev.key === 'Escape') {
    const t = top();
    const sel = t?.layer.escape;
    const ctl = sel ? t.el.querySelector<HTMLElement>(sel) : null;
    if (ctl && focusable(ctl)) {
      ev.preventDefault();
      ctl.click();
    }
  }
}

function onFocusIn(ev: FocusEvent): void {
  const el = ev.target;
  if (el instanceof HTMLElement && el.matches(TABBABLE)) lastFocused = el;
}

/** Watches the registered layers of the page as it is now (again after the page's markup is replaced). */
function watchFocusLayers(): void {
  observer?.disconnect();
  observer = new MutationObserver(queueSync);
  for (const id of LAYERS.keys()) {
    const el = document.getElementById(id);
    if (el) observer.observe(el, { attributes: true, attributeFilter: ['hidden', 'class'] });
  }
  stack = openLayers();
}

let bound = false;

/** Binds the keyboard handling once for the page. */
export function bindFocus(): void {
  watchFocusLayers();
  if (bound) return;
  bound = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', onFocusIn);
  const mark = () => {
    touched = true;
  };
  document.addEventListener('pointerdown', mark, { capture: true });
  document.addEventListener('keydown', mark, { capture: true });
}

/**
 * After a keyboard press: a layer it opened or closed takes or gives back focus at once; if the press
 * redrew what held focus, focus goes to the control that now stands in its place (the same action and
 * parameter), else to the start of the top layer. A press that kept its control is left alone.
 */
export function keepFocusAfterPress(control: HTMLElement): void {
  syncFocus();
  if (!lost()) return;
  const t = top();
  const scope: ParentNode = t?.el ?? document;
  const act = control.dataset.action;
  const param = control.dataset.param;
  const same = Array.from(scope.querySelectorAll<HTMLElement>('[data-action]')).find(
    (el) => el.dataset.action === act && el.dataset.param === param && focusable(el),
  );
  if (same) focusEl(same);
  else if (t) focusEl(startOf(t));
}

/** Focus is nowhere, or on something no longer shown. */
function lost(): boolean {
  const a = document.activeElement;
  return !(a instanceof HTMLElement) || a === document.body || !a.isConnected || !shownEl(a);
}

/** The last content of each layer, as its owner names it (the dialog's title). */
const contentKeys = new Map<string, string>();

/**
 * A layer's content was drawn anew while it stayed up. Another dialog in the system modal (another title)
 * starts again at its top; the same one redrawn (a shop's tab) keeps focus where it is, unless focus went
 * with the old content.
 */
export function layerContentChanged(id: string, key: string): void {
  const changed = contentKeys.get(id) !== key;
  contentKeys.set(id, key);
  queueMicrotask(() => {
    syncFocus();
    const t = top();
    if (t?.layer.id !== id) return;
    const a = document.activeElement;
    if (!changed && !lost() && a instanceof HTMLElement && t.el.contains(a)) return;
    focusEl(startOf(t));
  });
}

/** Tests: forget the layers' state (the registrations stay); `pressed` says whether input came yet. */
export function resetFocus(pressed = true): void {
  stack = [];
  lastFocused = null;
  touched = pressed;
  syncQueued = false;
  awaited = null;
  contentKeys.clear();
}
