/**
 * Sending an answer in theme co-creation when the send fails, hangs or is stale: the
 * composer says so and keeps the text, a reload keeps it, and a second tab's stale answer
 * reads the session again without ending or clearing the conversation both tabs share.
 */
import { expect, test, type Page } from '@playwright/test';

import { faultNext, overrideNext } from '../fixtureClient';
import { expectNoRawText, zhText } from './faultSupport';
import { openFictionList, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

const DRAFT_KEY = 'veldra-theme-cocreation-draft';
const RESUME_PATH = '/agents/theme-co-creation/sessions/:id/resume';
const ANSWER = 'A friendly mystery with a cat sidekick';

/** Starts a conversation and waits for the agent's first question; returns its answer field. */
async function atFirstQuestion(page: Page) {
  await openFictionList(page);
  await page.getByTestId('fiction-start-cocreation-button').click();
  await page.getByTestId('cocreation-opening-input').fill('A night train where a young detective finds a ticket.');
  await page.getByTestId('cocreation-start-button').click();
  const question = page.locator('[data-testid^="cocreation-answer-input-"]').first();
  await expect(question).toBeVisible({ timeout: 30_000 });
  return question;
}

async function storedSessionId(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => window.localStorage.getItem(key) ?? '', DRAFT_KEY);
  const id = /"sessionId":(\d+)/.exec(stored)?.[1];
  if (!id) throw new Error('no stored session');
  return id;
}

type SendFailure = 'a malformed reply' | 'a server error' | 'no connection';

for (const failure of ['a malformed reply', 'a server error', 'no connection'] as SendFailure[]) {
  test(`answer send: ${failure} says so in the composer and keeps the text`, async ({ page, context }) => {
    await signIn(page);
    const answer = await atFirstQuestion(page);
    await answer.fill(ANSWER);
    if (failure === 'a malformed reply') await faultNext('POST', RESUME_PATH, 'malformed');
    if (failure === 'a server error') await overrideNext('POST', RESUME_PATH, 500, { detail: 'Internal Server Error' });
    if (failure === 'no connection') await context.setOffline(true);
    await page.getByTestId('cocreation-submit-answers-button').click();
    await expect(page.getByTestId('cocreation-error-banner')).toBeVisible({ timeout: 20_000 });
    await expect(answer).toHaveValue(ANSWER);
    await expect(page.getByText(zhText('screens.themeCoCreation.terminalFailedTitle'))).toHaveCount(0);
    await expectNoRawText(page);
    await context.setOffline(false);
    // The text kept is sent as it stands.
    await page.getByTestId('cocreation-submit-answers-button').click();
    await expect(page.getByTestId('cocreation-error-banner')).toHaveCount(0);
    await expect(page.getByText(ANSWER).first()).toBeVisible();
  });
}

test('a reload while the send hangs keeps the answer typed just before it', async ({ page }) => {
  await signIn(page);
  const answer = await atFirstQuestion(page);
  await faultNext('POST', RESUME_PATH, 'hang');
  // Sent at once, before the draft's own save would run.
  await answer.fill(ANSWER);
  await page.getByTestId('cocreation-submit-answers-button').click();
  await page.reload();
  await expect(page.locator('[data-testid^="cocreation-answer-input-"]').first()).toHaveValue(ANSWER, { timeout: 30_000 });
});

test('two tabs: a stale answer from the second reads the session again, and nothing either tab shares is cleared', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page);
  const answerA = await atFirstQuestion(page);
  const sessionId = await storedSessionId(page);

  const tabB = await context.newPage();
  await signIn(tabB);
  await openFictionList(tabB);
  await tabB.getByTestId(`fiction-draft-continue-${sessionId}`).click();
  const answerB = tabB.locator('[data-testid^="cocreation-answer-input-"]').first();
  await expect(answerB).toBeVisible({ timeout: 30_000 });

  // Tab A answers first; tab B's question is stale by the time it sends.
  await answerA.fill(ANSWER);
  await page.getByTestId('cocreation-submit-answers-button').click();
  await expect(page.getByText(ANSWER).first()).toBeVisible();
  await answerB.fill('Something else');
  await tabB.getByTestId('cocreation-submit-answers-button').click();

  // Tab B shows where the session stands: tab A's answer, never the end of the conversation.
  await expect(tabB.getByText(ANSWER).first()).toBeVisible({ timeout: 30_000 });
  await expect(tabB.getByText(zhText('screens.themeCoCreation.terminalFailedTitle'))).toHaveCount(0);
  await expectNoRawText(tabB);
  expect(await storedSessionId(tabB)).toBe(sessionId);
  expect(await storedSessionId(page)).toBe(sessionId);
  await expect(page.getByText(zhText('screens.themeCoCreation.terminalFailedTitle'))).toHaveCount(0);
});
