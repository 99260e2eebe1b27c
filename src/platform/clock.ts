/** Milliseconds on a clock that never jumps (a changed system time leaves it alone). */
export function monotonicNow(): number {
  return performance.now();
}
