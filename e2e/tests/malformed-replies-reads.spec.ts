/**
 * Reads whose failure a learner would otherwise take for a state: a malformed reply, a
 * server error and a lost connection each show an error (or the connection text) with a
 * way on, never "not started", an empty list, zeros or "not found"; Retry with a good
 * reply shows the real state.
 */
import { expect, test, type Page } from '@playwright/test';

import { faultNext, overrideNext, recordedRequests } from '../fixtureClient';
import { expectNoRawText, zhText } from './faultSupport';
import { openFictionList, openProfile, openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

type Failure = 'a malformed reply' | 'a server error';
const FAILURES: Failure[] = ['a malformed reply', 'a server error'];

// The query cache tries a list read four times, an episode read three times; some reads once.
const LIST_ATTEMPTS = 4;
const EPISODE_ATTEMPTS = 3;
const SLOW_FAILURE_MS = 30_000;
const CHAPTER_TWO_TEXT = 'A horn sounded twice.';

function failNext(failure: Failure, method: string, path: string, times: number): Promise<void> {
  return failure === 'a malformed reply'
    ? faultNext(method, path, 'malformed', times)
    : overrideNext(method, path, 500, { detail: 'Internal Server Error' }, times);
}

async function expectShownFailure(page: Page, testId: string, timeout = SLOW_FAILURE_MS) {
  await expect(page.getByTestId(testId)).toBeVisible({ timeout });
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await expectNoRawText(page);
}

async function startRequests(): Promise<number> {
  return (await recordedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/user-instances')).length;
}

/** The screens' chunk and the icon glyphs are in before the connection goes. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
}

for (const failure of FAILURES) {
  test(`instances list: ${failure} shows no story as new and starts none; Retry continues at the learner's episode`, async ({ page }) => {
    test.setTimeout(120_000);
    await signIn(page);
    // The fiction list's read and the theme home's own read both fail.
    await failNext(failure, 'GET', '/user-instances', 2 * LIST_ATTEMPTS);
    await openFictionList(page);
    await expectShownFailure(page, 'fiction-list-part-error');
    await expect(page.getByTestId('fiction-theme-progress-201')).toHaveCount(0);
    await expect(page.getByText(zhText('screens.fictionList.notStarted'))).toHaveCount(0);

    await page.getByTestId('fiction-theme-card-201').click();
    await expectShownFailure(page, 'theme-home-progress-error');
    await expect(page.getByTestId('theme-home-progress')).not.toContainText(zhText('screens.themeHome.notStarted'));
    const primary = page.getByTestId('theme-home-primary-button');
    await expect(primary).toHaveText(zhText('screens.themeHome.retryButton'));
    const before = await startRequests();

    await primary.click();
    await expect(primary).toHaveText(zhText('screens.themeHome.continueButton'));
    await primary.click();
    await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
    // Episode 3, where the learner was; never a new run.
    await expect(page.getByTestId('episode-generate-button')).toBeVisible();
    expect(await startRequests()).toBe(before);
  });

  test(`chapter list: ${failure} of the episode list shows its error and Retry inside the sheet`, async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await openFictionList(page);
    await page.getByTestId('fiction-theme-card-201').click();
    await expect(page.getByTestId('theme-home-screen')).toBeVisible();
    await failNext(failure, 'GET', '/user-instances/:id/episodes', EPISODE_ATTEMPTS);
    await page.getByTestId('theme-home-primary-button').click();
    await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
    await page.getByTestId('reader-chapter-list-button').click();
    await expect(page.getByTestId('chapter-list-sheet')).toBeVisible();
    await expectShownFailure(page, 'chapter-list-error');
    await page.getByTestId('chapter-list-retry').click();
    await page.getByTestId('chapter-card-2').click();
    await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
  });

  test(`lookup history: ${failure} shows its error with Retry, never "no lookups yet"`, async ({ page }) => {
    await signIn(page);
    await failNext(failure, 'GET', '/word-lookups', 1);
    await page.getByTestId('home-tool-word-lookup').click();
    await expectShownFailure(page, 'word-lookup-history-error');
    await expect(page.getByTestId('word-lookup-history-empty')).toHaveCount(0);
    await page.getByTestId('word-lookup-history-retry').click();
    await expect(page.locator('[data-testid^="word-lookup-history-switch-"]').first()).toBeVisible();
    await expect(page.getByTestId('word-lookup-history-error')).toHaveCount(0);
  });

  test(`profile figures: ${failure} shows an error with Retry in place of zeros`, async ({ page }) => {
    test.setTimeout(120_000);
    await failNext(failure, 'GET', '/metrics/me/cumulative', 2 * LIST_ATTEMPTS);
    await signIn(page);
    // Home's read of the same totals fails first; the profile reads them again.
    await expect(page.getByTestId('home-progress-error')).toBeVisible({ timeout: SLOW_FAILURE_MS });
    await openProfile(page);
    await expectShownFailure(page, 'profile-stats-error');
    await expect(page.getByTestId('profile-stat-study-days')).toHaveCount(0);
    await page.getByTestId('profile-stats-retry').click();
    await expect(page.getByTestId('profile-stat-study-days')).not.toHaveText('0');
    await expect(page.getByTestId('profile-stats-error')).toHaveCount(0);
  });

  test(`drafts: ${failure} of the drafts list shows its error with Retry, and Retry brings the draft back`, async ({ page }) => {
    await signIn(page);
    await failNext(failure, 'GET', '/agents/theme-co-creation/sessions', 1);
    await openFictionList(page);
    await expectShownFailure(page, 'fiction-drafts-error');
    await page.getByTestId('fiction-drafts-error-retry').click();
    await expect(page.getByTestId('fiction-draft-item-501')).toBeVisible();
    await expect(page.getByTestId('fiction-drafts-error')).toHaveCount(0);
  });

  test(`memories: ${failure} shows its error with Retry, never the older learning profile`, async ({ page }) => {
    await signIn(page);
    await failNext(failure, 'GET', '/users/me/memories', 1);
    await openProfile(page);
    await expectShownFailure(page, 'profile-memories-error');
    await expect(page.getByTestId('persona-preferred-cefr-badge')).toHaveCount(0);
    await page.getByTestId('profile-memories-retry').click();
    await expect(page.getByTestId('persona-preferred-cefr-badge')).toBeVisible();
    await expect(page.getByTestId('profile-memories-error')).toHaveCount(0);
  });

  test(`public stories: ${failure} shows an error line beside the learner's own story, and Retry lists them`, async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await failNext(failure, 'GET', '/themes', LIST_ATTEMPTS);
    await openFictionList(page);
    await expect(page.getByTestId('fiction-theme-card-202')).toBeVisible();
    await expectShownFailure(page, 'fiction-list-part-error');
    await page.getByTestId('fiction-list-part-error-retry').click();
    await expect(page.getByTestId('fiction-theme-card-201')).toBeVisible();
    await expect(page.getByTestId('fiction-list-part-error')).toHaveCount(0);
  });
}

test('offline: a chapter opened without a connection shows the connection text, then opens by itself', async ({ page, context }) => {
  await openStoryEpisode(page);
  await settle(page);
  await page.getByTestId('reader-chapter-list-button').click();
  await context.setOffline(true);
  await page.getByTestId('chapter-card-2').click();
  await expect(page.getByTestId('reader-error-message')).toHaveText(zhText('common.errors.offline'));
  await expect(page.getByText(zhText('screens.episodeReader.notFoundFallback'))).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
});

test('offline: the theme home says so, goes on once back, and no error reaches the page', async ({ page, context }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signIn(page);
  await openFictionList(page);
  await settle(page);
  await context.setOffline(true);
  await page.getByTestId('fiction-theme-card-201').click();
  // The theme may be in the cache from the list; a theme not read yet shows the connection text.
  await expect(page.getByTestId('theme-home-screen').or(page.getByTestId('theme-home-error'))).toBeVisible();
  if (await page.getByTestId('theme-home-error').isVisible()) {
    await expect(page.getByTestId('theme-home-error-message')).toHaveText(zhText('screens.themeHome.errorMessage'));
  }
  await expect(page.getByTestId('theme-home-loading')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await expect(page.getByTestId('theme-home-primary-button')).toHaveText(zhText('screens.themeHome.continueButton'));
  expect(pageErrors).toEqual([]);
});

test('offline: the lookup history shows the connection text, never "no lookups yet", and loads once back', async ({ page, context }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await signIn(page);
  await settle(page);
  await context.setOffline(true);
  await page.getByTestId('home-tool-word-lookup').click();
  await expect(page.getByTestId('word-lookup-history-error')).toHaveText(zhText('common.errors.offline'));
  await expect(page.getByTestId('word-lookup-history-empty')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.locator('[data-testid^="word-lookup-history-switch-"]').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
