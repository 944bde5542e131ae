/*
 * Checks that the opening typed for a co-creation survives two hazards: another tab writing to the
 * same storage entry, and a storage that refuses the write. Pages of one browser context share
 * local storage but keep separate session storage, which lets two learners be signed in side by
 * side. The tests look at the stored entry itself as well as at the input field.
 */
import { expect, test, type Page } from '@playwright/test';

import { openFictionList, resetFixtureBeforeEach, signIn, submitSignIn } from './support';

/**
 * One entry serves all learners; inside it the openings are keyed by user id, so each write must
 * preserve the others' openings.
 */
const DRAFT_KEY = 'veldra-theme-cocreation-draft';

resetFixtureBeforeEach();

async function openCoCreation(page: Page): Promise<void> {
  await openFictionList(page);
  await page.getByTestId('fiction-start-cocreation-button').click();
  await expect(page.getByTestId('cocreation-opening-input')).toBeVisible();
}

/**
 * Gives an empty record while nothing is stored, so polling can begin before the first save.
 */
function savedOpenings(page: Page): Promise<Record<string, string>> {
  return page.evaluate((key) => {
    const raw = window.localStorage.getItem(key);
    return raw ? (JSON.parse(raw).state.draftOpeningByUserId as Record<string, string>) : {};
  }, DRAFT_KEY);
}

test('two learners co-creating in two tabs keep both openings, in storage and after each reload', async ({ context }) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  const second = await context.newPage();

  await signIn(first);
  await openCoCreation(first);
  await first.getByTestId('cocreation-opening-input').fill('A lighthouse keeper');
  await expect.poll(() => savedOpenings(first)).toEqual({ '101': 'A lighthouse keeper' });

  // The other tab has its own sign-in (session storage): a second learner.
  await submitSignIn(second, 'second.reader@mail.test');
  await expect(second.getByTestId('english-name-welcome-screen')).toBeVisible();
  await second.getByTestId('welcome-confirm-name-button').click();
  await expect(second.getByTestId('home-signed-in')).toBeVisible();
  await openCoCreation(second);
  await second.getByTestId('cocreation-opening-input').fill('A clockmaker on the moon');
  // Waits for the second save before the first tab types again; otherwise the overwrite this test
  // is after could not occur.
  await expect.poll(async () => Object.keys(await savedOpenings(second)).length).toBe(2);

  // The first learner types on: the second learner's opening stays saved.
  const longer = 'A lighthouse keeper who collects lost letters from the sea';
  await first.getByTestId('cocreation-opening-input').fill(longer);
  // The values are sorted so that the order of user ids does not matter: "A clockmaker" sorts
  // before "A lighthouse".
  await expect
    .poll(async () => Object.values(await savedOpenings(first)).sort())
    .toEqual(['A clockmaker on the moon', longer]);

  // A reload empties the page's memory but keeps its session storage, so the learner stays signed
  // in and the text has to come from local storage.
  await first.reload();
  await expect(first.getByTestId('cocreation-opening-input')).toHaveValue(longer);
  await second.reload();
  await expect(second.getByTestId('cocreation-opening-input')).toHaveValue('A clockmaker on the moon');
});

test('with local storage full the learner is told the draft is not saved, and it is kept for the session', async ({ page }) => {
  // Installed before the app's own scripts run. Only this key in local storage fails; other
  // writes, session storage included, reach the real setItem, so signing in still works.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (this === window.localStorage && name === key) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, name, value);
    };
  }, DRAFT_KEY);

  await signIn(page);
  await openCoCreation(page);
  const opening = 'A lighthouse keeper who collects lost letters from the sea';
  await page.getByTestId('cocreation-opening-input').fill(opening);

  const banner = page.getByTestId('global-toast-banner');
  await expect(banner).toContainText('草稿未能保存');
  // Confirms that the simulated failure took effect, so the text found later cannot have come from
  // storage.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), DRAFT_KEY)).toBeNull();

  // Told once: more typing brings no second message.
  await page.getByTestId('cocreation-opening-input').fill(`${opening}.`);
  await expect(banner).toHaveCount(1);

  // Away and back within the session: the draft is still there, from memory.
  await page.goBack();
  await expect(page.getByTestId('fiction-list-screen')).toBeVisible();
  await page.getByTestId('fiction-start-cocreation-button').click();
  // The added full stop tells the latest text from the one typed first.
  await expect(page.getByTestId('cocreation-opening-input')).toHaveValue(`${opening}.`);
});
