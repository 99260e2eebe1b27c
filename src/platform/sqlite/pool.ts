// The origin private file system pool the database file lives in, through synchronous access handles.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// A page that has just closed may still be letting go of the pool's access handles.
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1200, 1600];

// preserveOnInitFailure: a failed start (the handles still held elsewhere) must never delete the pool's files;
// forceReinitIfPreviouslyFailed: a later attempt really tries again instead of repeating the first failure.
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

/** This browser cannot keep the database at all (no usable origin private file system). */
export class UnavailableError extends Error {}

/**
 * Installs the pool's VFS, trying again for a while when the handles are still held.
 * @throws {UnavailableError} when the pool cannot be had.
 */
export async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= RETRY_DELAYS_MS.length; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      lastError = error;
      if (String(error).includes('Missing required OPFS APIs')) break;
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined) break;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  throw new UnavailableError(`Cannot use the origin private file system: ${String(lastError)}`);
}
