#!/usr/bin/env node
/**
 * Lists the circles between the parts of src/ (scripts/eslint/parts.js),
 * counting every import, re-export, `import()` and `require` of the
 * production files (tests and their kits are left out, as in the lint rule).
 * Prints "no circles" and exits 0, or each circle with the imports that close
 * it and exits 1. `--edges` also prints every part-to-part edge.
 * Run: node scripts/part-cycles.js [--edges]
 */
const fs = require('node:fs');
/* global __dirname */
const path = require('node:path');
const ts = require('typescript');

const { PARTS, partOf, isTestFile } = require('./eslint/parts');

const ROOT = path.resolve(__dirname, '..');
const SUFFIXES = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '/index.ts', '/index.tsx', '/index.web.ts'];

const { sourceFiles } = require('./source-files');

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of SUFFIXES) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function toRelative(file) {
  return path.relative(ROOT, file).split(path.sep).join('/');
}

/** edges: Map "from" -> Map "to" -> list of "file: specifier". */
function partGraph() {
  const edges = new Map(PARTS.map((part) => [part.name, new Map()]));
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const relative = toRelative(file);
    if (isTestFile(relative)) continue;
    const from = partOf(relative);
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName);
      const to = target && partOf(toRelative(target));
      if (!from || !to || to === from) continue;
      const seen = edges.get(from.name);
      if (!seen.has(to.name)) seen.set(to.name, []);
      seen.get(to.name).push(`${relative}: ${fileName}`);
    }
  }
  return edges;
}

/** The imports between the production files of one folder of src/ (core, say): file -> Map file -> specifiers. */
function fileGraph(folder) {
  const dir = path.join(ROOT, 'src', folder);
  const edges = new Map();
  const files = sourceFiles(dir).filter((file) => !isTestFile(toRelative(file)));
  for (const file of files) edges.set(toRelative(file), new Map());
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolveImport(file, fileName);
      const to = target && toRelative(target);
      if (!to || !edges.has(to) || to === toRelative(file)) continue;
      const seen = edges.get(toRelative(file));
      if (!seen.has(to)) seen.set(to, []);
      seen.get(to).push(fileName);
    }
  }
  return edges;
}

/** Strongly connected components of more than one node (Tarjan): parts, or files of a folder. */
function circles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  function visit(node) {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node).keys()) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component.reverse());
    }
  }
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return found;
}

function main() {
  const edges = partGraph();
  if (process.argv.includes('--edges')) {
    for (const [from, targets] of edges) {
      for (const [to, imports] of targets) console.log(`${from} -> ${to} (${imports.length})`);
    }
  }
  const found = circles(edges);
  // The lowest folder is read file by file: a circle there has no part to move a piece down to.
  const coreCircles = circles(fileGraph('core'));
  for (const component of coreCircles) console.log(`circle between files of src/core: {${component.join(', ')}}`);
  if (found.length === 0) {
    console.log('no circles between the parts of src/');
    return coreCircles.length === 0 ? 0 : 1;
  }
  for (const component of found) {
    console.log(`circle: {${component.join(', ')}}`);
    for (const from of component) {
      for (const [to, imports] of edges.get(from)) {
        if (!component.includes(to)) continue;
        for (const line of imports) console.log(`  ${from} -> ${to}  ${line}`);
      }
    }
  }
  return 1;
}

if (require.main === module) process.exitCode = main();

module.exports = { partGraph, fileGraph, circles };
