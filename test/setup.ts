// Every test starts on a fixed clock with a seeded random, memory storage and no game state.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAttention } from '../src/game/shell/attention';
import { resetLoop } from '../src/game/shell/loop';
import { resetMainScreen } from '../src/game/shell/mainScreen';
import { resetMeetings } from '../src/game/shell/meeting';
import { resetModalState } from '../src/game/shell/modal';
import { resetSaveWarnings } from '../src/game/shell/save';
import { setState } from '../src/game/shell/state';
import { setPlatform } from '../src/platform';
import { fakePlatform } from '../src/platform/fake';

/** 2026-03-03 09:05 local time. */
export const T0 = new Date(2026, 2, 3, 9, 5, 0).getTime();

// The clock is faked before the other resets, so a timer or date they take already comes from it.
// Only the names listed are replaced; anything else keeps its real behaviour.
beforeEach(() => {
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setPlatform(fakePlatform({ seed: 1 }));
  setState(null);
  resetModalState();
  resetAttention();
  resetMeetings();
  resetLoop();
  resetMainScreen();
  resetSaveWarnings();
});

// Pending fake timers are dropped while the fake clock is still installed, since after the return
// to real timers this call would no longer reach them.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});
