// The app's side of its SQLite Worker: one connection per Worker, opened once this tab holds the store.
import {
  SqlConnectionClosedError,
  type SqlConnection,
  type SqlOpener,
  type SqlParam,
  type SqlQuery,
  type SqlRow,
  type RowsListener,
} from './sql';
import { findPoolFolders, type PoolFolders } from './pool_folders';
import type { OpenResult, PoolFoldersNotice, SqliteRequest, SqliteResponse } from './protocol';
import { rowsOf } from './select';
import { acquireStoreAccess, type StoreLease } from './tab_lock';

/** A request's own answer, as against the notices and row parts the Worker also sends. */
type Answer = Extract<SqliteResponse, { ok: boolean }>;

type Pending = {
  resolve: (result: Answer) => void;
  reject: (error: Error) => void;
  select?: SelectedRows | undefined;
};

/** A select's rows, gathered part by part as they arrive, and handed to its listener on the way. */
class SelectedRows {
  readonly rows: SqlRow[][];
  private failure: { error: unknown } | undefined;

  constructor(
    queries: number,
    private readonly onRows: RowsListener | undefined,
  ) {
    this.rows = Array.from({ length: queries }, () => []);
  }

  receive(query: number, rows: SqlRow[]): void {
    const all = this.rows[query];
    if (all) for (const row of rows) all.push(row);
    if (!this.onRows || this.failure) return;
    try {
      this.onRows(query, rows);
    } catch (error) {
      // The listener hears nothing more; the call fails with its error once answered.
      this.failure = { error };
    }
  }

  /** Throws what the listener threw, if it did. */
  affirm(): void {
    if (this.failure) throw this.failure.error;
  }
}

/**
 * SQLite's WebAssembly as this page's database Worker compiled it, kept as long as the page is. The browser
 * keeps a compiled module's code in memory while any page or Worker of the process still holds the module, and
 * a Worker that compiles the same file then takes that code, SQLite's functions already compiled, instead of
 * compiling each of them at its first call: a Worker's own copy ends with it, and so the next page's Worker,
 * after a reload, found nothing. A start in a new browser process has nothing to find either way.
 */
const keptSqlite: { module?: WebAssembly.Module } = {};

/** The Worker `startSqliteWorker` started, and the file it began to open, until an opener takes it. */
let startedEarly: EarlyWorker | undefined;

interface EarlyWorker {
  connection: WorkerConnection;
  path?: string | undefined;
  opening?: Promise<void> | undefined;
}

/**
 * Starts the first database Worker now, ahead of the opener that will use it, so that the Worker's script and
 * SQLite load while the page's own code is still loading and drawing; given `openAhead`, it also takes the store
 * and opens that file at once, so that the Worker goes on from loading SQLite to opening the file without waiting
 * for the page. The next opener created takes the Worker (and, asked for the same file, that open and how it
 * ended). Resolves once the Worker runs (never, if it cannot start).
 */
export function startSqliteWorker(openAhead?: string): Promise<void> {
  if (!startedEarly) {
    const connection = new WorkerConnection();
    const opening = openAhead === undefined ? undefined : openOn(connection, openAhead);
    // Reported to the opener that takes it, not as an unhandled rejection before that.
    opening?.catch(() => {});
    startedEarly = { connection, path: openAhead, opening };
    return connection.started;
  }
  return startedEarly.connection.started;
}

/**
 * Opens database files of the origin private file system, each connection in a Worker of its own. The first
 * Worker is already running (see `startSqliteWorker`) or starts at once, so SQLite is loaded by the time
 * start-up asks for the store.
 */
export function createWorkerSqlOpener(): SqlOpener {
  let ready: EarlyWorker | undefined = startedEarly ?? { connection: new WorkerConnection() };
  startedEarly = undefined;
  return async (path) => {
    const early = ready;
    ready = undefined;
    if (early?.opening && early.path !== path) {
      // Opened ahead for another file: that one is closed once its open has ended, and this one has its own.
      void early.opening.then(
        () => early.connection.close(),
        () => {},
      );
      const connection = new WorkerConnection();
      await openOn(connection, path);
      return connection;
    }
    const connection = early?.connection ?? new WorkerConnection();
    await (early?.opening ?? openOn(connection, path));
    return connection;
  };
}

/**
 * Waits for this tab's turn at the store, then opens `path` on the connection. On a failure the Worker is let
 * go, the store given up (marked unavailable or full where that is why), and the error thrown.
 */
async function openOn(connection: WorkerConnection, path: string): Promise<void> {
  let lease: StoreLease;
  try {
    lease = await acquireStoreAccess();
  } catch (error) {
    connection.abandon();
    throw error;
  }
  try {
    await connection.open(path, lease);
  } catch (error) {
    connection.abandon();
    if (error instanceof WorkerRequestError && error.unavailable) lease.unavailable();
    else if (error instanceof WorkerRequestError && error.full) lease.storageFull();
    else lease.release();
    throw error;
  }
  lease.onTakeover(() => connection.close('The database was handed over to another tab'));
}

class WorkerRequestError extends Error {
  constructor(
    message: string,
    readonly unavailable: boolean,
    readonly full: boolean,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

class WorkerConnection implements SqlConnection {
  private readonly worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private lease: StoreLease | undefined;
  private closedBy: string | undefined;
  private closing: Promise<void> | undefined;
  private userVersion: number | undefined;
  /** A write found the storage full: closing then says so, as creating the store fails for want of space. */
  private ranOutOfSpace = false;
  /** Whether this page finds the pool's folders for the Worker, and sends them (see pool_folders.ts). */
  private readonly findsFolders = this.sendPoolFolders();

  /** Resolves once the Worker runs. */
  readonly started: Promise<void>;

  constructor() {
    let started = () => {};
    this.started = new Promise((resolve) => (started = resolve));
    this.worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const message = event.data;
      if ('started' in message) {
        started();
        return;
      }
      if ('compiled' in message) {
        keptSqlite.module = message.compiled;
        return;
      }
      const waiting = this.pending.get(message.id);
      if ('part' in message) {
        // Decoded as it arrives, while the Worker reads on.
        waiting?.select?.receive(message.part.query, rowsOf(message.part.result));
        return;
      }
      this.pending.delete(message.id);
      waiting?.resolve(message);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      // A Worker that failed (its script did not load) answers nothing more.
      this.closedBy = `The database worker failed: ${event.message || 'it could not start'}`;
      this.failAll(new Error(this.closedBy));
    };
  }

  async open(path: string, lease: StoreLease): Promise<void> {
    this.lease = lease;
    const request = { op: 'open', path, ...(this.findsFolders ? { folders: true } : {}) } as const;
    this.userVersion = ((await this.call(request)) as OpenResult).userVersion;
  }

  /** Finds the pool's folders while the Worker starts, and sends them, or null where that failed. */
  private sendPoolFolders(): boolean {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (typeof storage?.getDirectory !== 'function') return false;
    const send = (folders: PoolFolders | null) => {
      try {
        this.worker.postMessage({ op: 'folders', folders } satisfies PoolFoldersNotice);
      } catch {
        // Handles this browser cannot send: the Worker finds the folders itself.
        this.worker.postMessage({ op: 'folders', folders: null } satisfies PoolFoldersNotice);
      }
    };
    void findPoolFolders(storage.getDirectory()).then(send, () => send(null));
    return true;
  }

  get openedUserVersion(): number | undefined {
    return this.userVersion;
  }

  async exec(sql: string, params: readonly SqlParam[] = []): Promise<{ changes: number }> {
    return (await this.call({ op: 'exec', sql, params: [...params] })) as { changes: number };
  }

  async select(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    const [rows] = await this.selectMany([{ sql, params }]);
    return rows!;
  }

  async selectMany(queries: readonly SqlQuery[], onRows?: RowsListener): Promise<SqlRow[][]> {
    const request = queries.map(({ sql, params = [] }) => ({ sql, params: [...params] }));
    const selected = new SelectedRows(queries.length, onRows);
    await this.call({ op: 'select', queries: request }, selected);
    return selected.rows;
  }

  /** Closes the database, lets the Worker go and gives the store up; calls made after this reject. */
  close(reason = 'The database connection is closed'): Promise<void> {
    this.closing ??= (async () => {
      const closed = this.call({ op: 'close' }).catch(() => {});
      this.closedBy ??= reason;
      await closed;
      this.worker.terminate();
      this.failAll(new SqlConnectionClosedError(reason));
      if (this.ranOutOfSpace) this.lease?.storageFull();
      else this.lease?.release();
    })();
    return this.closing;
  }

  /** Ends a connection that never opened. */
  abandon(): void {
    this.closedBy ??= 'The database could not be opened';
    this.worker.terminate();
    this.failAll(new SqlConnectionClosedError(this.closedBy));
  }

  private call(
    request: DistributiveOmit<SqliteRequest, 'id'>,
    select?: SelectedRows,
  ): Promise<Extract<Answer, { ok: true }>['result']> {
    if (this.closedBy !== undefined) return Promise.reject(new SqlConnectionClosedError(this.closedBy));
    const id = this.nextId++;
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, select });
      this.worker.postMessage({ ...request, id } as SqliteRequest);
    }).then((response) => {
      if (!response.ok) {
        if (response.full) this.ranOutOfSpace = true;
        throw new WorkerRequestError(response.error, response.unavailable === true, response.full === true);
      }
      select?.affirm();
      return response.result;
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
