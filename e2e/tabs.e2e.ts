import type { Locator, Page } from '@playwright/test';
import { expect, spoken, test } from './fixtures';
import { AppPage, firstShippedLanguage, shippedCategoryNames, shippedEntries } from './pages/app_page';

// The shipped words with their categories, so the journeys know what a search must find.

interface Entry {
  name: string;
  category: string;
}

function readVocabulary(): Entry[] {
  return shippedCategoryNames().flatMap((category) =>
    shippedEntries(category).map(({ name }) => ({ name, category })),
  );
}

const vocabulary = readVocabulary();
const matching = (query: string) =>
  vocabulary.filter((e) => e.name.trim().toLowerCase().includes(query.trim().toLowerCase()));

/**
 * A piece of three letters found inside some name but not at its start, and in few enough names that the whole
 * drop-down is in view.
 */
function innerPiece(): { piece: string; inner: Entry; found: Entry[] } {
  for (const entry of vocabulary) {
    const name = entry.name.trim().toLowerCase();
    for (let at = 1; at + 3 <= name.length; at++) {
      const piece = name.slice(at, at + 3);
      if (!/^[a-z]{3}$/.test(piece)) continue;
      const found = matching(piece);
      if (found.length >= 2 && found.length <= 4) return { piece, inner: entry, found };
    }
  }
  throw new Error('No name holds a piece of three letters shared by two to four names');
}

const [firstLanguage] = firstShippedLanguage();

const TABS = { home: 0, search: 1, saved: 2, settings: 3 } as const;

/** Opens the app and waits for the main screen. */
async function openApp(page: Page): Promise<void> {
  await new AppPage(page).start();
}

function tabButton(page: Page, tab: keyof typeof TABS): Locator {
  return page.getByRole('tab').nth(TABS[tab]);
}

async function showTab(page: Page, tab: keyof typeof TABS): Promise<void> {
  await tabButton(page, tab).click();
  await expect(tabButton(page, tab)).toHaveAttribute('aria-selected', 'true');
}

const field = (page: Page) => page.getByRole('combobox', { name: 'Search Word' });
const suggestions = (page: Page) => page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option');
const shownWord = (page: Page) => page.locator('article.word-screen');

async function search(page: Page, query: string): Promise<void> {
  await field(page).click();
  await field(page).pressSequentially(query);
}

test.describe('search tab', () => {
  test('a query in capitals with a trailing space offers every word holding it anywhere in its name', async ({
    page,
  }) => {
    const { piece, inner, found } = innerPiece();
    await openApp(page);
    await showTab(page, 'search');
    await expect(page.getByText('Not searched yet!')).toBeVisible();
    await search(page, `${piece.toUpperCase()} `);
    await expect(suggestions(page)).toHaveCount(found.length);
    for (const [i, entry] of found.entries()) {
      await expect(suggestions(page).nth(i)).toContainText(entry.name.trim());
      await expect(suggestions(page).nth(i)).toContainText(entry.category);
    }
    expect(found.map((e) => e.name)).toContain(inner.name);
  });

  test('choosing a suggestion shows its card and empties the field; a miss keeps it; it survives other tabs', async ({
    page,
    analytics,
  }) => {
    const { piece, found } = innerPiece();
    const chosen = found[found.length - 1]!;
    await openApp(page);
    await showTab(page, 'search');
    await search(page, piece);
    await suggestions(page).filter({ hasText: chosen.name.trim() }).first().click();
    await expect(field(page)).toHaveValue('');
    await expect(suggestions(page)).toHaveCount(0);
    await expect(shownWord(page)).toHaveAttribute('aria-label', chosen.name);
    await expect(page.getByText('Not searched yet!')).toHaveCount(0);
    expect(analytics).toContain(
      `analytics word_searched ${JSON.stringify({ word: chosen.name, category: chosen.category })}`,
    );

    await search(page, 'qzxjq');
    await expect(page.getByText('No Items Found!')).toBeVisible();
    await expect(shownWord(page)).toHaveAttribute('aria-label', chosen.name);

    await showTab(page, 'settings');
    await showTab(page, 'home');
    await showTab(page, 'search');
    await expect(shownWord(page)).toHaveAttribute('aria-label', chosen.name);
    await expect(field(page)).toHaveValue('qzxjq');
    expect(analytics.filter((line) => line === 'analytics screen_view SearchScreen Search')).toHaveLength(1);
  });
});

test('words bookmarked in the learn list show in Saved and leave it with their bookmark button', async ({
  page,
  analytics,
}) => {
  const category = vocabulary[0]!.category;
  const words = vocabulary.filter((e) => e.category === category).slice(0, 2);
  await openApp(page);
  await showTab(page, 'saved');
  await expect(page.getByText('Words not saved yet!')).toBeVisible();

  await showTab(page, 'home');
  await page.getByText(category, { exact: true }).first().click();
  await page.getByText('Start Learning').click();
  const learnList = page.getByRole('list', { name: 'Words' });
  for (const word of words) {
    const card = learnList.getByRole('listitem').filter({ hasText: word.name.trim() }).first();
    await card.getByRole('button', { name: /^Save / }).click();
    await expect(card.getByRole('button', { name: /^Remove .+ from saved$/ })).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByText('Start Learning')).toBeVisible();
  await page.goBack();
  await expect(tabButton(page, 'home')).toBeVisible();

  await showTab(page, 'saved');
  const saved = page.getByRole('list', { name: 'Saved words' }).getByRole('listitem');
  await expect(saved).toHaveCount(2);
  for (const [i, word] of words.entries()) {
    await expect(saved.nth(i)).toContainText(word.name.trim());
    await expect(saved.nth(i)).toContainText(category);
  }
  await saved
    .nth(0)
    .getByRole('button', { name: /^Remove .+ from saved$/ })
    .click();
  await expect(saved).toHaveCount(1);
  await expect(saved.nth(0)).toContainText(words[1]!.name.trim());
  await saved
    .nth(0)
    .getByRole('button', { name: /^Remove .+ from saved$/ })
    .click();
  await expect(page.getByText('Words not saved yet!')).toBeVisible();
  expect(analytics.filter((line) => line === 'analytics screen_view SavedScreen Bookmarks').length).toBe(2);
});

test.describe('settings tab', () => {
  const languageCard = (page: Page) =>
    page.getByRole('button').filter({ hasText: 'Default Translation Language' });
  const voiceCard = (page: Page) => page.getByRole('button').filter({ hasText: 'Voice Settings' });

  test('reads the defaults first, and keeps a chosen language after a reload', async ({ page }) => {
    await openApp(page);
    await showTab(page, 'settings');
    await expect(languageCard(page)).toContainText('None Selected');
    await expect(voiceCard(page)).toContainText('Pitch: 100, Speech Rate: 50');

    await languageCard(page).click();
    await page.getByRole('option', { name: firstLanguage, exact: true }).click();
    await page.getByRole('button', { name: 'TRANSLATE' }).click();
    await expect(languageCard(page)).toContainText(firstLanguage);

    await page.reload();
    await expect(tabButton(page, 'home')).toBeVisible({ timeout: 30_000 });
    await showTab(page, 'settings');
    await expect(languageCard(page)).toContainText(firstLanguage);

    // "None", first in the list and reached by the keyboard, turns the default off again.
    await languageCard(page).click();
    const none = page.getByRole('option').first();
    await expect(none).toHaveText('None');
    await none.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(none).toBeFocused();
    await expect(none).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'TRANSLATE' }).click();
    await expect(languageCard(page)).toContainText('None Selected');
    await page.reload();
    await expect(tabButton(page, 'home')).toBeVisible({ timeout: 30_000 });
    await showTab(page, 'settings');
    await expect(languageCard(page)).toContainText('None Selected');
  });

  test('an applied voice of pitch 150 and rate 75 shows on its card and speaks the next word', async ({
    page,
    analytics,
  }) => {
    await openApp(page);
    await showTab(page, 'settings');
    await voiceCard(page).click();
    const pitch = page.getByRole('slider', { name: 'Pitch' });
    const rate = page.getByRole('slider', { name: 'Speech Rate' });
    await expect(pitch).toHaveAttribute('aria-valuenow', '100');
    await expect(rate).toHaveAttribute('aria-valuenow', '50');

    // Pitch by dragging the thumb to the far right, then back by the keyboard; rate by the keyboard alone.
    const box = (await pitch.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(pitch).toHaveAttribute('aria-valuenow', '200');
    for (let i = 0; i < 5; i++) await pitch.press('PageDown');
    await expect(pitch).toHaveAttribute('aria-valuenow', '150');
    for (let i = 0; i < 25; i++) await rate.press('ArrowRight');
    await expect(rate).toHaveAttribute('aria-valuenow', '75');
    await expect(rate).toContainText('75');
    await page.getByRole('button', { name: 'APPLY' }).click();
    await expect(voiceCard(page)).toContainText('Pitch: 150, Speech Rate: 75');
    expect(analytics).toContain(
      `analytics voice_setting_change ${JSON.stringify({ pitch: 1.5, speech_rate: 0.75 })}`,
    );

    const { piece, found } = innerPiece();
    await showTab(page, 'search');
    await search(page, piece);
    await suggestions(page).first().click();
    await shownWord(page)
      .getByRole('button', { name: /^Speak / })
      .click();
    await expect.poll(async () => (await spoken(page)).length).toBe(1);
    const [utterance] = await spoken(page);
    expect(utterance).toMatchObject({ text: found[0]!.name.trim().toLowerCase(), rate: 1.5, pitch: 1.5 });
  });
});
