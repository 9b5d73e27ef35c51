// A test starts from a fresh run: what the test before left running (a chapter being told, a fight, an open
// dialog) is gone, so it cannot keep this test's chapter, fight or dialog from starting.
import { describe, expect, it } from 'vitest';
import '../src/wiring';
import { isModalOpen, openModal } from '../src/core/frame/modal';
import { registerReset, resetRuntime } from '../src/core/runtime';
import { STORY_SEGMENTS, type StorySegment } from '../src/data/story';
import { battleRunning, startBattle } from '../src/game/combat/battle';
import { storyState, triggerStory } from '../src/game/cultivation/ui/storyScreen';
import { loadPage, startedState } from './helpers';

const firstChapter = STORY_SEGMENTS[0] as StorySegment;

function leaveEverythingOpen(): void {
  loadPage();
  startedState((s) => (s.player.realmIdx = 4));
  triggerStory(firstChapter);
  startBattle({ name: '山贼', tier: 'normal', hp: 50, maxHp: 50, atk: 1, def: 0, spd: 1, shield: 0 });
  openModal('提示', '稍候');
}

describe('every test starts from a fresh run', () => {
  it('a test leaves a chapter, a fight and a dialog open', () => {
    leaveEverythingOpen();
    expect([storyState.active, battleRunning(), isModalOpen()]).toEqual([true, true, true]);
  });

  it('the next test finds none of them, and its own chapter starts', () => {
    expect([storyState.active, storyState.segment, battleRunning(), isModalOpen()]).toEqual([
      false,
      null,
      false,
      false,
    ]);
    loadPage();
    startedState((s) => (s.player.realmIdx = 4));
    triggerStory(firstChapter);
    expect(storyState.segment?.id).toBe(firstChapter.id);
  });

  it('resetRuntime clears every registered module, in the order they registered', () => {
    const order: string[] = [];
    registerReset(() => order.push('first'));
    registerReset(() => order.push('second'));
    resetRuntime();
    expect(order).toEqual(['first', 'second']);
  });
});
