/**
 * Malformed replies, one family at a time, served once through the fixture: a null body, the
 * wrong types and half the fields missing. Each screen shows its own translated text with a
 * way on, never the error page or a raw value, and Retry with a good reply shows the content.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { halfOf, withWrongTypes } from '../../src/ui/testing/malformedReplies';
import * as account from '../fixture/contract/account';
import * as agents from '../fixture/contract/agents';
import * as catalog from '../fixture/contract/catalog';
import { problemsOf, type Check } from '../fixture/contract/schemaCheck';
import { overrideNext, resetFixture } from '../fixtureClient';
import { call } from './contractSupport';
import { expectNoRawText, zhText } from './faultSupport';
import {
  openFictionList,
  openNonfictionList,
  openProfile,
  openReadingScenario,
  openStoryEpisode,
  resetFixtureBeforeEach,
  signIn,
} from './support';

resetFixtureBeforeEach();

type Json = Record<string, unknown>;
/**
 * The name completes a test title, and the function turns a good reply into the body to serve, so
 * each broken body stays close to the real shape of its endpoint.
 */
type Malformed = [name: string, body: (good: Json) => unknown];

/**
 * The loops below register one test per entry, so an entry added here runs against every screen
 * they cover.
 */
const MALFORMED: Malformed[] = [
  ['a null reply', () => null],
  ['the wrong types', (good) => withWrongTypes(good)],
  ['half the fields missing', (good) => halfOf(good)],
];

// The query cache reads a list four times before it shows the failure.
const QUERY_ATTEMPTS = 4;
/**
 * The failure text appears only once all the attempts are used up, so its wait has to outlast the
 * repeated reads.
 */
const RETRIED_READ_WAIT_MS = 20_000;

/**
 * Asks the fixture itself for a reply and requires a status below 300, naming the method and path
 * if that fails. The body is cast, not checked. A POST really starts a session, which is why the
 * tests that use one to open a screen call resetFixture afterwards.
 */
async function goodReply(request: APIRequestContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
  const reply = await call(request, method, path, body);
  expect(reply.status, `${method} ${path}`).toBeLessThan(300);
  return reply.body as Json;
}

/**
 * Call this after the failure's own text or banner has been awaited. A count of zero is met at
 * once on a page that has not failed yet, so on its own it would prove nothing.
 */
async function expectOwnFailure(page: Page): Promise<void> {
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await expectNoRawText(page);
}

test.describe('catalog articles', () => {
  for (const [name, broken] of MALFORMED) {
    test(`an article list answered with ${name} shows the list's load text with Retry, which loads it`, async ({ page, request }) => {
      // Fetched before the override is queued, because the broken body is made from this good one.
      const page501 = await goodReply(request, 'GET', '/catalog/themes/501/articles');
      await signIn(page);
      await openReadingScenario(page, 'classic');
      await expect(page.getByTestId('catalog-theme-card-501')).toBeVisible();
      // All four attempts must get the broken body. With fewer, a later attempt would receive the
      // good list and the failure would never show.
      await overrideNext('GET', '/catalog/themes/501/articles', 200, broken(page501), QUERY_ATTEMPTS);
      await page.getByTestId('catalog-theme-card-501').click();

      await expect(page.getByText(zhText('screens.catalog.loadFailed'))).toBeVisible({ timeout: RETRIED_READ_WAIT_MS });
      await expect(page.getByTestId('catalog-article-card-5011')).toHaveCount(0);
      // A reply that cannot be read must not pass for a theme that has no articles.
      await expect(page.getByText(zhText('screens.catalog.emptyArticles'))).toHaveCount(0);
      await expectOwnFailure(page);

      // The four overrides are spent by now, so Retry reaches the fixture's ordinary list.
      await page.getByText(zhText('screens.catalog.retry'), { exact: true }).click();
      await expect(page.getByTestId('catalog-article-card-5011')).toBeVisible();
      await expect(page.getByText(zhText('screens.catalog.loadFailed'))).toHaveCount(0);
    });
  }
});

test.describe('co-creation start', () => {
  for (const [name, broken] of MALFORMED) {
    test(`a theme co-creation start answered with ${name} keeps the opening and says so; starting again works`, async ({ page, request }) => {
      const started = await goodReply(request, 'POST', '/agents/theme-co-creation/sessions', { opening_line: 'A lighthouse' });
      // The request above has already started a session on the fixture; the reset clears it, so
      // the screen begins as it would for a new start.
      await resetFixture();
      await signIn(page);
      await openFictionList(page);
      await page.getByTestId('fiction-start-cocreation-button').click();
      await expect(page.getByTestId('theme-cocreation-screen')).toBeVisible();

      const opening = 'A lighthouse keeper hears a voice in the fog.';
      await page.getByTestId('cocreation-opening-input').fill(opening);
      // The status stays 200, so only the body can tell the screen that the start failed. One
      // broken reply is enough here, unlike the list read above, which is repeated.
      await overrideNext('POST', '/agents/theme-co-creation/sessions', 200, broken(started));
      await page.getByTestId('cocreation-start-button').click();

      await expect(page.getByTestId('cocreation-error-banner')).toHaveText(
        zhText('common.texts.themeCoCreation.serverErrorFallback'),
      );
      await expect(page.getByTestId('cocreation-opening-input')).toHaveValue(opening);
      await expectOwnFailure(page);

      // Nothing is typed again: the second start sends the text that stayed in the input, and the
      // opening bubble must show that same text.
      await page.getByTestId('cocreation-start-button').click();
      await expect(page.getByTestId('cocreation-opening-bubble')).toContainText(opening);
      await expect(page.getByTestId('cocreation-error-banner')).toHaveCount(0);
    });

    test(`a nonfiction start answered with ${name} keeps the opening and says so; starting again works`, async ({ page, request }) => {
      const started = await goodReply(request, 'POST', '/agents/nonfiction-co-creation/start', { opening_line: 'Bees' });
      await resetFixture();
      await signIn(page);
      await openNonfictionList(page);
      await page.getByTestId('nonfiction-cocreation-entry-button').click();
      await expect(page.getByTestId('nonfiction-welcome-view')).toBeVisible();

      const opening = 'How do bees find their way home?';
      await page.getByTestId('nonfiction-opening-input').fill(opening);
      // Queued once the welcome view is showing, so the next start request is the one that
      // receives the broken body.
      await overrideNext('POST', '/agents/nonfiction-co-creation/start', 200, broken(started));
      await page.getByTestId('nonfiction-start-button').click();

      await expect(page.getByTestId('nonfiction-error-banner')).toBeVisible();
      await expect(page.getByTestId('nonfiction-opening-input')).toHaveValue(opening);
      await expectOwnFailure(page);

      // The single override has been used, so the same button now gets the fixture's own reply.
      await page.getByTestId('nonfiction-start-button').click();
      await expect(page.getByTestId('nonfiction-opening-bubble')).toContainText(opening);
      await expect(page.getByTestId('nonfiction-error-banner')).toHaveCount(0);
    });
  }
});

test.describe('story direction and IELTS start', () => {
  for (const [name, broken] of MALFORMED) {
    test(`a story direction start answered with ${name} says so in the Director's own words; sending again opens it`, async ({ page, request }) => {
      // The path names episode 4003, and so does the override below; the episode opened on the
      // page has to be that one, or the broken reply would never be served.
      const started = await goodReply(request, 'POST', '/agents/story-direction/episodes/4003/sessions', { opening_line: 'A storm' });
      await resetFixture();
      await openStoryEpisode(page);
      await page.getByTestId('open-story-director-button').click();
      await expect(page.getByTestId('story-direction-welcome')).toBeVisible();

      const wish = 'Mira should meet someone new';
      await page.getByTestId('story-direction-composer-input').fill(wish);
      await overrideNext('POST', '/agents/story-direction/episodes/4003/sessions', 200, broken(started));
      await page.getByTestId('story-direction-composer-send').click();

      await expect(page.getByText(zhText('common.texts.storyDirection.serverErrorFallback'))).toBeVisible();
      // A reply did arrive, so the screen must blame the server's answer and not the connection.
      await expect(page.getByText(zhText('common.texts.storyDirection.networkErrorMessage'))).toHaveCount(0);
      // The wish has to stay in the composer after the failure, because the second send below does
      // not fill it in again.
      await expect(page.getByTestId('story-direction-composer-input')).toHaveValue(wish);
      await expectOwnFailure(page);

      await page.getByTestId('story-direction-composer-send').click();
      await expect(page.getByTestId('story-direction-opening-bubble')).toContainText(wish);
      // Beyond the opening bubble, the session has to go on to its first question, which is given
      // up to 20 seconds to arrive.
      await expect(page.getByTestId('story-direction-pending-sd-q1')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(zhText('common.texts.storyDirection.serverErrorFallback'))).toHaveCount(0);
    });

    test(`an IELTS start answered with ${name} keeps the opening and says so; starting again works`, async ({ page, request }) => {
      // This start takes a passage tier and a topic domain along with the opening line. The
      // screen's own start below is made by filling in the opening alone.
      const started = await goodReply(request, 'POST', '/agents/ielts-reading-co-creation/start', {
        opening_line: 'Why cities plant trees',
        passage_tier: 1,
        topic_domain: 'environment',
      });
      await resetFixture();
      await signIn(page);
      await openReadingScenario(page, 'ielts_reading');
      await page.getByTestId('ielts-cocreation-entry-button').click();
      await expect(page.getByTestId('ielts-welcome-view')).toBeVisible();

      const opening = 'Why do cities plant trees along their rivers?';
      await page.getByTestId('ielts-opening-input').fill(opening);
      await overrideNext('POST', '/agents/ielts-reading-co-creation/start', 200, broken(started));
      await page.getByTestId('ielts-start-button').click();

      await expect(page.getByTestId('ielts-error-banner')).toBeVisible();
      // Only the network wording is ruled out here; the banner's exact text is left open.
      await expect(page.getByTestId('ielts-error-banner')).not.toHaveText(zhText('common.texts.themeCoCreation.networkErrorMessage'));
      await expect(page.getByTestId('ielts-opening-input')).toHaveValue(opening);
      await expectOwnFailure(page);

      await page.getByTestId('ielts-start-button').click();
      await expect(page.getByTestId('ielts-opening-bubble')).toContainText(opening);
      await expect(page.getByTestId('ielts-error-banner')).toHaveCount(0);
    });
  }
});

test.describe('family', () => {
  for (const [name, broken] of MALFORMED) {
    test(`a family record answered with ${name} shows the load line with Retry, which shows the family`, async ({ page, request }) => {
      const family = await goodReply(request, 'GET', '/family/accounts');
      await signIn(page);
      // Queued after sign-in and before the profile opens, so the profile's family read takes it.
      // A single broken reply brings up the load line, and Retry then gets the good record.
      await overrideNext('GET', '/family/accounts', 200, broken(family));
      await openProfile(page);

      await expect(page.getByTestId('family-load-error')).toContainText(zhText('components.familyAccounts.loadFailed'));
      // The id comes from the good reply fetched at the start, so the locator also holds in the
      // null case and follows the seeded account. The same locator proves the row absent now and
      // present after Retry.
      const mainRow = page.getByTestId(`family-member-row-${(family.main_account as Json).id}`);
      await expect(mainRow).toHaveCount(0);
      await expectOwnFailure(page);

      await page.getByTestId('family-load-retry').click();
      await expect(page.getByTestId('family-load-error')).toHaveCount(0);
      await expect(mainRow).toBeVisible();
    });
  }
});

test.describe('profile', () => {
  for (const [name, broken] of MALFORMED) {
    test(`memories answered with ${name} show the card's failure with Retry and the editor saying so; opening it again shows them`, async ({ page, request }) => {
      const memories = await goodReply(request, 'GET', '/users/me/memories');
      await signIn(page);
      // The card's read fails (never the older learning profile in its place); the editor reads on its own.
      await overrideNext('GET', '/users/me/memories', 200, broken(memories), 2);
      await openProfile(page);

      await expect(page.getByTestId('profile-memories-error')).toBeVisible();
      // A failed read must not be summed up as a learner with nothing remembered.
      await expect(page.getByTestId('profile-learner-persona-toggle')).not.toContainText(
        zhText('screens.profile.personaEmptySummary'),
      );
      // The card's read took the first of the two broken replies; opening the editor takes the
      // second.
      await page.getByTestId('profile-learner-persona-toggle').click();
      await expect(page.getByTestId('persona-editor-error')).toHaveText(zhText('components.learnerPersonaEditor.loadError'));
      await expect(page.getByTestId('memory-category-group-background')).toHaveCount(0);
      await expectOwnFailure(page);

      // Closing and opening the editor makes it read again, this time with a good reply. The card
      // does not recover along with it and needs its own Retry below.
      await page.getByTestId('persona-editor-sheet-close').click();
      await page.getByTestId('profile-learner-persona-toggle').click();
      await expect(page.getByTestId('memory-category-group-background')).toBeVisible();
      await expect(page.getByTestId('persona-editor-error')).toHaveCount(0);
      await page.getByTestId('persona-editor-sheet-close').click();
      await page.getByTestId('profile-memories-retry').click();
      await expect(page.getByTestId('profile-memories-error')).toHaveCount(0);
      await expect(page.getByTestId('persona-preferred-cefr-badge')).toBeVisible();
    });
  }
});

// The contract test holds the fixture to the app's own schemas: a reply broken in one field must
// be reported at that field, family by family.
test('the contract checks report a broken field of each reply family at its place', async ({ request }) => {
  // Both sessions are started ahead of the table, whose rows use the replies as their good
  // examples. No screen is opened in this test, so the fixture is not reset in between.
  const startedTheme = await goodReply(request, 'POST', '/agents/theme-co-creation/sessions', { opening_line: 'A lighthouse' });
  const startedColumn = await goodReply(request, 'POST', '/agents/nonfiction-co-creation/start', { opening_line: 'Bees' });
  // Each row holds a label, the check, a good reply, the change that breaks it and the text the
  // report must contain. Rows that delete a field also expect the word "missing" after its path;
  // the others expect only the path.
  const cases: [string, Check, Json, (reply: Json) => void, string][] = [
    [
      'an article number as text',
      catalog.articlesPage,
      await goodReply(request, 'GET', '/catalog/themes/501/articles'),
      (reply) => ((reply.articles as Json[])[0].article_no = 'seven'),
      'reply.articles[0].article_no',
    ],
    [
      'an article without its body',
      catalog.article,
      await goodReply(request, 'GET', '/catalog/articles/5011'),
      (reply) => delete reply.content_text,
      'reply.content_text: missing',
    ],
    ['a session status out of its set', agents.themeSession, startedTheme, (reply) => (reply.status = 'done'), 'reply.status'],
    ['a lock version as text', agents.catalogSession, startedColumn, (reply) => (reply.lock_version = '1'), 'reply.lock_version'],
    [
      'a family without its main account',
      account.familyAccounts,
      await goodReply(request, 'GET', '/family/accounts'),
      (reply) => delete reply.main_account,
      'reply.main_account: missing',
    ],
    [
      'memories whose core card is null',
      account.memories,
      await goodReply(request, 'GET', '/users/me/memories'),
      (reply) => (reply.core = null),
      'reply.core',
    ],
  ];
  for (const [name, check, good, breakIt, problem] of cases) {
    // The good reply must pass first. Otherwise a problem it already had could be taken for the
    // one made below.
    expect(problemsOf(check, good), name).toEqual([]);
    // The changes are made in place and may reach nested values, as with the first article's
    // number, so a deep copy keeps the good reply intact.
    const broken = structuredClone(good);
    breakIt(broken);
    // The report may list several problems, so they are joined and searched for the expected one.
    // With article_no set to "seven", the text must contain reply.articles[0].article_no, which
    // pins the report to the field and its index.
    expect(problemsOf(check, broken).join('\n'), name).toContain(problem);
  }
});
