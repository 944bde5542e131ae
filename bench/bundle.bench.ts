/**
 * Entry bundle size (raw, gzip) and time from navigation to the first screen in
 * chromium, for this app and for a bare Expo app built with the same stack.
 */
import { execSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, 'bench', '.work');
const RUNS = 5;

function exportWeb(projectDir: string, outDir: string): void {
  execSync(`npx expo export -p web --output-dir ${outDir}`, {
    cwd: projectDir,
    env: { EXPO_PUBLIC_RELEASE_API_URL: 'http://127.0.0.1:8010', ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
}

function entryBundle(distDir: string): { raw: number; gzip: number } {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const file = readdirSync(dir).find((f) => f.startsWith('index-') && f.endsWith('.js'));
  if (!file) throw new Error(`no entry bundle in ${dir}`);
  const bytes = readFileSync(join(dir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes).length };
}

function makeBareApp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }, null, 2),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }));
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "function App() { return <View testID=\"app-root\"><Text>bare</Text></View>; }",
      'registerRootComponent(App);',
    ].join('\n'),
  );
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  return new Promise((res) => {
    const server = createServer((req, reply) => {
      const path = (req.url ?? '/').split('?')[0];
      let file = join(dir, path);
      if (!file.startsWith(dir) || path === '/' || !path.includes('.')) file = join(dir, 'index.html');
      try {
        const body = readFileSync(file);
        reply.writeHead(200, {
          'Content-Type': file.endsWith('.js') ? 'application/javascript' : 'text/html',
        });
        reply.end(body);
      } catch {
        reply.writeHead(404);
        reply.end();
      }
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      res({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

async function firstScreenMs(url: string, selector: string): Promise<number> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(url);
      await page.waitForSelector(selector, { timeout: 30_000 });
      times.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  mkdirSync(WORK, { recursive: true });
  const appDist = join(WORK, 'app-dist');
  const bareDir = join(WORK, 'bare');
  const bareDist = join(WORK, 'bare-dist');
  exportWeb(ROOT, appDist);
  makeBareApp(bareDir);
  exportWeb(bareDir, bareDist);

  const app = entryBundle(appDist);
  const bare = entryBundle(bareDist);

  // The app's first screen waits for the backend; start the fixture for it.
  const fixture = spawn('npx', ['tsx', join(ROOT, 'e2e', 'fixture', 'server.ts')], {
    stdio: 'ignore',
  });
  await new Promise((r) => setTimeout(r, 2500));
  const appServer = await serve(appDist);
  const bareServer = await serve(bareDist);
  try {
    const appMs = await firstScreenMs(appServer.url, '[data-testid="app-root"]');
    const bareMs = await firstScreenMs(bareServer.url, '[data-testid="app-root"]');
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(`entry bundle raw:   app ${kb(app.raw)}, bare ${kb(bare.raw)}, ratio ${(app.raw / bare.raw).toFixed(2)}`);
    console.log(`entry bundle gzip:  app ${kb(app.gzip)}, bare ${kb(bare.gzip)}, ratio ${(app.gzip / bare.gzip).toFixed(2)}`);
    console.log(
      `first screen (median of ${RUNS}): app ${appMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms, ratio ${(appMs / bareMs).toFixed(2)}`,
    );
  } finally {
    appServer.server.close();
    bareServer.server.close();
    fixture.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
