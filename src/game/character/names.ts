// A random Daoist name for the name screen and for old saves that carry none.
import { random } from '../../platform';
import { NAME_POOL } from '../data/names';

/** One name of the pool, chosen uniformly. */
export function randomName(): string {
  const idx = Math.min(NAME_POOL.length - 1, Math.floor(random() * NAME_POOL.length));
  return NAME_POOL[idx]!;
}
