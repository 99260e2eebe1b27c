import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './pages/accessibility';
import { AppPage, shippedCategoryNames, shippedEntries } from './pages/app_page';

// Every screen and dialog, as a user meets them, checked for serious and critical findings.

/** A topic with enough words for a quiz, whose name the home card shows unchanged. */
const category = shippedCategoryNames().find((c) => !c.includes('and') && shippedEntries(c).length >= 20)!;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the splash waiting for another tab, and the notice of a tab the store moved away from', async ({
  page,
  context,
}) => {
  const first = new AppPage(page);
  await first.start();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(second, 'the splash waiting for another tab');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(page.getByRole('button', { name: 'Use here' })).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the notice that the store moved to another tab');
});

test('the four tabs, with their states and dialogs', async ({ page }) => {
  test.setTimeout(120_000);
  const app = new AppPage(page);
  await app.start();
  await expectAccessible(page, 'the topics');
  await app.back();
  await expect(app.toast()).toHaveText('Press again to exit app.');
  await expectAccessible(page, 'the topics with a toast');

  await app.showTab('Search');
  await expectAccessible(page, 'search, nothing searched yet');
  const field = page.getByRole('combobox', { name: 'Search Word' });
  await field.fill('zzqqx');
  await expect(page.getByText('No Items Found!')).toBeVisible();
  await expectAccessible(page, 'search, no items found');
  await field.fill(shippedEntries(category)[0]!.name.slice(0, 2));
  await expect(page.getByRole('option').first()).toBeVisible();
  await expectAccessible(page, 'search, suggestions');
  await page.getByRole('option').first().click();
  await expect(page.locator('article.word-screen')).toBeVisible();
  await expectAccessible(page, 'search, a chosen word');
  await page
    .locator('article.word-screen')
    .getByRole('button', { name: /^Save / })
    .click();
  await page.locator('article.word-screen').getByRole('button', { name: 'Add a note' }).click();
  await expectAccessible(page, 'search, a word saved with its note editor open');

  await app.showTab('Saved words');
  await expect(page.getByRole('list', { name: 'Saved words' })).toBeVisible();
  await expectAccessible(page, 'saved words');
  await page.getByRole('list', { name: 'Saved words' }).getByRole('button').first().click();
  await expect(page.locator('.word-dialog')).toBeVisible();
  await expectAccessible(page, 'the word dialog over the saved words');
  await button(page, 'Close').click();
  await page
    .getByRole('list', { name: 'Saved words' })
    .getByRole('button', { name: /^Remove .+ from saved$/ })
    .click();
  await expect(page.getByText('Words not saved yet!')).toBeVisible();
  await expectAccessible(page, 'saved words, none saved');

  await app.showTab('Settings');
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: /Default Translation Language/ }).click();
  await page.getByRole('option', { name: 'None', exact: true }).click();
  await expectAccessible(page, 'the language dialog, for the default language');
  await button(page, 'CLOSE').click();
  await page.getByRole('button', { name: /Voice Settings/ }).click();
  await expect(page.getByRole('slider', { name: 'Pitch' })).toBeVisible();
  await expectAccessible(page, 'the voice dialog');
  await button(page, 'CLOSE').click();
});

test('a topic, its words, the word dialog and its language dialog', async ({ page }) => {
  const app = new AppPage(page);
  await app.start();
  await app.openCategory(category);
  await expectAccessible(page, 'the category screen');
  await button(page, 'Start Learning').click();
  await expect(page.locator('.learn-screen__card').first()).toBeVisible();
  await expectAccessible(page, 'the learn screen');
  await page.locator('.learn-screen__card').first().locator('.learn-screen__name').click();
  await expect(page.locator('.word-dialog')).toBeVisible();
  await expectAccessible(page, 'the word dialog');
  await page.route('**/resolve?**', (route) =>
    route.fulfill({ contentType: 'application/dns-json', body: '{"Answer":[{"data":"192.0.2.1"}]}' }),
  );
  await page.locator('.snaplist__slot:not([inert])').getByRole('button', { name: 'Translate' }).click();
  await expect(page.getByRole('listbox', { name: 'Languages' })).toBeVisible();
  await page.getByRole('option').first().click();
  await expectAccessible(page, 'the language dialog, for a translation');
  await button(page, 'CLOSE').click();
  await button(page, 'Close').click();
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await app.waitForTopics();
  await expectAccessible(page, 'the topics after learning');
});

test('the three quizzes, their length picker and both quit confirmations', async ({ page }) => {
  test.setTimeout(120_000);
  const app = new AppPage(page);
  await app.start();
  await app.openCategory(category);
  const entries = shippedEntries(category);
  for (const key of ['1', '2', '3']) {
    await page.getByRole('button', { name: new RegExp(`^Test #${key} `) }).click();
    await expect(page.getByText('Quiz length!')).toBeVisible();
    await expectAccessible(page, `the length picker of quiz ${key}`);
    await page.getByRole('slider').press('Home');
    await button(page, 'SUBMIT').click();
    await expect(page.locator('.quiz-counter')).toBeVisible();
    await expectAccessible(page, `quiz ${key}, a question`);
    if (key === '1') {
      await page.locator('.quiz-option').first().click();
    } else {
      // Quiz 3 answered right (its verdict in green), quiz 2 wrong (in red).
      const definition = key === '3' ? ((await page.locator('.quiz-definition').textContent()) ?? '') : '';
      const word = entries.find((e) => e.definition.trim() === definition.trim())?.name ?? 'not it';
      await page.getByRole('textbox').fill(word);
      await button(page, 'Check').click();
    }
    await expectAccessible(page, `quiz ${key}, an answered question`);
    await button(page, 'Close').click();
    await expect(page.getByText('Are you sure you want to quit?')).toBeVisible();
    await expectAccessible(page, `the quit dialog of quiz ${key}`);
    await button(page, 'No').click();
    if (key !== '1') {
      await app.back();
      await expect(page.getByText('Do you really want to quit?')).toBeVisible();
      await expectAccessible(page, `the short quit alert of quiz ${key}`);
      await button(page, 'No').click();
    }
    await button(page, 'Close').click();
    await button(page, 'Yes').click();
    await expect(button(page, 'Start Learning')).toBeVisible();
  }
});
