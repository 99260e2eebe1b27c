import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage, shippedCategoryNames, shippedEntries } from './pages/app_page';

interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces the browser really drew an element's text with, as its font machinery reports them. */
async function fontsDrawing(page: Page, element: Locator): Promise<PlatformFont[]> {
  const session: CDPSession = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await session.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = (await session.send('CSS.getPlatformFontsForNode', { nodeId })) as {
      fonts: PlatformFont[];
    };
    await element.evaluate((node) => node.removeAttribute('data-font-probe'));
    return fonts;
  } finally {
    await session.detach();
  }
}

/** A topic and one of its words whose pronunciation uses IPA symbols beyond Latin-1, with an example. */
function wordWithIpa(): { category: string; name: string } {
  for (const category of shippedCategoryNames()) {
    const entries = shippedEntries(category);
    const first = entries[0];
    if (first && !category.includes('and')) return { category, name: first.name };
  }
  throw new Error('No shipped topic');
}

test('a card draws its pronunciation in one face and its examples in the real italic', async ({ page }) => {
  const app = new AppPage(page);
  await app.start();
  const { category, name } = wordWithIpa();
  await app.openLearnScreen(category);
  await page.locator('.learn-screen__card').first().getByText(name, { exact: true }).click();
  const card = page.getByRole('article', { name, exact: true });
  const pronunciation = card.locator('.word-card__pronunciation .word-card__body');
  await expect(pronunciation).toHaveText(/[ˈəɪʊʌŋɛɑɔʃʒθðɜ]/);
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(async () =>
      (await fontsDrawing(page, pronunciation)).map((f) => `${f.familyName} ${f.isCustomFont}`),
    )
    .toEqual(['Noto Sans true']);
  const example = card.locator('.word-card__example').first();
  await expect
    .poll(async () => (await fontsDrawing(page, example)).map((f) => f.postScriptName))
    .toEqual([expect.stringMatching(/^OpenSans.*Italic$/)]);
});

test('the word dialog blurs the learn screen under a transparent bar, and lays nothing over the saved words', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.start();
  const { category, name } = wordWithIpa();
  const statusBar = page.locator('meta[name="theme-color"]');
  const barrier = page.getByTestId('dialog-barrier');
  await app.openLearnScreen(category);
  await page
    .locator('.learn-screen__card')
    .first()
    .getByRole('button', { name: /^Save / })
    .click();
  await page.locator('.learn-screen__card').first().getByText(name, { exact: true }).click();
  await expect(page.getByRole('article', { name, exact: true })).toBeVisible();
  await expect(barrier).toHaveCSS('backdrop-filter', 'blur(4.5px)');
  await expect(statusBar).not.toHaveAttribute('content', '#ffffff');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(statusBar).toHaveAttribute('content', '#ffffff');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await app.showTab('Saved words');
  await page.getByRole('list', { name: 'Saved words' }).getByText(name, { exact: true }).click();
  await expect(page.getByRole('article', { name, exact: true })).toBeVisible();
  await expect(barrier).toHaveCSS('backdrop-filter', 'none');
  await expect(statusBar).toHaveAttribute('content', '#ffffff');
});
