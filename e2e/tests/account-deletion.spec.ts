/** Deleting the account from the profile ends on Home, signed out, with no sign-in dialog. */
import { expect, test, type Page } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import { expectNoRawText, zhText } from './faultSupport';
import { EMAIL_CODE, openProfile, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

async function deleteFromProfile(page: Page) {
  await signIn(page);
  await openProfile(page);
  await page.getByTestId('profile-delete-account-button').click();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('profile-delete-modal')).toBeVisible();
  await page.getByTestId('profile-delete-send-code-button').click();
  await expect(page.getByTestId('profile-delete-notice')).toBeVisible();
  await page.getByTestId('profile-delete-code-input').fill(EMAIL_CODE);
  await page.getByTestId('profile-delete-confirm-button').click();
  // The last warning, then the deletion itself.
  await page.getByTestId('alert-button-1').click();
}

async function expectSignedOutHome(page: Page) {
  await expect(page.getByTestId('alert-title')).toHaveText(zhText('screens.profile.successTitle'));
  await page.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  await expect(page.getByTestId('home-signed-in')).toHaveCount(0);
  // The sign-in dialog would come with the first refused read; give one a moment to show.
  await expect(page.getByTestId('home-guest-card')).toBeVisible();
  await expect(page.getByTestId('auth-error-dialog')).toHaveCount(0);
  const requests = await recordedRequests();
  const deletion = requests.find((r) => r.method === 'POST' && r.path === '/users/me/delete');
  expect(deletion).toBeDefined();
  // Nothing of the deleted learner is read again.
  const readsAfter = requests.filter((r) => r.at > deletion!.at && /\/users\/me\/(memories|learning-profile)/.test(r.path));
  expect(readsAfter).toEqual([]);
  await expectNoRawText(page);
}

test('deleting the account lands on Home signed out, with no sign-in dialog', async ({ page }) => {
  await deleteFromProfile(page);
  await expectSignedOutHome(page);
  await page.getByTestId('home-login-button').click();
  await expect(page.getByTestId('auth-email-input')).toBeVisible();
});

test('a deletion the server confirms with an empty reply is a success', async ({ page }) => {
  await overrideNext('POST', '/users/me/delete', 204);
  await deleteFromProfile(page);
  await expectSignedOutHome(page);
});
