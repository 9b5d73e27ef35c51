// Every module that registers actions, panels or sub-tabs with the dispatcher, and the one record of ports
// through which the rules reach the screens. Importing this file wires the main screen's actions and installs
// the ports; the other screens (src/wiringRest.ts) load after the main screen's first drawing. A port of a
// screen not loaded yet loads it, then answers, in the order the calls came; a press on an action not yet
// registered waits for it in the dispatcher. The rules the loop calls only now and then come with them.
import './game/shell/shellActions';
import { commit, guarded, guardedView, screensReady, setScreenLoader } from './core/frame/dispatch';
import { installPorts, type Ports } from './core/ports';
import { saveGame } from './game/save/save';
import { drawMainScreen, render, renderFromLoop, updateMoveBarOnly } from './game/shell/ui/mainScreen';
import { renderMoveUI } from './game/world/ui/moveUI';
import { showScreen } from './view/dom';

type Rest = typeof import('./wiringRest')['SCREENS'];

let rest: Rest | null = null;
let loading: Promise<void> | null = null;
/** The calls that wait for the other screens, in order; a screen's call commits as a press would, a rule's
 *  commits what it changed by itself. */
const waiting: { run: (r: Rest) => void; commits: boolean }[] = [];
let held = false;
/** The other screens failed to load: this page will not have them, so nothing more waits for them (the
 *  loop's runs would pile up for ever). */
let lost = false;

/** Until loadScreens(), a call that needs the other screens waits for them without fetching them: start-up
 *  draws the main screen first. */
export function holdScreens(): void {
  held = true;
}

/** Fetches the other screens once; the calls that waited for them run on arrival, in order. */
function fetchRest(): Promise<void> {
  loading ??= import('./wiringRest').then(
    ({ SCREENS }) => {
      rest = SCREENS;
      for (const { run, commits } of waiting.splice(0))
        (commits ? guarded : guardedView)('screens', () => run(SCREENS));
    },
    (err: unknown) => {
      lost = true;
      waiting.length = 0;
      throw err;
    },
  );
  return loading;
}
setScreenLoader(fetchRest);

/** Loads the other screens (through the dispatcher, so the presses that wait for them know when they are in). */
export function loadScreens(): Promise<void> {
  held = false;
  return screensReady();
}

/** Runs `run` on the other screens: now when they are loaded, else once they are. */
function later(run: (r: Rest) => void, commits = true): void {
  if (rest) {
    run(rest);
    return;
  }
  if (lost) return;
  waiting.push({ run, commits });
  if (!held) void loadScreens();
}

/** Works out a rare rule now when it is loaded; else it waits, and once worked out commits what it changed, as
 *  the loop's run that asked for it would have. */
function rule(run: (r: Rest) => boolean): boolean | undefined {
  if (rest) return run(rest);
  later((r) => {
    if (run(r)) commit();
  }, false);
  return undefined;
}

/** A new version waits: its bar comes with the other screens. */
export function offerUpdate(): void {
  later((r) => r.offerUpdate(), false);
}

/** The screens as the rules reach them. */
const SCREEN_PORTS: Ports = {
  // A finished action or timer is kept by saving the game into this window's slot.
  keep: () => {
    saveGame();
  },
  redraw: render,
  showScreen,
  main: { draw: drawMainScreen, fromLoop: renderFromLoop, moveBarOnly: updateMoveBarOnly },
  battle: {
    open: (b) => later((r) => r.battleScreenView.open(b)),
    redraw: (b) => later((r) => r.battleScreenView.redraw(b)),
    banner: (win) => later((r) => r.battleScreenView.banner(win)),
    close: () => later((r) => r.battleScreenView.close()),
    result: (win, lines, onOK) => later((r) => r.battleScreenView.result(win, lines, onOK)),
    showDamage: (target, amount, crit, heal) => later((r) => r.battleScreenView.showDamage(target, amount, crit, heal)),
    showSkillEffect: (skill, side) => later((r) => r.battleScreenView.showSkillEffect(skill, side)),
    lungeAndShake: (side) => later((r) => r.battleScreenView.lungeAndShake(side)),
  },
  dungeon: {
    render: () => later((r) => r.dungeonLayerView.render()),
    show: () => later((r) => r.dungeonLayerView.show()),
  },
  world: { closeMap: () => later((r) => r.closeMapOverlay()), redrawMove: renderMoveUI },
  openPlace(loc) {
    switch (loc.type) {
      case 'town':
        later((r) => r.openTownMenu(loc));
        return true;
      case 'dungeon':
        later((r) => r.openDungeonEntrance(loc));
        return true;
      case 'spiritvein':
        later((r) => r.openGatherPanel(loc, 'essence'));
        return true;
      case 'mountain':
        later((r) => r.openGatherPanel(loc, 'mine'));
        return true;
      case 'lake':
        later((r) => r.openGatherPanel(loc, 'herb'));
        return true;
      default:
        return false;
    }
  },
  // The settlements come after a fight's result dialog, so with the screens; they wait for them like a port.
  postBattle: {
    wilderness: (res) => later((r) => r.settleWildernessResult(res)),
    monk: (res) => later((r) => r.settleMonkResult(res)),
    dungeon: (res) => later((r) => r.settleDungeonFight(res)),
  },
  rare: {
    battleRunning: () => rest?.RARE_RULES.battleRunning() ?? false,
    sectTasks: () => later((r) => r.RARE_RULES.sectTasks(), false),
    journey: (dt) => rule((r) => r.RARE_RULES.journey(dt)),
    // From a timer's guard, which commits them.
    scheduledEvent: () => later((r) => r.RARE_RULES.scheduledEvent()),
    tutorial: () => rule((r) => r.RARE_RULES.tutorial()),
    showTutorial: () => later((r) => r.RARE_RULES.showTutorial()),
  },
  showEvent: (ev) => later((r) => r.drawEventDialog(ev)),
  // A dialog whose screen is not loaded yet is not on show.
  encounter: {
    show: (monk) => later((r) => r.showEncounterModal(monk)),
    open: () => rest?.encounterDialogOpen() ?? false,
  },
  announceAchievements: (granted, silent) => later((r) => r.announceAchievements(granted, silent)),
  tutorial: {
    show: () => later((r) => r.tutorialLayerView.show()),
    sync: () => later((r) => r.tutorialLayerView.sync()),
    clear: () => later((r) => r.tutorialLayerView.clear()),
  },
  meeting: {
    show: (cid) => later((r) => r.showMeeting(cid)),
    showing: () => rest?.meetingShowing() ?? false,
    reset: () => later((r) => r.resetMeetingScene()),
  },
  breakthrough: (auto) => later((r) => r.tryBreakthrough(auto)),
  story: (seg) => later((r) => r.triggerStory(seg)),
  creation: {
    genesis: () => later((r) => r.renderGenesis()),
    talents: (supplement) => later((r) => r.enterTalentScreen(supplement)),
    supplement: () => later((r) => r.enterCreationSupplement()),
    origin: (supplement) => later((r) => r.enterOriginScreen(supplement)),
    school: () => later((r) => r.showSchoolSelect()),
  },
};

installPorts(SCREEN_PORTS);
