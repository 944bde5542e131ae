/**
 * Malformed replies of the reading families, sent once through the fixture: a null reply,
 * wrong types and half the fields missing. Each screen shows its own error with Retry and
 * no raw value, and Retry with a good reply shows the content.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { halfOf, withFieldsOfOtherTypes } from '../../src/ui/testing/malformedReplies';
import { overrideNext } from '../fixtureClient';
import { call } from './contractSupport';
import { expectNoRawText, zhText } from './faultSupport';
import { openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

type Json = Record<string, unknown>;
type Form = 'a null reply' | 'wrong types' | 'half the fields missing';
const FORMS: Form[] = ['a null reply', 'wrong types', 'half the fields missing'];

// The query cache tries a list read four times and an episode read three times before it shows a failure.
const LIST_ATTEMPTS = 4;
const EPISODE_ATTEMPTS = 3;
const SLOW_FAILURE_MS = 30_000;

/** The record in the given malformed form. */
function malformed(form: Form, record: Json): Json | null {
  if (form === 'a null reply') return null;
  return form === 'wrong types' ? withFieldsOfOtherTypes(record) : halfOf(record);
}

async function goodReply(request: APIRequestContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
  const reply = await call(request, method, path, body);
  expect(reply.status).toBe(200);
  return reply.body as Json;
}

async function expectOwnError(page: Page, testId: string, text: string, timeout = 10_000) {
  await expect(page.getByTestId(testId)).toContainText(text, { timeout });
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await expectNoRawText(page);
}

const CHAPTER_TWO_TEXT = 'A horn sounded twice.';

for (const form of FORMS) {
  test(`episode (reader): ${form} shows the reader's own error with Retry, which opens the episode`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const episode = await goodReply(request, 'GET', '/user-instances/301/episodes/2');
    await openStoryEpisode(page);
    await page.getByTestId('reader-chapter-list-button').click();
    await overrideNext('GET', '/user-instances/:id/episodes/2', 200, malformed(form, episode), EPISODE_ATTEMPTS);
    await page.getByTestId('chapter-card-2').click();
    await expectOwnError(page, 'reader-error-message', zhText('common.errors.server'), SLOW_FAILURE_MS);
    // Never an empty or unwritten episode in place of the failure.
    await expect(page.getByTestId('episode-generate-button')).toHaveCount(0);
    await page.getByTestId('reader-error-retry').click();
    await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
  });

  test(`word lookup: ${form} shows the lookup's own error, and the next search shows the word`, async ({ page, request }) => {
    const lookup = await goodReply(request, 'POST', '/word-lookups/query', { text: 'harbor', source: 'app' });
    await signIn(page);
    await page.getByTestId('home-tool-word-lookup').click();
    await expect(page.getByTestId('word-lookup-input')).toBeVisible();
    // Half missing inside the card: the lookup's own fields come back whole.
    const body = form === 'half the fields missing' ? { ...lookup, word_card: malformed(form, lookup.word_card as Json) } : malformed(form, lookup);
    await overrideNext('POST', '/word-lookups/query', 200, body);
    await page.getByTestId('word-lookup-input').fill('harbor');
    await page.getByTestId('word-lookup-search-button').click();
    await expectOwnError(page, 'word-lookup-error', zhText('screens.wordLookup.queryFailed'));
    await page.getByTestId('word-lookup-search-button').click();
    await expect(page.getByTestId('word-lookup-word-heading')).toHaveText('harbor');
  });

  test(`theme list: ${form} shows the list's error with Retry, which loads the list`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const { themes } = (await goodReply(request, 'GET', '/themes?content_type=story')) as { themes: Json[] };
    const body = form === 'a null reply' ? null : form === 'wrong types' ? malformed(form, { themes }) : { themes: [malformed(form, themes[0])] };
    await signIn(page);
    await overrideNext('GET', '/themes', 200, body, LIST_ATTEMPTS);
    await overrideNext('GET', '/themes/mine', 200, body, LIST_ATTEMPTS);
    await page.getByTestId('scene-reading-card').click();
    await page.getByTestId('reading-scenario-story').click();
    await expectOwnError(page, 'fiction-list-error', zhText('common.errors.server'), SLOW_FAILURE_MS);
    await page.getByTestId('fiction-list-retry-button').click();
    await expect(page.getByTestId('fiction-theme-card-201')).toBeVisible();
  });

  test(`word card: ${form} shows the card's load text with Retry, which opens the card`, async ({ page, request }) => {
    const card = await goodReply(request, 'GET', '/lexemes/word-card/storm?scene=reading&language=en');
    await openStoryEpisode(page);
    await page.getByTestId('reader-chapter-list-button').click();
    // The episode's card preload fails, so the tap reads the card itself.
    await overrideNext('POST', '/lexemes/word-cards/batch', 500, { detail: 'Internal Server Error' }, 20);
    await page.getByTestId('chapter-card-2').click();
    await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
    const body = form === 'half the fields missing' ? { ...card, local: malformed(form, card.local as Json) } : malformed(form, card);
    await overrideNext('GET', '/lexemes/word-card/:word', 200, body);
    await page.getByTestId('clickable-word-1').first().click();
    await expectOwnError(page, 'word-card-error', zhText('common.errors.loadFailed'));
    await page.getByTestId('word-card-retry').click();
    await expect(page.getByTestId('word-card-word')).toBeVisible();
  });
}

// Every reader treats a missing figure as 0, so half the figures missing is a reply Home shows.
for (const form of ['a null reply', 'wrong types'] as const) {
  test(`home figures: ${form} shows the progress line with Retry, which shows today's figures`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const today = await goodReply(request, 'GET', '/metrics/me/today');
    await signIn(page);
    await overrideNext('GET', '/metrics/me/today', 200, malformed(form, today), LIST_ATTEMPTS);
    await page.reload();
    await expectOwnError(page, 'home-progress-error', zhText('screens.home.progressLoadError'), SLOW_FAILURE_MS);
    await page.getByTestId('home-progress-retry').click();
    await expect(page.getByTestId('home-progress-error')).toHaveCount(0);
    await expect(page.getByTestId('home-today-minutes')).toBeVisible();
  });
}

test('home figures: half the figures missing shows the rest, the missing one as 0', async ({ page, request }) => {
  const today = await goodReply(request, 'GET', '/metrics/me/today');
  await signIn(page);
  await overrideNext('GET', '/metrics/me/today', 200, malformed('half the fields missing', today), LIST_ATTEMPTS);
  await page.reload();
  await expect(page.getByTestId('home-today-minutes')).toBeVisible();
  await expect(page.getByTestId('home-progress-error')).toHaveCount(0);
  await expectNoRawText(page);
});
