import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openReadingScenario, openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test('a learner writes the next episode, reads it, looks up a word, listens and completes the round', async ({ page }) => {
  await openStoryEpisode(page);

  // Episode 3 has not been written yet: the panel starts it and waits.
  await page.getByTestId('episode-generate-button').click();
  await expect(page.getByTestId('episode-generation-elapsed')).toBeVisible();
  await expect(page.getByText('Mira lifted the old lantern', { exact: false })).toBeVisible({ timeout: 20000 });
  const accepts = (await recordedRequests()).filter(
    (request) => request.method === 'POST' && request.path.includes('/agents/episode-generation/episodes/4003'),
  );
  expect(accepts).toHaveLength(1);

  // A tap on a word opens its card.
  await page.getByTestId('clickable-word-1').first().click();
  await expect(page.getByTestId('word-card-word')).toContainText('storm');
  // The sheet may still be opening; close it once it listens.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('word-card-word')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 15000 });

  // A paragraph plays through speech synthesis.
  await page.getByTestId('paragraph-play-0').first().click();
  await expect
    .poll(async () => (await recordedRequests()).some((request) => request.path.includes('/tts/generate-by-text')))
    .toBe(true);

  // Completing the round asks twice and then shows the result.
  await page.getByTestId('episode-completion-trigger-button').click();
  await page.getByTestId('episode-completion-confirm-button').click();
  await expect(page.getByTestId('episode-victory-modal')).toBeVisible();
  const completes = (await recordedRequests()).filter(
    (request) => request.method === 'POST' && request.path.endsWith('/episodes/4003/complete'),
  );
  expect(completes).toHaveLength(1);
});

test('the chapter list moves the open reader to another episode', async ({ page }) => {
  await openStoryEpisode(page);
  await page.getByTestId('reader-chapter-list-button').click();
  const sheet = page.getByTestId('chapter-list-sheet');
  await expect(sheet).toBeVisible();
  // The stored title carries bold marks; the drawer shows it as plain text.
  await expect(sheet.getByText('Lanterns of Harbor Town', { exact: true })).toBeVisible();
  await page.getByTestId('chapter-card-2').click();
  await expect(page.getByText('A horn sounded twice.')).toBeVisible();
  await expect(page.getByTestId('episode-nav-previous')).toBeEnabled();
});

test('a classic chapter opens in the reader and its bar moves to the next chapter in place', async ({ page }) => {
  await signIn(page);
  await openReadingScenario(page, 'classic');
  await page.getByTestId('catalog-theme-card-501').click();
  await page.getByTestId('catalog-article-card-5011').click();

  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await expect(page.getByText('It is a truth universally acknowledged', { exact: false })).toBeVisible();
  // Catalog articles have no story archive or chapter drawer.
  await expect(page.getByTestId('reader-story-archive-button')).toHaveCount(0);
  await expect(page.getByTestId('catalog-nav-prev-button')).toHaveCount(0);
  await page.getByTestId('catalog-nav-next-button').click();
  await expect(page.getByTestId('catalog-nav-prev-button')).toBeVisible();
  const reads = (await recordedRequests()).filter((request) => request.path === '/catalog/articles/5012');
  expect(reads.length).toBeGreaterThan(0);
});

interface TextBox {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

// The drawn box of every piece of text in the first story block, in reading order.
function paragraphTextBoxes(page: Page): Promise<TextBox[]> {
  return page.getByTestId('story-paragraph-0').evaluate((root) => {
    const boxes: TextBox[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0) continue;
      boxes.push({ text, left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
    }
    return boxes;
  });
}

test('furigana stand directly above their own kanji and the line keeps one height', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openStoryEpisode(page, 205, 'ja');
  await expect(page.getByTestId('story-paragraph-0')).toContainText('図書館');
  await expect(page.getByTestId('reader-furigana-toggle-button')).toBeVisible();

  // 小さい図書館に猫がいます。 with the readings of 小, 図書館 and 猫.
  const readings: Record<string, string> = { 小: 'ちい', 図書館: 'としょかん', 猫: 'ねこ' };
  const boxes = await paragraphTextBoxes(page);
  const box = (text: string) => {
    const found = boxes.find((candidate) => candidate.text === text);
    expect(found, `no drawn text "${text}" in ${JSON.stringify(boxes.map((b) => b.text))}`).toBeDefined();
    return found!;
  };
  for (const [kanji, reading] of Object.entries(readings)) {
    const base = box(kanji);
    const ruby = box(reading);
    // Above its own kanji, centred on it, and not over a neighbour.
    expect(ruby.bottom).toBeLessThanOrEqual(base.top + 1);
    expect(base.top - ruby.bottom).toBeLessThan(base.bottom - base.top);
    expect(Math.abs((ruby.left + ruby.right) / 2 - (base.left + base.right) / 2)).toBeLessThanOrEqual(2);
  }
  // The kanji sit on the line of the kana around them.
  const line = [box('小'), box('さい'), box('図書館'), box('猫')];
  for (const piece of line) {
    expect(Math.abs(piece.bottom - line[1].bottom)).toBeLessThanOrEqual(1);
  }

  // With furigana off the readings are gone and the text stays on its line.
  await page.getByTestId('reader-furigana-toggle-button').click();
  await page.getByTestId('reader-furigana-toggle-button').click();
  await expect(page.getByTestId('story-paragraph-0')).not.toContainText('としょかん');
});

test("a block that repeats the paragraph index of the one before plays its own text from its own button", async ({
  page,
}) => {
  const second = 'Who still sells tickets for this old boat?';
  await openStoryEpisode(page, 204);
  await page.getByTestId('reader-chapter-list-button').click();
  await page.getByTestId('chapter-card-2').click();
  await expect(page.getByText(second)).toBeVisible();

  // Both blocks carry paragraph index 3; the second one's button is pressed.
  const buttons = page.getByTestId('paragraph-play-3');
  await expect(buttons).toHaveCount(2);
  await buttons.nth(1).click();
  await expect
    .poll(async () =>
      (await recordedRequests())
        .filter((request) => request.method === 'POST' && request.path.endsWith('/tts/generate-by-text'))
        .map((request) => (request.body as { text?: unknown }).text),
    )
    .toContain(second);
});
