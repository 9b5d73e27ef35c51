/*
 * Checks which screens follow a breakthrough, and in what order. breakFollowUp decides from the
 * state at the roll, and bringOnFollowUp later acts on that decision through the ports, which here
 * just note the request. The chance event comes 500 ms later than the call, so the clock is moved
 * in two parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPorts } from '../../src/core/ports';
import { state } from '../../src/core/state';
import { STORY_SEGMENTS } from '../../src/data/story';
import { breakFollowUp, bringOnFollowUp } from '../../src/game/cultivation/afterBreak';
import { silentPorts, startedState } from '../helpers';

/** Records what each port was asked for, in order. */
function recordPorts(): string[] {
  // The callbacks hold on to this array, so requests made after the function has returned still
  // reach the caller.
  const asked: string[] = [];
  installPorts(
    silentPorts({
      creation: { genesis() {}, talents() {}, supplement() {}, origin() {}, school: () => asked.push('school') },
      story: (seg) => asked.push(`story:${seg.id}`),
      showEvent: (ev) => asked.push(`event:${ev.scene}`),
    }),
  );
  return asked;
}

describe('what follows a breakthrough', () => {
  const ch1 = `story:${STORY_SEGMENTS[0]?.id}`;
  it.each<[string, { school: boolean; seen: boolean; from: number; to: number; auto: boolean }, string[]]>([
    [
      '筑基 without a school: the school screen, then the chapter',
      { school: false, seen: false, from: 3, to: 4, auto: false },
      ['school', ch1],
    ],
    [
      '筑基 by the automatic roll: the same',
      { school: false, seen: false, from: 3, to: 4, auto: true },
      ['school', ch1],
    ],
    ['筑基 with a school: the chapter alone', { school: true, seen: false, from: 3, to: 4, auto: false }, [ch1]],
    [
      '筑基 with its chapter seen: the school screen and the event',
      { school: false, seen: true, from: 3, to: 4, auto: false },
      ['school', 'event:breakSucc'],
    ],
    [
      'a minor step, the own roll: the chance event',
      { school: true, seen: false, from: 4, to: 5, auto: false },
      ['event:breakSucc'],
    ],
    ['a minor step, the automatic roll: nothing', { school: true, seen: false, from: 4, to: 5, auto: true }, []],
  ])('%s', (_name, c, want) => {
    startedState((s) => {
      s.schoolSelected = c.school;
      // With the first chapter marked as seen, the player's own roll into 筑基 brings the chance
      // event in its place.
      if (c.seen) s.storySeen = [STORY_SEGMENTS[0]?.id ?? 1];
    });
    const asked = recordPorts();
    const next = breakFollowUp(c.from, c.to, c.auto);
    // Decided at the roll: a school chosen before the answer does not take the screen back.
    state.schoolSelected = true;
    bringOnFollowUp(next);
    vi.advanceTimersByTime(499);
    // At 499 ms the school screen and the chapter must have been asked for, but not the event; the
    // next millisecond brings it.
    expect(asked).toEqual(want.filter((a) => !a.startsWith('event')));
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(want);
  });
});
