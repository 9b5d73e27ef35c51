// The entry: loads the stylesheet and the main screen's actions, then runs start-up once the page is ready.
// The other screens load after the main screen's first drawing; a new player's creation screens at once.
import './view/style.css';
import { state } from './core/state';
import { init, resetLoop } from './game/shell/loop';
import { drawMainScreen } from './game/shell/ui/mainScreen';
import { after, every, nextFrame, registerOffline } from './platform/index';
import { maybeById } from './view/dom';
import { holdScreens, loadScreens, offerUpdate } from './wiring';

/** The benchmark's own build (`vite build --mode bench`); in every other build the hooks below are left out. */
const BENCH_BUILD = import.meta.env.MODE === 'bench';

/** How long after the first drawing a returning player's other screens begin to load. */
const REST_AFTER_MS = 250;

function start(): void {
  holdScreens();
  init();
  performance.mark('thalvorn-ready');
  // The first frame is shown a frame or two after its drawing; the rest comes once it is on the glass, so it
  // does not hold the main screen back. A press that needs it sooner fetches it at once.
  if (!state.started) void loadScreens();
  else nextFrame(() => after(REST_AFTER_MS, () => void loadScreens()));
  if (import.meta.env.PROD) registerOffline('./sw.js', offerUpdate);
  // The benchmark measures single drawings of the main screen on the built site, each with points moved on.
  if (BENCH_BUILD && location.search.includes('bench')) {
    const advance = () => {
      state.player.xiuwei += 1.5;
    };
    (globalThis as unknown as { __thalvornBench: object }).__thalvornBench = { drawMainScreen, advance };
  }
  // The main screen alone, for the benchmark's idle rows: the same page drawn once, its loop replaced by a
  // bare 100 ms timer that writes the points four times a second and does nothing else.
  if (BENCH_BUILD && location.search.includes('bench=screen')) {
    resetLoop();
    let i = 0;
    every(100, () => {
      const k = ++i % 10;
      if (k !== 0 && k !== 3 && k !== 5 && k !== 8) return;
      const text = maybeById('xwText')?.firstChild;
      if (text instanceof Text) text.data = String(i * 17);
    });
  }
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
