import type { Page } from '@playwright/test';
import { expect, spoken, test } from './fixtures';
import { AppPage, shippedCategoryNames, shippedEntries, type ShippedEntry } from './pages/app_page';
import { ReviewPage } from './pages/review_page';
import { expectAccessible } from './pages/accessibility';

/** A topic whose name the home card shows unchanged and whose first three words have distinct names. */
function pickCategory(): { category: string; words: ShippedEntry[] } {
  for (const category of shippedCategoryNames()) {
    if (category.includes('and')) continue;
    const words = shippedEntries(category).slice(0, 3);
    if (words.length === 3 && new Set(words.map((w) => w.name)).size === 3) return { category, words };
  }
  throw new Error('No category of three words in the shipped content');
}

const { category, words } = pickCategory();
const [first, second, third] = words as [ShippedEntry, ShippedEntry, ShippedEntry];

/** Marks each word learned by showing it in the word dialog, then comes back to the topics. */
async function learn(app: AppPage, names: readonly string[]): Promise<void> {
  const { page } = app;
  await app.openLearnScreen(category);
  for (const name of names) {
    await page
      .locator('.learn-screen__card')
      .filter({ hasText: name })
      .first()
      .getByText(name, { exact: true })
      .click();
    await expect(page.locator('.word-dialog__current')).toHaveText(name);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.locator('.word-dialog')).toHaveCount(0);
  }
  await app.back();
  await expect(page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
  await app.back();
  await expect(app.topic(category)).toBeVisible();
}

async function spokenNames(page: Page): Promise<string[]> {
  return (await spoken(page)).map((u) => u.text);
}

test('learned words come up for review; every answer is kept and brings its word back when it is due', async ({
  page,
  analytics,
}) => {
  // The page's clock runs on as usual until the journey moves it forward.
  await page.clock.install();
  const app = new AppPage(page);
  const review = new ReviewPage(page);
  await app.start();
  await review.expectCard('Nothing to review now', 'Learn words to review them');
  await expect(review.card()).toBeDisabled();

  await learn(app, [first.name, second.name, third.name]);
  await review.expectCard('3 words to review');
  await review.open();
  expect(analytics).toContain('analytics screen_view ReviewScreen Review');
  await expectAccessible(page, 'review, a word before its meaning');

  // In the order they were learned; each word is said once as its card shows, its meaning hidden until asked.
  const ratings = [
    [first, 'Good'],
    [second, 'Again'],
    [third, 'Hard'],
  ] as const;
  for (const [index, [word, rating]] of ratings.entries()) {
    await expect(review.progress()).toHaveText(`${index + 1} of 3`);
    expect(await review.wordName()).toBe(word.name);
    await expect.poll(() => spokenNames(page)).toHaveLength(index + 1);
    expect((await spokenNames(page)).at(-1)).toBe(word.name.trim().toLowerCase());
    await expect(review.wordCard().getByRole('region', { name: 'Meaning' })).toHaveCount(0);
    if (index === 0) {
      // By keyboard: the focus waits on "Show Meaning", then on the answers.
      await page.keyboard.press('Enter');
      await expect(review.wordCard().getByRole('region', { name: 'Meaning' })).toHaveText(
        `Meaning${word.definition}`,
      );
      expect(await review.answerNames()).toEqual(['Again, 1m', 'Hard, 6m', 'Good, 10m', 'Easy, 8d']);
      await expectAccessible(page, 'review, the meaning and the answers');
      await expect(review.answer('Again')).toBeFocused();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(review.answer(rating)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(review.progress()).toHaveText('2 of 3');
    } else {
      await review.rate(rating);
    }
  }
  await expect(review.figure('Words reviewed')).toHaveText('3');
  await expect(review.figure('Remembered')).toHaveText('2');
  await expect(review.summary()).toContainText('Next review in 1 minute');
  await expectAccessible(page, 'review, the summary');
  expect(analytics.filter((line) => line.startsWith('analytics review_answered '))).toEqual(
    ratings.map(
      ([word, rating]) => `analytics review_answered ${JSON.stringify({ word: word.name, rating })}`,
    ),
  );
  await page.getByRole('button', { name: 'Back to Home', exact: true }).click();
  await review.expectCard('Nothing to review now', 'Next review in 1 minute');

  // Every answer was stored: a new start knows when each word comes back.
  await app.start({ reload: true });
  await review.expectCard('Nothing to review now', 'Next review in 1 minute');

  // Again comes back after a minute, Hard after six, Good after ten.
  await page.clock.fastForward('02:00');
  await review.expectCard('1 word to review');
  await page.clock.fastForward('05:00');
  await review.expectCard('2 words to review');
  await page.clock.fastForward('04:00');
  await review.expectCard('3 words to review');
  await review.open();
  expect(await review.wordName()).toBe(second.name);
  await review.rate('Good');
  expect(await review.wordName()).toBe(third.name);
  await review.rate('Good');
  expect(await review.wordName()).toBe(first.name);
  await expect(review.progress()).toHaveText('3 of 3');

  // The back key leaves at once, and the two answers given are kept.
  await app.back();
  await expect(page.locator('[data-route="/review"]')).toHaveCount(0);
  await review.expectCard('1 word to review');
  await app.start({ reload: true });
  await review.expectCard('1 word to review');
  await review.open();
  expect(await review.wordName()).toBe(first.name);
  await expect(review.progress()).toHaveText('1 of 1');
});
