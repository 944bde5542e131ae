/** Steps of a reading round shared by the journey tests: words, speech, explanations, completion. */
import { expect, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';

// The karaoke word's light-theme background (colors.karaokeWordBg).
const KARAOKE_BACKGROUND = 'rgba(245, 158, 11, 0.34)';

/** Word indexes of the body words drawn with the karaoke background right now. */
async function spokenWordIndexes(page: Page): Promise<number[]> {
  return page.evaluate((background) => {
    const words = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="clickable-word-"]'));
    return words
      .filter((element) => getComputedStyle(element).backgroundColor === background)
      .map((element) => Number(element.dataset.testid?.slice('clickable-word-'.length)));
  }, KARAOKE_BACKGROUND);
}

/** Taps a body word, marks it "Not yet" and closes the card once the mark is recorded. */
export async function markUnknown(page: Page, wordIndex: number, episodeOrArticleId: number): Promise<string> {
  const word = page.getByTestId(`clickable-word-${wordIndex}`).first();
  const surface = ((await word.textContent()) ?? '').trim().toLowerCase();
  await word.click();
  await expect(page.getByTestId('word-card-word')).toContainText(surface, { ignoreCase: true });
  await page.getByTestId('word-card-unknown-button').click();
  await expect
    .poll(async () =>
      (await recordedRequests()).some(
        (request) =>
          request.path === `/episodes/${episodeOrArticleId}/word-interaction` &&
          (request.body as { action?: string; word?: string } | undefined)?.action === 'classify_unknown' &&
          (request.body as { word?: string }).word?.toLowerCase() === surface,
      ),
    )
    .toBe(true);
  // The sheet may still be opening; close it once it listens.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('word-card-word')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 15000 });
  return surface;
}

/** Plays one paragraph and waits until the highlight has stood on at least two words of it in turn. */
export async function listenToParagraph(page: Page, paragraphIndex: number): Promise<void> {
  await page.getByTestId(`paragraph-play-${paragraphIndex}`).first().click();
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        for (const index of await spokenWordIndexes(page)) if (seen.at(-1) !== index) seen.push(index);
        return new Set(seen).size;
      },
      { timeout: 30000, intervals: [50] },
    )
    .toBeGreaterThanOrEqual(2);
  // The highlight moves forward through the text, one word after another.
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
}

export async function openParagraphExplanation(page: Page, paragraphIndex: number): Promise<void> {
  await page.getByTestId(`paragraph-explain-${paragraphIndex}`).first().click();
  await expect(page.getByTestId('paragraph-explanation-content')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('paragraph-explanation-close').click();
  await expect(page.getByTestId('paragraph-explanation-content')).toBeHidden();
}

export async function openCalloutPattern(page: Page, calloutIndex: number, pattern: string): Promise<void> {
  await page.getByTestId(`callout-explain-button-${calloutIndex}`).click();
  await expect(page.getByTestId('callout-pattern-skeleton-card')).toContainText(pattern, { timeout: 20000 });
  await page.getByTestId('callout-pattern-close').click();
  await expect(page.getByTestId('callout-pattern-skeleton-card')).toBeHidden();
}

/** Completes the round and checks that the result counts the marked words. */
export async function completeRound(page: Page, unknownCount: number): Promise<void> {
  await page.getByTestId('episode-completion-trigger-button').click();
  await page.getByTestId('episode-completion-confirm-button').click();
  await expect(page.getByTestId('episode-victory-modal')).toBeVisible();
  // The pill reads its label, then the count.
  await expect(page.getByTestId('episode-victory-stat-newWords')).toHaveText(new RegExp(`\\D${unknownCount}$`));
}
