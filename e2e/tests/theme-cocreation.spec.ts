import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openFictionList, resetFixtureBeforeEach, signIn } from './support';

const SESSIONS = '/agents/theme-co-creation/sessions';

resetFixtureBeforeEach();

async function openThemeCoCreation(page: Page) {
  await openFictionList(page);
  await page.getByTestId('fiction-start-cocreation-button').click();
  await expect(page.getByTestId('theme-cocreation-screen')).toBeVisible();
}

/** The tool call id of the one pending item whose element id starts with the prefix. */
async function pendingId(page: Page, prefix: string): Promise<string> {
  const item = page.locator(`[data-testid^="${prefix}"]`).first();
  await expect(item).toBeVisible({ timeout: 30000 });
  const testId = (await item.getAttribute('data-testid')) ?? '';
  return testId.slice(prefix.length);
}

test('a learner types an opening, answers the question, confirms the outline and lands on the new story', async ({
  page,
}) => {
  await signIn(page);
  await openThemeCoCreation(page);

  // Welcome view: greeting, ideas and the composer; sending needs text.
  await expect(page.getByTestId('cocreation-inspirations-title')).toBeVisible();
  await expect(page.getByTestId('cocreation-auto-recommend-button')).toBeVisible();
  await expect(page.getByTestId('cocreation-quota-banner')).toBeVisible();
  const opening = 'A night train where a young detective finds a mysterious ticket.';
  await page.getByTestId('cocreation-opening-input').fill(opening);
  await page.getByTestId('cocreation-start-button').click();

  // The conversation begins with the learner's opening, then the agent asks.
  await expect(page.getByTestId('cocreation-opening-bubble')).toContainText(opening);
  const questionId = await pendingId(page, 'cocreation-pending-question-');
  const answerInput = page.getByTestId(`cocreation-answer-input-${questionId}`);
  await expect(answerInput).toBeVisible();
  await answerInput.fill('A friendly mystery with a cat sidekick');
  await page.getByTestId('cocreation-submit-answers-button').click();

  // The answer joins the history and the outline card asks for confirmation.
  await expect(page.getByTestId(`cocreation-history-user-${questionId}`)).toContainText('cat sidekick', {
    timeout: 30000,
  });
  await expect(page.getByTestId('cocreation-outline-card')).toBeVisible({ timeout: 30000 });
  await expect(page.getByTestId('cocreation-outline-preview')).toBeVisible();
  await expect(page.getByTestId('cocreation-context-bar')).toBeVisible();
  await page.screenshot({ path: '/tmp/ccThemeScreen-shot.png', fullPage: true });

  await page.getByTestId('cocreation-confirm-outline-button').click();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible({ timeout: 60000 });

  const requests = await recordedRequests();
  const start = requests.find((request) => request.method === 'POST' && request.path === SESSIONS);
  expect(start?.body).toMatchObject({ opening_line: opening });
  const resumes = requests.filter(
    (request) => request.method === 'POST' && /\/agents\/theme-co-creation\/sessions\/\d+\/resume$/.test(request.path),
  );
  expect(resumes.length).toBeGreaterThanOrEqual(2);
  expect((resumes[0].body as { answers: Record<string, string> }).answers[questionId]).toBe(
    'A friendly mystery with a cat sidekick',
  );
});

test('discarding a started conversation asks first and returns to the welcome view', async ({ page }) => {
  await signIn(page);
  await openThemeCoCreation(page);
  await page.getByTestId('cocreation-opening-input').fill('A lighthouse keeper hears a voice in the fog.');
  await page.getByTestId('cocreation-start-button').click();
  await pendingId(page, 'cocreation-pending-question-');

  await page.getByTestId('cocreation-discard-button').click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('cocreation-inspirations-title')).toBeVisible();
  await expect(page.getByTestId('cocreation-opening-input')).toHaveValue('');
  const discards = (await recordedRequests()).filter(
    (request) => request.method === 'POST' && /\/sessions\/\d+\/discard$/.test(request.path),
  );
  expect(discards).toHaveLength(1);
});
