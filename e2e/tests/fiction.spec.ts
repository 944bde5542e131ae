import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openFictionList, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

function episodeScreen(page: Page) {
  return page.getByTestId('episode-reader-screen');
}

test('a learner finds stories by level and search, and sees its draft', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);

  const list = page.getByTestId('fiction-list-screen');
  await expect(page.getByTestId('fiction-theme-card-201')).toBeVisible();
  await expect(page.getByTestId('fiction-theme-card-203')).toBeVisible();
  // The learner's private theme heads the list.
  const cards = list.locator('[data-testid^="fiction-theme-card-"]');
  await expect(cards.first()).toHaveAttribute('data-testid', 'fiction-theme-card-202');
  await expect(page.getByTestId('fiction-theme-progress-201')).toContainText('3');
  await expect(page.getByTestId('fiction-cocreation-quota-text')).toContainText('2/3');

  // Level filter: only the B1 story is left; clearing brings the rest back.
  await page.getByTestId('fiction-cefr-chip-B1').click();
  await expect(page.getByTestId('fiction-theme-card-203')).toBeVisible();
  await expect(page.getByTestId('fiction-theme-card-201')).toHaveCount(0);
  await page.getByTestId('fiction-cefr-chip-C2').click();
  await expect(page.getByTestId('fiction-empty-cocreation-card')).toBeVisible();
  await page.getByTestId('fiction-clear-filter-button').click();
  await expect(page.getByTestId('fiction-theme-card-201')).toBeVisible();

  // The search matches the hook as well as the title, ignoring case.
  await page.getByTestId('fiction-search-input').fill('  SECRET ');
  await expect(page.getByTestId('fiction-theme-card-201')).toBeVisible();
  await expect(page.getByTestId('fiction-theme-card-203')).toHaveCount(0);
  await page.getByTestId('fiction-search-input').fill('');

  // The in-progress draft's drawer collapses and opens again.
  await expect(page.getByTestId('fiction-draft-item-501')).toBeVisible();
  await page.getByTestId('fiction-drafts-drawer-toggle').click();
  await expect(page.getByTestId('fiction-draft-item-501')).toHaveCount(0);
  await page.getByTestId('fiction-drafts-drawer-toggle').click();
  await expect(page.getByTestId('fiction-draft-continue-501')).toBeVisible();
});

test('a learner discards a draft after confirming', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);
  await page.getByTestId('fiction-draft-discard-501').click();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('fiction-drafts-drawer')).toHaveCount(0);
  const discards = (await recordedRequests()).filter(
    (request) => request.method === 'POST' && request.path === '/agents/theme-co-creation/sessions/501/discard',
  );
  expect(discards).toHaveLength(1);
});

test('a learner opens a story home from the list, looks around and continues reading', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);

  await page.getByTestId('fiction-theme-card-201').click();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await expect(page.getByTestId('theme-home-cover')).toBeVisible();
  await expect(page.getByTestId('theme-home-characters-section')).toBeVisible();

  // A character's sheet opens and closes again.
  await page.getByTestId('theme-character-card-mira-0').click();
  await expect(page.getByTestId('character-profile-sheet')).toBeVisible();
  await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('character-profile-sheet')).toHaveCount(0);

  // The story events sheet lists the events with their filters.
  await page.getByTestId('theme-home-events-view-all').click();
  await expect(page.getByTestId('story-events-filter-open')).toBeVisible();
  await page.getByTestId('story-events-filter-resolved').click();
  await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('story-events-filter-open')).toHaveCount(0);

  // Continue opens the episode the learner got to.
  await page.getByTestId('theme-home-primary-button').click();
  await expect(episodeScreen(page)).toBeVisible();
});

test('a story not started yet starts from its home', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);

  await page.getByTestId('fiction-theme-card-203').click();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await page.getByTestId('theme-home-primary-button').click();
  await expect(episodeScreen(page)).toBeVisible();
  const starts = (await recordedRequests()).filter((request) => request.method === 'POST' && request.path === '/user-instances');
  expect(starts).toHaveLength(1);
});

test("the draft card's buttons are drawn as buttons with their whole labels, not as circles", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await openFictionList(page);
  const continueButton = page.getByTestId('fiction-draft-continue-501');
  await expect(continueButton).toBeVisible();
  // The seeded learner reads the interface in Chinese, whose "继续" is two characters wide.
  await expect(continueButton).toHaveText('继续');
  const box = (await continueButton.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(box.height * 1.4);
  const label = await continueButton.evaluate((el) => {
    const text = Array.from(el.querySelectorAll('*')).find((node) => node.textContent === '继续' && node.children.length === 0)!;
    return { cut: text.scrollWidth > text.clientWidth + 1 };
  });
  expect(label.cut).toBe(false);
});
