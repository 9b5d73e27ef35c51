/*
 * Checks with tables how values of unknown type are read: numeric text is not converted, and
 * non-finite numbers become 0.
 */
import { describe, expect, it } from 'vitest';
import { finiteOr0, isRecord } from '../../src/core/values';

describe('reading values from outside', () => {
  it.each([
    [2.5, 2.5],
    [-3, -3],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['7', 0],
    [null, 0],
    [undefined, 0],
  ])('finiteOr0(%s) is %s', (v, out) => {
    expect(finiteOr0(v)).toBe(out);
  });

  // typeof calls arrays and null objects too, yet both must be refused.
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (v, out) => {
    expect(isRecord(v)).toBe(out);
  });
});
