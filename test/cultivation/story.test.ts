/*
 * Follows a story chapter from the breakthrough that opens it to its reward. Entering certain
 * realm indexes selects a chapter, the story screen types its lines one by one, and finishing or
 * skipping pays the reward once, marks the chapter as seen and shows a dialog. The chapter stays
 * active until that dialog is closed. A chapter also gives way to whatever already holds the
 * player, such as a result dialog, the school screen or a fight, and tries again later, so the
 * tests move the fake clock past those waits.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../src/wiring';
import { ATTENTION_RECHECK_MS } from '../../src/core/attention';
import { bindGlobalEvents } from '../../src/core/frame/dispatch';
import { isModalOpen } from '../../src/core/frame/modal';
import { setState, state } from '../../src/core/state';
import type { GameState } from '../../src/core/types';
import { STORY_SEGMENTS, type StorySegment } from '../../src/data/story';
import { showSchoolSelect } from '../../src/game/character/ui/schoolScreen';
import { battleRunning, RESULT_DELAY_MS, startBattle } from '../../src/game/combat/battle';
import { getStorageCap } from '../../src/game/cultivation/realm';
import { getStoryByRealm, payStoryReward, shouldTriggerStory } from '../../src/game/cultivation/story';
import { doBreakthroughRoll } from '../../src/game/cultivation/ui/breakthroughDialogs';
import { skipStory, storyNext, storyState, triggerStory } from '../../src/game/cultivation/ui/storyScreen';
import { loadGame, saveGame } from '../../src/game/save/save';
import { tick, triggerScheduledEvent } from '../../src/game/shell/loop';
import { $, fake, loadPage, press, savedDoc, startedState, text } from '../helpers';

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Chapters are counted from 1 and the array from 0, so seg(1) reads entry 0.
 */
const seg = (n: number) => STORY_SEGMENTS[n - 1] as StorySegment;
const closeDialog = () => press($('smOkBtn'));

/**
 * Gives a test the page, the global event handlers and a started game. The presses below reach the
 * game through those handlers, so a test that taps or clicks needs this and not startedState
 * alone.
 */
function game(patch: (s: GameState) => void = () => {}): void {
  loadPage();
  bindGlobalEvents();
  startedState(patch);
}

describe('which chapter a breakthrough opens', () => {
  // A chapter opens on entering a new realm, not on each rung: 3 → 4 opens chapter 1, while 4 → 5
  // stays inside the same realm and opens none. After chapter 8 at index 32 nothing follows.
  it.each([
    [3, 4, 1],
    [4, 5, null],
    [6, 7, null],
    [7, 8, 2],
    [27, 28, 7],
    [31, 32, 8],
    [32, 33, null],
    [34, 35, null],
  ])('%i → %i: %s', (from, to, id) => {
    game();
    expect(shouldTriggerStory(from, to)?.id ?? null).toBe(id);
  });

  it('a loaded save keeps every chapter told, whatever form its ids take, and tells or pays none again', () => {
    startedState((s) => {
      s.player.realmIdx = 3;
      // Numbers, digit strings and ids with a leading s all count as the same chapter. 's3' given
      // twice is kept once; 9 and 'x' match none of the eight chapters and are dropped.
      s.storySeen = [1, '2', 's3', 's3', 9, 'x'] as unknown as number[];
      s.oskerraFragments = 3;
    });
    saveGame();
    setState(loadGame() as GameState);
    expect(state.storySeen).toEqual([1, 2, 3]);
    expect([shouldTriggerStory(3, 4), shouldTriggerStory(7, 8), shouldTriggerStory(11, 12)]).toEqual([
      null,
      null,
      null,
    ]);
    // Payment checks the seen list by itself, so a told chapter gives null and no fragment even
    // when the choice of chapter is bypassed.
    expect(payStoryReward(seg(2))).toBeNull();
    expect(state.oskerraFragments).toBe(3);
    expect(shouldTriggerStory(15, 16)?.id).toBe(4);
  });

  // Chapter n opens at index 4 × n, from 4 to 32; index 9 lies between two of them.
  it('each chapter opens at its realm index, lines 5 to 9', () => {
    expect(STORY_SEGMENTS.map((s) => s.realm)).toEqual([4, 8, 12, 16, 20, 24, 28, 32]);
    expect(STORY_SEGMENTS.map((s) => s.lines.length)).toEqual([5, 5, 5, 5, 6, 5, 5, 9]);
    expect(getStoryByRealm(9)).toBeNull();
  });
});

describe('telling a chapter', () => {
  it('types, completes on a tap, advances, and pays the reward after the last line', () => {
    game((s) => (s.player.realmIdx = 4));
    triggerStory(seg(1));
    expect($('storyScreen').hidden).toBe(false);
    expect(text(q('.st-title'))).toBe('Oskerra将裂');
    expect(text(q('.st-count'))).toBe('点击继续 （1/5）');
    expect(text(q('.st-speaker'))).toBe('旁白');
    // At the starting text speed a character takes 30 ms, so 90 ms show three.
    vi.advanceTimersByTime(90);
    expect(text(q('.st-text'))).toBe(seg(1).lines[0].text.slice(0, 3));
    expect(storyState.typing).toBe(true);
    // A tap while the line is being typed only completes it; the next tap moves on.
    press(q('.st-box') as HTMLElement);
    expect(storyState.typing).toBe(false);
    expect(text(q('.st-text'))).toBe(seg(1).lines[0].text);
    press(q('.st-box') as HTMLElement);
    expect(storyState.lineIdx).toBe(1);
    expect(text(q('.st-count'))).toBe('点击继续 （2/5）');
    expect(text(q('.st-speaker'))).toBe('主角');
    // a line left alone finishes typing by itself
    vi.advanceTimersByTime(30 * 40);
    expect(storyState.typing).toBe(false);
    expect(text(q('.st-text'))).toBe(seg(1).lines[1].text);
    // Each round takes two calls, one to move to the next line and one to complete it. After the
    // rounds for 2, 3 and 4 the last line stands complete, so one more tap ends the chapter.
    for (let i = 2; i < 5; i++) {
      storyNext();
      storyNext();
    }
    expect(storyState.lineIdx).toBe(4);
    // Reading the last line does not count yet: the chapter is marked as seen together with the
    // payment.
    expect(state.storySeen).toEqual([]);
    press(q('.st-box') as HTMLElement);
    expect($('storyScreen').hidden).toBe(true);
    expect($('smTitle').textContent).toBe('剧情奖励');
    // 500 points at 筑基初期 stand above the storage cap: the line says what stays once the cap cuts them.
    expect(text($('smBody'))).toBe(
      `剧情完成：Oskerra将裂获得Oskerra碎片×1（当前1/9）修为+${getStorageCap(4)}（已达储存上限）称号：Oskerra碎片·一角`,
    );
    expect(state.oskerraFragments).toBe(1);
    // The reward goes in past the storage cap and does not enter the lifetime total.
    expect(state.player.xiuwei).toBe(500);
    expect(state.cultivation.totalXiuwei).toBe(0);
    expect(state.storySeen).toEqual([1]);
    // The screen is hidden, but the chapter is still active behind its reward dialog; closing the
    // dialog clears it.
    expect(storyState.active).toBe(true);
    closeDialog();
    expect(storyState.active).toBe(false);
    expect(storyState.segment).toBeNull();
    // The mark and the fragment are in the stored save too, so a reload cannot pay the chapter
    // again.
    expect(savedDoc().storySeen).toEqual([1]);
    expect(savedDoc().oskerraFragments).toBe(1);
  });

  // The three speeds take 15, 30 and 45 ms a character, which gives 6, 3 and 2 characters in 90
  // ms.
  it.each([
    ['fast', 6],
    ['medium', 3],
    ['slow', 2],
  ] as const)('at 文字速度 %s a line shows %i characters after 90 ms', (speed, chars) => {
    game((s) => {
      s.player.realmIdx = 4;
      s.settings.textSpeed = speed;
    });
    triggerStory(seg(1));
    vi.advanceTimersByTime(90);
    expect(text(q('.st-text'))).toBe(seg(1).lines[0].text.slice(0, chars));
  });

  // No line has to be read for the reward. The 2000 points all arrive, while the dialog names the
  // cap at index 8, which is what remains after the next trim.
  it('skipping on the first line pays the full reward and marks the chapter as seen', () => {
    game((s) => (s.player.realmIdx = 8));
    triggerStory(seg(2));
    press(q('.st-skip') as HTMLElement);
    expect($('storyScreen').hidden).toBe(true);
    expect(state.oskerraFragments).toBe(1);
    expect(state.player.xiuwei).toBe(2000);
    expect(state.storySeen).toEqual([2]);
    expect(text($('smBody'))).toContain(`修为+${getStorageCap(8)}（已达储存上限）`);
  });

  it('a chapter already told is not told again, and a skip pressed twice pays once', () => {
    game();
    triggerStory(seg(1));
    skipStory();
    // The first skip has paid and marked the chapter, so this one finds nothing left to pay.
    skipStory();
    closeDialog();
    expect(state.oskerraFragments).toBe(1);
    triggerStory(seg(1));
    expect($('storyScreen').hidden).toBe(true);
    expect(storyState.active).toBe(false);
    // With no chapter active a further step must do nothing; in particular it must not pay again.
    storyNext();
    expect(state.oskerraFragments).toBe(1);
    expect(state.storySeen).toEqual([1]);
  });

  it("the reward's points above the storage cap are trimmed by the next main-loop run", () => {
    game((s) => (s.player.realmIdx = 4));
    const cap = getStorageCap(4);
    // The test means something only if 500 points really exceed the cap, so this is checked first.
    expect(cap).toBeLessThan(500);
    triggerStory(seg(1));
    skipStory();
    closeDialog();
    expect(state.player.xiuwei).toBe(500);
    tick();
    expect(state.player.xiuwei).toBe(cap);
  });

  it('after all eight chapters the count is 8 of 9', () => {
    game();
    for (const s of STORY_SEGMENTS) {
      triggerStory(s);
      // Each chapter is skipped and its dialog closed before the next one is started, because a
      // chapter remains active until then.
      skipStory();
      if (s.id === 8) expect(text($('smBody'))).toContain('获得Oskerra碎片×1（当前8/9）');
      closeDialog();
    }
    expect(state.oskerraFragments).toBe(8);
    expect(state.storySeen).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // The portrait is checked on the first line of the chapter. Chapters 1 and 8 open with the
  // player's own picture, which follows the gender; 2, 4 and 6 open with the monk.
  it.each([
    ['female', 1, 'assets/portrait_player_female.png'],
    ['male', 1, 'assets/portrait_player.png'],
    ['female', 2, 'assets/monk_old.png'],
    ['female', 4, 'assets/monk_old.png'],
    ['female', 6, 'assets/monk_old.png'],
    ['female', 8, 'assets/portrait_player_female.png'],
  ] as const)('a %s player in chapter %i sees %s', (gender, n, src) => {
    game((s) => (s.gender = gender));
    triggerStory(seg(n));
    expect(q('.st-portrait img')?.getAttribute('src')).toBe(src);
  });
});

describe('from the breakthrough', () => {
  it('a school picked at once after the result: the chapter still waits until "大道初成" is closed', () => {
    game((s) => {
      s.player.realmIdx = 3;
      s.player.xiuwei = 100000;
    });
    // A roll of 0 makes the breakthrough succeed.
    fake().setRandom(() => 0);
    doBreakthroughRoll(false);
    closeDialog();
    vi.advanceTimersByTime(100);
    // The pick answers to the pointer going down. The event has to bubble, since the handlers
    // listen higher up in the page.
    q('.sc-jian .sc-pick')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 3 }));
    // Two seconds are far beyond the chapter's own delay, so only the open dialog can still be
    // holding it back.
    vi.advanceTimersByTime(2000);
    expect($('storyScreen').hidden).toBe(true);
    expect($('smTitle').textContent).toBe('大道初成');
    closeDialog();
    // A waiting chapter looks again at intervals, so it opens within one interval after the dialog
    // is gone, not at the moment of closing.
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect($('storyScreen').hidden).toBe(false);
  });

  it('into 筑基 without a school: the school first, then chapter 1; nothing within 筑基', () => {
    game((s) => {
      s.player.realmIdx = 3;
      s.player.xiuwei = 100000;
    });
    fake().setRandom(() => 0);
    doBreakthroughRoll(false);
    expect(state.player.realmIdx).toBe(4);
    closeDialog();
    // The school screen comes up as soon as the result dialog closes, ahead of the chapter.
    expect($('schoolScreen').hidden).toBe(false);
    vi.advanceTimersByTime(1000);
    // the chapter waits behind the school screen
    expect($('storyScreen').hidden).toBe(true);
    q('.sc-jian .sc-pick')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 3 }));
    expect($('smTitle').textContent).toBe('大道初成');
    closeDialog();
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect($('storyScreen').hidden).toBe(false);
    expect(text(q('.st-title'))).toBe('Oskerra将裂');
    skipStory();
    closeDialog();
    expect(isModalOpen()).toBe(false);
    // a later breakthrough within 筑基 opens nothing
    state.player.xiuwei = 100000;
    // The move from 4 to 5 stays within one realm and the school is already chosen, so neither
    // screen has a reason to open.
    doBreakthroughRoll(false);
    expect(state.player.realmIdx).toBe(5);
    closeDialog();
    vi.advanceTimersByTime(1000);
    expect($('storyScreen').hidden).toBe(true);
    expect(state.storySeen).toEqual([1]);
  });

  // With the school chosen beforehand nothing stands between the result and the chapter, so only
  // the fixed delay of 300 ms remains.
  it('into 金丹 with a school: chapter 2 starts 300 ms after the dialog closes', () => {
    game((s) => {
      s.player.realmIdx = 7;
      s.player.xiuwei = 100000;
      s.school = 'fa';
      s.schoolSelected = true;
    });
    fake().setRandom(() => 0);
    doBreakthroughRoll(false);
    closeDialog();
    expect($('schoolScreen').hidden).toBe(true);
    vi.advanceTimersByTime(300);
    expect($('storyScreen').hidden).toBe(false);
    expect(storyState.segment?.id).toBe(2);
  });

  it('a fight under way goes first: the chapter waits until its result is confirmed, and the fight is settled', () => {
    game((s) => {
      s.player.realmIdx = 8;
      s.player.xiuwei = 10;
    });
    const onWin = vi.fn();
    // The enemy has 1 hit point and the fight is over quickly, leaving its result dialog as the
    // thing the chapter waits for.
    startBattle(
      { name: '宗门弟子2', tier: 'normal', hp: 1, maxHp: 1, atk: 1, def: 0, spd: 1, shield: 0 },
      {
        type: 'dabbi',
        onWin,
      },
    );
    triggerStory(seg(2));
    // The time covers the fight, the delay before its result and one more look by the waiting
    // chapter, which must still find the way blocked.
    vi.advanceTimersByTime(800 + RESULT_DELAY_MS + ATTENTION_RECHECK_MS);
    expect($('storyScreen').hidden).toBe(true);
    expect($('smTitle').textContent).toBe('战斗胜利');
    // Confirming the result is what settles the fight: the win callback runs once and the battle
    // ends. A chapter opened earlier could have left that undone.
    press(q('.bs-result-ok [data-action="modal-ok"]') as HTMLElement);
    expect(onWin).toHaveBeenCalledTimes(1);
    expect(battleRunning()).toBe(false);
    vi.advanceTimersByTime(ATTENTION_RECHECK_MS);
    expect($('storyScreen').hidden).toBe(false);
    skipStory();
    expect($('smTitle').textContent).toBe('剧情奖励');
  });
});

describe('the loop leaves the school screen and a chapter alone', () => {
  // The state is ready for a breakthrough, with ample points and the automatic setting on, so only
  // the open screen can keep the loop from rolling.
  it.each([
    ['a chapter', () => triggerStory(seg(2))],
    ['the school screen', () => showSchoolSelect()],
  ])('no auto-breakthrough and no scheduled event under %s', (_label, open) => {
    game((s) => {
      s.player.realmIdx = 8;
      s.player.xiuwei = 100000;
      s.settings.autoBreak = true;
    });
    open();
    tick();
    expect(state.player.realmIdx).toBe(8);
    expect(isModalOpen()).toBe(false);
    // An unchanged cooldown shows that the scheduler stepped back before using up its turn, so the
    // event is put off and not lost.
    const cooldown = state.eventCooldown;
    triggerScheduledEvent();
    expect(state.eventCooldown).toBe(cooldown);
  });
});
