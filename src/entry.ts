// The page's first script. It starts the database Worker and the store's opening before anything else loads (the
// Worker opens the file as soon as SQLite is loaded, whatever the page is doing then), and lets the app's own code
// (React and the screens, which the page preloads meanwhile) run once the Worker is up: the browser starts a
// Worker's thread only when this thread is free to hear that the Worker's script is on its way, so evaluating
// and drawing the app first held the Worker back by the length of that work, and the store is what a start
// waits for. The page runs this script the moment it arrives (it is async: a deferred one waits until the page's
// styles are in and its parsing is done), and the app's own code still waits for the parsed document.
import { databasePath } from './DataLayer/database_file';
import { startSqliteWorker } from './platform/sqlite/client';

/** Long enough for a Worker to start; the app does not wait longer for one that cannot. */
const WORKER_START_WAIT_MS = 100;

await Promise.race([
  startSqliteWorker(databasePath()),
  new Promise((resolve) => setTimeout(resolve, WORKER_START_WAIT_MS)),
]);
if (document.readyState === 'loading') {
  await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
}
await import('./main');
