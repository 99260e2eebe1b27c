import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage, firstShippedLanguage, shippedCategoryNames, shippedEntries } from './pages/app_page';
import { expectAccessible } from './pages/accessibility';

/** A topic shown under its own name with enough words for a quiz of ten and distinct first names. */
function pickCategory(): string {
  for (const category of shippedCategoryNames()) {
    if (category.includes('and')) continue;
    const entries = shippedEntries(category);
    const names = entries.slice(0, 3).map((e) => e.name);
    if (entries.length >= 10 && new Set(names).size === 3) return category;
  }
  throw new Error('No category for a quiz of ten in the shipped content');
}

const category = pickCategory();
const [learned, saved] = shippedEntries(category);
const [language] = firstShippedLanguage();
const NOTE = 'mine, and backed up';

const languageCard = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Default Translation Language' });
const voiceCard = (page: Page) => page.getByRole('button').filter({ hasText: 'Voice Settings' });
const quizBox = (page: Page) => page.getByRole('button', { name: /^Test #1 Multiple Choice Questions/ });
const learnRow = (page: Page, name: string): Locator =>
  page.locator('.learn-screen__card').filter({ has: page.getByText(name, { exact: true }) });
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

async function openDialogAt(page: Page, name: string): Promise<void> {
  await learnRow(page, name).getByText(name, { exact: true }).click();
  await expect(page.locator('.word-dialog__current')).toHaveText(name);
}

/** The day of an instant in this machine's calendar, which the browser shares. */
function localDate(iso: string): string {
  const date = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Everything the backup must bring back, checked on the screens. */
async function expectProgress(app: AppPage, rate: string): Promise<void> {
  const { page } = app;
  await app.showTab('Settings');
  await expect(languageCard(page)).toContainText(language);
  await expect(voiceCard(page)).toContainText('Pitch: 200, Speech Rate: 0');
  await app.showTab('Saved words');
  await expect(page.getByText(saved!.name, { exact: true })).toBeVisible();
  await app.showTab('Topics');
  await expect(app.topic(category)).toContainText('1 Word Learned');
  await expect(app.topic(category)).toContainText('1 Test Taken');
  await app.openCategory(category);
  await expect(quizBox(page)).toContainText('You have taken this test 1 times');
  await expect(quizBox(page)).toContainText(`Best Success Rate ${rate}`);
  await page.getByRole('button', { name: 'Start Learning' }).click();
  await expect(learnRow(page, learned!.name).getByRole('img', { name: 'Learned' })).toBeVisible();
  await expect(
    learnRow(page, saved!.name).getByRole('button', { name: `Remove ${saved!.name} from saved` }),
  ).toBeVisible();
  await openDialogAt(page, learned!.name);
  await expect(card(page, learned!.name).locator('.your-note__text')).toHaveText(NOTE);
}

test('a backup brings every learned mark, saved word, note, quiz record and setting back to a cleared store', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const app = new AppPage(page);
  await app.start();

  // Progress: a learned word with a note, a saved word, a quiz of ten, a language and a voice.
  await app.openLearnScreen(category);
  await openDialogAt(page, learned!.name);
  const onCard = card(page, learned!.name);
  await onCard.getByRole('button', { name: 'Add a note' }).click();
  await onCard.getByRole('textbox', { name: 'Note' }).fill(NOTE);
  await onCard.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await learnRow(page, saved!.name)
    .getByRole('button', { name: `Save ${saved!.name}`, exact: true })
    .click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await quizBox(page).click();
  await page.getByRole('slider').press('Home');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  for (let q = 1; q <= 10; q++) {
    await expect(page.locator('.quiz-counter')).toHaveText(`Question ${q}/10`);
    await page.locator('.quiz-option').first().click();
    await page.getByRole('button', { name: q < 10 ? 'Next' : 'Submit', exact: true }).click();
  }
  await expect(quizBox(page)).toContainText('You have taken this test 1 times');
  const rate = (/Best Success Rate (\d+%)/.exec((await quizBox(page).textContent()) ?? '') ?? [])[1]!;
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await app.showTab('Settings');
  await languageCard(page).click();
  await page.getByRole('option', { name: language, exact: true }).click();
  await page.getByRole('button', { name: 'TRANSLATE' }).click();
  await voiceCard(page).click();
  await page.getByRole('slider', { name: 'Pitch' }).press('End');
  await page.getByRole('slider', { name: 'Speech Rate' }).press('Home');
  await page.getByRole('button', { name: 'APPLY' }).click();
  await expect(voiceCard(page)).toContainText('Pitch: 200, Speech Rate: 0');

  const downloading = page.waitForEvent('download');
  await page.getByRole('button').filter({ hasText: 'Back Up Progress' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^wordvale-progress-\d{4}-\d\d-\d\d\.json$/);
  const backup = await download.path();
  const file = JSON.parse(readFileSync(backup, 'utf8'));
  expect(file).toMatchObject({ format: 'wordvale-progress', version: 1 });

  // The site's storage cleared, as the browser or the user may clear it: the next start makes a new store.
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
  await app.recordStatus();
  await app.start();
  expect(await app.statusTexts()).toContain('Creating Database | (This may take few seconds)');
  await expect(app.topic(category)).toContainText('0 Word Learned');

  await app.showTab('Settings');
  await expect(languageCard(page)).toContainText('None Selected');
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button').filter({ hasText: 'Restore Progress' }).click();
  await (await choosing).setFiles(backup);
  await expect(page.locator('#restore-dialog-text')).toHaveText(
    `Restore 1 learned word, 1 saved word, 1 note and 1 quiz result from ${localDate(file.created)}? ` +
      'This replaces your current progress.',
  );
  await expectAccessible(page, 'the restore confirmation');
  await page.getByRole('button', { name: 'RESTORE', exact: true }).click();
  await expect(app.toast()).toHaveText('Progress restored.');

  // At once, with no reload; and stored, after one.
  await expectProgress(app, rate);
  await app.start({ reload: true });
  await expectProgress(app, rate);
});
