// The database Worker's first module, small so that it runs the moment the Worker's thread is up: it tells the
// page so (the page's own code waits for that, see src/entry.ts), starts fetching and compiling SQLite's
// WebAssembly while the much larger module that serves the store loads, and keeps the page's requests until
// that module takes them over. The page's asking for the store begins the pool's file-system calls at once
// (see pool_ahead.ts), on the pool's folders as the page finds them, so they run while SQLite loads.
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { beginPoolAhead, endPoolAhead } from './pool_ahead';
import type { PoolFolders } from './pool_folders';
import type { SqliteRequest, WorkerScope } from './protocol';

const scope = self as unknown as WorkerScope;

let giveFolders: (folders: PoolFolders | null) => void = () => {};
const pageFolders = new Promise<PoolFolders | null>((resolve) => (giveFolders = resolve));
// Heard here whichever module serves the requests by the time they come.
scope.addEventListener('message', (event) => {
  if (event.data.op === 'folders') giveFolders(event.data.folders);
});

const early: MessageEvent<SqliteRequest>[] = [];
scope.onmessage = (event) => {
  const message = event.data;
  if (message.op === 'folders') return;
  early.push(event as MessageEvent<SqliteRequest>);
  if (message.op === 'open') beginPoolAhead(message.folders ? pageFolders : undefined);
};
scope.postMessage({ started: true });

// The same address SQLite's own loader would fetch, so the browser's caches see one file.
const compiled = WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' }));
// A failure here leaves SQLite to fetch and compile it itself.
compiled.then(
  (module) => {
    // Kept by the page (see client.ts).
    try {
      scope.postMessage({ compiled: module });
    } catch {
      // A module this browser cannot send: the page keeps none.
    }
  },
  () => {},
);

// Imported, never bundled into this module: the browser keeps the compiled code of a module that a Worker
// imports, but not of the Worker's own first script, and SQLite's glue is most of the JavaScript a start runs
// (its start-up took about 40 ms uncached against 14 ms).
const { serve } = await import('./worker_main');
serve(compiled, early, endPoolAhead);
