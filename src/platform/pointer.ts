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
