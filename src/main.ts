// The entry: loads the stylesheet and every screen's actions, then runs start-up once the page is ready.
import './view/style.css';
import './game/screens';
import { init } from './game/shell/loop';
import { drawMainScreen } from './game/shell/mainScreen';
import { state } from './game/shell/state';
import { registerOffline } from './platform';

function start(): void {
  init();
  performance.mark('thalvorn-ready');
  if (import.meta.env.PROD) registerOffline('./sw.js');
  // The benchmark measures single drawings of the main screen on the built site, each with points moved on.
  if (location.search.includes('bench')) {
    const advance = () => {
      state.player.xiuwei += 1.5;
    };
    (globalThis as unknown as { __thalvornBench: object }).__thalvornBench = { drawMainScreen, advance };
  }
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
