/**
 * The word card and the callout sheet against the fixture: replies without
 * what the sheet needs, marks tapped twice in one frame, a "known" mark lost
 * on the way.
 */
import { expect, test, type Page } from '@playwright/test';

import { faultNext, overrideNext, recordedRequests } from '../fixtureClient';
import { expectNoRawText, zhText } from './faultSupport';
import { openReadingScenario, openStoryEpisode, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test.use({ viewport: { width: 390, height: 844 } });

const ARTICLE_ID = 5031;
const INTERACTION_PATH = `/episodes/${ARTICLE_ID}/word-interaction`;

async function openClassicChapter(page: Page): Promise<void> {
  await signIn(page);
  await openReadingScenario(page, 'classic');
  await page.getByTestId('catalog-theme-card-503').click();
  await page.getByTestId(`catalog-article-card-${ARTICLE_ID}`).click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await expect(page.getByText('When Mary arrived at the great house', { exact: false })).toBeVisible();
}

async function interactions(action: string): Promise<unknown[]> {
  return (await recordedRequests()).filter(
    (request) =>
      request.method === 'POST' &&
      request.path === INTERACTION_PATH &&
      (request.body as { action?: string } | undefined)?.action === action,
  );
}

/** Opens the card of a body word and waits until its opening is recorded, so later faults hit only the mark. */
async function openWordCard(page: Page, wordIndex: number): Promise<void> {
  const before = (await interactions('open_card')).length;
  await page.getByTestId(`clickable-word-${wordIndex}`).first().click();
  await expect(page.getByTestId('word-card-word')).toBeVisible();
  await expect.poll(async () => (await interactions('open_card')).length).toBeGreaterThan(before);
}

/** Two clicks dispatched in one task: the second lands before anything is drawn again. */
async function clickTwiceInOneFrame(page: Page, testID: string): Promise<void> {
  await page.evaluate((id) => {
    const button = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!button) throw new Error(`no ${id}`);
    button.click();
    button.click();
  }, testID);
}

function sheetsAreInPlace(page: Page) {
  return Promise.all([
    expect(page.getByTestId('episode-reader-screen')).toBeVisible(),
    expect(page.getByTestId('error-boundary')).toHaveCount(0),
  ]);
}

test('a callout explanation without content shows the sheet error beside the reader, and Retry loads it', async ({ page }) => {
  await openClassicChapter(page);
  await overrideNext('POST', '/agents/callout-explanations', 200, { callout_text: 'You must not go.' });
  await page.getByTestId('callout-explain-button-0').click();

  const error = page.getByTestId('callout-pattern-error');
  await expect(error).toContainText(zhText('components.calloutPatternSheet.loadFailed'));
  await expectNoRawText(page);
  await sheetsAreInPlace(page);

  await error.getByRole('button').click();
  await expect(page.getByTestId('callout-pattern-skeleton-card')).toContainText('must not', { timeout: 20000 });
  await expect(error).toHaveCount(0);
});

test('a word explanation without content shows the card error instead of a lasting skeleton, and Retry loads it', async ({ page }) => {
  await openClassicChapter(page);
  await openWordCard(page, 2);
  await overrideNext('POST', '/agents/word-explanations', 200, { word: 'x' });
  await page.getByTestId('word-card-unknown-button').click();

  const error = page.getByTestId('word-card-plain-error');
  await expect(error).toContainText(zhText('components.wordCard.explanationLoadFailed'));
  await expect(page.getByTestId('word-card-plain-skeleton')).toHaveCount(0);
  await expectNoRawText(page);
  await sheetsAreInPlace(page);

  await page.getByTestId('word-card-plain-error-retry').click();
  await expect(error).toHaveCount(0);
  await expect(page.getByTestId('word-card-plain-section')).not.toContainText(
    zhText('components.wordCardContent.loadingPlain'),
    { timeout: 20000 },
  );
  await expect(page.getByTestId('word-card-plain-skeleton')).toHaveCount(0);
});

test.describe('two taps in one frame send one mark', () => {
  for (const [label, button, action] of [
    ['"Not yet"', 'word-card-unknown-button', 'classify_unknown'],
    ['"known"', 'word-card-known-button', 'classify_known'],
  ] as const) {
    test(label, async ({ page }) => {
      await openClassicChapter(page);
      await openWordCard(page, 2);
      await clickTwiceInOneFrame(page, button);
      await expect.poll(async () => (await interactions(action)).length).toBe(1);
      if (action === 'classify_unknown') {
        await expect(page.getByTestId('word-card-plain-section')).toBeVisible();
        const explanations = (await recordedRequests()).filter((request) => request.path === '/agents/word-explanations');
        expect(explanations).toHaveLength(1);
      } else {
        await expect(page.getByTestId('word-card-deepen-button')).toBeVisible();
      }
      // Nothing more arrives once the card has settled.
      await page.waitForTimeout(500);
      expect(await interactions(action)).toHaveLength(1);
    });
  }
});

test('a "known" mark lost with the connection says it was not saved, and its Retry records it', async ({ page }) => {
  await openClassicChapter(page);
  await openWordCard(page, 2);
  await faultNext('POST', INTERACTION_PATH, 'drop');
  await page.getByTestId('word-card-known-button').click();

  const message = page.getByTestId('word-card-known-error');
  await expect(message).toContainText(zhText('components.wordCard.knownNotSaved'));
  await expect(message).toContainText(zhText('common.errors.offline'));
  await expectNoRawText(page);
  const lost = (await interactions('classify_known')).length;

  await page.getByTestId('word-card-known-retry').click();
  await expect(message).toHaveCount(0);
  await expect.poll(async () => (await interactions('classify_known')).length).toBe(lost + 1);
  await expect(page.getByTestId('word-card-deepen-button')).toBeVisible();
});

test.describe('words of a right-to-left script quoted in an English story', () => {
  const HEBREW = 'שלום';
  const ARABIC = 'سلام';
  const CARD_PATH = '/lexemes/word-card/:word';

  /** Episode 1 of story 204, whose last paragraph quotes a Hebrew and an Arabic word. */
  async function openQuotingEpisode(page: Page): Promise<void> {
    // The episode's cards are not read ahead, so each tap reads its own card.
    await overrideNext('POST', '/lexemes/word-cards/batch', 500, { detail: 'Fixture override' }, 50);
    await openStoryEpisode(page, 204);
    await page.getByTestId('reader-chapter-list-button').click();
    await page.getByTestId('chapter-card-1').click();
    await expect(page.getByText(HEBREW, { exact: true })).toBeVisible({ timeout: 20000 });
  }

  async function cardReads(word: string): Promise<number> {
    return (await recordedRequests()).filter(
      (request) => request.method === 'GET' && decodeURIComponent(request.path) === `/lexemes/word-card/${word}`,
    ).length;
  }

  test('each word is tappable and opens its own card', async ({ page }) => {
    await openQuotingEpisode(page);
    for (const word of [HEBREW, ARABIC]) {
      await page.getByText(word, { exact: true }).click();
      await expect(page.getByTestId('word-card-word')).toHaveText(word, { timeout: 4000 });
      expect(await cardReads(word)).toBe(1);
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('word-card-word')).toBeHidden({ timeout: 1000 });
      }).toPass({ timeout: 15000 });
    }
  });

  test('a card that fails to load shows its error with Retry, and Retry opens the card', async ({ page }) => {
    await openQuotingEpisode(page);
    await overrideNext('GET', CARD_PATH, 404, { detail: '单词不存在' });
    await page.getByText(HEBREW, { exact: true }).click();
    await expect(page.getByTestId('word-card-error')).toContainText('单词不存在', { timeout: 4000 });
    await page.getByTestId('word-card-retry').click();
    await expect(page.getByTestId('word-card-word')).toHaveText(HEBREW);
    await expect(page.getByTestId('word-card-error')).toHaveCount(0);
    expect(await cardReads(HEBREW)).toBe(2);
  });
});
