// @ts-check
// Bench group `store`: the first start (create and fill the store, write the quiz records) and a later start
// (read every word and quiz record back), in headless Chromium through the app's SQLite Worker on the origin
// private file system, against the same start-up code natively on better-sqlite3, in this one invocation.
// Both sides run the same DatabaseBloc.openDb over the same statements, each on a connection opened fresh
// for the run and timed from openDb's first statement: the later start's connection is a new one to the file
// just written (browser: a new Worker, so a new WASM instance and an empty page cache; native: a new
// better-sqlite3 handle, empty page cache, the OS file cache warm on both). Opening the connection itself
// (Worker, WASM, pool, file, and before a creation the Worker's warm-up) is the worker_open figures, outside
// create and read. A later start's Worker does not warm up, so its read runs on SQLite's baseline code: the code
// the Workers before it compiled, which the page keeps (see src/platform/sqlite/client.ts), as a reload of the app
// finds it. A start in a new browser process compiles each of SQLite's functions at its first call, as every later
// start here did before the page kept that code.
//
// The peer is the storage most web apps use: the same rows in raw IndexedDB (one transaction of puts; getAll
// of each object store), in a dedicated Worker as SQLite is, in the same runs. The later_start figures time
// both whole, from the new Worker to every row on the page, and their ratio is the store's cost at a start.
// Every later start is timed from rest, half a second after the Worker before it was let go, as the app's launch
// finds the page: the teardown of the SQLite instance just closed runs in the same process and added 20–40 ms to
// the Worker timed beside it, a cost that only the bench paid (the peer's Worker ends at once).
//
// The browser runs bare (../bare_chromium.mjs: no tool holds either store's Worker at its start) on a profile kept
// on disk, as the installed app does. An off-the-record profile keeps the origin private file system in the
// browser process's memory: there every read of a synchronous access handle is a round trip to that process (up
// to 2 ms for each 64 KiB page), which no installed app pays.
import { createServer } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cacheControlFor } from '../../../server/static.mjs';
import { launchBareChromium } from '../bare_chromium.mjs';
import { benchPort, median, persistentContext } from '../harness.mjs';

const ROOT = resolve(import.meta.dirname, '../../..');
const PAGE_DIR = join(ROOT, 'scripts/bench/store');

// A read of a couple of thousand words takes a few milliseconds, where one run in five can be twice as slow as
// the others on a busy machine: enough runs for the median to stand still between invocations.
const SMALL_RUNS = 11;

/**
 * The figures of one browser run, as the bench page answers them (a native run has the same times).
 * @typedef {{ startMs: number, laterStartMs: number, createMs: number, readMs: number, laterRowsMs: number, peerLaterRowsMs: number, peerCreateMs: number, peerReadMs: number, words: number, tests: number }} StoreRun
 */

/** @type {Readonly<Record<string, string>>} */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
};

/**
 * A deterministic vocabulary of `count` words in categories of `perCategory`.
 * @param {string} dir
 * @param {number} count
 * @param {number} perCategory
 */
export function generateVocabulary(dir, count, perCategory) {
  let seed = count;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const syllables = ['ka', 'lo', 'mi', 'ren', 'tu', 'sa', 'vel', 'dor', 'in', 'que', 'ba', 'zo', 'pha', 'ly'];
  /** @param {number} n */
  const word = (n) =>
    Array.from({ length: n }, () => syllables[Math.floor(random() * syllables.length)]).join('');
  /** @param {number} n */
  const sentence = (n) => Array.from({ length: n }, () => word(1 + Math.floor(random() * 3))).join(' ');
  const categories = [];
  mkdirSync(join(dir, 'assets/data'), { recursive: true });
  for (let c = 0; c * perCategory < count; c++) {
    const category = `Topic ${c + 1}`;
    categories.push(category);
    const lines = [];
    for (let i = 0; i < perCategory && c * perCategory + i < count; i++) {
      lines.push(`@ ${word(2 + (i % 3))}${c * perCategory + i}`, `+ ${sentence(2)}`, `- ${sentence(12)}`);
      for (let e = 0; e < 2; e++) lines.push(`* ${sentence(9)}.`);
    }
    writeFileSync(join(dir, `assets/data/${category}.txt`), lines.join('\n'));
  }
  writeFileSync(join(dir, 'assets/categories.txt'), categories.join('&&&'));
  writeFileSync(join(dir, 'assets/language.txt'), 'French&fr\nGerman&de\nSpanish&es');
}

/**
 * Builds a bench page (the store's unless `root` names another) into `outDir`.
 * @param {string} outDir
 * @param {string} [root]
 */
export async function buildPage(outDir, root = PAGE_DIR) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * @param {string} outDir
 * @returns {Promise<{ runNative(publicDir: string): Promise<StoreRun> }>}
 */
async function buildNative(outDir) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    build: { ssr: join(PAGE_DIR, 'native.ts'), outDir, emptyOutDir: true, target: 'node20' },
  });
  return import(pathToFileURL(join(outDir, 'native.js')).href);
}

/**
 * Serves the page's build as the app's server serves the app's (its hashed bundles cached for good, so the
 * browser keeps their compiled code as it does for the installed app), and each vocabulary under /vocab/NAME/.
 * @param {string} pageDir
 * @param {Readonly<Record<string, string>>} vocabularies
 */
export async function serve(pageDir, vocabularies) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const match = /^\/vocab\/([^/]+)\/(.*)$/.exec(path);
    const base = match ? vocabularies[match[1] ?? ''] : pageDir;
    const rel = match ? (match[2] ?? '') : path.slice(1) || 'index.html';
    const file = base && normalize(join(base, rel));
    if (!file || !file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cache-control': match ? 'no-cache' : cacheControlFor(path),
    });
    res.end(readFileSync(file));
  });
  const port = await benchPort(1);
  await new Promise((done) => server.listen(port, '127.0.0.1', () => done(undefined)));
  const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, url: `http://127.0.0.1:${bound}` };
}

export { persistentContext };

/** @returns {Promise<import('../harness.mjs').BenchRow[]>} */
export async function run() {
  const work = mkdtempSync(join(tmpdir(), 'wordvale-store-bench-'));
  /** @type {Record<string, string>} */
  const vocabularies = {};
  /** @type {{ name: string, runs: number }[]} */
  const sizes = [];
  if (existsSync(join(ROOT, 'public/assets/categories.txt'))) {
    vocabularies.shipped = join(ROOT, 'public');
    sizes.push({ name: 'shipped', runs: SMALL_RUNS });
  } else {
    console.error('store: no shipped vocabulary under public/assets, skipping that size');
  }
  /** @type {[string, number, number, number][]} */
  const generated = [
    ['gen2000', 2000, 100, SMALL_RUNS],
    ['gen20000', 20000, 500, 3],
  ];
  for (const [name, count, perCategory, runs] of generated) {
    const dir = join(work, name);
    vocabularies[name] = dir;
    generateVocabulary(dir, count, perCategory);
    sizes.push({ name, runs });
  }

  /** @type {import('node:http').Server | undefined} */
  let server;
  /** @type {Awaited<ReturnType<typeof launchBareChromium>> | undefined} */
  let browser;
  try {
    await buildPage(join(work, 'page'));
    // Inside the project, so the bundle finds better-sqlite3 among the project's packages.
    const nativeDir = join(ROOT, 'node_modules/.cache/wordvale-store-bench');
    const native = await buildNative(nativeDir);
    const served = await serve(join(work, 'page'), vocabularies);
    server = served.server;
    browser = await launchBareChromium(join(work, 'profile'));
    const page = await browser.page();
    page.session.on('Runtime.exceptionThrown', ({ exceptionDetails }) =>
      console.error('store bench page:', exceptionDetails.exception?.description ?? exceptionDetails.text),
    );
    await page.session.send('Runtime.enable');
    await page.goto(served.url + '/');
    await page.waitFor(`document.title === 'ready'`);

    /** @type {import('../harness.mjs').BenchRow[]} */
    const rows = [];
    for (const { name, runs } of sizes) {
      /** @type {StoreRun[]} */
      const browserRuns = [];
      /** @type {StoreRun[]} */
      const nativeRuns = [];
      // One warm-up of each, then the measured runs.
      for (let i = 0; i <= runs; i++) {
        /** @type {StoreRun} */
        const b = await page.evaluate(`window.storeBench.run(${JSON.stringify(name)})`);
        const n = await native.runNative(/** @type {string} */ (vocabularies[name]));
        if (i > 0) {
          browserRuns.push(b);
          nativeRuns.push(n);
        }
      }
      /**
       * @param {StoreRun[]} list
       * @param {'startMs' | 'laterStartMs' | 'createMs' | 'readMs' | 'laterRowsMs' | 'peerLaterRowsMs' | 'peerCreateMs' | 'peerReadMs'} key
       */
      const m = (list, key) => median(list.map((r) => r[key]));
      const { words, tests } = /** @type {StoreRun} */ (browserRuns[0]);
      const note = `${words} words, ${tests} quiz records, median of ${runs}`;
      const create = m(browserRuns, 'createMs');
      const createNative = m(nativeRuns, 'createMs');
      const read = m(browserRuns, 'readMs');
      const readNative = m(nativeRuns, 'readMs');
      const laterRows = m(browserRuns, 'laterRowsMs');
      const peerLaterRows = m(browserRuns, 'peerLaterRowsMs');
      const firstStart = m(browserRuns, 'startMs') + create;
      const peerCreate = m(browserRuns, 'peerCreateMs');
      rows.push(
        { name: `${name}.create.browser`, value: create, unit: 'ms', note: `${note}; empty OPFS file` },
        {
          name: `${name}.create.native`,
          value: createNative,
          unit: 'ms',
          note: 'better-sqlite3, same code, new file on disk',
        },
        { name: `${name}.create.ratio`, value: create / createNative, unit: '×', max: 4 },
        {
          name: `${name}.read.browser`,
          value: read,
          unit: 'ms',
          note: `${note}; fresh Worker connection, no warm-up, SQLite's code kept from the Worker before`,
        },
        {
          name: `${name}.read.native`,
          value: readNative,
          unit: 'ms',
          note: 'better-sqlite3, same code, fresh connection',
        },
        {
          name: `${name}.read.ratio`,
          value: read / readNative,
          unit: '×',
          note: "a fresh Worker's first read",
        },
        {
          name: `${name}.worker_open`,
          value: m(browserRuns, 'startMs'),
          unit: 'ms',
          note: 'first start: Worker, WASM, pool, file, warm-up',
        },
        {
          name: `${name}.worker_reopen`,
          value: m(browserRuns, 'laterStartMs'),
          unit: 'ms',
          note: 'later start: Worker, WASM, pool, file',
        },
        {
          name: `${name}.later_start.sqlite`,
          value: laterRows,
          unit: 'ms',
          note: 'new Worker, open, every word and quiz row on the page',
        },
        {
          name: `${name}.later_start.indexeddb`,
          value: peerLaterRows,
          unit: 'ms',
          note: 'the same in raw IndexedDB: new Worker, open, getAll of both stores',
        },
        {
          name: `${name}.later_start.ratio`,
          value: laterRows / peerLaterRows,
          unit: '×',
          note: 'SQLite over IndexedDB',
          ...(name === 'shipped' ? { max: 2 } : {}),
        },
        {
          name: `${name}.first_start.indexeddb`,
          value: peerCreate,
          unit: 'ms',
          note: 'new Worker, open, the same rows put in one transaction',
        },
        {
          name: `${name}.first_start.ratio`,
          value: firstStart / peerCreate,
          unit: '×',
          note: 'SQLite (worker_open + create, from the content files) over IndexedDB',
        },
      );
    }
    return rows;
  } finally {
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
