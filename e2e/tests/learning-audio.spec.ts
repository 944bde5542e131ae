import { expect, test, type Page, type Response } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { completeRound, markUnknown } from './journey-reading';
import { openReadingScenario, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test.use({ viewport: { width: 390, height: 844 } });

/** Starts a recording with `start` and waits until its synthesised WAV has been served. */
async function playSpeech(page: Page, start: () => Promise<void>): Promise<Response> {
  const served = page.waitForResponse((response) => /\/audio\/speech\/\d+\.wav$/.test(response.url()), { timeout: 30000 });
  await start();
  const response = await served;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('audio/wav');
  return response;
}

const posted = async (path: string) =>
  (await recordedRequests()).filter((request) => request.method === 'POST' && request.path === path);

test('callout and word-card examples play, a word is reviewed and its quote heard, and nothing the app asked for is missing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Every call and every audio file the app asks for, answered with an error.
  const failures: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    const ours = pathname.startsWith('/api/v1/') || pathname.startsWith('/audio/');
    if (ours && response.status() >= 400) failures.push(`${response.status()} ${response.request().method()} ${pathname}`);
  });

  await signIn(page);
  await openReadingScenario(page, 'classic');
  await page.getByTestId('catalog-theme-card-503').click();
  await page.getByTestId('catalog-article-card-5031').click();
  await expect(page.getByText('When Mary arrived at the great house', { exact: false })).toBeVisible();

  // The callout's examples: the cache is asked first, then the recording is made and plays.
  await page.getByTestId('callout-explain-button-0').click();
  await expect(page.getByTestId('callout-pattern-examples-section')).toBeVisible({ timeout: 20000 });
  await playSpeech(page, () => page.getByTestId('callout-pattern-examples-play').click());
  expect(await posted('/tts/word-examples/check-cache')).toHaveLength(1);
  expect(await posted('/tts/word-examples')).toHaveLength(1);
  await page.getByTestId('callout-pattern-close').click();
  await expect(page.getByTestId('callout-pattern-examples-section')).toBeHidden();

  // A word card: its IPA for both accents, then the examples of its explanation.
  const word = await markUnknownAndKeepOpen(page, 5);
  for (const variant of ['uk', 'us']) {
    const row = page.getByTestId(`pronunciation-row-${variant}`);
    await expect(row).not.toContainText('--');
    await expect(row).toContainText(/[a-zæəɚɑɒɔʊɪˈːθðŋʃʒ]{2,}/);
  }
  await expect(page.getByTestId('phonics-card')).toContainText(word);
  await expect(page.getByTestId('word-card-plain-section')).toBeVisible({ timeout: 20000 });
  const toggle = page.getByTestId('word-card-examples-toggle');
  if (await toggle.isVisible()) await toggle.click();
  await playSpeech(page, () => page.getByTestId('word-card-examples-play').click());
  await expect(page.getByTestId('word-card-examples-play-pause')).toBeVisible();
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('word-card-word')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 15000 });

  // After the round, the new word is reviewed: the server works a moment, then quotes the text.
  await markUnknown(page, 2, 5031);
  await completeRound(page, 2);
  await page.getByTestId('episode-victory-close').click();
  await expect(page.getByTestId('episode-victory-modal')).toBeHidden();
  // The finished round keeps its words in the reading history.
  await page.getByTestId('reading-history-row-1').click();
  await page.getByTestId('reading-history-words-1').getByLabel(`查看单词 ${word}`).click();
  await page.getByTestId('word-card-review-start').click();
  await expect(page.getByTestId('word-card-review-section')).toBeVisible({ timeout: 30000 });
  const quote = page.getByTestId('word-card-quote-play').first();
  await expect(quote).toBeVisible();
  await playSpeech(page, () => quote.click());
  const quoted = await posted('/tts/word-review-quote');
  expect((quoted[0].body as { sentence: string }).sentence.toLowerCase()).toContain(word);

  expect(failures).toEqual([]);
});

/** Marks a body word unknown and leaves its card open on the plain explanation; returns the word. */
async function markUnknownAndKeepOpen(page: Page, wordIndex: number): Promise<string> {
  const target = page.getByTestId(`clickable-word-${wordIndex}`).first();
  const word = ((await target.textContent()) ?? '').trim().toLowerCase();
  await target.click();
  await expect(page.getByTestId('word-card-word')).toContainText(word, { ignoreCase: true });
  await expect(page.getByTestId('word-card-word')).toBeVisible();
  await page.getByTestId('word-card-unknown-button').click();
  return word;
}

