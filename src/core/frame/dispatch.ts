// The one input dispatcher: every control carries data-action (and data-param); a press fires on release,
// for the control under the finger at that moment. Owners register their actions, panels and sub-tabs.
import type { TemplateResult } from 'lit-html';
import { log } from '../../platform/index';
import { byId, draw, maybeById } from '../../view/dom';
import { bindFocus, keepFocusAfterPress } from '../../view/focus';
import { ports } from '../ports';
import { render } from '../redraw';
import { hasState, state, touchState } from '../state';
import { closeSystemModalNoCB, currentPanel, isBusy, isNoClose, openSystemModal, toast } from './modal';

export type ActionFn = (param: string, control: HTMLElement) => void;

const ACTIONS = new Map<string, ActionFn>();

// The screens behind the first drawing load after it. Until they are in, a press on an action, a panel or a
// sub-tab not registered yet fetches them and waits, and every press after it waits its turn behind it.
let loadScreens: (() => Promise<void>) | null = null;
let screensIn = false;
let arriving: Promise<void> | null = null;
const pressesWaiting: (() => void)[] = [];

/** The wiring names how the other screens load. */
export function setScreenLoader(load: () => Promise<void>): void {
  loadScreens = load;
  screensIn = false;
  arriving = null;
  pressesWaiting.length = 0;
}

/** Every screen loaded (at once when the wiring names no loader); what waited for them has run. */
export function screensReady(): Promise<void> {
  if (!loadScreens || screensIn) return Promise.resolve();
  const settle = () => {
    screensIn = true;
    for (const run of pressesWaiting.splice(0)) run();
  };
  arriving ??= loadScreens().then(settle, (err: unknown) => {
    log('screens', 'load failed:', err);
    settle();
  });
  return arriving;
}

/** Queues `run` behind the loading screens when `missing` or another press already waits; false to run now. */
function waitsForScreens(missing: boolean, run: () => void): boolean {
  if (pressesWaiting.length === 0 && (screensIn || !loadScreens || !missing)) return false;
  pressesWaiting.push(run);
  void screensReady();
  return true;
}

/** Adds rows to the action table. A second row under a name is a slip of the wiring: it throws in development
 *  and tests; the shipped game keeps the first row. */
export function registerActions(rows: Record<string, ActionFn>): void {
  for (const [name, fn] of Object.entries(rows)) {
    if (!ACTIONS.has(name)) ACTIONS.set(name, fn);
    else if (!import.meta.env.PROD) throw new Error(`action "${name}" registered twice`);
  }
}

/** A parameter that names a number; NaN when it does not. */
export function intParam(param: string): number {
  return Number.parseInt(param, 10);
}

// The panel router: panel name → title and drawing. Panels are added by their owners as they exist.
interface PanelRow {
  title: string;
  draw: () => TemplateResult;
}
export const PANEL_TITLES = {
  gongfa: '功法阁',
  danfang: '丹药房',
  daolv: '道侣阁',
  guanxi: '修士关系',
  zongmen: '宗门',
  chengjiu: '成就',
  shuxing: '属性',
  beibao: '储物袋',
  save: '存档管理',
  settings: '设置',
} as const;
export type PanelName = keyof typeof PANEL_TITLES;

const MODAL_RENDERERS = new Map<string, PanelRow>();

export function registerPanel(name: PanelName, draw: () => TemplateResult): void {
  MODAL_RENDERERS.set(name, { title: PANEL_TITLES[name], draw });
}

/** Whether the panel exists, or comes with the screens still loading. */
export function hasPanel(name: string): boolean {
  return MODAL_RENDERERS.has(name) || (loadScreens !== null && !screensIn && Object.hasOwn(PANEL_TITLES, name));
}

/** Opens a router panel in the system modal (once it is loaded); an unknown name does nothing. */
export function openSystemModalByName(name: string): void {
  const row = MODAL_RENDERERS.get(name);
  if (waitsForScreens(!row, () => openSystemModalByName(name))) return;
  if (!row) return;
  openSystemModal(row.title, '', null, {}, name);
  redrawPanel(name);
}

/** Redraws a panel's body when that panel is the one open. */
export function redrawPanel(name: string): void {
  const row = MODAL_RENDERERS.get(name);
  if (!row || currentPanel() !== name) return;
  draw('smBody', row.draw());
}

// Sub-tabs: parameter → the switch of its panel.
const SUB_TABS = new Map<string, () => void>();

export function registerSubTabs(rows: Record<string, () => void>): void {
  for (const [param, fn] of Object.entries(rows)) SUB_TABS.set(param, fn);
}

export function handleSubTab(param: string): void {
  if (waitsForScreens(!SUB_TABS.has(param), () => handleSubTab(param))) return;
  SUB_TABS.get(param)?.();
}

function isDisabled(el: HTMLElement): boolean {
  return el.hasAttribute('disabled') || el.getAttribute('aria-disabled') === 'true';
}

function findControl(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  return target.closest<HTMLElement>('[data-action]');
}

// Every operation commits itself: once the player's action or a timer's work is done, the change is marked,
// the game is saved and the main screen asked to redraw, once. An operation run inside another (a timer's
// guard inside an action) leaves the commit to the outer one.
let depth = 0;

/** Marks, saves and asks for a redraw now: for an operation the guards do not run, such as a run of the
 *  main loop that changed the game beyond the points' steady growth. */
export function commit(): void {
  touchState();
  // Before the game has started (the first screen) there is nothing of the player's to keep.
  if (hasState() && state.started) ports().keep();
  render();
}

function runGuarded(source: string, what: string, fn: () => void, commits: boolean): void {
  if (commits) depth++;
  try {
    fn();
  } catch (err) {
    log(source, what, err);
    toast(`操作出错：${err instanceof Error ? err.message : String(err)}`);
  } finally {
    if (commits && --depth === 0) commit();
  }
}

/** Runs the action of a control, inside the failure guard, and commits it; then `done` (also when it waited
 *  for its screen). */
export function handleAction(control: HTMLElement, done?: () => void): void {
  const name = control.dataset.action;
  const param = control.dataset.param ?? '';
  log('handleAction', `act=${name} param=${param} disabled=${isDisabled(control)} actionBusy=${isBusy()}`);
  const fn = name ? ACTIONS.get(name) : undefined;
  if (name && waitsForScreens(!fn, () => handleAction(control, done))) return;
  if (fn) runGuarded('handleAction', `error in act=${name}:`, () => fn(param, control), true);
  done?.();
}

/** Runs fn with the dispatcher's failure guard and commits it (for timers and own-handler controls). */
export function guarded(source: string, fn: () => void): void {
  runGuarded(source, 'error:', fn, true);
}

/** The failure guard alone, for timers that change only what is on the page (cards, toasts, typing,
 *  flashes) and for the main loop, which marks, draws and saves on its own schedule; an operation it
 *  starts (the automatic breakthrough) commits by itself. */
export function guardedView(source: string, fn: () => void): void {
  runGuarded(source, 'error:', fn, false);
}

// Controls with their own pointer-down handlers call this, so the release of the same press does not
// also fire whatever control the next dialog has put under the finger.
const swallowed = new Set<number>();
export function swallowRelease(ev: PointerEvent): void {
  swallowed.add(ev.pointerId);
}

let bound = false;

export function bindGlobalEvents(): void {
  bindFocus();
  if (bound) return;
  bound = true;
  const doc = document;
  doc.addEventListener('pointerdown', (ev) => {
    const target = ev.target as Element | null;
    // Touch presses are captured by the element first touched; release it so the release is reported
    // for the control under the finger.
    try {
      if (target instanceof Element && target.hasPointerCapture?.(ev.pointerId)) {
        target.releasePointerCapture(ev.pointerId);
      }
    } catch {
      // no capture to release
    }
    const control = findControl(target);
    if (control && isDisabled(control)) return;
    if (control) control.classList.add('pressed');
    const overlay = maybeById('sysModalOverlay');
    if (overlay && target === overlay && !isNoClose()) closeSystemModalNoCB();
  });
  const unpress = () => {
    for (const el of doc.querySelectorAll('.pressed')) el.classList.remove('pressed');
  };
  doc.addEventListener('pointercancel', (ev) => {
    swallowed.delete(ev.pointerId);
    unpress();
  });
  doc.addEventListener('pointerleave', unpress);
  doc.addEventListener('pointerup', (ev) => {
    unpress();
    if (swallowed.delete(ev.pointerId)) return;
    const control = findControl(ev.target);
    if (!control) return;
    const disabled = isDisabled(control);
    log('pointerup', `found btn action=${control.dataset.action} disabled=${disabled}`);
    if (!disabled) handleAction(control);
  });
  // Keyboard presses (Enter or Space on a focused control) arrive as clicks without a pointer.
  doc.addEventListener('click', (ev) => {
    if (ev.detail !== 0) return;
    const control = findControl(ev.target);
    if (control && !isDisabled(control) && control.dataset.ownHandler === undefined) {
      handleAction(control, () => keepFocusAfterPress(control));
    }
  });
  byId('sysModalOverlay');
}
