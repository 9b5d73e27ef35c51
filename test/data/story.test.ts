/*
 * Keeps the separate list of chapter ids in step with the story table, and checks that a saved
 * entry given as a number, digit text or 's' plus digits resolves to its chapter while an unknown
 * one gives null.
 */
import { describe, expect, it } from 'vitest';
import { STORY_SEGMENTS } from '../../src/data/story';
import { STORY_IDS, storyIdOf } from '../../src/data/storyIds';

describe('chapter numbers', () => {
  it('follow the chapters of the story table, one for one and in order', () => {
    expect(STORY_IDS).toEqual(STORY_SEGMENTS.map((s) => s.id));
  });

  it.each([
    [3, 3],
    ['3', 3],
    ['s3', 3],
    [9, null],
    ['s', null],
    [2.5, null],
    [null, null],
  ])('a saved entry %j stands for chapter %j', (v, id) => {
    expect(storyIdOf(v)).toBe(id);
  });
});
