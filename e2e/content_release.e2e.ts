import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage, shippedCategoryNames, shippedEntries } from './pages/app_page';
import { CURRENT_DIST, ReleaseServer, buildNextRelease, precacheOf, type Entry } from './release_server';

/** A topic shown under its own name whose first four words have distinct names. */
function pickCategory(): string {
  for (const category of shippedCategoryNames()) {
    if (category.includes('and')) continue;
    const names = shippedEntries(category)
      .slice(0, 4)
      .map((e) => e.name);
    if (names.length === 4 && new Set(names).size === 4) return category;
  }
  throw new Error('No category of four words in the shipped content');
}

const category = pickCategory();
const [first, second, third, fourth] = shippedEntries(category);
const ADDED = 'wordvalequill';
const REDEFINED = 'a meaning the next release rewrote';

/** The next release: a word added at the top, the first word redefined, the third word removed. */
function nextRelease([firstEntry, secondEntry, , ...rest]: Entry[]): Entry[] {
  const definitionAt = firstEntry!.findIndex((line) => line.startsWith('-'));
  const redefined = firstEntry!.flatMap((line, at) =>
    at === definitionAt ? [`- ${REDEFINED}`] : line.startsWith('-') ? [] : [line],
  );
  const added = [`@ ${ADDED}`, '- a made-up word only the next release ships', `* The ${ADDED} is new.`];
  return [added, redefined, secondEntry!, ...rest];
}

let next: Awaited<ReturnType<typeof buildNextRelease>>;

test.describe('a new release of the vocabulary', () => {
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    next = await buildNextRelease(category, nextRelease);
  });
  test.afterAll(() => next?.remove());

  test("the next build's service worker fetches again the content files that changed, and only those", () => {
    const current = precacheOf(CURRENT_DIST);
    const upcoming = precacheOf(next.dist);
    // The content files are those the build copies from the public folder.
    const content = (precache: Map<string, string | null>) =>
      new Map([...precache].filter(([url]) => url.startsWith('assets/') && existsSync(join('public', url))));
    // Every content file carries a revision of its content.
    expect([...content(current).values()].every((revision) => revision !== null)).toBe(true);
    const changed = [...content(upcoming)].filter(([url, revision]) => current.get(url) !== revision);
    expect(changed.map(([url]) => url)).toEqual([`assets/data/${category}.txt`]);
    expect(content(upcoming).size).toBe(content(current).size);
  });

  test('shows the new words after a reload, once the same origin serves the next build', async ({ page }) => {
    const server = await ReleaseServer.serve(CURRENT_DIST);
    try {
      const app = new AppPage(page);
      await page.goto(server.url);
      await app.waitForTopics();
      await app.openLearnScreen(category);
      await expectFirstRows(page, [first!.name, second!.name, third!.name, fourth!.name]);

      await server.swap(next.dist);
      await page.reload();
      await app.waitForTopics();
      await app.openLearnScreen(category);
      await expectFirstRows(page, [ADDED, first!.name, second!.name, fourth!.name]);
      await openDialogAt(page, first!.name);
      await expect(card(page, first!.name).getByRole('region', { name: 'Meaning' })).toHaveText(
        `Meaning${REDEFINED}`,
      );
    } finally {
      await server.close();
    }
  });

  test('keeps a learned mark and a note across the upgrade', async ({ page }) => {
    const server = await ReleaseServer.serve(CURRENT_DIST);
    const note = 'my own note, kept';
    try {
      const app = new AppPage(page);
      await page.goto(server.url);
      await app.waitForTopics();
      await app.openLearnScreen(category);
      // Opening its card marks the word learned.
      await openDialogAt(page, second!.name);
      const onCard = card(page, second!.name);
      await onCard.getByRole('button', { name: 'Add a note' }).click();
      await onCard.getByRole('textbox', { name: 'Note' }).fill(note);
      await onCard.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(onCard.locator('.your-note__text')).toHaveText(note);

      await server.swap(next.dist);
      await page.reload();
      await app.waitForTopics();
      await expect(app.topic(category)).toContainText('1 Word Learned');
      await app.openLearnScreen(category);
      await expectFirstRows(page, [ADDED, first!.name, second!.name, fourth!.name]);
      await expect(learnRow(page, second!.name).getByRole('img', { name: 'Learned' })).toBeVisible();
      await openDialogAt(page, second!.name);
      await expect(card(page, second!.name).locator('.your-note__text')).toHaveText(note);
    } finally {
      await server.close();
    }
  });

  test.describe('a new release, installed by the service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('its page is the one started, online and then offline, and the page of the release before is gone', async ({
      page,
      context,
    }) => {
      const server = await ReleaseServer.serve(CURRENT_DIST);
      try {
        const app = new AppPage(page);
        await page.goto(server.url);
        await app.waitForTopics();
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

        await server.swap(next.dist);
        const changed = page.evaluate(
          () =>
            new Promise<void>((done) =>
              navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
            ),
        );
        await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
        await changed;

        for (const offline of [false, true]) {
          await context.setOffline(offline);
          await page.reload();
          await app.waitForTopics();
          // The page came from the cache its install filled, without the service worker's fetch handler.
          const navigation = await page.evaluate(() => {
            const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
            return entry?.workerStart;
          });
          expect(navigation).toBe(0);
          await app.openLearnScreen(category);
          await expectFirstRows(page, [ADDED, first!.name, second!.name, fourth!.name]);
        }
        const shells = await page.evaluate(async () =>
          (await caches.keys()).filter((name) => name.startsWith('wordvale-shell-')),
        );
        expect(shells).toHaveLength(1);
      } finally {
        await context.setOffline(false);
        await server.close();
      }
    });
  });
});

async function expectFirstRows(page: Page, names: string[]): Promise<void> {
  const rows = page.locator('.learn-screen__card');
  for (const [index, name] of names.entries()) {
    await expect(rows.nth(index)).toContainText(name.trim());
  }
}

function learnRow(page: Page, name: string): Locator {
  return page.locator('.learn-screen__card').filter({ has: page.getByText(name, { exact: true }) });
}

function card(page: Page, name: string): Locator {
  return page.getByRole('article', { name, exact: true });
}

async function openDialogAt(page: Page, name: string): Promise<void> {
  await learnRow(page, name).getByText(name, { exact: true }).click();
  await expect(page.locator('.word-dialog__current')).toHaveText(name);
}
