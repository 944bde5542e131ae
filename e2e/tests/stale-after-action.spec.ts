/*
 * Follows one new learner through co-creating a story, generating its first episode and completing
 * it, and checks that screens opened earlier show the result when the learner returns. The steps
 * build on each other: the quota falls because of the story, and the chapter mark and theme home
 * change because of the completion. Returning is done through browser history, without reloading
 * the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { resetFixtureBeforeEach, openFictionList, submitSignIn } from './support';

resetFixtureBeforeEach();

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Expects an email that leads to the name welcome screen; an account that lands directly on the
 * home screen would fail here.
 */
async function signUpNewLearner(page: Page, email: string): Promise<void> {
  await submitSignIn(page, email);
  await expect(page.getByTestId('english-name-welcome-screen')).toBeVisible();
  await page.getByTestId('welcome-confirm-name-button').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
}

/** Co-creates a story from the open fiction list and waits for its theme home. */
async function coCreateStory(page: Page, opening: string): Promise<void> {
  await page.getByTestId('fiction-start-cocreation-button').click();
  await page.getByTestId('cocreation-opening-input').fill(opening);
  await page.getByTestId('cocreation-start-button').click();
  const question = page.locator('[data-testid^="cocreation-pending-question-"]').first();
  await expect(question).toBeVisible({ timeout: 30000 });
  // The question's id is known only at run time, so it is cut from the test id: a suffix of q1
  // would lead to cocreation-answer-input-q1.
  const questionId = ((await question.getAttribute('data-testid')) ?? '').slice('cocreation-pending-question-'.length);
  await page.getByTestId(`cocreation-answer-input-${questionId}`).fill('Mysterious');
  await page.getByTestId('cocreation-submit-answers-button').click();
  await expect(page.getByTestId('cocreation-confirm-outline-button')).toBeVisible({ timeout: 30000 });
  await page.getByTestId('cocreation-confirm-outline-button').click();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible({ timeout: 60000 });
}

test('the quota line, the chapter list and the theme home follow what the learner just did', async ({ page }) => {
  // The long waits below may alone add up to 150 s (30 + 30 + 60 for the story, 30 for the
  // episode).
  test.setTimeout(240_000);
  await signUpNewLearner(page, 'fresh.reader@mail.test');

  await openFictionList(page);
  const quota = page.getByTestId('fiction-cocreation-quota-text');
  // The starting point for the later 2/3: a learner who had already created a story today would
  // break both checks.
  await expect(quota).toContainText('3/3');
  await coCreateStory(page, 'a lighthouse keeper who hears music');

  // Back on the list the learner came from: one story of today's three is used.
  await page.goBack();
  await expect(page.getByTestId('fiction-list-screen')).toBeVisible();
  await expect(quota).toContainText('2/3');

  await page.goForward();
  const progress = page.getByTestId('theme-home-progress');
  await page.getByTestId('theme-home-primary-button').click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await page.getByTestId('episode-generate-button').click();
  await expect(page.getByTestId('callout-block-0')).toBeVisible({ timeout: 30000 });
  await page.getByTestId('episode-completion-trigger-button').click();
  await page.getByTestId('episode-completion-confirm-button').click();
  await expect(page.getByTestId('episode-victory-modal')).toBeVisible();
  await page.getByTestId('episode-victory-close').click();
  // The modal has to be gone before the reader's buttons underneath are used.
  await expect(page.getByTestId('episode-victory-modal')).toHaveCount(0);

  // The chapter list marks the episode just completed.
  await page.getByTestId('reader-chapter-list-button').click();
  await expect(page.getByTestId('chapter-completed-1')).toBeVisible();
  await page.getByTestId('chapter-list-close').click();

  // The theme home underneath has moved on to the next episode.
  await page.goBack();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await expect(progress).toContainText('2');
});
