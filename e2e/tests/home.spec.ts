/*
 * Drives the Home screen in a browser, first as a visitor and then as a signed-in learner, and
 * checks both what is shown and which requests the fixture recorded. Tests about late-arriving
 * code intercept the bundle's chunk requests with page.route, which has to be registered before
 * page.goto or the first fetch would slip past it. Those tests then walk through pending, failed
 * and retried loads by changing what the route handler does. The last test measures layout
 * instead, with a script installed before the page's own code runs.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import { openProfile, resetFixtureBeforeEach, signIn } from './support';

resetFixtureBeforeEach();

test('a visitor sees the guest card and reads a learning principle in the drawer', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-guest-card')).toBeVisible();
  await expect(page.getByTestId('home-signed-in')).toHaveCount(0);
  await expect(page.getByTestId('principles-grid')).toBeVisible();

  await page.getByTestId('principle-card-adaptiveLearning').click();
  const drawer = page.getByTestId('principle-drawer');
  await expect(drawer).toBeVisible();
  // A visitor reads in the start language, zh-CN.
  await expect(drawer.getByText('自适应学习：始终处于最佳学习区').first()).toBeVisible();
  await page.getByTestId('principle-drawer-close').click();
  await expect(drawer).toHaveCount(0);

  await page.getByTestId('principles-toggle').click();
  await expect(page.getByTestId('principles-grid')).toHaveCount(0);
  // Read at the end, so a metrics request made at an earlier step of the visit would be counted
  // too; a visitor has no figures to fetch.
  const metricReads = (await recordedRequests()).filter((r) => r.path.startsWith('/metrics/'));
  expect(metricReads).toHaveLength(0);
});

/**
 * Holds the chunk of the later screens, which brings the principle drawer's code, until
 * the test lets it through or fails it; from then on, later fetches go the same way.
 */
async function holdLaterChunks(page: Page) {
  // A route parked here is neither continued nor aborted, so the browser's request stays pending
  // and the app stays in its loading state.
  const held: Route[] = [];
  let mode: 'hold' | 'abort' | 'pass' = 'hold';
  await page.route(/\/_expo\/static\/js\/web\/offRoadScreens-[^/]+\.js$/, (route) => {
    if (mode === 'hold') held.push(route);
    else void (mode === 'abort' ? route.abort() : route.continue());
  });
  const settle = async (next: 'abort' | 'pass') => {
    // Set before the held routes are released: a request arriving during the awaits below must
    // follow the new mode, not be parked after the list was emptied.
    mode = next;
    // splice(0) empties the list as it hands the routes over, so none is settled twice, which
    // Playwright rejects. After fail(), a later pass() usually finds nothing held and only changes
    // the mode.
    for (const route of held.splice(0)) await (next === 'abort' ? route.abort() : route.continue());
  };
  return {
    // A function rather than a number, so the count is taken at the moment of the call; it drops
    // back to 0 once the routes are settled.
    held: () => held.length,
    pass: () => settle('pass'),
    fail: () => settle('abort'),
  };
}

test('a principle tapped before the drawer\'s code is in answers at once and then shows the article', async ({ page }) => {
  const chunks = await holdLaterChunks(page);
  await page.goto('/');
  await page.getByTestId('principle-card-adaptiveLearning').click();
  await expect(page.getByTestId('principle-drawer-pending')).toBeVisible();
  await expect(page.getByTestId('principle-drawer-pending').getByText('加载中...')).toBeVisible();
  // Confirms that the pattern caught a fetch, so the pending state above belongs to the held
  // chunk.
  expect(chunks.held()).toBeGreaterThan(0);

  await chunks.pass();
  const drawer = page.getByTestId('principle-drawer');
  await expect(drawer.getByText('自适应学习：始终处于最佳学习区').first()).toBeVisible();
  await expect(page.getByTestId('principle-drawer-pending')).toHaveCount(0);
});

test('a failed fetch of the drawer\'s code shows the error, and retry brings the article', async ({ page }) => {
  const chunks = await holdLaterChunks(page);
  await page.goto('/');
  await page.getByTestId('principle-card-adaptiveLearning').click();
  await expect(page.getByTestId('principle-drawer-pending')).toBeVisible();
  await chunks.fail();
  await expect(page.getByTestId('principle-drawer-load-failed').getByText('内容加载失败')).toBeVisible();

  // Must come before the retry tap: the mode is still 'abort' here, and the new fetch would fail
  // like the first.
  await chunks.pass();
  await page.getByTestId('principle-drawer-retry').click();
  const drawer = page.getByTestId('principle-drawer');
  await expect(drawer.getByText('自适应学习：始终处于最佳学习区').first()).toBeVisible();
});

test('sign-in tapped while the later screens\' code is on its way, after a failed fetch, opens on Retry', async ({ page }) => {
  const chunks = await holdLaterChunks(page);
  await page.goto('/');
  await page.getByTestId('home-login-button').click();
  expect(chunks.held()).toBeGreaterThan(0);
  await expect(page.getByTestId('auth-email-input')).toHaveCount(0);

  await chunks.fail();
  const failed = page.getByTestId('error-boundary');
  await expect(failed).toBeVisible();
  await chunks.pass();
  await page.getByTestId('error-boundary-retry').click();
  await expect(page.getByTestId('auth-email-input')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('articles that could not be fetched show the failure in the drawer, and retry brings them', async ({ page }) => {
  // The handler reads this flag on each request, so flipping it later lets the retry through
  // without registering the route again.
  let failArticles = true;
  // The visitor's language and its fallbacks all fail on the first try.
  await page.route(/\/_expo\/static\/js\/web\/(zhCN|zhTW|en)-[^/]+\.js$/, (route) =>
    failArticles ? route.abort() : route.continue(),
  );
  await page.goto('/');
  await page.getByTestId('principle-card-adaptiveLearning').click();
  const failed = page.getByTestId('principle-drawer-article-failed');
  await expect(failed.getByText('内容加载失败')).toBeVisible();

  failArticles = false;
  await failed.getByTestId('principle-drawer-article-retry').click();
  const drawer = page.getByTestId('principle-drawer');
  await expect(drawer.getByText('自适应学习：始终处于最佳学习区').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a signed-in learner sees today and the totals from the server', async ({ page }) => {
  await signIn(page);
  // 1260 s today against a 30 minute goal; familiarity 12.5 shows as 13.
  await expect(page.getByTestId('home-today-minutes')).toContainText('21');
  // 1260 s is 21 minutes, and 21 of 30 is 70%.
  await expect(page.getByTestId('home-progress-percent')).toHaveText('70%');
  await expect(page.getByTestId('home-streak-days')).toContainText('4');
  await expect(page.getByTestId('home-stat-familiarity')).toContainText('13');
  // Counts in the interface language's number format, written as the profile writes them.
  await expect(page.getByTestId('home-stat-totalVocab')).toContainText('1,834');
  await expect(page.getByTestId('home-target-language-badge')).toContainText('English');
  await expect(page.getByTestId('principles-grid')).toHaveCount(0);
  await expect(page.getByTestId('home-progress-error')).toHaveCount(0);
  const paths = (await recordedRequests()).map((r) => r.path);
  // arrayContaining ignores order and extra entries, so other requests made on the way in do not
  // matter.
  expect(paths).toEqual(expect.arrayContaining(['/metrics/me/today', '/metrics/me/cumulative']));
  await openProfile(page);
  await expect(page.getByTestId('profile-stat-learned-words')).toContainText('1,834');
});

test('a failed read of the figures shows the error line', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('home-stat-familiarity')).toContainText('13');
  // Set only after a figure is on screen, so that the failure meets the reload's read and not the
  // first load.
  await overrideNext('GET', '/metrics/me/today', 500, { detail: 'boom' }, 50);
  await page.reload();
  await expect(page.getByTestId('home-progress-error')).toBeVisible({ timeout: 15000 });
});

test("Home's first frame stays as it is drawn: nothing moves when the kit's buttons and the later parts come in", async ({
  page,
}) => {
  // Where each part stands in the first frame that holds Home, and every layout shift from then on
  // (the page's own one as the app's style sheet comes in, before Home, is not Home's).
  await page.addInitScript(() => {
    const ids = ['home-login-button-container', 'home-guest-login-button-container', 'home-guest-card', 'scene-reading-card', 'home-learning-tools-section', 'principles-toggle'];
    // With Infinity as the start, no shift can count until Home has been seen.
    const seen: { first: Record<string, number[]> | null; at: number; shifts: { value: number; startTime: number }[] } = {
      first: null,
      at: Infinity,
      shifts: [],
    };
    // The page keeps the same object the observers write to, so the later evaluate call sees their
    // results.
    Object.assign(window, { __firstFrame: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; startTime: number }[]) seen.shifts.push(entry);
    }).observe({ type: 'layout-shift', buffered: true });
    // Mutation callbacks run before the browser paints, so the rectangles describe the frame about
    // to be drawn.
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="home-screen"]')) return;
      // Stops at the first match; later mutations would otherwise overwrite the first frame's
      // positions.
      watch.disconnect();
      seen.at = performance.now();
      const rects: Record<string, number[]> = {};
      for (const id of ids) {
        const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        if (r) rects[id] = [r.left, r.top, r.width, r.height];
      }
      seen.first = rects;
    });
    // The init script runs before the document has a body, and observing null would throw.
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
  await page.goto('/');
  await expect(page.getByTestId('principles-grid')).toBeVisible();
  await expect(page.getByTestId('home-footer')).toBeAttached();
  const { first, shifts, now } = await page.evaluate(() => {
    type Seen = { first: Record<string, number[]>; at: number; shifts: { value: number; startTime: number }[] };
    const seen = (window as unknown as { __firstFrame: Seen }).__firstFrame;
    const later: Record<string, number[]> = {};
    for (const id of Object.keys(seen.first)) {
      const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      later[id] = [r.left, r.top, r.width, r.height];
    }
    // Shifts before Home are dropped: with Home seen at 100 ms, one at 80 is ignored and one at
    // 120 is added.
    const shifted = seen.shifts.filter((entry) => entry.startTime >= seen.at).reduce((sum, entry) => sum + entry.value, 0);
    return { first: seen.first, shifts: shifted, now: later };
  });
  // A part missing from the first frame is left out of both maps, so five of the six would still
  // compare equal below; the count catches that.
  expect(Object.keys(first)).toHaveLength(6);
  // Exact equality with no tolerance: a move or resize of a fraction of a pixel fails.
  expect(now).toEqual(first);
  expect(shifts).toBe(0);
  // The kit's own buttons by now, still signing in.
  await page.getByTestId('home-login-button').click();
  await expect(page.getByTestId('auth-email-input')).toBeVisible();
});
