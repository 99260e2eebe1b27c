// @ts-check
// Start bench: how long a later start takes until the topics list can be used, beside what a blank page costs
// in the same browser, and how much JavaScript a first visit loads before the topics show.
//
// How it measures. The production build runs in Chromium (driven bare, see ../bare_chromium.mjs, so that the
// database Worker starts as it does for a user) on a phone profile kept on disk (as the installed app
// has it: an off-the-record profile keeps the origin private file system in the browser process's memory, where
// every read of the store is a round trip to that process, and writes no code cache), with its service worker
// allowed: a first visit creates the store, then the page is reloaded several times, and then opened several times
// more from a blank tab with the service worker stopped, as a launch finds it once the browser has idled. An init
// script notes performance.now() (counted from the navigation's start) the moment the first topic card is on
// the page that takes input; the splash waits a fixed 500 ms before it reports the store open and 1 s more before it leaves,
// and those 1.5 s are taken off, so the figure is the app's own work: loading, opening the store in its Worker,
// reading every word and drawing the list. The floor is a blank page served by the same server to the same
// browser, timed to its load event. JavaScript sizes are the gzip sizes of the files the first visit fetched
// before the topics showed: the main thread's code, the database Worker's code and the SQLite WASM.
//
// Whether the browser's WebAssembly code cache served the SQLite module is read from traces of three more later
// starts: Chromium marks a hit (v8.wasm.moduleCacheHit) and each entry it writes (v8.wasm.cachedModule). The same
// traces count SQLite's functions compiled at their first call (wasm.CompileLazy): none where the Worker found
// them compiled in memory, kept by the page before until it was collected (see src/platform/sqlite/client.ts).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBareChromium } from '../bare_chromium.mjs';
import { median, percentile, traced } from '../harness.mjs';

const RUNS = 9;
const BLANK_RUNS = 9;
/** The splash's fixed waits: 500 ms before the store reports open, 1 s before the main screen replaces it. */
const FIXED_WAITS_MS = 1500;
const BLANK_PAGE = 'bench-blank.html';
/** How long the first visit goes on before the reloads, as a session would: the engine writes its code cache late. */
const FIRST_SESSION_MS = 3000;
/** How long a launch waits, on the blank tab, for the stopped service worker and the page before to be gone. */
const LAUNCH_SETTLE_MS = 300;
const CODE_CACHE_EVENTS = /^v8\.wasm\.(moduleCacheHit|cachedModule)$/;
const LAZY_COMPILE_EVENT = 'wasm.CompileLazy';
const TRACED_RUNS = 3;

/**
 * The moment the page noted its first topic card, kept on its window, and the binding that reports it.
 * @typedef {Window & { __topicsAt?: number, __topicsShown?: (at: string) => void }} TopicsWindow
 */

function noteTopicsShown() {
  const own = /** @type {TopicsWindow} */ (window);
  const seen = () => {
    // A card counts once it is on the page that takes input: the main screen is built ahead, out of sight.
    if (document.querySelector('.wv-page:not([inert]) button.home__card')) {
      own.__topicsAt ??= performance.now();
      observer.disconnect();
      own.__topicsShown?.(String(own.__topicsAt));
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { subtree: true, childList: true, attributeFilter: ['inert'] });
}

/**
 * Reports the moment each page shows its topics through a binding the page calls, so that nothing is evaluated
 * in the page while it starts: polling it from here would run the bench's scripts on the page's thread in the
 * middle of the start.
 * @param {import('../bare_chromium.mjs').BarePage} page
 * @returns {Promise<() => Promise<number>>} a function that resolves with the next page's moment
 */
async function watchTopicsShown(page) {
  /** @type {((at: number) => void) | undefined} */
  let report;
  await page.exposeBinding('__topicsShown', (at) => report?.(Number(at)));
  await page.addInitScript(`(${noteTopicsShown})()`);
  return () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('start bench: the topics never showed')), 60_000);
      report = (at) => {
        clearTimeout(timer);
        report = undefined;
        resolve(at);
      };
    });
}

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The paths of the files that a document or a Worker fetched from `origin` by the moment `by`, from its own
 * record of them.
 * @param {import('../bare_chromium.mjs').Session | import('../bare_chromium.mjs').BarePage} target
 * @param {string} origin
 * @param {number} [by]
 * @returns {Promise<string[]>}
 */
async function fetchedPaths(target, origin, by = Infinity) {
  /** @type {{ name: string, responseEnd: number }[]} */
  const entries = JSON.parse(
    await target.evaluate(
      `JSON.stringify(performance.getEntriesByType('resource').map((e) => ({ name: e.name, responseEnd: e.responseEnd })))`,
    ),
  );
  return entries
    .filter((e) => e.responseEnd <= by)
    .map((e) => new URL(e.name))
    .filter((url) => url.origin === origin)
    .map((url) => decodeURIComponent(url.pathname));
}

/** @param {string} file */
const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/**
 * @param {import('../harness.mjs').BenchContext} ctx
 * @returns {Promise<import('../harness.mjs').BenchRow[]>}
 */
export async function run(ctx) {
  const dist = ctx.dist();
  writeFileSync(
    join(dist, BLANK_PAGE),
    '<!doctype html><html><head><title>blank</title></head><body></body></html>',
  );
  const base = await ctx.baseUrl();
  const profile = mkdtempSync(join(tmpdir(), 'wordvale-start-bench-'));
  const { devices } = await import('@playwright/test');
  const device = devices['Pixel 7'];
  const browser = await launchBareChromium(profile);
  try {
    const page = await browser.page();
    await page.emulate(device);
    const topicsShown = await watchTopicsShown(page);

    // First visit: every file it fetches until the topics show, the database Worker's too. The bench attaches to
    // that Worker to read them (without holding it at its start), and lets it go before anything else is timed.
    /** @type {Promise<{ session: import('../bare_chromium.mjs').Session, url: string }>} */
    const worker = new Promise((resolve) => {
      page.session.on('Target.attachedToTarget', (event) => {
        if (event.targetInfo.type === 'worker')
          resolve({ session: browser.session(event.sessionId), url: event.targetInfo.url });
      });
    });
    await page.session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    let shown = topicsShown();
    await page.goto(base + '/');
    const firstShownAt = await shown;
    const firstStart = firstShownAt - FIXED_WAITS_MS;
    const databaseWorker = await worker;
    const fetched = new Set([
      ...(await fetchedPaths(page, base, firstShownAt)),
      // A Worker's fetches are in its own record, not the page's; the service worker's own downloads (it
      // precaches the whole app) are in neither.
      ...(await fetchedPaths(databaseWorker.session, base)),
      decodeURIComponent(new URL(databaseWorker.url).pathname),
    ]);
    // Turning it off detaches the Worker too.
    await page.session.send('Target.setAutoAttach', { autoAttach: false, waitForDebuggerOnStart: false });
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await pause(FIRST_SESSION_MS);

    /** @type {number[]} */
    const later = [];
    for (let i = 0; i < RUNS; i++) {
      shown = topicsShown();
      await page.reload();
      later.push((await shown) - FIXED_WAITS_MS);
    }

    /** @type {Record<string, number>} */
    const codeCache = { moduleCacheHit: 0, cachedModule: 0 };
    let foundCompiled = 0;
    const categories = ['disabled-by-default-devtools.timeline', 'disabled-by-default-v8.wasm.detailed'];
    for (let i = 0; i < TRACED_RUNS; i++) {
      const events = await traced(browser.root, categories, async () => {
        shown = topicsShown();
        await page.reload();
        await shown;
        if (i === TRACED_RUNS - 1) await pause(FIRST_SESSION_MS);
      });
      let compiledAtFirstCall = 0;
      for (const e of events) {
        const name = e['name'] ?? '';
        if (name === LAZY_COMPILE_EVENT) compiledAtFirstCall++;
        if (CODE_CACHE_EVENTS.test(name)) {
          const key = name.slice(8);
          codeCache[key] = (codeCache[key] ?? 0) + 1;
        }
      }
      if (compiledAtFirstCall === 0) foundCompiled++;
    }

    // A launch as an idle browser has it: the app opened in a tab that showed nothing of it, with its service
    // worker stopped (a browser stops one left idle for half a minute), so that the page's own address and
    // every file the start fetches find no worker running.
    await page.session.send('ServiceWorker.enable');
    /** @type {number[]} */
    const launch = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank');
      await page.session.send('ServiceWorker.stopAllWorkers');
      await pause(LAUNCH_SETTLE_MS);
      shown = topicsShown();
      await page.goto(base + '/');
      launch.push((await shown) - FIXED_WAITS_MS);
    }
    await page.session.send('ServiceWorker.disable');

    /** @type {number[]} */
    const blank = [];
    // On the app's own origin the service worker would answer the blank page's address with the app's page, so
    // the floor is taken from the same server under its other name, where no service worker is registered.
    const blankBase = base.replace('127.0.0.1', 'localhost');
    const blankPage = await browser.page();
    await blankPage.emulate(device);
    for (let i = 0; i < BLANK_RUNS; i++) {
      await blankPage.goto(`${blankBase}/${BLANK_PAGE}?run=${i}`, { load: true });
      if ((await blankPage.evaluate('document.title')) !== 'blank')
        throw new Error('start bench: the blank page was not served');
      blank.push(
        await blankPage.evaluate(`performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? NaN`),
      );
    }

    const files = [...fetched].filter((p) => p.startsWith('/assets/'));
    /** @param {(path: string) => boolean} filter */
    const sizeOf = (filter) =>
      files.filter(filter).reduce((sum, p) => sum + gzipKb(join(dist, p.slice(1))), 0);
    // The database Worker's chunks (src/platform/sqlite/worker.ts and worker_main.ts, with SQLite's own glue).
    /** @param {string} p */
    const isWorkerCode = (p) => p.endsWith('.js') && /^worker[-_]|sqlite/i.test(basename(p));
    const appJs = sizeOf((p) => p.endsWith('.js') && !isWorkerCode(p));
    const workerJs = sizeOf(isWorkerCode);
    const wasm = sizeOf((p) => p.endsWith('.wasm'));

    const laterMedian = median(later);
    const blankMedian = median(blank);
    return [
      {
        name: 'later_start_ms',
        value: laterMedian,
        unit: 'ms',
        note: `median of ${RUNS} reloads to the topics list, less the splash's fixed 1.5 s`,
      },
      {
        name: 'later_start_spread_ms',
        value: percentile(later, 90) - percentile(later, 10),
        unit: 'ms',
        note: `p90 − p10 (${Math.min(...later).toFixed(0)}–${Math.max(...later).toFixed(0)} ms)`,
      },
      {
        name: 'blank_page_ms',
        value: blankMedian,
        unit: 'ms',
        note: 'floor: a blank page to its load event',
      },
      {
        name: 'start_overhead_ms',
        value: laterMedian - blankMedian,
        unit: 'ms',
        note: 'later start to usable topics, above the floor',
        max: 150,
      },
      {
        name: 'launch_start_ms',
        value: median(launch),
        unit: 'ms',
        note: `median of ${RUNS} starts from a blank tab with the service worker stopped, less the fixed 1.5 s`,
      },
      {
        name: 'first_start_ms',
        value: firstStart,
        unit: 'ms',
        note: 'creating the store, less the fixed 1.5 s',
      },
      {
        name: 'app_js_gzip_kb',
        value: appJs,
        unit: 'KB',
        note: 'main-thread JS of a first visit',
        max: 150,
      },
      {
        name: 'worker_js_gzip_kb',
        value: workerJs,
        unit: 'KB',
        note: 'the database Worker with SQLite glue',
      },
      { name: 'sqlite_wasm_gzip_kb', value: wasm, unit: 'KB', note: 'the SQLite WASM' },
      {
        name: 'wasm_code_cache_hits',
        value: codeCache['moduleCacheHit'] ?? 0,
        unit: 'hits',
        note: `of ${TRACED_RUNS} traced later starts; entries written in them: ${codeCache.cachedModule}`,
      },
      {
        name: 'wasm_found_compiled',
        value: foundCompiled,
        unit: 'starts',
        note: `of those ${TRACED_RUNS}: SQLite's functions found compiled in memory, none compiled at its first call`,
      },
    ];
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
