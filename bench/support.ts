/** What the browser benchmarks share: builds, servers that end with their whole process group, figures. */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

export const ROOT = resolve(__dirname, '..');
export const WORK = join(ROOT, 'bench', '.work');

/** Bench ports, apart from the test ports: fixture, then one per served build. */
export const BENCH_FIXTURE_PORT = Number(process.env.BENCH_FIXTURE_PORT ?? 8172);
export const BENCH_WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8173);

export function exportWeb(projectDir: string, outDir: string, apiUrl = `http://127.0.0.1:${BENCH_FIXTURE_PORT}`): void {
  execSync(`npx expo export -p web --clear --output-dir ${outDir}`, {
    cwd: projectDir,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: apiUrl,
      EXPO_PUBLIC_RELEASE_API_URL: apiUrl,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    stdio: 'ignore',
  });
  // Served as the demo serves it: each text file in its gzip and brotli copy.
  execSync(`node scripts/compress-web.js ${resolve(projectDir, outDir)}`, { cwd: ROOT, stdio: 'ignore' });
}

/** Builds the app as it stands at a git ref (its own files, this checkout's node_modules). */
export function buildRef(ref: string, dist: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
  try {
    execSync(`git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(dir)}`, { cwd: ROOT, shell: '/bin/bash' });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    exportWeb(dir, dist);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Signs a seeded learner in through the app's own e-mail code screens. */
export async function signInAs(page: Page, url: string, email: string, code: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-send-code-button').click();
  await page.getByTestId('auth-code-input').fill(code);
  await page.getByTestId('home-signed-in-actions').waitFor();
}

const started: ChildProcess[] = [];

/** Starts a command in a process group of its own, so ending it ends everything it started. */
export function startGroup(command: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  started.push(child);
  return child;
}

export function stopAll(): void {
  for (const child of started.splice(0)) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // the group has ended already
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}
process.on('exit', stopAll);

export async function waitForUrl(url: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function startFixture(port = BENCH_FIXTURE_PORT): Promise<void> {
  startGroup('npx', ['tsx', 'e2e/fixture/server.ts'], { FIXTURE_PORT: String(port) });
  await waitForUrl(`http://127.0.0.1:${port}/api/v1/languages/options`);
}

/** Serves a built web app with the tests' and the demo's web server. */
export async function serveBuild(dir: string, port: number): Promise<string> {
  startGroup('npx', ['tsx', 'e2e/webServer.ts'], { WEB_ROOT: dir, WEB_PORT: String(port) });
  const url = `http://127.0.0.1:${port}/`;
  await waitForUrl(url);
  return url;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
}

export { figure, median, percentile } from './figures';

/** Closes the word card with Escape (a press may land before the card listens) and waits until it is gone. */
export async function closeCard(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.keyboard.press('Escape');
    if (await page.getByTestId('word-card-word').isHidden()) break;
    await page.waitForTimeout(250);
  }
  await page.getByTestId('word-card-word').waitFor({ state: 'detached' });
}
