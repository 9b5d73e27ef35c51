// Values worked out from the state and kept between uses while nothing they read can have moved: the main
// loop and the main screen ask for the cultivation speed and the spirit maximum many times a second.
import { now } from '../platform/index';
import { stateVersion } from './state';

/**
 * A cached reading of `compute`. It is worked out afresh when the state's change count moved, when one of
 * the values `inputs` lists differs (by identity), when the clock passed the time `validUntil` gave (a
 * timed effect ended) or went back before the reading (an ended effect may count again). The list `inputs`
 * gives is copied, so it may be one list filled afresh on each reading (an `InputList`): a reading that finds
 * nothing moved then makes no garbage.
 */
export function derived<T>(
  inputs: () => readonly unknown[],
  compute: () => T,
  validUntil: (t: number) => number = () => Number.POSITIVE_INFINITY,
): () => T {
  let version = Number.NaN;
  const key: unknown[] = [];
  let from = Number.POSITIVE_INFINITY;
  let until = Number.NEGATIVE_INFINITY;
  let value: T;
  return () => {
    const t = now();
    const k = inputs();
    if (version === stateVersion() && t >= from && t < until && sameItems(k, key)) return value;
    // A reading that fails leaves no key behind that a later one could take for its own.
    version = Number.NaN;
    key.length = k.length;
    for (let i = 0; i < k.length; i++) key[i] = k[i];
    value = compute();
    version = stateVersion();
    from = t;
    until = validUntil(t);
    return value;
  };
}

/** One list of input values, filled afresh on each reading: `start`, an `add` for each value, `end`. */
export class InputList {
  private readonly items: unknown[] = [];
  private n = 0;
  start(): this {
    this.n = 0;
    return this;
  }
  add(v: unknown): this {
    this.items[this.n++] = v;
    return this;
  }
  end(): readonly unknown[] {
    if (this.items.length !== this.n) this.items.length = this.n;
    return this.items;
  }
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
