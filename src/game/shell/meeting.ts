// The meeting of a story companion as the player sees it: the rules that meet a companion ask for its
// scene here, and the scene's screen answers through the ports. The scene lies above the dialogs and asks the
// attention policy like everything else: it waits only for the creation screens, a brew and another
// meeting, and while it is up everything else waits for it (results, events, arrivals, outcomes).
import { heldAsks, registerCover, showOrHold } from '../../core/attention';
import { ports } from '../../core/ports';
import { registerReset } from '../../core/runtime';

registerCover('meeting', () => ports().meeting.showing());

/** Asks for the meeting scene of companion `cid`. */
export function requestMeetingScene(cid: number): void {
  showOrHold('meeting', () => ports().meeting.show(cid));
}

/** For tests: no scene up (what was held goes with the attention policy's own reset). */
function resetMeetings(): void {
  ports().meeting.reset();
}
registerReset(resetMeetings);

/** Whether a meeting scene shows or waits to show. */
export function meetingPending(): boolean {
  return ports().meeting.showing() || heldAsks().includes('meeting');
}
