// The random event as the player meets it: the event dialog with one button per option, and the result
// dialog "奇遇结果". The option buttons act on pointer down with their own handler; the release of that
// press is swallowed so it fires nothing that the result dialog puts under the finger.
import { html } from 'lit-html';
import { guarded, swallowRelease } from '../../../core/frame/dispatch';
import { closeSystemModalNoCB, isModalOpen, openModal, openSystemModal, toast } from '../../../core/frame/modal';
import type { EventRow } from '../../../data/events';
import { linesTpl } from '../../../view/lines';
import { battleRunning } from '../../combat/battle';
import { exitDungeon } from '../../combat/dungeons';
import { applyEventOption, lineText } from '../events';
import './eventDialog.css';
import '../../items/ui/materialTiers.css';
import { registerReset } from '../../../core/runtime';

/** The event whose dialog is showing; cleared when an option is taken or another dialog replaces it. */
let shownEvent: EventRow | null = null;

export function eventDialogOpen(): boolean {
  return shownEvent !== null && isModalOpen() && document.querySelector('#smBody .ev-dialog') !== null;
}

/** Opens the event dialog: title and heading the event's name, the narration, one button per option. */
export function drawEventDialog(ev: EventRow): void {
  shownEvent = ev;
  const body = html`<div class="ev-dialog ev-${ev.cat}">
    <div class="ev-seal" aria-hidden="true"></div>
    <h3 class="ev-name">${ev.name}</h3>
    <p class="ev-desc">${ev.desc}</p>
    <div class="ev-options">
      ${ev.options.map(
        (opt, i) => html`<button class="btn ev-opt ${ev.options.length === 1 ? 'primary' : ''}" type="button"
          data-action="event-option" data-param=${String(i)} data-own-handler
          @pointerdown=${(e: PointerEvent) => onOptionDown(e, ev, i)}
          @click=${(e: MouseEvent) => onOptionClick(e, ev, i)}>${opt.label}</button>`,
      )}
    </div>
  </div>`;
  openSystemModal(ev.name, body, null, { noClose: true });
}

function onOptionDown(e: PointerEvent, ev: EventRow, idx: number): void {
  if (e.button !== 0 && e.pointerType === 'mouse') return;
  swallowRelease(e);
  guarded('eventOption', () => chooseEventOption(ev, idx));
}

// A keyboard press arrives as a click without a pointer; finger and mouse presses were taken on down.
function onOptionClick(e: MouseEvent, ev: EventRow, idx: number): void {
  if (e.detail !== 0) return;
  guarded('eventOption', () => chooseEventOption(ev, idx));
}

/**
 * Takes option `idx` of the event on show: the dialog closes, the outcome applies, then either a battle or
 * the encounter dialog takes over, or the result dialog reports it. A second press of the same dialog
 * (another finger) does nothing.
 */
export function chooseEventOption(ev: EventRow, idx: number): void {
  if (shownEvent !== ev || !eventDialogOpen()) return;
  shownEvent = null;
  closeSystemModalNoCB();
  const res = applyEventOption(ev, idx);
  if (!res) return;
  if (res.handover === 'leaveDungeon') exitDungeon();
  if ((res.handover !== null && res.handover !== 'leaveDungeon') || battleRunning()) {
    // The battle, the encounter dialog or a meeting scene takes over; what the choice brought besides is
    // told in a toast.
    const notes = [res.note, ...res.bonus.map(lineText)].filter((t): t is string => !!t);
    if (notes.length > 0) toast(notes.join('　'));
    return;
  }
  const lines = [...res.lines, ...res.bonus];
  if (lines.length > 0) openModal('奇遇结果', linesTpl(lines));
}

// The rules show events through eventShow.ts; this dialog is how they are drawn.
export { maybeTriggerEvent, showEventModal } from '../eventShow';

/** For tests: the run-time value back to its load-time state. */
export function resetEventDialog(): void {
  shownEvent = null;
}
registerReset(resetEventDialog);
