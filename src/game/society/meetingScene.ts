// The meeting scene of a story companion: the portrait, the four-character title, the narration of how
// the two first met, and the closing lines. It opens in the system modal and holds the dialog's callback,
// so what came with the meeting (a fight's result, an arrival, the next event) waits until it is answered.
import { html } from 'lit-html';
import { render } from '../shell/mainScreen';
import { registerMeetingScene } from '../shell/meeting';
import { openSystemModal } from '../shell/modal';
import { meetingSceneText } from './companions';
import './meetingScene.css';

function isShowing(): boolean {
  return document.querySelector('#sysModalOverlay:not([hidden]) #smBody .meet-scene') !== null;
}

function showMeeting(cid: number, done: () => void): void {
  const t = meetingSceneText(cid);
  if (!t) {
    done();
    return;
  }
  const body = html`<div class="meet-scene">
    <div class="meet-portrait"><img src=${t.img} alt=${t.name} draggable="false" /></div>
    <h3 class="meet-title">${t.title}</h3>
    <p class="meet-text">${t.narration}</p>
    <p class="meet-met">${t.met}</p>
    <p class="meet-hint dim">${t.hint}</p>
    <div class="meet-ok"><button class="btn primary" type="button" data-action="modal-ok">确 定</button></div>
  </div>`;
  let answered = false;
  openSystemModal(
    t.title,
    body,
    () => {
      if (answered) return;
      answered = true;
      render();
      done();
    },
    { noClose: true },
  );
  render();
}

registerMeetingScene({ show: showMeeting, showing: isShowing });
