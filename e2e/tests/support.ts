/** Shared steps of the browser tests: a fresh fixture, signing in and the common ways in. */
import { expect, test, type Page } from '@playwright/test';

import { resetFixture } from '../fixtureClient';

/** The e-mailed code of the fixture (FIXTURE_EMAIL_CODE, "123456" by default). */
export const EMAIL_CODE = process.env.FIXTURE_EMAIL_CODE ?? '123456';

/** The seeded verified learner, with stories, drafts and history; zh-CN is the native language. */
export const READER_EMAIL = 'reader@veldra.test';

/** Each test of the calling file starts on the fixture's seeded data. */
export function resetFixtureBeforeEach(): void {
  test.beforeEach(async () => {
    await resetFixture();
  });
}

/** Opens the sign-in screen from a fresh Home. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home-login-button').click();
}

/** On an open sign-in screen, asks for the e-mailed code. */
export async function sendCode(page: Page, email: string): Promise<void> {
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-send-code-button').click();
}

/** Signs in from an already open sign-in screen; six digits submit themselves. */
export async function enterCode(page: Page, email: string): Promise<void> {
  await sendCode(page, email);
  await page.getByTestId('auth-code-input').fill(EMAIL_CODE);
}

/** Signs in from Home without waiting for where the learner lands. */
export async function submitSignIn(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await enterCode(page, email);
}

/** Signs in from Home and waits for the signed-in Home. */
export async function signIn(page: Page, email = READER_EMAIL): Promise<void> {
  await submitSignIn(page, email);
  await expect(page.getByTestId('home-signed-in')).toBeVisible();
}

export type ReadingScenario = 'story' | 'classic' | 'nonfiction' | 'ielts_reading';

/** From the signed-in Home, through the reading hub, into one scenario. */
export async function openReadingScenario(page: Page, scenario: ReadingScenario): Promise<void> {
  await page.getByTestId('scene-reading-card').click();
  const entry = page.getByTestId(`reading-scenario-${scenario}`);
  await expect(entry).toBeVisible();
  await entry.click();
}

export async function openFictionList(page: Page): Promise<void> {
  await openReadingScenario(page, 'story');
  await expect(page.getByTestId('fiction-list-screen')).toBeVisible();
}

export async function openNonfictionList(page: Page): Promise<void> {
  await openReadingScenario(page, 'nonfiction');
  await expect(page.getByTestId('nonfiction-cocreation-entry-button')).toBeVisible();
}

/** Makes the seeded learner a learner of another language, through the API, before signing in. */
export async function setLearningLanguage(language: string): Promise<void> {
  const api = `http://127.0.0.1:${process.env.FIXTURE_PORT ?? 8010}/api/v1`;
  const signedIn = await fetch(`${api}/auth/email-code/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: READER_EMAIL, code: EMAIL_CODE }),
  });
  const { access_token: token } = (await signedIn.json()) as { access_token: string };
  const changed = await fetch(`${api}/users/me`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ target_language: language }),
  });
  expect(changed.status).toBe(200);
}

/**
 * Signs the seeded learner in and opens the episode a story has got to: for story 201,
 * episode 3, not written yet.
 */
export async function openStoryEpisode(page: Page, themeId = 201, learning?: string): Promise<void> {
  // The story list holds the stories of the learner's learning language only.
  if (learning) await setLearningLanguage(learning);
  await signIn(page);
  await openFictionList(page);
  await page.getByTestId(`fiction-theme-card-${themeId}`).click();
  await expect(page.getByTestId('theme-home-screen')).toBeVisible();
  await page.getByTestId('theme-home-primary-button').click();
  await expect(page.getByTestId('episode-reader-screen')).toBeVisible();
}

/** From the signed-in Home to the profile screen. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('home-avatar-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}
