import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { completeRound, listenToParagraph, markUnknown, openCalloutPattern, openParagraphExplanation } from './journey-reading';
import { openFictionList, openReadingScenario, resetFixtureBeforeEach, signIn, submitSignIn } from './support';

resetFixtureBeforeEach();

test.use({ viewport: { width: 390, height: 844 } });

/** The tool call id of the pending item whose element id starts with the prefix. */
async function pendingId(page: Page, prefix: string): Promise<string> {
  const item = page.locator(`[data-testid^="${prefix}"]`).first();
  await expect(item).toBeVisible({ timeout: 30000 });
  return ((await item.getAttribute('data-testid')) ?? '').slice(prefix.length);
}

/** The id of the episode the reader last asked for, as the fixture saw it. */
// The reader also reads the episode after the open one for its preview, so the open one is
// asked for by number rather than taken from the last read.
async function episodeWasRead(instancePath: RegExp, episodeNo: number): Promise<boolean> {
  const reads = (await recordedRequests()).filter((request) => request.method === 'GET' && instancePath.test(request.path));
  return reads.some((request) => Number(instancePath.exec(request.path)?.[1]) === episodeNo);
}

async function writeEpisode(page: Page): Promise<void> {
  await page.getByTestId('episode-generate-button').click();
  await expect(page.getByTestId('callout-block-0')).toBeVisible({ timeout: 30000 });
}

test("a new learner's whole road: sign-up, co-creation, directing, continuing, and Home counting it", async ({ page }) => {
  test.setTimeout(300_000);

  // Sign-up by e-mailed code with an address the fixture has never seen.
  await submitSignIn(page, 'first.reader@mail.test');
  await expect(page.getByTestId('english-name-welcome-screen')).toBeVisible();
  await page.getByTestId('welcome-confirm-name-button').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await expect(page.getByTestId('home-stat-newWords')).toContainText('0');
  await expect(page.getByTestId('home-stat-totalDays')).toContainText('0');

  // Co-creation: the agent asks about the opening and outlines it.
  await openFictionList(page);
  await page.getByTestId('fiction-start-cocreation-button').click();
  const opening = 'a detective on a night train';
  await page.getByTestId('cocreation-opening-input').fill(opening);
  await page.getByTestId('cocreation-start-button').click();
  const questionId = await pendingId(page, 'cocreation-pending-question-');
  await expect(page.getByTestId(`cocreation-pending-question-${questionId}`)).toContainText(opening);
  await page.getByTestId(`cocreation-answer-input-${questionId}`).fill('Mysterious');
  await page.getByTestId('cocreation-submit-answers-button').click();
  const outline = page.getByTestId('cocreation-outline-card');
  await expect(outline).toContainText('The Detective on a Night Train', { timeout: 30000 });
  await expect(outline).not.toContainText('mystery');
  const cover = page.waitForResponse((response) => /\/media\/story\/theme-\d+-cover\.png$/.test(response.url()), {
    timeout: 60000,
  });
  await page.getByTestId('cocreation-confirm-outline-button').click();

  // The theme home of that very outline, with artwork that loads.
  const home = page.getByTestId('theme-home-screen');
  await expect(home).toBeVisible({ timeout: 60000 });
  await expect(home).toContainText('The Detective on a Night Train');
  expect((await cover).status()).toBe(200);

  // Episode 1: written, read, words tapped and two marked unknown.
  await page.getByTestId('theme-home-primary-button').click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await writeEpisode(page);
  const episodePath = /^\/user-instances\/\d+\/episodes\/(\d+)$/;
  expect(await episodeWasRead(episodePath, 1)).toBe(true);
  // The episode is the learner's idea: it opens with it, in the learner's own words.
  await expect(page.getByText('A detective on a night train.', { exact: false })).toBeVisible();
  const generation = (await recordedRequests()).find((request) => request.path.startsWith('/agents/episode-generation/episodes/'));
  const episodeId = Number(generation?.path.split('/').pop());
  await markUnknown(page, 1, episodeId);
  await markUnknown(page, 4, episodeId);

  // Listening: the highlight walks the paragraph with the audio.
  await listenToParagraph(page, 0);
  await openParagraphExplanation(page, 1);
  await openCalloutPattern(page, 0, 'Not only');

  await completeRound(page, 2);

  // On to episode 2 from the result: it is written in its turn and opens.
  await page.getByTestId('episode-victory-continue-next').click();
  await expect(page.getByTestId('episode-generate-button')).toBeVisible({ timeout: 20000 });
  await writeEpisode(page);
  expect(await episodeWasRead(episodePath, 2)).toBe(true);
  // It goes on from what episode 1 promised, still on the night train.
  await expect(page.getByTestId('story-paragraph-0')).toContainText('night train');
  await expect(page.getByText('A detective on a night train.', { exact: false })).toHaveCount(0);

  // The browser's Back leaves the reader for the theme home, and Forward returns.
  await page.goBack();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();

  // Episode 3, not written yet, is the learner's to direct: the plan goes into its text.
  await completeRound(page, 0);
  await page.getByTestId('episode-victory-continue-next').click();
  await page.getByTestId('open-story-director-button').click({ timeout: 20000 });
  await page.getByTestId('story-direction-composer-input').fill('The detective should take the lead');
  await page.getByTestId('story-direction-composer-send').click();
  const option = page.locator('[data-testid^="story-direction-option-"]').nth(2);
  await expect(option).toBeVisible({ timeout: 20000 });
  await option.click();
  await expect(page.getByTestId('story-direction-plan-card')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('story-direction-confirm-plan-button').click();
  await expect(page.getByTestId('story-direction-applied-card')).toContainText('Takes the Lead', { timeout: 30000 });
  await page.getByTestId('story-direction-back-preview-button').click();
  await expect(page.getByTestId('director-brief-banner')).toContainText('takes the lead');
  await writeEpisode(page);
  await expect(page.getByText('finds a clue that nobody else has noticed', { exact: false })).toBeVisible();
  // Nobody stands beside the hero this time: the hero goes on alone.
  await expect(page.getByText('goes on alone', { exact: false }).first()).toBeVisible();

  // Home counts what was read: the two words marked in episode 1, on one day of study.
  await page.goto('/');
  await expect(page.getByTestId('home-stat-newWords')).toContainText('2');
  await expect(page.getByTestId('home-stat-totalDays')).toContainText('1');

  // Continuing opens episode 3, written but not finished, and not the unwritten one after it.
  const started = (await recordedRequests()).find((request) => request.method === 'POST' && request.path === '/user-instances');
  const themeId = (started?.body as { theme_id?: number } | undefined)?.theme_id;
  await openFictionList(page);
  await page.getByTestId(`fiction-theme-card-${themeId}`).click();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await page.getByTestId('theme-home-primary-button').click();
  await expect(page.getByText('finds a clue that nobody else has noticed', { exact: false })).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('episode-generate-button')).toHaveCount(0);
});

test('the seeded learner reads a classic chapter given only as blocks, through to the next chapter', async ({ page }) => {
  test.setTimeout(180_000);
  await signIn(page);
  await openReadingScenario(page, 'classic');
  await page.getByTestId('catalog-theme-card-503').click();
  await page.getByTestId('catalog-article-card-5031').click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await expect(page.getByText('When Mary arrived at the great house', { exact: false })).toBeVisible();

  await markUnknown(page, 2, 5031);
  await markUnknown(page, 5, 5031);
  await listenToParagraph(page, 0);
  await openParagraphExplanation(page, 1);
  await openCalloutPattern(page, 0, 'must not');
  await completeRound(page, 2);
  const completion = (await recordedRequests()).find((request) => request.path === '/catalog/articles/5031/complete');
  expect(completion).toBeDefined();

  // On to the next chapter from the result; it opens in place.
  await page.getByTestId('episode-victory-continue-next').click();
  await expect(page.getByText('A robin', { exact: false })).toBeVisible();
  await expect(page.getByTestId('catalog-nav-prev-button')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('catalog-article-card-5031')).toBeVisible();
});
