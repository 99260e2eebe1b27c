// Bench group `review`: the Home page's count of the words due for review, in headless Chromium through the
// app's SQLite Worker on the origin private file system, over a store whose every word is in review: the
// shipped vocabulary, and 20,000 words. Each run opens a new connection (a new Worker, an empty page cache),
// starts up as the app does (the start-up read leaves the review tables unread), and times the count alone.
// On a profile kept on disk, as the store group explains.
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { median } from '../harness.mjs';
import { buildPage, generateVocabulary, persistentContext, serve } from './store.mjs';

const ROOT = resolve(import.meta.dirname, '../../..');
const PAGE_DIR = join(ROOT, 'scripts/bench/review');
/** One frame at 60 Hz: the count is to be there by the next frame. */
const TARGET_MS = 16.7;

/**
 * @typedef {Window & { reviewBench?: { fill(name: string): Promise<{ cards: number }>, count(): Promise<{ due: number, ms: number }> } }} ReviewWindow
 */

export async function run() {
  const work = mkdtempSync(join(tmpdir(), 'wordvale-review-bench-'));
  /** @type {Record<string, string>} */
  const vocabularies = {};
  /** @type {{ name: string, runs: number, target: boolean }[]} */
  const sizes = [];
  if (existsSync(join(ROOT, 'public/assets/categories.txt'))) {
    vocabularies.shipped = join(ROOT, 'public');
    sizes.push({ name: 'shipped', runs: 11, target: true });
  } else {
    console.error('review: no shipped vocabulary under public/assets, skipping that size');
  }
  vocabularies.gen20000 = join(work, 'gen20000');
  generateVocabulary(vocabularies.gen20000, 20000, 500);
  sizes.push({ name: 'gen20000', runs: 7, target: false });

  let server;
  let context;
  try {
    await buildPage(join(work, 'page'), PAGE_DIR);
    const served = await serve(join(work, 'page'), vocabularies);
    server = served.server;
    context = await persistentContext(join(work, 'profile'));
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('review bench page:', error.message));
    await page.goto(served.url + '/');
    await page.waitForFunction(() => document.title === 'ready');

    const rows = [];
    for (const { name, runs, target } of sizes) {
      const { cards } = await page.evaluate((n) => {
        const bench = /** @type {ReviewWindow} */ (window).reviewBench;
        if (!bench) throw new Error('Cannot run the review bench: its page did not load');
        return bench.fill(n);
      }, name);
      const times = [];
      let due = 0;
      // One warm-up, then the measured runs.
      for (let i = 0; i <= runs; i++) {
        const result = await page.evaluate(() => {
          // Runs in the page, so it cannot call a helper of this file.
          const bench = /** @type {ReviewWindow} */ (window).reviewBench;
          if (!bench) throw new Error('Cannot run the review bench: its page did not load');
          return bench.count();
        });
        due = result.due;
        if (i > 0) times.push(result.ms);
      }
      const note = `${cards} review cards, ${due} due; fresh Worker connection after start-up, median of ${runs}`;
      rows.push({
        name: `${name}.due_count`,
        value: median(times),
        unit: 'ms',
        note: target ? `${note}; target ≤ ${TARGET_MS}` : note,
      });
    }
    return rows;
  } finally {
    await context?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
