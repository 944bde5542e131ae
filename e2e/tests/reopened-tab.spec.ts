/*
 * Signs in, closes the tab and opens another in the same browser context, then checks that neither
 * the page nor the network traffic still acts for the earlier learner. The token and learner id
 * are read before closing, because session storage goes with the tab, and are then searched for in
 * the later requests.
 */
import { expect, test } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { READER_EMAIL, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test('a reopened tab starts signed out and sends nothing as the learner of the closed tab', async ({ context, page }) => {
  await signIn(page);
  const token = await page.evaluate(() => window.sessionStorage.getItem('veldra.accessToken'));
  expect(token).toBeTruthy();
  const learnerId = await page.evaluate(
    () => JSON.parse(window.sessionStorage.getItem('veldra-user-store') ?? '{}')?.state?.user?.id,
  );
  expect(typeof learnerId).toBe('number');
  // The sign-in record lives with the token in this tab only.
  const shared = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(shared).not.toContain(READER_EMAIL);
  // Counted before the tab closes, so requests sent during closing are examined too.
  const before = (await recordedRequests()).length;
  await page.close();

  // A new tab of the same browser: local storage shared, session storage gone.
  const reopened = await context.newPage();
  // Collects even a brief flash of the signed-in home, which a check on the final page would miss.
  // The function and the observer must be in place before goto.
  const signedInSeen: boolean[] = [];
  await reopened.exposeFunction('reportSignedIn', () => signedInSeen.push(true));
  await reopened.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-signed-in"]')) {
        (window as unknown as { reportSignedIn: () => void }).reportSignedIn();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await reopened.goto('/');
  await expect(reopened.getByTestId('home-login-button')).toBeVisible();
  expect(signedInSeen).toEqual([]);

  const after = (await recordedRequests()).slice(before);
  for (const request of after) {
    const authorization = String(request.headers.authorization ?? '');
    // A missing header becomes an empty string, so absent and empty both pass.
    expect(authorization, `${request.method} ${request.path}`).toBe('');
    expect(JSON.stringify(request)).not.toContain(token!);
    expect(request.query.user_id, `${request.method} ${request.path}`).not.toBe(String(learnerId));
    expect(request.path, 'no call asks for the signed-in learner').not.toMatch(/\/users\/me\b/);
  }
});
