import { expect, test } from '@playwright/test';

import { openFictionList, resetFixtureBeforeEach, signIn } from './support';

const DRAFT_KEY = 'veldra-theme-cocreation-draft';

resetFixtureBeforeEach();

test('an opening typed in theme co-creation is still there after a reload', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);
  await page.getByTestId('fiction-start-cocreation-button').click();
  const opening = 'A lighthouse keeper who collects lost letters from the sea.';
  await page.getByTestId('cocreation-opening-input').fill(opening);

  // Saved on the device (the store writes after a short pause), not only in the field.
  await page.waitForFunction(
    ([key, text]) => (window.localStorage.getItem(key) ?? '').includes(text),
    [DRAFT_KEY, opening] as const,
  );

  await page.reload();
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
  await openFictionList(page);
  await page.getByTestId('fiction-start-cocreation-button').click();
  await expect(page.getByTestId('cocreation-opening-input')).toHaveValue(opening);
});
