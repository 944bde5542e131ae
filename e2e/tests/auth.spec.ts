import { expect, test } from '@playwright/test';

import { withWrongTypes } from '../../src/ui/testing/malformedReplies';
import { faultNext, overrideNext } from '../fixtureClient';
import { expectNoRawText, zhText } from './faultSupport';
import { EMAIL_CODE, READER_EMAIL, openSignIn, resetFixtureBeforeEach, sendCode, submitSignIn } from './support';

resetFixtureBeforeEach();

test('a new learner signs in by code, keeps the proposed name and lands on Home', async ({ page }) => {
  await submitSignIn(page, 'New.Learner@Veldra.test');
  await expect(page.getByTestId('english-name-welcome-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-english-name-input')).toHaveValue('Olivia');
  await page.getByTestId('welcome-confirm-name-button').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('a known verified learner lands on Home and is still signed in after a reload', async ({ page }) => {
  await submitSignIn(page, READER_EMAIL);
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await expect(page.getByTestId('home-login-button')).toHaveCount(0);
});

test('an unverified learner verifies the address and then lands on Home', async ({ page }) => {
  await submitSignIn(page, 'pending@veldra.test');
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  await page.getByTestId('verify-code').fill(EMAIL_CODE);
  await page.getByTestId('verify-confirm-button').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('a code pasted with blanks between its digits signs in without a tap', async ({ page }) => {
  await openSignIn(page);
  await sendCode(page, READER_EMAIL);
  const input = page.getByTestId('auth-code-input');
  await input.focus();
  // A paste goes in as one insertion, as the field's length limit sees it.
  await page.keyboard.insertText(EMAIL_CODE.split('').join(' '));
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('a wrong code shows the server refusal and keeps the learner on the code step', async ({ page }) => {
  await openSignIn(page);
  await sendCode(page, READER_EMAIL);
  await page.getByTestId('auth-code-input').fill(EMAIL_CODE === '000000' ? '111111' : '000000');
  await expect(page.getByTestId('auth-error')).toBeVisible();
  await expect(page.getByTestId('auth-code-input')).toBeVisible();
});

test('a 401 on a later call shows the sign-out dialog counting 3, 2, 1 and lands on Login', async ({ page }) => {
  await submitSignIn(page, 'pending@veldra.test');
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

test.describe('a sign-in reply the app cannot read', () => {
  const SERVER_TEXT = zhText('common.errors.server');

  test('a code send whose 2xx body is cut short moves on to the code step', async ({ page }) => {
    await openSignIn(page);
    await faultNext('POST', '/auth/email-code/send', 'malformed');
    await sendCode(page, READER_EMAIL);
    await expect(page.getByTestId('auth-code-input')).toBeVisible();
    await expectNoRawText(page);
  });

  const verifyReplies: [string, unknown][] = [
    ['no token', { token_type: 'bearer', user: { id: 101, username: 'reader', email: READER_EMAIL }, is_new_user: false }],
    ['a user of the wrong types', withWrongTypes({ access_token: 'fixture-token-x', user: { id: 101, username: 'reader', email: READER_EMAIL } })],
    ['a null reply', null],
  ];
  for (const [name, body] of verifyReplies) {
    test(`a verification answered with ${name} signs no one in, says the server failed, and the same code then signs in`, async ({ page }) => {
      await openSignIn(page);
      await sendCode(page, READER_EMAIL);
      await overrideNext('POST', '/auth/email-code/verify', 200, body);
      await page.getByTestId('auth-code-input').fill(EMAIL_CODE);
      await expect(page.getByTestId('auth-error')).toHaveText(SERVER_TEXT);
      await expect(page.getByTestId('auth-code-input')).toHaveValue(EMAIL_CODE);
      await expectNoRawText(page);
      // Nothing was stored: a reload is still signed out.
      expect(await page.evaluate(() => JSON.stringify([window.localStorage, window.sessionStorage]))).not.toContain('fixture-token');

      await page.getByTestId('auth-verify-code-button').click();
      await expect(page.getByTestId('home-signed-in')).toBeVisible();
    });
  }
});
