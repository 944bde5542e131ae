/**
 * Entry bundle size (raw, gzip), time from navigation to the first route's
 * own element in chromium (as the test driver sees it, polling each frame, and
 * as the page's own clock puts its first frame), and the time the start-up scripts take to
 * compile and run, for this app, for its libraries alone on one screen
 * (bench/stack-alone, built with the app's own Metro setting and babel config, so the two are
 * like for like) and for a bare Expo app, with the longest task of each start.
 * For the app, also the longest task while Home fetches the later screens'
 * chunk when idle (from the app's fetch mark to its ready mark: chunk evaluated
 * and texts completed), against the stack-alone's longest start-up task, with
 * what the long frames in that stretch spent their time on.
 * With a baseline build of the app (BENCH_BASELINE_REF, a git ref such as main, built
 * here from its own files; or BENCH_BASELINE_APP_DIST, a build made for the bench ports),
 * the same figures for it too, and this app's against it, so a change is read
 * against the code it changes in the same run.
 * They are loaded in turn,
 * the order rotating each round, so a slower stretch of the machine weighs on
 * all of them alike.
 * Run: npx tsx bench/bundle.bench.ts (BENCH_REUSE_APP_DIST reuses a build made for the bench ports)
 */
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import {
  BENCH_WEB_PORT,
  buildRef,
  exportWeb,
  figure,
  launchChromium,
  ROOT,
  serveBuild,
  startFixture,
  stopAll,
  WORK,
} from './support';
import { loadAverage, series } from './figures';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
// The app is laid out for a phone; its first screen is measured at a phone's size.
const PHONE_VIEWPORT = { width: 390, height: 844 };

interface Subject {
  name: string;
  dist: string;
  selector: string;
  url?: string;
  times: number[];
  drawn: number[];
  evaluations: number[];
  longestTasks: number[];
  chunkTasks: number[];
  chunkFrames: ChunkFrame[][];
  chunkTraces: ChunkTrace[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
}

interface ChunkTrace {
  // The longest task on the page's main thread between the two marks, in ms.
  longest: number;
  // What ran inside it: the main kinds of trace event, each with its summed time in ms.
  inside: [string, number][];
}

// The kinds of work a task is made of, as the trace names them.
const TRACE_PARTS = ['EvaluateScript', 'v8.compile', 'v8.parseOnBackground', 'FunctionCall', 'RunMicrotasks', 'V8.GC_SCAVENGER', 'MajorGC', 'MinorGC', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'TimerFire', 'FireIdleCallback', 'EventDispatch'];

// Every task, not only those of 50 ms and more the long-task observer reports.
function readChunkTrace(buffer: Buffer): ChunkTrace {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const markAt = (name: string) => events.find((e) => e.name === name)?.ts;
  const from = markAt(CHUNK_FETCH_MARK);
  const to = markAt(CHUNK_READY_MARK);
  const mark = events.find((e) => e.name === CHUNK_FETCH_MARK);
  if (from === undefined || to === undefined || !mark) throw new Error('the trace holds no marks of the idle fetch');
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts <= to && e.ts + e.dur! >= from);
  const longest = tasks.reduce<TraceEvent | null>((m, e) => (m === null || e.dur! > m.dur! ? e : m), null);
  if (longest === null) return { longest: 0, inside: [] };
  const inside = new Map<string, number>();
  for (const e of onMain) {
    if (e.ts < longest.ts || e.ts + e.dur! > longest.ts + longest.dur! || !TRACE_PARTS.includes(e.name)) continue;
    inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur! / 1000);
  }
  return { longest: longest.dur! / 1000, inside: [...inside].sort((a, b) => b[1] - a[1]) };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'toplevel'];

// The app's marks around the idle fetch of the later screens (src/app/routes/screens.web.ts).
const CHUNK_FETCH_MARK = 'off-road-fetch';
const CHUNK_READY_MARK = 'off-road-ready';

interface FrameScript {
  url: string;
  invoker: string;
  functionName: string;
  start: number;
  // From the script's start to its run starting: compiling, for a script's own run.
  compile: number;
  duration: number;
}

interface ChunkFrame {
  start: number;
  duration: number;
  scripts: FrameScript[];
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
    const frames: { start: number; duration: number; scripts: unknown[] }[] = [];
    const start = { runs, tasks, frames, drawnAt: null as number | null };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    Object.assign(window, { __start: start });
    new PerformanceObserver((list) => {
      type Script = {
        startTime: number;
        executionStart: number;
        sourceURL: string;
        sourceFunctionName: string;
        invoker: string;
        duration: number;
      };
      for (const frame of list.getEntries() as unknown as { startTime: number; duration: number; scripts: Script[] }[]) {
        for (const script of frame.scripts) runs.push({ start: script.startTime, url: script.sourceURL, duration: script.duration });
        frames.push({
          start: frame.startTime,
          duration: frame.duration,
          scripts: frame.scripts.map((script) => ({
            url: script.sourceURL,
            invoker: script.invoker,
            functionName: script.sourceFunctionName,
            start: script.startTime,
            compile: script.executionStart - script.startTime,
            duration: script.duration,
          })),
        });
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
  frames: ChunkFrame[];
  drawnAt: number | null;
}

// Long tasks are reported a moment after they end; this gives the observers time to catch up.
const OBSERVER_FLUSH_MS = 500;

// The longest task or long frame that overlaps the idle fetch, and the long frames in that stretch.
async function watchChunk(page: Page): Promise<{ longest: number; frames: ChunkFrame[] }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, CHUNK_READY_MARK, { timeout: 30_000 });
  await page.waitForTimeout(OBSERVER_FLUSH_MS);
  const { clocks, from, to } = await page.evaluate(
    ([fetchMark, readyMark]) => ({
      clocks: (window as unknown as { __start: StartClocks }).__start,
      from: performance.getEntriesByName(fetchMark)[0].startTime,
      to: performance.getEntriesByName(readyMark)[0].startTime,
    }),
    [CHUNK_FETCH_MARK, CHUNK_READY_MARK] as const,
  );
  const overlaps = (t: { start: number; duration: number }) => t.start <= to && t.start + t.duration >= from;
  return {
    longest: [...clocks.tasks, ...clocks.frames].filter(overlaps).reduce((m, t) => Math.max(m, t.duration), 0),
    frames: clocks.frames.filter(overlaps),
  };
}

// What the longest traced task of the idle fetch was made of, from the median round.
function describeChunkTrace(traces: readonly ChunkTrace[]): void {
  if (traces.length === 0) return;
  const sorted = [...traces].sort((a, b) => a.longest - b.longest);
  const middle = sorted[Math.floor(sorted.length / 2)];
  const parts = middle.inside.map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`).join(', ');
  console.log(`  idle chunk fetch, trace, median round: longest task ${middle.longest.toFixed(1)} ms: ${parts || 'nothing named'}`);
}

// What the longest frame of the idle fetch ran, by script and entry point, from the median round.
function describeChunkFrames(rounds: readonly ChunkFrame[][], tasks: readonly number[]): void {
  if (rounds.length === 0) return;
  const order = tasks.map((value, i) => ({ value, i })).sort((a, b) => a.value - b.value);
  const frames = rounds[order[Math.floor(order.length / 2)].i];
  const longest = frames.reduce<ChunkFrame | null>((m, f) => (m === null || f.duration > m.duration ? f : m), null);
  if (longest === null) {
    console.log('  idle chunk fetch, median round: no long frame');
    return;
  }
  console.log(`  idle chunk fetch, median round: longest frame ${longest.duration.toFixed(0)} ms, its scripts:`);
  for (const script of longest.scripts) {
    const invoker = script.invoker.replace(/^.*\/static\/js\/web\//, '');
    const source = `${script.url.split('/').pop() || '(page)'} ${script.functionName || ''}`.trim();
    console.log(
      `    ${invoker.padEnd(56)} in ${source.padEnd(48)} run ${script.duration.toFixed(0).padStart(4)} ms, compile ${script.compile.toFixed(0).padStart(4)} ms`,
    );
  }
}

// The longest task or long animation frame that began before the first screen was drawn: a
// frame holds a task and the rendering after it, which the long-task observer alone misses.
function longestStartTask(clocks: StartClocks): number {
  return [...clocks.tasks, ...clocks.frames]
    .filter((t) => t.start <= (clocks.drawnAt ?? Infinity))
    .reduce((m, t) => Math.max(m, t.duration), 0);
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
// with the app's whole Metro setting (bench/stack-alone/metro.config.js composes the
// app's own) and the app's own babel config, so the two are like for like.
// Its sources: every file of the folder but the Metro setting, which is loaded from there.
const stackAloneSources = () => readdirSync(join(ROOT, 'bench', 'stack-alone')).filter((file) => file !== 'metro.config.js');

function stackAloneBabelConfig(appConfig: string): string {
  return [
    "// The app's own babel config: the baseline is built the way the app is.",
    `module.exports = require(${JSON.stringify(appConfig)});`,
    '',
  ].join('\n');
}

function makeStackAloneApp(dir: string): void {
  projectDir(dir, 'stack-alone');
  for (const file of stackAloneSources()) cpSync(join(ROOT, 'bench', 'stack-alone', file), join(dir, file));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `module.exports = require(${JSON.stringify(join(ROOT, 'bench', 'stack-alone', 'metro.config.js'))}).stackAloneMetroConfig(__dirname);\n`,
  );
  writeFileSync(join(dir, 'babel.config.js'), stackAloneBabelConfig(join(ROOT, 'babel.config.js')));
}

function subject(name: string, dist: string, selector: string): Subject {
  return { name, dist, selector, times: [], drawn: [], evaluations: [], longestTasks: [], chunkTasks: [], chunkFrames: [], chunkTraces: [] };
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  const app = subject('app', join(WORK, 'app-dist'), '[data-testid="home-screen"]');
  const stack = subject('stack-alone', join(WORK, 'stack-dist'), '[data-testid="stack-screen"]');
  const bare = subject('bare', join(WORK, 'bare-dist'), '[data-testid="app-root"]');
  const baselineRef = process.env.BENCH_BASELINE_REF;
  const baselineDist = process.env.BENCH_BASELINE_APP_DIST;
  const baseline =
    baselineRef || baselineDist ? subject(baselineRef ?? 'baseline', baselineDist ?? join(WORK, 'baseline-dist'), app.selector) : null;
  const subjects = baseline ? [app, stack, bare, baseline] : [app, stack, bare];
  const reuse = process.env.BENCH_REUSE_APP_DIST;
  if (reuse && existsSync(join(reuse, 'index.html'))) app.dist = reuse;
  else exportWeb(ROOT, app.dist);
  if (baseline && !baselineDist) buildRef(baselineRef!, baseline.dist);
  makeStackAloneApp(join(WORK, 'stack-alone'));
  exportWeb(join(WORK, 'stack-alone'), stack.dist);
  makeBareApp(join(WORK, 'bare'));
  exportWeb(join(WORK, 'bare'), bare.dist);

  // The app's first screen asks the backend for its options; the fixture answers.
  await startFixture();
  for (const [i, subject] of subjects.entries()) subject.url = await serveBuild(subject.dist, BENCH_WEB_PORT + i);

  const loadBefore = loadAverage();
  const browser = await launchChromium();
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let k = 0; k < subjects.length; k += 1) {
        const subject = subjects[(round + k) % subjects.length];
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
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
        if (subject === app || subject === baseline) {
          await browser.startTracing(page, { categories: TRACE_CATEGORIES });
          const chunk = await watchChunk(page);
          subject.chunkTraces.push(readChunkTrace(await browser.stopTracing()));
          subject.chunkTasks.push(chunk.longest);
          subject.chunkFrames.push(chunk.frames);
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }

  const sizes = new Map(subjects.map((s) => [s.name, entryBundle(s.dist)]));
  const size = (name: string) => sizes.get(name)!;
  series(`entry bundle and first screen; first screen is the median [min-max] of ${ROUNDS} loads, order rotating`, loadBefore);
  figure('entry bundle gzip: app', size('app').gzip, 'stack-alone', size('stack-alone').gzip, 'KiB', '<= 1.0x');
  figure('entry bundle raw: app', size('app').raw, 'stack-alone', size('stack-alone').raw, 'KiB');
  figure('entry bundle gzip: stack-alone', size('stack-alone').gzip, 'bare', size('bare').gzip, 'KiB');
  figure('first screen (home drawn): app', app.times, 'stack-alone', stack.times, 'ms', '<= 1.0x');
  figure('first screen: stack-alone', stack.times, 'bare', bare.times, 'ms');
  figure('first screen, page clock: app', app.drawn, 'stack-alone', stack.drawn, 'ms', '<= 1.0x');
  figure('longest start-up task or frame: app', app.longestTasks, 'stack-alone', stack.longestTasks, 'ms', '<= 150 ms');
  figure('longest task or frame, idle chunk fetch: app', app.chunkTasks, 'stack-alone start-up task', stack.longestTasks, 'ms', '<= 50 ms');
  console.log(`  idle chunk fetch, each round: ${app.chunkTasks.map((t) => t.toFixed(0)).join(', ')} ms (long tasks and frames only: 0 is none of 50 ms or more)`);
  describeChunkFrames(app.chunkFrames, app.chunkTasks);
  const traced = app.chunkTraces.map((trace) => trace.longest);
  figure('longest task, idle chunk fetch, trace: app', traced, 'stack-alone start-up task', stack.longestTasks, 'ms', '<= 50 ms');
  console.log(`  idle chunk fetch, trace, each round: ${traced.map((t) => t.toFixed(1)).join(', ')} ms`);
  describeChunkTrace(app.chunkTraces);
  figure('first screen, page clock: stack-alone', stack.drawn, 'bare', bare.drawn, 'ms');
  if (app.evaluations.length > 0 && stack.evaluations.length > 0) {
    figure('start-up script runs until drawn: app', app.evaluations, 'stack-alone', stack.evaluations, 'ms');
  } else {
    console.log('start-up script runs until drawn: no long frame reported, no figure');
  }
  if (baseline) printAgainstBaseline(app, baseline, stack, sizes);
}

// This app against the baseline build, and the baseline against the stack-alone, from the same rounds.
function printAgainstBaseline(app: Subject, baseline: Subject, stack: Subject, sizes: Map<string, { raw: number; gzip: number }>): void {
  const name = baseline.name;
  console.log(`against ${name}, same rounds`);
  figure(`entry bundle gzip: ${name}`, sizes.get(name)!.gzip, 'stack-alone', sizes.get('stack-alone')!.gzip, 'KiB', '<= 1.0x');
  figure('entry bundle gzip: app', sizes.get('app')!.gzip, name, sizes.get(name)!.gzip, 'KiB');
  figure(`first screen (home drawn): ${name}`, baseline.times, 'stack-alone', stack.times, 'ms', '<= 1.0x');
  figure('first screen (home drawn): app', app.times, name, baseline.times, 'ms');
  figure(`first screen, page clock: ${name}`, baseline.drawn, 'stack-alone', stack.drawn, 'ms', '<= 1.0x');
  figure('first screen, page clock: app', app.drawn, name, baseline.drawn, 'ms');
  figure('longest task, idle chunk fetch, trace: app', app.chunkTraces.map((t) => t.longest), name, baseline.chunkTraces.map((t) => t.longest), 'ms', '<= 50 ms');
  if (app.evaluations.length > 0 && baseline.evaluations.length > 0) {
    figure(`start-up script runs until drawn: ${name}`, baseline.evaluations, 'stack-alone', stack.evaluations, 'ms');
    figure('start-up script runs until drawn: app', app.evaluations, name, baseline.evaluations, 'ms');
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
