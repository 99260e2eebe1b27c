// Imported by the generated service worker. The files the build names by their content's hash never change, so
// the browser may serve them straight from the app's caches, without waking the service worker and running its
// fetch handler for each: the page's and the database Worker's scripts, the styles and SQLite's WebAssembly are
// what a start waits for. Only where the browser offers static routing; elsewhere the fetch handler serves them.
//
// The app's page itself is served the same way, at its one address: the fetch handler took 10-17 ms to answer it
// from the precache (whose keys carry a revision the browser's lookup cannot know), and a start that finds the
// service worker stopped would wait for it to start first. Each install keeps the page it fetched in a cache of
// its own, which its routes name: a version still serving keeps its own page while a newer one installs, and an
// install that fails never leaves a page whose files were not cached. Activation keeps only the newest.
const SHELL_CACHE_PREFIX = 'wordvale-shell-';
/** The cache this version's install put the page in, while this run of the worker knows it. */
let ownShell;

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const hashed = ['js', 'css', 'wasm', 'woff2'].map((extension) => ({
    condition: { urlPattern: { pathname: `/assets/*.${extension}` } },
    source: 'cache',
  }));
  event.waitUntil(
    (async () => {
      // Without the page in hand the fetch handler goes on serving it.
      const shell = await cacheShell().catch(() => undefined);
      // A browser that refuses the routes keeps the fetch handler for everything.
      await event.addRoutes(shell ? [shell, ...hashed] : hashed).catch(() => {});
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const shells = (await caches.keys()).filter((name) => name.startsWith(SHELL_CACHE_PREFIX));
      // Restarted since its install, the worker takes the newest: caches are listed in the order they were made.
      const keep = ownShell ?? shells.at(-1);
      await Promise.all(shells.filter((name) => name !== keep).map((name) => caches.delete(name)));
    })(),
  );
});

/** Fetches the page into a new cache; resolves with the route that serves it from there. */
async function cacheShell() {
  const response = await fetch('/', { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok || response.redirected || response.type !== 'basic') return undefined;
  const name = `${SHELL_CACHE_PREFIX}${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  await (await caches.open(name)).put('/', response);
  ownShell = name;
  return {
    // The address exactly, with no query: any other would miss the cache and go to the network.
    condition: { requestMode: 'navigate', urlPattern: { pathname: '/', search: '' } },
    source: { cacheName: name },
  };
}
