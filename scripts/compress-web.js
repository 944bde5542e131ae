// Writes a gzip and a brotli copy beside each text file of a web build, once, so the
// web server sends them as they are instead of compressing on every request.
// Usage: node scripts/compress-web.js [dist]
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

// Fonts are uncompressed tables; images and sounds are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.wasm']);
// Below this a copy saves less than its headers cost.
const MIN_BYTES = 1024;

const ENCODERS = {
  '.gz': (bytes) => zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  '.br': (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
};

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

function isCopy(file) {
  return Object.hasOwn(ENCODERS, path.extname(file));
}

/**
 * Compresses every text file of `dir` that has no copy newer than itself; a copy whose
 * file has gone is removed, so a server never sends a stale one. Returns what it wrote.
 */
function compressBuild(dir) {
  const written = [];
  for (const file of [...filesUnder(dir)]) {
    if (isCopy(file)) {
      const original = file.slice(0, -3);
      if (!fs.existsSync(original)) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stats = fs.statSync(file);
    if (stats.size < MIN_BYTES) continue;
    let bytes = null;
    for (const [suffix, encode] of Object.entries(ENCODERS)) {
      const copy = file + suffix;
      const copyStats = fs.existsSync(copy) ? fs.statSync(copy) : null;
      if (copyStats && copyStats.mtimeMs >= stats.mtimeMs) continue;
      bytes ??= fs.readFileSync(file);
      fs.writeFileSync(copy, encode(bytes));
      written.push(copy);
    }
  }
  return written;
}

module.exports = { compressBuild };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`compress-web: ${dir} holds no web build (index.html)`);
    process.exit(1);
  }
  const started = Date.now();
  const written = compressBuild(dir);
  console.log(`compress-web: ${written.length} compressed copies in ${dir} (${Date.now() - started} ms)`);
}
