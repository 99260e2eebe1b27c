/** The nearest integer, halves away from zero (12.5 → 13, -12.5 → -13); Math.round takes -12.5 to -12. */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** `value` held within `low` and `high` (`low` ≤ `high`). */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
