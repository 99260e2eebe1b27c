// @ts-check
// Shared pieces of the benchmark groups: one production build, one server, one headless Chromium per run.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';

/**
 * One figure of the table.
 * @typedef {{ name: string, value: number, unit: string, note?: string, max?: number, below?: number }} BenchRow
 */

/**
 * What the groups share in one invocation.
 * @typedef {ReturnType<typeof createContext>} BenchContext
 */

/**
 * Median of a list of numbers.
 * @param {readonly number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An empty list has no median: NaN.
  const at = (/** @type {number} */ i) => sorted[i] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/**
 * The p-th percentile (0..100) by nearest rank.
 * @param {readonly number[]} values
 * @param {number} p
 * @returns {number}
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? NaN;
}

/**
 * The port for the bench's server number `slot` (0: the app, 1: the store page, 2: the search bench's large
 * vocabulary): BENCH_PORT + slot when BENCH_PORT is set, so that runs beside other servers on one machine
 * keep to a range of their own; else any free port.
 * @param {number} slot
 * @returns {Promise<number>}
 */
export async function benchPort(slot) {
  const base = process.env.BENCH_PORT;
  if (base !== undefined && base !== '') {
    const port = Number(base) + slot;
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new Error(`Not a port number: BENCH_PORT=${base}`);
    return port;
  }
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A Chromium of its own on a profile in `dir`, kept on disk as a user's is (closing the context ends it).
 * @param {string} dir
 * @param {Parameters<import('@playwright/test').BrowserType['launchPersistentContext']>[1]} [options]
 * @param {string[]} [extraArgs]
 */
export async function persistentContext(dir, options = {}, extraArgs = []) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./find_chromium.mjs');
  const executablePath = findChromium();
  return chromium.launchPersistentContext(dir, {
    ...(executablePath ? { executablePath } : {}),
    ...options,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * One event of a Chromium trace, as much of it as the groups read.
 * @typedef {{ name: string, cat?: string, ph: string, pid: number, tid: number, ts: number, dur?: number, args?: any }} TraceEvent
 */

/**
 * Records a Chromium trace of the given categories around `body`; resolves with its events.
 * @param {import('@playwright/test').CDPSession | import('./bare_chromium.mjs').Session} cdp
 * @param {string[]} categories
 * @param {() => Promise<void>} body
 * @returns {Promise<TraceEvent[]>}
 */
export async function traced(cdp, categories, body) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} chunk */
  const collect = (chunk) => events.push(.../** @type {TraceEvent[]} */ (chunk.value));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  try {
    await body();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** Iterations of the host's reference loop: some hundreds of milliseconds, well above the timer's noise. */
const REFERENCE_LOOP = 300_000_000;
const REFERENCE_RUNS = 3;

/**
 * Milliseconds this machine takes for a fixed loop of plain arithmetic on one core, median of a few runs: the
 * yardstick that tells a slow or busy host from a slower app when two invocations' tables are compared, since
 * the times of every group rise and fall with it.
 * @returns {number}
 */
export function referenceLoopMs() {
  const times = [];
  for (let run = 0; run < REFERENCE_RUNS; run++) {
    const began = performance.now();
    let sum = 0;
    for (let i = 0; i < REFERENCE_LOOP; i++) sum += i % 7;
    // Used, so that the engine cannot drop the loop.
    if (sum < 0) throw new Error('unreachable');
    times.push(performance.now() - began);
  }
  return median(times);
}

/** Lazily built and started resources, shared by the groups of one invocation. */
export function createContext() {
  /** @type {string | undefined} */
  let distDir;
  /** @type {{ child: import('node:child_process').ChildProcess, url: string } | undefined} */
  let server;
  /** @type {import('@playwright/test').Browser | undefined} */
  let browser;
  return {
    /** Builds the app once into a temporary folder and returns it. */
    dist() {
      if (!distDir) {
        distDir = join(mkdtempSync(join(tmpdir(), 'wordvale-bench-')), 'dist');
        execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', distDir], {
          stdio: 'inherit',
        });
      }
      return distDir;
    },
    /** Starts the app's own server over the build; resolves with its base URL. */
    async baseUrl() {
      if (!server) {
        const port = await benchPort(0);
        const child = spawn(
          process.execPath,
          ['server/index.mjs', '--port', String(port), '--dist', this.dist()],
          {
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
        server = { child, url: `http://127.0.0.1:${port}` };
        for (let i = 0; i < 100; i++) {
          try {
            await fetch(server.url + '/');
            break;
          } catch {
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      return server.url;
    },
    /** A headless Chromium (system one, found as the journeys find it). */
    async browser() {
      if (!browser) {
        const { chromium } = await import('@playwright/test');
        const { findChromium } = await import('./find_chromium.mjs');
        const executablePath = findChromium();
        browser = await chromium.launch({
          ...(executablePath ? { executablePath } : {}),
          args: CHROMIUM_ARGS,
        });
      }
      return browser;
    },
    persistentContext,
    async close() {
      await browser?.close();
      server?.child.kill();
    },
  };
}
