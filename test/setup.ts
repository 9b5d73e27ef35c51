// Every test starts on a fixed clock with a seeded random, memory storage and no game state.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAttention } from '../src/core/attention';
import { installSave } from '../src/core/frame/dispatch';
import { resetModalState } from '../src/core/frame/modal';
import { setState } from '../src/core/state';
import { resetSaveWarnings, saveGame } from '../src/game/save/save';
import { resetLoop } from '../src/game/shell/loop';
import { resetMeetings } from '../src/game/shell/meeting';
import { resetMainScreen } from '../src/game/shell/ui/mainScreen';
import { fakePlatform } from '../src/platform/fake';
import { setPlatform } from '../src/platform/index';

/** 2026-03-03 09:05 local time. */
export const T0 = new Date(2026, 2, 3, 9, 5, 0).getTime();

// As in the game, a finished action or timer saves.
installSave(() => {
  saveGame();
});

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

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});
