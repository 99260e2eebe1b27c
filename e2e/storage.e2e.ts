import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './pages/app_page';

const FULL_STORAGE = 'There is not enough free storage for Wordvale. Free some space and reopen the app.';

/**
 * The origin's storage quota, set through the browser's own override (in bytes; no size gives the real one
 * back). The override lasts as long as its DevTools session, so one session serves the whole test.
 */
async function quotaOverride(
  page: Page,
  baseURL: string | undefined,
): Promise<(size?: number) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL ?? '/').origin;
  return async (quotaSize) => {
    await cdp.send(
      'Storage.overrideQuotaForOrigin',
      quotaSize === undefined ? { origin } : { origin, quotaSize },
    );
  };
}

test.describe('a full disk on the first start', () => {
  for (const { name, quota } of [
    { name: 'the file pool cannot be made', quota: 1 },
    { name: 'the pool is made but the store cannot be written', quota: 64 * 1024 },
  ]) {
    test(`says so when ${name}, and the next start with space creates the store`, async ({
      page,
      baseURL,
    }) => {
      const app = new AppPage(page);
      await app.recordStatus();
      const setQuota = await quotaOverride(page, baseURL);
      await setQuota(quota);
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText(FULL_STORAGE, { timeout: 30_000 });
      await expect(page.getByText('Open Wordvale in a regular browser window')).toHaveCount(0);

      await setQuota();
      await app.start({ reload: true });
      expect(await app.statusTexts()).toEqual([
        'Please Wait',
        'Creating Database | (This may take few seconds)',
        'Database Successfully Opened',
      ]);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a pool an earlier full disk left with one slot grows back and the store is created', async ({
    page,
  }) => {
    // Where the old first start stopped: the pool's folder holding a single empty slot.
    await page.goto('/manifest.webmanifest');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
      const slots = await pool.getDirectoryHandle('.opaque', { create: true });
      await slots.getFileHandle('leftoverslot', { create: true });
    });
    const app = new AppPage(page);
    await app.recordStatus();
    await app.start();
    expect(await app.statusTexts()).toContain('Database Successfully Opened');
    await app.start({ reload: true });
    expect(await app.statusTexts()).toEqual([
      'Please Wait',
      'Opening Database',
      'Database Successfully Opened',
    ]);
  });
});
