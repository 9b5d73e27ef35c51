// The attention policy: the one place that decides whether something may open over what the player sees.
//
// "Why did this dialog not open?" Look here first:
//   1. Find the thing in `Ask` below (an event, a fight's result, a chapter, an arrival ...).
//   2. Its row of `HOLDS` lists what holds it back: while any of those layers covers the page, it waits.
//   3. `heldBy(ask)` answers for the page as it is now (in a test, or with a breakpoint); `yieldsTo(ask)` names
//      a held thing it waits for; `covering()` lists every layer that covers the page, `heldAsks()` what is
//      waiting, in the order it will come.
//   4. A layer covers the page only as its owner says (`registerCover` below, one probe per layer: the
//      modal's, the tutorial's and the quiet after a dialog in this file, the others beside the layer's own
//      code).
//
// Whatever wants the player's attention asks here instead of checking other screens itself:
//   - `showOrHold(ask, show)`: `show` runs now when nothing holds the ask, otherwise it is held and runs as
//     soon as the page is free for it. Held things come in `ORDER` (a breakthrough's result leads to the
//     school screen, then to the chapter; a fight's result before what follows the fight); things of one
//     kind come in the order they asked.
//   - `mayShowNow(ask)`: for things that are dropped or polled rather than held (a chance event is dropped;
//     the road's half-way event, its arrival and the automatic breakthrough try again on the next run of the
//     loop). A polled thing also yields while a thing that comes before it in `ORDER` is held: that one
//     comes first, at its next look, and `ORDER` holds between held and polled things alike.
//   - `showWaitOrSkip(ask, show)`: for the scheduled event, which waits, held, over the layers its row of
//     `WAITS` names (a panel or the map the player opened, the quiet after a dialog closed) and is skipped
//     over the rest of its row (a fight, a dialog awaiting its answer, the tutorial ...).
// What covers the page is told by its owner: `registerCover(cover, isUp)`, once at load. A layer that does
// not register holds nothing back. An achievement card asks nothing: it sits above everything and waits
// for no one.
import { after, type Cancel, now } from '../platform/index';
import { guarded } from './frame/dispatch';
import { isModalOpen, modalAwaitsAnswer } from './frame/modal';
import { registerReset } from './runtime';
import { hasState, state } from './state';

/** What may cover the page and hold other things back; beside each, the file that tells whether it is up. */
export type Cover =
  /** A creation screen (talents, attributes, gender, name, origin): the cultivator is not made yet.
   *  character/creation.ts */
  | 'creation'
  /** A companion's meeting scene: everything else waits until it is told. shell/meeting.ts */
  | 'meeting'
  /** A brew under way: its fire-control dialog is never replaced. items/alchemy.ts */
  | 'brew'
  /** A turn battle, from its start until its result is confirmed. combat/battle.ts */
  | 'battle'
  /** A dialog awaiting its answer: a result, a confirmation, an event or encounter, a dialog with a
   *  callback (shell/modal.ts, `modalAwaitsAnswer`). Registered here. */
  | 'answer'
  /** The school selection screen. character/schoolScreen.ts */
  | 'school'
  /** A story chapter: its scene or its reward dialog. cultivation/storyScreen.ts */
  | 'story'
  /** A dungeon run under way (`dungeonProgress`). Registered here. */
  | 'dungeon'
  /** Any dialog or panel in the system modal, one the player opened included. Registered here. */
  | 'panel'
  /** The world map. world/mapOverlay.ts */
  | 'map'
  /** The tutorial, steps 1 to 8 (`tutorialStep`). Registered here. */
  | 'tutorial'
  /** Not a layer: the first `QUIET_MS` after a dialog, a panel, the map, a fight or a screen over the game
   *  closed, so that nothing comes by itself on the heels of what the player just closed. Registered here. */
  | 'quiet';

/** What may ask for the player's attention. */
export type Ask =
  /** A companion's meeting scene. */
  | 'meeting'
  /** A fight's result dialog. */
  | 'battleResult'
  /** The school selection screen, once 筑基 is reached. */
  | 'school'
  /** A story chapter. */
  | 'story'
  /** What an explored dungeon area or its boss brings. */
  | 'dungeonOutcome'
  /** A fight that comes by itself a moment after something done (the challenger at a spirit vein). */
  | 'ambush'
  /** The arrival at a journey's end, with the place's panel. */
  | 'arrival'
  /** The tournament's next fight, or its final dialog. */
  | 'tournamentFight'
  /** The tutorial's gift dialog. */
  | 'gift'
  /** The half-way event of a journey. */
  | 'roadEvent'
  /** The scheduler's event or encounter. */
  | 'scheduledEvent'
  /** An event that comes by chance of something done (after a breakthrough, a gathering ...). */
  | 'chanceEvent'
  /** The automatic breakthrough's roll: its result is told by a toast and the flash, no dialog. */
  | 'autoBreak'
  /** The automatic breakthrough into a realm whose materials it consumes: its preview waits for the player. */
  | 'autoBreakPreview'
  /** The quiet bar that tells of a new version of the game, installed and waiting. */
  | 'update';

const EVERYTHING_ELSE = ['creation', 'meeting', 'brew', 'battle', 'answer', 'school', 'story'] as const;

/**
 * The policy: what holds each ask back. Read a row as "while one of these covers the page, this waits".
 * - Creation screens hold everything except the school screen, itself the last creation screen (after a
 *   long absence it comes over the talent screen it completes).
 * - A meeting scene holds everything; only the creation screens and a running brew hold a meeting back.
 * - Nothing comes over a running brew.
 * - A fight's result waits for a dialog that came up during the fight, the school screen or a chapter; a
 *   chapter, an arrival and an event wait for the fight.
 * - The school screen waits for the breakthrough's result to be closed; the chapter waits for the school
 *   screen and for its result "大道初成".
 * - The tournament's next fight waits for any other fight: a practice fight begun between two rounds is
 *   fought and settled first.
 * - A scheduled event or encounter never comes over a panel or the map the player opened, during the
 *   tutorial, or within `QUIET_MS` of a dialog closing; a chance event never comes during the tutorial.
 * - The automatic breakthrough's roll tells its result without a dialog, so it goes on under a panel the
 *   player left open and under an event or encounter left unanswered; only its preview, a dialog of its
 *   own, waits for the panel to be closed. What a roll brings that waits for the player (the school
 *   screen, a chapter) is held before it in `ORDER`, and the next roll waits for that.
 * - The new version's bar never stands beside a fight, a brew, a dungeon run, a dialog, a panel, the map or
 *   the tutorial (its reload would end a fight or a run): it waits, last of all, for the plain game.
 */
export const HOLDS: Readonly<Record<Ask, readonly Cover[]>> = {
  meeting: ['creation', 'brew', 'meeting'],
  battleResult: ['creation', 'meeting', 'brew', 'answer', 'school', 'story'],
  school: ['meeting', 'brew', 'battle', 'answer', 'story'],
  story: EVERYTHING_ELSE,
  dungeonOutcome: ['creation', 'meeting', 'brew', 'answer', 'school', 'story'],
  ambush: ['creation', 'meeting', 'brew', 'answer', 'school', 'story'],
  arrival: EVERYTHING_ELSE,
  tournamentFight: ['creation', 'meeting', 'brew', 'battle', 'answer', 'school', 'story'],
  gift: EVERYTHING_ELSE,
  roadEvent: EVERYTHING_ELSE,
  scheduledEvent: [...EVERYTHING_ELSE, 'dungeon', 'tutorial', 'panel', 'map', 'quiet'],
  chanceEvent: [...EVERYTHING_ELSE, 'tutorial'],
  autoBreak: ['creation', 'meeting', 'brew', 'battle', 'school', 'story'],
  autoBreakPreview: [...EVERYTHING_ELSE, 'panel'],
  update: [...EVERYTHING_ELSE, 'dungeon', 'tutorial', 'panel', 'map'],
};

/** Of an ask's `HOLDS`, the layers it waits for, held, where it is skipped over the rest (`showWaitOrSkip`). */
export const WAITS: Readonly<Partial<Record<Ask, readonly Cover[]>>> = {
  scheduledEvent: ['panel', 'map', 'quiet'],
};

/** How long nothing comes by itself after a dialog closed, in ms. */
export const QUIET_MS = 20_000;

/** The order in which held things come once the page is free for them; earlier first. */
export const ORDER: readonly Ask[] = [
  'meeting',
  'battleResult',
  'school',
  'story',
  'dungeonOutcome',
  'ambush',
  'tournamentFight',
  'arrival',
  'gift',
  'autoBreak',
  'autoBreakPreview',
  'roadEvent',
  'scheduledEvent',
  'chanceEvent',
  'update',
];

/** How often held things look again whether the page is free for them, in ms. */
export const ATTENTION_RECHECK_MS = 300;

const COVERS = new Map<Cover, (() => boolean)[]>();

/** A layer's owner tells how to see whether it covers the page; called once when its module loads. */
export function registerCover(cover: Cover, isUp: () => boolean): void {
  const list = COVERS.get(cover) ?? [];
  list.push(isUp);
  COVERS.set(cover, list);
}

// The shell's own layers: the system modal; the dungeon run and the tutorial, state fields; the quiet after
// a dialog.
registerCover('answer', modalAwaitsAnswer);
registerCover('panel', isModalOpen);
registerCover('dungeon', () => hasState() && state.dungeonProgress != null);
registerCover('tutorial', () => hasState() && state.started && state.tutorialStep >= 1 && state.tutorialStep <= 8);
registerCover('quiet', () => {
  watchPage();
  return now() - lastCoveredAt < QUIET_MS;
});

/** What the quiet counts from: every layer over the game a player closes. */
const OVER_THE_GAME: readonly Cover[] = ['meeting', 'brew', 'battle', 'answer', 'school', 'story', 'panel', 'map'];
let lastCoveredAt = Number.NEGATIVE_INFINITY;

/** Notes whether something covers the game now; the main loop calls it on every run, so the quiet starts
 *  when the dialog closes, whoever closed it. */
export function watchPage(): void {
  // Indexed loops: this runs ten times a second and makes no iterators.
  for (let i = 0; i < OVER_THE_GAME.length; i++) {
    if (isCovering(OVER_THE_GAME[i] as Cover)) {
      lastCoveredAt = now();
      return;
    }
  }
}

function isCovering(cover: Cover): boolean {
  const probes = COVERS.get(cover);
  if (!probes) return false;
  for (let i = 0; i < probes.length; i++) if ((probes[i] as () => boolean)()) return true;
  return false;
}

/** Every layer that covers the page now. */
export function covering(): Cover[] {
  const out: Cover[] = [];
  for (const c of COVERS.keys()) if (isCovering(c)) out.push(c);
  return out;
}

/** The first layer that holds `ask` back now, or null when it may show. */
export function heldBy(ask: Ask): Cover | null {
  for (const c of HOLDS[ask]) if (isCovering(c)) return c;
  return null;
}

/** The first held thing that comes before `ask` in `ORDER`, or null. */
export function yieldsTo(ask: Ask): Ask | null {
  const r = rank(ask);
  let first: Held | null = null;
  for (const h of held) if (rank(h.ask) < r && (!first || rank(h.ask) < rank(first.ask))) first = h;
  return first?.ask ?? null;
}

/** True when nothing holds `ask` back now and nothing before it in `ORDER` is held. */
export function mayShowNow(ask: Ask): boolean {
  return heldBy(ask) === null && yieldsTo(ask) === null;
}

/**
 * For a thing that is skipped rather than held over most layers (see `WAITS`): false, and nothing shown,
 * while a layer covers the page that it is skipped over; otherwise `show` runs now or is held, once (a
 * second ask while one is held adds nothing), and the answer is true.
 */
export function showWaitOrSkip(ask: Ask, show: () => void): boolean {
  watchPage();
  const waits = WAITS[ask] ?? [];
  for (const c of HOLDS[ask]) if (!waits.includes(c) && isCovering(c)) return false;
  if (!held.some((h) => h.ask === ask)) showOrHold(ask, show);
  return true;
}

interface Held {
  ask: Ask;
  show: () => void;
  seq: number;
}

let held: Held[] = [];
let seq = 0;
let recheck: Cancel | null = null;
let pumping = false;

/** Shows now when nothing holds `ask` back (and nothing held before it is due first), else holds it. */
export function showOrHold(ask: Ask, show: () => void): void {
  held.push({ ask, show, seq: seq++ });
  pump();
}

/** What is held, in the order it will come. */
export function heldAsks(): Ask[] {
  return inOrder().map((h) => h.ask);
}

function rank(ask: Ask): number {
  return ORDER.indexOf(ask);
}

function inOrder(): Held[] {
  return [...held].sort((a, b) => rank(a.ask) - rank(b.ask) || a.seq - b.seq);
}

/** Shows every held thing the page is free for, in order; each one shown may cover the page for the next. */
function pump(): void {
  if (pumping) return;
  pumping = true;
  watchPage();
  try {
    for (;;) {
      const next = inOrder().find((h) => heldBy(h.ask) === null);
      if (!next) break;
      held = held.filter((h) => h !== next);
      guarded(`attention:${next.ask}`, next.show);
    }
  } finally {
    pumping = false;
  }
  armRecheck();
}

function armRecheck(): void {
  if (held.length === 0) {
    recheck?.();
    recheck = null;
    return;
  }
  if (recheck) return;
  recheck = after(ATTENTION_RECHECK_MS, () => {
    recheck = null;
    pump();
  });
}

/** For tests: nothing held, nothing scheduled. The registered covers stay, like the action table. */
function resetAttention(): void {
  held = [];
  seq = 0;
  recheck?.();
  recheck = null;
  pumping = false;
  lastCoveredAt = Number.NEGATIVE_INFINITY;
}
registerReset(resetAttention);
