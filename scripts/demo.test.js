/* global __dirname */
// The demo command against ports already in use: it says which before it builds, and a
// server that cannot start ends the demo with a failure instead of a printed address.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { afterEach, describe, expect, test } = require('@jest/globals');

const DEMO = path.join(__dirname, 'demo.sh');

function listen(port = 0) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Listens on a port a process that is ending may still hold for a moment. */
async function listenSoon(port) {
  for (let tries = 0; ; tries++) {
    try {
      return await listen(port);
    } catch (error) {
      if (tries >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function freePort() {
  const server = await listen();
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs the demo with `npm` (the build) replaced by `build`, a shell script. */
function runDemo(env, build) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-'));
  fs.writeFileSync(path.join(dir, 'npm'), `#!/usr/bin/env bash\necho "build ran" >> "${dir}/builds"\n${build}\n`, {
    mode: 0o755,
  });
  fs.mkdirSync(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<!DOCTYPE html><title>demo</title>');
  const child = spawn('bash', [DEMO], {
    env: {
      ...process.env,
      PATH: `${dir}:${process.env.PATH}`,
      WEB_ROOT: path.join(dir, 'dist'),
      FIXTURE_WORLD_FILE: path.join(dir, 'world.json'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => resolve({ code, output, built: fs.existsSync(path.join(dir, 'builds')), dir }));
  });
}

const held = [];
afterEach(async () => {
  for (const item of held.splice(0)) {
    if (typeof item === 'number') {
      try {
        process.kill(item);
      } catch {
        // gone already
      }
    } else await new Promise((resolve) => item.close(resolve));
  }
});

describe('npm run demo with its ports in use', () => {
  test.each([
    ['the web port', ['web'], ['WEB_PORT']],
    ['the fixture port', ['fixture'], ['FIXTURE_PORT']],
    ['both ports', ['web', 'fixture'], ['FIXTURE_PORT', 'WEB_PORT']],
  ])('%s taken: names each taken port and fails without building', async (_case, holds, named) => {
    const ports = { web: await freePort(), fixture: await freePort() };
    for (const which of holds) held.push(await listen(ports[which]));
    const { code, output, built } = await runDemo({ WEB_PORT: String(ports.web), FIXTURE_PORT: String(ports.fixture) }, 'exit 0');
    expect(code).not.toBe(0);
    expect(built).toBe(false);
    for (const name of named) {
      const port = name === 'WEB_PORT' ? ports.web : ports.fixture;
      expect(output).toContain(`Port in use: ${name} ${port}`);
    }
    expect(output).not.toContain('is running');
  });

  test('a port taken while it builds: the server that cannot start ends the demo with a failure', async () => {
    const ports = { web: await freePort(), fixture: await freePort() };
    // The "build" leaves a process on the fixture port behind it.
    const holder = `node -e 'require("net").createServer().listen(${ports.fixture}, "127.0.0.1", () => console.log("held"))' > "$(dirname "$0")/held" 2>&1 </dev/null &\necho $! > "$(dirname "$0")/holder"\nfor i in $(seq 50); do [ -s "$(dirname "$0")/held" ] && break; sleep 0.1; done`;
    const { code, output, built, dir } = await runDemo({ WEB_PORT: String(ports.web), FIXTURE_PORT: String(ports.fixture) }, holder);
    held.push(Number(fs.readFileSync(path.join(dir, 'holder'), 'utf8')));
    expect(built).toBe(true);
    expect(code).not.toBe(0);
    expect(output).toContain(`Veldra stopped: the fixture backend (port ${ports.fixture}) has ended`);
    expect(output).not.toContain('is running');
    // The web server it had started is stopped with it: its port comes free.
    held.push(await listenSoon(ports.web));
  }, 60_000);
});
