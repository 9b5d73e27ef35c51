// Values worked out from the state and kept between uses while nothing they read can have moved: the main
// loop and the main screen ask for the cultivation speed and the spirit maximum many times a second.
import { now } from '../platform/index';
import { stateVersion } from './state';

/**
 * A cached reading of `compute`. It is worked out afresh when the state's change count moved, when one of
 * the values `inputs` lists differs (by identity), when the clock passed the time `validUntil` gave (a
 * timed effect ended) or went back before the reading (an ended effect may count again).
 */
export function derived<T>(
  inputs: () => readonly unknown[],
  compute: () => T,
  validUntil: (t: number) => number = () => Number.POSITIVE_INFINITY,
): () => T {
  let version = Number.NaN;
  let key: readonly unknown[] = [];
  let from = Number.POSITIVE_INFINITY;
  let until = Number.NEGATIVE_INFINITY;
  let value: T;
  return () => {
    const t = now();
    const k = inputs();
    if (version === stateVersion() && t >= from && t < until && sameItems(k, key)) return value;
    value = compute();
    version = stateVersion();
    key = k;
    from = t;
    until = validUntil(t);
    return value;
  };
}

/** Whether two lists hold the same values, item by item (by identity). */
export function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** The earliest of the given end times that still lies ahead of t (infinity when none does). */
export function nextEnd(t: number, ends: readonly unknown[]): number {
  let next = Number.POSITIVE_INFINITY;
  for (const e of ends) if (typeof e === 'number' && e > t && e < next) next = e;
  return next;
}
