/**
 * Failures a learner meets, injected one call at a time through the fixture:
 * each shows a translated text and a way on, and the app stays usable.
 */
import { expect, test, type Page } from '@playwright/test';

import { faultNext, overrideNext } from '../fixtureClient';
import { expectNoRawText, zhText } from './faultSupport';
import {
  EMAIL_CODE,
  enterCode,
  openFictionList,
  openProfile,
  openReadingScenario,
  openSignIn,
  openStoryEpisode,
  READER_EMAIL,
  resetFixtureBeforeEach,
  sendCode,
  signIn,
} from './support';

resetFixtureBeforeEach();

// A silent server is met through the client's own 15 s time-out.
const CLIENT_TIMEOUT_WAIT_MS = 30_000;
// The query cache tries a read four times before it shows a failure.
const QUERY_ATTEMPTS = 4;

test('sign-in: a silent server and a server error show translated texts, then the code signs in', async ({ page }) => {
  test.setTimeout(90_000);
  await openSignIn(page);
  await faultNext('POST', '/auth/email-code/send', 'hang');
  await sendCode(page, READER_EMAIL);
  await expect(page.getByTestId('auth-error')).toHaveText(zhText('common.errors.timeout'), {
    timeout: CLIENT_TIMEOUT_WAIT_MS,
  });
  await expectNoRawText(page);

  await overrideNext('POST', '/auth/email-code/send', 500, { detail: 'Internal Server Error' });
  await page.getByTestId('auth-send-code-button').click();
  // A server error gets the action's own text.
  await expect(page.getByTestId('auth-error')).toHaveText(zhText('screens.login.sendCodeFailedError'));
  await expectNoRawText(page);

  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-code-input').fill(EMAIL_CODE);
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});

test('home: a malformed progress reply shows its line with Retry, which reads it again, and the rest of Home works', async ({ page }) => {
  await signIn(page);
  await faultNext('GET', '/metrics/me/today', 'malformed', QUERY_ATTEMPTS);
  await page.reload();
  await expect(page.getByTestId('home-progress-error')).toHaveText(zhText('screens.home.progressLoadError'), {
    timeout: CLIENT_TIMEOUT_WAIT_MS,
  });
  await expectNoRawText(page);
  await page.getByTestId('home-progress-retry').click();
  await expect(page.getByTestId('home-progress-error')).toHaveCount(0);
  await expect(page.getByTestId('home-today-minutes')).toBeVisible();
  await openReadingScenario(page, 'story');
  await expect(page.getByTestId('fiction-list-screen')).toBeVisible();
});

test('fiction list: malformed lists show the server text with Retry, which loads the list', async ({ page }) => {
  await signIn(page);
  // With either list the screen shows what it has; the error view is for neither.
  await faultNext('GET', '/themes', 'malformed', QUERY_ATTEMPTS);
  await faultNext('GET', '/themes/mine', 'malformed', QUERY_ATTEMPTS);
  await openReadingScenario(page, 'story');
  const error = page.getByTestId('fiction-list-error');
  await expect(error).toBeVisible({ timeout: CLIENT_TIMEOUT_WAIT_MS });
  await expect(error).toContainText(zhText('common.errors.server'));
  await expectNoRawText(page);
  await page.getByTestId('fiction-list-retry-button').click();
  await expect(page.getByTestId('fiction-theme-card-201')).toBeVisible();
});

// The fields a theme reply always carries; the test below sends its lists in other shapes.
const THEME_201_FIELDS = {
  id: 201,
  title: 'Lanterns of Harbor Town',
  cefr_level: 'B1',
  category: 'mystery',
  locale: 'en',
  content_type: 'story',
  visibility: 'public',
  cover_image_url: null,
  assets_status: 'ready',
  assets_error: null,
  list_hook: null,
};

test('theme home: a theme whose lists arrive in other shapes still opens, and its story starts', async ({ page }) => {
  await signIn(page);
  await openFictionList(page);
  await overrideNext(
    'GET',
    '/themes/201',
    200,
    {
      ...THEME_201_FIELDS,
      description: null,
      tags: 'mystery, harbor',
      character_cards: 'Mira',
      entity_cards: 7,
    },
    QUERY_ATTEMPTS,
  );
  await page.getByTestId('fiction-theme-card-201').click();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);
  await expectNoRawText(page);
  await page.getByTestId('theme-home-primary-button').click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
});

/** Opens story 201 in the reader, then its written chapter 2 from the chapter list; `prepare` runs just before. */
async function openChapterTwo(page: Page, prepare: () => Promise<void> = async () => {}) {
  await openStoryEpisode(page);
  await page.getByTestId('reader-chapter-list-button').click();
  await prepare();
  await page.getByTestId('chapter-card-2').click();
}

const CHAPTER_TWO_TEXT = 'A horn sounded twice.';

test('reader: a failed episode read shows the server text with Retry, which opens the episode', async ({ page }) => {
  // The episode query makes three attempts.
  await openChapterTwo(page, () =>
    overrideNext('GET', '/user-instances/:id/episodes/2', 500, { detail: 'Internal Server Error' }, 3),
  );
  await expect(page.getByTestId('reader-error-message')).toHaveText(zhText('common.errors.server'), {
    timeout: CLIENT_TIMEOUT_WAIT_MS,
  });
  await expectNoRawText(page);
  await page.getByTestId('reader-error-retry').click();
  await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
});

test('reader: an explanation reply without its text shows an error with Retry and leaves the reader running', async ({ page }) => {
  // Replies without `content`: the episode's prefetch (its entries drop out) and the tap's own read.
  const noContent = { episode_id: 2, paragraph_index: 0, explanation: 'A short explanation.' };
  await openChapterTwo(page, async () => {
    await overrideNext('GET', '/agents/paragraph-explanations', 200, { items: [noContent], complete: true }, 3);
    await overrideNext('POST', '/agents/paragraph-explanations', 200, noContent);
  });
  await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();

  await page.getByTestId('paragraph-explain-0').first().click();
  const error = page.getByTestId('paragraph-explanation-error');
  await expect(error).toContainText(zhText('components.paragraphExplanationSheet.loadFailed'));
  await expectNoRawText(page);
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
  await expect(page.getByTestId('error-boundary')).toHaveCount(0);

  // Retry reaches the fixture's own, complete reply.
  await error.getByRole('button').click();
  await expect(page.getByTestId('paragraph-explanation-content')).toBeVisible();
  await expect(page.getByTestId('paragraph-explanation-error')).toHaveCount(0);
});

test('word card: a failed card read shows its load text with Retry, which opens the card', async ({ page }) => {
  // The episode's card preload fails too, so the tap has to read the card itself.
  await openChapterTwo(page, () =>
    overrideNext('POST', '/lexemes/word-cards/batch', 500, { detail: 'Internal Server Error' }, 20),
  );
  await expect(page.getByText(CHAPTER_TWO_TEXT)).toBeVisible();
  await overrideNext('GET', '/lexemes/word-card/:word', 500, { detail: 'Internal Server Error' });
  await page.getByTestId('clickable-word-1').first().click();
  await expect(page.getByTestId('word-card-error')).toContainText(zhText('common.errors.loadFailed'));
  await expectNoRawText(page);
  await page.getByTestId('word-card-retry').click();
  await expect(page.getByTestId('word-card-word')).toBeVisible();
});

test('word lookup: a dropped connection shows the offline text and the next search works', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-tool-word-lookup').click();
  await expect(page.getByTestId('word-lookup-input')).toBeVisible();
  await faultNext('POST', '/word-lookups/query', 'drop');
  await page.getByTestId('word-lookup-input').fill('harbor');
  await page.getByTestId('word-lookup-search-button').click();
  await expect(page.getByTestId('word-lookup-error')).toHaveText(zhText('common.errors.offline'));
  await expectNoRawText(page);
  await page.getByTestId('word-lookup-search-button').click();
  await expect(page.getByTestId('word-lookup-word-heading')).toHaveText('harbor');
});

test('family: a failed load shows the error line with Retry instead of an empty family', async ({ page }) => {
  await signIn(page);
  await faultNext('GET', '/family/accounts', 'drop');
  await openProfile(page);
  await expect(page.getByTestId('family-load-error')).toContainText(zhText('components.familyAccounts.loadFailed'));
  await expectNoRawText(page);
  await page.getByTestId('family-load-retry').click();
  await expect(page.getByTestId('family-load-error')).toHaveCount(0);
  await expect(page.getByTestId('family-add-sub-button')).toBeVisible();
});

test('profile: sign-out with a silent server signs out at once and Home works', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await faultNext('POST', '/auth/logout', 'hang');
  await page.getByTestId('profile-logout-button').click();
  await page.getByTestId('alert-button-1').click();
  // Well inside the client's time-out: the learner never waits for the server.
  await expect(page.getByTestId('home-login-button')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('home-signed-in')).toHaveCount(0);
  await expect(page.getByTestId('auth-error-dialog')).toHaveCount(0);
  await page.getByTestId('home-login-button').click();
  await expect(page.getByTestId('auth-email-input')).toBeVisible();
});

test('profile: a refused save shows a translated text, keeps the old goal and the learner signed in', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await overrideNext('PATCH', '/users/me', 403, { detail: { code: 'QUOTA' } });
  await page.getByTestId('profile-daily-goal-row').click();
  await page.getByTestId('daily-goal-option-60').click();
  await expect(page.getByTestId('global-toast-banner')).toContainText(zhText('common.auth.updateProfileFailed'));
  await expect(page.getByTestId('profile-daily-goal-value')).toHaveText('30 分钟');
  await expectNoRawText(page);
  await expect(page.getByTestId('auth-error-dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile-logout-button')).toBeVisible();
});

test('sign-in: a token the full tab storage cannot keep says so at sign-in', async ({ page }) => {
  await page.goto('/');
  // The tab's session storage filled to the brim, down to single characters.
  await page.evaluate(() => {
    let index = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      try {
        for (;;) window.sessionStorage.setItem(`fill-${index++}`, chunk);
      } catch {
        // full at this size; try a smaller one
      }
    }
  });
  await page.getByTestId('home-login-button').click();
  await enterCode(page, READER_EMAIL);
  await expect(page.getByTestId('global-toast-banner')).toContainText(zhText('common.app.storageSignInNotSaved'));
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
});
