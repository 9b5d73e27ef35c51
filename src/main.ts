// The entry: loads the stylesheet and every screen's actions, then runs start-up once the page is ready.
import './view/style.css';
import './game/screens';
import { init } from './game/shell/loop';

function start(): void {
  init();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
