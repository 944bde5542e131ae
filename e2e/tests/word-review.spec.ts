import { expect, test } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import { completeRound, markUnknown } from './journey-reading';
import { openReadingScenario, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test.use({ viewport: { width: 390, height: 844 } });

test('a word review the server already generates shows its progress when the card opens, then the review', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openReadingScenario(page, 'classic');
  await page.getByTestId('catalog-theme-card-503').click();
  await page.getByTestId('catalog-article-card-5031').click();
  await expect(page.getByText('When Mary arrived at the great house', { exact: false })).toBeVisible();
  const word = await markUnknown(page, 5, 5031);
  await completeRound(page, 1);
  await page.getByTestId('episode-victory-close').click();
  await expect(page.getByTestId('episode-victory-modal')).toBeHidden();

  // Started elsewhere: the status says "generating" with the seconds so far.
  await overrideNext('GET', '/agents/word-explanations/review', 200, {
    status: 'generating',
    content: null,
    elapsed_seconds: 7,
    familiarity_level: null,
    learned_word_ordinal: null,
  });
  await page.getByTestId('reading-history-row-1').click();
  await page.getByTestId('reading-history-words-1').getByLabel(`查看单词 ${word}`).click();
  await expect(page.getByTestId('word-card-review-loading')).toHaveText(/\.\.\. \d+s$/);
  await expect(page.getByTestId('word-card-review-start')).toHaveCount(0);
  // The card takes up the generation, which then answers with the review.
  await expect
    .poll(async () =>
      (await recordedRequests()).filter((r) => r.method === 'POST' && r.path === '/agents/word-explanations/review').length,
    )
    .toBe(1);
  await expect(page.getByTestId('word-card-review-section')).toBeVisible({ timeout: 30000 });
});
