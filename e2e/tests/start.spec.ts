import { expect, test } from '@playwright/test';

import { resetFixture } from '../fixtureClient';

test.beforeEach(async () => {
  await resetFixture();
});

test('the app opens on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
});
