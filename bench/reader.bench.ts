/**
 * The reader on a short episode and on the seeded 10,000-word one, in
 * chromium against the fixture, the two taking turns each round:
 * - text visible after the chapter card's tap, the longest task while it
 *   opens, layout shift, and the elements on the page once it has settled;
 * - a tap on a word to the word card's first frame, timed in the page from
 *   the pointer going down to the animation frame that first holds the card's
 *   word (the round trip through Playwright is printed beside it);
 * - karaoke on the first paragraph: for each word, the audio clock
 *   (`currentTime`) at the frame its highlight appears, against the word's own
 *   start; words never lit; the longest task while it plays.
 * The short episode is the baseline of every ratio; karaoke is also held
 * against its goal in milliseconds.
 * Run: npx tsx bench/reader.bench.ts (BENCH_APP_DIST reuses a build made for the bench ports)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { timeWords } from '../e2e/fixture/routes/speech';
import {
  BENCH_FIXTURE_PORT,
  exportWeb,
  figure,
  launchChromium,
  median,
  percentile,
  ROOT,
  serveBuild,
  startFixture,
  stopAll,
  WORK,
} from './support';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TAPS_PER_ROUND = 3;
const KARAOKE_WORDS = 30;
const SETTLE_MS = 2500;
const READER_EMAIL = 'reader@veldra.test';
const EMAIL_CODE = '123456';
const WEB_PORT = Number(process.env.BENCH_READER_WEB_PORT ?? 8176);

// Long tasks, layout shifts, every played audio element and each tap to its word card,
// recorded from the start of the page.
const INSTRUMENT = `
  window.__bench = { longTasks: [], shifts: [], audios: [], taps: [] };
  addEventListener('pointerdown', () => { window.__bench.tapAt = performance.now(); }, true);
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.tapAt === undefined || !document.querySelector('[data-testid="word-card-word"]')) return;
    const at = bench.tapAt;
    bench.tapAt = undefined;
    requestAnimationFrame(() => bench.taps.push(performance.now() - at));
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shifts.push({ start: e.startTime, value: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__bench.audios.push(this); return play.apply(this, arguments); };
`;

interface EpisodeFigures {
  visible: number[];
  longestOpenTask: number[];
  cls: number[];
  elements: number[];
  taps: number[];
  tapRoundTrips: number[];
  onsetErrors: number[];
  skipped: number[];
  longestPlayTask: number[];
}

function emptyFigures(): EpisodeFigures {
  return { visible: [], longestOpenTask: [], cls: [], elements: [], taps: [], tapRoundTrips: [], onsetErrors: [], skipped: [], longestPlayTask: [] };
}

interface Episode {
  name: string;
  chapter: number;
  /** The paragraph whose words are tapped and spoken: the first with text of this episode. */
  paragraph: (page: Page) => Locator;
  figures: EpisodeFigures;
}

const WORDS = '[data-testid^="clickable-word-"]';

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('auth-email-input').fill(READER_EMAIL);
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-code-input').fill(EMAIL_CODE);
  await page.getByTestId('home-signed-in-actions').waitFor();
}

async function openChapterCard(page: Page, chapter: number): Promise<void> {
  await page.getByTestId('reader-chapter-list-button').click();
  await page.getByTestId(`chapter-card-${chapter}`).click();
}

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench.longTasks
        .filter((t) => t.start >= a && t.start <= b)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    [from, to],
  );
}

// Both episodes are reached the same way: story 204 opens on its long last
// episode, the chapter list moves to the short first one, and the measured tap
// moves from there to the episode measured.
async function measureOpen(page: Page, url: string, episode: Episode): Promise<Locator> {
  await page.goto(url);
  await page.getByTestId('home-signed-in-actions').waitFor();
  await page.getByTestId('scene-reading-card').click();
  await page.getByTestId('reading-scenario-story').click();
  await page.getByTestId('fiction-theme-card-204').click();
  await page.getByTestId('theme-home-primary-button').click();
  await page.getByTestId('episode-reader-screen').waitFor();
  await page.locator(`[data-testid="paragraph-0"] ${WORDS}`).first().waitFor();
  await openChapterCard(page, 1);
  await page.locator(`[data-testid^="story-paragraph-"] ${WORDS}`).first().waitFor();
  await page.getByTestId('reader-chapter-list-button').click();
  const card = page.getByTestId(`chapter-card-${episode.chapter}`);
  await card.waitFor();
  const from = await pageNow(page);
  const start = performance.now();
  await card.click();
  const paragraph = episode.paragraph(page);
  await paragraph.locator(WORDS).first().waitFor({ state: 'visible' });
  episode.figures.visible.push(performance.now() - start);
  await page.waitForTimeout(SETTLE_MS);
  const to = await pageNow(page);
  episode.figures.longestOpenTask.push(await longestTask(page, from, to));
  episode.figures.cls.push(
    await page.evaluate(
      ([a, b]) =>
        (window as unknown as { __bench: { shifts: { start: number; value: number }[] } }).__bench.shifts
          .filter((s) => s.start >= a && s.start <= b)
          .reduce((sum, s) => sum + s.value, 0),
      [from, to],
    ),
  );
  episode.figures.elements.push(await page.evaluate(() => document.getElementsByTagName('*').length));
  return paragraph;
}

async function measureTaps(page: Page, paragraph: Locator, episode: Episode): Promise<void> {
  const words = paragraph.locator(WORDS);
  const inPage = () => page.evaluate(() => (window as unknown as { __bench: { taps: number[] } }).__bench.taps.slice());
  for (let i = 0; i < TAPS_PER_ROUND; i += 1) {
    const word = words.nth(3 + 2 * i);
    await page.getByTestId('word-card-word').waitFor({ state: 'detached' });
    const before = (await inPage()).length;
    const start = performance.now();
    await word.click();
    await page.getByTestId('word-card-word').waitFor({ state: 'visible' });
    episode.figures.tapRoundTrips.push(performance.now() - start);
    await page.waitForFunction(
      (count) => (window as unknown as { __bench: { taps: number[] } }).__bench.taps.length > count,
      before,
    );
    episode.figures.taps.push((await inPage())[before]);
    for (let attempt = 0; attempt < 20; attempt += 1) {
      await page.keyboard.press('Escape');
      if (await page.getByTestId('word-card-word').isHidden()) break;
      await page.waitForTimeout(250);
    }
  }
}

interface KaraokeRecord {
  litAtMs: (number | null)[];
  texts: string[];
  from: number;
  to: number;
}

// Page-side, per frame: the audio clock at the frame each word's highlight first shows.
// Kept as source text: the bundler of this script renames inner functions.
const KARAOKE_RECORDER = `(({ count, untilMs, selector }) => new Promise((resolve) => {
  const bench = window.__bench;
  const all = document.querySelectorAll(selector + ' [data-testid^="clickable-word-"]');
  const spans = Array.from(all).slice(0, count);
  // The spoken word takes the karaoke text colour; a tapped word only a background.
  const plain = getComputedStyle(all[all.length - 1]).color;
  const texts = spans.map((span) => span.textContent || '');
  const litAtMs = spans.map(() => null);
  const from = performance.now();
  const frame = () => {
    const audio = bench.audios[bench.audios.length - 1];
    const clock = audio ? audio.currentTime * 1000 : -1;
    spans.forEach((span, i) => {
      if (litAtMs[i] === null && clock >= 0 && getComputedStyle(span).color !== plain) litAtMs[i] = clock;
    });
    if (clock > untilMs + 1000 || performance.now() - from > untilMs + 15000 || (audio && audio.ended)) {
      if (audio) audio.pause();
      resolve({ litAtMs, texts, from, to: performance.now() });
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}))`;

async function measureKaraoke(page: Page, paragraph: Locator, episode: Episode): Promise<void> {
  const testId = (await paragraph.getAttribute('data-testid')) ?? '';
  const index = /(\d+)$/.exec(testId)?.[1] ?? '0';
  // The paragraph's own text is what is spoken (its audio may come from the preloader,
  // with no request to watch); the fixture times each word from the text alone.
  const spoken = ((await paragraph.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  const timed = timeWords(spoken).words.map((w) => ({ start: w.start_ms, text: spoken.slice(w.char_start, w.char_end).toLowerCase() }));
  const from = await pageNow(page);
  await paragraph.getByTestId(`paragraph-play-${index}`).click();
  const count = Math.min(KARAOKE_WORDS, timed.length);
  const lastStart = timed[count - 1]?.start ?? 0;
  const record = (await page.evaluate(
    `${KARAOKE_RECORDER}(${JSON.stringify({ count, untilMs: lastStart, selector: `[data-testid="${testId}"]` })})`,
  )) as KaraokeRecord;
  // Each drawn word is matched to the next spoken stretch holding its text (a word
  // and a gloss glued to it are one stretch).
  let cursor = 0;
  record.texts.forEach((text, i) => {
    const wanted = text.trim().toLowerCase();
    let j = cursor;
    while (j < timed.length && !timed[j].text.includes(wanted)) j += 1;
    if (j >= timed.length) return;
    cursor = j;
    const lit = record.litAtMs[i];
    if (lit === null) episode.figures.skipped.push(i);
    else episode.figures.onsetErrors.push(Math.abs(lit - timed[j].start));
  });
  episode.figures.longestPlayTask.push(await longestTask(page, from, record.to));
}

async function main() {
  const dist = process.env.BENCH_APP_DIST ?? join(WORK, 'reader-app-dist');
  if (!process.env.BENCH_APP_DIST || !existsSync(join(dist, 'index.html'))) {
    exportWeb(ROOT, dist, `http://127.0.0.1:${BENCH_FIXTURE_PORT}`);
  }
  await startFixture();
  const url = await serveBuild(dist, WEB_PORT);

  const episodes: Episode[] = [
    {
      name: 'short episode',
      chapter: 2,
      paragraph: (page) => page.locator('[data-testid^="story-paragraph-"]', { hasText: 'The next evening Nora' }),
      figures: emptyFigures(),
    },
    {
      name: '10,000-word episode',
      chapter: 3,
      paragraph: (page) => page.getByTestId('paragraph-0'),
      figures: emptyFigures(),
    },
  ];
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await signIn(page, url);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let k = 0; k < episodes.length; k += 1) {
        const episode = episodes[(round + k) % episodes.length];
        const paragraph = await measureOpen(page, url, episode);
        await measureTaps(page, paragraph, episode);
        await measureKaraoke(page, paragraph, episode);
      }
    }
  } finally {
    await browser.close();
  }

  const [short, long] = episodes.map((e) => e.figures);
  console.log(`reader, ${ROUNDS} rounds taking turns (${TAPS_PER_ROUND} taps and ${KARAOKE_WORDS} spoken words a round)`);
  figure('text visible after the tap: 10k', median(long.visible), 'short episode', median(short.visible), 'ms', '<= 2x');
  figure('longest task while opening: 10k', Math.max(...long.longestOpenTask), 'short episode', Math.max(...short.longestOpenTask), 'ms', '<= 200 ms');
  figure('elements once settled: 10k', median(long.elements), 'short episode', median(short.elements), 'nodes', 'grows with the screen');
  figure('tap to word card, in the page: 10k', median(long.taps), 'short episode', median(short.taps), 'ms', '<= 1.5x and < 100 ms');
  figure('tap to word card, through Playwright: 10k', median(long.tapRoundTrips), 'short episode', median(short.tapRoundTrips), 'ms', '(round trip)');
  for (const [name, f] of [['short', short], ['10k', long]] as const) {
    figure(`karaoke onset p95 behind the audio clock: ${name}`, percentile(f.onsetErrors, 95), 'audio clock', 0, 'ms', '<= 80 ms');
    figure(`karaoke words never lit: ${name}`, f.skipped.length, 'spoken words', f.onsetErrors.length + f.skipped.length, 'words', '0');
    figure(`longest task during playback: ${name}`, Math.max(...f.longestPlayTask), 'goal', 50, 'ms', '<= 50 ms');
  }
  figure('reader layout shift (CLS x1000): 10k', Math.max(...long.cls) * 1000, 'short episode', Math.max(...short.cls) * 1000, '', '< 10');
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
