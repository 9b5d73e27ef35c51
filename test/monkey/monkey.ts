// The monkey: plays the game by pressing whatever a player could press, with its own seeded random, and
// checks after every step that nothing broke. It finds its controls in the page (every control carries
// data-action), so each new screen is played as soon as it lands. A failure names the seed, the fixture,
// the step and the last actions, so the same run can be played again step for step.
import { vi } from 'vitest';
import type { GameState } from '../../src/core/types';
import { type FakePlatform, fakePlatform, seededRandom } from '../../src/platform/fake';
import { earlyGame, lateGame, midGame } from '../fixtures/saves';
import { loadPage } from '../helpers';
import { T0 } from '../setup';

/** The game's modules of one page load. A reload imports them all again, so every module starts from
 *  its load-time values, as in a browser. */
export interface Page {
  loop: typeof import('../../src/game/shell/loop');
  modal: typeof import('../../src/core/frame/modal');
  state: typeof import('../../src/core/state');
  dispatch: typeof import('../../src/core/frame/dispatch');
  realm: typeof import('../../src/game/cultivation/realm');
  migrate: typeof import('../../src/game/save/migrate');
  normalize: typeof import('../../src/game/save/normalize');
  battle: typeof import('../../src/game/combat/battle');
}

type Listener = [EventTarget, string, EventListenerOrEventListenerObject, unknown];
/** Where listeners added by the game go: the running page's list. */
let pageListeners: Listener[] = [];
/** The document's and window's own addEventListener, before the recording wrapper. */
const ORIGINAL_ADD = new Map<EventTarget, EventTarget['addEventListener']>();

/** Loads the game's modules afresh on the given platform; listeners they add to the document and window
 *  are recorded so the next page load can take them away with the old page. */
async function loadModules(p: FakePlatform, listeners: Listener[]): Promise<Page> {
  vi.resetModules();
  pageListeners = listeners;
  const platform = await import('../../src/platform/index');
  platform.setPlatform(p);
  for (const target of [document, window] as EventTarget[]) {
    if (ORIGINAL_ADD.has(target)) continue;
    const add = target.addEventListener;
    ORIGINAL_ADD.set(target, add);
    const wrapped = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject, o?: unknown) {
      if (fn) pageListeners.push([target, type, fn, o]);
      return add.call(this, type, fn, o as AddEventListenerOptions);
    };
    target.addEventListener = wrapped as typeof add;
  }
  await (await import('../../src/wiring')).loadScreens();
  return {
    loop: await import('../../src/game/shell/loop'),
    modal: await import('../../src/core/frame/modal'),
    state: await import('../../src/core/state'),
    dispatch: await import('../../src/core/frame/dispatch'),
    realm: await import('../../src/game/cultivation/realm'),
    migrate: await import('../../src/game/save/migrate'),
    normalize: await import('../../src/game/save/normalize'),
    battle: await import('../../src/game/combat/battle'),
  };
}

export const FIXTURES = ['fresh', 'early', 'mid', 'late'] as const;
export type Fixture = (typeof FIXTURES)[number];

export interface MonkeyOptions {
  seed: number;
  steps: number;
  fixture: Fixture;
  /** How many past steps a failure report lists. */
  history?: number;
  /** Runs after every page load (the monkey's own tests plant faults with it). */
  onBoot?: (page: Page) => void;
}

export interface MonkeyResult {
  seed: number;
  fixture: Fixture;
  steps: number;
  presses: number;
  reloads: number;
  /** Fake time played, in ms. */
  playedMs: number;
  /** Presses per action name. */
  actions: Record<string, number>;
  /** Highest realm reached. */
  maxRealm: number;
  /** Known open faults met on the way (tolerated, see KNOWN_FAULTS). */
  known: Record<string, number>;
}

/** Faults of other developers' modules, open while they work on them. Each entry is narrow: it matches
 *  one failure text only. The short pass stays green while they are open; remove an entry once fixed. */
export const KNOWN_FAULTS: { id: string; match: RegExp }[] = [];

const SAVE_KEY = 'xiuxian_save_slot1';
/** Controls that start the game over or switch the save. */
const RESTART = /new-game|delete|reset|load-slot|switch-slot/;
/** Controls that end a dungeon run or a fight early: they come up less often, so runs reach their boss. */
const LEAVE = /^(exit-dungeon|battle-flee)$/;
/** Controls that take a dungeon run on: the finger favours them while they are in reach. */
const FORWARD = /^(explore-area|boss-fight)$/;
const MARKUP = ['<b>x</b>', '<img src=x onerror=alert(1)>', '"\'&', '  ', '道', '青云', '{x}', '\u0000'];
const CHARS = '青云子剑心明月风雪天地玄黄aZ9 _-<>&"\'';

/** The layers that cover everything below them while shown, lowest first (the page's stacking order).
 *  The tutorial's dim layer is not one: it lets every press through to the page. */
const COVERING = [
  'dungeonScreen',
  'battleScreen',
  'mapOverlay',
  'sysModalOverlay',
  'storyScreen',
  'schoolScreen',
  'meetScreen',
];

function isShown(el: Element): boolean {
  return el.closest('[hidden]') === null;
}
function isEnabled(el: Element): boolean {
  return !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true';
}

/** The topmost shown covering layer, or null when the bottom screen is free. */
function topLayer(): HTMLElement | null {
  for (let i = COVERING.length - 1; i >= 0; i--) {
    const el = document.getElementById(COVERING[i]);
    if (el && isShown(el)) return el;
  }
  return null;
}

/** Everything a finger can reach now: shown, enabled controls not under a covering layer. Buttons with
 *  their own click handler and no action name (the loudspeaker button) count too. */
export function reachableControls(): HTMLElement[] {
  const top = topLayer();
  const all = document.querySelectorAll<HTMLElement>('[data-action], button:not([data-action])');
  const out: HTMLElement[] = [];
  for (const el of all) {
    if (!isShown(el) || !isEnabled(el)) continue;
    if (!el.dataset.action && el.closest('[data-action]')) continue;
    if (top && !top.contains(el)) {
      // Above the top layer in the page's order (the toast line, achievement cards) stays reachable.
      const after = top.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING;
      if (!after) continue;
      if (COVERING.some((id) => document.getElementById(id)?.contains(el))) continue;
    }
    out.push(el);
  }
  return out;
}

function describe(el: Element): string {
  const a = (el as HTMLElement).dataset?.action;
  const p = (el as HTMLElement).dataset?.param;
  if (a) return p !== undefined ? `${a}(${p})` : a;
  return el.id ? `#${el.id}` : el.tagName.toLowerCase();
}

function pointer(el: Element, type: 'pointerdown' | 'pointerup'): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true }));
}

/** The click a browser sends after a press released on the same control (detail 1), or the click of a
 *  keyboard press (Enter or Space on a focused control: detail 0). */
function click(el: Element, detail: 0 | 1): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
}

/** A finger press on a control: down, up where the finger lifts, and the click when it lifted on the
 *  same control (and that control is still in the page). */
function press(el: Element, up: Element = el): void {
  pointer(el, 'pointerdown');
  pointer(up, 'pointerup');
  if (up === el && el.isConnected) click(el, 1);
}

function fixtureState(f: Fixture, t: number): GameState | null {
  if (f === 'early') return earlyGame(t);
  if (f === 'mid') return stocked(midGame(t), 3);
  if (f === 'late') return stocked(lateGame(t), 12);
  return null;
}

/** A stock of reforge stones, ores and breakthrough materials by tier, so reforging and the 3-into-1
 *  synthesis are played from the start rather than after a lucky boss drop. */
function stocked(s: GameState, n: number): GameState {
  s.materials = {
    ...s.materials,
    xilian_shi: n,
    lingtie: n,
    xuantie: n,
    妖丹: { 1: n, 2: 2 },
    渡劫丹: { 1: 4, 3: 3 },
  };
  return s;
}

// Checks of the state record.
/** Walks a value as JSON would write it: what JSON would change or lose, and numbers that are not finite. */
function walkJson(v: unknown, path: string, out: string[], seen: Set<object>): void {
  if (out.length > 5) return;
  switch (typeof v) {
    case 'number':
      if (!Number.isFinite(v)) out.push(`${path} = ${v}`);
      return;
    case 'string':
    case 'boolean':
      return;
    case 'object':
      break;
    default:
      out.push(`${path} is ${typeof v}`);
      return;
  }
  if (v === null) return;
  if (seen.has(v)) {
    out.push(`${path} is a cycle`);
    return;
  }
  seen.add(v);
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      if (v[i] === undefined) out.push(`${path}[${i}] is undefined`);
      else walkJson(v[i], `${path}[${i}]`, out, seen);
    }
  } else {
    const proto = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) out.push(`${path} is a ${proto?.constructor?.name}`);
    else
      for (const k of Object.keys(v)) {
        const x = (v as Record<string, unknown>)[k];
        if (x !== undefined) walkJson(x, `${path}.${k}`, out, seen);
      }
  }
  seen.delete(v);
}

/** Deep equality as a JSON round trip sees it: a missing field and an undefined one agree. */
function firstDifference(a: unknown, b: unknown, path: string): string | null {
  if (Object.is(a, b)) return null;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') {
    return `${path}: ${JSON.stringify(a)} ≠ ${JSON.stringify(b)}`;
  }
  if (Array.isArray(a) !== Array.isArray(b)) return `${path}: array against object`;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return `${path}: length ${a.length} ≠ ${bb.length}`;
    for (let i = 0; i < a.length; i++) {
      const d = firstDifference(a[i], bb[i], `${path}[${i}]`);
      if (d) return d;
    }
    return null;
  }
  const ao = a as Record<string, unknown>;
  const bo = b as Record<string, unknown>;
  const proto = Object.getPrototypeOf(ao);
  if (proto !== Object.prototype && proto !== null) return `${path}: not a plain record (${proto?.constructor?.name})`;
  const keys = new Set([...Object.keys(ao), ...Object.keys(bo)]);
  for (const k of keys) {
    if (ao[k] === undefined && bo[k] === undefined) continue;
    const d = firstDifference(ao[k], bo[k], `${path}.${k}`);
    if (d) return d;
  }
  return null;
}

function wholeCounts(rec: unknown, path: string, out: string[]): void {
  if (rec === null || rec === undefined) return;
  if (typeof rec === 'number') {
    if (!Number.isInteger(rec) || rec < 0) out.push(`${path} = ${rec}`);
    return;
  }
  if (typeof rec === 'object') {
    for (const [k, v] of Object.entries(rec as Record<string, unknown>)) wholeCounts(v, `${path}.${k}`, out);
  }
}

/** The invariants of the state; empty when all hold. */
export function stateProblems(s: GameState, afterLoop: boolean, getStorageCap: (idx: number) => number): string[] {
  const out: string[] = [];
  // What a save writes and a load reads back: the record must be plain JSON with finite numbers.
  const bad: string[] = [];
  walkJson(s, 'state', bad, new Set());
  if (bad.length) out.push(`state does not survive a JSON round trip: ${bad.join(', ')}`);
  const p = s.player;
  if (!Number.isInteger(p.realmIdx) || p.realmIdx < 0 || p.realmIdx > 35) out.push(`realmIdx ${p.realmIdx}`);
  if (!(p.xiuwei >= 0)) out.push(`xiuwei negative: ${p.xiuwei}`);
  if (afterLoop && s.started && p.realmIdx >= 0 && p.realmIdx <= 35) {
    const cap = getStorageCap(p.realmIdx);
    if (p.xiuwei > cap) out.push(`xiuwei ${p.xiuwei} above the cap ${cap} after a main-loop run`);
  }
  if (!Number.isInteger(p.lingshi) || p.lingshi < 0) out.push(`lingshi ${p.lingshi}`);
  const counts: string[] = [];
  wholeCounts(s.pills, 'pills', counts);
  wholeCounts(s.collections?.mats, 'collections.mats', counts);
  wholeCounts(s.materials, 'materials', counts);
  if (counts.length) out.push(`counts not whole or negative: ${counts.slice(0, 5).join(', ')}`);
  return out;
}

/** The save document read back through the real loader's upgrade and checks must equal the state. */
export function loadProblems(s: GameState, page: Page): string | null {
  const text = JSON.stringify(s);
  const a = JSON.parse(text);
  const d0 = firstDifference(s, a, 'state');
  if (d0) return `state does not survive a JSON round trip: ${d0}`;
  const back = page.normalize.normalizeState(page.migrate.migrateSave(JSON.parse(text)));
  // Fields the loader sets on purpose: a dungeon run ends with the page.
  a.dungeonProgress = null;
  const d = firstDifference(back, { ...a, dungeonProgress: back.dungeonProgress ?? null }, 'loaded');
  return d ? `state changes through save and load: ${d}` : null;
}

/** Where the run's wall time went (ms), for the long run's report. */
export const prof = { timers: 0, checks: 0 };
/** Runs fn as time passes with the page in the background: the hidden handlers run first, and animation
 *  frames wait until the page is shown again, as a browser's do. */
function inBackground(p: FakePlatform, fn: () => void): void {
  for (const h of [...p.hiddenHandlers]) h();
  const frame = p.nextFrame;
  const waiting: (() => void)[] = [];
  p.nextFrame = (cb) => {
    waiting.push(cb);
    return () => {
      const i = waiting.indexOf(cb);
      if (i >= 0) waiting.splice(i, 1);
    };
  };
  try {
    fn();
  } finally {
    p.nextFrame = frame;
    for (const cb of waiting) frame(cb);
  }
}

class MonkeyFailure extends Error {}

/** Runs the monkey; throws a MonkeyFailure with a replayable report on the first broken invariant. */
export async function runMonkey(opts: MonkeyOptions): Promise<MonkeyResult> {
  const { seed, steps, fixture } = opts;
  const keep = opts.history ?? 15;
  const rnd = seededRandom(seed * 2654435761 + 17 + FIXTURES.indexOf(fixture) * 40503);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));

  // A fresh page: clock at the start time, the game's own random seeded from the run's seed.
  vi.clearAllTimers();
  vi.setSystemTime(T0);
  const p = fakePlatform({ seed });
  const start = fixtureState(fixture, T0);
  if (start) p.storage.set(SAVE_KEY, JSON.stringify(start));
  const listeners: Listener[] = [];
  let page: Page = await loadModules(p, listeners);

  const history: string[] = [];
  const known: Record<string, number> = {};
  const actions: Record<string, number> = {};
  const result: MonkeyResult = {
    seed,
    fixture,
    steps: 0,
    presses: 0,
    reloads: 0,
    playedMs: 0,
    actions,
    maxRealm: 0,
    known,
  };
  let step = 0;
  let logIndex = 0;
  let consoleErrors: string[] = [];
  let windowErrors: string[] = [];
  let stuckSince: number | null = null;
  let orphanSince: number | null = null;
  let busySeen: { since: number; slept: number } | null = null;
  let sleptMs = 0;
  let reloadsSeen = 0;

  const fail = (what: string): void => {
    const rule = KNOWN_FAULTS.find((k) => k.match.test(what));
    if (rule) {
      known[rule.id] = (known[rule.id] ?? 0) + 1;
      return;
    }
    throw new MonkeyFailure(
      `monkey: ${what}\n  seed=${seed} fixture=${fixture} step=${step}\n` +
        `  replay: npm run monkey -- --seed ${seed} --fixture ${fixture} --steps ${step}\n` +
        `  last steps:\n    ${history.join('\n    ')}`,
    );
  };

  const errSpy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  });
  const onWindowError = (ev: Event) => {
    const e = ev as ErrorEvent;
    windowErrors.push(String(e.error?.message ?? e.message));
  };
  (ORIGINAL_ADD.get(window) ?? window.addEventListener).call(window, 'error', onWindowError);

  /** A page load: what a reload leaves is storage; every module starts again. */
  const boot = (): void => {
    p.hiddenHandlers.length = 0;
    loadPage();
    page.loop.init();
    opts.onBoot?.(page);
  };
  /** The old page goes: its timers and listeners with it; storage stays. */
  const unload = (): void => {
    vi.clearAllTimers();
    for (const [target, type, fn, o] of listeners.splice(0)) {
      target.removeEventListener(type, fn, o as EventListenerOptions);
    }
  };

  const advance = (ms: number): void => {
    const t0 = performance.now();
    vi.advanceTimersByTime(ms);
    prof.timers += performance.now() - t0;
    result.playedMs += ms;
  };

  /** One guarded piece of the step: any exception is a failure. */
  const run = (what: string, fn: () => void): void => {
    try {
      fn();
    } catch (err) {
      if (err instanceof MonkeyFailure) throw err;
      fail(`uncaught error during ${what}: ${err instanceof Error ? `${err.message}\n${err.stack}` : String(err)}`);
    }
  };

  const note = (line: string): void => {
    history.push(`${step}: ${line}`);
    if (history.length > keep) history.shift();
  };

  /** Notes when the busy lock was taken, before the phone may sleep with it held. */
  const observeBusy = (): void => {
    if (!page.modal.isBusy()) busySeen = null;
    else if (busySeen?.since !== page.modal.busyHeldSince()) {
      busySeen = { since: page.modal.busyHeldSince(), slept: sleptMs };
    }
  };

  const checks = (afterLoop: boolean): void => {
    for (; logIndex < p.logs.length; logIndex++) {
      const line = p.logs[logIndex];
      if (/\berror\b/i.test(line)) fail(`error log: ${line}`);
    }
    if (p.logs.length > 5000) {
      p.logs.length = 0;
      logIndex = 0;
    }
    if (consoleErrors.length) {
      const e = consoleErrors;
      consoleErrors = [];
      fail(`console.error: ${e.join(' | ')}`);
    }
    if (windowErrors.length) {
      const e = windowErrors;
      windowErrors = [];
      fail(`uncaught error: ${e.join(' | ')}`);
    }
    const toastText = document.getElementById('toast')?.textContent ?? '';
    if (toastText.startsWith('操作出错：')) fail(`error toast: ${toastText}`);

    // Dialogs and layers.
    const overlays = document.querySelectorAll('.modal-overlay, [role="dialog"]');
    let shownDialogs = 0;
    for (const o of overlays) if (o.classList.contains('modal-overlay') && isShown(o)) shownDialogs++;
    if (shownDialogs > 1) fail(`${shownDialogs} system modals shown`);
    const overlay = document.getElementById('sysModalOverlay');
    if (!overlay) fail('the system modal is gone from the page');
    else {
      if (page.modal.isModalOpen() && !isShown(overlay)) fail('the modal is open but its layer is hidden');
      if (page.modal.isModalOpen()) {
        const inside = [...overlay.querySelectorAll('[data-action]')].some((c) => isShown(c) && isEnabled(c));
        if (!inside) fail('the open modal has no enabled control, not even "×"');
      }
    }
    const now = Date.now();
    if (reachableControls().length === 0) {
      stuckSince ??= result.playedMs;
      if (result.playedMs - stuckSince > 10_000) fail('no enabled control on screen for more than 10 s');
    } else stuckSince = null;

    // The busy lock, measured in time the timers ran (a sleeping phone runs none).
    observeBusy();
    if (busySeen) {
      const held = now - busySeen.since - (sleptMs - busySeen.slept);
      if (held > 5000) fail(`busy lock held for ${held} ms`);
    }

    // A battle record outlives its fight only while its layer or its result dialog is up: one left
    // behind without either stands the main loop still for good.
    const battleScreen = document.getElementById('battleScreen');
    if (page.battle.battleRunning() && battleScreen && !isShown(battleScreen) && !page.modal.modalHoldsCallback()) {
      orphanSince ??= result.playedMs;
      if (result.playedMs - orphanSince > 10_000) fail('a battle record is left without its layer or result dialog');
    } else orphanSince = null;

    const { hasState, state } = page.state;
    if (!hasState()) {
      fail('no game state');
      return;
    }
    // While a battle runs the main loop only counts play time: it trims nothing.
    const looped = afterLoop && !page.battle.battleRunning();
    for (const problem of stateProblems(state, looped, page.realm.getStorageCap)) fail(problem);
    if (step % 20 === 0 && state.started) {
      const d = loadProblems(state, page);
      if (d) fail(d);
    }
    const text = document.body.textContent ?? '';
    const bad = /NaN|undefined|\[object Object\]/.exec(text);
    if (bad) fail(`"${bad[0]}" on screen near "${text.slice(Math.max(0, bad.index - 30), bad.index + 30)}"`);
    result.maxRealm = Math.max(result.maxRealm, state.player.realmIdx);
  };

  const typeInto = (input: HTMLInputElement): void => {
    const len = between(0, 10);
    let text = '';
    if (rnd() < 0.3) text = pick(MARKUP);
    else for (let i = 0; i < len; i++) text += CHARS[Math.floor(rnd() * CHARS.length)];
    text = text.slice(0, 10);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    note(`type ${JSON.stringify(text)} into ${describe(input)}`);
    if (rnd() < 0.3) {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      note('key Enter');
    }
  };

  try {
    run('start-up', boot);
    checks(false);
    for (step = 1; step <= steps; step++) {
      p.confirmAnswer = rnd() < 0.6;
      const r = rnd();
      const controls = reachableControls();
      const overlay = document.getElementById('sysModalOverlay');
      if (r < 0.05 && overlay && isShown(overlay) && topLayer() === overlay) {
        note('tap the dim background');
        run('background tap', () => press(overlay));
      } else if (r < 0.08 && overlay && isShown(overlay)) {
        const x = overlay.querySelector('.modal-x');
        if (x) {
          note('tap ×');
          run('× tap', () => press(x));
        }
      } else if (r < 0.14) {
        const inputs = [...document.querySelectorAll<HTMLInputElement>('input[type="text"], input:not([type])')].filter(
          (i) => isShown(i) && !i.disabled,
        );
        if (inputs.length) run('typing', () => typeInto(pick(inputs)));
      } else if (r < 0.15) {
        note('page hidden');
        run('page hidden', () => {
          for (const fn of [...p.hiddenHandlers]) fn();
        });
      } else if (r < 0.8 && controls.length) {
        const forward = controls.filter((c) => FORWARD.test(c.dataset.action ?? ''));
        let el = forward.length && rnd() < 0.4 ? pick(forward) : pick(controls);
        // Starting over ends the session's play: those controls come up less often than the rest.
        if (RESTART.test(el.dataset.action ?? '') && rnd() < 0.85) el = pick(controls);
        // Leaving a run, and the loudspeaker button (reachable over every layer), would crowd out the few
        // controls of a dungeon layer or a dialog: mostly another control is taken instead, if there is one.
        const crowding = (c: HTMLElement) => !c.dataset.action || LEAVE.test(c.dataset.action);
        const others = controls.filter((c) => !crowding(c));
        if (crowding(el) && others.length && rnd() < 0.85) el = pick(others);
        const name = el.dataset.action ?? describe(el);
        actions[name] = (actions[name] ?? 0) + 1;
        result.presses++;
        const g = rnd();
        if (el instanceof HTMLInputElement && el.type === 'range') {
          // A slider is dragged: its value moves, with input events on the way and a change at the end.
          const lo = Number(el.min || 0);
          const hi = Number(el.max || 100);
          const v = String(between(lo, hi));
          note(`slide ${describe(el)} to ${v}`);
          run(`slide ${describe(el)}`, () => {
            pointer(el, 'pointerdown');
            el.value = v;
            el.dispatchEvent(new Event('input', { bubbles: true }));
            pointer(el, 'pointerup');
            el.dispatchEvent(new Event('change', { bubbles: true }));
          });
        } else if (g < 0.03) {
          // A keyboard press: Enter on the focused control arrives as a click without a pointer.
          note(`key Enter on ${describe(el)}`);
          run(`key Enter on ${describe(el)}`, () => {
            el.focus();
            click(el, 0);
          });
        } else {
          // Now and then the finger slides off onto another control before it lifts.
          const up = g > 0.97 ? pick(controls) : el;
          note(up === el ? `press ${describe(el)}` : `press ${describe(el)} release on ${describe(up)}`);
          run(`press ${describe(el)}`, () => press(el, up));
        }
      }

      observeBusy();
      // Time moves on: mostly a moment, sometimes minutes (on screen, or with the page in the background,
      // where the browser draws no frames), rarely hours of a sleeping phone.
      const t = rnd();
      let afterLoop = true;
      if (t < 0.95) {
        // Spread evenly over the scale, so short waits between two timers come up as often as long ones.
        const ms = Math.round(16 * 125 ** rnd());
        note(`wait ${ms} ms`);
        run('timers', () => advance(ms));
        afterLoop = ms >= 100;
      } else if (t < 0.98) {
        const ms = between(2000, 10_000);
        note(`wait ${ms} ms`);
        run('timers', () => advance(ms));
      } else if (t < 0.9815) {
        const ms = between(60_000, 3 * 60_000);
        note(`wait ${ms} ms`);
        run('timers', () => advance(ms));
      } else if (t < 0.998) {
        const ms = between(60_000, 10 * 60_000);
        note(`background ${ms} ms`);
        run('background', () => inBackground(p, () => advance(ms)));
      } else {
        // The phone sleeps: the clock jumps and no timer runs meanwhile, then the page wakes.
        const ms = between(1, 6) * 3_600_000;
        note(`sleep ${ms / 3_600_000} h`);
        run('sleep', () => {
          for (const fn of [...p.hiddenHandlers]) fn();
        });
        vi.setSystemTime(Date.now() + ms);
        sleptMs += ms;
        run('wake', () => advance(200));
      }

      if (p.reloads !== reloadsSeen) {
        reloadsSeen = p.reloads;
        result.reloads++;
        note('page reload');
        run('page hidden', () => {
          for (const fn of [...p.hiddenHandlers]) fn();
        });
        unload();
        page = await loadModules(p, listeners);
        run('reload', boot);
        afterLoop = false;
      }
      if (process.env.MONKEY_MEM && step % 1000 === 0) {
        process.stdout.write(
          `step ${step} heap ${Math.round(process.memoryUsage().heapUsed / 1e6)} MB reloads ${result.reloads} listeners ${pageListeners.length} logs ${p.logs.length}\n`,
        );
      }
      result.steps = step;
      const c0 = performance.now();
      checks(afterLoop);
      prof.checks += performance.now() - c0;
    }
  } finally {
    unload();
    errSpy.mockRestore();
    window.removeEventListener('error', onWindowError);
  }
  return result;
}

/** A one-line summary of a run. */
export function summary(r: MonkeyResult): string {
  const top = Object.entries(r.actions)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([k, v]) => `${k}×${v}`)
    .join(' ');
  const known = Object.keys(r.known).length ? ` known faults: ${JSON.stringify(r.known)}` : '';
  return `seed ${r.seed} ${r.fixture}: ${r.steps} steps, ${r.presses} presses, ${r.reloads} reloads, max realm ${r.maxRealm}, ${Math.round(r.playedMs / 60000)} min played; ${top}${known}`;
}
