// The entry module imports this first, before React and the screens are even evaluated: the database Worker
// then loads its script and SQLite's WASM in parallel with the rest of the page's start.
import { startSqliteWorker } from './client';

startSqliteWorker();
