/**
 * Which modules the start-up scripts of a web build hold, and how many bytes
 * each takes, read from the build's source maps (build with --source-maps).
 * Library code is summed by package, the app's own code by file.
 * Run: npx tsx bench/entry-listing.ts DIST_DIR [how many rows, default 40]
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

function startupScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
}

function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.replace(/^.*?\/(src|index\.js)/, '$1');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * Sizes add up across the scripts, so a package found in two of them gets one row. Each script
 * needs its .map file beside it, or the read throws.
 */
export function entryListing(distDir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const script of startupScripts(distDir)) {
    const code = readFileSync(join(distDir, script), 'utf8');
    const lines = code.split('\n');
    const map = JSON.parse(readFileSync(join(distDir, `${script}.map`), 'utf8')) as RawSourceMap;
    const consumer = new SourceMapConsumer(map);
    let last: { line: number; column: number; source: string } | null = null;
    // Charges the text from the last mapping up to the given position to that mapping's owner;
    // text before a script's first mapping is not counted.
    const count = (upToLine: number, upToColumn: number) => {
      if (!last) return;
      let bytes = 0;
      if (upToLine === last.line) bytes = upToColumn - last.column;
      else {
        bytes = lines[last.line - 1].length - last.column + 1;
        for (let l = last.line + 1; l < upToLine; l += 1) bytes += lines[l - 1].length + 1;
        bytes += upToColumn;
      }
      sizes.set(last.source, (sizes.get(last.source) ?? 0) + bytes);
    };
    // Mappings come in generated order, so each one closes the span before it.
    consumer.eachMapping((m) => {
      count(m.generatedLine, m.generatedColumn);
      last = { line: m.generatedLine, column: m.generatedColumn, source: m.source ? owner(m.source) : '(unmapped)' };
    });
    // No mapping follows the last one, so its span is closed at the script's end.
    count(lines.length, lines[lines.length - 1].length);
  }
  return sizes;
}

if (require.main === module) {
  const [dist, rows = '40'] = process.argv.slice(2);
  const sizes = [...entryListing(dist).entries()].sort((a, b) => b[1] - a[1]);
  const total = sizes.reduce((sum, [, n]) => sum + n, 0);
  const own = sizes.filter(([name]) => name.startsWith('src/')).reduce((sum, [, n]) => sum + n, 0);
  console.log(`start-up scripts: ${(total / 1024).toFixed(1)} KiB raw, of it the app's own code ${(own / 1024).toFixed(1)} KiB`);
  for (const [name, bytes] of sizes.slice(0, Number(rows))) console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${name}`);
}
