import { useSyncExternalStore } from 'react';

/**
 * One value that others watch: read it with `get`, replace it with `set`, follow it with `subscribe` (or
 * `useObservable` in a component). Listeners are called synchronously, in subscription order, after each
 * change; setting the value it already holds (by `Object.is`) tells no one.
 */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    // A listener that subscribes or leaves while others are told changes nothing for this round.
    for (const listener of [...this.listeners]) listener();
  }

  /** Follows every change; returns the function that stops it. The same function may subscribe twice. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
}

/** The observable's value, re-rendering the calling component whenever it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get, observable.get);
}
