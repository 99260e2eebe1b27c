/** Sends the pointer's later events to `element`; a pointer that is already gone is no error. */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // The pointer is already gone; its up or cancel ends what it began.
  }
}

/** Lets the pointer's events go where they would; nothing happens when the element does not hold it. */
export function releasePointer(element: Element, pointerId: number): void {
  try {
    if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
  } catch {
    // Nothing to release.
  }
}

/**
 * Hands each move of pointer `pointerId` to `onMove` before anything else in the page hears of it, and lets
 * nothing else hear of it, nor of the mouse and touch moves the browser derives from it: while a drag owns the
 * pointer, no listener up the page (a framework's root listener among them) spends a move's time on it.
 * Returns the stop.
 */
export function takePointerMoves(pointerId: number, onMove: (event: PointerEvent) => void): () => void {
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    event.stopPropagation();
    onMove(event);
  };
  const swallow = (event: Event) => event.stopPropagation();
  const options = { capture: true, passive: true };
  window.addEventListener('pointermove', onPointerMove, options);
  window.addEventListener('mousemove', swallow, options);
  window.addEventListener('touchmove', swallow, options);
  return () => {
    window.removeEventListener('pointermove', onPointerMove, options);
    window.removeEventListener('mousemove', swallow, options);
    window.removeEventListener('touchmove', swallow, options);
  };
}
