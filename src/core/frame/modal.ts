// The system modal (one dialog for panels, results and confirmations, with one pending callback),
// the toast line and the busy lock.
import { html, nothing, type TemplateResult } from 'lit-html';
import { after, type Cancel, log, nextFrame } from '../../platform/index';
import { boxOf, clearTop, controlsInSight } from '../../view/clearance';
import { byId, draw } from '../../view/dom';
import { layerContentChanged, registerFocusLayer } from '../../view/focus';
import { linesTpl, segTpl } from '../../view/lines';
import type { ResultLine } from '../lines';
import { registerReset } from '../runtime';

export interface ModalOptions {
  /** Show the footer ("关 闭" and, with okText, the OK button). */
  showFooter?: boolean;
  /** Label of the OK button; without it the OK button is hidden. */
  okText?: string;
  /** A tap on the dim background does not close the dialog. */
  noClose?: boolean;
  /** The callback runs only from the OK button; any other way of closing drops it unrun. */
  okOnly?: boolean;
  /** The dialog reports something or asks something: nothing opens over it by itself until it is closed. */
  awaitsAnswer?: boolean;
  /** The dialog cannot be closed at all (no ×, no 关 闭, no Escape, no tap beside it) and nothing opens over
   *  it: only its OK button leads on. */
  locked?: boolean;
  /** A result: the footer holds its OK button alone, the head's × being the other way out. */
  okAlone?: boolean;
}

type Callback = () => void;

let modalCallbacks: { onOK: Callback; okOnly: boolean } | null = null;
let modalNoClose = false;
let modalLocked = false;
/** The × and 关 闭 are hidden (for a dialog that cannot be closed). */
let closersHidden = false;
let modalHideTimer: Cancel | null = null;
let modalOpen = false;
/** The open dialog was opened as one awaiting its answer (a result, say), callback or not. */
let modalAwaits = false;
/** The router panel shown in the modal, or null for a dialog. */
let openPanel: string | null = null;

// Keyboard focus: the dialog keeps it while it is up and gives it back when it closes; Escape is the ×.
registerFocusLayer({
  id: 'sysModalOverlay',
  isOpen: () => modalOpen,
  dialog: true,
  box: '.modal-box',
  initial: '[data-initial-focus]',
  escape: '.modal-head [data-action="close-modal"]',
});

export function isModalOpen(): boolean {
  return modalOpen;
}
export function isNoClose(): boolean {
  return modalNoClose;
}
/** True while the open dialog waits to run a callback: nothing may replace it by itself. */
export function modalHoldsCallback(): boolean {
  return modalOpen && modalCallbacks !== null;
}
/**
 * True while the open dialog awaits its answer: it runs a callback when closed, it cannot be closed by a tap
 * beside it (an event, an encounter, a brew, a fight's result), or it reports a result. A panel the player
 * opened awaits nothing. The attention policy holds things back while this is true.
 */
export function modalAwaitsAnswer(): boolean {
  return modalOpen && (modalCallbacks !== null || modalNoClose || modalAwaits);
}
export function currentPanel(): string | null {
  return modalOpen ? openPanel : null;
}

export function openSystemModal(
  title: string,
  body: TemplateResult | string,
  onOK?: Callback | null,
  options: ModalOptions = {},
  panel: string | null = null,
): void {
  if (modalLocked && modalOpen && !options.locked) {
    log('modal', 'held back behind a dialog that cannot be closed:', title);
    return;
  }
  modalLocked = options.locked === true;
  modalNoClose = options.noClose === true || modalLocked;
  modalAwaits = options.awaitsAnswer === true;
  openPanel = panel;
  byId('smTitle').textContent = title;
  draw('smBody', body);
  const ok = byId<HTMLButtonElement>('smOkBtn');
  ok.disabled = false;
  byId('smFooter').hidden = !options.showFooter;
  ok.hidden = !options.okText;
  if (closersHidden !== modalLocked) {
    closersHidden = modalLocked;
    for (const el of byId('sysModalOverlay').querySelectorAll<HTMLElement>('[data-action="close-modal"]')) {
      if (!byId('smBody').contains(el)) el.hidden = modalLocked;
    }
  }
  // The footer's 关 闭 gives way to a result's OK button, and to a dialog that cannot be closed.
  const footClose = document.querySelector<HTMLElement>('#smFooter [data-action="close-modal"]');
  if (footClose) footClose.hidden = modalLocked || (options.okAlone === true && !!options.okText);
  ok.textContent = options.okText ?? '确 定';
  // A result or a question starts on its OK button; a confirmation that only OK may carry out (deleting
  // a slot) starts on the dialog itself.
  ok.toggleAttribute('data-initial-focus', !!options.okText && options.okOnly !== true);
  modalCallbacks = onOK ? { onOK, okOnly: options.okOnly === true } : null;
  if (modalHideTimer) {
    modalHideTimer();
    modalHideTimer = null;
  }
  const overlay = byId('sysModalOverlay');
  overlay.hidden = false;
  modalOpen = true;
  nextFrame(() => {
    if (modalOpen) overlay.classList.add('open');
  });
  byId('smBody').scrollTop = 0;
  layerContentChanged('sysModalOverlay', title);
}

function close(viaOk: boolean): void {
  if (modalLocked && modalOpen && !viaOk) return;
  modalLocked = false;
  const overlay = byId('sysModalOverlay');
  modalNoClose = false;
  modalAwaits = false;
  const wasOpen = modalOpen;
  modalOpen = false;
  openPanel = null;
  overlay.classList.remove('open');
  if (modalHideTimer) modalHideTimer();
  modalHideTimer = after(200, () => {
    modalHideTimer = null;
    if (!modalOpen) overlay.hidden = true;
  });
  const cb = modalCallbacks;
  modalCallbacks = null;
  if (!wasOpen || !cb) return;
  if (cb.okOnly && !viaOk) return;
  cb.onOK();
}

/** Closes the dialog; a pending callback runs once. */
export function closeSystemModal(): void {
  close(false);
}
/** The same close, reached by the background tap and by operations that close the modal. */
export function closeSystemModalNoCB(): void {
  close(false);
}
/** Close through the OK button. */
export function closeSystemModalOk(): void {
  close(true);
}

/**
 * Text of a result dialog: a plain string keeps its line breaks; result lines are drawn with their marks; a
 * template carries source-written markup.
 */
export type DialogText = string | readonly ResultLine[] | TemplateResult;

function lines(text: DialogText): TemplateResult | string {
  if (isLines(text)) return linesTpl(text);
  if (typeof text !== 'string') return text;
  const parts = text.split('\n');
  return html`${parts.map((line, i) => html`${i > 0 ? html`<br />` : nothing}${line}`)}`;
}

function isLines(text: DialogText): text is readonly ResultLine[] {
  return Array.isArray(text);
}

/** A result dialog: its title in the head, a centred paragraph, and the OK button "确 定" alone below. */
export function openModal(title: string, text: DialogText, onOK?: Callback | null): void {
  const body = html`<div class="result-dialog">
    <p class="result-text">${lines(text)}</p>
  </div>`;
  openSystemModal(title, body, onOK, { showFooter: true, okText: '确 定', awaitsAnswer: true, okAlone: true });
}

/** A result under a heading of its own (大比结束！) in the dialog's body, closed by 确 定 alone. */
export function openHeadedResult(title: string, heading: string, cls: string, text: DialogText): void {
  const body = html`<div class="result-dialog ${cls}">
    <h3 class="result-title">${heading}</h3>
    <p class="result-text">${lines(text)}</p>
  </div>`;
  openSystemModal(title, body, null, { showFooter: true, okText: '确 定', okAlone: true });
}

/** A paragraph of a notice: its line, red for what is at stake, dim for an aside. */
export interface NoticePara {
  line: ResultLine;
  tone?: 'red' | 'dim';
}
/** A button of a notice: the action it runs (with its parameter), the first choice marked primary. */
export interface NoticeButton {
  label: string;
  action: string;
  param?: string;
  primary?: true;
}
/** A dialog of plain paragraphs and, below them, a row of buttons; `cls` names a wrapper for its own look. */
export interface Notice {
  cls?: string;
  paras: readonly NoticePara[];
  buttons?: readonly NoticeButton[];
}

function noticeBody(n: Notice): TemplateResult {
  const paras = n.paras.map((p) => html`<p class=${p.tone ?? nothing}>${p.line.map(segTpl)}</p>`);
  const buttons = n.buttons
    ? html`<div class="dialog-actions">
        ${n.buttons.map(
          (b) =>
            html`<button class=${b.primary ? 'btn primary' : 'btn'} data-action=${b.action} data-param=${b.param ?? nothing}>${b.label}</button>`,
        )}
      </div>`
    : nothing;
  return n.cls ? html`<div class=${n.cls}>${paras}${buttons}</div>` : html`${paras}${buttons}`;
}

/** Opens a notice drawn from its paragraphs and buttons. */
export function openNotice(title: string, notice: Notice, onOK?: Callback | null, options: ModalOptions = {}): void {
  openSystemModal(title, noticeBody(notice), onOK, options);
}

// The toast line.
let toastHide: Cancel | null = null;
let toastPlace: Cancel | null = null;

/**
 * Moves the toast off the controls of the screen below: from its own place near the bottom it steps to the
 * nearest height where it covers none of them (the skill buttons, 撤离秘境, the travel bar, a tile).
 * It runs on the next frame, when the operation that spoke has drawn what it opens.
 */
function placeToast(el: HTMLElement): void {
  el.style.top = '';
  el.style.bottom = '';
  const own = boxOf(el);
  if (own.width <= 0 || own.height <= 0) return;
  const top = clearTop(own, window.innerHeight, own.top, controlsInSight());
  if (Math.round(own.top) === top) return;
  el.style.top = `${top}px`;
  el.style.bottom = 'auto';
}

export function toast(message: string): void {
  const el = byId('toast');
  el.textContent = message;
  el.classList.add('show');
  if (toastHide) toastHide();
  toastHide = after(1800, () => {
    toastHide = null;
    el.classList.remove('show');
  });
  toastPlace?.();
  toastPlace = nextFrame(() => {
    toastPlace = null;
    placeToast(el);
  });
}

// The busy lock: keeps a breakthrough roll, a dungeon entry and a flight from overlapping.
let actionBusy = false;
let busySince = 0;
let busySafety: Cancel | null = null;

export function isBusy(): boolean {
  return actionBusy;
}
export function busyHeldSince(): number {
  return busySince;
}

/** Takes the lock; with safetyMs it is released by itself at the latest after that time. */
export function takeBusy(at: number, safetyMs?: number): void {
  actionBusy = true;
  busySince = at;
  if (busySafety) busySafety();
  busySafety = null;
  if (safetyMs !== undefined) {
    busySafety = after(safetyMs, () => {
      busySafety = null;
      if (actionBusy) {
        log('actionBusy', 'safety release');
        actionBusy = false;
      }
    });
  }
}

export function releaseBusy(): void {
  actionBusy = false;
  if (busySafety) busySafety();
  busySafety = null;
}

/** For tests and page start: everything back to its load-time value. */
function resetModalState(): void {
  modalCallbacks = null;
  modalNoClose = false;
  modalLocked = false;
  closersHidden = false;
  modalAwaits = false;
  modalOpen = false;
  openPanel = null;
  if (modalHideTimer) modalHideTimer();
  modalHideTimer = null;
  if (toastHide) toastHide();
  toastHide = null;
  toastPlace?.();
  toastPlace = null;
  releaseBusy();
}
registerReset(resetModalState);
