/*
 * Drives the word lookup screen in a browser: a single word, a whole sentence, a refused query,
 * and the history's paging, switch and delete. Each test signs in and reaches the screen through
 * the home tool, then checks elements found by test id. Replies set with overrideNext have to be
 * queued before the action that sends the request they answer. Tests without an override rely on
 * the fixture's seeded records, so the ids and texts expected here must agree with that data.
 */
import { expect, test, type Page } from '@playwright/test';

import { lookupRecord } from '../../src/lookup/testing/lookupFixtures';
import { overrideNext, recordedRequests } from '../fixtureClient';
import { resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

// The seeded learner's native language is zh-CN, so the interface speaks it.
async function openWordLookup(page: Page) {
  await signIn(page);
  // The home screen's study tool.
  await page.getByTestId('home-tool-word-lookup').click();
  // Waiting for the input lets callers type straight away.
  await expect(page.getByTestId('word-lookup-input')).toBeVisible();
}

test('a learner looks a word up, hears it, and keeps it out of future reading', async ({ page }) => {
  await openWordLookup(page);
  // The seeded history shows before anything is looked up.
  await expect(page.getByTestId('word-lookup-history-item-501')).toContainText('lantern');
  await expect(page.getByTestId('word-lookup-history-item-501')).toContainText('查过 2 次');

  // The spaces around the word are deliberate: the padded input must still find harbor.
  await page.getByTestId('word-lookup-input').fill('  harbor ');
  await page.getByTestId('word-lookup-search-button').click();

  const card = page.getByTestId('word-lookup-word-card');
  await expect(page.getByTestId('word-lookup-word-heading')).toHaveText('harbor');
  await expect(card.getByTestId('word-lookup-pos')).toHaveText('noun');
  await expect(page.getByTestId('word-lookup-brief-definition')).toHaveText('a sheltered place where ships stay');
  await expect(card.getByText('ˈhɑːbə')).toBeVisible();
  await expect(page.getByTestId('word-lookup-familiarity-badge')).toHaveText('学习中 · 2.0');
  await expect(page.getByTestId('word-lookup-familiarity-section')).toContainText('最近遇见 (1)');
  await expect(page.getByTestId('word-lookup-familiarity-section')).toContainText('The Lighthouse Keeper');

  // A single-word lookup is recorded and the history reloads with it on top.
  const history = page.getByTestId('word-lookup-history-section');
  // 900 is the id of the record this lookup creates; the row switch and the PATCH checked below
  // refer to the same one.
  await expect(history.getByTestId('word-lookup-history-item-900')).toContainText('harbor');

  // The wait starts before the click and is awaited after it, so a response that arrives quickly
  // is not missed.
  const audioServed = page.waitForResponse((res) => res.url().includes('/audio/lookup/harbor-uk-normal.wav'));
  await page.getByTestId('pronunciation-row-uk').click();
  expect((await audioServed).status()).toBe(200);
  await expect(page.getByTestId('pronunciation-status-dot-uk-normal')).toBeVisible();

  // The web switch is a checkbox inside the element that carries the test id.
  const cardSwitch = page.getByTestId('word-lookup-generation-switch').locator('input');
  await expect(cardSwitch).toBeChecked();
  await cardSwitch.click();
  await expect(cardSwitch).not.toBeChecked();
  // Card and history row show one record, so switching it off on the card must show in the row
  // too.
  await expect(page.getByTestId('word-lookup-history-switch-900').locator('input')).not.toBeChecked();
  // Polled, because the switch can change on screen before the request is recorded. Comparing with
  // false exactly means a body without the field does not count.
  await expect
    .poll(async () =>
      (await recordedRequests()).some(
        (r) => r.method === 'PATCH' && r.path.endsWith('/word-lookups/900') &&
          (r.body as { include_in_generation?: boolean })?.include_in_generation === false,
      ),
    )
    .toBe(true);
});

test('a sentence lookup switches words on tap and explains the sentence', async ({ page }) => {
  await openWordLookup(page);
  await page.getByTestId('word-lookup-input').fill('The old lantern glowed quietly by the harbor.');
  await page.getByTestId('word-lookup-search-button').click();

  await expect(page.getByTestId('word-lookup-sentence-card')).toBeVisible();
  // The card opens on old, although The comes first in the sentence.
  await expect(page.getByTestId('word-lookup-word-heading')).toHaveText('old');

  // An exact match within the sentence card leaves out the full sentence and the history, which
  // contain harbor as well; a click needs a single match.
  await page.getByTestId('word-lookup-sentence-card').getByText('harbor', { exact: true }).click();
  await expect(page.getByTestId('word-lookup-word-heading')).toHaveText('harbor');
  await expect(page.getByTestId('word-lookup-history-section')).toContainText('harbor');

  await page.getByTestId('word-lookup-explain-sentence-button').click();
  const content = page.getByTestId('quick-sentence-explanation-content');
  await expect(content).toContainText('glowed quietly');
  // The button's name follows the audio's state: read aloud, preparing or pause. Any of them will
  // do, since the test does not control how far loading has come.
  await expect(page.getByTestId('quick-sentence-sheet-play-button')).toHaveAccessibleName(/朗读句子|准备中…|暂停/);
  await page.getByTestId('quick-sentence-sheet-close-button').click();
  await expect(content).toHaveCount(0);
});

test('a failed lookup shows the server message inline', async ({ page }) => {
  await openWordLookup(page);
  // The screen must show the message inside detail, not its code.
  await overrideNext('POST', '/word-lookups/query', 400, { detail: { code: 'BAD', message: 'Unsupported text' } });
  await page.getByTestId('word-lookup-input').fill('zzz');
  await page.getByTestId('word-lookup-search-button').click();
  await expect(page.getByTestId('word-lookup-error')).toHaveText('Unsupported text');
});

test('the history pages on: a repeated entry shows once; a refused switch goes back and a delete takes the row away', async ({ page }) => {
  const entry = (id: number) => lookupRecord(id, `word${id}`);
  const firstPage = Array.from({ length: 30 }, (_, i) => entry(i + 1));
  // Both replies are queued before the screen opens: the first answers the opening read, the
  // second the load-more tap. A total of 32 against 30 items leaves more to load.
  await overrideNext('GET', '/word-lookups', 200, { items: firstPage, total: 32 });
  // The next page overlaps the first by one entry, as when a lookup was added meanwhile.
  await overrideNext('GET', '/word-lookups', 200, { items: [entry(30), entry(31), entry(32)], total: 32 });
  await openWordLookup(page);

  const rows = page.locator('[data-testid^="word-lookup-history-item-"]');
  await expect(rows).toHaveCount(30);
  await page.getByTestId('word-lookup-load-more-history').click();
  await expect(page.getByTestId('word-lookup-history-item-32')).toBeVisible();
  // 30 + 3 entries arrive, and 30 is in both pages, so 32 rows remain. That equals the total, so
  // the load-more button goes.
  await expect(rows).toHaveCount(32);
  await expect(page.getByTestId('word-lookup-load-more-history')).toHaveCount(0);
  const listed = await page.getByTestId('word-lookup-history-section').locator('[data-testid^="word-lookup-history-item-"]').evaluateAll(
    (nodes) => nodes.map((node) => node.getAttribute('data-testid')),
  );
  // slice(28) drops ids 1 to 28. What is left shows that 30 kept its place and the new entries
  // follow in order.
  expect(listed.slice(28)).toEqual([
    'word-lookup-history-item-29',
    'word-lookup-history-item-30',
    'word-lookup-history-item-31',
    'word-lookup-history-item-32',
  ]);

  await overrideNext('PATCH', '/word-lookups/:id', 500, { detail: 'down' });
  const rowSwitch = page.getByTestId('word-lookup-history-switch-31').locator('input');
  await rowSwitch.click();
  await expect(page.getByText('设置更新失败，请重试。')).toBeVisible();
  // Checked after the error text appears; earlier, the switch might simply not have changed yet.
  await expect(rowSwitch).toBeChecked();

  // Entry 31 comes from an overridden page, so its delete gets a prepared reply as well.
  await overrideNext('DELETE', '/word-lookups/:id', 200, { ok: true });
  await page.getByTestId('word-lookup-history-delete-31').click();
  await expect(page.getByTestId('word-lookup-history-item-31')).toHaveCount(0);
  // 32 - 1 = 31: no other row went with it.
  await expect(rows).toHaveCount(31);
});
