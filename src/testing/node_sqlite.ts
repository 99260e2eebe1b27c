// SQLite for Node (unit tests, tools): the same WASM build the app runs in its Worker, over in-memory
// databases. Each path keeps its database image between connections, so closing and opening again finds
// what was committed, as a file would.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqlConnectionClosedError,
  type SqlConnection,
  type SqlOpener,
  type SqlParam,
  type SqlQuery,
  type SqlRow,
  type RowsListener,
} from '../platform/sqlite/sql';
import { bindings, rowsOf, selectRows } from '../platform/sqlite/select';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The SQLite module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** Database images by path: the "disk" of the in-memory connections opened through it. */
export class NodeSqliteFiles {
  private readonly images = new Map<string, Uint8Array>();
  private readonly inUse = new Set<string>();

  /** Opens the database at `path`, starting from its last committed image (or empty when it has none). */
  readonly open: SqlOpener = async (path) => {
    const sqlite = await loadSqlite();
    if (this.inUse.has(path)) throw new Error(`The database ${path} is already open`);
    const db = new sqlite.oo1.DB(':memory:');
    const image = this.images.get(path);
    if (image) {
      const pointer = sqlite.wasm.allocFromTypedArray(image);
      const { capi } = sqlite;
      const rc = capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pointer,
        image.byteLength,
        image.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`Cannot load the database ${path}: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
      }
    }
    this.inUse.add(path);
    return new NodeConnection(
      sqlite,
      db,
      openedUserVersion(db),
      (bytes) => this.images.set(path, bytes),
      () => this.inUse.delete(path),
    );
  };

  /** Whether anything was ever committed at `path`. */
  exists(path: string): boolean {
    return this.images.has(path);
  }

  /** Forgets the database at `path`, as deleting its file would. */
  remove(path: string): void {
    if (this.inUse.has(path)) throw new Error(`The database ${path} is open`);
    this.images.delete(path);
  }
}

/** The user version as the app's Worker reads it while opening. */
function openedUserVersion(db: Database): number | undefined {
  try {
    return Number(db.selectValue('PRAGMA user_version') ?? 0);
  } catch {
    return undefined;
  }
}

class NodeConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly sqlite: Sqlite3Static,
    private readonly db: Database,
    readonly openedUserVersion: number | undefined,
    private readonly persist: (bytes: Uint8Array) => void,
    private readonly release: () => void,
  ) {}

  async exec(sql: string, params?: readonly SqlParam[]): Promise<{ changes: number }> {
    this.affirmOpen();
    try {
      if (params?.length) this.db.exec({ sql, bind: bindings(params) });
      else this.db.exec(sql);
      return { changes: this.db.changes() };
    } finally {
      // Keep the image as it would stand on disk: only committed work, after every statement.
      this.persistIfCommitted();
    }
  }

  async select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    const [rows] = await this.selectMany([{ sql, ...(params ? { params } : {}) }]);
    return rows!;
  }

  /** Reads as the app's Worker does, so the tests go through the same result form. */
  async selectMany(queries: readonly SqlQuery[], onRows?: RowsListener): Promise<SqlRow[][]> {
    this.affirmOpen();
    return queries.map(({ sql, params }, query) => {
      const rows = rowsOf(selectRows(this.db, sql, params?.length ? bindings(params) : undefined));
      onRows?.(query, rows);
      return rows;
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // A transaction still open at close is rolled back, so the image stays as last committed.
    if (this.sqlite.capi.sqlite3_get_autocommit(this.db.pointer!) === 0) this.db.exec('ROLLBACK');
    this.persistIfCommitted();
    this.closed = true;
    this.db.close();
    this.release();
  }

  private persistIfCommitted(): void {
    if (this.sqlite.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0) {
      this.persist(this.sqlite.capi.sqlite3_js_db_export(this.db.pointer!));
    }
  }

  private affirmOpen(): void {
    if (this.closed) throw new SqlConnectionClosedError();
  }
}
