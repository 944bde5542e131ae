/*
 * Plays a draft discard through a refusal and then a success, and submits a new child twice in one
 * go. Both tests judge the result from two sides: what the screen shows, and which POST requests
 * the fixture recorded. The requests are counted last, once the screen has settled, and a refused
 * request counts like any other.
 */
import { expect, test } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import { openFictionList, openProfile, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

// The seeded learner's interface speaks the native language, zh-CN.
const SERVICE_BUSY = '服务暂时繁忙，请稍后再试。';
const DISCARD_PATH = '/agents/theme-co-creation/sessions/501/discard';

test('a refused draft discard keeps the draft and says why; the next discard removes it', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);
  const draft = page.getByTestId('fiction-draft-item-501');
  await expect(draft).toBeVisible();

  // A refusal without a server text, so the learner reads the app's own words.
  await overrideNext('POST', DISCARD_PATH, 500, {});
  // The override holds for one reply: this discard gets the 500, and the repeat further down gets
  // the fixture's normal answer.
  await page.getByTestId('fiction-draft-discard-501').click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('global-toast-banner')).toContainText(SERVICE_BUSY);
  // Checked after the toast on purpose. Before the refusal arrives the draft is still on screen
  // anyway, so an earlier check would prove nothing.
  await expect(draft).toBeVisible();

  await page.getByTestId('fiction-draft-discard-501').click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('fiction-drafts-drawer')).toHaveCount(0);
  const discards = (await recordedRequests()).filter((r) => r.method === 'POST' && r.path === DISCARD_PATH);
  // Two are expected: the refused attempt and the one that worked.
  expect(discards).toHaveLength(2);
});

test('a double tap on adding a child creates one child', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await page.getByTestId('family-add-sub-button').click();
  await page.getByTestId('family-create-name-input').fill('Dora');
  await page.getByTestId('family-create-pin-input').fill('0123');
  // Both taps land before the screen renders again, as on a quick finger.
  await page.getByTestId('family-create-submit-button').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByTestId('family-section-notice')).toBeVisible();
  await expect(page.getByTestId('family-member-row-701')).toContainText('Dora');
  // Row 701 is awaited first, because a check for a missing row passes at once on a list that has
  // not been drawn yet.
  await expect(page.getByTestId('family-member-row-702')).toHaveCount(0);
  const creates = (await recordedRequests()).filter((r) => r.method === 'POST' && r.path === '/family/sub-accounts');
  expect(creates).toHaveLength(1);
});
