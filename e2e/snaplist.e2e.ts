import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { expect, test } from './fixtures';

// The carousel on a page of its own (word-card geometry, 3,000 cards whose text scrolls), built once per
// worker and served under the test server's origin.
const HARNESS = join(dirname(fileURLToPath(import.meta.url)), 'snaplist_harness');
const BASE = '/snaplist-harness/';
let outDir = '';

test.beforeAll(async () => {
  outDir = join(mkdtempSync(join(tmpdir(), 'wordvale-snaplist-')), 'dist');
  await build({
    root: HARNESS,
    base: BASE,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

async function openHarness(page: Page, query: string): Promise<CDPSession> {
  await page.route(`**${BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length) || 'index.html';
    try {
      const body = readFileSync(join(outDir, path));
      return route.fulfill({ body, contentType: TYPES[extname(path)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${BASE}index.html?${query}`);
  await page.locator('.snaplist__slot').first().waitFor();
  return page.context().newCDPSession(page);
}

/** A real touch gesture (through the browser's own panning decisions) from one point to another. */
async function swipe(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const settled = (page: Page) => page.evaluate(() => window.settledPositions);
const built = (page: Page) =>
  page
    .locator('.snaplist__slot')
    .evaluateAll((slots) => slots.map((s) => Number((s as HTMLElement).dataset.position)));
const centred = (page: Page) =>
  page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return Number((hit?.closest('.snaplist__slot') as HTMLElement | null)?.dataset.position);
  });

test('a horizontal swipe over a card’s scrolling text moves the row; a vertical one scrolls the text', async ({
  page,
}) => {
  const cdp = await openHarness(page, 'start=1500');
  expect(await built(page)).toEqual([1498, 1499, 1500, 1501, 1502]);
  expect(await centred(page)).toBe(1500);
  const size = page.viewportSize()!;
  const middle = { x: size.width / 2, y: size.height / 2 };

  await swipe(page, cdp, middle, { x: middle.x, y: middle.y - 150 });
  const text = page.locator('.snaplist__slot[data-position="1500"] .content');
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  expect(await settled(page)).toEqual([]);

  await swipe(page, cdp, { x: middle.x + 40, y: middle.y }, { x: middle.x - 20, y: middle.y + 4 });
  await expect.poll(() => settled(page)).toEqual([1501]);
  expect(await centred(page)).toBe(1501);

  await swipe(page, cdp, { x: middle.x - 60, y: middle.y }, { x: middle.x + 80, y: middle.y });
  await expect.poll(() => settled(page)).toEqual([1501, 1500]);
  expect(await centred(page)).toBe(1500);
  // The card kept its own state (its scrolled text) while it stayed built.
  expect(await text.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
});

test('a tap on a card’s button is a tap, and a mouse drag ending on it only moves the row', async ({
  page,
}) => {
  await openHarness(page, 'start=0');
  const button = page.locator('.snaplist__slot[data-position="0"] .tap');
  await button.tap();
  await expect(button).toHaveText('1 taps');

  const box = (await button.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x - 10 * i, y);
  await page.mouse.up();
  await expect.poll(() => settled(page)).toEqual([1]);
  await expect(button).toHaveText('1 taps');
});

test('the row follows the finger while held, and rests still after a glide or a blocked drag, on one animation', async ({
  page,
}) => {
  const cdp = await openHarness(page, 'start=0');
  const size = page.viewportSize()!;
  const y = size.height / 2;
  const x = size.width / 2;
  const left = (position: number) =>
    page
      .locator(`.snaplist__slot[data-position="${position}"]`)
      .evaluate((slot) => slot.getBoundingClientRect().left);
  // What moves the row at rest: none, or the one animation it keeps for every drag and glide, not running.
  const animations = () =>
    page
      .locator('.snaplist__track')
      .evaluate((track) => track.getAnimations().map((animation) => animation.playState));
  const restingLeft = await left(0);

  // Past the first card nothing moves, and the release leaves nothing behind.
  await swipe(page, cdp, { x: x - 60, y }, { x: x + 60, y });
  expect(await left(0)).toBe(restingLeft);
  expect(await animations()).toEqual(['paused']);

  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const dx of [-20, -40, -60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] });
  }
  await expect.poll(() => left(0)).toBeCloseTo(restingLeft - 40, 0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => settled(page)).toEqual([1]);
  expect(await animations()).toEqual(['finished']);
  expect(await left(1)).toBeCloseTo(restingLeft, 0);

  // The next drag and glide take the same animation over.
  await swipe(page, cdp, { x: x + 60, y }, { x: x - 60, y });
  await expect.poll(() => settled(page)).toEqual([1, 2]);
  expect(await animations()).toEqual(['finished']);
  expect(await left(2)).toBeCloseTo(restingLeft, 0);
});
