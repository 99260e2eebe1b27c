import type { ReactNode } from 'react';
import { Observable, useObservable } from '../observable';
import './toast.css';

/** How long a short toast stays up. */
export const TOAST_SHORT_MS = 2000;

interface Toast {
  readonly id: number;
  readonly text: string;
}

const shown = new Observable<Toast | null>(null);
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A short toast at the bottom of the screen. A new toast replaces the one showing. */
export function showToast(text: string): void {
  clearTimeout(timer);
  const toast = { id: nextId++, text };
  shown.set(toast);
  timer = setTimeout(() => {
    if (shown.get() === toast) shown.set(null);
  }, TOAST_SHORT_MS);
}

/** Renders the toasts; placed once by the root. */
export function ToastHost(): ReactNode {
  const toast = useObservable(shown);
  return (
    <div className="wv-toast-area" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="wv-toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}
