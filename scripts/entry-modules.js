/**
 * The app's own modules the web entry script holds: every file reached from
 * index.js through static imports, re-exports and require() calls, choosing
 * .web twins as the web build does. import() starts a chunk of its own, so
 * its target is not followed; type-only imports are left out.
 */
const fs = require('node:fs');
/* global __dirname */
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts', '/index.js'];

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of ['', ...SUFFIXES]) {
    const candidate = base + suffix;
    if (suffix === '' && !/\.[jt]sx?$/.test(candidate)) continue;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function parse(file) {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

function staticImports(source) {
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !(node.importClause && node.importClause.isTypeOnly)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Map of file (relative to the repository) to its parsed source. */
function entryModules(entry = path.join(ROOT, 'index.js')) {
  const seen = new Map();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop();
    const relative = path.relative(ROOT, file).split(path.sep).join('/');
    if (seen.has(relative)) continue;
    const source = parse(file);
    seen.set(relative, source);
    for (const specifier of staticImports(source)) {
      const target = resolveImport(file, specifier);
      if (target) queue.push(target);
    }
  }
  return seen;
}

const KEY = /^(common|components|screens)\.[A-Za-z0-9_.]+$/;
const KEY_HEAD = /^(common|components|screens)\.[A-Za-z0-9_.]*$/;

/**
 * The text keys a module names: each string that reads like a key (a text,
 * a list or a whole group), and for a key built in a template the group its
 * fixed head names.
 */
function textKeyLiterals(source) {
  const keys = new Set();
  const visit = (node) => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && KEY.test(node.text)) {
      keys.add(node.text);
    } else if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'TEXTS') {
      // The lazily read table: each group of common.texts is named where it is read.
      keys.add(`common.texts.${node.name.text}`);
    } else if (ts.isTemplateExpression(node) && node.head.text !== 'common.texts.' && KEY_HEAD.test(node.head.text)) {
      const head = node.head.text;
      const group = head.slice(0, head.lastIndexOf('.'));
      if (group.includes('.')) keys.add(group);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return keys;
}

/** Every text key the modules of the entry name, but those of the text tables themselves. */
function entryKeys() {
  const keys = new Set();
  for (const [file, source] of entryModules()) {
    if (file.startsWith('src/texts/')) continue;
    for (const key of textKeyLiterals(source)) keys.add(key);
  }
  return keys;
}

module.exports = { entryKeys, entryModules, textKeyLiterals };
