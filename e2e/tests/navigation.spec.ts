import { expect, test, type Page } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import {
  READER_EMAIL,
  enterCode,
  openFictionList,
  openProfile,
  openReadingScenario,
  openStoryEpisode,
  resetFixtureBeforeEach,
  signIn,
  submitSignIn,
} from './support';

resetFixtureBeforeEach();

test('word lookup while signed out asks for sign-in first, then opens above Home', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-tool-word-lookup').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await enterCode(page, READER_EMAIL);
  await expect(page.getByTestId('word-lookup-input')).toBeVisible();
  await page.getByTestId('word-lookup-back').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('an unverified learner who reloads starts again on the verification screen', async ({ page }) => {
  await submitSignIn(page, 'pending@veldra.test');
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
});

async function startupChecks(): Promise<string[]> {
  const requests = await recordedRequests();
  return requests
    .filter((r) => r.method === 'GET' && r.path === '/auth/me')
    .map((r) => String(r.headers.authorization ?? ''));
}

test('a server failure of the start-up check keeps the learner signed in with the token', async ({ page }) => {
  await signIn(page);
  await overrideNext('GET', '/auth/me', 503, { detail: 'Service unavailable' });
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await expect.poll(async () => (await startupChecks()).length).toBe(1);

  // The token was kept: the next start asks again with it.
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await expect.poll(async () => (await startupChecks()).length).toBe(2);
  const [first, second] = await startupChecks();
  expect(second).toMatch(/^Bearer \S+/);
  expect(second).toBe(first);
});

test('a refused token at start signs the learner out: the next start makes no check', async ({ page }) => {
  await signIn(page);
  await overrideNext('GET', '/auth/me', 401, { detail: 'Token expired' });
  await page.reload();
  await expect.poll(async () => (await startupChecks()).length).toBe(1);
  // No sign-out dialog: the check itself raises no auth error.
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('auth-error-message')).toHaveCount(0);
  // The refused sign-in is gone: Home offers sign-in again.
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  await page.reload();
  // The navigator shows only after the start-up check, so any check would be recorded by now.
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  expect(await startupChecks()).toHaveLength(1);
});

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test.describe('browser history after a reload', () => {
  test('the profile: Back returns to Home and Forward to the profile', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await page.reload();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-signed-in')).toBeVisible();
    await expect(page.getByTestId('profile-screen')).toBeHidden();
    expect(pathOf(page)).toBe('/');
    await page.goForward();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    expect(pathOf(page)).toBe('/profile');
  });

  test('the story list: Back walks through the reading hub to Home, Forward comes back', async ({ page }) => {
    await signIn(page);
    await openFictionList(page);
    await page.reload();
    await expect(page.getByTestId('fiction-list-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('reading-scenario-story')).toBeVisible();
    await expect(page.getByTestId('fiction-list-screen')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('home-signed-in')).toBeVisible();
    await page.goForward();
    await page.goForward();
    await expect(page.getByTestId('fiction-list-screen')).toBeVisible();
    // The app's own back button agrees with the browser's entries.
    await page.getByTestId('fiction-list-screen').getByLabel('Back').first().click();
    await expect(page.getByTestId('reading-scenario-story')).toBeVisible();
    expect(pathOf(page)).toBe('/reading');
  });

  test('word lookup: Back returns to Home', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('home-tool-word-lookup').click();
    await expect(page.getByTestId('word-lookup-input')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('word-lookup-input')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-signed-in')).toBeVisible();
    await expect(page.getByTestId('word-lookup-input')).toBeHidden();
  });
});

test.describe('a reload reopens the screen of the address', () => {
  test('the reader reopens its episode, with the story home below it', async ({ page }) => {
    await openStoryEpisode(page);
    const address = pathOf(page);
    expect(address).toMatch(/^\/story\/episode\?.*instanceId=\d+/);
    const episodeReads = async () =>
      (await recordedRequests()).filter((r) => r.method === 'GET' && /\/episodes\/\d+$/.test(r.path)).map((r) => r.path);
    const before = await episodeReads();
    expect(before.length).toBeGreaterThan(0);
    await page.reload();
    await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
    expect(pathOf(page)).toBe(address);
    // The same episode is read again, not the story's first or the reader's default.
    await expect.poll(async () => (await episodeReads()).slice(before.length)).toContain(before[before.length - 1]);
    await page.goBack();
    await expect(page.getByTestId('theme-home-screen')).toBeVisible();
    await expect(page.getByTestId('episode-reader-screen')).toBeHidden();
  });

  test('a reload right after Next reopens the new episode', async ({ page }) => {
    await openStoryEpisode(page);
    await page.getByTestId('reader-chapter-list-button').click();
    await page.getByTestId('chapter-card-1').click();
    await expect(page.getByText('Mira climbed the stairs.')).toBeVisible();
    // A slow machine, reloaded before the next episode is drawn: an address written only once the
    // page is idle would not be there yet.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByTestId('episode-nav-next').click();
    await page.waitForTimeout(5);
    await page.reload();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.getByText('A horn sounded twice.')).toBeVisible();
    await expect(page.getByText('Mira climbed the stairs.')).toBeHidden();
    expect(pathOf(page)).toMatch(/[?&]episodeNo=2(&|$)/);
  });

  test('the story home reopens its story', async ({ page }) => {
    await signIn(page);
    await openFictionList(page);
    await page.getByTestId('fiction-theme-card-201').click();
    await expect(page.getByTestId('theme-home-screen')).toBeVisible();
    const title = await page.getByTestId('theme-home-screen').innerText();
    await page.reload();
    await expect(page.getByTestId('theme-home-screen')).toBeVisible();
    expect(pathOf(page)).toContain('themeId=201');
    await expect.poll(() => page.getByTestId('theme-home-screen').innerText()).toBe(title);
  });

  test('a classic shelf and an article in it reopen in the classic section', async ({ page }) => {
    await signIn(page);
    await openReadingScenario(page, 'classic');
    await expect(page.getByTestId('catalog-theme-card-501')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('catalog-theme-card-501')).toBeVisible();

    await page.getByTestId('catalog-theme-card-501').click();
    await page.getByTestId('catalog-article-card-5011').click();
    await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('catalog-article-card-5011')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('catalog-theme-card-501')).toBeVisible();
    const shelves = (await recordedRequests()).filter((r) => r.path === '/themes').map((r) => r.query.content_type);
    expect(new Set(shelves)).toEqual(new Set(['classic']));
  });
});

test('two chapter moves in quick succession end on the second, with the address naming it', async ({ page }) => {
  test.setTimeout(240_000);
  const text = { 1: 'Mira climbed the stairs.', 2: 'A horn sounded twice.' } as const;
  // The story opens on its third episode, still to be written.
  await openStoryEpisode(page);
  // A slow machine: the second pick is still being drawn when anything the first left for later runs.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  for (let round = 0; round < 20; round += 1) {
    // Away and straight back: a lost second pick leaves the reader on the first.
    const [first, second] = [2, 1] as const;
    await page.getByTestId('reader-chapter-list-button').click();
    await page.getByTestId(`chapter-card-${first}`).click();
    await page.getByTestId('reader-chapter-list-button').click();
    await page.getByTestId(`chapter-card-${second}`).click();
    await expect(page.getByText(text[second])).toBeVisible();
    await expect(page.getByText(text[first])).toBeHidden();
    await expect.poll(() => pathOf(page)).toMatch(new RegExp(`[?&]episodeNo=${second}(&|$)`));
    // Nothing left over from the first pick comes back a moment later.
    await page.waitForTimeout(150);
    await expect(page.getByText(text[second])).toBeVisible();
    expect(pathOf(page)).toMatch(new RegExp(`[?&]episodeNo=${second}(&|$)`));
  }
});
