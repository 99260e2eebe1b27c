// The app's SQLite, in its own module Worker: the opfs-sahpool VFS keeps the database file in the origin
// private file system through synchronous access handles, which only a dedicated Worker may hold. Requests are
// carried out strictly one after another.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql';
import type { OpenResult, SqliteRequest, SqliteResponse } from './protocol';
import { bindings, selectRows } from './select';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
};

// A page that has just closed may still be letting go of the pool's access handles.
const RETRY_DELAYS_MS = [100, 200, 400, 800, 1200, 1600];

// preserveOnInitFailure: a failed start (the handles still held elsewhere) must never delete the pool's files;
// forceReinitIfPreviouslyFailed: a later attempt really tries again instead of repeating the first failure;
// initialCapacity: the files a new pool makes, each opened at every start. The store needs two: its file and
// its rollback journal (temporary files stay in memory in this build of SQLite).
const POOL_OPTIONS = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, initialCapacity: 2 };

class UnavailableError extends Error {}

// Loading starts with the Worker, while the page still waits for its turn at the store. The engine compiles WASM
// code on first use, in a quick baseline form, and optimises a function only once it has run for a while; a run
// over a scratch database brings SQLite's hot paths up to speed, and it pays only where a long run of statements
// follows. It does before the first start's creation (in our measurements about 90 ms cold against about 45 ms
// after it). A later start does not wait for it: there the one full read it would speed up is shorter than the
// warm-up itself (about 18 ms cold against 6 warm, for a warm-up of about 60 ms, whose file system work
// would also have been spread over the pool's installation), and the start is what the user waits for. The
// scratch database is an in-memory file that fresh connections read whole in turn, loading its schema and pages
// the way the store's file is loaded.
const WARM_UP_ROWS = 2000;
const WARM_UP_READS = 8;
const sqlite = sqlite3InitModule();
// Reported to the open that awaits it, not as an unhandled rejection before that.
sqlite.catch(() => {});
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;
/** Prepared statements of the bound writes, by their text, most recently used last. */
const statements = new Map<string, PreparedStatement>();
const STATEMENT_CACHE_SIZE = 16;
let queue = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};

async function handle(request: SqliteRequest): Promise<void> {
  try {
    scope.postMessage({ id: request.id, ok: true, result: await run(request) });
  } catch (error) {
    scope.postMessage({
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
      ...(error instanceof UnavailableError ? { unavailable: true } : {}),
    });
  }
}

async function run(request: SqliteRequest): Promise<OpenResult | null | { changes: number }> {
  switch (request.op) {
    case 'open': {
      if (db) throw new Error('The database is already open');
      const sqlite3 = await sqlite;
      pool ??= await installPool(sqlite3);
      db = new pool.OpfsSAHPoolDb(request.path);
      // The pool belongs to this one Worker, so nothing else can change the file: holding the lock keeps the
      // page cache valid from one statement to the next, and the journal stays open between commits (its
      // header zeroed) instead of being taken from the pool and given back, with a flush each, every time.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const opened = openedUserVersion(db);
      // Version 0: an empty store, which the first start is about to create and fill.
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

/** Runs the warm-up in rounds, each a task of its own, so that other work of the Worker goes on in between. */
async function warmUp(module: Sqlite3Static): Promise<void> {
  const name = 'file:/wordvale-warm-up?vfs=memdb';
  let scratch: Database | undefined;
  try {
    scratch = new module.oo1.DB(name, 'c');
    scratch.exec('PRAGMA page_size = 65536');
    scratch.exec('CREATE TABLE t (k TEXT PRIMARY KEY, a TEXT, b TEXT, c TEXT, d TEXT, f BOOLEAN)');
    const rows = Array.from({ length: WARM_UP_ROWS }, (_, i) => [
      `key${i}`,
      `a${i}`,
      'b'.repeat(60),
      'c'.repeat(90),
      'd "é" \\ d'.repeat(8),
      i % 2,
    ]);
    scratch.exec({
      sql:
        'INSERT OR REPLACE INTO t (k, a, b, c, d, f) SELECT value ->> 0, value ->> 1, value ->> 2, ' +
        'value ->> 3, value ->> 4, value ->> 5 FROM json_each(?) ORDER BY key',
      bind: [JSON.stringify(rows)],
    });
    scratch.exec({ sql: 'UPDATE t SET a = ?, f = ? WHERE k = ?', bind: ['x', 1, 'key1'] });
    for (let round = 0; round < WARM_UP_READS; round++) {
      await nextTask();
      const reader = new module.oo1.DB(name, 'c');
      try {
        selectRows(reader, 'PRAGMA user_version', undefined);
        selectRows(reader, 'select * from t', undefined);
      } finally {
        reader.close();
      }
    }
  } catch {
    // Only ever a head start: the real statements work the same without it.
  } finally {
    scratch?.close();
  }
}

/** Resolves in a task of its own, after whatever work is already waiting (timers would be clamped). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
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
