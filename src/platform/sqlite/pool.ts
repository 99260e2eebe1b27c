// The origin private file system pool the database file lives in, through synchronous access handles.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// A page that has just closed may still be letting go of the pool's access handles.
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1200, 1600];

// The files the pool holds, each opened at every start. The store needs two: its file and its rollback journal
// (temporary files stay in memory in this build of SQLite).
const POOL_CAPACITY = 2;

// preserveOnInitFailure: a failed start (the handles still held elsewhere) must never delete the pool's files;
// forceReinitIfPreviouslyFailed: a later attempt really tries again instead of repeating the first failure;
// initialCapacity: the files a new pool makes.
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
  initialCapacity: POOL_CAPACITY,
};

/** This browser cannot keep the database at all (no usable origin private file system). */
export class UnavailableError extends Error {}
/** The storage has no room for the database. */
export class StorageFullError extends Error {}
const NO_SPACE = 'Cannot make room for the database: the storage is full';

/**
 * Whether the file system refused a write for want of space since the current request began. The pool turns
 * such a write into a bare I/O error, and while it installs into a slot it counts but cannot use, so the
 * access handles' own answers are the one place where a full disk shows.
 */
let spaceRanOut = false;

/** Starts a request's watch for a full disk afresh. */
export function resetSpaceWatch(): void {
  spaceRanOut = false;
}

/** Whether a write of the current request found the storage full. */
export function storageRanOut(): boolean {
  return spaceRanOut;
}

/**
 * Installs the pool's VFS, trying again for a while when the handles are still held. `endAhead` ends, after
 * each attempt, what was begun ahead for the install (see pool_ahead.ts).
 * @throws {UnavailableError} when the pool cannot be had.
 * @throws {StorageFullError} when there is no room for it.
 */
export async function installPool(sqlite3: Sqlite3Static, endAhead: () => void): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= RETRY_DELAYS_MS.length; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (spaceRanOut || isQuotaError(error)) throw new StorageFullError(`${NO_SPACE}: ${String(error)}`);
      lastError = error;
      if (String(error).includes('Missing required OPFS APIs')) break;
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined) break;
      await new Promise((resolve) => setTimeout(resolve, delay));
    } finally {
      // The install has had what was begun ahead for it; a try again finds the file system as the browser has
      // it, with no handle still held from that.
      endAhead();
    }
  }
  throw new UnavailableError(`Cannot use the origin private file system: ${String(lastError)}`);
}

/**
 * Gives the pool its slots for the database and its journal before either is created. The pool fills itself
 * only when it is empty, so one left short by a full disk on an earlier start would stay short for good (the
 * journal finding no slot) unless it is topped up here, at every start.
 * @throws {StorageFullError} when there is no space for them
 */
export async function reserveCapacity(pool: SAHPoolUtil): Promise<void> {
  try {
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
  } catch (error) {
    if (spaceRanOut || isQuotaError(error)) throw new StorageFullError(`${NO_SPACE}: ${String(error)}`);
    throw error;
  }
  // A slot whose header came up short is counted all the same.
  if (spaceRanOut) throw new StorageFullError(NO_SPACE);
}

function isQuotaError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError'
  );
}

interface SyncAccessHandle {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
}

/**
 * Notes every write that is refused for want of space or does not report the whole buffer written (Chromium
 * answers one that did not fit with a count far larger than the buffer), and every growth refused for space.
 */
export function watchForFullStorage(): void {
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncAccessHandle } })
    .FileSystemSyncAccessHandle;
  if (!handles) return;
  const { write, truncate } = handles.prototype;
  handles.prototype.write = function (buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      if (written !== buffer.byteLength) spaceRanOut = true;
      return written;
    } catch (error) {
      if (isQuotaError(error)) spaceRanOut = true;
      throw error;
    }
  };
  handles.prototype.truncate = function (size) {
    try {
      truncate.call(this, size);
    } catch (error) {
      if (isQuotaError(error)) spaceRanOut = true;
      throw error;
    }
  };
}
