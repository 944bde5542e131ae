/** Two taps that land in one frame send one request: completions, the lookup search and confirm dialogs. */
import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { EMAIL_CODE, openProfile, openFictionList, openReadingScenario, openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

// The counts below cover the whole record of requests, so requests left over from an earlier test
// would break them.
resetFixtureBeforeEach();

/** Two clicks dispatched in one task, so the app draws nothing between them. */
async function doubleTapInOneFrame(page: Page, testId: string): Promise<void> {
  // querySelector inside the page does not wait, so the element has to be there before evaluate
  // runs.
  await expect(page.getByTestId(testId)).toBeVisible();
  await page.evaluate((id) => {
    // The element is looked up once and clicked twice. click() runs its handlers before it
    // returns, so a button that is only disabled by the next redraw still takes the second click.
    // Two Playwright clicks would be separate round trips and leave time for that redraw.
    const target = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!target) throw new Error(`no element ${id}`);
    target.click();
    target.click();
  }, testId);
}

/**
 * Compares the whole path and reads the record once, without polling. Callers therefore first wait
 * for the screen that follows the request; a count taken earlier could miss it.
 */
async function requestsTo(method: string, path: string) {
  return (await recordedRequests()).filter((request) => request.method === method && request.path === path);
}

test('two taps on the completion confirm finish the first round once', async ({ page }) => {
  await openStoryEpisode(page, 205, 'ja');
  await page.getByTestId('episode-completion-trigger-button').click();
  await doubleTapInOneFrame(page, 'episode-completion-confirm-button');
  await expect(page.getByTestId('episode-victory-modal')).toBeVisible();
  // "第 2 遍" means round 2. It would appear if the second tap had been taken as a reread of the
  // chapter just finished.
  await expect(page.getByTestId('episode-victory-modal')).not.toContainText('第 2 遍');
  expect(await requestsTo('POST', '/episodes/4201/complete')).toHaveLength(1);
});

test('two taps on the completion confirm of a catalog chapter complete it once', async ({ page }) => {
  await signIn(page);
  await openReadingScenario(page, 'classic');
  await page.getByTestId('catalog-theme-card-503').click();
  await page.getByTestId('catalog-article-card-5031').click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await page.getByTestId('episode-completion-trigger-button').click();
  await doubleTapInOneFrame(page, 'episode-completion-confirm-button');
  await expect(page.getByTestId('episode-victory-modal')).toBeVisible();
  // Catalog chapters complete through their own path, not the /episodes/ one that stories use, so
  // the single request is checked here separately.
  expect(await requestsTo('POST', '/catalog/articles/5031/complete')).toHaveLength(1);
});

test('two taps on the search button look the word up once and the history holds one lookup', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-tool-word-lookup').click();
  await page.getByTestId('word-lookup-input').fill('harbor');
  await doubleTapInOneFrame(page, 'word-lookup-search-button');
  await expect(page.getByTestId('word-lookup-word-heading')).toHaveText('harbor');
  // A repeated lookup would show its count ("查过 2 次"); a single one shows none.
  await expect(page.getByTestId('word-lookup-history-item-900')).toContainText('harbor');
  await expect(page.getByTestId('word-lookup-history-item-900')).not.toContainText('查过');
  expect(await requestsTo('POST', '/word-lookups/query')).toHaveLength(1);
});

test('two taps on a confirm dialog discard the draft once', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);
  await page.getByTestId('fiction-draft-discard-501').click();
  await doubleTapInOneFrame(page, 'alert-button-1');
  // The drawer must be gone before the count is read, which shows that the discard took effect.
  await expect(page.getByTestId('fiction-drafts-drawer')).toHaveCount(0);
  expect(await requestsTo('POST', '/agents/theme-co-creation/sessions/501/discard')).toHaveLength(1);
});

// Deletion passes two warnings with the mailed code between them. Only the confirm of the last
// warning is doubled, as that is the press that deletes; the dialog that follows is closed with
// its button 0.
test("two taps on the account deletion's last warning delete it once", async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await page.getByTestId('profile-delete-account-button').click();
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId('profile-delete-send-code-button').click();
  await expect(page.getByTestId('profile-delete-notice')).toBeVisible();
  await page.getByTestId('profile-delete-code-input').fill(EMAIL_CODE);
  await page.getByTestId('profile-delete-confirm-button').click();
  await doubleTapInOneFrame(page, 'alert-button-1');
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  expect(await requestsTo('POST', '/users/me/delete')).toHaveLength(1);
});

test('a burst of 50 taps 15 ms apart on generate sends one accept', async ({ page }) => {
  await openStoryEpisode(page);
  const button = page.getByTestId('episode-generate-button');
  await expect(button).toBeEnabled();
  // The position is measured once, before the burst. A locator click would wait for the button
  // again after the first tap has replaced it, while plain mouse clicks keep hitting the same
  // spot. A box at x 100 with width 200 gives x 200.
  const box = await button.boundingBox();
  if (!box) throw new Error('no generate button');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A phone's slower processor: the page takes its time to draw the accepted start.
  const cdp = await page.context().newCDPSession(page);
  // The rate is a slowdown factor, so 6 makes the page's CPU six times slower. The DevTools
  // session needs a Chromium browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // Finger taps on the spot, whatever is drawn there by then.
  for (let tap = 0; tap < 50; tap += 1) {
    await page.mouse.click(x, y);
    // Unlike doubleTapInOneFrame, these taps arrive as separate events spread over at least 750 ms
    // (50 × 15), so some may land before the redraw and others after it.
    await page.waitForTimeout(15);
  }
  await expect(page.getByTestId('episode-generation-skeleton')).toBeVisible();
  const accepts = (await recordedRequests())
    .filter((request) => request.method === 'POST' && request.path.startsWith('/agents/episode-generation/episodes/'))
    .map((request) => request.path);
  // The filter takes generation requests for any episode, so a tap that started a different one
  // would count too. Keeping only the paths makes a failure list them.
  expect(accepts).toHaveLength(1);
});
