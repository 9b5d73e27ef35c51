// A random Daoist name for the name screen and for old saves that carry none.

import { NAME_MAX, NAME_MIN } from '../../data/creation';
import { NAME_POOL } from '../../data/names';
import { random } from '../../platform/index';

/** The characters of a text as a player sees them: an emoji, even one joined from several, is one. */
export function nameChars(text: string): string[] {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) return Array.from(new Seg('zh', { granularity: 'grapheme' }).segment(text), (g) => g.segment);
  return Array.from(text);
}

// Spaces, format characters (zero-width and joiners), unassigned and private marks, lone combining marks and
// the fillers that draw as nothing: a name of these alone shows as nothing at all.
const INVISIBLE = /^[\p{Z}\p{C}\p{M}\u115F\u1160\u3164\uFFA0\u2800\u17B4\u17B5]*$/u;
// Control characters (line breaks, tabs, escapes) have no place inside a name.
const CONTROL = /\p{Cc}/u;

/** The name as it will be stored (trimmed), or null when it breaks the 2 to 8 rule (counted in characters),
 *  holds a control character or shows nothing. */
export function cleanName(raw: string): string | null {
  const name = raw.trim();
  if (CONTROL.test(name) || INVISIBLE.test(name)) return null;
  const n = nameChars(name).length;
  return n >= NAME_MIN && n <= NAME_MAX ? name : null;
}

/**
 * A name read from a save: cut to 8 characters, then held to the same rule; null when it fails. A name
 * of 2 to 8 UTF-16 units that shows something was accepted by earlier builds (one emoji is two units and
 * one character) and is kept as it is.
 */
export function loadedName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const name = raw.trim();
  if (name.length >= NAME_MIN && name.length <= NAME_MAX && !CONTROL.test(name) && !INVISIBLE.test(name)) return name;
  return cleanName(nameChars(name).slice(0, NAME_MAX).join(''));
}

/** One name of the pool, chosen uniformly. */
export function randomName(): string {
  const idx = Math.min(NAME_POOL.length - 1, Math.floor(random() * NAME_POOL.length));
  return NAME_POOL[idx]!;
}
