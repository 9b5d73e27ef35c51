// The meeting of a story companion as the player sees it: the rules that meet a companion ask for its
// scene here; the scene's screen registers itself. A meeting shows before anything else continues: it
// waits while another dialog awaits its answer, and while it shows it holds the dialog's callback, so
// results, events, arrivals and outcomes wait for it in turn. Meetings asked for together show one by one.
import { after, type Cancel } from '../../platform';
import { guarded } from './dispatch';
import { modalHoldsCallback } from './modal';

/** Shows the scene of companion `cid` and calls `done` once it is answered. */
export interface MeetingScene {
  show(cid: number, done: () => void): void;
  /** Whether the scene is on screen now. */
  showing(): boolean;
}

/** How often a meeting kept waiting by another dialog looks again. */
export const MEETING_WAIT_MS = 300;

let scene: MeetingScene | null = null;
const queue: number[] = [];
let current: number | null = null;
let waitTimer: Cancel | null = null;

export function registerMeetingScene(s: MeetingScene): void {
  scene = s;
}

/** Asks for the meeting scene of companion `cid`; without a registered scene there is nothing to show. */
export function requestMeetingScene(cid: number): void {
  if (!scene) return;
  queue.push(cid);
  pump();
}

/** Whether a meeting scene shows or waits to show. */
export function meetingPending(): boolean {
  return queue.length > 0 || (current !== null && scene?.showing() === true);
}

function pump(): void {
  waitTimer?.();
  waitTimer = null;
  if (!scene || queue.length === 0) return;
  // The next one comes once the scene is answered (or was replaced).
  if (current !== null && scene.showing()) {
    waitTimer = after(MEETING_WAIT_MS, () => guarded('meeting', pump));
    return;
  }
  current = null;
  if (modalHoldsCallback()) {
    waitTimer = after(MEETING_WAIT_MS, () => guarded('meeting', pump));
    return;
  }
  const cid = queue.shift() as number;
  current = cid;
  scene.show(cid, () => {
    if (current === cid) current = null;
    pump();
  });
}

/** For tests and page start: nothing waiting. */
export function resetMeetings(): void {
  waitTimer?.();
  waitTimer = null;
  queue.length = 0;
  current = null;
}
