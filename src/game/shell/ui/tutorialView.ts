// The tutorial layer: the page dimmed around the step's element, a pulsing gold ring on it and the speech
// bubble beside it. The layer lets every press through (only the bubble's skip button takes presses), so
// it never stands between the player and the control it points at, nor the dialogs a step opens.
import './tutorial.css';
import { html } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { isModalOpen } from '../../../core/frame/modal';
import type { TutorialView } from '../../../core/ports';
import { registerReset } from '../../../core/runtime';
import { state } from '../../../core/state';
import { type Box, boxOf, controlsInSight, inSight, overlapArea } from '../../../view/clearance';
import { draw, maybeById } from '../../../view/dom';
import { currentStepRow, noteStepShown, stepMayShow, stepTargets, TUT_STATE, tutorialSkip } from '../tutorial';

const LAYER_ID = 'tutorialOverlay';
/** The layers above the bottom screens, lowest first: a shown one hides the steps beneath it. */
const COVERING = ['dungeonScreen', 'battleScreen', 'mapOverlay', 'sysModalOverlay', 'storyScreen', 'schoolScreen'];
/** The bubble keeps this far from the window's edges. */
const EDGE = 10;
/** Room between the element's ring and the bubble, where the pointer stands. */
const GAP = 14;
/** The pointer stays this far inside the bubble's rounded corners. */
const TIP_INSET = 22;
/** The ring stands this far outside the element. */
const RING_PAD = 4;
const LIFT_CLASS = 'tut-lift';
const STEP_COUNT = 8;

let layerShown = false;
let lastPlacement = '';
registerReset(() => {
  layerShown = false;
  lastPlacement = '';
});

function isShown(el: Element): boolean {
  return el.isConnected && el.closest('[hidden]') === null;
}

function layerOpen(id: string, el: HTMLElement): boolean {
  return id === 'sysModalOverlay' ? isModalOpen() : !el.hidden;
}

/** Whether a layer above the element's own one is open (a dialog over the breakthrough button, say). */
function isCovered(target: HTMLElement): boolean {
  const own = COVERING.findIndex((id) => maybeById(id)?.contains(target) === true);
  for (const id of COVERING.slice(own + 1)) {
    const el = maybeById(id);
    if (el && layerOpen(id, el)) return true;
  }
  return false;
}

/** The first of the step's elements that is on the page and shown, or null. The control that finishes the
 *  step comes first as soon as it can be pressed. */
function findTarget(): HTMLElement | null {
  const finish = currentStepRow()?.finish;
  if (finish) {
    const el = document.querySelector<HTMLElement>(finish);
    if (el && isShown(el) && !(el as HTMLButtonElement).disabled) return el;
  }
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
        <h2 id="tutTitle" class="tut-title">${title}</h2>
        <span class="tut-count num">引导 ${step}/${STEP_COUNT}</span>
        <button class="tut-skip" type="button" data-action="tutorial-skip">跳过引导</button>
      </div>
      <p id="tutText" class="tut-text">${text}</p>
      <span class="tut-tip" aria-hidden="true"></span>
    </div>`;
}

export interface BubblePlace {
  left: number;
  top: number;
  /** Which side of the element the bubble stands on: its pointer is on the other edge. */
  side: 'below' | 'above';
  /** The pointer's distance from the bubble's left edge, aimed at the element's centre. */
  tipX: number;
  /** Whether the bubble stands right at the element; a bubble stepped past other things has no pointer. */
  beside: boolean;
}

/**
 * Where the bubble goes: beside the element, below or above it, never over the element nor over what the
 * step must leave in sight (`keep`), and over as few of the screen's other controls (`others`) as can be.
 * The places tried are the element's own edges first, then the edges of everything kept in sight, so the
 * bubble can step past a row of buttons to the free space beyond; of the places that cover nothing kept,
 * the one covering the fewest other controls wins, the nearest to the element among equals. When no
 * place keeps everything in sight, the element itself still stays clear wherever the window allows.
 */
export function bubblePosition(
  target: Box,
  size: { width: number; height: number },
  win: { width: number; height: number },
  keep: readonly Box[] = [],
  others: readonly Box[] = [],
): BubblePlace {
  const w = Math.min(size.width, win.width - 2 * EDGE);
  const h = size.height;
  const centre = target.left + target.width / 2;
  const left = Math.round(Math.max(EDGE, Math.min(centre - w / 2, win.width - w - EDGE)));
  const hard = [target, ...keep];
  const tops: number[] = [];
  for (const r of hard) tops.push(r.top + r.height + GAP, r.top - GAP - h);
  tops.push(EDGE, win.height - h - EDGE);
  let best: { top: number; hard: number; soft: number; dist: number } | null = null;
  for (const raw of tops) {
    const top = Math.round(raw);
    if (top < EDGE || top + h > win.height - EDGE) continue;
    const box = { left, top, width: w, height: h };
    if (overlapArea(box, target) > 0) continue;
    const hardCover = keep.reduce((sum, r) => sum + overlapArea(box, r), 0);
    const soft = others.reduce((sum, r) => sum + overlapArea(box, r), 0);
    const dist = top >= target.top + target.height ? top - (target.top + target.height) : target.top - (top + h);
    const cand = { top, hard: hardCover, soft, dist };
    if (
      !best ||
      cand.hard < best.hard ||
      (cand.hard === best.hard && (cand.soft < best.soft || (cand.soft === best.soft && cand.dist < best.dist)))
    ) {
      best = cand;
    }
  }
  // No room on either side within the window (an element taller than the screen): the top edge.
  const top = best ? best.top : EDGE;
  const side = top >= target.top + target.height / 2 ? 'below' : 'above';
  const tipX = Math.round(Math.max(TIP_INSET, Math.min(centre - left, w - TIP_INSET)));
  const gap = side === 'below' ? top - (target.top + target.height) : target.top - (top + h);
  return { left, top, side, tipX, beside: gap >= 0 && gap <= GAP + 1 };
}

/** The controls a finger could reach on the screen now (what the dim layer lets through), the lifted one
 *  and the bubble's own apart. */
function reachableControls(target: HTMLElement): Box[] {
  return controlsInSight((el) => el.closest(`#${LAYER_ID}`) !== null || target.contains(el) || el.contains(target));
}

/** What the step keeps in sight and is shown on the page, with its boxes. */
function keptItems(target: HTMLElement): { el: HTMLElement; box: Box }[] {
  const out: { el: HTMLElement; box: Box }[] = [];
  for (const sel of currentStepRow()?.keepClear ?? []) {
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (el === target || !isShown(el)) continue;
      const box = boxOf(el);
      if (box.width > 0 && box.height > 0) out.push({ el, box });
    }
  }
  return out;
}

/** Puts the ring around the element and the bubble beside it; nothing is written when nothing moved. */
function place(target: HTMLElement): void {
  const hole = maybeById('tutHole');
  const bubble = maybeById('tutBubble');
  if (!hole || !bubble) return;
  const r = boxOf(target);
  const kept = keptItems(target);
  const winW = window.innerWidth;
  const winH = window.innerHeight;
  const key = `${[r, ...kept.map((k) => k.box)].map((b) => `${b.left},${b.top},${b.width},${b.height}`).join(';')};${winW},${winH}`;
  if (key === lastPlacement) return;
  lastPlacement = key;
  hole.style.left = `${Math.round(r.left - RING_PAD)}px`;
  hole.style.top = `${Math.round(r.top - RING_PAD)}px`;
  hole.style.width = `${Math.round(r.width + RING_PAD * 2)}px`;
  hole.style.height = `${Math.round(r.height + RING_PAD * 2)}px`;
  const size = { width: bubble.offsetWidth, height: bubble.offsetHeight };
  const pos = bubblePosition(
    { left: r.left - RING_PAD, top: r.top - RING_PAD, width: r.width + 2 * RING_PAD, height: r.height + 2 * RING_PAD },
    size,
    { width: winW, height: winH },
    kept.filter((k) => inSight(k.el, k.box)).map((k) => k.box),
    reachableControls(target),
  );
  bubble.style.left = `${pos.left}px`;
  bubble.style.top = `${pos.top}px`;
  bubble.style.setProperty('--tip-x', `${pos.tipX}px`);
  bubble.classList.toggle('tut-below', pos.beside && pos.side === 'below');
  bubble.classList.toggle('tut-above', pos.beside && pos.side === 'above');
}

/** A step's element below the fold (the 地图 tile on a small phone) is scrolled into the middle of the
 *  window, so the player sees what the bubble asks for; one already in sight stays where it is. */
function bringIntoView(target: HTMLElement): void {
  const r = target.getBoundingClientRect();
  if (r.top >= 0 && r.bottom <= window.innerHeight) return;
  target.scrollIntoView({ block: 'center', inline: 'nearest' });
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
  bringIntoView(target);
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
  // A redraw that writes the element's classes afresh (the 突破 button turning ready) drops the lift.
  target.classList.add(LIFT_CLASS);
  place(target);
}

/** The tutorial's layer as the rules reach it. */
export const tutorialLayerView: TutorialView = { show: showStep, sync: syncStep, clear: hideLayer };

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
