/**
 * The reader on a short episode and on the seeded 10,000-word one, in
 * chromium against the fixture, the two taking turns each round. Every clock
 * that names what a learner sees is the page's own, from the pointer going down:
 * - opening: once the chapter drawer has come to rest, the tap on a chapter
 *   card to the first frame in which the episode's first words are in the
 *   viewport (the driver's round trip beside it), the longest task while it
 *   opens, layout shift on every open path (the first open from the theme home
 *   included), and the elements on the page once it has settled; beside it the
 *   same tap to the first frame showing the move's sign, each with the longest
 *   task until then (a build without the sign shows none);
 * - a tap on a word to the first frame in which the card's word is inside the
 *   viewport, and to the card at rest (no movement over several frames), with
 *   the card's overshoot past its resting place; taps near the end of the long
 *   episode as well as at its start;
 * - karaoke on a narration and a dialogue paragraph of the short episode and
 *   on the first paragraph of the long one, over every word of each: for each drawn word, the audio clock
 *   (`currentTime`) at the frame its highlight appears, against the start that
 *   the app's own timing reply gives it; words never lit, and drawn words that
 *   match no timed word, are counted; the longest task from the play tap to the
 *   first lit word, and while it plays.
 * - opens at 1k, 10k and 50k words of one episode (its reply rewritten on the way
 *   to the page): the theme home's primary button, and a chapter card inside the
 *   reader, each to the first words in view, with the longest task until settled;
 * - the heap after a forced collection at the first open and after 10, 25 and 50
 *   episode switches, and the longest task of each switch;
 * - the first switch after a reload (to a body of typed blocks), once a round.
 * The short episode is the baseline of the reader ratios, the 1k open of the sized
 * ones; karaoke, tasks, heap growth and layout shift are held against their goals.
 * Every "longest task" is the longest of the long tasks and long animation frames it overlaps.
 * Each series prints the load average before and after it; a time is its median [min-max] of
 * the rounds, a longest task or other worst figure its max [min-max].
 * BENCH_READER_PARTS=taps or =opens runs one half; =moves only the chapter-card opens of the
 * taps half (with their move sign). BENCH_CPU_RATE=6 slows the page's CPU that many times (taps half).
 * Run: npx tsx bench/reader.bench.ts (BENCH_APP_DIST reuses a build made for the bench ports)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { longStoryText } from '../e2e/fixture/longText';
import { markdownSegments } from '../e2e/fixture/segments';
import { splitChineseGlosses } from '../src/reader/engine/readableText';

import { figure, loadAverage, percentile, series, worst } from './figures';
import { BENCH_FIXTURE_PORT, closeCard, exportWeb, launchChromium, ROOT, serveBuild, startFixture, stopAll, WORK } from './support';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TAPS_PER_ROUND = 3;
const SETTLE_MS = 2500;
const READER_EMAIL = 'reader@veldra.test';
const EMAIL_CODE = '123456';
const WEB_PORT = Number(process.env.BENCH_READER_WEB_PORT ?? 8176);
// Which parts run: the taps, karaoke and chapter-card opens ('taps'), the sized opens and switches ('opens').
const READER_PARTS = new Set((process.env.BENCH_READER_PARTS ?? 'taps,opens').split(','));
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 1);
const WORDS = '[data-testid^="clickable-word-"]';
const CARD_WORD = '[data-testid="word-card-word"]';

// Long tasks, layout shifts, every played audio element, and a watch armed before a tap:
// from the pointer going down, each frame looks for the watched element, notes the first
// frame it is inside the viewport and, when asked, the first of the frames it then stays
// still in (at rest), and how far it went past that resting place.
const INSTRUMENT = `
  window.__bench = { longTasks: [], shifts: [], audios: [], watches: [], watch: null };
  const STILL_FRAMES = 6;
  const WATCH_LIMIT_MS = 5000;
  const findWatched = (w) => {
    const all = document.querySelectorAll(w.selector);
    for (const el of all) if (!w.text || (el.textContent || '').includes(w.text)) return w.inner ? el.querySelector(w.inner) : el;
    return null;
  };
  addEventListener('pointerdown', () => {
    const bench = window.__bench;
    const armed = bench.watch;
    if (!armed) return;
    bench.watch = null;
    const at = performance.now();
    for (const w of Array.isArray(armed) ? armed : [armed]) follow(bench, w, at);
  }, true);
  function follow(bench, w, at) {
    const result = { id: w.id || '', present: null, visible: null, rest: null, overshoot: 0 };
    let tops = [];
    const frame = () => {
      const now = performance.now();
      const el = findWatched(w);
      const rect = el ? el.getBoundingClientRect() : null;
      const inView = rect && rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight && rect.left < innerWidth && rect.right > 0;
      if (rect && result.present === null) result.present = now - at;
      if (inView && result.visible === null) result.visible = now - at;
      if (w.rest && rect && result.visible !== null) {
        tops.push({ top: rect.top, at: now - at });
        const last = tops.slice(-STILL_FRAMES);
        if (last.length === STILL_FRAMES && last.every((t) => Math.abs(t.top - last[0].top) < 0.5)) {
          result.rest = last[0].at;
          const restTop = last[0].top;
          result.overshoot = Math.max(0, ...tops.map((t) => restTop - t.top));
        }
      }
      const done = result.visible !== null && (!w.rest || result.rest !== null);
      if (done || now - at > (w.limitMs || WATCH_LIMIT_MS)) bench.watches.push(result);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A long animation frame holds a task and the rendering after it, which the long-task
  // observer alone misses: every "longest task" below is the longer of the two.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shifts.push({ start: e.startTime, value: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { window.__bench.audios.push(this); return play.apply(this, arguments); };
`;

interface Watch {
  /** Tells apart the results of watches armed for one tap. */
  id?: string;
  selector: string;
  text?: string;
  inner?: string;
  rest?: boolean;
  /** How long to look before giving up; 5 s by default. */
  limitMs?: number;
}

interface WatchResult {
  id: string;
  present: number | null;
  visible: number | null;
  rest: number | null;
  overshoot: number;
}

interface BenchWindow {
  __bench: {
    longTasks: { start: number; duration: number }[];
    shifts: { start: number; value: number }[];
    watches: WatchResult[];
    watch: Watch | Watch[] | null;
  };
}

interface KaraokeFigures {
  onsetErrors: number[];
  skipped: number;
  unmatched: number;
  longestTask: number[];
  /** The longest task from the play tap to the frame the first word lights. */
  longestStartTask: number[];
}

function emptyKaraoke(): KaraokeFigures {
  return { onsetErrors: [], skipped: 0, unmatched: 0, longestTask: [], longestStartTask: [] };
}

interface EpisodeFigures {
  visible: number[];
  /** The same tap to the first frame the move's sign is in view. */
  signVisible: number[];
  longestTaskToSign: number[];
  longestTaskToWords: number[];
  openRoundTrips: number[];
  longestOpenTask: number[];
  cls: number[];
  elements: number[];
  tapPresent: number[];
  tapVisible: number[];
  tapRest: number[];
  tapOvershoot: number[];
  tapRoundTrips: number[];
  longestTapTask: number[];
}

function emptyFigures(): EpisodeFigures {
  return {
    visible: [],
    signVisible: [],
    longestTaskToSign: [],
    longestTaskToWords: [],
    openRoundTrips: [],
    longestOpenTask: [],
    cls: [],
    elements: [],
    tapPresent: [],
    tapVisible: [],
    tapRest: [],
    tapOvershoot: [],
    tapRoundTrips: [],
    longestTapTask: [],
  };
}

interface Spoken {
  name: string;
  paragraph: (page: Page) => Locator;
  figures: KaraokeFigures;
}

interface Episode {
  name: string;
  chapter: number;
  /** What must be in view for the episode to count as open: its first words. */
  opened: Watch;
  /** The paragraph whose words are tapped: the first with text of this episode. */
  paragraph: (page: Page) => Locator;
  /** Paragraphs spoken for karaoke, each of another kind. */
  spoken: Spoken[];
  /** Taps again near the episode's end. */
  tapsAtEnd: boolean;
  figures: EpisodeFigures;
}

/** Word timings as the app received them: the text each synthesis was asked for, and its words. */
interface TimedText {
  text: string;
  words: { start_ms: number; char_start: number; char_end: number }[];
}

function watchTimings(page: Page): TimedText[] {
  const texts = new Map<number, string>();
  const timed: TimedText[] = [];
  page.on('response', async (response) => {
    const url = response.url();
    try {
      if (url.includes('/tts/generate-by-text')) {
        const asked = JSON.parse(response.request().postData() ?? '{}') as { text?: string };
        const reply = (await response.json()) as { audio_id?: number; word_timings?: { words?: TimedText['words'] } | null };
        if (typeof asked.text !== 'string' || typeof reply.audio_id !== 'number') return;
        texts.set(reply.audio_id, asked.text);
        if (reply.word_timings?.words) timed.push({ text: asked.text, words: reply.word_timings.words });
      } else {
        const id = /\/tts\/audio\/(\d+)\/word-timings/.exec(url)?.[1];
        if (!id) return;
        const reply = (await response.json()) as { word_timings?: { words?: TimedText['words'] } };
        const text = texts.get(Number(id));
        if (text !== undefined && reply.word_timings?.words) timed.push({ text, words: reply.word_timings.words });
      }
    } catch {
      // a reply that is not JSON times nothing
    }
  });
  return timed;
}

const normalise = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}']+/gu, ' ').trim();

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('auth-email-input').fill(READER_EMAIL);
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-code-input').fill(EMAIL_CODE);
  await page.getByTestId('home-signed-in-actions').waitFor();
}

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as BenchWindow).__bench.longTasks
        .filter((t) => t.start + t.duration >= a && t.start <= b)
        .reduce((m, t) => Math.max(m, t.duration), 0),
    [from, to],
  );
}

async function shiftBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as BenchWindow).__bench.shifts
        .filter((s) => s.start >= a && s.start <= b)
        .reduce((sum, s) => sum + s.value, 0),
    [from, to],
  );
}

// The element has stayed in one place for several frames: a drawer that is still
// sliding would take the tap somewhere else, or time its spring too. Kept as source
// text: the bundler of this script names inner functions with a helper the page lacks.
const AT_REST = `((testId) => new Promise((resolve) => {
  let last = NaN;
  let still = 0;
  const frame = () => {
    const el = document.querySelector('[data-testid="' + testId + '"]');
    const top = el ? el.getBoundingClientRect().top : NaN;
    still = el && Math.abs(top - last) < 0.5 ? still + 1 : 0;
    last = top;
    if (still >= 6) resolve(true);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

async function waitAtRest(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await page.evaluate(`${AT_REST}(${JSON.stringify(testId)})`);
}

async function armWatch(page: Page, watch: Watch | Watch[]): Promise<number> {
  return page.evaluate((w) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.watch = w;
    return bench.watches.length;
  }, watch);
}

async function watchResult(page: Page, before: number): Promise<WatchResult> {
  await page.waitForFunction((count) => (window as unknown as BenchWindow).__bench.watches.length > count, before);
  return page.evaluate((i) => (window as unknown as BenchWindow).__bench.watches[i], before);
}

/** The result of the watch named `id` among those armed for one tap. */
async function watchResultOf(page: Page, before: number, id: string): Promise<WatchResult> {
  const found = (args: { before: number; id: string }) =>
    (window as unknown as BenchWindow).__bench.watches.slice(args.before).find((w) => w.id === args.id) ?? null;
  await page.waitForFunction(found, { before, id });
  return (await page.evaluate(found, { before, id }))!;
}

// The move's sign: shown from the tap until the episode moved to is drawn. A build without it
// gives up after a second and counts nothing.
const MOVE_SIGN: Watch = { id: 'sign', selector: '[data-testid="reader-move-sign-title"]', limitMs: 1000 };

// Both episodes are reached the same way: story 204 opens on its long last episode
// (a first open, whose layout shift is counted on its own), the chapter list moves to
// the short first one, and the measured tap moves from there to the episode measured.
async function measureOpen(page: Page, url: string, episode: Episode, firstOpenShifts: number[]): Promise<Locator> {
  await page.goto(url);
  await page.getByTestId('home-signed-in-actions').waitFor();
  await page.getByTestId('scene-reading-card').click();
  await page.getByTestId('reading-scenario-story').click();
  await page.getByTestId('fiction-theme-card-204').click();
  const primary = page.getByTestId('theme-home-primary-button');
  await waitAtRest(page, 'theme-home-primary-button');
  const firstFrom = await pageNow(page);
  await primary.click();
  await page.getByTestId('episode-reader-screen').waitFor();
  await page.locator(`[data-testid="paragraph-0"] ${WORDS}`).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  firstOpenShifts.push(await shiftBetween(page, firstFrom, await pageNow(page)));

  await page.getByTestId('reader-chapter-list-button').click();
  await waitAtRest(page, 'chapter-card-1');
  await page.getByTestId('chapter-card-1').click();
  await page.locator(`[data-testid^="story-paragraph-"] ${WORDS}`).first().waitFor();
  await page.getByTestId('reader-chapter-list-button').click();
  const card = page.getByTestId(`chapter-card-${episode.chapter}`);
  await waitAtRest(page, `chapter-card-${episode.chapter}`);
  const before = await armWatch(page, [{ ...episode.opened, id: 'words' }, MOVE_SIGN]);
  const from = await pageNow(page);
  const start = performance.now();
  await card.click();
  const paragraph = episode.paragraph(page);
  await paragraph.locator(WORDS).first().waitFor({ state: 'visible' });
  episode.figures.openRoundTrips.push(performance.now() - start);
  const opened = await watchResultOf(page, before, 'words');
  const sign = await watchResultOf(page, before, 'sign');
  await page.waitForTimeout(SETTLE_MS);
  const to = await pageNow(page);
  if (opened.visible !== null) {
    episode.figures.visible.push(opened.visible);
    episode.figures.longestTaskToWords.push(await longestTask(page, from, from + opened.visible));
  }
  if (sign.visible !== null) {
    episode.figures.signVisible.push(sign.visible);
    episode.figures.longestTaskToSign.push(await longestTask(page, from, from + sign.visible));
  }
  episode.figures.longestOpenTask.push(await longestTask(page, from, to));
  episode.figures.cls.push(await shiftBetween(page, from, to));
  episode.figures.elements.push(await page.evaluate(() => document.getElementsByTagName('*').length));
  return paragraph;
}

async function measureTaps(page: Page, words: Locator, episode: Episode): Promise<void> {
  for (let i = 0; i < TAPS_PER_ROUND; i += 1) {
    const word = words.nth(3 + 2 * i);
    await word.scrollIntoViewIfNeeded();
    await page.getByTestId('word-card-word').waitFor({ state: 'detached' });
    const before = await armWatch(page, { selector: CARD_WORD, rest: true });
    const from = await pageNow(page);
    const start = performance.now();
    await word.click();
    await page.getByTestId('word-card-word').waitFor({ state: 'visible' });
    episode.figures.tapRoundTrips.push(performance.now() - start);
    const tap = await watchResult(page, before);
    if (tap.present !== null) episode.figures.tapPresent.push(tap.present);
    if (tap.visible !== null) episode.figures.tapVisible.push(tap.visible);
    if (tap.rest !== null) episode.figures.tapRest.push(tap.rest);
    episode.figures.tapOvershoot.push(tap.overshoot);
    episode.figures.longestTapTask.push(await longestTask(page, from, await pageNow(page)));
    await closeCard(page);
  }
}

async function scrollToEnd(page: Page): Promise<void> {
  const scroll = page.getByTestId('episode-reader-scroll');
  await scroll.hover();
  for (let i = 0; i < 200; i += 1) {
    const atEnd = await scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);
    if (atEnd) break;
    await page.mouse.wheel(0, 6000);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(500);
}

interface KaraokeRecord {
  litAtMs: (number | null)[];
  texts: string[];
  from: number;
  to: number;
  /** The page clock at the frame the first word lit; null when none did. */
  firstLitAt: number | null;
}

// Page-side, per frame: the audio clock at the frame each word's highlight first shows.
// Kept as source text: the bundler of this script renames inner functions.
const KARAOKE_RECORDER = `(({ untilMs, selector, text }) => new Promise((resolve) => {
  const bench = window.__bench;
  const paragraph = Array.from(document.querySelectorAll(selector)).find((p) => (p.textContent || '').includes(text));
  const all = paragraph ? paragraph.querySelectorAll('[data-testid^="clickable-word-"]') : [];
  const spans = Array.from(all);
  // The spoken word takes the karaoke text colour; a tapped word only a background.
  const plain = spans.length ? getComputedStyle(all[all.length - 1]).color : '';
  const texts = spans.map((span) => span.textContent || '');
  const litAtMs = spans.map(() => null);
  let firstLitAt = null;
  const from = performance.now();
  const frame = () => {
    const audio = bench.audios[bench.audios.length - 1];
    const clock = audio ? audio.currentTime * 1000 : -1;
    spans.forEach((span, i) => {
      if (litAtMs[i] === null && clock >= 0 && getComputedStyle(span).color !== plain) {
        litAtMs[i] = clock;
        if (firstLitAt === null) firstLitAt = performance.now();
      }
    });
    if (clock > untilMs + 1000 || performance.now() - from > untilMs + 15000 || (audio && audio.ended)) {
      if (audio) audio.pause();
      resolve({ litAtMs, texts, from, to: performance.now(), firstLitAt });
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}))`;

// The timing reply whose text starts like the paragraph's drawn text; a gloss is not drawn as a word.
function timingFor(timed: readonly TimedText[], drawn: string): TimedText | undefined {
  const want = normalise(drawn).split(' ').slice(0, 8).join(' ');
  const unglossed = (text: string) => splitChineseGlosses(text).map((piece) => (piece.isGloss ? ' ' : piece.text)).join('');
  return [...timed].reverse().find((t) => normalise(unglossed(t.text)).includes(want));
}

async function measureKaraoke(page: Page, spoken: Spoken, timed: TimedText[]): Promise<void> {
  const paragraph = spoken.paragraph(page);
  await paragraph.scrollIntoViewIfNeeded();
  const testId = (await paragraph.getAttribute('data-testid')) ?? '';
  const index = /(\d+)$/.exec(testId)?.[1] ?? '0';
  const drawn = ((await paragraph.locator(WORDS).allTextContents()) ?? []).join(' ');
  const from = await pageNow(page);
  await paragraph.getByTestId(`paragraph-play-${index}`).click();
  let timing: TimedText | undefined;
  for (let i = 0; i < 100 && !timing; i += 1) {
    timing = timingFor(timed, drawn);
    if (!timing) await page.waitForTimeout(50);
  }
  if (!timing) throw new Error(`no timing reply for ${spoken.name}`);
  const words = timing.words;
  const lastStart = words[words.length - 1]?.start_ms ?? 0;
  const record = (await page.evaluate(
    `${KARAOKE_RECORDER}(${JSON.stringify({ untilMs: lastStart, selector: `[data-testid="${testId}"]`, text: '' })})`,
  )) as KaraokeRecord;
  // Each drawn word is found in the spoken text after the one before it, and is timed by the
  // first stretch its characters overlap, as the app lights a word whose range overlaps the
  // spoken one: a word may share a stretch with a gloss glued to it, or a stretch be a part
  // of a word. A drawn word that is not in the text, or that no stretch covers, is counted.
  const fold = (text: string) => text.toLowerCase().replace(/[\u2018\u2019]/g, "'").replace(/[\u201c\u201d]/g, '"');
  const spokenText = fold(timing.text);
  let cursor = 0;
  record.texts.forEach((drawnWord, i) => {
    const wanted = fold(drawnWord.trim());
    if (!normalise(wanted)) return;
    const at = spokenText.indexOf(wanted, cursor);
    if (at >= 0) cursor = at + wanted.length;
    const stretch = at < 0 ? undefined : words.find((w) => w.char_start < at + wanted.length && at < w.char_end);
    if (!stretch) {
      spoken.figures.unmatched += 1;
      return;
    }
    const lit = record.litAtMs[i];
    if (lit === null) spoken.figures.skipped += 1;
    else spoken.figures.onsetErrors.push(Math.abs(lit - stretch.start_ms));
  });
  spoken.figures.longestTask.push(await longestTask(page, from, record.to));
  if (record.firstLitAt !== null) spoken.figures.longestStartTask.push(await longestTask(page, from, record.firstLitAt));
}

async function main() {
  const dist = process.env.BENCH_APP_DIST ?? join(WORK, 'reader-app-dist');
  if (!process.env.BENCH_APP_DIST || !existsSync(join(dist, 'index.html'))) {
    exportWeb(ROOT, dist, `http://127.0.0.1:${BENCH_FIXTURE_PORT}`);
  }
  await startFixture();
  const url = await serveBuild(dist, WEB_PORT);

  const storyParagraph = (hasText: string) => (page: Page) =>
    page.locator('[data-testid^="story-paragraph-"]', { hasText }).first();
  const episodes: Episode[] = [
    {
      name: 'short episode',
      chapter: 2,
      opened: { selector: '[data-testid^="story-paragraph-"]', text: 'The next evening Nora', inner: WORDS },
      paragraph: storyParagraph('The next evening Nora'),
      spoken: [
        { name: 'narration', paragraph: storyParagraph('The next evening Nora'), figures: emptyKaraoke() },
        { name: 'dialogue', paragraph: storyParagraph('took his ship with him'), figures: emptyKaraoke() },
      ],
      tapsAtEnd: false,
      figures: emptyFigures(),
    },
    {
      name: '10,000-word episode',
      chapter: 3,
      opened: { selector: '[data-testid="paragraph-0"]', inner: WORDS },
      paragraph: (page) => page.getByTestId('paragraph-0'),
      spoken: [{ name: '10k', paragraph: (page) => page.getByTestId('paragraph-0'), figures: emptyKaraoke() }],
      tapsAtEnd: true,
      figures: emptyFigures(),
    },
  ];
  const endTaps = emptyFigures();
  const firstOpenShifts: number[] = [];
  const tapsLoad = { before: '', after: '' };
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    const timed = watchTimings(page);
    await signIn(page, url);
    if (CPU_RATE > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const taps = READER_PARTS.has('taps');
    tapsLoad.before = loadAverage();
    for (let round = 0; round < (taps || READER_PARTS.has('moves') ? ROUNDS : 0); round += 1) {
      for (let k = 0; k < episodes.length; k += 1) {
        const episode = episodes[(round + k) % episodes.length];
        const paragraph = await measureOpen(page, url, episode, firstOpenShifts);
        if (!taps) continue;
        await measureTaps(page, paragraph.locator(WORDS), episode);
        for (const spoken of episode.spoken) await measureKaraoke(page, spoken, timed);
        if (episode.tapsAtEnd) {
          await scrollToEnd(page);
          const lastId = await page.evaluate(
            (words) =>
              Array.from(document.querySelectorAll('[data-testid^="paragraph-"]'))
                .filter((p) => p.querySelectorAll(words).length >= 10)
                .pop()
                ?.getAttribute('data-testid') ?? '',
            WORDS,
          );
          const last = page.getByTestId(lastId);
          await measureTaps(page, last.locator(WORDS), { ...episode, figures: endTaps });
        }
      }
    }
    tapsLoad.after = loadAverage();
    if (READER_PARTS.has('opens')) await sizedOpensAndSwitches(browser, url);
  } finally {
    await browser.close();
  }

  if (!READER_PARTS.has('taps') && !READER_PARTS.has('moves')) return;
  const [short, long] = episodes.map((e) => e.figures);
  series(
    `reader, ${ROUNDS} rounds taking turns (${TAPS_PER_ROUND} taps a place, karaoke over every word of each paragraph)${CPU_RATE > 1 ? `, CPU slowed ${CPU_RATE}x` : ''}; times are the median [min-max], longest tasks or frames and the worst figures the max [min-max] (0: none over 50 ms)`,
    tapsLoad.before,
    tapsLoad.after,
  );
  figure('open, tap to first words in view: 10k', long.visible, 'short episode', short.visible, 'ms', '<= 1.5x');
  figure('move, tap to sign of the move in view: 10k', long.signVisible, 'short episode', short.signVisible, 'ms', 'the next frame');
  figure('longest task or frame, tap to sign of the move: 10k', worst(long.longestTaskToSign), 'short episode', worst(short.longestTaskToSign), 'ms', '<= 50 ms');
  figure('longest task or frame, tap to first words: 10k', worst(long.longestTaskToWords), 'short episode', worst(short.longestTaskToWords), 'ms', '(the episode drawn)');
  if (!READER_PARTS.has('taps')) return;
  figure('open, through Playwright: 10k', long.openRoundTrips, 'short episode', short.openRoundTrips, 'ms', '(round trip)');
  figure('longest task or frame while opening: 10k', worst(long.longestOpenTask), 'short episode', worst(short.longestOpenTask), 'ms', '<= 50 ms');
  figure('elements once settled: 10k', long.elements, 'short episode', short.elements, 'nodes', 'grows with the screen');
  figure('tap to card drawn, still below the screen: 10k', long.tapPresent, 'short episode', short.tapPresent, 'ms', '(where the time goes)');
  figure('tap to card word in view: 10k', long.tapVisible, 'short episode', short.tapVisible, 'ms', '<= 100 ms');
  figure('tap to card word in view: 10k, at its end', endTaps.tapVisible, 'short episode', short.tapVisible, 'ms', '<= 100 ms');
  figure('tap to card at rest: 10k', long.tapRest, 'short episode', short.tapRest, 'ms', '<= 350 ms');
  figure('card overshoot past rest: 10k', worst(long.tapOvershoot), 'short episode', worst(short.tapOvershoot), 'px', '< 1 px');
  figure('tap, through Playwright: 10k', long.tapRoundTrips, 'short episode', short.tapRoundTrips, 'ms', '(round trip)');
  figure('longest task or frame on a word tap: 10k', worst([...long.longestTapTask, ...endTaps.longestTapTask]), 'short episode', worst(short.longestTapTask), 'ms', '<= 50 ms');
  for (const spoken of episodes.flatMap((e) => e.spoken)) {
    const f = spoken.figures;
    figure(`karaoke onset p95 behind the audio clock: ${spoken.name}`, percentile(f.onsetErrors, 95), 'audio clock', 0, 'ms', '<= 50 ms');
    figure(`karaoke words never lit: ${spoken.name}`, f.skipped, 'timed words drawn', f.onsetErrors.length + f.skipped, 'words', '0');
    figure(`karaoke drawn words matching no timed word: ${spoken.name}`, f.unmatched, 'drawn words', f.onsetErrors.length + f.skipped + f.unmatched, 'words', '0');
    figure(`longest task or frame from the play tap to the first lit word: ${spoken.name}`, worst(f.longestStartTask), 'goal', 50, 'ms', '<= 50 ms');
    figure(`longest task or frame during playback: ${spoken.name}`, worst(f.longestTask), 'goal', 50, 'ms', '<= 50 ms');
  }
  figure('reader layout shift (CLS x1000): 10k', worst(long.cls.map((c) => c * 1000)), 'short episode', worst(short.cls.map((c) => c * 1000)), '', '< 10');
  figure('reader layout shift (CLS x1000): first open', worst(firstOpenShifts.map((c) => c * 1000)), 'goal', 10, '', '< 10');
}

// Opens at three sizes of one episode: story 204's third, whose text the fixture writes at
// seed time, is rewritten on its way to the page, so only its length changes.
const SIZED_EPISODE_PATH = /\/user-instances\/302\/episodes(\/3)?(\?.*)?$/;
const SIZES: number[] = (process.env.BENCH_OPEN_SIZES ?? '1000,10000,50000').split(',').map(Number);
const SWITCHES = [10, 25, 50];
// BENCH_SWITCH_TRACE=<file> writes a Chromium trace of the switches to that file.
const SWITCH_TRACE = process.env.BENCH_SWITCH_TRACE;
// A trace of each open inside the reader, one file per size and round: <prefix>-<words>-<round>.json,
// and of each first open from the theme home: <prefix>-first-<words>-<round>.json.
const OPEN_TRACE = process.env.BENCH_OPEN_TRACE;
// A trace of each round's first switch after a reload: <prefix>-<round>.json.
const FIRST_SWITCH_TRACE = process.env.BENCH_FIRST_SWITCH_TRACE;
const SWITCH_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'toplevel', 'disabled-by-default-v8.cpu_profiler'];

interface SizedFigures {
  words: number;
  firstVisible: number[];
  firstLongest: number[];
  innerVisible: number[];
  innerLongest: number[];
}

// Every reply of the episode (and of the list holding it) carries the text of the size asked for last.
async function withEpisodeOfSize(context: BrowserContext): Promise<(words: number) => void> {
  const bodies = new Map<number, { story_text: string; word_segments: unknown[] }>();
  let words = 10_000;
  await context.route(SIZED_EPISODE_PATH, async (route) => {
    let sized = bodies.get(words);
    if (!sized) {
      const text = longStoryText(words);
      sized = { story_text: text, word_segments: markdownSegments(text) };
      bodies.set(words, sized);
    }
    const resize = (episode: Record<string, unknown>) => (episode.episode_no === 3 ? { ...episode, ...sized } : episode);
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown> | Record<string, unknown>[];
    await route.fulfill({ response: reply, json: Array.isArray(body) ? body.map(resize) : resize(body) });
  });
  return (next) => {
    words = next;
  };
}

const FIRST_WORDS: Watch = { selector: '[data-testid="paragraph-0"]', inner: WORDS };

// The theme home's primary button to the episode's first words in view, and the longest task
// until the page has settled; then chapter card 1 → 3 inside the reader, timed the same way.
async function measureSizedOpens(page: Page, url: string, figures: SizedFigures): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-signed-in-actions').waitFor();
  await page.getByTestId('scene-reading-card').click();
  await page.getByTestId('reading-scenario-story').click();
  await page.getByTestId('fiction-theme-card-204').click();
  await waitAtRest(page, 'theme-home-primary-button');
  let before = await armWatch(page, FIRST_WORDS);
  const browser = page.context().browser();
  const firstTrace = OPEN_TRACE && browser ? `${OPEN_TRACE}-first-${figures.words}-${figures.firstVisible.length}.json` : null;
  if (firstTrace && browser) await browser.startTracing(page, { path: firstTrace, categories: SWITCH_TRACE_CATEGORIES });
  if (firstTrace) await page.evaluate(() => performance.mark('bench-open'));
  let from = await pageNow(page);
  await page.getByTestId('theme-home-primary-button').click();
  let opened = await watchResult(page, before);
  if (opened.visible !== null) figures.firstVisible.push(opened.visible);
  await page.waitForTimeout(SETTLE_MS);
  if (firstTrace && browser) await browser.stopTracing();
  figures.firstLongest.push(await longestTask(page, from, await pageNow(page)));

  await page.getByTestId('reader-chapter-list-button').click();
  await waitAtRest(page, 'chapter-card-1');
  await page.getByTestId('chapter-card-1').click();
  await page.locator(`[data-testid^="story-paragraph-"] ${WORDS}`).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.getByTestId('reader-chapter-list-button').click();
  await waitAtRest(page, 'chapter-card-3');
  before = await armWatch(page, FIRST_WORDS);
  const trace = OPEN_TRACE && browser ? `${OPEN_TRACE}-${figures.words}-${figures.innerVisible.length}.json` : null;
  if (trace && browser) await browser.startTracing(page, { path: trace, categories: SWITCH_TRACE_CATEGORIES });
  if (trace) await page.evaluate(() => performance.mark('bench-open'));
  from = await pageNow(page);
  await page.getByTestId('chapter-card-3').click();
  opened = await watchResult(page, before);
  if (opened.visible !== null) figures.innerVisible.push(opened.visible);
  if (trace && browser) await browser.stopTracing();
  await page.waitForTimeout(SETTLE_MS);
  figures.innerLongest.push(await longestTask(page, from, await pageNow(page)));
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

// Episode 2 and 3 in turn through the chapter list, the heap read after a forced collection.
async function measureSwitches(page: Page, url: string, count: number, trace: string | undefined): Promise<{ heaps: Map<number, number>; longest: number[] }> {
  await page.goto(url);
  await page.getByTestId('home-signed-in-actions').waitFor();
  await page.getByTestId('scene-reading-card').click();
  await page.getByTestId('reading-scenario-story').click();
  await page.getByTestId('fiction-theme-card-204').click();
  await waitAtRest(page, 'theme-home-primary-button');
  await page.getByTestId('theme-home-primary-button').click();
  await page.locator(`[data-testid="paragraph-0"] ${WORDS}`).first().waitFor();
  const heaps = new Map<number, number>([[0, await heapAfterGc(page)]]);
  const longest: number[] = [];
  const browser = page.context().browser();
  if (trace && browser) await browser.startTracing(page, { path: trace, categories: SWITCH_TRACE_CATEGORIES });
  for (let n = 1; n <= count; n += 1) {
    const chapter = n % 2 === 1 ? 2 : 3;
    await page.getByTestId('reader-chapter-list-button').click();
    await waitAtRest(page, `chapter-card-${chapter}`);
    // A mark per switch, so a trace's long task can be told apart by the switch it fell in.
    if (trace) await page.evaluate((k) => performance.mark(`bench-switch-${k}`), n);
    const from = await pageNow(page);
    await page.getByTestId(`chapter-card-${chapter}`).click();
    const words = chapter === 2 ? `[data-testid^="story-paragraph-"] ${WORDS}` : `[data-testid="paragraph-0"] ${WORDS}`;
    await page.locator(words).first().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    longest.push(await longestTask(page, from, await pageNow(page)));
    if (SWITCHES.includes(n)) heaps.set(n, await heapAfterGc(page));
  }
  if (trace && browser) await browser.stopTracing();
  return { heaps, longest };
}

async function sizedOpensAndSwitches(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(INSTRUMENT);
  const setWords = await withEpisodeOfSize(context);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await signIn(page, url);
  const loadBefore = loadAverage();
  const sized: SizedFigures[] = SIZES.map((words): SizedFigures => ({ words, firstVisible: [], firstLongest: [], innerVisible: [], innerLongest: [] }));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let k = 0; k < sized.length; k += 1) {
      const figures = sized[(round + k) % sized.length];
      setWords(figures.words);
      await measureSizedOpens(page, url, figures);
    }
  }
  setWords(10_000);
  // The first switch after a reload meets code and a body not drawn before; each round reloads.
  const firstSwitches: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const trace = FIRST_SWITCH_TRACE ? `${FIRST_SWITCH_TRACE}-${round}.json` : undefined;
    firstSwitches.push(...(await measureSwitches(page, url, 1, trace)).longest);
  }
  const switches = await measureSwitches(page, url, SWITCHES[SWITCHES.length - 1], SWITCH_TRACE);
  await context.close();

  const [base] = sized;
  const label = (words: number) => `${Math.round(words / 1000)}k`;
  series(`reader opens at ${sized.map((s) => label(s.words)).join(', ')} words, ${ROUNDS} rounds taking turns, then episode switches; times are the median [min-max], longest tasks or frames the max [min-max]`, loadBefore);
  for (const s of sized) {
    figure(`first open, primary button to first words: ${label(s.words)}`, s.firstVisible, `${label(base.words)} words`, base.firstVisible, 'ms', s === base ? '' : '<= 1.2x');
  }
  for (const s of sized) {
    figure(`longest task or frame, first open: ${label(s.words)}`, worst(s.firstLongest), 'goal', 50, 'ms', '<= 50 ms');
  }
  for (const s of sized) {
    figure(`open in the reader, chapter card to first words: ${label(s.words)}`, s.innerVisible, `${label(base.words)} words`, base.innerVisible, 'ms', s === base ? '' : '<= 1.2x');
  }
  for (const s of sized) console.log(`  open in the reader, each round: ${label(s.words)} ${s.innerVisible.map(Math.round).join(', ')} ms`);
  for (const s of sized) {
    figure(`longest task or frame, open in the reader: ${label(s.words)}`, worst(s.innerLongest), 'goal', 50, 'ms', '<= 50 ms');
  }
  const heapAt = (n: number) => switches.heaps.get(n) ?? Number.NaN;
  for (const n of SWITCHES) figure(`heap after ${n} episode switches (after GC)`, heapAt(n), 'at the first open', heapAt(0), 'KiB');
  const growth = heapAt(50) - heapAt(10);
  figure('heap growth, switch 10 to switch 50', growth, 'goal', 1024 * 1024, 'KiB', '<= 1024 KiB');
  figure('longest task or frame on an episode switch', worst(switches.longest), 'goal', 50, 'ms', '<= 50 ms');
  figure('switches with a task over 50 ms', switches.longest.filter((t) => t > 50).length, 'switches', switches.longest.length, '', '0');
  console.log(`  longest task or frame, each switch: ${switches.longest.map((t, i) => `${i + 1}:${t.toFixed(0)}`).join(' ')} ms`);
  figure('longest task or frame, first switch after a reload', worst(firstSwitches), 'goal', 50, 'ms', '<= 50 ms');
  console.log(`  first switch after a reload, each round: ${firstSwitches.map((t) => t.toFixed(0)).join(', ')} ms`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
