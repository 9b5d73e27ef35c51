// The meeting scene of a story companion: a dark layer above the dialogs with the framed portrait, the
// four-character title, the narration of how the two first met and the closing lines. Only its button
// ends it; what came with the meeting (a fight's result, an event, an arrival) waits until then.
import { html, type TemplateResult } from 'lit-html';
import { registerActions } from '../../../core/frame/dispatch';
import { draw, hide, show } from '../../../view/dom';
import { registerFocusLayer } from '../../../view/focus';
import { render } from '../../shell/ui/mainScreen';
import { type MeetingSceneText, meetingSceneText } from '../companions';
import './meetingScene.css';
import { registerReset } from '../../../core/runtime';

// The scene is a dialog: focus starts on its one button.
registerFocusLayer({ id: 'meetScreen', dialog: true, box: '.meet-wrap', initial: '[data-action="meet-close"]' });

/** The companion whose scene is up, or null. */
let shownCid: number | null = null;

function sceneTpl(t: MeetingSceneText): TemplateResult {
  return html`<div class="meet-wrap" role="dialog" aria-modal="true" aria-labelledby="meetTitle">
    <div class="meet-scene">
      <div class="meet-portrait"><img src=${t.img} alt=${t.name} draggable="false" /></div>
      <h2 class="meet-title" id="meetTitle">${t.title}</h2>
      <p class="meet-text">${t.narration}</p>
      <p class="meet-met">${t.met}</p>
      <p class="meet-hint dim">${t.hint}</p>
      <div class="meet-ok"><button class="btn primary" type="button" data-action="meet-close">确 定</button></div>
    </div>
  </div>`;
}

export function showMeeting(cid: number): void {
  const t = meetingSceneText(cid);
  if (!t) return;
  shownCid = cid;
  draw('meetScreen', sceneTpl(t));
  show('meetScreen');
  const el = document.getElementById('meetScreen');
  if (el) el.scrollTop = 0;
  render();
}

/** Action meet-close: the scene goes; whatever waited for it comes next. */
export function closeMeeting(): void {
  if (shownCid === null) return;
  shownCid = null;
  hide('meetScreen');
  render();
}

/** Whether a meeting scene is up. */
export function meetingShowing(): boolean {
  return shownCid !== null;
}

/** For tests: no scene up. */
export function resetMeetingScene(): void {
  shownCid = null;
  if (document.getElementById('meetScreen')) hide('meetScreen');
}
registerReset(resetMeetingScene);

registerActions({ 'meet-close': () => closeMeeting() });
