// The tutorial layer: the page dimmed around the step's element, a pulsing gold ring on it and the speech
// bubble beside it. The layer lets every press through (only the bubble's skip button takes presses), so
// it never stands between the player and the control it points at, nor the dialogs a step opens.
import './tutorial.css';
import { html } from 'lit-html';
import { draw, maybeById } from '../../view/dom';
import { registerActions } from './dispatch';
import { isModalOpen } from './modal';
import { state } from './state';
import {
  currentStepRow,
  noteStepShown,
  setTutorialView,
  stepMayShow,
  stepTargets,
  TUT_STATE,
  tutorialSkip,
} from './tutorial';

export { showTutorialStep } from './tutorial';

const LAYER_ID = 'tutorialOverlay';
/** The layers above the bottom screens, lowest first: a shown one hides the steps beneath it. */
const COVERING = ['dungeonScreen', 'battleScreen', 'mapOverlay', 'sysModalOverlay', 'storyScreen', 'schoolScreen'];
const BUBBLE_W = 300;
/** The ring stands this far outside the element. */
const RING_PAD = 4;
const LIFT_CLASS = 'tut-lift';
const STEP_COUNT = 8;

let layerShown = false;
let lastPlacement = '';

function isShown(el: Element): boolean {
  return el.isConnected && el.closest('[hidden]') === null;
}

function layerOpen(id: string, el: HTMLElement): boolean {
  return id === 'sysModalOverlay' ? isModalOpen() : !el.hidden;
}

/** Whether a layer above the element's own one is open (a dialog over the breakthrough button, say). */
function isCovered(target: HTMLElement): boolean {
  const own = COVERING.findIndex((id) => maybeById(id)?.contains(target) === true);
  for (let i = own + 1; i < COVERING.length; i++) {
    const el = maybeById(COVERING[i]);
    if (el && layerOpen(COVERING[i], el)) return true;
  }
  return false;
}

/** The first of the step's elements that is on the page and shown, or null. */
function findTarget(): HTMLElement | null {
  for (const sel of stepTargets(state.tutorialStep)) {
    const el = document.querySelector<HTMLElement>(sel);
    if (el && isShown(el)) return el;
  }
  return null;
}

/** Lowers the lifted element again. */
export function clearTutorialHighlight(): void {
  TUT_STATE.highlighted?.classList.remove(LIFT_CLASS);
  TUT_STATE.highlighted = null;
}

function hideLayer(): void {
  clearTutorialHighlight();
  const layer = maybeById(LAYER_ID);
  if (layer) layer.hidden = true;
  layerShown = false;
  lastPlacement = '';
}

function lift(target: HTMLElement): void {
  if (TUT_STATE.highlighted === target) return;
  clearTutorialHighlight();
  target.classList.add(LIFT_CLASS);
  TUT_STATE.highlighted = target;
}

function bubbleView(step: number, title: string, text: string) {
  return html`<div id="tutHole" class="tut-hole" aria-hidden="true"></div>
    <div id="tutBubble" class="tut-bubble" role="note" aria-labelledby="tutTitle">
      <div class="tut-head">
        <span class="tut-count num">引导 ${step}/${STEP_COUNT}</span>
        <button class="tut-skip" type="button" data-action="tutorial-skip">跳过引导</button>
      </div>
      <h3 id="tutTitle" class="tut-title">${title}</h3>
      <p id="tutText" class="tut-text">${text}</p>
    </div>`;
}

/** Where the bubble goes: centred on the element and held inside the window, below it or above it. */
export function bubblePosition(r: DOMRect, winW: number, winH: number): { left: number; top: number } {
  const left = Math.max(10, Math.min(r.left + r.width / 2 - BUBBLE_W / 2, winW - BUBBLE_W - 10));
  let top = r.bottom + 16;
  if (top > winH - 220) top = Math.max(10, r.top - 190);
  return { left: Math.round(left), top: Math.round(top) };
}

/** Puts the ring around the element and the bubble beside it; nothing is written when nothing moved. */
function place(target: HTMLElement): void {
  const hole = maybeById('tutHole');
  const bubble = maybeById('tutBubble');
  if (!hole || !bubble) return;
  const r = target.getBoundingClientRect();
  const winW = window.innerWidth;
  const winH = window.innerHeight;
  const key = `${r.left},${r.top},${r.width},${r.height},${winW},${winH}`;
  if (key === lastPlacement) return;
  lastPlacement = key;
  hole.style.left = `${Math.round(r.left - RING_PAD)}px`;
  hole.style.top = `${Math.round(r.top - RING_PAD)}px`;
  hole.style.width = `${Math.round(r.width + RING_PAD * 2)}px`;
  hole.style.height = `${Math.round(r.height + RING_PAD * 2)}px`;
  const pos = bubblePosition(r, winW, winH);
  bubble.style.left = `${pos.left}px`;
  bubble.style.top = `${pos.top}px`;
}

/** Draws the current step when it can be seen now; otherwise the layer waits hidden. */
function showStep(): void {
  const row = currentStepRow();
  const layer = maybeById(LAYER_ID);
  const target = row && layer && stepMayShow() ? findTarget() : null;
  if (!row || !layer || !target || isCovered(target)) {
    hideLayer();
    return;
  }
  draw(LAYER_ID, bubbleView(state.tutorialStep, row.title, row.text));
  layer.hidden = false;
  layerShown = true;
  lift(target);
  lastPlacement = '';
  place(target);
  noteStepShown();
}

/** Follows the element: a new place, a covering dialog, the element gone or back. */
function syncStep(): void {
  if (!layerShown) {
    if (stepMayShow()) showStep();
    return;
  }
  const target = stepMayShow() ? findTarget() : null;
  if (!target || isCovered(target)) {
    hideLayer();
    return;
  }
  if (target !== TUT_STATE.highlighted) {
    showStep();
    return;
  }
  place(target);
}

setTutorialView({ show: showStep, sync: syncStep, clear: hideLayer });

// A turned phone or a resized window moves the element at once; the main loop catches the rest.
if (typeof window !== 'undefined') {
  const follow = () => {
    if (layerShown && TUT_STATE.highlighted) place(TUT_STATE.highlighted);
  };
  window.addEventListener('resize', follow);
  window.addEventListener('scroll', follow, { capture: true, passive: true });
}

registerActions({
  'tutorial-skip': () => tutorialSkip(),
});
