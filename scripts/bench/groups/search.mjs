// @ts-check
// Search bench: how long a keystroke in the search field takes to reach the screen with its suggestions, over the
// shipped vocabulary and over a generated one of 50,000 words.
//
// How it measures. The real production build runs in Chromium on a phone profile, the real way in: the app opens
// its store from the content files (on the first start of a fresh browser context), the main screen shows the
// search tab, and Playwright types into the field through the browser's input pipeline, one key at a time.
// keystroke_to_paint is the main thread's time from the key reaching the page to the suggestions painted: the key's
// own task (events, matching, React's render and commit) with style and layout forced at its end, plus the
// rendering of the next frame (from its requestAnimationFrame callback to the task that runs once it is painted).
// What it leaves out is only the idle wait between the two for the display's next frame slot, up to 16.7 ms at
// 60 Hz and the same for any page; keystroke_to_next_frame keeps it, and a bare <input> typed into the same way
// gives the reference for both. After each key the drop-down is checked against the query (first match and
// number of matches), outside the timing.
//
// The 50,000 words. The same build is copied and only its content files are replaced: every shipped category keeps
// its words and is topped up with generated ones (seeded pseudo-words, whose other lines are borrowed from that
// category's real entries, so texts have real lengths) until the vocabulary holds 50,000 words. The copy is served
// by the app's own server (--dist), and the app reads and stores it exactly as it does the shipped files.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { benchPort, percentile } from '../harness.mjs';

const LARGE_VOCABULARY = 50_000;
const QUERIES = 60;
const SEED = 20_250_601;

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ busy: number, frame: number }} KeySample */
/**
 * The page's record of its keystrokes, kept on its window.
 * @typedef {Window & { __keyLatency?: KeySample[] }} KeyWindow
 */

/**
 * @param {import('../harness.mjs').BenchContext} ctx
 * @returns {Promise<import('../harness.mjs').BenchRow[]>}
 */
export async function run(ctx) {
  const dist = ctx.dist();
  const shippedUrl = await ctx.baseUrl();
  const large = makeLargeVocabulary(dist, LARGE_VOCABULARY);
  const largeServer = await serve(large.dist);
  try {
    const browser = await ctx.browser();
    const reference = await measureBlankInput(browser);
    const shipped = await measure(browser, shippedUrl, readNames(dist));
    const generated = await measure(browser, largeServer.url, large.names);
    /** @param {{ samples: number, count: number }} m */
    const note = (m) => `${m.samples} keys, ${m.count} words`;
    return [
      row('keystroke_to_paint_p50', shipped.busy.p50, note(shipped)),
      { ...row('keystroke_to_paint_p95', shipped.busy.p95, note(shipped)), max: 16.7 },
      row('keystroke_to_paint_50k_p50', generated.busy.p50, note(generated)),
      { ...row('keystroke_to_paint_50k_p95', generated.busy.p95, note(generated)), below: 50 },
      row('reference_blank_input_paint_p95', reference.busy.p95, `${reference.samples} keys, a bare <input>`),
      row('keystroke_to_next_frame_p95', shipped.frame.p95, 'idle wait for the frame included'),
      row('keystroke_to_next_frame_50k_p95', generated.frame.p95, 'idle wait for the frame included'),
      row('reference_blank_input_next_frame_p95', reference.frame.p95, 'a bare <input>'),
      {
        name: 'paint_p95_ratio_50k_to_shipped',
        value: generated.busy.p95 / shipped.busy.p95,
        unit: 'x',
        note: 'same invocation',
      },
    ];
  } finally {
    largeServer.child.kill();
    rmSync(dirname(large.dist), { recursive: true, force: true });
  }
}

/**
 * @param {string} name
 * @param {number} value
 * @param {string} note
 */
function row(name, value, note) {
  return { name, value, unit: 'ms', note };
}

/** @param {KeySample[]} samples */
function summarise(samples) {
  const busy = samples.map((s) => s.busy);
  const frame = samples.map((s) => s.frame);
  return {
    busy: { p50: percentile(busy, 50), p95: percentile(busy, 95) },
    frame: { p50: percentile(frame, 50), p95: percentile(frame, 95) },
  };
}

/**
 * The same timing of keys typed into a bare text field: what the browser and the harness cost on their own.
 * @param {Browser} browser
 */
async function measureBlankInput(browser) {
  const context = await browser.newContext({ ...(await phone()), serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.setContent('<input aria-label="field">');
    await page.evaluate(recordKeyLatency);
    const field = page.getByRole('textbox');
    await field.click();
    await settle(page);
    await page.evaluate(() => {
      const own = /** @type {KeyWindow} */ (window);
      if (own.__keyLatency) own.__keyLatency.length = 0;
    });
    const keys = 'the quick brown fox jumps over the lazy dog '.repeat(4).replaceAll(' ', '');
    for (const key of keys) {
      await field.press(key);
      await settle(page);
    }
    const samples = await page.evaluate(() => {
      const own = /** @type {KeyWindow} */ (window);
      return (own.__keyLatency ?? []).slice();
    });
    return { ...summarise(samples), samples: samples.length };
  } finally {
    await context.close();
  }
}

async function phone() {
  const { devices } = await import('@playwright/test');
  return devices['Pixel 7'];
}

/**
 * Types the queries key by key into a freshly started app and returns the latency figures.
 * @param {Browser} browser
 * @param {string} url
 * @param {string[]} names
 */
async function measure(browser, url, names) {
  const context = await browser.newContext({ ...(await phone()), serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordKeyLatency);
    await page.goto(url);
    // The first start fills the store from the content files; 50,000 words take a while.
    const searchTab = page.getByRole('tab', { name: 'Search' });
    await searchTab.waitFor({ timeout: 180_000 });
    await searchTab.click();
    const field = page.getByRole('combobox', { name: 'Search Word' });
    await field.waitFor();
    await field.click();

    /** @type {KeySample[]} */
    const all = [];
    for (const query of pickQueries(names, QUERIES)) {
      // Clearing presses Delete, whose timing is not one of the keystrokes measured.
      await field.fill('');
      await settle(page);
      await page.evaluate(() => {
        const own = /** @type {KeyWindow} */ (window);
        if (own.__keyLatency) own.__keyLatency.length = 0;
      });
      for (let i = 0; i < query.length; i++) {
        const key = /** @type {string} */ (query[i]);
        await field.press(key === ' ' ? 'Space' : key);
        await settle(page);
        await expectSuggestions(page, query.slice(0, i + 1), names);
      }
      const got = await page.evaluate(() => {
        const own = /** @type {KeyWindow} */ (window);
        return (own.__keyLatency ?? []).slice();
      });
      if (got.length !== query.length) {
        throw new Error(`search bench: ${got.length} timings for ${query.length} keys`);
      }
      all.push(...got);
    }
    return { ...summarise(all), samples: all.length, count: names.length };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page: times every keystroke. t0 is when the key reaches the page (the first keydown listener). The
 * input event's last listener (on the window, after React's, whose commit has run by then) forces style and
 * layout and takes tA. The next frame's requestAnimationFrame callback takes tR, and the task posted from it, which
 * runs once that frame is painted, tP. `busy` = (tA − t0) + (tP − tR) leaves out only the idle wait for the
 * frame slot, the display's and the same for any page; `frame` = tP − t0 keeps it. (A task posted from the keydown
 * itself is no clock: after input Chromium runs the next frame before ordinary tasks.)
 */
function recordKeyLatency() {
  /** @type {KeySample[]} */
  const samples = [];
  /** @type {KeyWindow} */ (window).__keyLatency = samples;
  let t0 = 0;
  /** @param {() => void} fn */
  const later = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = fn;
    channel.port2.postMessage(null);
  };
  document.addEventListener('keydown', () => (t0 = performance.now()), true);
  window.addEventListener('input', () => {
    document.body.getBoundingClientRect();
    const tA = performance.now();
    requestAnimationFrame(() => {
      const tR = performance.now();
      later(() => {
        const tP = performance.now();
        samples.push({ busy: tA - t0 + (tP - tR), frame: tP - t0 });
      });
    });
  });
}

/**
 * Waits for the timing of the last key to be taken (two frames later).
 * @param {Page} page
 */
async function settle(page) {
  await page.evaluate(
    () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
      ),
  );
}

/**
 * The drop-down offers as many words as match, the first match first, or "No Items Found!" when none does.
 * @param {Page} page
 * @param {string} query
 * @param {string[]} names
 */
async function expectSuggestions(page, query, names) {
  const q = query.trim().toLowerCase();
  const found = names.filter((n) => n.trim().toLowerCase().includes(q));
  const expected = found.length ? `${found[0]} (${found.length})` : 'No Items Found!';
  const shown = await page.evaluate(() => {
    const option = document.querySelector('[role="listbox"] [role="option"]');
    if (!option) return document.querySelector('.search-drop-down')?.textContent ?? null;
    return `${option.firstElementChild?.textContent} (${option.getAttribute('aria-setsize')})`;
  });
  if (shown !== expected) {
    throw new Error(
      `search bench: after "${query}" the drop-down shows ${JSON.stringify(shown)}, not "${expected}"`,
    );
  }
}

/**
 * Queries drawn from the names themselves (1 to 5 letters from anywhere in a name) and a few that miss.
 * @param {string[]} names
 * @param {number} count
 */
function pickQueries(names, count) {
  const random = seeded(SEED);
  /** @type {string[]} */
  const queries = [];
  for (let i = 0; i < count; i++) {
    if (i % 10 === 9) {
      queries.push('qzx');
      continue;
    }
    const name = (names[Math.floor(random() * names.length)] ?? '').trim();
    const length = 1 + Math.floor(random() * Math.min(5, name.length));
    const start = Math.floor(random() * (name.length - length + 1));
    const piece = name.slice(start, start + length);
    queries.push(i % 3 === 0 ? piece.toUpperCase() : piece);
  }
  return queries.filter((q) => q.trim() !== '');
}

/**
 * A seeded source of numbers in [0, 1).
 * @param {number} seed
 */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {string} dist */
function readCategories(dist) {
  return readFileSync(join(dist, 'assets', 'categories.txt'), 'utf8').split('&&&');
}

/**
 * The entries of a word file: each a list of its lines, the first being its "@" line.
 * @param {string} dist
 * @param {string} category
 */
function readEntries(dist, category) {
  const lines = readFileSync(join(dist, 'assets', 'data', `${category}.txt`), 'utf8').split('\n');
  /** @type {string[][]} */
  const entries = [];
  for (const line of lines) {
    if (line.startsWith('@') || entries.length === 0) entries.push([]);
    entries.at(-1)?.push(line);
  }
  return entries;
}

/** @param {string[]} entry */
function nameOf(entry) {
  const line = entry.find((l) => l.startsWith('@'));
  return line ? line.slice(2) : '';
}

/**
 * Every word name of the build, in the order the app lists its words.
 * @param {string} dist
 */
function readNames(dist) {
  return readCategories(dist).flatMap((category) => readEntries(dist, category).map(nameOf));
}

/**
 * A copy of the build whose word files together hold `total` words; returns it with its names in order.
 * @param {string} dist
 * @param {number} total
 */
function makeLargeVocabulary(dist, total) {
  const copy = join(mkdtempSync(join(tmpdir(), 'wordvale-bench-50k-')), 'dist');
  cpSync(dist, copy, { recursive: true });
  const categories = readCategories(dist);
  const files = categories.map((category) => ({ category, entries: readEntries(dist, category) }));
  const shipped = files.reduce((n, f) => n + f.entries.length, 0);
  const random = seeded(SEED + 1);
  const syllables =
    'ba be bi bo bu ca co cu da de di do fa fe fi fo ga ge go ha he hi ho ja jo ka ke ki ko la le li lo lu ma me mi mo mu na ne ni no nu pa pe pi po ra re ri ro ru sa se si so su ta te ti to tu va ve vi vo wa we wi ya yo za zo ch sh th st tr br cl gr pl'.split(
      ' ',
    );
  const pseudoWord = () => {
    const n = 2 + Math.floor(random() * 3);
    let w = '';
    for (let i = 0; i < n; i++) w += syllables[Math.floor(random() * syllables.length)];
    if (random() < 0.5) w += 'nrstlmk'[Math.floor(random() * 7)];
    return w;
  };
  let missing = total - shipped;
  const perFile = files.map((_file, i) => {
    const share = Math.ceil(missing / (files.length - i));
    missing -= share;
    return share;
  });
  files.forEach((file, i) => {
    const taken = new Set(file.entries.map(nameOf));
    /** @type {string[][]} */
    const extra = [];
    while (extra.length < (perFile[i] ?? 0)) {
      let name = pseudoWord();
      if (random() < 0.15) name = `${name} ${pseudoWord()}`;
      if (random() < 0.3) name = name.charAt(0).toUpperCase() + name.slice(1);
      if (taken.has(name)) continue;
      taken.add(name);
      const model = /** @type {string[]} */ (file.entries[extra.length % file.entries.length]);
      extra.push([`@ ${name}`, ...model.filter((l) => !l.startsWith('@'))]);
    }
    file.entries.push(...extra);
    const text = file.entries.map((e) => e.join('\n')).join('\n');
    writeFileSync(join(copy, 'assets', 'data', `${file.category}.txt`), text);
  });
  const names = files.flatMap((f) => f.entries.map(nameOf));
  if (names.length !== total) throw new Error(`search bench: generated ${names.length} words, not ${total}`);
  return { dist: copy, names };
}

/** @param {string} dist */
async function serve(dist) {
  const port = await benchPort(2);
  const child = spawn(process.execPath, ['server/index.mjs', '--port', String(port), '--dist', dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url + '/');
      return { child, url };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error('search bench: the server over the generated vocabulary did not start');
}
