import { useSyncExternalStore, type ReactNode } from 'react';
import './toast.css';

/** How long a short toast stays up. */
export const TOAST_SHORT_MS = 2000;

interface Toast {
  readonly id: number;
  readonly text: string;
}

let current: Toast | null = null;
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getCurrent = () => current;

/** A short toast at the bottom of the screen. A new toast replaces the one showing. */
export function showToast(text: string): void {
  clearTimeout(timer);
  const toast = { id: nextId++, text };
  publish(toast);
  timer = setTimeout(() => {
    if (current === toast) publish(null);
  }, TOAST_SHORT_MS);
}

/** Renders the toasts; placed once by the root. */
export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(subscribe, getCurrent, getCurrent);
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
