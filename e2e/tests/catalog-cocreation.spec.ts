import { expect, test } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openNonfictionList, openReadingScenario, resetFixtureBeforeEach, signIn } from './support';

// Set to keep a picture of a conversation (the outline step) for review.
const SHOT_PATH = process.env.CATALOG_COCREATION_SHOT;

resetFixtureBeforeEach();

test('a learner co-creates a nonfiction column and lands on its article list', async ({ page }) => {
  await signIn(page);
  await openNonfictionList(page);
  await page.getByTestId('nonfiction-cocreation-entry-button').click();

  await expect(page.getByTestId('nonfiction-cocreation-screen')).toBeVisible();
  await expect(page.getByTestId('nonfiction-welcome-view')).toBeVisible();
  await expect(page.getByTestId('nonfiction-cefr-selector-toggle')).toBeVisible();

  const opening = page.getByTestId('nonfiction-opening-input');
  await opening.fill('How do bees find their way home?');
  const start = page.getByTestId('nonfiction-start-button');
  await expect(start).toBeEnabled();
  await start.click();
  await expect(page.getByTestId('nonfiction-opening-bubble')).toContainText('How do bees find their way home?');

  // The agent asks one question, answered from the composer.
  const answer = page.locator('[data-testid^="nonfiction-answer-input-"]');
  await expect(answer).toBeVisible({ timeout: 30_000 });
  await answer.fill('Focus on the dance they use to share directions.');
  await page.getByTestId('nonfiction-submit-answers-button').click();

  const confirm = page.getByTestId('nonfiction-confirm-outline-button');
  await expect(confirm).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('nonfiction-outline-card')).toBeVisible();
  if (SHOT_PATH) await page.screenshot({ path: SHOT_PATH, fullPage: true });
  await confirm.click();

  // A nonfiction theme's article list opens on its intro page.
  await expect(page.getByTestId('nonfiction-intro-title')).toBeVisible({ timeout: 30_000 });
  const starts = (await recordedRequests()).filter(
    (req) => req.method === 'POST' && req.path === '/agents/nonfiction-co-creation/start',
  );
  expect(starts.map((req) => req.body)).toEqual([{ opening_line: 'How do bees find their way home?' }]);
});

test('the IELTS screen welcomes with passage tier and domain choices', async ({ page }) => {
  await signIn(page);
  await openReadingScenario(page, 'ielts_reading');
  await page.getByTestId('ielts-cocreation-entry-button').click();

  await expect(page.getByTestId('ielts-cocreation-screen')).toBeVisible();
  await expect(page.getByTestId('ielts-welcome-view')).toBeVisible();
  await expect(page.getByTestId('ielts-public-notice')).toBeVisible();
  await expect(page.getByTestId('ielts-preference-selectors')).toBeVisible();
  for (const tier of [1, 2, 3]) await expect(page.getByTestId(`ielts-tier-chip-${tier}`)).toBeVisible();
  await expect(page.getByTestId('ielts-domain-chip-biology_ecology')).toBeVisible();
  await expect(page.getByTestId('ielts-domain-chip-earth_astronomy')).toBeVisible();
  await expect(page.getByTestId('ielts-auto-recommend-button')).toBeVisible();

  // The first ideas arrive as a smart match; the choices then stay editable.
  await expect(page.getByTestId('ielts-inspiration-batch-header-1')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ielts-clear-preferences-button')).toHaveCount(0);
  const tierChip = page.getByTestId('ielts-tier-chip-2');
  await expect(tierChip).toBeEnabled();
  await tierChip.click();
  await expect(page.getByTestId('ielts-preferences-active-hint')).toBeVisible();
  await expect(page.getByTestId('ielts-clear-preferences-button')).toBeVisible();
  await page.getByTestId('ielts-clear-preferences-button').click();
  await expect(page.getByTestId('ielts-clear-preferences-button')).toHaveCount(0);
});
