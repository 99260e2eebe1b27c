/**
 * Runs the store writes of one connection one after another, each once the one before has ended. A write made
 * of several statements (a transaction) then never has another caller's statement land between its own, where
 * a rollback of the transaction would take that statement back too.
 */
export class WriteLane {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `write` after every write queued before it; answers its result. A failure stays with its own write. */
  run<T>(write: () => Promise<T>): Promise<T> {
    const result = this.last.then(write);
    this.last = result.catch(() => {});
    return result;
  }
}
