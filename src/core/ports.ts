// The ports: everything the rules ask of the screens, in one record. The rules never import a screen; they
// call the port, and src/wiring.ts installs the one record that answers, built from the ui/ modules. Left
// out, a port is a type error there, not a silent nothing. Tests install a record of their own.
import type { Achievement } from '../data/achievements';
import type { EventRow } from '../data/events';
import type { LocationRow } from '../data/locations';
import type { Monk } from '../data/monks';
import type { StorySegment } from '../data/story';
import type { BattleResult, BattleView } from '../game/combat/types';

/** The dungeon layer. */
export interface DungeonView {
  /** Redraws the layer, or hides it when no run exists. */
  render(): void;
  /** Brings the layer up. */
  show(): void;
}

/** The world map and the travel bars. */
export interface WorldView {
  /** Closes the world map overlay. */
  closeMap(): void;
  /** Redraws the travel bars (the main screen's and the map's). */
  redrawMove(): void;
}

/** An achievement granted by a check, with the text of its reward. */
export interface AchGrant {
  ach: Achievement;
  text: string;
}

/** The companion meeting scene. */
interface MeetingScene {
  /** Shows the scene of companion `cid`. */
  show(cid: number): void;
  /** Whether the scene is on screen now. */
  showing(): boolean;
  /** Takes the scene away without a word (tests). */
  reset(): void;
}

/** The tutorial's layer. */
export interface TutorialView {
  /** Shows the current step (or hides the layer when it cannot be shown now). */
  show(): void;
  /** Keeps the shown step in place: follows its element, hides under covering layers, reappears. */
  sync(): void;
  /** Lowers the lifted element and hides the layer. */
  clear(): void;
}

/**
 * The rules the main loop and the main screen call only now and then (a fight under way, the day's sect
 * tasks, a journey's road, the scheduled event, the tutorial). They come with the other screens, after the
 * first drawing; a call made before they are in waits for them, in order with the screens' calls, and then
 * commits what it changed as the loop's run would have. A value that was not worked out yet is `undefined`.
 */
export interface RareRules {
  /** Whether a fight is under way (none can be before the rules are in). */
  battleRunning(): boolean;
  /** Rolls the sect's tasks again on a new day. */
  sectTasks(): void;
  /** One run of the road (`dt` seconds) while travelling: whether the journey ended. */
  journey(dt: number): boolean | undefined;
  /** The scheduled encounter, companion meeting or event. */
  scheduledEvent(): void;
  /** The tutorial's look at one run of the loop: whether it moved on a step. */
  tutorial(): boolean | undefined;
  /** Shows the tutorial's current step (start-up). */
  showTutorial(): void;
}

/** Who settles a finished fight's outcome after its result dialog, in this order. */
export type PostBattleStep = 'wilderness' | 'monk' | 'dungeon';

export interface Ports {
  /** Keeps a finished operation: saves the running game into this window's slot. */
  keep(): void;
  /** Asks for a redraw of the main screen (drawn on the next animation frame). */
  redraw(): void;
  /** Brings up one of the bottom screens (the game's, or the first creation screen) and hides the other. */
  showScreen(id: 'mainScreen' | 'genesisScreen'): void;
  /** The main screen drawn at once; the loop's light drawing (`speed`); only the travel bars. */
  main: { draw(): void; fromLoop(speed?: number): void; moveBarOnly(): void };
  battle: BattleView;
  dungeon: DungeonView;
  world: WorldView;
  /** Opens the screen of the place's kind (town menu, dungeon entrance, gathering); false when it has none. */
  openPlace(loc: LocationRow): boolean;
  /** Settles a fight's outcome for one owner of what was fought for. */
  postBattle: Record<PostBattleStep, (res: BattleResult) => void>;
  /** The event dialog. */
  showEvent(ev: EventRow): void;
  /** The encounter dialog, and whether it is on show. */
  encounter: { show(monk: Monk): void; open(): boolean };
  /** Cards and the red dot for granted achievements; `silent` at start-up. */
  announceAchievements(granted: readonly AchGrant[], silent: boolean): void;
  tutorial: TutorialView;
  meeting: MeetingScene;
  /** The breakthrough as the player meets it (the button, or the automatic roll's `auto`). */
  breakthrough(auto: boolean): void;
  /** Tells a chapter, unless one is being told or it was seen (it asks the attention policy). */
  story(seg: StorySegment): void;
  rare: RareRules;
  /** The creation and choice screens start-up may bring back. */
  creation: {
    genesis(): void;
    talents(supplement: boolean): void;
    supplement(): void;
    origin(supplement: boolean): void;
    school(): void;
  };
}

let installed: Ports | null = null;

/** The wiring installs the screens' record once; tests install their own. */
export function installPorts(p: Ports): void {
  installed = p;
}

/** The record installed now. */
export function ports(): Ports {
  if (!installed) throw new Error('ports not installed');
  return installed;
}
