import { describe, expect, it } from 'vitest';
import { wholeGrouping } from '../../src/core/format';

// The grouping done by hand must write exactly what the locale's own format writes, for every locale: those
// it takes over (threes with one separator) and those it leaves to the format.
const LOCALES = ['zh-CN', 'en-US', 'de-DE', 'fr-FR', 'es-ES', 'en-IN', 'ar-EG', 'hi-IN', 'ru-RU', 'pt-BR', 'ja-JP'];
const NUMBERS = [
  0,
  7,
  42,
  999,
  1000,
  1234,
  9999,
  10_000,
  12_345,
  100_000,
  999_999,
  1_000_000,
  123_456_789,
  1e12,
  2 ** 53 - 1,
  -1,
  -12_345,
  0.5,
  1234.5,
  1e21,
  Number.MAX_SAFE_INTEGER + 2,
];

describe('whole numbers in the device grouping', () => {
  it.each(LOCALES)('%s: the same text as the locale format', (locale) => {
    const group = wholeGrouping(locale);
    const format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    for (const n of NUMBERS) expect(group(n), String(n)).toBe(format.format(n));
  });
});
