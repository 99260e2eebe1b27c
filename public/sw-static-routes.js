// Imported by the generated service worker. The files the build names by their content's hash never change, so
// the browser may serve them straight from the app's caches, without waking the service worker and running its
// fetch handler for each: the page's and the database Worker's scripts, the styles and SQLite's WebAssembly are
// what a start waits for. Only where the browser offers static routing; elsewhere the fetch handler serves them.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const hashed = ['js', 'css', 'wasm', 'woff2'].map((extension) => ({
    condition: { urlPattern: { pathname: `/assets/*.${extension}` } },
    source: 'cache',
  }));
  // A browser that refuses the routes keeps the fetch handler for everything.
  event.waitUntil(event.addRoutes(hashed).catch(() => {}));
});
