// The quiet bar that tells the player a new version of the game has been installed in the background and
// waits: "立即更新" saves, lets the new version take over and reloads into it; "稍后" puts the bar away until
// the next start. It asks the attention policy, so it never stands beside a fight, a brew or an open dialog:
// while shown it steps aside as soon as one opens and comes back once the page is free. It is no modal: it
// lies where it covers none of the controls in sight, and nothing waits for it.
import './updateView.css';
import { html } from 'lit-html';
import { heldBy, showOrHold } from '../../../core/attention';
import { registerActions } from '../../../core/frame/dispatch';
import { toast } from '../../../core/frame/modal';
import { registerReset } from '../../../core/runtime';
import { type Cancel, every, takeUpdate } from '../../../platform/index';
import { boxOf, clearTop, controlsInSight } from '../../../view/clearance';
import { draw, maybeById } from '../../../view/dom';
import { lastSaveFailure, type SaveFailure, saveFailureText, saveGame } from '../../save/save';

const BAR_ID = 'updateBar';
/** How often the bar, while shown, looks whether something opened beside it and where it may lie, in ms. */
export const UPDATE_LOOK_MS = 1000;
/** Save failures that would lose this window's play if the page reloaded now: the update waits. */
const KEEPS_PLAY: readonly SaveFailure[] = ['guarded', 'fault', 'write'];

/** A new version waits and the player has not put the bar away. */
let offered = false;
/** The bar's ask is held by the attention policy. */
let asking = false;
let look: Cancel | null = null;
let updating = false;

/** A new version is installed and waits: the bar comes as soon as the page is free for it. */
export function offerUpdate(): void {
  if (updating) return;
  offered = true;
  ask();
}

function ask(): void {
  if (asking || look || !offered) return;
  asking = true;
  showOrHold('update', () => {
    asking = false;
    if (offered) showBar();
  });
}

function showBar(): void {
  const el = maybeById(BAR_ID);
  if (!el) return;
  draw(
    BAR_ID,
    html`<span class="update-text">新版本已就绪</span>
      <button class="btn" type="button" data-action="update-later">稍后</button>
      <button class="btn primary" type="button" data-action="update-now">立即更新</button>`,
  );
  el.hidden = false;
  place(el);
  look = every(UPDATE_LOOK_MS, lookAgain);
}

function hideBar(): void {
  look?.();
  look = null;
  const el = maybeById(BAR_ID);
  if (el) el.hidden = true;
}

/** While shown: away as soon as something holds it back (it asks again), else kept clear of the controls. */
function lookAgain(): void {
  if (heldBy('update') !== null) {
    hideBar();
    ask();
    return;
  }
  const el = maybeById(BAR_ID);
  if (el) place(el);
}

function place(el: HTMLElement): void {
  el.style.top = '';
  const own = boxOf(el);
  if (own.width <= 0 || own.height <= 0) return;
  const top = clearTop(
    own,
    window.innerHeight,
    own.top,
    controlsInSight((c) => el.contains(c)),
  );
  if (Math.round(own.top) !== top) el.style.top = `${top}px`;
}

registerActions({
  'update-now': () => {
    if (updating) return;
    // Saved here, before the reload, rather than when the press ends: a save that failed keeps the player
    // on this page with the game they have.
    if (!saveGame() && KEEPS_PLAY.includes(lastSaveFailure())) {
      toast(saveFailureText());
      return;
    }
    updating = true;
    offered = false;
    look?.();
    look = null;
    draw(BAR_ID, html`<span class="update-text">正在更新……</span>`);
    takeUpdate();
  },
  'update-later': () => {
    offered = false;
    hideBar();
  },
});

/** For tests: no version offered, the bar away. */
function resetUpdateBar(): void {
  offered = false;
  asking = false;
  updating = false;
  hideBar();
}
registerReset(resetUpdateBar);
