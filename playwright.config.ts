import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

function portInUse(port: number): boolean {
  const probe = `const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen(${port},'127.0.0.1',()=>s.close(()=>process.exit(0)));`;
  try {
    execSync(`"${process.execPath}" -e "${probe}"`, { stdio: 'ignore' });
    return false;
  } catch {
    return true;
  }
}

const WEB_PORT = Number(process.env.WEB_PORT ?? 8090);
const FIXTURE_PORT = Number(process.env.FIXTURE_PORT ?? 8010);

// Every run starts its own servers: a server already on a port may be a demo, whose
// saved world the tests' resets would wipe. Workers load this file too, once the
// run's own servers are up, so only the main process looks.
if (process.env.TEST_WORKER_INDEX === undefined) {
  const taken = [FIXTURE_PORT, WEB_PORT].filter(portInUse);
  if (taken.length > 0) {
    throw new Error(
      `${taken.length > 1 ? 'Ports' : 'Port'} ${taken.join(' and ')} ${taken.length > 1 ? 'are' : 'is'} in use (a running demo?). The browser tests start their own fixture and ` +
        'web server and never use one already running. Stop it, or run on other ports: ' +
        'build with EXPO_PUBLIC_API_PORT=<fixture port>, then FIXTURE_PORT=<fixture port> WEB_PORT=<web port> npx playwright test ' +
        '(npm test picks free ports by itself).',
    );
  }
}

export default defineConfig({
  testDir: './e2e/tests',
  outputDir: './test-results/playwright',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx e2e/fixture/server.ts',
      url: `http://127.0.0.1:${FIXTURE_PORT}/api/v1/languages/options`,
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: 'npx tsx e2e/webServer.ts',
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
