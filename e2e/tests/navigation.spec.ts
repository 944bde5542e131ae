import { expect, test } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import { READER_EMAIL, enterCode, resetFixtureBeforeEach, signIn, submitSignIn } from './support';

resetFixtureBeforeEach();

test('word lookup while signed out asks for sign-in first, then opens above Home', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-tool-word-lookup').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await enterCode(page, READER_EMAIL);
  await expect(page.getByTestId('word-lookup-input')).toBeVisible();
  await page.getByTestId('word-lookup-back').click();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('an unverified learner who reloads starts again on the verification screen', async ({ page }) => {
  await submitSignIn(page, 'pending@veldra.test');
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
});

async function startupChecks(): Promise<string[]> {
  const requests = await recordedRequests();
  return requests
    .filter((r) => r.method === 'GET' && r.path === '/auth/me')
    .map((r) => String(r.headers.authorization ?? ''));
}

test('a server failure of the start-up check keeps the learner signed in with the token', async ({ page }) => {
  await signIn(page);
  await overrideNext('GET', '/auth/me', 503, { detail: 'Service unavailable' });
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await expect.poll(async () => (await startupChecks()).length).toBe(1);

  // The token was kept: the next start asks again with it.
  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await expect.poll(async () => (await startupChecks()).length).toBe(2);
  const [first, second] = await startupChecks();
  expect(second).toMatch(/^Bearer \S+/);
  expect(second).toBe(first);
});

test('a refused token at start signs the learner out: the next start makes no check', async ({ page }) => {
  await signIn(page);
  await overrideNext('GET', '/auth/me', 401, { detail: 'Token expired' });
  await page.reload();
  await expect.poll(async () => (await startupChecks()).length).toBe(1);
  // No sign-out dialog: the check itself raises no auth error.
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('auth-error-message')).toHaveCount(0);
  // The refused sign-in is gone: Home offers sign-in again.
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  await page.reload();
  // The navigator shows only after the start-up check, so any check would be recorded by now.
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  expect(await startupChecks()).toHaveLength(1);
});
