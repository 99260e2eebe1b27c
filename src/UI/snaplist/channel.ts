/** The sending end of a channel. */
export interface ChannelSink<T> {
  add(event: T): void;
}

/** The receiving end of a channel. */
export interface ChannelStream<T> {
  /** Subscribes the one listener; returns the function that cancels it. */
  listen(listener: (event: T) => void): () => void;
}

/**
 * A single-listener channel with asynchronous delivery: an event reaches the listener in a later
 * microtask, after the step that sent it has returned, and events arrive in the order sent. Events sent
 * before anyone listens wait for the listener. Once closed, events still on their way are dropped and
 * further events are ignored: the view may go away while a frame or a handler is still sending.
 */
export class Channel<T> implements ChannelSink<T>, ChannelStream<T> {
  private listener: ((event: T) => void) | undefined;
  private listened = false;
  private closed = false;
  private waiting: T[] = [];

  listen(listener: (event: T) => void): () => void {
    if (this.listened) throw new Error('Cannot listen to a channel: it already has a listener');
    this.listened = true;
    if (this.closed) return () => {};
    this.listener = listener;
    const waiting = this.waiting;
    this.waiting = [];
    for (const event of waiting) this.deliver(event);
    return () => {
      this.listener = undefined;
    };
  }

  add(event: T): void {
    if (this.closed) return;
    if (!this.listened) this.waiting.push(event);
    else this.deliver(event);
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.waiting = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private deliver(event: T): void {
    queueMicrotask(() => this.listener?.(event));
  }
}
