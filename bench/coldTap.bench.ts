/**
 * The first word tap after a cold start, in chromium against the fixture: each round
 * launches a new browser, signs the seeded learner in, loads the app afresh with that
 * session, opens the reader and taps a word; then a second tap in the same page stands for
 * the warm ones.
 * Every clock is the page's own, from the pointer going down: to the first frame in which
 * the card's word is inside the viewport, to the card at rest, and the longest task or long
 * animation frame from the tap to the card at rest (both observed, the longer counted).
 * With a baseline build (BENCH_BASELINE_REF, a git ref built here from its own files; or
 * BENCH_BASELINE_APP_DIST, a build made for the bench ports) the two builds take turns
 * each round, so a change is read against the code it changes in the same run.
 * Run: npx tsx bench/coldTap.bench.ts (BENCH_APP_DIST reuses a build made for the bench ports)
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { buildRef, closeCard, exportWeb, launchChromium, ROOT, serveBuild, signInAs, startFixture, stopAll, WORK } from './support';
import { figure, loadAverage, series } from './figures';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WEB_PORT = Number(process.env.BENCH_COLD_WEB_PORT ?? 8178);
const PHONE_VIEWPORT = { width: 390, height: 844 };
const READER_EMAIL = 'reader@veldra.test';
const EMAIL_CODE = '123456';
const SETTLE_MS = 2500;
const WORDS = '[data-testid="paragraph-0"] [data-testid^="clickable-word-"]';
const CARD_WORD = '[data-testid="word-card-word"]';

// From the pointer going down, each frame looks for the card's word: the first frame it is
// inside the viewport, and the first of the frames it then stays still in (at rest).
// Long tasks and long animation frames are kept with their start and duration.
const INSTRUMENT = `
  window.__cold = { long: [], watches: [], armed: false };
  const STILL_FRAMES = 6;
  addEventListener('pointerdown', () => {
    const bench = window.__cold;
    if (!bench.armed) return;
    bench.armed = false;
    const at = performance.now();
    const result = { at, present: null, visible: null, rest: null };
    const tops = [];
    const frame = () => {
      const now = performance.now();
      const el = document.querySelector(${JSON.stringify(CARD_WORD)});
      const rect = el ? el.getBoundingClientRect() : null;
      const inView = rect && rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight;
      if (rect && result.present === null) result.present = now - at;
      if (inView && result.visible === null) result.visible = now - at;
      if (rect && result.visible !== null) {
        tops.push({ top: rect.top, at: now - at });
        const last = tops.slice(-STILL_FRAMES);
        if (last.length === STILL_FRAMES && last.every((t) => Math.abs(t.top - last[0].top) < 0.5)) result.rest = last[0].at;
      }
      if (result.rest !== null || now - at > 5000) bench.watches.push(result);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
  for (const type of ['longtask', 'long-animation-frame']) {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__cold.long.push({ type, start: e.startTime, duration: e.duration });
      }).observe({ type, buffered: true });
    } catch (error) {
      // an entry type this browser does not know is not observed
    }
  }
`;

interface ColdWindow {
  __cold: {
    long: { type: string; start: number; duration: number }[];
    watches: { at: number; present: number | null; visible: number | null; rest: number | null }[];
    armed: boolean;
  };
}

interface Tap {
  present: number;
  visible: number;
  rest: number;
  longest: number;
}

interface Subject {
  name: string;
  dist: string;
  url?: string;
  cold: Tap[];
  warm: Tap[];
}

// The learner signs in; the app is then loaded afresh with the session it kept, so the reader
// and the tap run in a new page's code, as after a cold start.
async function openReader(page: Page, url: string): Promise<void> {
  await signInAs(page, url, READER_EMAIL, EMAIL_CODE);
  await page.goto(url);
  await page.getByTestId('home-signed-in-actions').waitFor();
  await page.getByTestId('scene-reading-card').click();
  await page.getByTestId('reading-scenario-story').click();
  await page.getByTestId('fiction-theme-card-204').click();
  await page.getByTestId('theme-home-primary-button').click();
  await page.locator(WORDS).first().waitFor();
  // The opening's own work (fonts, later chunks, prefetches) is over before the tap.
  await page.waitForTimeout(SETTLE_MS);
}

async function tapWord(page: Page, index: number): Promise<Tap> {
  const before = await page.evaluate(() => {
    const bench = (window as unknown as ColdWindow).__cold;
    bench.armed = true;
    return bench.watches.length;
  });
  await page.locator(WORDS).nth(index).click();
  await page.waitForFunction((count) => (window as unknown as ColdWindow).__cold.watches.length > count, before);
  return page.evaluate((i) => {
    const bench = (window as unknown as ColdWindow).__cold;
    const watch = bench.watches[i];
    const end = watch.at + (watch.rest ?? 5000);
    const longest = bench.long
      .filter((e) => e.start + e.duration > watch.at && e.start < end)
      .reduce((m, e) => Math.max(m, e.duration), 0);
    return { present: watch.present ?? Number.NaN, visible: watch.visible ?? Number.NaN, rest: watch.rest ?? Number.NaN, longest };
  }, before);
}

async function round(subject: Subject): Promise<void> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await openReader(page, subject.url!);
    subject.cold.push(await tapWord(page, 3));
    await closeCard(page);
    await page.waitForTimeout(1000); // the card gone, the page at rest before the warm tap
    subject.warm.push(await tapWord(page, 5));
  } finally {
    await browser.close();
  }
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  const app: Subject = { name: 'app', dist: process.env.BENCH_APP_DIST ?? join(WORK, 'cold-app-dist'), cold: [], warm: [] };
  if (!existsSync(join(app.dist, 'index.html'))) exportWeb(ROOT, app.dist);
  const baselineRef = process.env.BENCH_BASELINE_REF;
  const baselineDist = process.env.BENCH_BASELINE_APP_DIST;
  const baseline: Subject | null =
    baselineRef || baselineDist
      ? { name: baselineRef ?? 'baseline', dist: baselineDist ?? join(WORK, 'cold-baseline-dist'), cold: [], warm: [] }
      : null;
  if (baseline && !baselineDist) buildRef(baselineRef!, baseline.dist);
  const subjects = baseline ? [app, baseline] : [app];

  await startFixture();
  for (const [i, subject] of subjects.entries()) subject.url = await serveBuild(subject.dist, WEB_PORT + i);

  const loadBefore = loadAverage();
  for (let r = 0; r < ROUNDS; r += 1) {
    for (let k = 0; k < subjects.length; k += 1) await round(subjects[(r + k) % subjects.length]);
  }

  const of = (taps: Tap[], key: keyof Tap) => taps.map((t) => t[key]).filter((n) => Number.isFinite(n));
  series(`word tap after a cold start, ${ROUNDS} rounds (a new browser each), the builds taking turns; a longest task of 0: none over 50 ms`, loadBefore);
  figure('cold first tap to card drawn, below the screen', of(app.cold, 'present'), 'warm tap, same page', of(app.warm, 'present'), 'ms', '(where the time goes)');
  figure('cold first tap to card word in view', of(app.cold, 'visible'), 'warm tap, same page', of(app.warm, 'visible'), 'ms', '<= 100 ms');
  figure('cold first tap to card at rest', of(app.cold, 'rest'), 'warm tap, same page', of(app.warm, 'rest'), 'ms', '<= 350 ms');
  figure('longest task or frame, cold first tap', of(app.cold, 'longest'), 'warm tap, same page', of(app.warm, 'longest'), 'ms', '<= 50 ms');
  if (!baseline) return;
  figure('cold first tap to card word in view', of(app.cold, 'visible'), `${baseline.name}: cold`, of(baseline.cold, 'visible'), 'ms', '<= 100 ms');
  figure('cold first tap to card drawn, below the screen', of(app.cold, 'present'), `${baseline.name}: cold`, of(baseline.cold, 'present'), 'ms');
  figure('warm tap to card word in view', of(app.warm, 'visible'), `${baseline.name}: warm`, of(baseline.warm, 'visible'), 'ms');
  figure('cold first tap to card at rest', of(app.cold, 'rest'), `${baseline.name}: cold`, of(baseline.cold, 'rest'), 'ms');
  figure('longest task or frame, cold first tap', of(app.cold, 'longest'), `${baseline.name}: cold`, of(baseline.cold, 'longest'), 'ms', '<= 50 ms');
  figure('longest task or frame, warm tap', of(app.warm, 'longest'), `${baseline.name}: warm`, of(baseline.warm, 'longest'), 'ms', '<= 50 ms');
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
