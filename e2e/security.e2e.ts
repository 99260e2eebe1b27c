import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { createServer } from '../server/app.mjs';
import { expect, test } from './fixtures';
import { AppPage, firstShippedLanguage, shippedCategoryNames } from './pages/app_page';

const DIST = process.env['E2E_DIST'] ?? 'dist';
const category = shippedCategoryNames().find((name) => !name.includes('and'))!;
const [language] = firstShippedLanguage();

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every content security policy violation the page reports, from its very first script on. */
function recordViolations(): void {
  const seen: Violation[] = [];
  (window as unknown as { __violations: Violation[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
  );
}

async function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);
}

/** Console lines about the policy, from the page and its Worker alike (a Worker's violations show only there). */
function policyComplaints(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) lines.push(message.text());
  });
  return lines;
}

/** Answers the connectivity probe as a name server would, so translation may be asked for. */
async function answerProbe(page: Page): Promise<void> {
  await page.route('**/resolve?**', (route) =>
    route.fulfill({ contentType: 'application/dns-json', body: '{"Answer":[{"data":"192.0.2.1"}]}' }),
  );
}

async function chooseDefaultLanguage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /Default Translation Language/ }).click();
  await page.getByRole('option', { name: language, exact: true }).click();
  await page.getByRole('button', { name: 'TRANSLATE', exact: true }).click();
  await expect(page.getByText(language, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Topics' }).click();
}

async function openFirstWord(app: AppPage): Promise<void> {
  await app.openLearnScreen(category);
  await app.page.locator('.learn-screen__card').first().click();
  await expect(app.page.locator('.word-dialog')).toBeVisible();
}

test('the app runs under its content security policy with no violation while its screens are used', async ({
  page,
}) => {
  await page.addInitScript(recordViolations);
  const complaints = policyComplaints(page);
  const app = new AppPage(page);
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("'wasm-unsafe-eval'");
  expect(answer?.headers()['referrer-policy']).toBe('no-referrer');
  await app.waitForTopics();

  await app.showTab('Search');
  await page.getByRole('combobox', { name: 'Search Word' }).fill('ca');
  await expect(page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option').first()).toBeVisible();
  await page.getByRole('listbox', { name: 'Suggestions' }).getByRole('option').first().click();
  await app.showTab('Saved words');
  await app.showTab('Settings');
  await page.getByRole('button', { name: /Default Translation Language/ }).click();
  await page.getByRole('option', { name: language, exact: true }).click();
  await page.getByRole('button', { name: 'TRANSLATE', exact: true }).click();
  await app.showTab('Topics');

  await openFirstWord(app);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await app.back();
  await page.getByRole('button', { name: /^Test #1 / }).click();
  await expect(page.getByText('Quiz length!')).toBeVisible();
  await app.back();
  await app.start({ reload: true });

  expect(await violations(page)).toEqual([]);
  expect(complaints).toEqual([]);
  // The policy holds and the watch sees it: an inline script, which it forbids, is refused and reported.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  expect((await violations(page)).map((v) => v.directive)).toEqual(['script-src-elem']);
});

test.describe('the relay', () => {
  let upstream: http.Server;
  let upstreamOrigin: string;
  const asked: string[] = [];
  let server: http.Server;
  let appOrigin: string;

  test.beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      if (req.url === '/elsewhere') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Another site</title>');
        return;
      }
      asked.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('["Bonjour"]');
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamOrigin = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    server = createServer({
      dist: DIST,
      translateUpstream: upstreamOrigin,
      fallbackUpstream: upstreamOrigin,
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    appOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    for (const running of [server, upstream]) {
      running.closeAllConnections();
      await new Promise((resolve) => running.close(resolve));
    }
  });

  test('carries the app’s own translation requests, and no other site’s', async ({ page }) => {
    await answerProbe(page);
    const app = new AppPage(page);
    await page.goto(appOrigin + '/');
    await app.waitForTopics();
    await chooseDefaultLanguage(page);
    await openFirstWord(app);
    await expect(page.getByRole('region', { name: 'Meaning' }).first()).toHaveText('MeaningBonjour');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/^\/translate_a\/t\?client=dict-chrome-ex&sl=en&tl=/);

    // Opened in the address bar, a relay address is refused, and so is a request from another site's page.
    const opened = await page.goto(appOrigin + '/translate_a/t?client=x&q=%3Cscript%3E');
    expect(opened?.status()).toBe(403);
    await page.goto(upstreamOrigin + '/elsewhere');
    const statuses = await page.evaluate(async (origin) => {
      const paths = ['/translate_a/t?q=x', '/translate/x/en/fr'];
      return Promise.all(
        paths.map((path) =>
          fetch(origin + path, { mode: 'no-cors' }).then(
            (r) => r.type,
            (e: Error) => e.name,
          ),
        ),
      );
    }, appOrigin);
    expect(statuses).toEqual(['opaque', 'opaque']);
    expect(asked).toHaveLength(1);
  });
});
