/* global Buffer */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { describe, expect, test } = require('@jest/globals');

const { compressBuild } = require('./compress-web');

function build(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const names = (dir, written) => written.map((file) => path.relative(dir, file)).sort();
const SCRIPT = 'console.log("a line of the app");\n'.repeat(200);

describe('the compressed copies of a web build', () => {
  test('each text file above a kilobyte gets a gzip and a brotli copy that decode to it; small and binary files get none', () => {
    const dir = build({
      'index.html': `<!DOCTYPE html>${'<p>page</p>'.repeat(200)}`,
      '_expo/static/js/web/index-1.js': SCRIPT,
      'assets/icons.ttf': Buffer.alloc(4096, 7),
      'metadata.json': '{}',
      'assets/sound.wav': Buffer.alloc(4096, 1),
    });
    const written = compressBuild(dir);
    expect(names(dir, written)).toEqual([
      '_expo/static/js/web/index-1.js.br',
      '_expo/static/js/web/index-1.js.gz',
      'assets/icons.ttf.br',
      'assets/icons.ttf.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    const script = path.join(dir, '_expo/static/js/web/index-1.js');
    expect(zlib.gunzipSync(fs.readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
  });

  test('a second run writes nothing; a file rebuilt since gets new copies, and copies of a file that has gone are removed', () => {
    const dir = build({ 'index.html': SCRIPT, 'old.js': SCRIPT });
    compressBuild(dir);
    expect(compressBuild(dir)).toEqual([]);

    const page = path.join(dir, 'index.html');
    fs.writeFileSync(page, SCRIPT.toUpperCase());
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(page, later, later);
    fs.rmSync(path.join(dir, 'old.js'));
    expect(names(dir, compressBuild(dir))).toEqual(['index.html.br', 'index.html.gz']);
    expect(zlib.gunzipSync(fs.readFileSync(`${page}.gz`)).toString()).toBe(SCRIPT.toUpperCase());
    expect(fs.existsSync(path.join(dir, 'old.js.gz'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'old.js.br'))).toBe(false);
  });
});
