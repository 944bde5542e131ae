/**
 * A 400 KB explanation, where the learner waits for it: in chromium against the
 * fixture, from the pointer going down on a paragraph's explain button to the
 * first frame in which the explanation's first line is inside the viewport, with
 * the longest task on the way, and then the time until the whole text is drawn (its
 * last line in the page) with the longest task while the rest is drawn. The
 * baseline is the fixture's own short explanation, tapped the same way in the
 * same run, the two taking turns. Each tap is on a paragraph not explained
 * before, and the episode's prefetch is answered empty, so every tap asks the
 * backend and draws the reply it gets.
 * Then the close, where the learner waits for the reader again: from the pointer
 * going down on the sheet's close button, or on the backdrop above it, to the
 * first frame in which no sheet is left in the viewport and a word of the reader
 * is what a tap there reaches, with the longest task from the close until the
 * reader has settled; after a close by the button, a word is tapped at once and
 * the time to its card's word in view is noted. The same paragraph is opened
 * again after its close (its answer is at hand now), with the longest task until
 * its first screen; and closed once more with another paragraph's explanation
 * tapped as soon as the sheet is gone, with the longest task from the close to
 * the new first screen.
 * Beside it, in Node, the work before the first screen can be drawn (cutting the
 * text into stages and parsing the first) against parsing the whole text at once,
 * as a single-stage draw must: where the page's time goes.
 * With a baseline build (BENCH_BASELINE_REF, a git ref built here from its own files; or
 * BENCH_BASELINE_APP_DIST, a build made for the bench ports) each build has a page of its own,
 * signed in and on the reader, and the two take turns each round.
 * Run: npx tsx bench/markdown.bench.ts (BENCH_APP_DIST reuses a build made for the bench ports)
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { normalizeMarkdownForDisplay } from '../src/ui/markdown/markdownText';
import { parser } from '../src/ui/markdown/parser';
import { firstStageCharsFor, splitMarkdownStages } from '../src/ui/markdown/stages';
import { EXPLANATION_TEXT } from '../src/ui/markdown/variantStyles';
import { figure, loadAverage, series, worst } from './figures';
import { BENCH_FIXTURE_PORT, buildRef, exportWeb, launchChromium, ROOT, serveBuild, startFixture, stopAll, WORK } from './support';

const TARGET_CHARS = 400_000;
const RUNS = 15;
const WARM_UP_RUNS = 3;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WEB_PORT = Number(process.env.BENCH_MARKDOWN_WEB_PORT ?? 8177);
const FIXTURE = `http://127.0.0.1:${BENCH_FIXTURE_PORT}`;
const READER_EMAIL = 'reader@veldra.test';
const EMAIL_CODE = '123456';
const SETTLE_MS = 2000;
const LONG_FIRST_LINE = 'Use 0';
const SHORT_FIRST_LINE = 'What happens here';
// Checked on a timer, not each frame: reading the whole text's content is work of its own.
const ALL_DRAWN_POLL_MS = 100;
const ALL_DRAWN_TIMEOUT_MS = 60_000;
const CLOSE_TIMEOUT_MS = 10_000;
// A trace's own start is a long task of its own: a traced run's task figures are not figures.
const SWITCH_TRACE = process.env.BENCH_MARKDOWN_TRACE;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'disabled-by-default-v8.cpu_profiler'];
let traced = false;
const WORDS = '[data-testid^="clickable-word-"]';
const CARD_WORD = 'word-card-word';

function explanation(): { text: string; lastLine: string } {
  let text = '';
  let n = 0;
  for (; text.length < TARGET_CHARS; n += 1) {
    text +=
      `## Use ${n}\n\nThe word **serendipity** means a *happy* accident, as in "finding it was pure luck" (${n}).\n\n` +
      '- in speech\n- in writing\n\n> She found the book by pure serendipity.\n\n';
  }
  return { text, lastLine: `(${n - 1}).` };
}

// The explanation sheet's first stage on the bench's phone: 390 points wide less its padding,
// the sheet at most 85% of the 844 points tall.
const PHONE_FIRST_STAGE = firstStageCharsFor(390 - 40, 844 * 0.85, EXPLANATION_TEXT.fontSize, EXPLANATION_TEXT.lineHeight);

function measureInNode(raw: string): void {
  const source = normalizeMarkdownForDisplay(raw);
  const firstStage = () => parser(splitMarkdownStages(source, PHONE_FIRST_STAGE)[0]);
  const whole = () => parser(source);
  for (let i = 0; i < WARM_UP_RUNS; i += 1) {
    firstStage();
    whole();
  }
  const loadBefore = loadAverage();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i += 1) {
    for (const side of i % 2 ? [1, 0] : [0, 1]) {
      const start = performance.now();
      if (side === 0) firstStage();
      else whole();
      times[side].push(performance.now() - start);
    }
  }
  const stages = splitMarkdownStages(source, PHONE_FIRST_STAGE).length;
  series(`markdown in Node, median [min-max] of ${RUNS} runs a side`, loadBefore);
  figure(
    `markdown in Node: first of ${stages} stages of ${Math.round(source.length / 1024)} KiB (${PHONE_FIRST_STAGE} chars)`,
    times[0],
    'parse of the whole text',
    times[1],
    'ms',
    '(where the time goes)',
  );
}

// From the pointer going down, each frame looks for the explanation's first line and
// notes the first frame it is inside the viewport; then a timer looks for its last line
// in the page. Long tasks and long frames are kept for the figures.
const INSTRUMENT = `
  window.__bench = { longTasks: [], watches: [], watch: null, closes: [], closeWatch: null, cards: [], cardWatch: null };
  // A close: each frame until no sheet is in the viewport and the probe point reaches the word there.
  addEventListener('pointerdown', () => {
    const bench = window.__bench;
    const w = bench.closeWatch;
    if (!w) return;
    bench.closeWatch = null;
    const at = performance.now();
    const frame = () => {
      const now = performance.now();
      const sheets = document.querySelectorAll('[data-testid="bottom-sheet-container"]');
      let showing = false;
      for (const sheet of sheets) {
        const rect = sheet.getBoundingClientRect();
        if (rect.height > 0 && rect.top < innerHeight - 1) showing = true;
      }
      const word = document.querySelector('[data-testid="' + w.word + '"]');
      const hit = document.elementFromPoint(w.x, w.y);
      if (!showing && word && hit && word.contains(hit)) bench.closes.push({ at, gone: now - at });
      else if (now - at > ${CLOSE_TIMEOUT_MS}) bench.closes.push({ at, gone: null });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
  // A word tap: each frame until the card's word is in the viewport.
  addEventListener('pointerdown', () => {
    const bench = window.__bench;
    if (!bench.cardWatch) return;
    bench.cardWatch = false;
    const at = performance.now();
    const frame = () => {
      const now = performance.now();
      const el = document.querySelector('[data-testid="${CARD_WORD}"]');
      const rect = el && el.getBoundingClientRect();
      if (rect && rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight) bench.cards.push({ at, shown: now - at });
      else if (now - at > ${CLOSE_TIMEOUT_MS}) bench.cards.push({ at, shown: null });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
  addEventListener('pointerdown', () => {
    const bench = window.__bench;
    const w = bench.watch;
    if (!w) return;
    bench.watch = null;
    const at = performance.now();
    const frame = () => {
      const now = performance.now();
      const content = document.querySelector('[data-testid="paragraph-explanation-content"]');
      let inView = false;
      if (content && (content.textContent || '').includes(w.text)) {
        const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!(node.textContent || '').includes(w.text)) continue;
          const rect = node.parentElement.getBoundingClientRect();
          inView = rect.height > 0 && rect.top >= 0 && rect.bottom <= innerHeight;
          break;
        }
      }
      if (inView) {
        const watch = { at, visible: now - at, all: null };
        const whole = () => {
          const t = performance.now();
          const c = document.querySelector('[data-testid="paragraph-explanation-content"]');
          if (c && (c.textContent || '').includes(w.last)) {
            watch.all = t - at;
            bench.watches.push(watch);
          } else if (t - at > ${ALL_DRAWN_TIMEOUT_MS}) bench.watches.push(watch);
          else setTimeout(whole, ${ALL_DRAWN_POLL_MS});
        };
        whole();
      } else if (now - at > 10000) bench.watches.push({ at, visible: null, all: null });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A long animation frame holds a task and the rendering after it (a forced layout,
  // a frame callback), which the long-task observer alone misses.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
`;

interface BenchWindow {
  __bench: {
    /** Long tasks and long animation frames alike: a figure takes the longer of those it overlaps. */
    longTasks: { start: number; duration: number }[];
    watches: { at: number; visible: number | null; all: number | null }[];
    watch: { text: string; last: string } | null;
    closes: { at: number; gone: number | null }[];
    closeWatch: { word: string; x: number; y: number } | null;
    cards: { at: number; shown: number | null }[];
    cardWatch: boolean;
  };
}

interface Side {
  name: string;
  firstLine: string;
  /** A text of the explanation's last block: the whole is drawn once it is in the page. */
  lastLine: string;
  /** The reply to hand the tap, or null for the fixture's own. */
  markdown: string | null;
  visible: number[];
  allDrawn: number[];
  longestToFirstScreen: number[];
  longestAfter: number[];
  /** Close tap to the sheet gone and the reader taking taps, by the close button and by the backdrop. */
  gone: number[];
  /** Longest task from the close tap until the reader settled (or the next word tap). */
  longestClose: number[];
  /** A word tapped once the sheet is gone: to its card's word in view. */
  cardAfterClose: number[];
  reopenVisible: number[];
  longestToReopen: number[];
  /** Another paragraph's explain tapped as soon as a closed sheet is gone: to its first screen. */
  switchVisible: number[];
  longestSwitch: number[];
}

function newSide(name: string, firstLine: string, lastLine: string, markdown: string | null): Side {
  return {
    name,
    firstLine,
    lastLine,
    markdown,
    visible: [],
    allDrawn: [],
    longestToFirstScreen: [],
    longestAfter: [],
    gone: [],
    longestClose: [],
    cardAfterClose: [],
    reopenVisible: [],
    longestToReopen: [],
    switchVisible: [],
    longestSwitch: [],
  };
}

async function override(method: string, path: string, body: unknown, times = 1): Promise<void> {
  await fetch(`${FIXTURE}/__fixture/override`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path, status: 200, body, times }),
  });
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

async function openReader(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('auth-email-input').fill(READER_EMAIL);
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-code-input').fill(EMAIL_CODE);
  await page.getByTestId('home-signed-in-actions').waitFor();
  await page.getByTestId('scene-reading-card').click();
  await page.getByTestId('reading-scenario-story').click();
  await page.getByTestId('fiction-theme-card-204').click();
  await page.getByTestId('theme-home-primary-button').click();
  await page.getByTestId('episode-reader-screen').waitFor();
  await page.locator('[data-testid^="paragraph-explain-"]').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

// Taps a paragraph's explain button and waits for the explanation drawn whole; the reply is
// the side's own unless `fromCache` (a reopen is answered from what the app already holds).
async function tapExplain(
  page: Page,
  side: Side,
  paragraph: number,
  fromCache = false,
  at: { x: number; y: number } | null = null,
): Promise<{ at: number; visible: number; all: number }> {
  const button = page.getByTestId(`paragraph-explain-${paragraph}`).first();
  if (!at) {
    await reachParagraph(page, paragraph);
    await button.scrollIntoViewIfNeeded();
  }
  if (side.markdown !== null && !fromCache) {
    await override('POST', '/agents/paragraph-explanations', {
      episode_id: 0,
      paragraph_index: paragraph,
      content: { explanation_markdown: side.markdown, examples: [] },
    });
  }
  const before = await page.evaluate(
    ([text, last]) => {
      const bench = (window as unknown as BenchWindow).__bench;
      bench.watch = { text, last };
      return bench.watches.length;
    },
    [side.firstLine, side.lastLine] as const,
  );
  if (at) await page.mouse.click(at.x, at.y);
  else await button.click();
  await page.waitForFunction((count) => (window as unknown as BenchWindow).__bench.watches.length > count, before, {
    timeout: ALL_DRAWN_TIMEOUT_MS + 30_000,
  });
  const watch = await page.evaluate((i) => (window as unknown as BenchWindow).__bench.watches[i], before);
  if (watch.visible === null) throw new Error(`the ${side.name} explanation never came into view`);
  if (watch.all === null) throw new Error(`the ${side.name} explanation was never drawn whole`);
  await page.waitForTimeout(SETTLE_MS);
  return { at: watch.at, visible: watch.visible, all: watch.all };
}

async function openFresh(page: Page, side: Side, paragraph: number): Promise<void> {
  const { at, visible, all } = await tapExplain(page, side, paragraph);
  side.visible.push(visible);
  side.allDrawn.push(all);
  side.longestToFirstScreen.push(await longestTask(page, at, at + visible));
  // From the first screen until the whole is drawn, and a moment after for the last stage's frame.
  side.longestAfter.push(await longestTask(page, at + visible, at + all + SETTLE_MS));
}

async function reopen(page: Page, side: Side, paragraph: number): Promise<void> {
  const { at, visible } = await tapExplain(page, side, paragraph, true);
  side.reopenVisible.push(visible);
  side.longestToReopen.push(await longestTask(page, at, at + visible));
}

// A word of the reader in the viewport's upper part, which a sheet's backdrop covers while it shows.
async function probeWord(page: Page): Promise<{ word: string; x: number; y: number }> {
  const probe = await page.evaluate((selector) => {
    for (const el of document.querySelectorAll(selector)) {
      const rect = el.getBoundingClientRect();
      if (rect.width > 0 && rect.top >= 60 && rect.bottom <= innerHeight / 3) {
        return { word: el.getAttribute('data-testid') ?? '', x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
    }
    return null;
  }, WORDS);
  if (!probe) throw new Error('no word of the reader in view to tap after the close');
  return probe;
}

// The reader draws only the paragraphs near the screen: it is scrolled on until this one is drawn.
async function reachParagraph(page: Page, paragraph: number): Promise<void> {
  const selector = `[data-testid="paragraph-explain-${paragraph}"]`;
  for (let attempt = 0; attempt < 60; attempt += 1) {
    if ((await page.locator(selector).count()) > 0) return;
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  throw new Error(`paragraph ${paragraph} was never drawn`);
}

// The centre of an element, scrolled into the viewport first where it is not.
async function buttonCenter(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const center = await page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return null;
    let rect = el.getBoundingClientRect();
    if (rect.top < 0 || rect.bottom > innerHeight) {
      el.scrollIntoView({ block: 'center' });
      rect = el.getBoundingClientRect();
    }
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, testId);
  if (!center) throw new Error(`no ${testId} in the page`);
  return center;
}

async function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

// Closes the open sheet by its button or its backdrop; after a close by the button the probe
// word is tapped as soon as the sheet is gone.
async function closeExplanation(page: Page, side: Side, by: 'button' | 'backdrop', switchTo: number | null = null): Promise<void> {
  const word = await probeWord(page);
  if (switchTo !== null) await reachParagraph(page, switchTo);
  const before = await page.evaluate((w) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.closeWatch = w;
    return bench.closes.length;
  }, word);
  // BENCH_MARKDOWN_TRACE=<file>: a Chromium trace of the 400 KB side's first switch, from its close.
  const browser = page.context().browser();
  const tracing = switchTo !== null && side.markdown !== null && SWITCH_TRACE !== undefined && !traced && browser !== null;
  if (tracing) await browser.startTracing(page, { path: SWITCH_TRACE, categories: TRACE_CATEGORIES });
  if (by === 'button') await page.getByTestId('paragraph-explanation-close').click();
  else await page.mouse.click(195, 30);
  await page.waitForFunction((count) => (window as unknown as BenchWindow).__bench.closes.length > count, before, {
    polling: 'raf',
    timeout: CLOSE_TIMEOUT_MS + 10_000,
  });
  const close = await page.evaluate((i) => (window as unknown as BenchWindow).__bench.closes[i], before);
  if (close.gone === null) throw new Error(`the ${side.name} explanation never went away (${by})`);
  side.gone.push(close.gone);
  if (switchTo !== null) {
    // The closed sheet may still be letting its text go: the next explanation opens beside it.
    // Its button is found by the page's own query, once the sheet is gone (focus may have
    // moved the reader), not by the bench's locators, which walk the whole page.
    const nextButton = await buttonCenter(page, `paragraph-explain-${switchTo}`);
    const { at, visible } = await tapExplain(page, side, switchTo, false, nextButton);
    side.switchVisible.push(visible);
    side.longestSwitch.push(await longestTask(page, close.at, at + visible));
    if (tracing) {
      await browser.stopTracing();
      traced = true;
    }
    await page.getByTestId('paragraph-explanation-close').click();
    await page.getByTestId('paragraph-explanation-content').waitFor({ state: 'detached' });
    await page.waitForTimeout(SETTLE_MS);
    return;
  }
  if (by === 'backdrop') {
    await page.waitForTimeout(SETTLE_MS);
    side.longestClose.push(await longestTask(page, close.at, await pageNow(page)));
    return;
  }
  const cardsBefore = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.cardWatch = true;
    return bench.cards.length;
  });
  await page.mouse.click(word.x, word.y);
  await page.waitForFunction((count) => (window as unknown as BenchWindow).__bench.cards.length > count, cardsBefore, {
    timeout: CLOSE_TIMEOUT_MS + 10_000,
  });
  const card = await page.evaluate((i) => (window as unknown as BenchWindow).__bench.cards[i], cardsBefore);
  if (card.shown === null) throw new Error(`a word tapped after the ${side.name} close never showed its card`);
  side.cardAfterClose.push(card.shown);
  // Until the word's pointer went down: the card's own drawing is timed by the reader's bench.
  side.longestClose.push(await longestTask(page, close.at, card.at - 1));
  await page.waitForTimeout(SETTLE_MS);
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.keyboard.press('Escape');
    if (await page.getByTestId(CARD_WORD).isHidden()) break;
    await page.waitForTimeout(250);
  }
  await page.getByTestId(CARD_WORD).waitFor({ state: 'detached' });
}

interface Build {
  name: string;
  dist: string;
  page: Page | null;
  /** The next paragraph not explained yet in this build's page. */
  paragraph: number;
  long: Side;
  short: Side;
}

function newBuild(name: string, dist: string, raw: string, lastLine: string): Build {
  return {
    name,
    dist,
    page: null,
    paragraph: 0,
    long: newSide('400 KB', LONG_FIRST_LINE, lastLine, raw),
    // The fixture's own short explanation is drawn whole with its first screen.
    short: newSide('short', SHORT_FIRST_LINE, SHORT_FIRST_LINE, null),
  };
}

// One round of a build: each side opened fresh, closed by the button, reopened, closed by the
// backdrop, reopened and closed with the next paragraph's explanation tapped at once.
async function runRound(build: Build, round: number): Promise<void> {
  const page = build.page!;
  const sides = [build.long, build.short];
  for (let k = 0; k < sides.length; k += 1) {
    const side = sides[(round + k) % sides.length];
    const paragraph = build.paragraph;
    await openFresh(page, side, paragraph);
    await closeExplanation(page, side, 'button');
    await reopen(page, side, paragraph);
    await closeExplanation(page, side, 'backdrop');
    await reopen(page, side, paragraph);
    // The paragraph after it is opened by the switch; the next one starts after that.
    await closeExplanation(page, side, 'backdrop', paragraph + 1);
    build.paragraph += 2;
  }
}

const eachTap = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');

function reportBuild({ long, short }: Build): void {
  figure('tap to the 400 KB explanation in view', long.visible, 'short explanation', short.visible, 'ms', '<= 300 ms');
  figure('longest task or frame, tap to first screen: 400 KB', worst(long.longestToFirstScreen), 'short explanation', worst(short.longestToFirstScreen), 'ms', '<= 50 ms');
  console.log(`  longest task or frame to the first screen, each tap: 400 KB ${eachTap(long.longestToFirstScreen)} ms`);
  figure('tap to the whole 400 KB explanation drawn', long.allDrawn, 'short explanation', short.allDrawn, 'ms');
  figure('longest task or frame until drawn: 400 KB', worst(long.longestAfter), 'short explanation', worst(short.longestAfter), 'ms', '<= 50 ms');
  console.log(`  longest task or frame until all is drawn, each tap: 400 KB ${eachTap(long.longestAfter)} ms`);
  figure('close tap to the 400 KB sheet gone', long.gone, 'short explanation', short.gone, 'ms');
  figure('longest task or frame, close to settled: 400 KB', worst(long.longestClose), 'short explanation', worst(short.longestClose), 'ms', '<= 50 ms');
  console.log(`  longest task or frame of each close (button, backdrop, ...): 400 KB ${eachTap(long.longestClose)}; short ${eachTap(short.longestClose)} ms`);
  figure('word tapped after the 400 KB close: card in view', long.cardAfterClose, 'after the short one', short.cardAfterClose, 'ms');
  figure('reopen: tap to the 400 KB explanation in view', long.reopenVisible, 'short explanation', short.reopenVisible, 'ms');
  figure('longest task or frame, reopen to first screen: 400 KB', worst(long.longestToReopen), 'short explanation', worst(short.longestToReopen), 'ms', '<= 50 ms');
  figure('switch: tap to the next 400 KB in view', long.switchVisible, 'short explanation', short.switchVisible, 'ms');
  figure('longest task or frame, close to next first screen', worst(long.longestSwitch), 'short explanation', worst(short.longestSwitch), 'ms', '<= 50 ms');
}

// The 400 KB side of the app against the same side of the baseline build.
function reportAgainst(app: Build, baseline: Build): void {
  const [a, b] = [app.long, baseline.long];
  const base = `${baseline.name}: 400 KB`;
  figure('tap to the 400 KB explanation in view', a.visible, base, b.visible, 'ms', '<= 1.0x');
  figure('longest task or frame, tap to first screen', worst(a.longestToFirstScreen), base, worst(b.longestToFirstScreen), 'ms', '<= 50 ms');
  console.log(`  longest task or frame to the first screen, each tap: app ${eachTap(a.longestToFirstScreen)}; ${baseline.name} ${eachTap(b.longestToFirstScreen)} ms`);
  figure('tap to the whole 400 KB explanation drawn', a.allDrawn, base, b.allDrawn, 'ms');
  figure('longest task or frame until drawn', worst(a.longestAfter), base, worst(b.longestAfter), 'ms', '<= 50 ms');
  figure('close tap to the 400 KB sheet gone', a.gone, base, b.gone, 'ms');
  figure('longest task or frame, close to settled', worst(a.longestClose), base, worst(b.longestClose), 'ms', '<= 50 ms');
  figure('reopen: tap to the 400 KB explanation in view', a.reopenVisible, base, b.reopenVisible, 'ms');
  figure('longest task or frame, reopen to first screen', worst(a.longestToReopen), base, worst(b.longestToReopen), 'ms', '<= 50 ms');
  figure('switch: tap to the next 400 KB in view', a.switchVisible, base, b.switchVisible, 'ms');
  figure('longest task or frame, close to next first screen', worst(a.longestSwitch), base, worst(b.longestSwitch), 'ms', '<= 50 ms');
  figure('short explanation in view', app.short.visible, `${baseline.name}: short`, baseline.short.visible, 'ms');
}

async function measureInPage(raw: string, lastLine: string): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const app = newBuild('app', process.env.BENCH_APP_DIST ?? join(WORK, 'reader-app-dist'), raw, lastLine);
  if (!process.env.BENCH_APP_DIST || !existsSync(join(app.dist, 'index.html'))) exportWeb(ROOT, app.dist, FIXTURE);
  const baselineRef = process.env.BENCH_BASELINE_REF;
  const baselineDist = process.env.BENCH_BASELINE_APP_DIST;
  const baseline =
    baselineRef || baselineDist ? newBuild(baselineRef ?? 'baseline', baselineDist ?? join(WORK, 'markdown-baseline-dist'), raw, lastLine) : null;
  if (baseline && !baselineDist) buildRef(baselineRef!, baseline.dist);
  const builds = baseline ? [app, baseline] : [app];
  await startFixture();
  const urls: string[] = [];
  for (const [i, build] of builds.entries()) urls.push(await serveBuild(build.dist, WEB_PORT + i));
  const browser = await launchChromium();
  let loadBefore = '';
  try {
    // The episode's prefetch finds nothing, so no tap is answered from the cache.
    await override('GET', '/agents/paragraph-explanations', { items: [], complete: true }, 1000);
    for (const [i, build] of builds.entries()) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(INSTRUMENT);
      build.page = await context.newPage();
      build.page.setDefaultTimeout(60_000);
      await openReader(build.page, urls[i]);
    }
    loadBefore = loadAverage();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let k = 0; k < builds.length; k += 1) await runRound(builds[(round + k) % builds.length], round);
    }
  } finally {
    await browser.close();
  }
  series(
    `explanation sheet in the page, ${ROUNDS} rounds${baseline ? `, the builds and` : ','} the sides taking turns; times are the median [min-max], longest tasks or frames the max [min-max] (0: none over 50 ms)`,
    loadBefore,
  );
  reportBuild(app);
  if (!baseline) return;
  console.log(`against ${baseline.name}, built from its own files and measured in the same run:`);
  reportAgainst(app, baseline);
}

async function main(): Promise<void> {
  const { text, lastLine } = explanation();
  measureInNode(text);
  await measureInPage(text, lastLine);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
