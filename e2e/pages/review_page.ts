import { expect, type Locator, type Page } from '@playwright/test';

/** The four answers of a review card, in the order of their buttons. */
export const ANSWERS = ['Again', 'Hard', 'Good', 'Easy'] as const;
export type Answer = (typeof ANSWERS)[number];

/** The Home page's review card and the review page it opens. */
export class ReviewPage {
  constructor(readonly page: Page) {}

  /** The review card above the topics. */
  card(): Locator {
    return this.page.locator('button.review-card');
  }

  /** Waits until the review card says `status` ("3 words to review") and, when given, `detail` under it. */
  async expectCard(status: string, detail?: string): Promise<void> {
    await expect(this.card()).toContainText(status);
    if (detail !== undefined) await expect(this.card()).toContainText(detail);
  }

  /** Taps the review card and waits for the first word of the session. */
  async open(): Promise<void> {
    await this.card().click();
    await expect(this.page.locator('[data-route="/review"]')).toBeVisible();
    await expect(this.progress()).toBeVisible();
  }

  /** The "3 of 12" line. */
  progress(): Locator {
    return this.page.locator('.review-screen__count');
  }

  /** The card of the word under review. */
  wordCard(): Locator {
    return this.page.locator('article.review-screen__card');
  }

  async wordName(): Promise<string> {
    return (await this.wordCard().getAttribute('aria-label')) ?? '';
  }

  /** An answer button, found by the answer's name whatever interval it shows. */
  answer(name: Answer): Locator {
    return this.page.getByRole('group', { name: 'How well did you remember it?' }).getByRole('button', {
      name: new RegExp(`^${name}, `),
    });
  }

  /** The four buttons' accessible names ("Again, 1m", …), in order. */
  async answerNames(): Promise<string[]> {
    return Promise.all(
      ANSWERS.map(async (name) => (await this.answer(name).getAttribute('aria-label')) ?? ''),
    );
  }

  async reveal(): Promise<void> {
    await this.page.getByRole('button', { name: 'Show Meaning', exact: true }).click();
    await expect(this.answer('Good')).toBeVisible();
  }

  /** Reveals the current word's meaning, rates it and waits for the next word or the summary. */
  async rate(name: Answer): Promise<void> {
    const before = await this.progress().textContent();
    await this.reveal();
    await this.answer(name).click();
    await expect(this.progress().or(this.summary())).not.toHaveText(before ?? '');
  }

  summary(): Locator {
    return this.page.getByRole('region', { name: 'Review summary' });
  }

  /** The figure of the summary under its caption ("Words reviewed", "Remembered"). */
  figure(caption: string): Locator {
    return this.summary().locator('.review-screen__figure').filter({ hasText: caption }).locator('dd');
  }
}
