// Where the keyboard focus is: screens move it on when the control it was on goes away or is disabled.

/** The element holding the focus; null when it has fallen to the page's body or is nowhere. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the focus is on `root` or inside it. */
export function focusIsWithin(root: Element | null | undefined): boolean {
  const active = focusedElement();
  return !!root && !!active && root.contains(active);
}

/** Whether an element can hold the focus now: in the document and not disabled. */
export function canHoldFocus(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !(element as HTMLButtonElement).disabled &&
    !element.closest('[inert]')
  );
}

/** Focuses the first element of `candidates` that can hold the focus; answers whether one took it. */
export function focusFirst(candidates: readonly (Element | null | undefined)[]): boolean {
  const target = candidates.find(canHoldFocus);
  target?.focus({ preventScroll: true });
  return !!target;
}
