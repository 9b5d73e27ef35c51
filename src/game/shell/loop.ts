// Start-up, the 100 ms main loop and the event scheduler.

import { mayShowNow, showOrHold, showWaitOrSkip, watchPage } from '../../core/attention';
import { defaultState } from '../../core/defaults';
import { bindGlobalEvents, commit, guarded, guardedView } from '../../core/frame/dispatch';
import { isBusy, toast } from '../../core/frame/modal';
import { startAudio } from '../../core/frame/sound';
import { ports } from '../../core/ports';
import { registerReset } from '../../core/runtime';
import { hasState, setState, state, touchState } from '../../core/state';
import { getPill } from '../../data/pills';
import { after, type Cancel, every, log, now, onHidden, random } from '../../platform/index';
import { needsCreationSupplement } from '../character/creation';
import { checkBreakMaterials, getBreakMatNeed } from '../cultivation/breakthrough';
import { sampleSpeed } from '../cultivation/history';
import { currentStorageCap, getReq } from '../cultivation/realm';
import { currentSpeed } from '../cultivation/speed';
import { getMaxLingli, regenLingli } from '../cultivation/spirit';
import { checkAchievements } from '../events/achievements';
import { autoSave, saveGame } from '../save/save';
import { loadAtStartup } from '../save/saveStartup';
import { applyOffline } from './offline';
import { applyFontSize, applyTheme } from './settings';

let lastTick = now();
let saveTimer = 0;
let achTimer = 0;
let eventTimeout: Cancel | null = null;
let loopHandle: Cancel | null = null;

/** Start-up: runs once when the page's content has loaded. */
export function init(): void {
  startAudio();
  const loaded = loadAtStartup();
  if (loaded?.started) {
    setState(loaded);
    const p = state.player;
    const saved = p.lingli > 0 ? p.lingli : 100;
    p.lingli = Math.min(getMaxLingli(), saved);
    applyOffline();
    // Start-up runs outside the dispatcher's guards: what it grants is committed here, as a press would be.
    // Granted before the first drawing, so that it shows the rewards (the achievements stay in the first
    // screen's script for this).
    if (checkAchievements(true).length > 0) commit();
    ports().showScreen('mainScreen');
    if (state.sect) ports().rare.sectTasks();
  } else {
    setState(defaultState());
    ports().showScreen('genesisScreen');
  }
  const screens = ports();
  screens.creation.genesis();
  // Drawn at once rather than on the next frame: the first frame the returning player sees is the game.
  if (state.started) screens.main.draw();
  bindGlobalEvents();
  applyTheme();
  applyFontSize();
  if (state.started && !state.schoolSelected && state.player.realmIdx >= 4) {
    after(600, () => guarded('init', () => showOrHold('school', () => ports().creation.school())));
  }
  if (state.started && !state.talentsSelected) {
    after(400, () => guarded('init', () => ports().creation.talents(true)));
  } else if (state.started && needsCreationSupplement()) {
    // Left on the creation screens before the name was chosen: attributes, gender and name again.
    after(400, () => guarded('init', () => ports().creation.supplement()));
  } else if (state.started && !state.originSelected) {
    after(400, () => guarded('init', () => ports().creation.origin(true)));
  } else if (state.tutorialStep < 10) {
    after(600, () => guarded('init', () => ports().rare.showTutorial()));
  }
  // Phones often never fire unload: save whenever the page goes to the background.
  onHidden(() => {
    if (hasState() && state.started) saveGame();
  });
  scheduleNextEvent();
  lastTick = now();
  loopHandle?.();
  loopHandle = every(100, () => guardedView('tick', tick));
}

/** One run of the main loop. A run that changed the game beyond the steady growth of the points and the
 *  road (an automatic breakthrough, an arrival, a grant, a tutorial step) commits itself; the rest waits for
 *  the autosave. */
export function tick(): void {
  if (runTick()) commit();
}

function runTick(): boolean {
  if (hasState() && state.started && state.gameStats) state.gameStats.playTime += 0.1;
  const t = now();
  const dt = Math.max(0, (t - lastTick) / 1000);
  lastTick = t;
  if (!hasState() || !state.started) return false;
  // The quiet after a dialog counts from the run in which it was seen closed.
  watchPage();
  if (ports().rare.battleRunning()) return false;
  const p = state.player;
  let changed = false;

  // Auto-breakthrough: its roll tells the result by a toast and the flash, so the next one follows by
  // itself; a preview of a realm that consumes materials, the school screen and a chapter wait for the
  // player, and the roll waits for them (the attention policy's rows `autoBreak`, `autoBreakPreview`).
  if (state.settings.autoBreak && !isBusy()) {
    if (Math.floor(p.xiuwei) >= getReq(p.realmIdx) && p.realmIdx < 35) {
      const need = getBreakMatNeed();
      if ((!need || checkBreakMaterials().ok) && mayShowNow(need ? 'autoBreakPreview' : 'autoBreak')) {
        log('autoBreak', '自动突破触发');
        ports().breakthrough(true);
        touchState();
        changed = true;
      }
    }
  }

  const speed = currentSpeed();
  sampleSpeed(speed);
  const gain = speed * dt;
  p.xiuwei = Math.min(currentStorageCap(), p.xiuwei + gain);
  state.cultivation.totalXiuwei += gain;
  state.stats.playTime += dt;
  regenLingli(t);

  if (state.moving && ports().rare.journey(dt)) changed = true;

  const boost = state.activePillBoost;
  if (boost && t > boost.endTime) {
    // A boost of a pill this build does not know still ends with its notice, under the plain word.
    toast(`${getPill(boost.pillId)?.name ?? '丹药'} 药效已过`);
    state.activePillBoost = null;
    touchState();
  }

  achTimer += dt;
  if (achTimer >= 5) {
    achTimer = 0;
    // Rewards may have changed anything the screen shows: after a grant the next drawing is a full one.
    if (checkAchievements(false).length > 0) {
      touchState();
      changed = true;
    }
  }
  saveTimer += dt;
  if (saveTimer >= 5) {
    saveTimer = 0;
    autoSave(toast);
  }
  if (ports().rare.tutorial()) changed = true;
  // During a journey only the bars move; the numbers stand until arrival redraws the screen.
  if (!state.moving) ports().main.fromLoop(speed);
  else ports().main.moveBarOnly();
  return changed;
}

/** Arms the event scheduler for one delay of 120 to 300 seconds. */
export function scheduleNextEvent(): void {
  eventTimeout?.();
  const delay = (120 + random() * 180) * 1000;
  eventTimeout = after(delay, () => {
    eventTimeout = null;
    guarded('scheduler', triggerScheduledEvent);
    scheduleNextEvent();
  });
}

export function triggerScheduledEvent(): void {
  if (!hasState() || !state.started) return;
  if (now() < state.eventCooldown) return;
  // Skipped during a fight or a dungeon run, on the creation screens, during the tutorial, over a dialog
  // awaiting its answer, a brew, the school screen or a chapter; held while the player has a panel or the
  // map open and for the quiet after a dialog closed: the attention policy's row for scheduled events.
  showWaitOrSkip('scheduledEvent', showScheduledEvent);
}

/** The scheduled encounter or event itself, once the page is free for it. */
function showScheduledEvent(): void {
  if (!hasState() || !state.started) return;
  // A chance event that came while this one waited has started the cooldown again.
  if (now() < state.eventCooldown) return;
  ports().rare.scheduledEvent();
  state.eventCooldown = now() + 20000;
}

/** For tests, and the benchmark's page of the main screen alone: the loop stopped, its clocks back to their
 *  load-time values. */
export function resetLoop(): void {
  lastTick = now();
  saveTimer = 0;
  achTimer = 0;
  eventTimeout?.();
  eventTimeout = null;
  loopHandle?.();
  loopHandle = null;
}
registerReset(resetLoop);
