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
async function lastEpisodeRead(instancePath: RegExp): Promise<number> {
  const reads = (await recordedRequests()).filter((request) => request.method === 'GET' && instancePath.test(request.path));
  expect(reads.length).toBeGreaterThan(0);
  return Number(instancePath.exec(reads[reads.length - 1].path)?.[1]);
}

async function writeEpisode(page: Page): Promise<void> {
  await page.getByTestId('episode-generate-button').click();
  await expect(page.getByTestId('callout-block-0')).toBeVisible({ timeout: 30000 });
}

test("a new learner's whole road: sign-up, co-creation, two episodes, and back with the browser", async ({ page }) => {
  test.setTimeout(240_000);

  // Sign-up by e-mailed code with an address the fixture has never seen.
  await submitSignIn(page, 'first.reader@mail.test');
  await expect(page.getByTestId('english-name-welcome-screen')).toBeVisible();
  await page.getByTestId('welcome-confirm-name-button').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();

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
  expect(await lastEpisodeRead(episodePath)).toBe(1);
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
  expect(await lastEpisodeRead(episodePath)).toBe(2);
  await expect(page.getByText('That was how chapter 2 of', { exact: false })).toBeVisible();

  // The browser's Back leaves the reader for the theme home, and Forward returns.
  await page.goBack();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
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
