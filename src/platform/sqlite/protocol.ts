// The messages between the app and its SQLite Worker: each request carries an id, answered once.
import type { PoolFolders } from './pool_folders';
import type { SqlParam } from './sql';
import type { SelectResult } from './select';

export type { SelectResult } from './select';

/** What an open answers: the user version is read there, so the first statement needs no round trip. */
export type OpenResult = { userVersion?: number };

export type SqliteRequest =
  /** `folders`: the page is finding the pool's folders, and a `PoolFoldersNotice` follows. */
  | { id: number; op: 'open'; path: string; folders?: boolean }
  | { id: number; op: 'exec'; sql: string; params: readonly SqlParam[] }
  /** Several queries in one round trip: their rows come in parts, in order, then a null answer. */
  | { id: number; op: 'select'; queries: { sql: string; params: readonly SqlParam[] }[] }
  | { id: number; op: 'close' };

export type SqliteResponse =
  /** Sent once, first, as soon as the Worker runs. */
  | { started: true }
  /** SQLite's WebAssembly as the Worker compiled it, sent once and not answered (see client.ts). */
  | { compiled: WebAssembly.Module }
  | { id: number; ok: true; result: OpenResult | null | { changes: number } }
  /** A part of the rows of query number `query` of a select, sent ahead of the select's own answer. */
  | { id: number; part: { query: number; result: SelectResult } }
  | {
      id: number;
      ok: false;
      error: string;
      /** This browser cannot keep the database at all (no usable origin private file system). */
      unavailable?: boolean;
      /** The storage had no room for what the request had to write. */
      full?: boolean;
    };

/** The pool's folders as the page found them (null where it could not), sent once and not answered. */
export type PoolFoldersNotice = { op: 'folders'; folders: PoolFolders | null };

export type ToWorker = SqliteRequest | PoolFoldersNotice;

/** The Worker's global scope, as its modules use it: requests in, answers out. */
export type WorkerScope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
  postMessage(message: SqliteResponse): void;
};
