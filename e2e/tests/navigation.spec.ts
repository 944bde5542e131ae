import { expect, test, type Page } from '@playwright/test';

import { overrideNext, resetFixture } from '../fixtureClient';

// The e-mailed code of the fixture (FIXTURE_EMAIL_CODE, "123456" by default).
const CODE = process.env.FIXTURE_EMAIL_CODE ?? '123456';

test.beforeEach(async () => {
  await resetFixture();
});

/** Signs in from an already open sign-in screen. */
async function enterCode(page: Page, email: string) {
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-code-input').fill(CODE);
}

test('word lookup while signed out asks for sign-in first, then opens above Home', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-word-lookup-button').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await enterCode(page, 'reader@veldra.test');
  await expect(page.getByTestId('placeholder-WordLookup')).toBeVisible();
  await page.getByTestId('placeholder-WordLookup-back').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('an unverified learner who reloads starts again on the verification screen', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-login-button').click();
  await enterCode(page, 'pending@veldra.test');
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
});

test('a server failure of the start-up check keeps the learner signed in', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-login-button').click();
  await enterCode(page, 'reader@veldra.test');
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await overrideNext('GET', '/auth/me', 503, { detail: 'Service unavailable' });
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  // The token was kept: the next start-up check goes through with it.
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});
