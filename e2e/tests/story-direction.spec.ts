/*
 * Takes the Story Director through a whole conversation and through an interrupted one. Each step
 * is checked on the page and against the requests the server recorded, which shows that sessions,
 * answers and discards are sent once and in order. A conversation starts with a sessions request,
 * goes on with resume requests that carry answers keyed by question id, and ends with an applied
 * plan or a discard.
 */
import { expect, test } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openStoryEpisode, resetFixtureBeforeEach } from './support';

/**
 * Where the picture of the plan step is written; the environment variable overrides the default
 * path.
 */
const SHOT = process.env.STORY_DIRECTION_SHOT ?? '/tmp/storyDirection-shot.png';

resetFixtureBeforeEach();

/**
 * Picks the director's requests by the end of their path, because the middle may hold a session
 * id. Recorded order is kept, so the first '/resume' entry is the first answer.
 */
const directorCalls = async (suffix: string) =>
  (await recordedRequests()).filter(
    (request) => request.method === 'POST' && request.path.startsWith('/agents/story-direction/') && request.path.endsWith(suffix),
  );

test('a learner shapes the next episode with the Story Director and sees the plan in the reader', async ({ page }) => {
  await openStoryEpisode(page);

  await page.getByTestId('open-story-director-button').click();
  await expect(page.getByTestId('story-direction-welcome')).toBeVisible();
  await expect(page.getByTestId('story-direction-composer-send')).toBeDisabled();

  // The opening goes out from the composer; the director works, then asks.
  await page.getByTestId('story-direction-composer-input').fill('  Mira should meet someone new  ');
  await page.getByTestId('story-direction-composer-send').click();
  await expect(page.getByTestId('story-direction-opening-bubble')).toContainText('Mira should meet someone new');
  await expect(page.getByTestId('story-direction-pending-sd-q1')).toBeVisible({ timeout: 20000 });
  // Read only after the question has appeared, when the start request must already have been made.
  const starts = await directorCalls('/episodes/4003/sessions');
  expect(starts).toHaveLength(1);
  // An exact match: the spaces typed around the opening are trimmed, and no other field is sent.
  expect(starts[0].body).toEqual({ opening_line: 'Mira should meet someone new' });

  // A single-choice option is sent at once.
  await page.getByTestId('story-direction-option-sd-q1-2').click();
  await expect(page.getByTestId('story-direction-plan-card')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('story-direction-plan-preview')).toContainText("The Keeper's Light");
  const resumes = await directorCalls('/resume');
  // The option is clicked by position but sent as its text, under the id of the question.
  // toMatchObject allows further fields in the body.
  expect(resumes[0].body).toMatchObject({ answers: { 'sd-q1': 'A lost sailor' } });

  // Only the plan waits: its own input serves and the composer is gone.
  await expect(page.getByTestId('story-direction-composer-bar')).toHaveCount(0);
  // If the modal cannot be captured, the whole page is taken instead, so a failed element capture
  // does not end the test.
  await page.getByTestId('story-direction-modal').screenshot({ path: SHOT }).catch(() => page.screenshot({ path: SHOT }));

  await page.getByTestId('story-direction-confirm-plan-button').click();
  await expect(page.getByTestId('story-direction-applied-card')).toBeVisible({ timeout: 30000 });
  await expect(page.getByTestId('story-direction-applied-card')).toContainText("The Keeper's Light");
  const answered = (await directorCalls('/resume')).map((request) => Object.keys((request.body as { answers: object }).answers));
  // Two resumes with one key each: the question's answer first, then the plan's confirmation. A
  // repeated question answer or a merged request would change this list.
  expect(answered).toEqual([['sd-q1'], ['sd-plan']]);

  // Back in the reader, the panel carries the applied plan.
  await page.getByTestId('story-direction-back-preview-button').click();
  await expect(page.getByTestId('story-direction-modal')).toHaveCount(0);
  await expect(page.getByTestId('director-brief-banner')).toContainText('Mira and Captain Rolf relight the lighthouse lantern');
  // Once a plan is applied, the banner takes the place of the button that opens the director.
  await expect(page.getByTestId('open-story-director-button')).toHaveCount(0);
});

test('closing while the director works keeps the conversation; reopening picks it up and Start Over discards it', async ({ page }) => {
  await openStoryEpisode(page);

  await page.getByTestId('open-story-director-button').click();
  // A quick prompt starts the conversation by itself, with no press on send.
  await page.getByTestId('story-direction-quick-prompt-0').click();
  await expect(page.getByTestId('story-direction-thinking')).toBeVisible();
  await page.getByTestId('story-direction-close-button').click();
  await expect(page.getByTestId('story-direction-modal')).toHaveCount(0);

  // The episode now remembers the open conversation.
  await expect(page.getByTestId('story-director-active-dot')).toBeVisible();
  await page.getByTestId('open-story-director-button').click();
  await expect(page.getByTestId('story-direction-pending-sd-q1')).toBeVisible({ timeout: 20000 });
  // Still one sessions request after reopening, so the conversation was resumed and not started
  // anew.
  expect(await directorCalls('/episodes/4003/sessions')).toHaveLength(1);

  // Start Over asks first, then discards on the server and returns to the welcome.
  await page.getByTestId('story-direction-discard-button').click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('story-direction-welcome')).toBeVisible();
  // Counted after the welcome is back, and exactly one, so confirming the dialog sends a single
  // discard.
  expect(await directorCalls('/discard')).toHaveLength(1);
});
