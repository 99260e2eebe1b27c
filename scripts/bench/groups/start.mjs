// @ts-check
// Start bench: how long a later start takes until the topics list can be used, beside what a blank page costs
// in the same browser, and how much JavaScript a first visit loads before the topics show.
//
// How it measures. The production build runs in Chromium on a phone profile kept on disk (as the installed app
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
// Whether the browser's WebAssembly code cache served the SQLite module is read from a trace of one more later
// start: Chromium marks a hit (v8.wasm.moduleCacheHit) and each entry it writes (v8.wasm.cachedModule).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

/**
 * The moment the page noted its first topic card, kept on its window, and the binding that reports it.
 * @typedef {Window & { __topicsAt?: number, __topicsShown?: (at: number) => void }} TopicsWindow
 */

function noteTopicsShown() {
  const own = /** @type {TopicsWindow} */ (window);
  const seen = () => {
    // A card counts once it is on the page that takes input: the main screen is built ahead, out of sight.
    if (document.querySelector('.wv-page:not([inert]) button.home__card')) {
      own.__topicsAt ??= performance.now();
      observer.disconnect();
      own.__topicsShown?.(own.__topicsAt);
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { subtree: true, childList: true, attributeFilter: ['inert'] });
}

/**
 * Reports the moment each page shows its topics through a binding the page calls, so that nothing is evaluated
 * in the page while it starts: polling it from here would have the tool inject its own script into every new
 * document, and that ran on the page's thread in the middle of the start.
 * @param {import('@playwright/test').BrowserContext} context
 * @returns {Promise<() => Promise<number>>} a function that resolves with the next page's moment
 */
async function watchTopicsShown(context) {
  /** @type {((at: number) => void) | undefined} */
  let report;
  await context.exposeBinding('__topicsShown', (_source, /** @type {number} */ at) => report?.(at));
  await context.addInitScript(noteTopicsShown);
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
  const context = await ctx.persistentContext(profile, { ...devices['Pixel 7'], serviceWorkers: 'allow' });
  try {
    const topicsShown = await watchTopicsShown(context);
    const page = context.pages()[0] ?? (await context.newPage());

    // First visit: every file it fetches until the topics show (the Worker's too).
    /** @type {Set<string>} */
    const fetched = new Set();
    /** @param {import('@playwright/test').Response} response */
    const onResponse = (response) => {
      // The service worker's own downloads (it precaches the whole app) are not what the start waits for.
      if (response.request().serviceWorker()) return;
      const url = new URL(response.url());
      if (url.origin === base) fetched.add(decodeURIComponent(url.pathname));
    };
    context.on('response', onResponse);
    page.on('response', onResponse);
    let shown = topicsShown();
    await page.goto(base + '/');
    const firstStart = (await shown) - FIXED_WAITS_MS;
    context.off('response', onResponse);
    page.off('response', onResponse);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForTimeout(FIRST_SESSION_MS);

    /** @type {number[]} */
    const later = [];
    for (let i = 0; i < RUNS; i++) {
      shown = topicsShown();
      await page.reload();
      later.push((await shown) - FIXED_WAITS_MS);
    }

    const cdp = await context.newCDPSession(page);
    /** @type {Record<string, number>} */
    const codeCache = { moduleCacheHit: 0, cachedModule: 0 };
    const events = await traced(cdp, ['disabled-by-default-devtools.timeline'], async () => {
      shown = topicsShown();
      await page.reload();
      await shown;
      await page.waitForTimeout(FIRST_SESSION_MS);
    });
    for (const e of events) {
      const name = e['name'] ?? '';
      if (CODE_CACHE_EVENTS.test(name)) {
        const key = name.slice(8);
        codeCache[key] = (codeCache[key] ?? 0) + 1;
      }
    }

    // A launch as an idle browser has it: the app opened in a tab that showed nothing of it, with its service
    // worker stopped (a browser stops one left idle for half a minute), so that the page's own address and
    // every file the start fetches find no worker running.
    await cdp.send('ServiceWorker.enable');
    /** @type {number[]} */
    const launch = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await page.waitForTimeout(LAUNCH_SETTLE_MS);
      shown = topicsShown();
      await page.goto(base + '/');
      launch.push((await shown) - FIXED_WAITS_MS);
    }
    await cdp.detach();

    /** @type {number[]} */
    const blank = [];
    // On the app's own origin the service worker would answer the blank page's address with the app's page, so
    // the floor is taken from the same server under its other name, where no service worker is registered.
    const blankBase = base.replace('127.0.0.1', 'localhost');
    const blankPage = await context.newPage();
    for (let i = 0; i < BLANK_RUNS; i++) {
      await blankPage.goto(`${blankBase}/${BLANK_PAGE}?run=${i}`, { waitUntil: 'load' });
      if ((await blankPage.title()) !== 'blank')
        throw new Error('start bench: the blank page was not served');
      blank.push(
        await blankPage.evaluate(() => {
          const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (
            performance.getEntriesByType('navigation')
          );
          return navigation?.loadEventEnd ?? NaN;
        }),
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
        note: `of 1 traced later start; entries written in it: ${codeCache.cachedModule}`,
      },
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
