// What follows a successful breakthrough. It is decided when the roll succeeds and brought on when the
// player has seen the result (an automatic roll: at once), every part of it asking the attention policy.
import { showOrHold } from '../../core/attention';
import { guarded } from '../../core/frame/dispatch';
import { ports } from '../../core/ports';
import { state } from '../../core/state';
import type { StorySegment } from '../../data/story';
import { after } from '../../platform/index';
import { maybeTriggerEvent } from '../events/eventShow';
import { shouldTriggerStory } from './story';

/** The school screen (筑基 reached without a school), the chapter of a new major realm, else, on the
 *  player's own roll, the breakthrough's chance event. */
export interface BreakFollowUp {
  school: boolean;
  story: StorySegment | null;
  event: boolean;
}

/** What follows the breakthrough from `oldIdx` to `newIdx`; `auto`: the automatic roll, which waits for no
 *  answer and so brings no event. */
export function breakFollowUp(oldIdx: number, newIdx: number, auto: boolean): BreakFollowUp {
  const story = shouldTriggerStory(oldIdx, newIdx);
  return { school: !state.schoolSelected && newIdx >= 4, story, event: !story && !auto };
}

/** Brings it on: the school screen asks first; the chapter asks at once and the attention policy holds it
 *  behind the school screen and its result; the event comes half a second later, if the page is free. */
export function bringOnFollowUp(f: BreakFollowUp): void {
  if (f.school) showOrHold('school', () => ports().creation.school());
  if (f.story) ports().story(f.story);
  else if (f.event) after(500, () => guarded('breakthrough', () => maybeTriggerEvent('breakSucc', 1.0)));
}
