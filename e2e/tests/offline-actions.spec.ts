/** What the learner does while the connection is cut: nothing is lost, and the app says it waits. */
import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { zhText } from './faultSupport';
import { openStoryEpisode, resetFixtureBeforeEach } from './support';

resetFixtureBeforeEach();

/**
 * Matched as a part of a longer text. It tells both that the chapter has opened and, after the
 * reload, that the reader came back to it.
 */
const CHAPTER_TWO_TEXT = 'A horn sounded twice.';

/** Story 201's written chapter 2, from the chapter list. */
async function openChapterTwo(page: Page): Promise<void> {
  await openStoryEpisode(page);
  await page.getByTestId('reader-chapter-list-button').click();
  await page.getByTestId('chapter-card-2').click();
  await expect(page.getByText(CHAPTER_TWO_TEXT, { exact: false })).toBeVisible({ timeout: 20000 });
}

/**
 * Counts the "unknown" marks recorded for one word, in whichever episode. Only the recorded word
 * is lowercased, so the argument must already be lower case: "Storm" would give 0 even when the
 * mark was sent. markUnknown returns the word in that form.
 */
async function unknownMarksOf(word: string): Promise<number> {
  return (await recordedRequests()).filter((request) => {
    const body = request.body as { action?: string; word?: string } | undefined;
    return (
      request.method === 'POST' &&
      /^\/episodes\/\d+\/word-interaction$/.test(request.path) &&
      body?.action === 'classify_unknown' &&
      body.word?.toLowerCase() === word
    );
  }).length;
}

/** Taps a body word and marks it "Not yet"; gives the word as the card shows it. */
async function markUnknown(page: Page, wordIndex: number): Promise<string> {
  // More than one element can carry the same index, and Playwright refuses to click a locator with
  // several matches, so the first is taken.
  const tapped = page.getByTestId(`clickable-word-${wordIndex}`).first();
  const word = ((await tapped.textContent()) ?? '').trim().toLowerCase();
  await tapped.click();
  // The button is pressed only once the card shows the tapped word; otherwise the mark could go to
  // a word from an earlier card.
  await expect(page.getByTestId('word-card-word')).toContainText(word, { ignoreCase: true });
  await page.getByTestId('word-card-unknown-button').click();
  return word;
}

async function closeCard(page: Page): Promise<void> {
  // The sheet may still be opening; close it once it listens.
  await expect(async () => {
    // A press that comes too early is lost, so each round presses again and gives the sheet one
    // second to go.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('word-card-word')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 15000 });
}

/**
 * The label is built from the app's own Chinese template with the word put in. The exact match
 * keeps a word from also finding the chip of a longer word that contains it.
 */
const chip = (page: Page, word: string) =>
  page.getByLabel(zhText('components.episodeSummaryCard.viewWordLabel').replace('{{word}}', word), { exact: true });

test('a word marked with the network cut is kept, shown beside the earlier mark, and reaches the server once', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openChapterTwo(page);

  const first = await markUnknown(page, 1);
  // The first mark must reach the server before the network is cut. Still on its way, it could be
  // held too, and the notice would count 2 instead of 1.
  await expect.poll(() => unknownMarksOf(first)).toBe(1);
  await closeCard(page);
  await expect(chip(page, first)).toBeVisible();

  // This cuts off the browser only. The test reads the recorded requests from its own process, so
  // it can still count them while the page is offline.
  await context.setOffline(true);
  const second = await markUnknown(page, 3);
  // With the same word twice, the count of 0 below would meet the first mark's 1, and one chip
  // would pass for both.
  expect(second).not.toBe(first);
  // The card says the mark waits for the connection; closed, the reader says it.
  const waiting = zhText('common.connection.marksWaiting').replace('{{count}}', '1');
  await expect(page.getByTestId('held-marks-notice')).toHaveText(waiting);
  await closeCard(page);
  await expect(page.getByTestId('held-marks-notice')).toHaveText(waiting);
  await expect(chip(page, first)).toBeVisible();
  await expect(chip(page, second)).toBeVisible();
  expect(await unknownMarksOf(second)).toBe(0);

  await context.setOffline(false);
  // Nothing is tapped after the connection returns: the held mark has to go out by itself, within
  // 20 seconds.
  await expect.poll(() => unknownMarksOf(second), { timeout: 20000 }).toBe(1);
  await expect(page.getByTestId('held-marks-notice')).toHaveCount(0);
  await expect(chip(page, first)).toBeVisible();
  await expect(chip(page, second)).toBeVisible();

  // The reload clears the page's memory, so both chips must come from saved data. The counts that
  // follow stay at 1 if reopening the chapter sends neither mark again.
  await page.reload();
  await expect(page.getByText(CHAPTER_TWO_TEXT, { exact: false })).toBeVisible({ timeout: 20000 });
  await expect(chip(page, first)).toBeVisible();
  await expect(chip(page, second)).toBeVisible();
  expect(await unknownMarksOf(first)).toBe(1);
  expect(await unknownMarksOf(second)).toBe(1);
});

test('a completion sent with the network cut says it waits for the connection, and completes once it is back', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openChapterTwo(page);
  await context.setOffline(true);
  await page.getByTestId('episode-completion-trigger-button').click();
  await page.getByTestId('episode-completion-confirm-button').click();
  // Seeing the waiting text before the network returns proves that the confirm was handled
  // offline. Without this step the request might simply go out online.
  await expect(page.getByTestId('episode-completion-waiting')).toHaveText(zhText('common.connection.waiting'));

  await context.setOffline(false);
  await expect(page.getByTestId('episode-victory-modal')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('episode-completion-waiting')).toHaveCount(0);
  // Read after the victory modal, so the late request is already in the record; a resend on top of
  // it would make two.
  const completions = (await recordedRequests()).filter(
    (request) => request.method === 'POST' && /^\/episodes\/\d+\/complete$/.test(request.path),
  );
  expect(completions).toHaveLength(1);
});
