// Rounding on exact values. Factors such as 1 + 3 × 0.05 are not exact in binary floating point:
// 90 × 2 × 1.15 comes out as 206.99999999999997, whose plain floor would be 206. Rounding the product to
// twelve significant digits first removes that representation error without touching real fractions.

function tidy(x: number): number {
  return Number.isFinite(x) ? Number(x.toPrecision(12)) : x;
}

/** Floor of an amount computed with decimal factors. */
export function safeFloor(x: number): number {
  return Math.floor(tidy(x));
}

/** Nearest whole number, halves upward, on the exact value. */
export function roundHalfUp(x: number): number {
  return Math.floor(tidy(x) + 0.5);
}

/** Ceiling of an amount computed with decimal factors. */
export function safeCeil(x: number): number {
  return Math.ceil(tidy(x));
}
