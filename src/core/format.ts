// How the game writes its numbers: one look for every count the player reads, in the player's number
// format, and the gain line that says when the storage cap held part of a gain back.

import { hasState, state } from './state';
import type { XiuweiCredit } from './types';

/**
 * Whole numbers in a locale's thousands grouping. The device's format is asked once how it writes a large
 * number; where it groups plain ASCII digits in threes with one separator (most locales do), whole numbers
 * from 0 up are grouped here by hand, which the main screen does four times a second; anything else (minus
 * signs, other digits, other group sizes, a locale that leaves four-digit numbers ungrouped) asks the
 * format itself, so the text is always the one the format would write.
 */
export function wholeGrouping(locale?: string): (n: number) => string {
  const format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  const parts = format.formatToParts(1234567);
  const seps = parts.filter((x) => x.type === 'group').map((x) => x.value);
  const digits = parts.filter((x) => x.type === 'integer').map((x) => x.value);
  const sep = seps[0] ?? '';
  const byHand =
    parts.length === 5 &&
    seps.length === 2 &&
    seps[1] === sep &&
    digits.join('|') === '1|234|567' &&
    format.format(1234) === `1${sep}234`;
  if (!byHand) return (n) => format.format(n);
  return (n) => {
    if (!(n >= 0 && n <= Number.MAX_SAFE_INTEGER) || Math.trunc(n) !== n) return format.format(n);
    const s = String(n);
    if (s.length <= 3) return s;
    let head = s.length % 3 || 3;
    let out = s.slice(0, head);
    for (; head < s.length; head += 3) out += sep + s.slice(head, head + 3);
    return out;
  };
}

let grouping: ((n: number) => string) | null = null;
function grouped(n: number): string {
  grouping ??= wholeGrouping();
  return grouping(n);
}

/**
 * A count in the player's number format: "short" gives 1.5万 / 2.0亿 from ten thousand up; otherwise the
 * whole part with the device's thousands grouping. Anything that is not a finite number shows as 0.
 */
export function fmtNum(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  if (hasState() && state.settings?.numFormat === 'short') {
    if (n >= 100_000_000) return `${(n / 100_000_000).toFixed(1)}亿`;
    if (n >= 10_000) return `${(n / 10_000).toFixed(1)}万`;
  }
  return grouped(Math.trunc(n));
}

/** A count never shortened, whatever the setting: the whole part with the same thousands grouping. */
export function fmtPlain(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  return grouped(Math.trunc(n));
}

/**
 * A fixed text of the tables with its counts in the game's number look: "立即+2000修为" reads
 * "立即+2,000修为" (or "灵石达到1.0万" in the short format). Only whole runs of digits are counts here.
 */
export function fmtCounts(text: string): string {
  return text.replace(/\d+/g, (digits) => fmtNum(Number(digits)));
}

let tenths: Intl.NumberFormat | null = null;
/** An amount that may carry one decimal (a spirit power maximum raised by an item), in the same grouping. */
export function fmtTenths(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  tenths ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 1 });
  return tenths.format(Math.trunc(n * 10) / 10);
}

/** A stat shown as a whole number (nearest, halves upward) in the same look as every count. */
export function fmtStat(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  return fmtNum(Math.floor(Number(n.toPrecision(12)) + 0.5));
}

/** Said after a gain that the storage cap cut. */
export const CAP_NOTE = '（已达储存上限）';

/**
 * The amount a gain line shows: what was credited, bonuses included, or what the holding really rose by when
 * the cap cut it. `announced` (the base amount) stands only where no credit was made at all.
 */
export function creditShown(announced: number, credit: XiuweiCredit): number {
  if (credit.capped) return credit.added;
  return credit.credited > 0 ? credit.credited : announced;
}

/** The cap note when the storage cap cut the gain, else nothing. */
export function capNote(credit: XiuweiCredit): string {
  return credit.capped ? CAP_NOTE : '';
}

/**
 * A line for a gain of cultivation points: "修为 +16", or "修为 +0（已达储存上限）" when the storage cap
 * stopped the rest. `head` is the text before the number ("修为 +" or "修为+").
 */
export function xiuweiGainText(announced: number, credit: XiuweiCredit, head = '修为 +'): string {
  return `${head}${fmtNum(creditShown(announced, credit))}${capNote(credit)}`;
}
