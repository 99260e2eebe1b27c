// One tab at a time: the database's file pool admits a single connection per origin, so a tab holds an
// exclusive Web Lock for as long as its database is open. A second tab waits for the lock (its start-up waits
// with it) and may ask the holder, over a BroadcastChannel, to close its database and hand the store over.

import { Observable } from '../observable';

export type StoreAccess =
  'open' | 'waiting-for-other-tab' | 'moved-to-other-tab' | 'unavailable' | 'storage-full';

const LOCK_NAME = 'wordvale-db';
const CHANNEL_NAME = 'wordvale-db';
const TAKE_OVER = 'take-over';

const access = new Observable<StoreAccess>('open');

/** Follows this tab's access to the store; the current value is delivered at once. */
export function subscribeStoreAccess(listener: (access: StoreAccess) => void): () => void {
  const stop = access.subscribe(() => listener(access.get()));
  listener(access.get());
  return stop;
}

function setAccess(next: StoreAccess): void {
  access.set(next);
}

/** Asks the tab holding the store to close it and let this tab open it; only while this tab is waiting. */
export function takeOverFromOtherTab(): void {
  if (access.get() !== 'waiting-for-other-tab' || typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.postMessage(TAKE_OVER);
  channel.close();
}

/** This tab's hold on the store, from the moment the lock is granted. */
export interface StoreLease {
  /**
   * What to do when another tab asks for the store: close the database, then resolve. A request that came
   * before the handler was set is acted on as soon as it is.
   */
  onTakeover(handler: () => Promise<void>): void;
  /** Gives the store up (the database is closed). */
  release(): void;
  /** Gives the store up because this browser cannot keep it. */
  unavailable(): void;
  /** Gives the store up because the storage has no room for it (a later start tries again). */
  storageFull(): void;
}

export class StoreUnavailableError extends Error {
  constructor(detail: string) {
    super(`The database cannot be kept in this browser: ${detail}`);
    this.name = 'StoreUnavailableError';
  }
}

/**
 * Waits until this tab may open the store. Fails at once, reporting 'unavailable', where the browser has no
 * origin private file system.
 */
export async function acquireStoreAccess(): Promise<StoreLease> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    setAccess('unavailable');
    throw new StoreUnavailableError('no origin private file system');
  }
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) {
    // Nothing to coordinate with: the pool itself refuses a second tab, which then reports 'unavailable'.
    setAccess('open');
    return leaseWithoutLock();
  }
  const immediate = await requestLock(locks, true);
  const release = immediate ?? (setAccess('waiting-for-other-tab'), await requestLock(locks, false));
  if (!release) throw new Error('The store lock was not granted');
  setAccess('open');
  return leaseHolding(release);
}

/** Resolves with the function that lets the lock go, once it is held; with undefined when `ifAvailable` fails. */
function requestLock(locks: LockManager, ifAvailable: boolean): Promise<(() => void) | undefined> {
  return new Promise((granted, refused) => {
    locks
      .request(LOCK_NAME, { mode: 'exclusive', ifAvailable }, (lock) => {
        if (!lock) {
          granted(undefined);
          return undefined;
        }
        return new Promise<void>((letGo) => granted(letGo));
      })
      .catch(refused);
  });
}

function leaseHolding(letGo: () => void): StoreLease {
  const channel = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME);
  let handler: (() => Promise<void>) | undefined;
  let requested = false;
  let done = false;

  let handingOver = false;
  const finish = (next: StoreAccess | undefined) => {
    if (done) return;
    done = true;
    channel?.close();
    letGo();
    // Closing the database releases the lease on its way: during a hand-over that release is the move.
    const outcome = next ?? (handingOver ? 'moved-to-other-tab' : undefined);
    if (outcome) setAccess(outcome);
  };
  const handOver = async () => {
    if (!handler) {
      requested = true;
      return;
    }
    handingOver = true;
    try {
      await handler();
    } finally {
      finish('moved-to-other-tab');
    }
  };
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === TAKE_OVER) void handOver();
    };
  }
  return {
    onTakeover(next) {
      handler = next;
      if (requested) void handOver();
    },
    release: () => finish(undefined),
    unavailable: () => finish('unavailable'),
    // Closing for a hand-over is the move, whatever a last write found.
    storageFull: () => finish(handingOver ? undefined : 'storage-full'),
  };
}

function leaseWithoutLock(): StoreLease {
  return {
    onTakeover() {},
    release() {},
    unavailable: () => setAccess('unavailable'),
    storageFull: () => setAccess('storage-full'),
  };
}
