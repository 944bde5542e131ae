import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { EMAIL_CODE, openProfile, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

async function openFamilyAccounts(page: Page) {
  await signIn(page);
  await openProfile(page);
  await expect(page.getByTestId('family-accounts-section')).toBeVisible();
}

async function addChild(page: Page, name: string, pin?: string) {
  await page.getByTestId('family-add-sub-button').click();
  await page.getByTestId('family-create-name-input').fill(name);
  if (pin) await page.getByTestId('family-create-pin-input').fill(pin);
  await page.getByTestId('family-create-submit-button').click();
  // The closing dialog keeps its focus trap until its fade has ended, and then hands focus
  // back to the Add button: a field typed into before that loses its text.
  await expect(page.getByTestId('family-create-name-input')).toHaveCount(0);
}

test('a parent adds a child with the first PIN, switches in, and switches back with the PIN', async ({ page }) => {
  await openFamilyAccounts(page);
  await addChild(page, '  Amy ', '0123');
  await expect(page.getByTestId('family-section-notice')).toBeVisible();
  const row = page.getByTestId('family-member-row-701');
  await expect(row).toContainText('Amy');

  await page.getByTestId('family-switch-btn-701').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  const switchCall = (await recordedRequests()).find((r) => r.path.endsWith('/family/switch'));
  expect(switchCall?.body).toEqual({ target_user_id: 701 });
  // The browser adds its own language; the app's own header would be the user's zh-CN.
  expect(switchCall?.headers['accept-language']).not.toBe('zh-CN');

  await page.getByTestId('home-avatar-button').click();
  await page.getByTestId('family-switch-btn-101').click();
  await page.getByTestId('family-pin-verify-input').fill('9999');
  await page.getByTestId('family-pin-verify-submit-btn').click();
  // The fixture answers a signed-in call in the learner's stored native language, as the interface speaks it.
  await expect(page.getByTestId('family-pin-error')).toHaveText('家长密码不正确');
  await page.getByTestId('family-pin-verify-input').fill('0123');
  await page.getByTestId('family-pin-verify-submit-btn').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await page.getByTestId('home-avatar-button').click();
  await expect(page.getByTestId('family-add-sub-button')).toBeVisible();
});

test('a parent deletes a child with the PIN and the list drops it', async ({ page }) => {
  await openFamilyAccounts(page);
  await addChild(page, 'Ben', '4321');
  await expect(page.getByTestId('family-member-row-701')).toBeVisible();
  await page.getByTestId('family-delete-btn-701').click();
  await page.getByTestId('family-pin-verify-input').fill('4321');
  await page.getByTestId('family-pin-verify-submit-btn').click();
  await expect(page.getByTestId('family-member-row-701')).toHaveCount(0);
  await expect(page.getByTestId('family-section-notice')).toBeVisible();
});

test('a child resets a forgotten PIN by e-mailed code and lands back on the main account', async ({ page }) => {
  await openFamilyAccounts(page);
  await addChild(page, 'Cleo', '1111');
  await page.getByTestId('family-switch-btn-701').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await page.getByTestId('home-avatar-button').click();
  await page.getByTestId('family-switch-btn-101').click();
  await page.getByTestId('family-forgot-pin-link').click();
  await page.getByTestId('family-pin-reset-send-btn').click();
  await expect(page.getByText('r***@veldra.test', { exact: false })).toBeVisible();
  await page.getByTestId('family-pin-reset-code-input').fill(EMAIL_CODE);
  await page.getByTestId('family-pin-reset-new-input').fill('2222');
  await page.getByTestId('family-pin-reset-confirm-btn').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await page.getByTestId('home-avatar-button').click();
  await expect(page.getByTestId('family-add-sub-button')).toBeVisible();
});
