import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useObservable } from '../observable';
import { BackStack, requestBack } from './back_navigation';
import './dialogs.css';

export interface DialogOptions {
  /** A tap on the barrier outside the content closes the dialog with no result. */
  barrierDismissible: boolean;
  /** Gaussian blur (sigma, px) laid over what lies beneath; none when absent. */
  blurSigma?: number;
  /** Barrier colour; defaults to black at 54% opacity. Use 'transparent' for dialogs that draw their own layer. */
  barrierColor?: string;
  /** The id of the dialog's title inside its content, which names the dialog for assistive technology. */
  labelledBy?: string;
  /** The dialog's name, for a dialog that shows no title of its own. */
  label?: string;
  /** A confirmation that interrupts (announced as an alert dialog). */
  alert?: boolean;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

interface OpenDialog {
  readonly id: number;
  /** Built once, when the dialog opens. */
  content: ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
}

/** The open dialogs, the top one last: the back key closes them one at a time before it reaches any page. */
export const dialogLayer = new BackStack<OpenDialog>();
let nextId = 0;

/**
 * Opens a modal dialog above every page. `builder` gets `close`, which closes it with a result.
 * The back key closes the top dialog with no result. Resolves when the dialog closes.
 * The dialog is rendered inside the app's providers, so `useBloc` works in it.
 *
 * The builder runs once, when the dialog opens. Its content is centred in the app frame; content that
 * should cover the frame gives itself `position: absolute; inset: 0` (or the full width and height).
 */
export function showDialog<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      dialogLayer.remove(dialog);
      resolve(result);
    };
    const dialog: OpenDialog = {
      id: nextId++,
      content: null,
      options,
      close: close as (result?: unknown) => void,
    };
    dialog.content = builder(close);
    // A builder that closed its dialog at once leaves nothing to show.
    if (!closed) dialogLayer.push(dialog);
  });
}

/** How many dialogs are open now, re-rendering when it changes. */
export function useDialogCount(): number {
  return useObservable(dialogLayer.items).length;
}

/** Renders the open dialogs; placed once by the root inside the bloc providers. */
export function DialogHost(): ReactNode {
  const dialogs = useObservable(dialogLayer.items);
  return (
    <>
      {dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.id} dialog={dialog} isTop={index === dialogs.length - 1} />
      ))}
    </>
  );
}

function DialogLayer({ dialog, isTop }: { dialog: OpenDialog; isTop: boolean }): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus into the dialog so that keys and screen readers leave the page beneath.
    const previous = document.activeElement as HTMLElement | null;
    if (!layer.current?.contains(document.activeElement)) layer.current?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  const { barrierDismissible, blurSigma, barrierColor, labelledBy, label, alert } = dialog.options;
  const barrier: CSSProperties = { background: barrierColor ?? DEFAULT_BARRIER_COLOR };
  if (blurSigma !== undefined && blurSigma > 0) {
    barrier.backdropFilter = `blur(${blurSigma}px)`;
    barrier.WebkitBackdropFilter = `blur(${blurSigma}px)`;
  }
  return (
    <div
      ref={layer}
      className="wv-dialog"
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      {...(labelledBy ? { 'aria-labelledby': labelledBy } : label ? { 'aria-label': label } : {})}
      tabIndex={-1}
      inert={!isTop}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && isTop) {
          event.stopPropagation();
          requestBack();
        }
      }}
    >
      <div
        className="wv-dialog__barrier"
        data-testid="dialog-barrier"
        style={barrier}
        onClick={barrierDismissible ? () => dialog.close(undefined) : undefined}
      />
      <div className="wv-dialog__content">{dialog.content}</div>
    </div>
  );
}
