/**
 * Metro does not tree-shake, and valibot ships as one file, so `import * as v`
 * would put the whole library in the web bundle. The app's bundle gets a module
 * that re-exports only the valibot functions src/ uses instead, built from the
 * real package by esbuild with tree shaking and cached by the names it holds.
 *
 * The scan reads each file that imports valibot with the TypeScript parser: a
 * namespace import counts its `ns.name` member uses, named imports and
 * re-exports count their names. Any use it cannot read (the namespace passed as
 * a value, `ns[key]`, `export *`, `require` or `import()` of valibot) stops the
 * build with the file and line, so a missed name never reaches the page.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { sourceFiles } = require('./source-files');

const PACKAGE = 'valibot';

function lineOf(sourceFile, node) {
  return sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile)).line + 1;
}

/** The valibot names one file's code uses, and the uses that cannot be read. */
function scanSource(ts, fileName, text) {
  const names = new Set();
  const problems = [];
  if (!text.includes(PACKAGE)) return { names, problems };
  const kind = /\.[jt]sx$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sourceFile = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const problem = (node, what) => problems.push(`${fileName}:${lineOf(sourceFile, node)}: ${what}`);
  const fromPackage = (specifier) =>
    specifier && ts.isStringLiteral(specifier) && specifier.text === PACKAGE;

  const namespaces = new Set();
  for (const statement of sourceFile.statements) {
    if (ts.isImportDeclaration(statement) && fromPackage(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) problem(statement, `default import of ${PACKAGE}`);
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) namespaces.add(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
      }
    } else if (ts.isExportDeclaration(statement) && fromPackage(statement.moduleSpecifier)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (!clause || !ts.isNamedExports(clause)) {
        problem(statement, `export * from ${PACKAGE}`);
        continue;
      }
      for (const element of clause.elements) {
        if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
      }
    }
  }

  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      fromPackage(node.arguments[0])
    ) {
      problem(node, `${node.expression.getText(sourceFile)}('${PACKAGE}')`);
    }
    if (ts.isIdentifier(node) && namespaces.has(node.text)) {
      const parent = node.parent;
      const member = ts.isPropertyAccessExpression(parent) && parent.expression === node;
      // Type positions (`v.InferOutput<…>`, `typeof v.x`) are qualified names: erased.
      const typeOnly = ts.isQualifiedName(parent) && parent.left === node;
      const declaration = ts.isNamespaceImport(parent);
      if (member) names.add(parent.name.text);
      else if (!typeOnly && !declaration) problem(node, `${node.text} used other than as ${node.text}.name`);
    }
    ts.forEachChild(node, visit);
  };
  if (namespaces.size > 0 || /\b(require|import)\s*\(/.test(text)) visit(sourceFile);
  return { names, problems };
}

/**
 * Every valibot name used below `dirs`; throws on a use the scan cannot read.
 * With `cacheDir`, the names are kept by the text of the files that mention
 * valibot, so a start with those files unchanged skips the parser.
 */
function scanNames(dirs, { cacheDir } = {}) {
  const files = [];
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      if (file.endsWith('.d.ts')) continue;
      const text = fs.readFileSync(file, 'utf8');
      if (text.includes(PACKAGE)) files.push([file, text]);
    }
  }
  const hash = crypto.createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  const cached = cacheDir && path.join(cacheDir, `scan-${hash}.json`);
  if (cached && fs.existsSync(cached)) return new Set(JSON.parse(fs.readFileSync(cached, 'utf8')));

  const ts = require('typescript');
  const names = new Set();
  const problems = [];
  for (const [file, text] of files) {
    const found = scanSource(ts, file, text);
    found.names.forEach((name) => names.add(name));
    problems.push(...found.problems);
  }
  if (problems.length > 0) {
    throw new Error(
      `valibot subset: cannot tell which valibot names these uses need; use v.name or a named import:\n  ${problems.join('\n  ')}`,
    );
  }
  if (cached) writeAtomically(cached, JSON.stringify([...names].sort()));
  return names;
}

/** Written aside and renamed, so a build beside this one never reads half a file. */
function writeAtomically(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

function packageInfo(projectRoot) {
  // The package exports no package.json: find it above its entry.
  let root = path.dirname(require.resolve(PACKAGE, { paths: [projectRoot] }));
  while (!fs.existsSync(path.join(root, 'package.json'))) root = path.dirname(root);
  const manifest = path.join(root, 'package.json');
  const { version, exports: entry } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  return {
    version,
    esm: path.join(root, entry['.'].import.default),
    cjs: path.join(root, entry['.'].require.default),
  };
}

/** The package's runtime export names (types have no runtime export). */
function runtimeExports(projectRoot) {
  return Object.keys(require(packageInfo(projectRoot).cjs)).filter((name) => name !== '__esModule');
}

/**
 * Writes (once per name set and version) an ES module exporting `names` from the
 * real package, tree-shaken, and returns its path and the names it exports.
 */
function buildSubset({ projectRoot, names, cacheDir }) {
  const esbuild = require('esbuild');
  const info = packageInfo(projectRoot);
  const known = new Set(runtimeExports(projectRoot));
  const kept = [...names].filter((name) => known.has(name)).sort();
  const key = crypto
    .createHash('sha256')
    .update(JSON.stringify([info.version, esbuild.version, kept]))
    .digest('hex')
    .slice(0, 16);
  const file = path.join(cacheDir, `valibot-${key}.mjs`);
  if (!fs.existsSync(file)) {
    const result = esbuild.buildSync({
      stdin: {
        contents: `export { ${kept.join(', ')} } from ${JSON.stringify(info.esm)};`,
        resolveDir: projectRoot,
        loader: 'js',
      },
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      treeShaking: true,
      legalComments: 'none',
      write: false,
      logLevel: 'silent',
    });
    writeAtomically(file, result.outputFiles[0].text);
  }
  return { file, names: kept };
}

/** The subset for the app's own code (src/ at `projectRoot`). */
function appSubset(projectRoot) {
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'valibot-subset');
  const names = scanNames([path.join(projectRoot, 'src')], { cacheDir });
  return buildSubset({ projectRoot, names, cacheDir });
}

/**
 * What one file needs that `subset` lacks: a running dev server keeps the subset
 * it started with, so an edit that uses a new valibot function is caught when
 * Metro resolves that file's imports again.
 */
function subsetGaps(projectRoot, subset, file) {
  const found = scanSource(require('typescript'), file, fs.readFileSync(file, 'utf8'));
  const known = new Set(runtimeExports(projectRoot));
  const have = new Set(subset.names);
  const missing = [...found.names].filter((name) => known.has(name) && !have.has(name));
  return [...found.problems, ...missing.map((name) => `${file}: ${name} is not in the bundle's valibot subset`)];
}

/**
 * Resolves `valibot` to the app's subset for imports from src/; anything else
 * (a library of node_modules) keeps the whole package.
 */
function withValibotSubset(config, projectRoot) {
  const subset = appSubset(projectRoot);
  const own = path.join(projectRoot, 'src') + path.sep;
  const previous = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === PACKAGE && context.originModulePath.startsWith(own)) {
      if (context.dev) {
        const gaps = subsetGaps(projectRoot, subset, context.originModulePath);
        if (gaps.length > 0) {
          throw new Error(`valibot subset: restart the bundler to rebuild it.\n  ${gaps.join('\n  ')}`);
        }
      }
      return { type: 'sourceFile', filePath: subset.file };
    }
    return (previous ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { scanSource, scanNames, runtimeExports, buildSubset, appSubset, subsetGaps, withValibotSubset };
