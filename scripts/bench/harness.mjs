// @ts-check
// Shared pieces of the benchmark groups: one production build, one server, one headless Chromium per run.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';

/**
 * One figure of the table.
 * @typedef {{ name: string, value: number, unit: string, note?: string }} BenchRow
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

/** @returns {Promise<number>} */
async function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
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
        const port = await freePort();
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
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        });
      }
      return browser;
    },
    async close() {
      await browser?.close();
      server?.child.kill();
    },
  };
}
