// Reading values the game did not make itself, or cannot vouch for: a loaded save, an effect record, a field
// that an older save may lack. Each answer is a plain value the rules can use without another check.

/** A plain object: not null, not a list. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value when it is a finite number; 0 for anything else (missing, NaN, infinite, not a number). */
export function finiteOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
