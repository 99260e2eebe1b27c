import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

/** The four pages of the main screen, in the order of the tab bar. */
export const TABS = ['Topics', 'Search', 'Saved words', 'Settings'] as const;
export type TabName = (typeof TABS)[number];

export const SELECTED_TAB_RGB = 'rgb(33, 150, 243)';
export const TAB_RGB = 'rgb(189, 189, 189)';

const ASSETS = join(process.cwd(), 'public', 'assets');

// The shipped content, read the way the app reads it, so the journeys know the words they will meet.

/** The shipped category names, in the order of the categories list. */
export function shippedCategoryNames(): string[] {
  return readFileSync(join(ASSETS, 'categories.txt'), 'utf8').split('&&&');
}

export interface ShippedEntry {
  name: string;
  definition: string;
}

/** The words of a shipped category file, in file order, each with its definition's lines joined. */
export function shippedEntries(category: string): ShippedEntry[] {
  const text = readFileSync(join(ASSETS, 'data', `${category}.txt`), 'utf8');
  const entries: ShippedEntry[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('@')) entries.push({ name: line.slice(2), definition: '' });
    else if (line.startsWith('-') && entries.length > 0)
      entries[entries.length - 1]!.definition += line.slice(2);
  }
  return entries;
}

/** The first language of the shipped list and its code. */
export function firstShippedLanguage(): [name: string, code: string] {
  return readFileSync(join(ASSETS, 'language.txt'), 'utf8').split('\n')[0]!.split('&') as [string, string];
}

/** The shipped categories, in the order of the categories list, with how many words each file holds. */
export function shippedCategories(): { name: string; words: number }[] {
  return shippedCategoryNames().map((name) => ({
    name,
    words: readFileSync(join(ASSETS, 'data', `${name}.txt`), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('@')).length,
  }));
}

/** A category name as the topics list shows it. */
export function topicTitle(name: string): string {
  return name.replace(/(?<![\p{L}\p{N}_])and(?![\p{L}\p{N}_])/gu, '&');
}

/**
 * Records every text the splash's status box shows, in order, from the very first frame: the first texts may
 * be up too briefly for a test to see them any other way. Read with `statusTexts()`.
 */
function recordStatusTexts(): void {
  const seen: string[] = [];
  (window as unknown as { __statusTexts: string[] }).__statusTexts = seen;
  const note = () => {
    const box = document.querySelector('[data-testid="database-status"]');
    if (!box) return;
    const text = [...box.children].map((line) => line.textContent ?? '').join(' | ');
    if (seen.at(-1) !== text) seen.push(text);
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The app as a whole: start-up, the topics list, the tab bar and the back key. */
export class AppPage {
  constructor(readonly page: Page) {}

  /** Call before the first `start()` of the page to have the status texts recorded. */
  async recordStatus(): Promise<void> {
    await this.page.addInitScript(recordStatusTexts);
  }

  /** The texts the status box has shown since the page loaded, lines joined by " | ". */
  async statusTexts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __statusTexts?: string[] }).__statusTexts ?? []);
  }

  /** Opens the app (or reloads it with `reload`) and waits until the topics list shows. */
  async start(options: { reload?: boolean } = {}): Promise<void> {
    if (options.reload) await this.page.reload();
    else await this.page.goto('/');
    await this.waitForTopics();
  }

  async waitForTopics(): Promise<void> {
    await expect(this.topics().first()).toBeVisible({ timeout: 30_000 });
  }

  statusBox(): Locator {
    return this.page.getByTestId('database-status');
  }

  /** The topic cards of the home page, in order. */
  topics(): Locator {
    return this.page.locator('button.home__card');
  }

  /** The card of one category, by its name as stored ("Food and Drinks"). */
  topic(category: string): Locator {
    return this.page.locator(`button.home__card[data-category="${category.replace(/["\\]/g, '\\$&')}"]`);
  }

  /** Taps a category's card and waits for its page to cover the main screen. */
  async openTopic(category: string): Promise<void> {
    await this.topic(category).click();
    await expect(this.page.locator(`[data-route="/opencategory/${category}"]`)).toBeVisible();
  }

  /** Opens a category's page from the topics and waits for it. */
  async openCategory(category: string): Promise<void> {
    await this.openTopic(category);
    await expect(this.page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
  }

  /** Opens a category's word list from the topics and waits for its first row. */
  async openLearnScreen(category: string): Promise<void> {
    await this.openCategory(category);
    await this.page.getByRole('button', { name: 'Start Learning' }).click();
    await expect(this.page.locator('.learn-screen__card').first()).toBeVisible();
  }

  tab(name: TabName): Locator {
    return this.page.getByRole('tablist', { name: 'Pages' }).getByRole('tab', { name, exact: true });
  }

  /** Taps a tab and waits until the bar shows it as the current one. */
  async showTab(name: TabName): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  /** The page of the main screen shown now. */
  async currentTab(): Promise<TabName> {
    // All four read in one go: read one by one, a page settling in between could leave none selected.
    const selected = await this.page
      .getByRole('tablist', { name: 'Pages' })
      .evaluate((bar) =>
        [...bar.querySelectorAll('[role="tab"]')]
          .filter((tab) => tab.getAttribute('aria-selected') === 'true')
          .map((tab) => tab.getAttribute('aria-label')),
      );
    const name = TABS.find((tab) => selected.length === 1 && selected[0] === tab);
    if (name === undefined) throw new Error(`Not one tab selected: ${JSON.stringify(selected)}`);
    return name;
  }

  /** The colour the tab's icon is drawn in, as the browser computes it ("rgb(33, 150, 243)"). */
  async tabColor(name: TabName): Promise<string> {
    return this.tab(name).evaluate((button) => {
      const path = button.querySelector('svg path');
      if (path) return getComputedStyle(path).fill;
      const mask = button.querySelector('.main-screen__search-icon');
      return mask ? getComputedStyle(mask).backgroundColor : '';
    });
  }

  /** Swipes the main screen's page view with a real touch drag: 'left' moves to the next page. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.page.getByTestId('main-pages').boundingBox();
    if (!box) throw new Error('The page view is not shown');
    const session = await this.page.context().newCDPSession(this.page);
    const steps = 10;
    const step = ((direction === 'left' ? -1 : 1) * box.width * 0.6) / steps;
    const y = Math.round(box.y + box.height / 2);
    let x = box.x + box.width / 2 - (step * steps) / 2;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: Math.round(x), y }],
    });
    for (let i = 0; i < steps; i++) {
      x += step;
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(x), y }],
      });
      await this.page.waitForTimeout(16);
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  /** Presses the back key (the browser's back: the phone's back button reaches the app the same way). */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  toast(): Locator {
    return this.page.locator('.wv-toast');
  }
}
