// The app's SQLite, in its own module Worker (loaded by worker.ts): the opfs-sahpool VFS keeps the database file
// in the origin private file system through synchronous access handles, which only a dedicated Worker may hold.
// Requests are carried out strictly one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  installPool,
  reserveCapacity,
  resetSpaceWatch,
  StorageFullError,
  storageRanOut,
  UnavailableError,
  watchForFullStorage,
} from './pool';
import type { OpenResult, SqliteRequest, WorkerScope } from './protocol';
import { bindings, selectRows } from './select';
import type { SqlValue } from './sql';
import { warmUp } from './warm_up';

const scope = self as unknown as WorkerScope;

watchForFullStorage();

let sqlite: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
/** Prepared statements of the bound writes, by their text, most recently used last. */
const statements = new Map<string, PreparedStatement>();
const STATEMENT_CACHE_SIZE = 16;
let queue = Promise.resolve();

/** Ends the pool's file-system calls begun ahead (see pool_ahead.ts) once an install has had them. */
let endPoolAhead = (): void => {};

/**
 * Takes the Worker's requests over from its first module: `compiled` is SQLite's WebAssembly, compiled while
 * this module loaded, `early` the requests that came meanwhile, carried out first and in order, and `endAhead`
 * what ends the pool's calls that module began. It is handed over, not imported, so that the first module
 * shares no file with this one and runs without waiting for a second.
 */
export function serve(
  compiled: Promise<WebAssembly.Module>,
  early: readonly MessageEvent<SqliteRequest>[],
  endAhead: () => void,
): void {
  endPoolAhead = endAhead;
  // SQLite loads as the Worker starts, while the page waits for its turn at the store; it warms up (see
  // warm_up.ts) only before a first start's creation.
  sqlite = loadSqlite(compiled);
  // Reported to the open that awaits it, not as an unhandled rejection before that.
  sqlite.catch(() => {});
  scope.onmessage = (event) => {
    const request = event.data;
    // The page's folders are for the pool begun ahead (see worker.ts), not a request.
    if (request.op === 'folders') return;
    queue = queue.then(() => handle(request));
  };
  for (const event of early) scope.onmessage(event);
}

/**
 * SQLite's loader. Its one documented option is how to instantiate the WebAssembly: `done` is given the
 * instance, and the object returned stands for the exports until then.
 */
type LoadSqlite = (options?: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

/** SQLite on the module compiled ahead; where that compilation failed, SQLite fetches and compiles its own. */
async function loadSqlite(compiled: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  const load = sqlite3InitModule as LoadSqlite;
  // Only the file pool serves the store: SQLite skips setting up its other storage back ends (the key-value one
  // and the OPFS one that needs a Worker of its own and cross-origin isolation), read once as it loads.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  const module = await compiled.catch(() => undefined);
  if (!module) return load();
  return load({
    // A module compiled already instantiates at once, and a Worker may do that synchronously.
    instantiateWasm(imports, done) {
      done(new WebAssembly.Instance(module, imports));
      return {};
    },
  });
}

async function handle(request: SqliteRequest): Promise<void> {
  resetSpaceWatch();
  try {
    scope.postMessage({ id: request.id, ok: true, result: await run(request) });
  } catch (error) {
    scope.postMessage({
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
      ...(error instanceof UnavailableError ? { unavailable: true } : {}),
      ...(error instanceof StorageFullError || storageRanOut() ? { full: true } : {}),
    });
  }
}

async function run(request: SqliteRequest): Promise<OpenResult | null | { changes: number }> {
  switch (request.op) {
    case 'open': {
      if (db) throw new Error('The database is already open');
      if (!sqlite) throw new Error('SQLite has not been loaded');
      const sqlite3 = await sqlite;
      pool ??= await installPool(sqlite3, endPoolAhead);
      await reserveCapacity(pool);
      db = new pool.OpfsSAHPoolDb(request.path);
      // The pool belongs to this one Worker, so nothing else can change the file: holding the lock keeps the
      // page cache valid from one statement to the next, and the journal stays open between commits (its
      // header zeroed) instead of being taken from the pool and given back, with a flush each, every time.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const opened = openedUserVersion(db);
      // Version 0: an empty store, which the first start is about to create and fill; only that long run of
      // statements repays a warm-up. A later start reads at once.
      if (opened.userVersion === 0) await warmUp(sqlite3);
      return opened;
    }
    case 'exec': {
      const database = openDatabase();
      if (request.params.length) runBound(database, request.sql, bindings(request.params));
      else database.exec(request.sql);
      return { changes: database.changes() };
    }
    case 'select': {
      const database = openDatabase();
      // Each query's rows go as soon as they are read, to be decoded while the next query runs.
      request.queries.forEach(({ sql, params }, query) => {
        const result = selectRows(database, sql, params.length ? bindings(params) : undefined);
        scope.postMessage({ id: request.id, part: { query, result } });
      });
      return null;
    }
    case 'close': {
      for (const statement of statements.values()) statement.finalize();
      statements.clear();
      db?.close();
      db = undefined;
      // Lets go of the access handles, so another tab can take the pool.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return null;
    }
  }
}

/** The user version, read while opening; a file that cannot be read leaves the question to the caller. */
function openedUserVersion(database: Database): OpenResult {
  try {
    return { userVersion: Number(database.selectValue('PRAGMA user_version') ?? 0) };
  } catch {
    return {};
  }
}

function openDatabase(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
}

/** Runs one bound statement, prepared once and kept for the next call with the same text. */
function runBound(database: Database, sql: string, bind: SqlValue[]): void {
  let statement = statements.get(sql);
  if (statement) statements.delete(sql);
  else statement = database.prepare(sql);
  statements.set(sql, statement);
  if (statements.size > STATEMENT_CACHE_SIZE) {
    const [oldest, old] = statements.entries().next().value!;
    statements.delete(oldest);
    old.finalize();
  }
  try {
    statement.bind(bind).step();
  } finally {
    statement.resetNoThrow(true);
  }
}
