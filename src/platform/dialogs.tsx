// CONTRACT STUB: the app-shell helper replaces the bodies; the exported names and types are fixed.
import type { ReactNode } from 'react';

export interface DialogOptions {
  /** A tap on the barrier outside the content closes the dialog with no result. */
  barrierDismissible: boolean;
  /** Gaussian blur (sigma, px) laid over what lies beneath; none when absent. */
  blurSigma?: number;
  /** Barrier colour; defaults to black at 54% opacity. Use 'transparent' for dialogs that draw their own layer. */
  barrierColor?: string;
}

/**
 * Opens a modal dialog above every page. `builder` gets `close`, which closes it with a result.
 * The back key closes the top dialog with no result. Resolves when the dialog closes.
 * The dialog is rendered inside the app's providers, so `useBloc` works in it.
 */
export function showDialog<T>(
  _builder: (close: (result?: T) => void) => ReactNode,
  _options: DialogOptions,
): Promise<T | undefined> {
  throw new Error('not built yet');
}

/** Renders the open dialogs; placed once by the root inside the bloc providers. */
export function DialogHost(): ReactNode {
  return null;
}
