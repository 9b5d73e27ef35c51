// The chapters' numbers apart from their texts: start-up checks a loaded save's list of the chapters told
// against them before the first drawing, which needs none of the story itself. They follow the chapters of
// story.ts, one for one.

export const STORY_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * The chapter number a saved entry of the chapters told stands for: the number itself, its text ("3"), or
 * the "s3" form earlier builds wrote; null for anything else.
 */
export function storyIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.replace(/^s(?=\d)/, '')) : Number.NaN;
  return Number.isInteger(n) && STORY_IDS.includes(n) ? n : null;
}
