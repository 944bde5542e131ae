/**
 * The first start on a slow phone network (400 ms, 400 kbit/s): the page shows it is
 * coming before its scripts are in, its scripts come compressed, and a font that takes
 * longer than the font library waits neither breaks the page nor loses its icons.
 */
import { expect, test, type Page } from '@playwright/test';

import { openFictionList, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
}

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('on a slow network the page shows its loading mark at once, gets its scripts compressed and draws the app without an error', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  const scripts = new Map<string, string>();
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/.+\.js$/.test(response.url())) {
      scripts.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? 'none');
    }
  });
  await slowNetwork(page);

  const navigated = Date.now();
  await page.goto('/', { waitUntil: 'commit' });
  const mark = page.locator('#app-loading');
  await expect(mark).toBeVisible({ timeout: Math.max(0, 2_000 - (Date.now() - navigated)) });
  await expect(mark.locator('svg')).toBeVisible();

  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 90_000 });
  await expect(mark).toBeHidden();

  // The page's own scripts: the entry and what it runs on.
  const entries = await page.evaluate(() =>
    [...document.querySelectorAll('script[src][defer]')].map((script) => new URL((script as HTMLScriptElement).src).pathname),
  );
  expect(entries.length).toBeGreaterThan(0);
  for (const entry of entries) expect(['gzip', 'br']).toContain(scripts.get(entry));
  expect(errors).toEqual([]);
});

test('an icon font slower than the font library waits for is drawn when it comes, without a page error', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  // The font library gives up after 12 s; this font takes longer.
  let fontAsked = false;
  await page.route(/MaterialCommunityIcons\.[0-9a-f]+\.ttf$/, async (route) => {
    fontAsked = true;
    await new Promise((resolve) => setTimeout(resolve, 14_000));
    await route.continue();
  });
  await signIn(page);
  await openFictionList(page);
  const search = page.getByTestId('fiction-search-input');
  await expect(search).toBeVisible();
  await expect.poll(() => fontAsked).toBe(true);

  // The search field's magnifier: a glyph in the icon font once the font is in.
  const magnifier = page.getByTestId('fiction-list-screen').getByText(String.fromCodePoint(0xf0349), { exact: true });
  await expect(magnifier).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => document.fonts.check('24px material-community'))).toBe(true);
  expect(errors).toEqual([]);
});
