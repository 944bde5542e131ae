/**
 * Serves the exported web build (dist/) as a single-page app on loopback, for the demo,
 * the browser tests and the benchmarks: each file in its gzip or brotli copy when the
 * browser takes one, any path without a file extension answered with the app's page.
 */
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import sirv from 'sirv';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compressBuild } = require('../scripts/compress-web.js') as { compressBuild: (dir: string) => string[] };

const ROOT = resolve(process.env.WEB_ROOT ?? join(__dirname, '..', 'dist'));
const HOST = process.env.WEB_HOST ?? '127.0.0.1';
const PORT = Number(process.env.WEB_PORT ?? 8090);

// Exported scripts and assets carry their content's hash in their names, so a browser
// may keep them; anything else (the page, which names the current ones) is checked
// again on every load, so a rebuilt demo is never drawn from an old page.
// Scripts hold the interface texts as UTF-8, whatever page loads them.
const UTF8_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

if (!existsSync(join(ROOT, 'index.html'))) {
  console.error(`[web] ${ROOT} holds no web build: run npm run build:web first`);
  process.exit(1);
}
// The build's own step has written the copies; this only fills in a build made without it.
const late = compressBuild(ROOT);
if (late.length > 0) console.log(`[web] compressed ${late.length} files the build left uncompressed`);

const serve = sirv(ROOT, {
  single: true,
  gzip: true,
  brotli: true,
  etag: true,
  setHeaders(res, pathname) {
    const type = UTF8_TYPES[extname(pathname)];
    if (type) res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', HASHED_NAME.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
  },
});

const server = createServer((req, res) => serve(req, res));

server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(`[web] cannot serve on ${HOST}:${PORT}: ${error.code === 'EADDRINUSE' ? 'the port is in use' : error.message}`);
  process.exit(1);
});

server.listen(PORT, HOST, () => {
  console.log(`[web] app on http://${HOST}:${PORT}/`);
});
