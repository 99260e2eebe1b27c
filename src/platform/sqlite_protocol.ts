// The messages between the app and its SQLite Worker: each request carries an id, answered once.
import type { SqlParam, SqlValue } from './sql';

export type SqliteRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'exec'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'select'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'close' };

/**
 * The rows of a query: as one JSON text of row objects built inside SQLite where the values allow it (far
 * cheaper than reading value by value across the WASM boundary), else as arrays beside the column names.
 */
export type SelectResult = { json: string } | { columns: string[]; rows: SqlValue[][] };

export type SqliteResponse =
  | { id: number; ok: true; result: null | { changes: number } | SelectResult }
  | {
      id: number;
      ok: false;
      error: string;
      /** This browser cannot keep the database at all (no usable origin private file system). */
      unavailable?: boolean;
    };
