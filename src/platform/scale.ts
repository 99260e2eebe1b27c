// CONTRACT STUB: the app-shell helper replaces the bodies; the exported names and types are fixed.
/** The design width that one scaled unit is measured against. */
export const DESIGN_WIDTH = 392.72772;

/** Records the app frame's width (the splash does so on every build); updates the CSS variable --su. */
export function recordScreenWidth(_widthPx: number): void {}

/** A CSS length of `n` scaled units: `calc(n * var(--su))`. */
export function su(n: number): string {
  return `calc(${n} * var(--su))`;
}

/** Pixels per scaled unit now (frame width / DESIGN_WIDTH). */
export function suPx(): number {
  return 1;
}

/** The app frame's size in CSS px (at most 480 wide), re-rendering on resize. */
export function useScreenSize(): { width: number; height: number; su: number } {
  return { width: 392.72772, height: 738.1818, su: 1 };
}
