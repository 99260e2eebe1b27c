// The browser half of the store bench: the app's own SQLite Worker on the origin private file system, and its
// peer, the same rows in raw IndexedDB in a Worker of its own.
import { retrieveAll } from '../../../src/DataLayer/database';
import { fetchAssetSource } from '../../../src/platform/assets';
import type { PreferenceValue } from '../../../src/platform/preferences';
import { createWorkerSqlOpener } from '../../../src/platform/sqlite/client';
import type { SqlConnection, SqlRow } from '../../../src/platform/sqlite/sql';
import { loadVocabulary, timeStart, type Files } from './vocabulary';

const open = createWorkerSqlOpener();
const vocabularies = new Map<string, Files>();
const PEER = 'wordvale-bench-peer';

async function wipe(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(PEER);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('Cannot delete the peer store'));
    request.onblocked = () => reject(new Error('The peer store is still open'));
  });
}

/** One request to a new peer Worker, which is let go once it has answered. */
function peer<T>(request: unknown): Promise<T> {
  const worker = new Worker(new URL('./idb_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<T & { error?: string }>) => {
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(event.message || 'The peer Worker failed'));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/**
 * Lets the Worker just let go finish ending before the next one is timed: tearing down SQLite's instance (its
 * heap, its memory, the pool's handles) runs in this page's process for a few tens of milliseconds, and a later
 * start times a store opened from rest, as the app's launch does, not one opened beside the last one's teardown.
 */
const SETTLE_MS = 500;
const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

async function time<T>(work: () => Promise<T>): Promise<[number, T]> {
  const began = performance.now();
  const result = await work();
  return [performance.now() - began, result];
}

async function run(name: string): Promise<{
  startMs: number;
  laterStartMs: number;
  createMs: number;
  readMs: number;
  laterRowsMs: number;
  peerCreateMs: number;
  peerLaterRowsMs: number;
  words: number;
  tests: number;
}> {
  let files = vocabularies.get(name);
  if (!files) {
    files = await loadVocabulary(fetchAssetSource(new URL(`/vocab/${name}/`, location.href)));
    vocabularies.set(name, files);
  }
  await wipe();
  const preferences = new Map<string, PreferenceValue>();
  const [startMs, first] = await time(() => open('/razizadu.db'));
  const created = await timeStart(first, files, preferences);
  await first.close();
  await settle();
  const [laterStartMs, later] = await time(() => open('/razizadu.db'));
  const read = await timeStart(later, files, preferences);
  await later.close();
  if (read.words !== created.words || read.tests !== created.tests)
    throw new Error('The later start read back other rows');

  // A later start as both stores have it: a new Worker opens the store and every word and quiz record row
  // reaches this page. Closing is no part of a start (the peer's Worker, too, is let go after its answer).
  let connection: SqlConnection | undefined;
  await settle();
  const [laterRowsMs, rows] = await time(async () => {
    connection = await open('/razizadu.db');
    return retrieveAll(connection);
  }).finally(() => connection?.close());
  const [peerCreateMs] = await time(() => peer({ op: 'create', words: rows.words, tests: rows.tests }));
  await settle();
  const [peerLaterRowsMs, peerRows] = await time(() =>
    peer<{ words: SqlRow[]; tests: SqlRow[] }>({ op: 'read' }),
  );
  if (peerRows.words.length !== rows.words.length || peerRows.tests.length !== rows.tests.length)
    throw new Error('The peer read back other rows');
  return {
    startMs,
    laterStartMs,
    createMs: created.ms,
    readMs: read.ms,
    laterRowsMs,
    peerCreateMs,
    peerLaterRowsMs,
    words: read.words,
    tests: read.tests,
  };
}

(window as unknown as { storeBench: unknown }).storeBench = { run };
document.title = 'ready';
