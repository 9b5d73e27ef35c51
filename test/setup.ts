// Every test starts on a fixed clock with a seeded random, memory storage, no game state and no run-time
// values left by the test before. The ports are silent unless the test file imports the wiring (which
// installs the screens', every screen loaded before the first test); a test that installs its own gets the
// file's back afterwards.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { screensReady } from '../src/core/frame/dispatch';
import { installPorts, type Ports, ports } from '../src/core/ports';
import { resetRuntime } from '../src/core/runtime';
import { setState } from '../src/core/state';
import { fakePlatform } from '../src/platform/fake';
import { setPlatform } from '../src/platform/index';
import { silentPorts } from './helpers';

/** 2026-03-03 09:05 local time. */
export const T0 = new Date(2026, 2, 3, 9, 5, 0).getTime();

installPorts(silentPorts());
let filePorts: Ports = ports();

beforeAll(() => screensReady());

beforeEach(() => {
  filePorts = ports();
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setPlatform(fakePlatform({ seed: 1 }));
  setState(null);
  // Every module the test loaded clears its own run-time values: timers, open fights and dialogs, counters.
  resetRuntime();
});

afterEach(() => {
  installPorts(filePorts);
  vi.clearAllTimers();
  vi.useRealTimers();
});
