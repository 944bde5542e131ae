/*
 * Loads the root address and expects the app's root element to become visible.
 */
import { expect, test } from '@playwright/test';

import { resetFixtureBeforeEach } from './support';

resetFixtureBeforeEach();

test('the app opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
