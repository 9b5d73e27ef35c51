// The tutorial: each step's trigger, bubble and lifted element along a whole new game, the skip at any
// step, start-up with a supplement screen due, the starter gift, and presses going through the layer.
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { readFileSync } from 'node:fs';
import { isModalOpen, openModal } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { getReq } from '../../src/game/cultivation/realm';
import { init, tick } from '../../src/game/shell/loop';
import {
  checkTutorial,
  finishTutorial,
  onTutorialDungeonEntered,
  resetTutorial,
  showTutorialStep,
  TUT_STATE,
  TUT_STEPS,
} from '../../src/game/shell/tutorial';
import { bubblePosition } from '../../src/game/shell/ui/tutorialView';
import { $, action, asAction, fake, loadPage, press, startedState } from '../helpers';

const tap = (name: string, param?: string) => press(action(name, param));
const bubbleShown = () => !$('tutorialOverlay').hidden;
const bubble = () => [$('tutTitle').textContent, $('tutText').textContent];
const savedDoc = () => JSON.parse(fake().storage.get('xiuxian_save_slot1') ?? 'null') as GameState | null;

/**
 * Writes the patched game to slot 1 and drops the live state, so the init that follows has to load
 * it from storage like a returning player. Changes meant for the start-up belong in the patch.
 */
function savedGame(patch: (s: GameState) => void): void {
  const s = startedState(patch);
  fake().storage.set('xiuxian_save_slot1', JSON.stringify(s));
  setState(null);
}

/** Expects the bubble of a step, lifted over the given element. */
function expectStep(step: number, target: Element): void {
  // Title and text are compared with the step table, so this proves that the right step is shown,
  // not how it is worded; the walk through a new game checks the wording itself. The lifted
  // element is checked twice, in the tutorial's own record and by its class on the page.
  expect(state.tutorialStep).toBe(step);
  expect(bubbleShown()).toBe(true);
  expect(bubble()).toEqual([TUT_STEPS[step].title, TUT_STEPS[step].text]);
  expect(TUT_STATE.highlighted).toBe(target);
  expect(target.classList.contains('tut-lift')).toBe(true);
  // The count shown stops at 8 although the step number goes on: 9 pays the gift and 10 means
  // finished.
  expect($('tutBubble').textContent).toContain(`引导 ${step}/8`);
}

/** A new game played up to the given step, its bubble shown. */
function reach(step: number): void {
  loadPage();
  init();
  // Right after init the bubble is still hidden; this wait brings up the first one.
  vi.advanceTimersByTime(600);
  // Each return leaves the game at the moment the asked step shows its bubble. The presses between
  // the returns are the ones that finish a step, so their order follows the creation screens.
  if (step === 1) return;
  tap('roll-root');
  if (step === 2) return;
  fake().setRandom(() => 0); // the talent draw offers T01..T05
  tap('confirm-root');
  if (step === 3) return;
  for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
  tap('talent-confirm');
  if (step === 4) return;
  // Nine, nine, one and one make the 20 points. With a single point left over, the step would
  // still lift the list and not the button that ends it.
  for (let i = 0; i < 9; i++) tap('attr-plus', 'wuxing');
  for (let i = 0; i < 9; i++) tap('attr-plus', 'gengu');
  tap('attr-plus', 'fuyuan');
  tap('attr-plus', 'shenshi');
  tap('attr-done');
  tap('gender-pick', 'female');
  tap('name-confirm');
  tap('origin-pick', document.querySelector<HTMLElement>('.origin-card')?.dataset.param);
  tap('origin-confirm');
  // The step is already 5 when the origin is confirmed, but its bubble comes 1.5 seconds later.
  vi.advanceTimersByTime(1500);
  if (step === 5) return;
  // Step 5 has no press to finish it; it moves on by itself 3 seconds after being shown.
  vi.advanceTimersByTime(3100);
  if (step === 6) return;
  // Sets the realm directly in place of a real breakthrough. The loop notices the new value within
  // the next 100 ms and moves to step 7.
  state.player.realmIdx = 1;
  vi.advanceTimersByTime(100);
  if (step === 7) return;
  tap('open-map');
  vi.advanceTimersByTime(100);
}

describe('the steps of a new game', () => {
  it('each step comes with its action, says its text and lifts its element, to the gift at the end', () => {
    loadPage();
    init();
    expect(bubbleShown()).toBe(false);
    vi.advanceTimersByTime(600);
    expectStep(1, $('rollRootBtn'));
    expect(bubble()).toEqual(['欢迎来到修仙世界', '点击「抽取灵根」，决定你的灵根属性与仙途。']);

    tap('roll-root');
    expectStep(2, $('confirmRootBtn'));
    expect(bubble()).toEqual(['确认灵根', '灵根已显现，点击「踏上仙途」。']);
    // Rolling again is allowed and must neither move the step nor bring the lift back to the roll
    // button.
    tap('roll-root');
    expect(state.tutorialStep).toBe(2);
    expect($('rollRootBtn').classList.contains('tut-lift')).toBe(false);

    fake().setRandom(() => 0); // the talent draw offers T01..T05
    tap('confirm-root');
    expectStep(3, document.querySelector('#talentScreen .talent-grid')!);
    expect(bubble()[1]).toBe('从5个天赋中选择3个（金框为已选），选满后点击「确认天赋」。');
    // The control that finishes a step is lifted as soon as it can be pressed, and lowered again when not.
    for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
    vi.advanceTimersByTime(100);
    expectStep(3, $('talentConfirmBtn'));
    // A second tap on a chosen talent takes it back. With two of three chosen the confirm button
    // cannot finish the step, so the lift returns to the cards until T03 is picked again.
    tap('talent-pick', 'T03');
    vi.advanceTimersByTime(100);
    expectStep(3, document.querySelector('#talentScreen .talent-grid')!);
    tap('talent-pick', 'T03');
    tap('talent-confirm');
    expectStep(4, document.querySelector('#attrScreen .attr-list')!);
    expect(bubble()).toEqual(['属性加点', '分配20点属性：悟性加速修炼、根骨提升战力。分配完点击「确认入道」。']);

    // Step 4 stands through the gender, name and origin screens; its bubble waits hidden there.
    for (let i = 0; i < 9; i++) tap('attr-plus', 'wuxing');
    for (let i = 0; i < 9; i++) tap('attr-plus', 'gengu');
    tap('attr-plus', 'fuyuan');
    // 19 of the 20 points are spent here, so the list is still lifted; the next tap spends the
    // last one and moves the lift to the button.
    vi.advanceTimersByTime(100);
    expectStep(4, document.querySelector('#attrScreen .attr-list')!);
    tap('attr-plus', 'shenshi');
    vi.advanceTimersByTime(100);
    expectStep(4, $('attrDoneBtn'));
    tap('attr-done');
    vi.advanceTimersByTime(200);
    expect(state.tutorialStep).toBe(4);
    expect(bubbleShown()).toBe(false);
    tap('gender-pick', 'female');
    tap('name-confirm');
    vi.advanceTimersByTime(200);
    expect(state.tutorialStep).toBe(4);
    expect(bubbleShown()).toBe(false);
    tap('origin-pick', document.querySelector<HTMLElement>('.origin-card')?.dataset.param);
    tap('origin-confirm');
    // The step changes at once while the bubble waits: still hidden after 1400 ms, shown at 1500.
    expect(state.tutorialStep).toBe(5);
    vi.advanceTimersByTime(1400);
    expect(bubbleShown()).toBe(false);
    vi.advanceTimersByTime(100);
    expectStep(5, document.querySelector('#mainScreen .ms-hero')!);
    expect(bubble()).toEqual(['开始修炼', '你正在自动修炼，修为随时间增长。稍候片刻……']);

    // 2900 ms is just short of the 3 second wait, and the 200 after it cross the limit.
    vi.advanceTimersByTime(2900);
    expect(state.tutorialStep).toBe(5);
    vi.advanceTimersByTime(200);
    expectStep(6, $('btnBreak'));
    expect(bubble()).toEqual(['突破境界', '修为满后点击「突破」，踏入炼气中期。']);

    state.player.realmIdx = 1;
    vi.advanceTimersByTime(100);
    expectStep(7, document.querySelector('#quickGrid [data-action="open-map"]')!);
    expect(bubble()).toEqual(['打开地图', '点击底部「地图」按钮，看看大千世界。']);

    tap('open-map');
    vi.advanceTimersByTime(100);
    expectStep(8, document.querySelector('#mapMarkers [data-loc="L06"]')!);
    expect(bubble()).toEqual(['进入秘境', '前往「灵气谷」，进入秘境历练获取材料与奖励。']);
    // On the road there, the journey's bar is lifted: on the map, and on the main screen with the map closed.
    tap('goto-loc', 'L06');
    vi.advanceTimersByTime(100);
    expectStep(8, $('mapMoveBar'));
    tap('close-map');
    vi.advanceTimersByTime(300);
    expectStep(8, $('moveCard'));
    // Calling off the journey takes away the bar that was lifted, so on the map the bubble has to
    // find the marker of L06 again.
    tap('cancel-move');
    tap('open-map');
    vi.advanceTimersByTime(100);
    expectStep(8, document.querySelector('#mapMarkers [data-loc="L06"]')!);
    // With the map closed again the bubble points back at the tile that opens it.
    tap('close-map');
    vi.advanceTimersByTime(300);
    expectStep(8, document.querySelector('#quickGrid [data-action="open-map"]')!);

    // Read just before the gift, so that the check measures the 500 stones alone and not what the
    // game gave earlier.
    const stones = state.player.lingshi;
    asAction(onTutorialDungeonEntered);
    // Goes from 8 to 10 in one call: the gift of step 9 is paid on the way, and no bubble is shown
    // for it.
    expect(state.tutorialStep).toBe(10);
    expect(bubbleShown()).toBe(false);
    expect(TUT_STATE.highlighted).toBeNull();
    expect(document.querySelector('.tut-lift')).toBeNull();
    expect(state.player.lingshi).toBe(stones + 500);
    expect(savedDoc()?.tutorialStep).toBe(10);
    // The stones and the save are already in place by now; the dialog that tells of them opens
    // exactly 800 ms after the step ended.
    vi.advanceTimersByTime(799);
    expect(isModalOpen()).toBe(false);
    vi.advanceTimersByTime(1);
    expect($('smTitle').textContent).toBe('新手礼包');
    expect($('smBody').textContent).toContain('仙途初启，赠你入门之资：');
    expect($('smBody').textContent).toContain('灵石 ×500 · 修为丹·中品 ×3');
    expect($('smBody').textContent).toContain('黄阶铁剑 ×1 · 黄阶布衣 ×1 · 黄阶布鞋 ×1');
  });

  it('the lifted 突破 button keeps its lift when full points redraw it as ready', () => {
    loadPage();
    savedGame((s) => {
      s.tutorialStep = 6;
      // With automatic breakthrough on, full points could raise the realm by themselves and end
      // step 6 before the button is looked at.
      s.settings.autoBreak = false;
    });
    init();
    vi.advanceTimersByTime(600);
    expectStep(6, $('btnBreak'));
    expect($('btnBreak').classList.contains('ms-ready')).toBe(false);
    // Exactly the points realm 0 asks for. The redraw that marks the button as ready must leave
    // the lift class on it, so both classes are expected together.
    state.player.xiuwei = getReq(0);
    vi.advanceTimersByTime(300);
    expect($('btnBreak').classList.contains('ms-ready')).toBe(true);
    expectStep(6, $('btnBreak'));
  });

  it('a dialog over the lifted element hides the bubble until it closes', () => {
    loadPage();
    savedGame((s) => {
      s.tutorialStep = 6;
    });
    init();
    vi.advanceTimersByTime(600);
    expectStep(6, $('btnBreak'));
    // The dialog leaves the step alone: the bubble is merely hidden, and comes back over the same
    // button once it is closed.
    openModal('突破成功', '……');
    vi.advanceTimersByTime(100);
    expect(bubbleShown()).toBe(false);
    tap('modal-ok');
    vi.advanceTimersByTime(100);
    expectStep(6, $('btnBreak'));
  });

  it('standing in 灵气谷 at step 8, the map points at 在此活动', () => {
    loadPage();
    savedGame((s) => {
      s.tutorialStep = 8;
      // Already being there leaves no journey to start, so the lift goes to the button for acting
      // at this place and not to the marker.
      s.currentLocation = 'L06';
    });
    init();
    vi.advanceTimersByTime(100);
    tap('open-map');
    vi.advanceTimersByTime(500);
    expectStep(8, action('location-action'));
  });
});

describe('skipping', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('at step %i ends the tutorial for good, saves and gives nothing', (step) => {
    reach(step);
    // Checks that the run really got to the asked step, since a skip pressed at another step would
    // pass the rest just as well.
    expect(state.tutorialStep).toBe(step);
    expect(bubbleShown()).toBe(true);
    tap('tutorial-skip');
    expect(state.tutorialStep).toBe(10);
    expect(bubbleShown()).toBe(false);
    expect(document.querySelector('.tut-lift')).toBeNull();
    expect(savedDoc()?.tutorialStep).toBe(10);
    // Long enough for the 800 ms gift dialog and the 3 second wait of step 5, so a timer that
    // survived the skip would show itself.
    vi.advanceTimersByTime(5000);
    // Pill 5 is the 修为丹·中品 of the gift. A missing key counts as none.
    expect(state.pills['5'] ?? 0).toBe(0);
    expect(state.backpack.equipment.map((e) => e.name)).not.toContain('黄阶布鞋');
    expect($('smTitle').textContent).not.toBe('新手礼包');
    expect(bubbleShown()).toBe(false);
  });

  it('on the first screen saves a game not yet started; the next start begins at step 1 again', () => {
    loadPage();
    init();
    vi.advanceTimersByTime(600);
    tap('tutorial-skip');
    const doc = savedDoc();
    expect(doc?.started).toBe(false);
    expect(doc?.tutorialStep).toBe(10);
    // These calls stand for a reload of the page: the live state goes, the tutorial's own memory
    // is cleared, and the page is built again before init runs.
    setState(null);
    resetTutorial();
    loadPage();
    init();
    vi.advanceTimersByTime(600);
    expectStep(1, $('rollRootBtn'));
  });
});

describe('start-up', () => {
  it('with step 6 and no talents shows the talent screen and no bubble, and resumes once they are chosen', () => {
    loadPage();
    savedGame((s) => {
      s.tutorialStep = 6;
      // A saved game without talents makes the start-up show the talent screen first, although the
      // tutorial is far past that step.
      s.talentsSelected = false;
      s.talents = [];
    });
    // Set before init, because here the start-up itself leads to the draw; a fixed draw offers the
    // T01 to T03 picked below.
    fake().setRandom(() => 0);
    init();
    vi.advanceTimersByTime(1000);
    expect($('talentScreen').hidden).toBe(false);
    expect(bubbleShown()).toBe(false);
    // The step must stay at 6. Falling back to 3 because the talent screen is open would make the
    // player repeat finished steps.
    expect(state.tutorialStep).toBe(6);
    for (const id of ['T01', 'T02', 'T03']) tap('talent-pick', id);
    tap('talent-confirm');
    vi.advanceTimersByTime(100);
    expect($('mainScreen').hidden).toBe(false);
    expectStep(6, $('btnBreak'));
  });

  it('step 4 left on the gender screen goes on at step 5 once the creation is finished as a supplement', () => {
    loadPage();
    savedGame((s) => {
      s.tutorialStep = 4;
      // No name and no origin is what a game left in the middle of the creation looks like, while
      // its talents are already chosen.
      s.playerName = null;
      s.originSelected = false;
    });
    init();
    vi.advanceTimersByTime(1000);
    // The creation resumes at the attributes, not at the gender screen, so the 20 points are spent
    // again below.
    expect($('attrScreen').hidden).toBe(false);
    expect(state.tutorialStep).toBe(4);
    for (let i = 0; i < 9; i++) tap('attr-plus', 'wuxing');
    for (let i = 0; i < 9; i++) tap('attr-plus', 'gengu');
    tap('attr-plus', 'fuyuan');
    tap('attr-plus', 'shenshi');
    tap('attr-done');
    tap('gender-pick', 'male');
    tap('name-confirm');
    // The origin is still missing here, so step 4 has to stand even after the name is confirmed.
    vi.advanceTimersByTime(500);
    expect(state.tutorialStep).toBe(4);
    tap('origin-pick', document.querySelector<HTMLElement>('.origin-card')?.dataset.param);
    tap('origin-confirm');
    // The bubble is there within 100 ms, unlike in a new game, where it waits 1.5 seconds after
    // the origin.
    vi.advanceTimersByTime(100);
    expectStep(5, document.querySelector('#mainScreen .ms-hero')!);
  });

  it('a finished tutorial shows nothing and the loop leaves it alone', () => {
    loadPage();
    // The empty patch is enough: the helper's started game already has the tutorial at step 10.
    savedGame(() => {});
    init();
    vi.advanceTimersByTime(5000);
    expect(bubbleShown()).toBe(false);
    expect(state.tutorialStep).toBe(10);
  });

  it('step 5 reached before the page was reloaded moves on 3 s after it is shown again', () => {
    loadPage();
    savedGame((s) => {
      s.tutorialStep = 5;
    });
    init();
    vi.advanceTimersByTime(600);
    expectStep(5, document.querySelector('#mainScreen .ms-hero')!);
    // The 3 seconds count from the moment the bubble is shown in this run, so time spent on the
    // step before the reload does not matter.
    vi.advanceTimersByTime(3100);
    expect(state.tutorialStep).toBe(6);
  });
});

describe('the starter gift', () => {
  it('pays 500 stones, 3 pills of 修为丹·中品 and three huang items into the bag, once', () => {
    loadPage();
    startedState((s) => {
      // Step 9 has no bubble of its own; showing it pays the gift and moves straight to 10.
      s.tutorialStep = 9;
    });
    asAction(showTutorialStep);
    expect(state.tutorialStep).toBe(10);
    expect(state.player.lingshi).toBe(500);
    const stones = state.player.lingshi;
    expect(state.pills['5']).toBe(3);
    const bag = state.backpack.equipment;
    expect(bag.map((e) => [e.name, e.slot, e.grade])).toEqual([
      ['黄阶铁剑', 'weapon', 'huang'],
      ['黄阶布衣', 'armor', 'huang'],
      ['黄阶布鞋', 'boots', 'huang'],
    ]);
    // Three different ids, so that the bag can tell the items apart.
    expect(new Set(bag.map((e) => e.id)).size).toBe(3);
    expect(savedDoc()?.backpack.equipment).toHaveLength(3);

    // Every way to the end is called once more. At step 10 none of them may pay again, so stones,
    // pills and bag keep their numbers.
    finishTutorial();
    showTutorialStep();
    onTutorialDungeonEntered();
    expect(state.player.lingshi).toBe(stones);
    expect(state.pills['5']).toBe(3);
    expect(state.backpack.equipment).toHaveLength(3);
  });

  it('waits for a dialog that still has to run its callback instead of dropping it', () => {
    loadPage();
    startedState((s) => {
      s.tutorialStep = 9;
    });
    const onOK = vi.fn();
    // Called before the other dialog opens, so the gift's 800 ms run out while that one is still
    // up. The gift then has to wait for its OK, since taking its place would lose the callback.
    finishTutorial();
    openModal('战斗胜利', '……', onOK);
    vi.advanceTimersByTime(2000);
    expect($('smTitle').textContent).toBe('战斗胜利');
    tap('modal-ok');
    expect(onOK).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect($('smTitle').textContent).toBe('新手礼包');
  });
});

describe('the layer', () => {
  it('lets presses through to the lifted element: only the skip button takes them', () => {
    loadPage();
    // The rules come from the real stylesheet, put into the page by hand so that the computed
    // styles can be read. The path is relative, so the tests have to run from the project's root.
    const sheet = document.createElement('style');
    sheet.textContent = readFileSync('src/game/shell/ui/tutorial.css', 'utf8');
    document.head.append(sheet);
    init();
    vi.advanceTimersByTime(600);
    const css = getComputedStyle($('tutorialOverlay'));
    expect(css.pointerEvents).toBe('none');
    expect(getComputedStyle($('tutBubble')).pointerEvents).toBe('none');
    expect(getComputedStyle($('tutHole')).pointerEvents).toBe('none');
    // pointer-events is inherited, so the skip button has to switch it back on for itself inside a
    // layer that has it off.
    expect(getComputedStyle(action('tutorial-skip')).pointerEvents).toBe('auto');
    tap('roll-root');
    expect(state.pendingRoot).not.toBeNull();
    expect(state.tutorialStep).toBe(2);
  });

  // Boxes as [left, top, width, height]; the bubble is 300 × 110 in a 390 × 844 window.
  const box = ([left, top, width, height]: number[]) => ({ left, top, width, height });
  // The grid ends at 560 and its centre is at 195, so a centred bubble starts at 45. Above it, 230
  // less a gap of 14 and the height of 110 gives 106.
  const grid = [20, 230, 350, 330];
  // They end at 620 and 680. A bubble past them starts at 680 + 14 = 694 and ends at 804, still
  // inside the window.
  const buttons = [
    [20, 570, 350, 50],
    [20, 630, 350, 50],
  ];
  // In the first row the centre is 130, so a centred bubble would start at -20; it is held at 10
  // and the pointer sits at 120. In the second the centre is 340: the bubble is held at 390 - 300
  // - 10 = 80 and the pointer moves to 260. In the third, below would end at 868, past the
  // window's 844, so it goes above at 700 - 14 - 110 = 576.
  it.each([
    ['below the element, centred on it', [100, 200, 60, 44], [], [], [10, 258, 'below', 120, true]],
    [
      'held inside the right edge, the pointer still on the element',
      [300, 200, 80, 44],
      [],
      [],
      [80, 258, 'below', 260, true],
    ],
    ['above the element near the bottom', [150, 700, 100, 44], [], [], [50, 576, 'above', 150, true]],
    ['above the cards, leaving the buttons under them in sight', grid, buttons, [], [45, 106, 'above', 150, true]],
    [
      'past the buttons when a control stands above',
      grid,
      buttons,
      [[20, 100, 350, 40]],
      [45, 694, 'below', 150, false],
    ],
    [
      'over the fewest other controls, never over the buttons kept',
      grid,
      buttons,
      [
        [20, 60, 350, 160],
        [20, 690, 350, 150],
      ],
      [45, 10, 'above', 150, false],
    ],
    ['at the top when the element fills the window', [20, 0, 350, 900], [], [], [45, 10, 'above', 150, false]],
  ])('places the bubble %s', (_what, target, keep, others, [left, top, side, tipX, beside]) => {
    // With a control from 100 to 140, the place at 106 is taken and the bubble goes to 694. With
    // controls at both ends, the place at 10 covers 60 px of the upper one, against the full 110
    // px at 106 or 694, so it wins.
    const place = bubblePosition(
      box(target),
      { width: 300, height: 110 },
      { width: 390, height: 844 },
      keep.map(box),
      others.map(box),
    );
    // In these rows beside is true where the bubble stands 14 px from the element, and false where
    // it had to go past the buttons or to the top edge.
    expect(place).toEqual({ left, top, side, tipX, beside });
  });

  it('the loop does nothing for a finished tutorial', () => {
    loadPage();
    startedState();
    // Both are called directly, without init, so no start-up code can be what keeps the layer
    // hidden.
    checkTutorial();
    tick();
    expect($('tutorialOverlay').hidden).toBe(true);
  });
});
