// Memory bench: the JavaScript heap of the page's main thread and of its database Worker, after a later start
// and again after every topic's learn list has been opened once, at the shipped vocabulary and at 20,000 words.
//
// How it measures. The production build runs on a phone profile kept on disk. Every answer of the app's server
// gets the headers that make the page cross-origin isolated, so that performance.measureUserAgentSpecificMemory
// is there; it reports the bytes of each realm (the page, the Worker) after a garbage collection, which the
// browser runs at once with ForceEagerMeasureMemory. Without isolation the figures fall back to the heap the
// DevTools protocol reports for the page, and the Worker is not measured. The larger vocabulary is the shipped
// one grown at the asset boundary: each topic's entries repeated under numbered headwords, in proportion, until
// the topics hold 20,000 words between them, so the same 31 topics are opened at both sizes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * @typedef {{ main: number, worker: number, how: string }} Heap
 * @typedef {{ categories: string[], files: Map<string, string>, words: number }} Vocabulary
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {{ breakdown: { bytes: number, types: string[], attribution: { scope: string }[] }[] }} MemoryMeasurement
 * @typedef {{ measureUserAgentSpecificMemory?: () => Promise<MemoryMeasurement> }} MeasuringPerformance
 */

const LARGE = 20_000;
const SETTLE_MS = 1000;
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/**
 * The shipped topics' word files, each grown by repeating its entries, together holding `total` words.
 * @param {string} dist
 * @param {number} total
 * @returns {Vocabulary}
 */
function grownVocabulary(dist, total) {
  const categories = readFileSync(join(dist, 'assets/categories.txt'), 'utf8').split('&&&');
  /** @type {Map<string, string[]>} */
  const entries = new Map();
  for (const category of categories) {
    const text = readFileSync(join(dist, `assets/data/${category}.txt`), 'utf8');
    entries.set(category, text.split(/\n(?=@ )/));
  }
  const shipped = [...entries.values()].reduce((sum, list) => sum + list.length, 0);
  /** @type {Map<string, string>} */
  const files = new Map();
  let placed = 0;
  categories.forEach((category, index) => {
    const list = entries.get(category) ?? [];
    const count =
      index === categories.length - 1 ? total - placed : Math.round((list.length * total) / shipped);
    placed += count;
    const out = [];
    for (let i = 0; i < count; i++) {
      const entry = list[i % list.length] ?? '';
      const copy = Math.floor(i / list.length);
      out.push(copy === 0 ? entry : entry.replace(/^@ (.*)/, `@ $1 ${copy + 1}`));
    }
    files.set(category, out.join('\n'));
  });
  return { categories, files, words: total };
}

/**
 * The bytes of JavaScript of the page's realm and of the Worker's, measured in the page.
 * @param {Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @returns {Promise<Heap>}
 */
async function heap(page, cdp) {
  const measured = await page.evaluate(async () => {
    const measuring = /** @type {MeasuringPerformance} */ (/** @type {unknown} */ (performance));
    if (!globalThis.crossOriginIsolated || !measuring.measureUserAgentSpecificMemory) return undefined;
    const result = await measuring.measureUserAgentSpecificMemory();
    let main = 0;
    let worker = 0;
    for (const entry of result.breakdown) {
      if (!entry.types.includes('JavaScript')) continue;
      const scopes = entry.attribution.map((a) => a.scope);
      if (scopes.includes('DedicatedWorkerGlobalScope')) worker += entry.bytes;
      else if (scopes.includes('Window')) main += entry.bytes;
    }
    return { main, worker, how: 'measureUserAgentSpecificMemory' };
  });
  if (measured) return measured;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { main: usedSize, worker: NaN, how: 'DevTools protocol, page only' };
}

/** @param {Page} page */
async function topicsShown(page) {
  await page.locator('button.home__card').first().waitFor({ timeout: 120_000 });
}

/**
 * @param {Page} page
 * @param {string[]} categories
 */
async function openEveryLearnList(page, categories) {
  for (const category of categories) {
    await page.locator(`button.home__card[data-category="${category.replaceAll('"', '\\"')}"]`).click();
    await page.getByRole('button', { name: 'Start Learning' }).click();
    await page.locator('.learn-screen__card').first().waitFor();
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForTimeout(400);
    }
    await topicsShown(page);
  }
}

/**
 * @param {import('../harness.mjs').BenchContext} ctx
 * @param {string} base
 * @param {Vocabulary | undefined} vocabulary
 * @returns {Promise<{ started: Heap, browsed: Heap, topics: number }>}
 */
async function measureSize(ctx, base, vocabulary) {
  const profile = mkdtempSync(join(tmpdir(), 'wordvale-memory-bench-'));
  const { devices } = await import('@playwright/test');
  const context = await ctx.persistentContext(profile, { ...devices['Pixel 7'], serviceWorkers: 'block' }, [
    '--enable-blink-features=ForceEagerMeasureMemory',
  ]);
  try {
    await context.route(`${base}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const grown = vocabulary?.files.get(/^\/assets\/data\/(.*)\.txt$/.exec(path)?.[1] ?? '');
      if (grown !== undefined) {
        return route.fulfill({ contentType: 'text/plain; charset=utf-8', body: grown, headers: ISOLATION });
      }
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION } });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base + '/');
    await topicsShown(page);
    // The figures are those of a later start, the usual one: the first start above created the store.
    await page.reload();
    await topicsShown(page);
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    const started = await heap(page, cdp);
    const categories = await page
      .locator('button.home__card')
      .evaluateAll((cards) =>
        cards.map((card) => /** @type {HTMLElement} */ (card).dataset['category'] ?? ''),
      );
    await openEveryLearnList(page, categories);
    await page.waitForTimeout(SETTLE_MS);
    const browsed = await heap(page, cdp);
    return { started, browsed, topics: categories.length };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * @param {import('../harness.mjs').BenchContext} ctx
 * @returns {Promise<import('../harness.mjs').BenchRow[]>}
 */
export async function run(ctx) {
  const dist = ctx.dist();
  const base = await ctx.baseUrl();
  const shippedWords = readFileSync(join(dist, 'assets/categories.txt'), 'utf8')
    .split('&&&')
    .reduce(
      (sum, c) => sum + readFileSync(join(dist, `assets/data/${c}.txt`), 'utf8').split(/\n(?=@ )/).length,
      0,
    );
  const shipped = await measureSize(ctx, base, undefined);
  const large = await measureSize(ctx, base, grownVocabulary(dist, LARGE));
  /** @param {number} bytes */
  const mb = (bytes) => bytes / (1024 * 1024);
  /** @type {import('../harness.mjs').BenchRow[]} */
  const rows = [];
  /** @type {[string, { started: Heap, browsed: Heap, topics: number }, number][]} */
  const sizes = [
    ['shipped', shipped, shippedWords],
    ['gen20000', large, LARGE],
  ];
  for (const [label, size, words] of sizes) {
    /** @type {[string, Heap, string][]} */
    const moments = [
      ['start', size.started, 'after a later start'],
      ['browsed', size.browsed, `after opening each of the ${size.topics} learn lists once`],
    ];
    for (const [when, figures, what] of moments) {
      const note = `${words} words, ${what}; ${figures.how}`;
      rows.push(
        { name: `${label}.${when}.main_mb`, value: mb(figures.main), unit: 'MB', note },
        { name: `${label}.${when}.worker_mb`, value: mb(figures.worker), unit: 'MB', note },
        { name: `${label}.${when}.total_mb`, value: mb(figures.main + figures.worker), unit: 'MB', note },
      );
    }
  }
  /** @param {Heap} f */
  const total = (f) => f.main + f.worker;
  rows.push(
    {
      name: 'start_ratio_20000_to_shipped',
      value: total(large.started) / total(shipped.started),
      unit: '×',
      note: `main + Worker after a later start; words grow ${(LARGE / shippedWords).toFixed(1)}×`,
      max: 6,
    },
    {
      name: 'browsed_ratio_20000_to_shipped',
      value: total(large.browsed) / total(shipped.browsed),
      unit: '×',
      note: `main + Worker after every learn list; words grow ${(LARGE / shippedWords).toFixed(1)}×`,
      max: 6,
    },
  );
  return rows;
}
