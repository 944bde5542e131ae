import { expect, test } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openNonfictionList, openReadingScenario, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test('a learner walks from the reading hub to a classic shelf and a theme’s chapters', async ({ page }) => {
  await signIn(page);
  await openReadingScenario(page, 'classic');

  await expect(page.getByTestId('catalog-theme-card-501')).toBeVisible();
  await expect(page.getByTestId('catalog-theme-card-502')).toBeVisible();
  const shelfRequests = (await recordedRequests()).filter(
    (req) => req.path === '/themes' && req.query.content_type === 'classic',
  );
  expect(shelfRequests.map((req) => req.query.delivery_mode)).toContain('shared_catalog');

  // Level filter: B1 leaves one book, a second press brings the shelf back.
  await page.getByTestId('catalog-cefr-filter-B1').click();
  await expect(page.getByTestId('catalog-theme-card-501')).toHaveCount(0);
  await expect(page.getByTestId('catalog-theme-card-502')).toBeVisible();
  await page.getByTestId('catalog-cefr-filter-B1').click();
  await expect(page.getByTestId('catalog-theme-card-501')).toBeVisible();

  await page.getByTestId('catalog-theme-card-501').click();
  await expect(page.getByTestId('catalog-article-card-5011')).toBeVisible();
  await expect(page.getByTestId('catalog-article-card-5013')).toBeVisible();
  await expect(page.getByTestId('catalog-match-badge-5012')).toBeVisible();

  // Unread only drops the finished chapter.
  await page.getByTestId('article-unread-only-toggle').click();
  await expect(page.getByTestId('catalog-article-card-5011')).toHaveCount(0);
  await expect(page.getByTestId('catalog-article-card-5012')).toBeVisible();
  const listRequests = (await recordedRequests()).filter((req) => req.path === '/catalog/themes/501/articles');
  expect(listRequests.map((req) => req.query.unread_only ?? null)).toEqual([null, 'true']);
});

test('a nonfiction column opens on its intro page', async ({ page }) => {
  await signIn(page);
  await openNonfictionList(page);
  await page.getByTestId('catalog-theme-card-531').click();

  await expect(page.getByTestId('nonfiction-intro-title')).toHaveText('The Secret Life of Bees');
  await expect(page.getByTestId('nonfiction-series-list')).toBeVisible();
  await expect(page.getByTestId('nonfiction-series-article-5312')).toBeVisible();
  await expect(page.getByTestId('nonfiction-intro-concepts')).toBeVisible();
  await expect(page.getByTestId('article-sort-order')).toHaveCount(0);
});
