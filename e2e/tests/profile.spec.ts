/*
 * Walks through the profile settings as a signed-in learner and checks that each choice shows at
 * once and survives a reload. Changes to the daily goal and the native language are also looked up
 * among the recorded PATCH requests, while the theme is checked on screen only. The first test
 * ends by signing out, so everything that needs the session comes before that.
 */
import { expect, test } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openProfile, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

/**
 * Gives the bodies of the profile updates so far. It is handed to expect.poll as a function, so
 * each try reads the record afresh.
 */
async function profilePatches(): Promise<unknown[]> {
  const requests = await recordedRequests();
  return requests.filter((r) => r.method === 'PATCH' && r.path.endsWith('/users/me')).map((r) => r.body);
}

test('a learner changes goal, appearance and native language on the profile, then signs out', async ({ page }) => {
  await signIn(page);
  await openProfile(page);

  // Daily goal: 30 → 60 minutes, saved on the server and shown again after a reload.
  await expect(page.getByTestId('profile-daily-goal-value')).toHaveText('30 分钟');
  await page.getByTestId('profile-daily-goal-row').click();
  await page.getByTestId('daily-goal-option-60').click();
  await expect(page.getByTestId('profile-daily-goal-value')).toHaveText('60 分钟');
  // The label can change before the request arrives, hence the polling. The body must equal this
  // object, so an update that carried other fields too would not match. Waiting here also keeps
  // the later reload from cutting the save short.
  await expect.poll(profilePatches).toContainEqual({ daily_target_minutes: 60 });

  // Appearance: dark.
  await page.getByTestId('profile-theme-row').click();
  await page.getByTestId('theme-preference-option-dark').click();
  await expect(page.getByTestId('profile-theme-value')).toHaveText('深色');

  // A reload reopens the screen it shows.
  await page.reload();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-daily-goal-value')).toHaveText('60 分钟');
  await expect(page.getByTestId('profile-theme-value')).toHaveText('深色');

  // The starting value is checked so that "ja" further down shows a real change.
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  // Native language: Japanese; the interface follows at once.
  await page.getByTestId('language-setting-native-row').click();
  await expect(page.getByTestId('language-picker-modal')).toBeVisible();
  await page.getByTestId('language-option-native-ja').click();
  // The title is looked up inside the profile screen because its test id names no screen, and a
  // second match would make the locator fail.
  await expect(page.getByTestId('profile-screen').getByTestId('appbar-content-title-text')).toHaveText('プロフィール');
  await expect(page.getByTestId('profile-logout-button')).toContainText('ログアウト');
  // The whole text is compared, so the Chinese "60 分钟" would fail here: the number stays and the
  // unit follows the language.
  await expect(page.getByTestId('profile-daily-goal-value')).toHaveText('60 分');
  // The page names its language too, for screen readers and the Han glyph forms.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
  await expect.poll(profilePatches).toContainEqual({ native_language: 'ja' });

  // Sign out: confirm in the dialog and land on Home, signed out.
  await page.getByTestId('profile-logout-button').click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  await expect(page.getByTestId('home-signed-in')).toHaveCount(0);
  const requests = await recordedRequests();
  // One logout request or more will do; the dialog's effect on the screen is checked above.
  expect(requests.some((r) => r.method === 'POST' && r.path.endsWith('/auth/logout'))).toBe(true);
});

test('the saved native language is the one the server keeps', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await page.getByTestId('language-setting-native-row').click();
  await page.getByTestId('language-option-native-ja').click();
  await expect(page.getByTestId('profile-logout-button')).toContainText('ログアウト');

  // The reload drops the page's state in memory, so the Japanese button and title below must come
  // from a saved choice.
  await page.reload();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-logout-button')).toContainText('ログアウト');
  await expect(page.getByTestId('profile-screen').getByTestId('appbar-content-title-text')).toHaveText('プロフィール');
});
