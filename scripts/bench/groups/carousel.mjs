// @ts-check
// The word-card carousel: frame times while snapping through cards on a slowed CPU, and the time to open the
// word dialog over a short and over a long word list.
//
// The long list is honest vocabulary, not a switch in the app: two generated categories are added to the
// shipped categories list at the asset boundary (the first start builds the store from these files), one of
// 20 words and one of 2,000, with words of the same shape. Both dialogs are opened from their learn screens at
// the middle word, so the only difference is the length of the list the dialog is given.
import { median, percentile, traced } from '../harness.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {import('../harness.mjs').TraceEvent} TraceEvent */
/**
 * The page's own record of animation frames, kept on its window while the swipes run.
 * @typedef {Window & { __frames?: number[], __framesOn?: boolean, __recording?: boolean }} FramesWindow
 */

const SHORT = { name: 'Bench Twenty', count: 20 };
const LONG = { name: 'Bench Two Thousand', count: 2000 };
const SWIPES = 30;
const OPEN_RUNS = 7;
const CPU_SLOWDOWN = 4;
/** A low-end phone: the swipes again on a CPU this many times slower. */
const LOW_END_SLOWDOWN = 6;

/**
 * @param {number} count
 * @param {string} tag
 */
function wordFile(count, tag) {
  const lines = [];
  for (let i = 0; i < count; i++) {
    const name = `${tag}word${String(i).padStart(4, '0')}`;
    lines.push(`@ ${name}`);
    lines.push(`+ ${tag}-werd-${i}`);
    lines.push(
      `- a generated word number ${i}, long enough to wrap over two lines of a card like a real definition`,
    );
    lines.push(`* The ${name} stands in a sentence of ordinary length.`);
    lines.push(`* Another sentence uses ${name} once more.`);
  }
  return lines.join('\n');
}

/** Serves the shipped categories list with the two generated categories after it, and their word files. */
/** @param {import('@playwright/test').BrowserContext} context */
async function addGeneratedCategories(context) {
  const files = new Map([
    [SHORT.name, wordFile(SHORT.count, 's')],
    [LONG.name, wordFile(LONG.count, 'l')],
  ]);
  await context.route('**/assets/categories.txt', async (route) => {
    const shipped = await (await route.fetch()).text();
    await route.fulfill({
      contentType: 'text/plain; charset=utf-8',
      body: shipped + '&&&' + SHORT.name + '&&&' + LONG.name,
    });
  });
  await context.route('**/assets/data/*.txt', async (route) => {
    const category = decodeURIComponent(
      (new URL(route.request().url()).pathname.split('/').pop() ?? '').slice(0, -4),
    );
    const body = files.get(category);
    if (body === undefined) return route.fallback();
    return route.fulfill({ contentType: 'text/plain; charset=utf-8', body });
  });
}

/**
 * @param {Page} page
 * @param {string} category
 */
async function openLearnScreen(page, category) {
  await page.getByText(category, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Start Learning' }).click();
  await page.locator('.learn-screen__card').first().waitFor();
}

/**
 * From the learn screen back to the home page, through the category screen.
 * @param {Page} page
 */
async function backHome(page) {
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForTimeout(500);
  }
}

/**
 * Milliseconds from the tap on row `index` of the learn screen to the first frame that shows the dialog.
 * @param {Page} page
 * @param {number} index
 * @param {number} count
 * @returns {Promise<number>}
 */
function timeOpen(page, index, count) {
  return page.evaluate(
    async ({ index, count }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // The list keeps only the rows in view in the document: scroll the row in first.
      const list = /** @type {HTMLElement} */ (document.querySelector('.learn-screen__list'));
      list.scrollTop = (index / count) * list.scrollHeight - list.clientHeight / 2;
      await frame();
      await frame();
      const row = /** @type {HTMLElement} */ (
        document.querySelector(`.learn-screen__card[aria-posinset="${index + 1}"]`)
      );
      /** @type {Promise<number>} */
      const shown = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('.word-dialog__card')) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      const start = performance.now();
      /** @type {HTMLElement} */ (row.querySelector('.learn-screen__open')).click();
      return (await shown) - start;
    },
    { index, count },
  );
}

/** @param {Page} page */
async function closeDialog(page) {
  await page.getByRole('button', { name: 'Close' }).click();
  await page.locator('.word-dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/**
 * @param {Page} page
 * @param {{ name: string, count: number }} category
 */
async function openTimes(page, category) {
  await openLearnScreen(page, category.name);
  const index = category.count >> 1;
  const times = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    times.push(await timeOpen(page, index, category.count));
    await closeDialog(page);
  }
  await backHome(page);
  return times;
}

/**
 * Only what the figure reads: the renderer's tasks, its frames and the page's marks. The timeline's own events
 * (a record of every function call, event, style and layout pass, with the function's name looked up for each)
 * cost the page's thread their writing in the very tasks measured: about 1.4 ms more at the 95th percentile on a
 * CPU 6 times slower, the same code traced both ways in turns.
 */
const TRACE_CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

/**
 * Main-thread work (ms) in each display frame of the recorded windows. A frame is the span from one
 * compositor BeginFrame to the next; its work is the whole length of every top-level task the renderer's main
 * thread starts in that span (input handling, rAF callbacks, React, style, layout, paint, commit), so a task
 * longer than a frame shows in full rather than clipped to the beat. Windows are the user-timing marks
 * `wv-on`/`wv-off` the page stamps.
 * @param {TraceEvent[]} events
 * @returns {number[]}
 */
function frameWork(events) {
  const marks = events.filter((e) => e.cat === 'blink.user_timing' && /^wv-(on|off)$/.test(e.name));
  if (!marks.length) return [];
  const pid = marks[0]?.pid;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args.name === 'CrRendererMain',
  )?.tid;
  /** @type {[number, number][]} */
  const windows = [];
  for (const mark of marks.sort((a, b) => a.ts - b.ts)) {
    const open = windows[windows.length - 1];
    if (mark.name === 'wv-on') windows.push([mark.ts, Infinity]);
    else if (open) open[1] = mark.ts;
  }
  /** @param {number} ts */
  const inWindow = (ts) => windows.some(([from, to]) => ts >= from && ts < to);
  const frames = events
    .filter((e) => e.pid === pid && e.name === 'BeginFrame' && e.ph === 'I')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === main && e.name === 'RunTask' && e.ph === 'X')
    .map((e) => /** @type {[number, number]} */ ([e.ts, e.ts + (e.dur ?? 0)]))
    .sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  // A task run inside another (a nested loop) is part of the outer one's time.
  /** @type {[number, number][]} */
  const topLevel = [];
  for (const task of tasks) {
    const last = topLevel[topLevel.length - 1];
    if (!last || task[1] > last[1]) topLevel.push(task);
  }
  const work = [];
  let next = 0;
  /** @param {number} k */
  const task = (k) => /** @type {[number, number]} */ (topLevel[k]);
  for (let i = 0; i + 1 < frames.length; i++) {
    const [from, to] = [/** @type {number} */ (frames[i]), /** @type {number} */ (frames[i + 1])];
    while (next < topLevel.length && task(next)[0] < from) next++;
    let sum = 0;
    for (; next < topLevel.length && task(next)[0] < to; next++) {
      sum += task(next)[1] - task(next)[0];
    }
    if (inWindow(from)) work.push(sum / 1000);
  }
  return work;
}

/**
 * Resolves once the word dialog's header names `word`. A page-side observer, set up before the swipe, that the
 * header's own changes wake: waiting from here would poll the page, and each poll is a query of the tool's run on
 * the page's thread during the very frames measured.
 * @param {string} word
 */
function headerNames(word) {
  return new Promise((resolve, reject) => {
    const header = document.querySelector('.word-dialog__current');
    if (!header) return reject(new Error('The word dialog has no header'));
    const names = () => [...header.querySelectorAll('*')].some((e) => e.textContent?.trim() === word);
    if (names()) return resolve(undefined);
    const observer = new MutationObserver(() => {
      if (!names()) return;
      observer.disconnect();
      resolve(undefined);
    });
    observer.observe(header, { subtree: true, childList: true, characterData: true });
    setTimeout(() => reject(new Error(`The header never named ${word}`)), 30_000);
  });
}

/**
 * Swipes the open carousel left `count` times from card `from`, each settling before the next, with a finger as
 * on a phone (a touch, not a mouse, which makes the browser hit-test for hover at every move): a touch at 75% of
 * the carousel's width, 8 moves over 30% of it, the lift, then the wait for the header to name the new card.
 * `mark` runs in the page just before each touch and once the card has settled.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {number} from
 * @param {number} count
 * @param {(on: boolean) => void} mark
 */
async function swipes(page, cdp, from, count, mark) {
  const box = await page.locator('.word-dialog__carousel').boundingBox();
  if (!box) throw new Error('The carousel has no box: it is not on screen');
  const y = box.y + box.height * 0.3;
  const startX = box.x + box.width * 0.75;
  const distance = box.width * 0.3;
  /**
   * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
   * @param {number} x
   */
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  for (let i = from + 1; i <= from + count; i++) {
    const settled = page.evaluate(headerNames, `lword${String(i).padStart(4, '0')}`);
    await page.evaluate(mark, true);
    await touch('touchStart', startX);
    for (let step = 1; step <= 8; step++) await touch('touchMove', startX - (distance * step) / 8);
    await touch('touchEnd', startX - distance);
    await settled;
    await page.evaluate(mark, false);
  }
}

/**
 * The carousel swiped left through SWIPES cards twice over: the first time with a probe in the page that records
 * the intervals between animation frames (rAF deltas), the second time with nothing of the bench's in the page,
 * under a trace, for the main-thread work of each frame. The probe asks for a frame at every display beat, and
 * each such frame is main-thread work of its own (style, paint, commit), which the app alone would not do while
 * the row glides on the compositor: counted in, it would be the bench's work taken for the app's.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {{ name: string, count: number }} category
 */
async function swipeFrameTimes(page, cdp, category) {
  await openLearnScreen(page, category.name);
  await page.locator('.learn-screen__open').first().click();
  await page.locator('.word-dialog__carousel').waitFor();
  await page.evaluate(() => {
    const own = /** @type {FramesWindow} */ (window);
    /** @type {number[]} */
    const deltas = [];
    /** @type {number | undefined} */
    let last;
    own.__frames = deltas;
    own.__framesOn = true;
    own.__recording = false;
    // Only the frames of a drag and its snap count; the idle frames between swipes would flatter the figures.
    /** @param {number} now */
    const tick = (now) => {
      if (own.__recording && last !== undefined) deltas.push(now - last);
      last = now;
      if (own.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await swipes(page, cdp, 0, SWIPES, (on) => {
    /** @type {FramesWindow} */ (window).__recording = on;
  });
  const deltas = await page.evaluate(() => {
    const own = /** @type {FramesWindow} */ (window);
    own.__framesOn = false;
    return own.__frames ?? [];
  });
  const events = await traced(cdp, TRACE_CATEGORIES, () =>
    swipes(page, cdp, SWIPES, SWIPES, (on) => {
      const name = on ? 'wv-on' : 'wv-off';
      performance.mark(name);
      // The trace has it; the page's own list of marks need not grow.
      performance.clearMarks(name);
    }),
  );
  await closeDialog(page);
  await backHome(page);
  return { deltas, work: frameWork(events) };
}

/**
 * @param {import('../harness.mjs').BenchContext} ctx
 * @returns {Promise<import('../harness.mjs').BenchRow[]>}
 */
export async function run(ctx) {
  const baseUrl = await ctx.baseUrl();
  const browser = await ctx.browser();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    await addGeneratedCategories(context);
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    // The first start builds the store, then the home page lists the topics.
    await page.getByText(LONG.name, { exact: true }).first().waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const { deltas: frames, work } = await swipeFrameTimes(page, cdp, LONG);
    const openShort = median(await openTimes(page, SHORT));
    const openLong = median(await openTimes(page, LONG));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: LOW_END_SLOWDOWN });
    const lowEnd = await swipeFrameTimes(page, cdp, LONG);
    return [
      ...swipeRows(frames, work, CPU_SLOWDOWN, ''),
      {
        name: 'open_dialog_20',
        value: openShort,
        unit: 'ms',
        note: `median of ${OPEN_RUNS}, CPU ${CPU_SLOWDOWN}x slower`,
      },
      {
        name: 'open_dialog_2000',
        value: openLong,
        unit: 'ms',
        note: `median of ${OPEN_RUNS}, CPU ${CPU_SLOWDOWN}x slower`,
      },
      {
        name: 'open_dialog_ratio',
        value: openLong / openShort,
        unit: 'x',
        note: '2,000 words over 20',
        max: 1.5,
      },
      ...swipeRows(lowEnd.deltas, lowEnd.work, LOW_END_SLOWDOWN, `_${LOW_END_SLOWDOWN}x`),
    ];
  } finally {
    await context.close();
  }
}

/**
 * The table rows of one run of swipes on a CPU `slowdown` times slower, their names ending in `suffix`.
 * @param {number[]} frames
 * @param {number[]} work
 * @param {number} slowdown
 * @param {string} suffix
 * @returns {import('../harness.mjs').BenchRow[]}
 */
function swipeRows(frames, work, slowdown, suffix) {
  const note = `CPU ${slowdown}x slower`;
  return [
    {
      name: `swipe_frame_p50${suffix}`,
      value: percentile(frames, 50),
      unit: 'ms',
      note: `${SWIPES} snaps, ${note}`,
    },
    {
      name: `swipe_frame_p95${suffix}`,
      value: percentile(frames, 95),
      unit: 'ms',
      note: `rAF intervals, ${note}`,
    },
    // rAF deltas sit on the display's 16.7 ms beat with ±0.1 ms of jitter; a dropped frame shows as ≥ 25 ms.
    {
      name: `swipe_frames_dropped${suffix}`,
      value: frames.filter((ms) => ms >= 25).length,
      unit: 'frames',
      note: `of ${frames.length}, ${note}`,
    },
    // The intervals above are the display's beat as rAF sees it; this is the work behind each frame.
    {
      name: `swipe_work_p50${suffix}`,
      value: percentile(work, 50),
      unit: 'ms',
      note: `main-thread time of the tasks begun in each BeginFrame span, ${work.length} frames of ${SWIPES} more snaps without the rAF probe, ${note}`,
    },
    {
      name: `swipe_work_p95${suffix}`,
      value: percentile(work, 95),
      unit: 'ms',
      note: `input, rAF, React, style, layout, paint, commit; ${note}`,
      max: 16.7,
    },
    {
      name: `swipe_work_over_budget${suffix}`,
      value: work.filter((ms) => ms > 16.7).length,
      unit: 'frames',
      note: `of ${work.length} with more than 16.7 ms of main-thread work, ${note}`,
    },
  ];
}
