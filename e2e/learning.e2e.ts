import type { Locator, Page } from '@playwright/test';
import { expect, spoken, test } from './fixtures';
import {
  AppPage,
  firstShippedLanguage,
  shippedCategoryNames,
  shippedEntries,
  type ShippedEntry,
} from './pages/app_page';

/** A topic whose name the home card shows unchanged (no "and") and whose first words have distinct names. */
function pickCategory(): { category: string; entries: ShippedEntry[] } {
  for (const category of shippedCategoryNames()) {
    if (category.includes('and')) continue;
    const entries = shippedEntries(category);
    const names = entries.slice(0, 8).map((e) => e.name);
    if (entries.length >= 8 && new Set(names).size === names.length) return { category, entries };
  }
  throw new Error('No category of eight words in the shipped content');
}

const { category, entries } = pickCategory();
const word5 = entries[4]!;
const word6 = entries[5]!;

const [language, languageCode] = firstShippedLanguage();

async function openLearnScreen(page: Page): Promise<void> {
  await new AppPage(page).openLearnScreen(category);
  await expect(learnRow(page, word5.name)).toBeVisible();
}

function learnRow(page: Page, name: string): Locator {
  return page.locator('.learn-screen__card').filter({ has: page.getByText(name, { exact: true }) });
}

function header(page: Page): Locator {
  return page.locator('.word-dialog__current');
}

function card(page: Page, name: string): Locator {
  return page.getByRole('article', { name, exact: true });
}

async function openDialogAt(page: Page, name: string): Promise<void> {
  await learnRow(page, name).getByText(name, { exact: true }).click();
  await expect(header(page)).toHaveText(name);
}

/** A real drag across the current card, right to left, released slowly: the carousel glides to the next card. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.locator('.word-dialog__carousel').boundingBox())!;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 10 });
  await page.mouse.up();
}

async function swipeRight(page: Page): Promise<void> {
  const box = (await page.locator('.word-dialog__carousel').boundingBox())!;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 10 });
  await page.mouse.up();
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('.word-dialog')).toHaveCount(0);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Answers the connectivity probe as a name server would, so translation may be asked for. */
async function answerProbe(page: Page): Promise<void> {
  await page.route('**/resolve?**', (route) =>
    route.fulfill({ contentType: 'application/dns-json', body: '{"Answer":[{"data":"192.0.2.1"}]}' }),
  );
}

test.beforeEach(async ({ page }) => {
  await new AppPage(page).start();
});

test('every card the carousel settles on is marked learned, and the counts show it', async ({
  page,
  analytics,
}) => {
  await openLearnScreen(page);
  for (const view of ['CategoryScreen Category', 'LearnScreen Learn']) {
    expect(analytics.filter((line) => line === `analytics screen_view ${view}`)).toHaveLength(1);
  }
  await expect(page.getByRole('img', { name: 'Learned' })).toHaveCount(0);
  // A second tap while the dialog opens is ignored.
  await learnRow(page, word5.name).getByText(word5.name, { exact: true }).dblclick();
  await expect(header(page)).toHaveText(word5.name);
  await expect(page.locator('.word-dialog')).toHaveCount(1);
  expect(analytics.filter((line) => line.startsWith('analytics word_dialog '))).toEqual([
    `analytics word_dialog ${JSON.stringify({ category })}`,
  ]);
  await expect(card(page, word5.name)).toBeVisible();

  await card(page, word5.name)
    .getByRole('button', { name: /^Speak / })
    .click();
  await expect
    .poll(async () => (await spoken(page)).map((u) => [u.text, u.lang]))
    .toContainEqual([word5.name.trim().toLowerCase(), 'en-GB']);

  await swipeLeft(page);
  await expect(header(page)).toHaveText(word6.name);
  await expect
    .poll(() => analytics)
    .toContain(`analytics word_changed ${JSON.stringify({ word: word6.name })}`);
  expect(analytics.filter((line) => line.startsWith('analytics word_changed'))).toHaveLength(1);

  await closeDialog(page);
  for (const name of [word5.name, word6.name]) {
    await expect(learnRow(page, name).getByRole('img', { name: 'Learned' })).toBeVisible();
  }
  await expect(page.getByRole('img', { name: 'Learned' })).toHaveCount(2);

  await back(page);
  await expect(page.getByText('2 Words Learned', { exact: true })).toBeVisible();
  await back(page);
  await expect(page.getByText('2 Words Learned', { exact: true }).first()).toBeVisible();
});

test('a bookmark set on a card changes its icon and shows on the word list', async ({ page }) => {
  await openLearnScreen(page);
  await openDialogAt(page, word5.name);
  const onCard = card(page, word5.name);
  await onCard.getByRole('button', { name: /^Save / }).click();
  await expect(onCard.getByRole('button', { name: /^Remove .+ from saved$/ })).toBeVisible();
  await expect(header(page)).toHaveText(word5.name);
  await closeDialog(page);
  await expect(
    learnRow(page, word5.name).getByRole('button', { name: /^Remove .+ from saved$/ }),
  ).toBeVisible();
  await expect(learnRow(page, word6.name).getByRole('button', { name: /^Save / })).toBeVisible();

  // And back again from the list, which does not open the dialog.
  await learnRow(page, word5.name)
    .getByRole('button', { name: /^Remove .+ from saved$/ })
    .click();
  await expect(learnRow(page, word5.name).getByRole('button', { name: /^Save / })).toBeVisible();
  await expect(page.locator('.word-dialog')).toHaveCount(0);
});

test('a saved note is on the card when the dialog opens again, also after a reload', async ({ page }) => {
  const note = '  Rhymes with nothing, mind the spaces ';
  await openLearnScreen(page);
  await openDialogAt(page, word5.name);
  const onCard = card(page, word5.name);
  await onCard.getByRole('button', { name: 'Add a note' }).click();
  const field = onCard.getByRole('textbox', { name: 'Note' });
  await expect(field).toBeFocused();
  // Focused, it keeps its thin black outline.
  await expect(field).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
  await expect(field).toHaveCSS('border-top-width', '1px');
  await expect(field).toHaveCSS('box-shadow', 'none');
  await field.fill(note);
  await onCard.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(onCard.locator('.your-note__text')).toHaveText(note, { useInnerText: false });
  await closeDialog(page);

  await openDialogAt(page, word5.name);
  await expect(card(page, word5.name).locator('.your-note__text')).toHaveText(note);
  await closeDialog(page);

  await page.reload();
  await expect(page.getByText(category, { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  await openLearnScreen(page);
  await openDialogAt(page, word5.name);
  await expect(card(page, word5.name).locator('.your-note__text')).toHaveText(note);
  await card(page, word5.name).getByRole('button', { name: 'Edit the note' }).click();
  await expect(card(page, word5.name).getByRole('textbox', { name: 'Note' })).toHaveValue(note);
});

test('with a default language the meaning turns into its translation', async ({ page, analytics }) => {
  await answerProbe(page);
  const asked: { q: string | null; tl: string | null }[] = [];
  await page.route('**/translate_a/t**', (route) => {
    const url = new URL(route.request().url());
    asked.push({ q: url.searchParams.get('q'), tl: url.searchParams.get('tl') });
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([`"${language}" meaning`]),
    });
  });
  // The default language, chosen on the settings page: the language dialog answers the name there.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Default Translation Language/ }).click();
  const translate = page.getByRole('button', { name: 'TRANSLATE', exact: true });
  await expect(translate).toBeDisabled();
  await page.getByRole('option', { name: language, exact: true }).click();
  await translate.click();
  expect(analytics).toContain(`analytics language_setting_change ${JSON.stringify({ selected: language })}`);
  await expect(page.getByText(language, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Topics' }).click();

  await openLearnScreen(page);
  await openDialogAt(page, word5.name);
  const meaning = card(page, word5.name).getByRole('region', { name: 'Meaning' });
  // The answer's quotes are dropped.
  await expect(meaning).toHaveText(`Meaning${language} meaning`);
  await expect(
    card(page, word5.name).getByRole('button', { name: 'Translate', pressed: true }),
  ).toBeVisible();
  expect(asked).toEqual([{ q: word5.definition.trim().toLowerCase(), tl: languageCode }]);

  await swipeLeft(page);
  await expect(card(page, word6.name).getByRole('region', { name: 'Meaning' })).toHaveText(
    `Meaning${language} meaning`,
  );
  expect(asked).toHaveLength(2);
  // Back on word 5, already translated: nothing more is asked.
  await swipeRight(page);
  await expect(header(page)).toHaveText(word5.name);
  await expect(meaning).toHaveText(`Meaning${language} meaning`);
  expect(asked).toHaveLength(2);
  await swipeLeft(page);
  await expect(header(page)).toHaveText(word6.name);

  // Switching translation off shows the definitions again and asks for nothing.
  await card(page, word6.name).getByRole('button', { name: 'Translate', pressed: true }).click();
  await expect(card(page, word6.name).getByRole('region', { name: 'Meaning' })).toHaveText(
    `Meaning${word6.definition}`,
  );
  expect(asked).toHaveLength(2);
});

test('without a network the translate button only says "Internet is not working"', async ({
  page,
  context,
}) => {
  await openLearnScreen(page);
  await openDialogAt(page, word5.name);
  await context.setOffline(true);
  await card(page, word5.name).getByRole('button', { name: 'Translate', exact: true }).click();
  await expect(page.getByText('Internet is not working', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'CLOSE', exact: true })).toHaveCount(0);
  await expect(card(page, word5.name).getByRole('region', { name: 'Meaning' })).toHaveText(
    `Meaning${word5.definition}`,
  );
  await context.setOffline(false);
});

test('a translation on its way shows on the button; a service that fails says so and translation stays off', async ({
  page,
}) => {
  await answerProbe(page);
  let answer: (() => Promise<void>) | undefined;
  await page.route('**/translate_a/t**', (route) => {
    answer = () => route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Unavailable</h1>' });
  });
  await page.route('**/translate/**', (route) => route.abort('connectionrefused'));
  await openLearnScreen(page);
  await openDialogAt(page, word5.name);
  const button = card(page, word5.name).getByRole('button', { name: 'Translate', exact: true });
  await button.click();
  await page.getByRole('option', { name: language, exact: true }).click();
  await page.getByRole('button', { name: 'TRANSLATE', exact: true }).click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => answer !== undefined).toBe(true);
  await answer!();
  await expect(page.getByText('Translation is not available right now.', { exact: true })).toBeVisible();
  await expect(button).toHaveAttribute('aria-busy', 'false');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(card(page, word5.name).getByRole('region', { name: 'Meaning' })).toHaveText(
    `Meaning${word5.definition}`,
  );
});

test('the cards by keyboard: the arrows move one card, only the centred card is in the tab order', async ({
  page,
}) => {
  await openLearnScreen(page);
  await openDialogAt(page, word5.name);
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await close.focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('group', { name: 'Word cards' })).toBeFocused();
  await page.keyboard.press('Tab');
  const speak5 = card(page, word5.name).getByRole('button', { name: `Speak ${word5.name}` });
  await expect(speak5).toBeFocused();
  // The ring shows where the focus is.
  await expect(speak5).toHaveCSS('outline-style', 'solid');

  await page.keyboard.press('ArrowRight');
  await expect(header(page)).toHaveText(word6.name);
  // The focus came along to the same control of the new card; the old one is out of reach.
  await expect(
    page.locator('.snaplist__slot:not([inert])').getByRole('button', { name: `Speak ${word6.name}` }),
  ).toBeFocused();
  await expect(page.locator('.snaplist__slot', { has: page.getByText(word5.name) }).first()).toHaveAttribute(
    'inert',
  );
  // Tab goes through the centred card's own controls, never into a card beside it.
  const focused = () =>
    page.evaluate(() => [
      document.activeElement?.getAttribute('aria-label') ?? '',
      !!document.activeElement?.closest('[inert]'),
    ]);
  const order: unknown[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  expect(order).toEqual([
    ['Add a note', false],
    ['Translate', false],
    [`Save ${word6.name}`, false],
  ]);

  await page.getByRole('group', { name: 'Word cards' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(header(page)).toHaveText(word5.name);
});
