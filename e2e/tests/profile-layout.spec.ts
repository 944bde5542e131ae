import { expect, test, type Locator, type Page } from '@playwright/test';

import { openProfile, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test.use({ viewport: { width: 390, height: 844 } });

const LANGUAGES = ['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'es'];

/** The text's box, and whether the text is cut: clipped, ellipsised or wider than the box. */
async function measure(locator: Locator) {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      text: el.textContent ?? '',
    };
  });
}

async function chooseLanguage(page: Page, code: string) {
  if (code === 'en') {
    // The seeded learner learns English, which cannot also be the native language.
    await page.getByTestId('language-setting-target-row').click();
    await page.getByTestId('language-option-target-ja').click();
    await expect(page.getByTestId('language-picker-modal')).toHaveCount(0);
  }
  await page.getByTestId('language-setting-native-row').click();
  await page.getByTestId(`language-option-native-${code}`).click();
  await expect(page.getByTestId('language-picker-modal')).toHaveCount(0);
}

for (const code of LANGUAGES) {
  test(`${code}: the profile's labels fit in their places at 390 px`, async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await chooseLanguage(page, code);

    // The three figures: each label whole, and its row (badge and label) inside its own column.
    for (const id of ['study-days', 'learned-words', 'streak-days']) {
      const label = page.getByTestId(`profile-stat-${id}-label`);
      await expect(label).toBeVisible();
      const measured = await measure(label);
      expect.soft(measured.cut, measured.text).toBe(false);
      const fit = await label.evaluate((el) => {
        const row = el.parentElement!.getBoundingClientRect();
        const column = el.parentElement!.parentElement!.getBoundingClientRect();
        return { rowLeft: row.left, rowRight: row.right, columnLeft: column.left, columnRight: column.right };
      });
      expect.soft(fit.rowLeft, measured.text).toBeGreaterThanOrEqual(fit.columnLeft - 0.5);
      expect.soft(fit.rowRight, measured.text).toBeLessThanOrEqual(fit.columnRight + 0.5);
    }

    // The first child's dialog asks for the parent PIN: its label is shown whole.
    await page.getByTestId('family-add-sub-button').click();
    const createLabel = page.getByTestId('family-create-pin-input-label');
    await expect(createLabel).toBeVisible();
    const create = await measure(createLabel);
    expect.soft(create.cut, create.text).toBe(false);
    expect(create.right).toBeLessThanOrEqual(390);

    // A child with an age band: every text of the family list is shown whole, wrapped where it
    // runs long, inside its row.
    await page.getByTestId('family-create-name-input').fill('Amy');
    await page.getByTestId('family-create-age-6-8岁').click();
    await page.getByTestId('family-create-pin-input').fill('0123');
    await page.getByTestId('family-create-submit-button').click();
    await expect(page.getByTestId('family-create-name-input')).toHaveCount(0);
    await expect(page.getByTestId('family-member-row-701')).toBeVisible();
    const texts = await page.locator('[data-testid^="family-member-row-"]').evaluateAll((rows) =>
      rows.flatMap((row) => {
        const rowBox = row.getBoundingClientRect();
        return Array.from(row.querySelectorAll('*'))
          .filter((el) => Array.from(el.childNodes).some((node) => node.nodeType === 3 && node.textContent!.trim() !== ''))
          .map((el) => {
            const box = el.getBoundingClientRect();
            return {
              text: el.textContent ?? '',
              cut:
                el.scrollWidth > el.clientWidth + 1 ||
                el.scrollHeight > el.clientHeight + 1 ||
                box.left < rowBox.left - 0.5 ||
                box.right > rowBox.right + 0.5,
            };
          });
      }),
    );
    expect(texts.map((entry) => entry.text).join(' | ')).toContain('·');
    expect(texts.filter((entry) => entry.cut)).toEqual([]);

    // The persona card and the family card do not touch.
    const persona = await page.getByTestId('profile-learner-persona-toggle').boundingBox();
    const family = await page.getByTestId('family-accounts-section').boundingBox();
    expect(family!.y - (persona!.y + persona!.height)).toBeGreaterThanOrEqual(12);

    // So is the PIN asked before a child is deleted.
    await page.getByTestId('family-delete-btn-701').click();
    const verifyLabel = page.getByTestId('family-pin-verify-input-label');
    await expect(verifyLabel).toBeVisible();
    const verify = await measure(verifyLabel);
    expect(verify.cut, verify.text).toBe(false);
  });
}
