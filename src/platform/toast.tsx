// CONTRACT STUB: the app-shell helper replaces the bodies; the exported names and types are fixed.
import type { ReactNode } from 'react';

/** A short toast at the bottom of the screen. */
export function showToast(_text: string): void {}

/** Renders the toasts; placed once by the root. */
export function ToastHost(): ReactNode {
  return null;
}
