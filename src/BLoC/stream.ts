/**
 * A typed broadcast stream: listeners subscribed when an event is sent receive it in a later microtask,
 * after the sending operation has returned, in sending order.
 */
export class BroadcastStream<T> {
  private listeners = new Set<(event: T) => void>();
  private closed = false;

  /** Subscribes; returns the function that cancels the subscription. */
  listen(listener: (event: T) => void): () => void {
    if (this.closed) return () => {};
    // A wrapper per subscription, so the same function may subscribe twice and cancel each on its own.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(event: T): void {
    if (this.closed) throw new Error('Cannot add an event: the stream is closed');
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const receiver of receivers) {
        // A listener cancelled before delivery does not receive the event.
        if (this.listeners.has(receiver)) receiver(event);
      }
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
