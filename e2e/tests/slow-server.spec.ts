import { expect, test, type Page } from '@playwright/test';

import { recordedRequests, slowNext } from '../fixtureClient';
import { expectNoRawText } from './faultSupport';
import { openNonfictionList, openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

// A real server takes tens of seconds for generative work: every such call here answers after 20 s.
const SLOW_MS = 20_000;

// The karaoke word's light-theme background (colors.karaokeWordBg).
const KARAOKE_BACKGROUND = 'rgba(245, 158, 11, 0.34)';

function spokenWordCount(page: Page): Promise<number> {
  return page.evaluate(
    (background) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="clickable-word-"]')).filter(
        (element) => getComputedStyle(element).backgroundColor === background,
      ).length,
    KARAOKE_BACKGROUND,
  );
}

resetFixtureBeforeEach();

test.describe('generative work on a slow server', () => {
  test.describe.configure({ timeout: 240_000 });

  test('catalog co-creation starts, takes an answer and builds the column', async ({ page }) => {
    await signIn(page);
    await openNonfictionList(page);
    await page.getByTestId('nonfiction-cocreation-entry-button').click();
    await expect(page.getByTestId('nonfiction-welcome-view')).toBeVisible();

    await slowNext('POST', '/agents/nonfiction-co-creation/start', SLOW_MS);
    await slowNext('POST', '/agents/nonfiction-co-creation/:id/resume', SLOW_MS, 2);
    await slowNext('POST', '/agents/nonfiction-co-creation/:id/materialize', SLOW_MS);

    await page.getByTestId('nonfiction-opening-input').fill('How do bees find their way home?');
    await page.getByTestId('nonfiction-start-button').click();

    const answer = page.locator('[data-testid^="nonfiction-answer-input-"]');
    await expect(answer).toBeVisible({ timeout: 90_000 });
    await answer.fill('Focus on the dance they use to share directions.');
    await page.getByTestId('nonfiction-submit-answers-button').click();

    const confirm = page.getByTestId('nonfiction-confirm-outline-button');
    await expect(confirm).toBeVisible({ timeout: 90_000 });
    await confirm.click();
    await expect(page.getByTestId('nonfiction-intro-title')).toBeVisible({ timeout: 90_000 });

    // Each call was made once and waited for, never cut off and sent again.
    const starts = (await recordedRequests()).filter(
      (req) => req.method === 'POST' && req.path === '/agents/nonfiction-co-creation/start',
    );
    expect(starts).toHaveLength(1);
  });

  test('the next episode is written and its paragraph spoken once each late answer arrives', async ({ page }) => {
    await openStoryEpisode(page);
    await slowNext('POST', '/agents/episode-generation/episodes/:id', SLOW_MS);
    // Every speech request of the new episode, the preloader's included, answers late.
    await slowNext('POST', '/tts/generate-by-text', SLOW_MS, 20);
    await page.getByTestId('episode-generate-button').click();
    await expect(page.getByText('Mira lifted the old lantern', { exact: false })).toBeVisible({ timeout: 90_000 });

    await page.getByTestId('paragraph-play-0').first().click();
    // The karaoke highlight reaches a word of the paragraph once the late audio plays.
    await expect
      .poll(() => spokenWordCount(page), { timeout: 60_000, intervals: [200] })
      .toBeGreaterThan(0);
    await expectNoRawText(page);
  });

  test("the word lookup's sentence explanation, fetched ahead, arrives and is used", async ({ page }) => {
    await signIn(page);
    await page.getByTestId('home-tool-word-lookup').click();
    // The screen fetches the explanation ahead as soon as the sentence is looked up.
    await slowNext('POST', '/word-lookups/sentence-explanation', SLOW_MS);
    const answered = page.waitForResponse((res) => res.url().includes('/word-lookups/sentence-explanation'), {
      timeout: 60_000,
    });
    await page.getByTestId('word-lookup-input').fill('The old lantern glowed quietly by the harbor.');
    await page.getByTestId('word-lookup-search-button').click();
    await expect(page.getByTestId('word-lookup-sentence-card')).toBeVisible();
    expect((await answered).status()).toBe(200);

    await page.getByTestId('word-lookup-explain-sentence-button').click();
    await expect(page.getByTestId('quick-sentence-explanation-content')).toContainText('glowed quietly');
    // The late answer was kept, so the sheet asked nothing again.
    const explanations = (await recordedRequests()).filter(
      (req) => req.method === 'POST' && req.path === '/word-lookups/sentence-explanation',
    );
    expect(explanations).toHaveLength(1);
    await expectNoRawText(page);
  });
});
