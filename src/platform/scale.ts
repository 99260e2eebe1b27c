import { useSyncExternalStore } from 'react';
import { Observable } from './observable';

/** The design width that one scaled unit is measured against. */
export const DESIGN_WIDTH = 392.72772;
/** The design height that goes with DESIGN_WIDTH. */
export const DESIGN_HEIGHT = 738.1818;
/** On wide screens the app keeps to a centred phone-width frame of at most this many CSS px. */
export const MAX_FRAME_WIDTH = 480;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** CSS px per scaled unit. */
  readonly su: number;
}

function measureFrame(): { width: number; height: number } {
  if (typeof window === 'undefined' || typeof document === 'undefined') {
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  }
  // clientWidth leaves out a desktop scroll bar, which innerWidth counts.
  const viewportWidth = document.documentElement.clientWidth || window.innerWidth;
  const width = Math.min(viewportWidth, MAX_FRAME_WIDTH);
  const height = window.innerHeight;
  if (!(width > 0) || !(height > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width, height };
}

const size = new Observable<ScreenSize>(sizeOf(measureFrame()));
let watching = false;

function sizeOf(frame: { width: number; height: number }): ScreenSize {
  return { width: frame.width, height: frame.height, su: frame.width / DESIGN_WIDTH };
}

function writeCssUnit(su: number): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty('--su', `${su}px`);
}

function update(next: ScreenSize): void {
  const current = size.get();
  if (next.width === current.width && next.height === current.height) return;
  writeCssUnit(next.su);
  size.set(next);
}

function watchResize(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const onResize = () => update(sizeOf(measureFrame()));
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  // Nothing listens yet: whoever starts the watch subscribes right after.
  size.set(sizeOf(measureFrame()));
  writeCssUnit(size.get().su);
}

/** Records the app frame's width (the splash does so on every build); updates the CSS variable --su. */
export function recordScreenWidth(widthPx: number): void {
  watchResize();
  if (!(widthPx > 0)) return;
  const width = Math.min(widthPx, MAX_FRAME_WIDTH);
  update({ width, height: size.get().height, su: width / DESIGN_WIDTH });
}

/** A CSS length of `n` scaled units: `calc(n * var(--su))`. */
export function su(n: number): string {
  return `calc(${n} * var(--su))`;
}

/** Pixels per scaled unit now (frame width / DESIGN_WIDTH). */
export function suPx(): number {
  return size.get().su;
}

/** The app frame's size now, without subscribing. */
export function screenSize(): ScreenSize {
  return size.get();
}

function subscribe(listener: () => void): () => void {
  watchResize();
  return size.subscribe(listener);
}

/** The app frame's size in CSS px (at most 480 wide), re-rendering on resize. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, size.get, size.get);
}
