/*
 * Drives the reader in a real browser and checks how chapters delivered as blocks are listened to
 * and completed. What is shown is read from the page, while what was asked of the server is read
 * back through recordedRequests, so each test compares the two. The first two tests open chapters
 * of the same story: one where two blocks share an index and one where no index repeats. The third
 * measures reading time under a controlled clock.
 */
import { expect, test } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openReadingScenario, openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

/**
 * Both texts belong to blocks with paragraph index 3. The narration block comes first, so its text
 * is the one expected in speech requests, and the dialogue must never be sent.
 */
const SHARED_NARRATION = 'At the pier, Sam was already waiting with two tickets for the last ferry.';
const SHARED_DIALOGUE = 'Who still sells tickets for this old boat?';

/**
 * Returns the bodies of the speech requests recorded so far, in recorded order. The cast checks
 * nothing at run time, so both fields stay unknown.
 */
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
  await page.getByTestId('chapter-card-2').click();
  await expect(page.getByText(SHARED_NARRATION)).toBeVisible();

  // The body has no text, only blocks: listening is offered all the same.
  await page.getByTestId('hero-mini-audio-bar').click();
  const header = page.getByTestId('floating-player-progress-header');
  // Seven blocks to read, two of them sharing index 3, are six spoken paragraphs (the
  // header's words follow the learner's interface language).
  await expect(header).toHaveText(/\/ 6\b/);
  const next = page.getByTestId('floating-player-next');
  // Six passes are the ceiling, so a button that never disables cannot loop forever. From 1 / 6,
  // five clicks reach 6 / 6 and the next check finds the button disabled.
  for (let taps = 0; taps < 6 && (await next.isEnabled()); taps += 1) await next.click();
  await expect(header).toHaveText(/\b6 \/ 6\b/);

  // The shared index plays once, from its first block, and listening ends after the last.
  await expect(page.getByTestId('floating-player-next')).toBeDisabled();
  // Nothing here closes the player: it has to go away by itself once the last paragraph has played
  // out, hence the longer wait.
  await expect(page.getByTestId('floating-player-blur-surface')).toBeHidden({ timeout: 30_000 });
  const spoken = await spokenTexts();
  expect(spoken.filter((body) => body.paragraph_index === 3).map((body) => body.text)).toEqual(
    expect.arrayContaining([SHARED_NARRATION]),
  );
  // This would also hold with no speech requests at all; the check above, which needs the
  // narration at index 3, rules that out.
  expect(spoken.some((body) => body.text === SHARED_DIALOGUE)).toBe(false);
});

test("a story's first episode gives each of its blocks a paragraph of its own", async ({ page }) => {
  await openStoryEpisode(page, 204);
  await page.getByTestId('reader-chapter-list-button').click();
  await page.getByTestId('chapter-card-1').click();
  await expect(page.getByText('Who still writes to this old office?')).toBeVisible();
  // A count of exactly one catches both faults: a missing paragraph gives 0, two blocks on one
  // index give 2.
  for (const index of [0, 1, 2]) await expect(page.getByTestId(`paragraph-play-${index}`)).toHaveCount(1);
  await page.getByTestId('hero-mini-audio-bar').click();
  await expect(page.getByTestId('floating-player-progress-header')).toHaveText(/\b1 \/ 3\b/);
});

test('a classic chapter given only as blocks offers listening and completes with the time read', async ({ page }) => {
  // The clock must be installed before the app loads, so that the reader measures its time on it.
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
      // Until the request is recorded the value is -1, which keeps the poll going. Time also runs
      // on between steps, so the result may exceed 45 but not fall below it.
      const complete = (await recordedRequests()).find(
        (request) => request.method === 'POST' && request.path === '/catalog/articles/5031/complete',
      );
      return (complete?.body as { reading_time_seconds?: number } | undefined)?.reading_time_seconds ?? -1;
    })
    .toBeGreaterThanOrEqual(45);
});
