/**
 * Entry bundle size (raw, gzip), time from navigation to the first route's
 * own element in chromium (as the test driver sees it, polling each frame, and
 * as the page's own clock puts its first frame), and the time the start-up scripts take to
 * compile and run, for this app, for its libraries alone on one screen
 * (bench/stack-alone, built with the app's own Metro setting, so the two are
 * like for like) and for a bare Expo app, with the longest task of each start.
 * The three are loaded in turn,
 * the order rotating each round, so a slower stretch of the machine weighs on
 * all of them alike.
 * Run: npx tsx bench/bundle.bench.ts
 */
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import {
  BENCH_WEB_PORT,
  exportWeb,
  figure,
  launchChromium,
  median,
  ROOT,
  serveBuild,
  startFixture,
  stopAll,
  WORK,
} from './support';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);

interface Subject {
  name: string;
  dist: string;
  selector: string;
  url?: string;
  times: number[];
  drawn: number[];
  evaluations: number[];
  longestTasks: number[];
}

// Two clocks inside the page. The long animation frames name each script run in them
// with its duration (compile and run); the start-up scripts' runs until the first
// screen is drawn are summed. A frame
// under 50 ms is not reported, so a start too short for one gives no such figure. And
// the first frame that holds the route's element, from navigation start, which leaves
// out the test driver's own round trips.
async function watchStart(page: Page, selector: string): Promise<void> {
  await page.addInitScript((routeSelector) => {
    const runs: { start: number; url: string; duration: number }[] = [];
    const tasks: { start: number; duration: number }[] = [];
    const start = { runs, tasks, drawnAt: null as number | null };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    Object.assign(window, { __start: start });
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries() as unknown as { scripts: { startTime: number; sourceURL: string; duration: number }[] }[]) {
        for (const script of frame.scripts) runs.push({ start: script.startTime, url: script.sourceURL, duration: script.duration });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
    // React draws after DOMContentLoaded, so watching from then on sees the route appear.
    // (No named inner functions: the page gets this function's source as it is.)
    const seen = new MutationObserver(() => {
      if (!document.querySelector(routeSelector)) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        start.drawnAt = performance.now();
      });
    });
    document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
  }, selector);
}

interface StartClocks {
  runs: { start: number; url: string; duration: number }[];
  tasks: { start: number; duration: number }[];
  drawnAt: number | null;
}

// The longest task that began before the first screen was drawn.
function longestStartTask(clocks: StartClocks): number {
  return clocks.tasks.filter((t) => t.start <= (clocks.drawnAt ?? Infinity)).reduce((m, t) => Math.max(m, t.duration), 0);
}

// Every run of the start-up scripts' code before the first screen is drawn: the
// scripts themselves and the callbacks they set (a deferred start, React's render).
function startupEvaluation(clocks: StartClocks, scripts: readonly string[]): number | null {
  const startup = clocks.runs.filter(
    (run) => run.start <= (clocks.drawnAt ?? Infinity) && scripts.some((script) => run.url.endsWith(script)),
  );
  return startup.length === 0 ? null : startup.reduce((sum, run) => sum + run.duration, 0);
}

// Every script the page loads at start (runtime, shared chunk and entry), not the chunks fetched later.
function startupScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no entry script in ${distDir}/index.html`);
  return scripts;
}

function entryBundle(distDir: string): { raw: number; gzip: number } {
  const scripts = startupScripts(distDir);
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const bytes = readFileSync(join(distDir, script));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function projectDir(dir: string, name: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', main: 'index.js' }, null, 2));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name } }));
}

function makeBareApp(dir: string): void {
  projectDir(dir, 'bare');
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View testID="app-root"><Text>bare</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
}

// The stack-alone sources live in bench/stack-alone; they are built from a copy
// that uses the app's own icon rewrite and the app's own Metro setting.
function makeStackAloneApp(dir: string): void {
  projectDir(dir, 'stack-alone');
  for (const file of ['App.tsx', 'index.js']) cpSync(join(ROOT, 'bench', 'stack-alone', file), join(dir, file));
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      `const { withLibraryInlineRequires } = require(${JSON.stringify(join(ROOT, 'scripts', 'metro-library-requires.js'))});`,
      "module.exports = withLibraryInlineRequires(getDefaultConfig(__dirname), () => ['App.tsx', 'index.js'].map((f) => path.join(__dirname, f)));",
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    [
      'module.exports = function (api) {',
      '  api.cache(true);',
      `  return { presets: ['babel-preset-expo'], plugins: [require(${JSON.stringify(join(ROOT, 'scripts', 'babel-plugin-lucide-icons.js'))})] };`,
      '};',
    ].join('\n'),
  );
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  const subjects: Subject[] = [
    { name: 'app', dist: join(WORK, 'app-dist'), selector: '[data-testid="home-screen"]', times: [], drawn: [], evaluations: [], longestTasks: [] },
    { name: 'stack-alone', dist: join(WORK, 'stack-dist'), selector: '[data-testid="stack-screen"]', times: [], drawn: [], evaluations: [], longestTasks: [] },
    { name: 'bare', dist: join(WORK, 'bare-dist'), selector: '[data-testid="app-root"]', times: [], drawn: [], evaluations: [], longestTasks: [] },
  ];
  const [app, stack, bare] = subjects;
  exportWeb(ROOT, app.dist);
  makeStackAloneApp(join(WORK, 'stack-alone'));
  exportWeb(join(WORK, 'stack-alone'), stack.dist);
  makeBareApp(join(WORK, 'bare'));
  exportWeb(join(WORK, 'bare'), bare.dist);

  // The app's first screen asks the backend for its options; the fixture answers.
  await startFixture();
  for (const [i, subject] of subjects.entries()) subject.url = await serveBuild(subject.dist, BENCH_WEB_PORT + i);

  const browser = await launchChromium();
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let k = 0; k < subjects.length; k += 1) {
        const subject = subjects[(round + k) % subjects.length];
        const context = await browser.newContext();
        const page = await context.newPage();
        await watchStart(page, subject.selector);
        const start = performance.now();
        await page.goto(subject.url!);
        // Polled in the page each frame: the driver's default wait polls from Node at 20, 50
        // and 100 ms steps, so it would read the route up to a step late.
        await page.waitForFunction((selector) => document.querySelector(selector) !== null, subject.selector, {
          polling: 'raf',
          timeout: 30_000,
        });
        subject.times.push(performance.now() - start);
        await page.waitForFunction(() => (window as unknown as { __start: StartClocks }).__start.drawnAt !== null);
        const clocks = await page.evaluate(() => (window as unknown as { __start: StartClocks }).__start);
        subject.drawn.push(clocks.drawnAt!);
        const evaluation = startupEvaluation(clocks, startupScripts(subject.dist));
        if (evaluation !== null) subject.evaluations.push(evaluation);
        subject.longestTasks.push(longestStartTask(clocks));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }

  const sizes = new Map(subjects.map((s) => [s.name, entryBundle(s.dist)]));
  const size = (name: string) => sizes.get(name)!;
  console.log(`entry bundle and first screen; first screen is the median of ${ROUNDS} loads, order rotating`);
  figure('entry bundle gzip: app', size('app').gzip, 'stack-alone', size('stack-alone').gzip, 'KiB', '<= 1.15x');
  figure('entry bundle raw: app', size('app').raw, 'stack-alone', size('stack-alone').raw, 'KiB');
  figure('entry bundle gzip: stack-alone', size('stack-alone').gzip, 'bare', size('bare').gzip, 'KiB');
  figure('first screen (home drawn): app', median(app.times), 'stack-alone', median(stack.times), 'ms', '<= 1.15x');
  figure('first screen: stack-alone', median(stack.times), 'bare', median(bare.times), 'ms');
  figure('first screen, page clock: app', median(app.drawn), 'stack-alone', median(stack.drawn), 'ms', '<= 1.15x');
  figure('longest start-up task: app', median(app.longestTasks), 'stack-alone', median(stack.longestTasks), 'ms', '<= 150 ms');
  figure('first screen, page clock: stack-alone', median(stack.drawn), 'bare', median(bare.drawn), 'ms');
  if (app.evaluations.length > 0 && stack.evaluations.length > 0) {
    figure('start-up script runs until drawn: app', median(app.evaluations), 'stack-alone', median(stack.evaluations), 'ms');
  } else {
    console.log('start-up script runs until drawn: no long frame reported, no figure');
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
