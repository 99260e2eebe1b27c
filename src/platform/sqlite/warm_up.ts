// The Worker's head start on SQLite's code.
// The engine compiles WASM code on first use, in a quick baseline form, and optimises a function only once it
// has run for a while; a run over a scratch database brings SQLite's hot paths up to speed, and it pays only
// where a long run of statements follows: before the first start's creation (in our measurements about 90 ms
// cold against about 45 ms after it). A later start does not wait for it: there the one full read it would speed
// up is shorter than the warm-up itself (about 18 ms cold against 6 warm, for a warm-up of about 60 ms), and the
// start is what the user waits for. The scratch database is an in-memory file that fresh connections read whole
// in turn, loading its schema and pages the way the store's file is loaded.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { selectRows } from './select';

const WARM_UP_ROWS = 2000;
const WARM_UP_READS = 8;

/** Runs the warm-up in rounds, each a task of its own, so that other work of the Worker goes on in between. */
export async function warmUp(module: Sqlite3Static): Promise<void> {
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
