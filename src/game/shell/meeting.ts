// The meeting of a story companion as the player sees it: the rules that meet a companion ask for its
// scene here, and the scene's screen registers itself. The scene lies above the dialogs and asks the
// attention policy like everything else: it waits only for the creation screens, a brew and another
// meeting, and while it is up everything else waits for it (results, events, arrivals, outcomes).
import { heldAsks, registerCover, showOrHold } from '../../core/attention';
import { registerReset } from '../../core/runtime';

/** The companion meeting scene's screen. */
export interface MeetingScene {
  /** Shows the scene of companion `cid`. */
  show(cid: number): void;
  /** Whether the scene is on screen now. */
  showing(): boolean;
  /** Takes the scene away without a word (tests). */
  reset(): void;
}

let scene: MeetingScene | null = null;

export function registerMeetingScene(s: MeetingScene): void {
  scene = s;
}

registerCover('meeting', () => scene?.showing() === true);

/** Asks for the meeting scene of companion `cid`; without a registered scene there is nothing to show. */
export function requestMeetingScene(cid: number): void {
  const s = scene;
  if (!s) return;
  showOrHold('meeting', () => s.show(cid));
}

/** For tests: no scene up (what was held goes with the attention policy's own reset). */
function resetMeetings(): void {
  scene?.reset();
}
registerReset(resetMeetings);

/** Whether a meeting scene shows or waits to show. */
export function meetingPending(): boolean {
  return scene?.showing() === true || heldAsks().includes('meeting');
}
