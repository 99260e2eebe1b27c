import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage, SELECTED_TAB_RGB, TAB_RGB, TABS, shippedCategories, topicTitle } from './pages/app_page';

const categories = shippedCategories();
/** A topic whose first word the learn list shows: the first of the list. */
const firstTopic = categories[0]!;

async function expectTopicsAsShipped(app: AppPage, learned: Map<string, number> = new Map()): Promise<void> {
  await expect(app.topics()).toHaveCount(categories.length);
  for (const [index, { name, words }] of categories.entries()) {
    const card = app.topics().nth(index);
    await expect(card).toHaveAttribute('data-category', name);
    await expect(card).toContainText(topicTitle(name));
    const count = learned.get(name) ?? 0;
    await expect(card).toContainText(
      `${count} ${count === 0 || count === 1 ? 'Word Learned' : 'Words Learned'}`,
    );
    await expect(card).toContainText(`${words} Words`);
    await expect(card).toContainText('0 Test Taken');
  }
}

/** Marks the first word of a topic learned through its word dialog and comes back to the topics. */
async function learnFirstWord(app: AppPage, category: string): Promise<void> {
  const { page } = app;
  await app.openLearnScreen(category);
  await page.locator('.learn-screen__card').first().click();
  await expect(page.locator('.word-dialog')).toBeVisible();
  await app.back();
  await expect(page.locator('.word-dialog')).toHaveCount(0);
  await app.back();
  await expect(page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
  await app.back();
  await expect(app.topic(category)).toBeVisible();
}

async function tabColors(app: AppPage): Promise<string[]> {
  return Promise.all(TABS.map((name) => app.tabColor(name)));
}

function colorsWithCurrent(index: number): string[] {
  return TABS.map((_, i) => (i === index ? SELECTED_TAB_RGB : TAB_RGB));
}

test.describe('start-up', () => {
  test('the first start creates the store and shows every shipped topic with nothing learned', async ({
    page,
    analytics,
  }) => {
    const app = new AppPage(page);
    await app.recordStatus();
    await app.start();
    expect(await app.statusTexts()).toEqual([
      'Please Wait',
      'Creating Database | (This may take few seconds)',
      'Database Successfully Opened',
    ]);
    await expectTopicsAsShipped(app);
    // The root starts before its first page, so its view is the first one logged.
    expect(analytics.filter((line) => line.startsWith('analytics screen_view ')).slice(0, 2)).toEqual([
      'analytics screen_view Main Topics',
      'analytics screen_view SplashScreen Splash',
    ]);
    await expect(page).toHaveTitle('Wordvale');
    // The families the screens name are the app's own files, loaded under exactly those names.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/["']/g, '')} ${f.weight}`);
    });
    expect(faces).toEqual(
      expect.arrayContaining(['BigShouldersText 900', 'OpenSans 400', 'OpenSans 800 900']),
    );
  });

  test('a later start opens the stored data and keeps what was learned', async ({ page }) => {
    const app = new AppPage(page);
    await app.recordStatus();
    await app.start();
    await learnFirstWord(app, firstTopic.name);
    await expect(app.topic(firstTopic.name)).toContainText('1 Word Learned');

    await app.start({ reload: true });
    expect(await app.statusTexts()).toEqual([
      'Please Wait',
      'Opening Database',
      'Database Successfully Opened',
    ]);
    await expectTopicsAsShipped(app, new Map([[firstTopic.name, 1]]));
  });

  test('where SQLite cannot be compiled ahead, it fetches its own and the store opens', async ({ page }) => {
    // The request of the compilation ahead is refused; the next one is SQLite's own.
    let requests = 0;
    await page.route('**/assets/sqlite3-*.wasm', (route) =>
      requests++ === 0 ? route.abort('failed') : route.continue(),
    );
    const app = new AppPage(page);
    await app.start();
    await expectTopicsAsShipped(app);
    expect(requests).toBe(2);
  });

  test('the back key never returns to the splash page', async ({ page }) => {
    const app = new AppPage(page);
    await app.start();
    await app.back();
    await expect(app.toast()).toHaveText('Press again to exit app.');
    await expect(app.statusBox()).toHaveCount(0);
    await expect(app.topics().first()).toBeVisible();
  });
});

test.describe('main screen', () => {
  test('swiping and tapping the bar switch pages and the blue button', async ({ page }) => {
    const app = new AppPage(page);
    await app.start();
    expect(await tabColors(app)).toEqual(colorsWithCurrent(0));

    await app.swipe('left');
    await expect.poll(() => app.currentTab()).toBe('Search');
    expect(await tabColors(app)).toEqual(colorsWithCurrent(1));
    await expect(page.getByRole('tabpanel', { name: 'Search' })).toBeInViewport();

    await app.showTab('Settings');
    expect(await tabColors(app)).toEqual(colorsWithCurrent(3));
    await expect(page.getByRole('tabpanel', { name: 'Settings' })).toBeInViewport();

    await app.swipe('right');
    await expect.poll(() => app.currentTab()).toBe('Saved words');
    expect(await tabColors(app)).toEqual(colorsWithCurrent(2));

    await app.showTab('Topics');
    await app.showTab('Topics');
    expect(await tabColors(app)).toEqual(colorsWithCurrent(0));
    await expect(app.topics().first()).toBeInViewport();
  });

  test('one back press shows the exit hint and keeps the app; from any tab', async ({ page }) => {
    const app = new AppPage(page);
    await app.start();
    await app.showTab('Saved words');
    await app.back();
    await expect(app.toast()).toHaveText('Press again to exit app.');
    await expect(app.tab('Saved words')).toHaveAttribute('aria-selected', 'true');
    await expect(app.toast()).toHaveCount(0, { timeout: 5000 });
    // The hint has gone and the app is still there to be used.
    await app.showTab('Topics');
    await expect(app.topics().first()).toBeVisible();
  });

  test("opened as the window's first page, the press after the hint is the browser's own and leaves the app", async ({
    page,
  }) => {
    const app = new AppPage(page);
    // A window whose one entry is the app's, as a tab opened on its address or an installed app has: the
    // browser's own first page is dropped, and the app replaces the only entry left.
    await page.goto('/assets/search.svg');
    const session = await page.context().newCDPSession(page);
    await session.send('Page.resetNavigationHistory');
    await session.detach();
    await page.evaluate(() => location.replace('/'));
    await app.waitForTopics();
    const canGoBack = () =>
      page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack);
    await app.back();
    await expect(app.toast()).toHaveText('Press again to exit app.');
    // Nothing is left for the app to catch: the browser's next back leaves the window (the tab or the
    // installed app closes), which no script can do for it.
    await expect.poll(canGoBack).toBe(false);
    // Once the exit window has passed, the app takes the back key again.
    await expect.poll(canGoBack, { timeout: 5000 }).toBe(true);
    await app.back();
    await expect(app.toast()).toHaveText('Press again to exit app.');
  });

  test('a second back press within two seconds leaves the app', async ({ page }) => {
    await page.goto('data:text/html,<title>before</title>');
    const app = new AppPage(page);
    await page.goto('/');
    await app.waitForTopics();
    await app.back();
    await expect(app.toast()).toHaveText('Press again to exit app.');
    await app.back();
    await expect(page).toHaveTitle('before');
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit the app starts with the network cut off', async ({ page, context }) => {
    const app = new AppPage(page);
    await app.start();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await app.recordStatus();
    await app.start({ reload: true });
    expect(await app.statusTexts()).toContain('Opening Database');
    await expectTopicsAsShipped(app);
    await expectImagesLoaded(page);
  });
});

/** Every image on the page has arrived (the logo's file name holds a space). */
async function expectImagesLoaded(page: Page): Promise<void> {
  const logo = await page.evaluate(async () => {
    const response = await fetch('/assets/logo/WORDVALE%20ROUNDED.png');
    return { ok: response.ok, type: response.headers.get('content-type') };
  });
  expect(logo).toEqual({ ok: true, type: expect.stringContaining('image/png') });
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      ),
    )
    .toEqual([]);
}

test.describe('one tab at a time', () => {
  test('a second tab waits for the first and takes the store over without losing a row', async ({
    page,
    context,
  }) => {
    const first = new AppPage(page);
    await first.start();
    await learnFirstWord(first, firstTopic.name);

    const second = new AppPage(await context.newPage());
    await second.page.goto('/');
    await expect(second.page.getByText('Wordvale is open in another tab.')).toBeVisible({ timeout: 30_000 });
    await second.page.getByRole('button', { name: 'Use here' }).click();
    await second.waitForTopics();
    await expect(second.topic(firstTopic.name)).toContainText('1 Word Learned');

    await expect(page.getByText('Wordvale is now open in another tab.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Use here' })).toBeVisible();
  });

  test('the tab the store moved away from takes it back with one tap', async ({ page, context }) => {
    const first = new AppPage(page);
    await first.start();
    const second = new AppPage(await context.newPage());
    await second.page.goto('/');
    await second.page.getByRole('button', { name: 'Use here' }).click();
    await second.waitForTopics();

    await page.getByRole('button', { name: 'Use here' }).click();
    await first.waitForTopics();
    await expect(second.page.getByText('Wordvale is now open in another tab.')).toBeVisible();
  });
});
