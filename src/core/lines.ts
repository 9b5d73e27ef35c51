// Result lines as the rules hand them to the screens: what happened, as text marked for how it is drawn.
import type { EquipGrade } from './types';

/**
 * A piece of a result line: plain text, a gain, a loss, an item name in its grade's or tier's colour.
 * `gold` is a find named in bold gold, `equip` a piece of equipment in its grade's tint, `strong` plain bold,
 * `cls` a span of one of the page's own looks (gold, tabular digits, a quiet aside); a tier's name may stand in
 * bold (`strong`).
 */
export type Seg =
  | string
  | { text: string; gain: true }
  | { text: string; loss: true }
  | { text: string; grade: EquipGrade }
  | { text: string; tier: number; strong?: true }
  | { text: string; gold: true }
  | { text: string; equip: EquipGrade }
  | { text: string; strong: true }
  | { text: string; cls: 'gold' | 'num' | 'dim' };
export type ResultLine = Seg[];

/** A line's words without their marks. */
export function lineText(line: ResultLine): string {
  return line.map((s) => (typeof s === 'string' ? s : s.text)).join('');
}

/** The lines' words, one line of text for each. */
export function linesText(lines: readonly ResultLine[]): string {
  return lines.map(lineText).join('\n');
}
