// The school screen: a full layer above the main screen and the dialogs, one card per school. Its
// buttons act on pointer down with their own handler (not through the dispatcher); the release of that
// press is swallowed so it fires nothing that the result dialog puts under the finger.
import { html, nothing, type TemplateResult } from 'lit-html';
import { registerCover } from '../../../core/attention';
import { guarded, swallowRelease } from '../../../core/frame/dispatch';
import { openModal, toast } from '../../../core/frame/modal';
import { state } from '../../../core/state';
import type { School } from '../../../data/schools';
import { draw, hide, maybeById, show } from '../../../view/dom';
import { registerFocusLayer } from '../../../view/focus';
import { chooseSchool, isSchoolUnlocked, lockNote, schoolStatLine, schoolsInOrder } from '../schools';
import './schoolScreen.css';

// The school screen is a dialog: focus stays on it until a school is chosen.
registerFocusLayer({ id: 'schoolScreen', dialog: true });

export function isSchoolScreenOpen(): boolean {
  const el = maybeById('schoolScreen');
  return !!el && !el.hidden;
}
registerCover('school', isSchoolScreenOpen);

/** Shows the school screen unless a school is already chosen. */
export function showSchoolSelect(): void {
  if (state.schoolSelected) return;
  draw('schoolScreen', schoolScreenTpl());
  show('schoolScreen');
  const el = maybeById('schoolScreen');
  if (el) el.scrollTop = 0;
}

/** Chooses a school: the screen's buttons call it. */
export function pickSchool(id: string): void {
  const r = chooseSchool(id);
  if (!r.ok) {
    toast(r.reason);
    return;
  }
  hide('schoolScreen');
  // A result awaiting its answer: the 筑基 chapter, held by the attention policy, comes once it is closed.
  openModal('大道初成', `你拜入 ${r.school.name} 之道！\n初始功法 · ${r.techName}`);
}

function onPickDown(ev: PointerEvent, id: string): void {
  if (ev.button !== 0 && ev.pointerType === 'mouse') return;
  swallowRelease(ev);
  guarded('pickSchool', () => pickSchool(id));
}

// A keyboard press arrives as a click without a pointer; finger and mouse presses were taken on down.
function onPickClick(ev: MouseEvent, id: string): void {
  if (ev.detail !== 0) return;
  guarded('pickSchool', () => pickSchool(id));
}

function card(s: School, realmIdx: number): TemplateResult {
  const open = isSchoolUnlocked(s, realmIdx);
  const note = lockNote(s, realmIdx);
  return html`<article class="sc-card sc-${s.id} ${open ? '' : 'locked'}">
    <div class="sc-main">
      <h3 class="sc-name">${s.name}${note ? html`<span class="sc-lock">${note}</span>` : nothing}</h3>
      <div class="sc-stats num">${schoolStatLine(s)}</div>
      <p class="sc-desc">${s.desc}</p>
    </div>
    ${
      open
        ? html`<button class="btn primary sc-pick" type="button" data-action="school-pick" data-param=${s.id}
            data-own-handler @pointerdown=${(ev: PointerEvent) => onPickDown(ev, s.id)}
            @click=${(ev: MouseEvent) => onPickClick(ev, s.id)}>择此道</button>`
        : nothing
    }
  </article>`;
}

function schoolScreenTpl(): TemplateResult {
  const idx = state.player.realmIdx;
  return html`<div class="sc-wrap">
    <header class="sc-head">
      <h2 id="scTitle" class="sc-title">择我之道</h2>
      <p class="sc-sub">筑基已成，当明悟流派，择一而终</p>
    </header>
    <div class="sc-list">${schoolsInOrder().map((s) => card(s, idx))}</div>
  </div>`;
}
