/**
 * Replies shaped as the server may send them, sent once through the fixture: a field left out,
 * null or of another value where the backend lets it be. Each screen shows its content, never
 * its error, and a write the server took is never shown as failed.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import { call } from './contractSupport';
import { expectNoRawText, zhText } from './faultSupport';
import { openProfile, openReadingScenario, openSignIn, openStoryEpisode, READER_EMAIL, resetFixtureBeforeEach, sendCode, signIn } from './support';

resetFixtureBeforeEach();

/**
 * Field values are `unknown`, so nested parts have to be cast before they are read or spread.
 */
type Json = Record<string, unknown>;

/**
 * Fetches an intact reply outside the page, for a test to alter in one place. Call it before
 * queueing an override for the same path, or the altered reply could come back as the model.
 */
async function goodReply(request: APIRequestContext, path: string): Promise<Json> {
  const reply = await call(request, 'GET', path);
  expect(reply.status).toBe(200);
  return reply.body as Json;
}

/**
 * Builds a copy in which the key is missing altogether, not null. The record passed in stays as it
 * was, so one card can serve several overrides.
 */
function without(record: Json, field: string): Json {
  const { [field]: _left, ...rest } = record;
  return rest;
}

/**
 * Paths are compared exactly, so callers give the real id, as in `/episodes/4201/complete`, and
 * not the `:id` pattern that `overrideNext` takes.
 */
async function requestsTo(method: string, path: string) {
  return (await recordedRequests()).filter((request) => request.method === method && request.path === path);
}

/**
 * Seeing this sentence shows that the reader has moved on to chapter two, whose replies the tests
 * below alter.
 */
const CHAPTER_TWO_TEXT = 'A horn sounded twice.';

test('a completion whose stats carry only the level suggestion opens the victory, with no failure and no second send', async ({ page }) => {
  await openStoryEpisode(page, 205, 'ja');
  // The stats object arrives with a single key, itself null; the counts a result would show are
  // absent.
  await overrideNext('POST', '/episodes/:id/complete', 200, { learning_stats: { suggest_lower_level: null } });
  await page.getByTestId('episode-completion-trigger-button').click();
  await page.getByTestId('episode-completion-confirm-button').click();
  await expect(page.getByTestId('episode-victory-modal')).toBeVisible();
  await expect(page.getByText(zhText('common.hooks.episodeCompleteFailed'))).toHaveCount(0);
  await page.getByTestId('episode-victory-close').click();
  await expect(page.getByTestId('episode-victory-modal')).toHaveCount(0);
  // Counted after the victory has been closed, so a second send made while it was open would show
  // up as a length of 2.
  expect(await requestsTo('POST', '/episodes/4201/complete')).toHaveLength(1);
  await expectNoRawText(page);
});

// The code went out whatever else a 2xx says: the screen moves on with its own notice and wait.
for (const [name, reply] of [
  ['no notice and no wait', { accepted: true, skipped: false, detail: null, cooldown_seconds: null }],
  ['a wait of -1', { accepted: true, skipped: false, detail: '', cooldown_seconds: -1 }],
  ['a wait as text', { accepted: true, skipped: false, cooldown_seconds: 'sixty', detail: 'Verification code sent' }],
  ['a null reply', null],
  ['a list', [{ accepted: true }]],
] as const) {
  // One test is registered per table row, and the row's name goes into the title, so names must
  // stay distinct: Playwright refuses duplicate titles in a file.
  test(`a code send with ${name} moves on to the code step`, async ({ page }) => {
    await openSignIn(page);
    // Queued once the sign-in screen is open and before the code is requested, so that request is
    // the one that meets the odd reply.
    await overrideNext('POST', '/auth/email-code/send', 200, reply);
    await sendCode(page, READER_EMAIL);
    await expect(page.getByTestId('auth-code-input')).toBeVisible();
    await expect(page.getByTestId('auth-error')).toHaveCount(0);
    await expectNoRawText(page);
  });
}

test('a classic shelf with a theme whose year is null shows every book', async ({ page, request }) => {
  const shelf = await goodReply(request, '/themes?content_type=classic&delivery_mode=shared_catalog');
  // Only the first theme loses its years; the others pass through unchanged. The `?? {}` lets a
  // theme without `catalog_meta` be spread too.
  const themes = (shelf.themes as Json[]).map((theme, index) =>
    index === 0 ? { ...theme, catalog_meta: { ...((theme.catalog_meta as Json | undefined) ?? {}), year: null, publication_year: null } } : theme,
  );
  // With a single theme on the shelf, the test could not show that the other books survive next to
  // the altered one.
  expect(themes.length).toBeGreaterThan(1);
  await signIn(page);
  // Every retry of the shelf gets the same reply, so a refusal would end in the shelf's error.
  await overrideNext('GET', '/themes', 200, { ...shelf, themes }, 4);
  await openReadingScenario(page, 'classic');
  for (const theme of themes) await expect(page.getByTestId(`catalog-theme-card-${theme.id as number}`)).toBeVisible();
  await expectNoRawText(page);
});

test('a word card without its familiarity opens at 0, and a card of the batch that does not fit leaves the others', async ({ page, request }) => {
  const card = await goodReply(request, '/lexemes/word-card/storm?scene=reading&language=en');
  await openStoryEpisode(page);
  await page.getByTestId('reader-chapter-list-button').click();
  // In one batch, `storm` is a card lacking only `sf_read`, while `rain` is a string where a card
  // belongs. The override is queued before chapter two is opened and covers up to 20 batch calls.
  await overrideNext('POST', '/lexemes/word-cards/batch', 200, { items: { storm: without(card, 'sf_read'), rain: 'soon' } }, 20);
  await page.getByTestId('chapter-card-2').click();
  await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
  // The single-card read gets the same shape, so the tapped word's card lacks its familiarity even
  // if the app asks for it on its own.
  await overrideNext('GET', '/lexemes/word-card/:word', 200, without(card, 'sf_read'));
  await page.getByTestId('clickable-word-1').first().click();
  await expect(page.getByTestId('word-card-word')).toBeVisible();
  await expect(page.getByTestId('word-card-familiarity')).toContainText('0');
  await expect(page.getByTestId('word-card-error')).toHaveCount(0);
  await expectNoRawText(page);
});

test('an episode without its language opens, read in its locale', async ({ page, request }) => {
  const episode = await goodReply(request, '/user-instances/301/episodes/2');
  await openStoryEpisode(page);
  await page.getByTestId('reader-chapter-list-button').click();
  // Answers up to three reads of episode 2, so a repeated read does not bring the language back.
  // The path matches any instance id but only this episode number.
  await overrideNext('GET', '/user-instances/:id/episodes/2', 200, without(episode, 'target_language'), 3);
  await page.getByTestId('chapter-card-2').click();
  await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
  await expect(page.getByTestId('reader-error-message')).toHaveCount(0);
  await expectNoRawText(page);
});

test('a user record without an address keeps the learner signed in, and the profile shows no address', async ({ page }) => {
  await signIn(page);
  // The start-up check reads the user again after a reload.
  const read = page.waitForResponse((response) => response.url().endsWith('/auth/me'));
  await page.reload();
  const user = (await (await read).json()) as Json;
  // Makes sure the original record has an address, so its absence from the profile below comes
  // from the removed field.
  expect(user.email).toBeTruthy();
  await overrideNext('GET', '/auth/me', 200, without(user, 'email'), 3);
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  expect((await requestsTo('GET', '/auth/me')).length).toBeGreaterThan(0);
  await openProfile(page);
  // The name must be on screen first: the absence check that follows would also pass on a header
  // not yet drawn.
  await expect(page.getByTestId('profile-header-name')).toBeVisible();
  await expect(page.getByTestId('profile-header-email')).toHaveCount(0);
  await expectNoRawText(page);
});
