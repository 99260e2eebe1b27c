// What the screens need to know about how the browser lays them out.

/** Calls `onResize` whenever the element's box changes size; returns the stop. Nothing where unsupported. */
export function observeSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => onResize());
  observer.observe(element);
  return () => observer.disconnect();
}

/** Calls `listener` each time web fonts have finished loading (text widths change then); returns the stop. */
export function onWebFontsLoaded(listener: () => void): () => void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  fonts?.addEventListener?.('loadingdone', listener);
  return () => fonts?.removeEventListener?.('loadingdone', listener);
}

/** The height of the browser's viewport in CSS px; 800 outside a browser. */
export function viewportHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}
