import { expect, test, type Page } from '@playwright/test';

import { recordedRequests, slowNext } from '../fixtureClient';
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

test('a goal chip toggled before the fresh profile read lands stays on, and the next save carries it', async ({ page }) => {
  const PROFILE = '/users/me/learning-profile';
  const chip = (key: string) => page.getByTestId(`cocreation-goal-chip-${key}`);
  // A chip is on when it is drawn unlike one never chosen here.
  const fill = (key: string) =>
    chip(key).evaluate((element) => {
      const label = element.querySelector('div') ?? element;
      return `${getComputedStyle(element).borderTopColor} ${getComputedStyle(label).color}`;
    });
  const chipsOn = async () => {
    const off = await fill('daily_interest');
    const on: string[] = [];
    for (const key of ['travel', 'exam', 'career']) if ((await fill(key)) !== off) on.push(key);
    return on;
  };
  const saves = async () =>
    (await recordedRequests()).filter((request) => request.method === 'PUT' && request.path === PROFILE);

  await signIn(page);
  await openThemeCoCreation(page);
  await page.getByTestId('cocreation-context-toggle').click();
  await expect.poll(chipsOn).toEqual(['travel']);

  // Back again: the chips show from what the app holds while the profile is read afresh.
  // That read answers before the next save reaches the server, so it holds the old lists.
  await page.goBack();
  await expect(page.getByTestId('fiction-list-screen')).toBeVisible();
  await slowNext('GET', PROFILE, 2500);
  await slowNext('PUT', PROFILE, 5000);
  const freshRead = page.waitForResponse((reply) => reply.url().endsWith(PROFILE) && reply.request().method() === 'GET');
  await page.getByTestId('fiction-start-cocreation-button').click();
  await page.getByTestId('cocreation-context-toggle').click();
  await expect.poll(chipsOn).toEqual(['travel']);
  await chip('exam').click();
  await expect.poll(chipsOn).toEqual(['travel', 'exam']);
  await freshRead;
  // Past the reply's own render.
  await page.waitForTimeout(300);
  expect(await chipsOn()).toEqual(['travel', 'exam']);

  await chip('career').click();
  await expect.poll(async () => (await saves()).length, { timeout: 15000 }).toBe(2);
  expect(((await saves())[1].body as { learning_goals: string[] }).learning_goals).toEqual(['travel', 'exam', 'career']);
  expect(await chipsOn()).toEqual(['travel', 'exam', 'career']);
});
