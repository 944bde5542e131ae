import { expect, test, type Page } from '@playwright/test';

import { recordedRequests, resetFixture } from '../fixtureClient';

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
  await page.getByTestId('auth-code-input').fill(CODE);
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
}

async function openReadingHub(page: Page) {
  // Home's reading entry: the scenario card, or the plain button of the interim home.
  await page.getByTestId('scene-reading-card').or(page.getByTestId('home-reading-button')).first().click();
  await expect(page.getByTestId('reading-scenario-classic')).toBeVisible();
}

test('a learner walks from the reading hub to a classic shelf and a theme’s chapters', async ({ page }) => {
  await signIn(page, 'reader@veldra.test');
  await openReadingHub(page);
  await page.getByTestId('reading-scenario-classic').click();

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
  await signIn(page, 'reader@veldra.test');
  await openReadingHub(page);
  await page.getByTestId('reading-scenario-nonfiction').click();
  await expect(page.getByTestId('nonfiction-cocreation-entry-button')).toBeVisible();
  await page.getByTestId('catalog-theme-card-531').click();

  await expect(page.getByTestId('nonfiction-intro-title')).toHaveText('The Secret Life of Bees');
  await expect(page.getByTestId('nonfiction-series-list')).toBeVisible();
  await expect(page.getByTestId('nonfiction-series-article-5312')).toBeVisible();
  await expect(page.getByTestId('nonfiction-intro-concepts')).toBeVisible();
  await expect(page.getByTestId('article-sort-order')).toHaveCount(0);
});
