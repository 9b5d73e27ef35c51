// Every test starts on a fixed clock with a seeded random, memory storage, no game state and no run-time
// values left by the test before.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetRuntime } from '../src/core/runtime';
import { setState } from '../src/core/state';
import { fakePlatform } from '../src/platform/fake';
import { setPlatform } from '../src/platform/index';

/** 2026-03-03 09:05 local time. */
export const T0 = new Date(2026, 2, 3, 9, 5, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setPlatform(fakePlatform({ seed: 1 }));
  setState(null);
  // Every module the test loaded clears its own run-time values: timers, open fights and dialogs, counters.
  resetRuntime();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});
