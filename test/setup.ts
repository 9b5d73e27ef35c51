// Every test starts on a fixed clock with a seeded random, memory storage and no game state. The ports are
// silent unless the test file imports the wiring (which installs the screens'); a test that installs its own
// gets the file's back afterwards.
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAttention } from '../src/core/attention';
import { resetModalState } from '../src/core/frame/modal';
import { installPorts, type Ports, ports } from '../src/core/ports';
import { setState } from '../src/core/state';
import { resetSaveWarnings } from '../src/game/save/save';
import { resetLoop } from '../src/game/shell/loop';
import { resetMeetings } from '../src/game/shell/meeting';
import { resetMainScreen } from '../src/game/shell/ui/mainScreen';
import { fakePlatform } from '../src/platform/fake';
import { setPlatform } from '../src/platform/index';
import { silentPorts } from './helpers';

/** 2026-03-03 09:05 local time. */
export const T0 = new Date(2026, 2, 3, 9, 5, 0).getTime();

installPorts(silentPorts());
let filePorts: Ports = ports();

beforeEach(() => {
  filePorts = ports();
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
  installPorts(filePorts);
  vi.clearAllTimers();
  vi.useRealTimers();
});
