import type { Locator, Page } from '@playwright/test';
import { expect, spoken, test, withoutVoices } from './fixtures';
import { AppPage, shippedCategoryNames, shippedEntries, type ShippedEntry } from './pages/app_page';

/** The first topic whose name the home card shows unchanged (no "and") with enough words for a quiz of ten. */
function pickCategory(): { category: string; entries: ShippedEntry[] } {
  for (const category of shippedCategoryNames()) {
    if (category.includes('and')) continue;
    const entries = shippedEntries(category);
    if (entries.length >= 20 && new Set(entries.map((e) => e.name)).size >= 20) return { category, entries };
  }
  throw new Error('No category of 20 words in the shipped content');
}

const { category, entries } = pickCategory();

/** The name of the topic's word whose definition reads `definition` (no two words of a topic share one). */
function nameFor(definition: string): string {
  const [name, ...others] = entries
    .filter((e) => e.definition.trim() === definition.trim())
    .map((e) => e.name);
  if (name === undefined || others.length) throw new Error(`No single word is defined as "${definition}"`);
  return name;
}

const QUIZ_TITLES = {
  test1: 'Multiple Choice Questions',
  test2: 'Spelling Test',
  test3: 'Guess the Word (from its Definiton)',
} as const;

type QuizKey = keyof typeof QUIZ_TITLES;

async function openCategory(page: Page): Promise<void> {
  const app = new AppPage(page);
  await app.start();
  await app.openCategory(category);
}

/** The category screen's box of a quiz ("Test #1" …), which opens it. */
function quizBox(page: Page, key: QuizKey): Locator {
  const title = QUIZ_TITLES[key].replace(/[()]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^Test #${key.slice(-1)} ${title}`) });
}

async function expectBox(page: Page, key: QuizKey, times: number, rate: number): Promise<void> {
  const box = quizBox(page, key);
  await expect(box).toContainText(`You have taken this test ${times} times`);
  await expect(box).toContainText(`Best Success Rate ${rate}%`);
}

/** Opens a quiz from the category screen and picks the shortest length (ten) with the keys, or the longest by dragging. */
async function startQuiz(
  page: Page,
  key: QuizKey,
  length: 'shortest' | 'longest' = 'shortest',
): Promise<void> {
  await quizBox(page, key).click();
  await expect(page.getByText('Quiz length!')).toBeVisible();
  const blur = await page.getByTestId('dialog-barrier').evaluate((e) => getComputedStyle(e).backdropFilter);
  expect(blur).toBe(key === 'test3' ? 'none' : 'blur(3px)');
  const slider = page.getByRole('slider');
  const total = length === 'shortest' ? 10 : entries.length;
  await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(entries.length / 2)));
  if (length === 'shortest') {
    await slider.focus();
    await slider.press('Home');
  } else {
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  }
  await expect(slider).toHaveAttribute('aria-valuenow', String(total));
  await expect(slider).toContainText(String(total));
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.locator('.quiz-counter')).toHaveText(
    `${key === 'test2' ? 'Sound' : 'Question'} 1/${total}`,
  );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const definition = (page: Page) => page.locator('.quiz-definition');

test.describe('quizzes from a category', () => {
  test('a multiple-choice quiz of ten answered through is scored and stored', async ({ page, analytics }) => {
    await openCategory(page);
    await expectBox(page, 'test1', 0, 0);
    await startQuiz(page, 'test1');
    expect(analytics).toContain('analytics screen_view Test1Screen Test 1');

    // Three wrong picks of ten: a rate of 70.
    const wrongAt = new Set([0, 4, 9]);
    for (let q = 0; q < 10; q++) {
      await expect(page.locator('.quiz-counter')).toHaveText(`Question ${q + 1}/10`);
      await expect(button(page, 'Previous')).toBeEnabled({ enabled: q > 0 });
      await expect(button(page, 'Next')).toBeDisabled();
      const right = nameFor((await definition(page).textContent()) ?? '');
      const options = page.locator('.quiz-option');
      await expect(options).toHaveCount(4);
      const labels = await options.allTextContents();
      expect(new Set(labels).size).toBe(4);
      const rightIndex = labels.indexOf(right);
      expect(rightIndex).toBeGreaterThanOrEqual(0);
      const pick = wrongAt.has(q) ? (rightIndex + 1) % 4 : rightIndex;
      await options.nth(pick).click();
      await expect(options.nth(rightIndex)).toHaveAttribute('data-fill', 'green');
      await expect(page.locator('.quiz-option[data-fill="red"]')).toHaveCount(wrongAt.has(q) ? 1 : 0);
      // The answer is final.
      await expect(options.nth((rightIndex + 2) % 4)).toBeDisabled();
      await expect(button(page, 'Submit')).toBeVisible({ visible: q === 9 });
      if (q < 9) await button(page, 'Next').click();
    }
    await expect(button(page, 'Next')).toBeDisabled();
    // Submit stays while going back, and the colours stay with their question.
    await button(page, 'Previous').click();
    await expect(button(page, 'Submit')).toBeVisible();
    await expect(page.locator('.quiz-option[data-fill="green"]')).toHaveCount(1);
    await button(page, 'Submit').click();

    await expect(page.getByText('Start Learning')).toBeVisible();
    await expect(new AppPage(page).toast()).toHaveText('You got 7 of 10 right (70%).');
    await expectBox(page, 'test1', 1, 70);
    await expectBox(page, 'test2', 0, 0);
  });

  test('QUIT in the length picker closes the quiz and stores nothing', async ({ page }) => {
    await openCategory(page);
    await quizBox(page, 'test1').click();
    const statusBar = page.locator('meta[name="theme-color"]');
    // Light icons over the dark page: the bar takes the page's own navy.
    await expect(statusBar).toHaveAttribute('content', '#002244');
    await button(page, 'QUIT').click();
    await expect(page.getByText('Quiz length!')).toBeHidden();
    await expect(page.getByText('Start Learning')).toBeVisible();
    await expect(page.locator('.quiz-screen')).toHaveCount(0);
    await expect(statusBar).toHaveAttribute('content', '#ffffff');
    await expectBox(page, 'test1', 0, 0);
  });

  test('leaving through the close button asks first; "No" keeps the answers, "Yes" stores nothing', async ({
    page,
  }) => {
    await openCategory(page);
    await startQuiz(page, 'test1');
    const before = await definition(page).textContent();
    await page.locator('.quiz-option').first().click();
    const fills = await page
      .locator('.quiz-option')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-fill')));

    await button(page, 'Close').click();
    await expect(page.getByText('Are you sure you want to quit?')).toBeVisible();
    await expect(page.getByText('All progress in this quiz will be lost')).toBeVisible();
    await button(page, 'No').click();
    await expect(page.getByText('Are you sure you want to quit?')).toBeHidden();
    await expect(definition(page)).toHaveText(before ?? '');
    expect(
      await page.locator('.quiz-option').evaluateAll((els) => els.map((e) => e.getAttribute('data-fill'))),
    ).toEqual(fills);

    // The back key asks too, with the same dialog in this quiz.
    await page.goBack();
    await expect(page.getByText('Are you sure you want to quit?')).toBeVisible();
    await button(page, 'Yes').click();
    await expect(page.getByText('Start Learning')).toBeVisible();
    await expectBox(page, 'test1', 0, 0);
  });

  test('the spelling quiz speaks the word on request only and checks the typed spelling', async ({
    page,
  }) => {
    await openCategory(page);
    await startQuiz(page, 'test2');
    expect(await spoken(page)).toEqual([]);
    // With a voice, the word is only heard.
    await expect(definition(page)).toHaveCount(0);

    for (let q = 0; q < 10; q++) {
      await expect(page.locator('.quiz-counter')).toHaveText(`Sound ${q + 1}/10`);
      await button(page, 'Speak the word').click();
      const said = (await spoken(page)).at(-1);
      expect(said?.lang).toBe('en-GB');
      const word = said?.text ?? '';
      expect(entries.map((e) => e.name)).toContain(word);
      const field = page.getByRole('textbox');
      await expect(field).toHaveValue('');
      // The second question is misspelt; the others typed as the capitalising keyboard gives them.
      await field.fill(q === 1 ? `${word}x` : ` ${word.toUpperCase()} `);
      await field.press('Enter');
      await expect(button(page, 'Check')).toBeVisible();
      await button(page, 'Check').click();
      await expect(page.getByText(q === 1 ? 'Incorrect!' : 'Correct!', { exact: true })).toBeVisible();
      await expect(page.locator('.typed-answer-verdict')).toContainText(word);
      // Speaking again after checking says the same word.
      const count = (await spoken(page)).length;
      await button(page, 'Speak the word').click();
      expect((await spoken(page)).slice(count).map((u) => u.text)).toEqual([word]);
      if (q < 9) await button(page, 'Next').click();
    }
    // The back key opens the short alert; "No" keeps the quiz.
    await page.goBack();
    await expect(page.getByText('Do you really want to quit?')).toBeVisible();
    await button(page, 'No').click();
    await expect(page.getByText('Do you really want to quit?')).toBeHidden();
    await button(page, 'Submit').click();

    await expect(page.getByText('Start Learning')).toBeVisible();
    await expect(new AppPage(page).toast()).toHaveText('You got 9 of 10 right (90%).');
    await expectBox(page, 'test2', 1, 90);
  });

  test('without an English voice the speaker says so once, and the spelling quiz shows the definition instead', async ({
    page,
  }) => {
    await withoutVoices(page);
    await openCategory(page);
    await startQuiz(page, 'test2');
    const app = new AppPage(page);
    const hint = definition(page);
    await expect(hint).toBeVisible();
    const word = nameFor((await hint.textContent()) ?? '');
    await button(page, 'Speak the word').click();
    await expect(app.toast()).toHaveText('Speech is not available on this device.');
    await expect(app.toast()).toBeHidden();
    await button(page, 'Speak the word').click();
    await page.waitForTimeout(300);
    await expect(app.toast()).toHaveCount(0);
    // The hint is enough to answer.
    await page.getByRole('textbox').fill(word);
    await button(page, 'Check').click();
    await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
  });

  test('guess-the-word checks the typed word and a checked question comes back read-only', async ({
    page,
  }) => {
    await openCategory(page);
    await startQuiz(page, 'test3', 'longest');
    const field = page.getByRole('textbox');
    await expect(field).toHaveAttribute('placeholder', 'Type Here');

    const first = (await definition(page).textContent()) ?? '';
    const name = nameFor(first);
    await field.fill(name.toUpperCase());
    await button(page, 'Check').click();
    await expect(page.getByText('Correct!', { exact: true })).toBeVisible();

    await button(page, 'Next').click();
    await expect(field).toHaveValue('');
    await field.fill('zzzz');
    await button(page, 'Check').click();
    await expect(page.getByText('Incorrect!', { exact: true })).toBeVisible();

    await button(page, 'Previous').click();
    await expect(definition(page)).toHaveText(first);
    await expect(field).toHaveValue(name.toUpperCase());
    await expect(field).toHaveAttribute('readonly', '');
    await expect(page.getByText('Correct!', { exact: true })).toBeVisible();
    await expect(button(page, 'Check')).toHaveCount(0);
    await field.press('a').catch(() => {});
    await expect(field).toHaveValue(name.toUpperCase());

    // The back key asks through the short alert; "Yes" leaves and nothing is stored.
    await page.goBack();
    await expect(page.getByText('Do you really want to quit?')).toBeVisible();
    await button(page, 'Yes').click();
    await expect(page.getByText('Start Learning')).toBeVisible();
    await expectBox(page, 'test3', 0, 0);
  });
});
