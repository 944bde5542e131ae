import { expect, test } from '@playwright/test';

import { EMAIL_CODE, openProfile, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test('a learner edits the persona, archives a memory, applies an assistant change and clears all memories', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  const card = page.getByTestId('profile-learner-persona-toggle');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('persona-preferred-cefr-badge')).toBeVisible();
  await card.click();
  await expect(page.getByTestId('persona-editor-sheet')).toBeVisible();
  await expect(page.getByTestId('memory-category-group-background')).toBeVisible();
  await page.getByTestId('persona-input-english-name').fill('Nova');
  await page.getByTestId('persona-save-core-button').click();
  await expect(page.getByTestId('persona-editor-feedback')).toBeVisible();
  await page.getByTestId('memory-item-archive-12').click();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('persona-editor-feedback')).toContainText('Chess');
  await page.getByTestId('memory-assistant-input').fill('job: 3D modeler');
  await page.getByTestId('memory-assistant-send-button').click();
  await expect(page.getByTestId('memory-assistant-diff-0')).toBeVisible();
  await page.getByTestId('memory-assistant-apply-button').click();
  await expect(page.getByTestId('memory-assistant-success')).toBeVisible();
  await expect(page.getByTestId('persona-occupation-readonly')).toContainText('3D modeler');
  await page.getByTestId('persona-editor-sheet-more').click();
  await page.getByTestId('persona-menu-clear-all').click();
  await page.getByTestId('clear-memories-send-code-btn').click();
  await page.getByTestId('clear-memories-code-input').fill(EMAIL_CODE);
  await page.getByTestId('clear-memories-confirm-btn').click();
  await expect(page.getByTestId('persona-clear-feedback')).toBeVisible();
  await expect(page.getByTestId('memory-list-empty')).toBeVisible();
  await page.getByTestId('persona-editor-sheet-close').click();
  await expect(page.getByTestId('persona-editor-sheet')).toBeHidden();
});
