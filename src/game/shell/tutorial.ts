// The tutorial of the first minutes: eight steps from the spirit root draw to the first dungeon, the
// advances the loop watches, the starter gift and the skip. The bubble and the dim layer are drawn by
// tutorialView.ts, which plugs itself in here; the rules run without it (the steps just are not shown).

import { showOrHold } from '../../core/attention';
import { fmtNum } from '../../core/format';
import { guarded } from '../../core/frame/dispatch';
import { openModal } from '../../core/frame/modal';
import { ports } from '../../core/ports';
import { registerReset } from '../../core/runtime';
import { hasState, state } from '../../core/state';
import type { EquipSlot } from '../../core/types';
import { after, now } from '../../platform/index';
import { needsCreationSupplement } from '../character/creation';
import { gainLingshi } from '../cultivation/realm';
import { generateEquip } from '../items/equipment';
import { gainPill } from '../items/pills';
import { saveGame } from '../save/save';

/** The step that counts as finished or skipped. */
export const TUT_DONE = 10;

export interface TutorialStepRow {
  readonly title: string;
  readonly text: string;
  /** Where the step points, tried in order: the first one shown on the page is lifted. */
  readonly targets: readonly string[];
  /** The control that finishes the step: lifted instead as soon as it can be pressed. */
  readonly finish?: string;
  /** What the bubble must leave in sight: the controls its text names and what it talks about. */
  readonly keepClear: readonly string[];
}

export const TUT_STEPS: Readonly<Record<number, TutorialStepRow>> = {
  1: {
    title: '欢迎来到修仙世界',
    text: '点击「抽取灵根」，决定你的灵根属性与仙途。',
    targets: ['#rollRootBtn'],
    keepClear: ['#rollRootBtn', '#rootResult'],
  },
  2: {
    title: '确认灵根',
    text: '灵根已显现，点击「踏上仙途」。',
    targets: ['#confirmRootBtn'],
    keepClear: ['#confirmRootBtn', '#rootResult', '#rollRootBtn'],
  },
  3: {
    title: '气运天赋',
    text: '从5个天赋中选择3个（金框为已选），选满后点击「确认天赋」。',
    targets: ['#talentScreen .talent-grid'],
    finish: '#talentConfirmBtn',
    keepClear: ['#talentScreen .talent-grid', '#talentRerollBtn', '#talentConfirmBtn', '#talentCount'],
  },
  4: {
    title: '属性加点',
    text: '分配20点属性：悟性加速修炼、根骨提升战力。分配完点击「确认入道」。',
    targets: ['#attrScreen .attr-list'],
    finish: '#attrDoneBtn',
    keepClear: ['#attrScreen .attr-list', '#attrDoneBtn', '#attrLeft'],
  },
  5: {
    title: '开始修炼',
    text: '你正在自动修炼，修为随时间增长。稍候片刻……',
    targets: ['#mainScreen .ms-hero'],
    keepClear: ['#mainScreen .ms-hero'],
  },
  6: {
    title: '突破境界',
    text: '修为满后点击「突破」，踏入炼气中期。',
    targets: ['#btnBreak'],
    keepClear: ['#btnBreak', '#xwBar', '#xwText'],
  },
  7: {
    title: '打开地图',
    text: '点击底部「地图」按钮，看看大千世界。',
    targets: ['#quickGrid [data-action="open-map"]'],
    keepClear: ['#quickGrid [data-action="open-map"]'],
  },
  // On the map the bubble points at 灵气谷 itself; with the map closed again, back at the tile that opens it.
  8: {
    title: '进入秘境',
    text: '前往「灵气谷」，进入秘境历练获取材料与奖励。',
    targets: ['#mapMarkers [data-loc="L06"]', '#mapOverlay .map-panel', '#quickGrid [data-action="open-map"]'],
    keepClear: [
      '#mapMarkers [data-loc="L06"]',
      '#mapMoveBar',
      '#mapOverlay [data-action="location-action"]',
      '#moveCard',
      '#quickGrid [data-action="open-map"]',
    ],
  },
};

/** Steps drawn over the main screen (the creation steps come before). */
const FIRST_MAIN_STEP = 5;
/** Step 5 moves on by itself this long after it was shown. */
export const CULTIVATE_STEP_MS = 3000;
/** The gift dialog opens this long after the tutorial ends. */
export const GIFT_DIALOG_MS = 800;

export const GIFT_TITLE = '新手礼包';
/** The gift's text, naming the spirit stones as credited (a talent's bonus included). */
export function giftText(stones: number): string {
  return `仙途初启，赠你入门之资：\n灵石 ×${fmtNum(stones)} · 修为丹·中品 ×3\n黄阶铁剑 ×1 · 黄阶布衣 ×1 · 黄阶布鞋 ×1`;
}
const GIFT_ITEMS: readonly [EquipSlot, string][] = [
  ['weapon', '黄阶铁剑'],
  ['armor', '黄阶布衣'],
  ['boots', '黄阶布鞋'],
];

/** Run-time values of the tutorial (not saved). */
export const TUT_STATE = {
  /** When the current step was first shown (0: not shown yet). */
  stepTime: 0,
  /** The step `stepTime` belongs to. */
  shownStep: 0,
  /** The element lifted now, or null. */
  highlighted: null as HTMLElement | null,
  /** Whether this page has been asked to show the tutorial at all. */
  requested: false,
  /** A main-screen step was held back by a supplement screen: show it once the screen is done. */
  awaitSupplement: false,
  /** No bubble before this time (the pause before step 5). */
  waitUntil: 0,
};

export function tutorialRunning(): boolean {
  return hasState() && state.tutorialStep < TUT_DONE;
}

/** The row of the current step, or undefined when there is none (9, done, or no game). */
export function currentStepRow(): TutorialStepRow | undefined {
  return tutorialRunning() ? TUT_STEPS[state.tutorialStep] : undefined;
}

/** The elements a step points at, in order of preference. Standing in 灵气谷 already, step 8 points at the
 *  map's "在此活动" first, which opens the dungeon's entrance; on the road there, at the journey's bar. */
export function stepTargets(step: number): readonly string[] {
  const row = TUT_STEPS[step];
  if (!row) return [];
  if (step === 8 && hasState()) {
    if (state.currentLocation === 'L06' && !state.moving) {
      return ['#mapOverlay [data-action="location-action"]', ...row.targets];
    }
    if (state.moving?.to === 'L06') return ['#mapMoveBar', '#moveCard', ...row.targets];
  }
  return row.targets;
}

/** A screen that the main screen waits for: the talents, the rest of creation, the origin. */
export function supplementDue(): boolean {
  if (!hasState() || !state.started) return false;
  return !state.talentsSelected || needsCreationSupplement() || !state.originSelected;
}

/** Whether the current step may be drawn now (the view adds: its element is shown and not covered). */
export function stepMayShow(): boolean {
  if (!TUT_STATE.requested || !currentStepRow()) return false;
  if (now() < TUT_STATE.waitUntil) return false;
  return !(state.tutorialStep >= FIRST_MAIN_STEP && supplementDue());
}

/** Called by the view when it draws a step: the step's clock starts the first time. */
export function noteStepShown(): void {
  if (TUT_STATE.shownStep === state.tutorialStep) return;
  TUT_STATE.shownStep = state.tutorialStep;
  TUT_STATE.stepTime = now();
}

/**
 * Shows the current step: finishes the tutorial at step 9, hides the layer when it is done. Start-up and
 * every advance come here.
 */
export function showTutorialStep(): void {
  if (!hasState() || state.tutorialStep >= TUT_DONE) {
    ports().tutorial.clear();
    return;
  }
  if (!TUT_STEPS[state.tutorialStep]) {
    finishTutorial();
    return;
  }
  TUT_STATE.requested = true;
  ports().tutorial.show();
}

/**
 * Moves the tutorial one step on when it stands at `from` (the owners of the actions call this), then
 * shows the new step, at once or after `delayMs`. Returns whether it moved.
 */
export function advanceTutorial(from: number, delayMs = 0): boolean {
  if (!hasState() || state.tutorialStep !== from || from >= TUT_DONE) return false;
  state.tutorialStep = from + 1;
  if (delayMs > 0) {
    TUT_STATE.requested = true;
    TUT_STATE.waitUntil = now() + delayMs;
    ports().tutorial.clear();
    after(delayMs, () => guarded('tutorial', showTutorialStep));
  } else {
    showTutorialStep();
  }
  return true;
}

/** A dungeon was entered (the dungeon entry calls this): at step 8 the tutorial ends with its gift. */
export function onTutorialDungeonEntered(): void {
  advanceTutorial(8);
}

/** The loop's advances, run by every main-loop run: step 5 by time, step 6 by the first breakthrough. */
export function checkTutorial(): void {
  if (!tutorialRunning()) return;
  const step = state.tutorialStep;
  // A creation step outlived by the creation itself (left on the gender screen, say, and finished later as
  // a supplement, which moves no step): the tutorial goes on where the creation path would have left it.
  if (step < FIRST_MAIN_STEP && state.started && !supplementDue()) {
    state.tutorialStep = FIRST_MAIN_STEP;
    showTutorialStep();
    return;
  }
  if (step >= FIRST_MAIN_STEP && !TUT_STATE.requested) {
    // Start-up held the tutorial back for a supplement screen: it resumes once that screen is done.
    if (supplementDue()) TUT_STATE.awaitSupplement = true;
    else if (TUT_STATE.awaitSupplement) {
      TUT_STATE.awaitSupplement = false;
      showTutorialStep();
    }
  }
  if (step === 5 && TUT_STATE.shownStep === 5 && now() - TUT_STATE.stepTime > CULTIVATE_STEP_MS) {
    advanceTutorial(5);
    return;
  }
  if (step === 6 && state.player.realmIdx >= 1) {
    advanceTutorial(6);
    return;
  }
  ports().tutorial.sync();
}

/** Ends the tutorial with the starter gift (once: a finished tutorial gives nothing more). */
export function finishTutorial(): void {
  if (!hasState() || state.tutorialStep >= TUT_DONE) return;
  state.tutorialStep = TUT_DONE;
  ports().tutorial.clear();
  const stones = gainLingshi(500);
  gainPill(5, 3);
  if (!state.backpack) state.backpack = { equipment: [] };
  if (!Array.isArray(state.backpack.equipment)) state.backpack.equipment = [];
  for (const [slot, name] of GIFT_ITEMS) {
    const eq = generateEquip(slot, 'huang');
    eq.name = name;
    state.backpack.equipment.push(eq);
  }
  after(GIFT_DIALOG_MS, () => guarded('tutorial', () => showGiftDialog(stones)));
}

/** The gift's dialog; it waits while another dialog still has to run its callback, which it must not drop. */
function showGiftDialog(stones: number): void {
  if (!hasState()) return;
  showOrHold('gift', () => openModal(GIFT_TITLE, giftText(stones)));
}

/** Action `tutorial-skip`: the tutorial ends at once, without the gift. */
export function tutorialSkip(): void {
  if (!hasState()) return;
  state.tutorialStep = TUT_DONE;
  ports().tutorial.clear();
  // The skip can come on the first screens, before the game has started, where a press does not save by
  // itself: it is kept at once all the same.
  if (!state.started) saveGame();
}

/** For tests: the tutorial's run-time values back to their load-time values. */
export function resetTutorial(): void {
  TUT_STATE.stepTime = 0;
  TUT_STATE.shownStep = 0;
  TUT_STATE.highlighted = null;
  TUT_STATE.requested = false;
  TUT_STATE.awaitSupplement = false;
  TUT_STATE.waitUntil = 0;
}
registerReset(resetTutorial);
