import { expect, test } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openReadingScenario, openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

const FIRST_OF_ONE = 'Nora found a letter under the door of the ferry office before dawn.';
const SECOND_OF_ONE = 'Who still writes to this old office?';

async function spokenTexts(): Promise<{ text: unknown; paragraph_index: unknown }[]> {
  return (await recordedRequests())
    .filter((request) => request.method === 'POST' && request.path.endsWith('/tts/generate-by-text'))
    .map((request) => request.body as { text: unknown; paragraph_index: unknown });
}

test('full listening of a story given only as blocks, one index repeated, plays each index once as the bar counts', async ({
  page,
}) => {
  await openStoryEpisode(page, 204);
  await page.getByTestId('reader-chapter-list-button').click();
  await page.getByTestId('chapter-card-1').click();
  await expect(page.getByText(FIRST_OF_ONE)).toBeVisible();

  // The body has no text, only blocks: listening is offered all the same.
  await page.getByTestId('hero-mini-audio-bar').click();
  const header = page.getByTestId('floating-player-progress-header');
  // Paragraph indexes 1, 1 and 2 are two spoken paragraphs, the first of them now
  // (the header's words follow the learner's interface language).
  await expect(header).toHaveText(/\b1 \/ 2\b/);
  await expect(page.getByTestId('floating-player-next')).toBeEnabled();

  // Index 1 plays once, index 2 follows, and listening ends after it.
  await expect(header).toHaveText(/\b2 \/ 2\b/, { timeout: 30_000 });
  await expect(page.getByTestId('floating-player-next')).toBeDisabled();
  await expect(page.getByTestId('floating-player-blur-surface')).toBeHidden({ timeout: 30_000 });

  const spoken = await spokenTexts();
  expect(spoken.filter((body) => body.paragraph_index === 1).map((body) => body.text)).toEqual(
    expect.arrayContaining([FIRST_OF_ONE]),
  );
  expect(spoken.some((body) => body.text === SECOND_OF_ONE)).toBe(false);
  expect(spoken.some((body) => body.paragraph_index === 2)).toBe(true);
});

test('a classic chapter given only as blocks offers listening and completes with the time read', async ({ page }) => {
  await page.clock.install();
  await signIn(page);
  await openReadingScenario(page, 'classic');
  await page.getByTestId('catalog-theme-card-503').click();
  await page.getByTestId('catalog-article-card-5031').click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await expect(page.getByTestId('hero-mini-audio-bar')).toBeVisible();

  await page.clock.fastForward('00:45');
  await page.getByTestId('episode-completion-trigger-button').click();
  await page.getByTestId('episode-completion-confirm-button').click();
  await expect
    .poll(async () => {
      const complete = (await recordedRequests()).find(
        (request) => request.method === 'POST' && request.path === '/catalog/articles/5031/complete',
      );
      return (complete?.body as { reading_time_seconds?: number } | undefined)?.reading_time_seconds ?? -1;
    })
    .toBeGreaterThanOrEqual(45);
});
