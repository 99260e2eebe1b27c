// What the store holds of each record the bloc has written, kept beside memory, so that a write the store
// refuses can put memory back to it.

interface Entry<S> {
  /** The record as the store holds it: as read at start, or as carried by its latest write that succeeded. */
  stored: S;
  /** The number of the write `stored` came from (0: as read). */
  storedBy: number;
  /** The number of the record's latest write. */
  latest: number;
  inFlight: number;
}

/**
 * Follows the writes of records kept by key. Every write carries the whole record as memory held it when the
 * write was prepared, and memory changes only together with a new write, so once a record has no write in
 * flight, memory equals what its latest write carried: when that write failed, the store holds what the
 * latest successful one carried (or what was read), and memory is put back to that.
 */
export class WriteLedger<S> {
  private readonly entries = new Map<string, Entry<S>>();
  private count = 0;

  /** Forgets every record: the store's rows were all replaced at once (a restore), so memory and store agree. */
  clear(): void {
    this.entries.clear();
  }

  /** Records what the store holds of `key` before any write of it (a record changed in place before its write). */
  seed(key: string, stored: S): void {
    if (!this.entries.has(key)) this.entries.set(key, { stored, storedBy: 0, latest: 0, inFlight: 0 });
  }

  /**
   * Runs one write of `key`. `before` gives what the record held before this change; it is asked only when the
   * ledger knows nothing of the record yet (no earlier write, no seed), when memory and store agree.
   * `carried` is what the write puts in the store. When the record's last write in flight has ended and the
   * store does not hold what memory holds, `restore` is called with what the store holds, before the failed
   * write's error reaches the caller. `written`, when given, is called as soon as the write has succeeded, so
   * that what it tells comes in the order the writes ended.
   *
   * @throws the write's own error, when it fails.
   */
  async run(
    key: string,
    before: () => S,
    carried: S,
    write: () => Promise<unknown>,
    restore: (stored: S) => void,
    written?: () => void,
  ): Promise<void> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { stored: before(), storedBy: 0, latest: 0, inFlight: 0 };
      this.entries.set(key, entry);
    }
    const number = ++this.count;
    entry.latest = number;
    entry.inFlight++;
    let failure: { error: unknown } | undefined;
    try {
      await write();
      if (number > entry.storedBy) {
        entry.stored = carried;
        entry.storedBy = number;
      }
      written?.();
    } catch (error) {
      failure = { error };
    }
    entry.inFlight--;
    if (entry.inFlight === 0 && entry.storedBy !== entry.latest) {
      // Memory is brought in line with the store: from now on the two agree again.
      entry.latest = entry.storedBy;
      restore(entry.stored);
    }
    if (failure) throw failure.error;
  }
}
