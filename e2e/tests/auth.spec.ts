import { expect, test, type Page } from '@playwright/test';

import { overrideNext, resetFixture } from '../fixtureClient';

// The e-mailed code of the fixture (FIXTURE_EMAIL_CODE, "123456" by default).
const CODE = process.env.FIXTURE_EMAIL_CODE ?? '123456';

test.beforeEach(async () => {
  await resetFixture();
});

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-send-code-button').click();
  // Six digits submit themselves.
  await page.getByTestId('auth-code-input').fill(CODE);
}

test('a new learner signs in by code, keeps the proposed name and lands on Home', async ({ page }) => {
  await signIn(page, 'New.Learner@Veldra.test');
  await expect(page.getByTestId('english-name-welcome-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-english-name-input')).toHaveValue('Olivia');
  await page.getByTestId('welcome-confirm-name-button').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('a known verified learner lands on Home and is still signed in after a reload', async ({ page }) => {
  await signIn(page, 'reader@veldra.test');
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await expect(page.getByTestId('home-login-button')).toHaveCount(0);
});

test('an unverified learner verifies the address and then lands on Home', async ({ page }) => {
  await signIn(page, 'pending@veldra.test');
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  await page.getByTestId('verify-code').fill(CODE);
  await page.getByTestId('verify-confirm-button').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('a code pasted with blanks between its digits signs in without a tap', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('auth-email-input').fill('reader@veldra.test');
  await page.getByTestId('auth-send-code-button').click();
  const input = page.getByTestId('auth-code-input');
  await input.focus();
  // A paste goes in as one insertion, as the field's length limit sees it.
  await page.keyboard.insertText(CODE.split('').join(' '));
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('a wrong code shows the server refusal and keeps the learner on the code step', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('auth-email-input').fill('reader@veldra.test');
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-code-input').fill(CODE === '000000' ? '111111' : '000000');
  await expect(page.getByTestId('auth-error')).toBeVisible();
  await expect(page.getByTestId('auth-code-input')).toBeVisible();
});

test('a 401 on a later call shows the sign-out dialog counting 3, 2, 1 and lands on Login', async ({ page }) => {
  await signIn(page, 'pending@veldra.test');
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  await overrideNext('POST', '/auth/email-verification/send', 401, { detail: 'Token expired' });
  await page.getByTestId('verify-send-button').click();

  await expect(page.getByTestId('auth-error-dialog')).toBeVisible();
  const countdown = page.getByTestId('auth-error-countdown');
  await expect(countdown).toHaveText('3');
  await expect(countdown).toHaveText('2');
  await expect(countdown).toHaveText('1');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('auth-error-dialog')).toHaveCount(0);
  // zh-CN is the signed-out language.
  await expect(page.getByText('欢迎来到 Veldra')).toBeVisible();
});
