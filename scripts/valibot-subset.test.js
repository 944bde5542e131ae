const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { afterAll, describe, expect, jest, test } = require('@jest/globals');

const { appSubset, buildSubset, runtimeExports, scanNames, withValibotSubset } = require('./valibot-subset');

const ROOT = path.dirname(require.resolve('../package.json'));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'valibot-subset-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

function tree(name, files) {
  const dir = path.join(work, name);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/** Runs `body` as an ES module in plain node, with `subset` and `real` imported. */
function inNode(subsetFile, body) {
  const real = path.join(ROOT, 'node_modules', 'valibot', 'dist', 'index.mjs');
  const script = [
    `import * as subset from ${JSON.stringify(subsetFile)};`,
    `import * as real from ${JSON.stringify(real)};`,
    body,
  ].join('\n');
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

describe('the scan finds the valibot names code uses', () => {
  test('namespace members, named imports, re-exports and nested folders; types and other modules left out', () => {
    const dir = tree('found', {
      'a.ts': [
        "import * as v from 'valibot';",
        "import * as other from './other';",
        'export const S = v.pipe(v.string(), v.minLength(1));',
        'export type T = v.InferOutput<typeof S>;',
        'export const n = other.number();',
        'function f<X extends v.GenericSchema>(x: X) { return v.optional(x); }',
      ].join('\n'),
      'deep/b.tsx': [
        "import { object as obj, type BaseIssue, number } from 'valibot';",
        "import * as schema from 'valibot';",
        'export const O = obj({ n: number(), b: schema.boolean() });',
        'export const C = () => <View value={schema.parse(O, {})} />;',
      ].join('\n'),
      'c.ts': "export { picklist, type InferInput } from 'valibot';\nexport const v = { string: 1 };",
      'd.ts': "import type * as v from 'valibot';\nexport type X = v.GenericSchema;",
      'e.ts': "// mentions valibot only in a comment: v.trim()\nexport const x = 1;",
    });
    expect([...scanNames([dir])].sort()).toEqual(
      ['boolean', 'minLength', 'number', 'object', 'optional', 'parse', 'picklist', 'pipe', 'string'].sort(),
    );
  });

  test.each([
    ['the namespace passed as a value', "import * as v from 'valibot';\nuse(v);", 'x.ts:2'],
    ['a computed member', "import * as v from 'valibot';\nconst k = 'string';\nv[k]();", 'x.ts:3'],
    ['a destructured namespace', "import * as v from 'valibot';\nconst { string } = v;", 'x.ts:2'],
    ['export *', "export * from 'valibot';", 'x.ts:1'],
    ['a default import', "import valibot from 'valibot';\nvalibot.string();", 'x.ts:1'],
    ['require', "const v = require('valibot');\nv.string();", 'x.ts:1'],
    ['a dynamic import', "export const load = () => import('valibot');", 'x.ts:1'],
  ])('%s stops the build, naming the place', (name, code, place) => {
    const dir = tree(`bad-${name.replace(/\W+/g, '-')}`, { 'x.ts': code });
    expect(() => scanNames([dir])).toThrow(place);
  });
});

describe('the subset module', () => {
  test('exports the runtime names asked for and no others; names outside the package are ignored', () => {
    const { file, names } = buildSubset({
      projectRoot: ROOT,
      names: new Set(['object', 'string', 'InferOutput', 'notAValibotFunction', 'email']),
      cacheDir: path.join(work, 'cache'),
    });
    expect(names).toEqual(['email', 'object', 'string']);
    expect(inNode(file, 'console.log(JSON.stringify(Object.keys(subset).sort()));')).toEqual(names);
  });

  test('is tree-shaken: a small subset is a small part of the package', () => {
    const { file } = buildSubset({ projectRoot: ROOT, names: new Set(['string']), cacheDir: path.join(work, 'cache') });
    const full = fs.statSync(path.join(ROOT, 'node_modules', 'valibot', 'dist', 'index.mjs')).size;
    expect(fs.statSync(file).size).toBeLessThan(full / 5);
  });

  test('runs a real schema the same as the package', () => {
    const names = new Set(['pipe', 'looseObject', 'string', 'number', 'integer', 'minValue', 'nullish', 'picklist', 'array', 'optional', 'transform', 'safeParse']);
    const { file } = buildSubset({ projectRoot: ROOT, names, cacheDir: path.join(work, 'cache') });
    const body = `
      const run = (v) => {
        const S = v.looseObject({
          id: v.pipe(v.number(), v.integer(), v.minValue(1)),
          level: v.picklist(['a', 'b']),
          tags: v.optional(v.array(v.string()), () => []),
          note: v.nullish(v.pipe(v.string(), v.transform((s) => s.trim()))),
        });
        return [
          { id: 3, level: 'a', note: '  hi ', extra: true },
          { id: 0, level: 'c', tags: [1] },
          null,
          { id: 2.5, level: 'b', tags: ['x'], note: null },
        ].map((input) => {
          const r = v.safeParse(S, input);
          return r.success ? { ok: r.output } : { issues: r.issues.map((i) => [i.kind, i.type, i.message, i.path?.map((p) => p.key)]) };
        });
      };
      console.log(JSON.stringify({ subset: run(subset), real: run(real) }));`;
    const { subset, real } = inNode(file, body);
    expect(subset).toEqual(real);
    expect(subset[0]).toEqual({ ok: { id: 3, level: 'a', note: 'hi', extra: true, tags: [] } });
    expect(subset[1].issues.length).toBeGreaterThan(1);
  });
});

describe('the Metro resolver', () => {
  const root = tree('app', {
    'src/a.ts': "import * as v from 'valibot';\nexport const S = v.pipe(v.string(), v.trim());",
    'node_modules/lib/index.js': "export * from 'valibot';",
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules', 'valibot'), path.join(root, 'node_modules', 'valibot'));
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'whole package' }));
  const resolve = withValibotSubset({ resolver: {} }, root).resolver.resolveRequest;
  const from = (file, dev = false) => ({ originModulePath: path.join(root, file), dev, resolveRequest: fallback });

  test("maps valibot to the subset for src/ only, and leaves other imports to Metro", () => {
    const subset = resolve(from('src/a.ts'), 'valibot', 'web');
    expect(subset.filePath).toContain(path.join(root, 'node_modules', '.cache', 'valibot-subset'));
    expect(inNode(subset.filePath, 'console.log(JSON.stringify(Object.keys(subset).sort()));')).toEqual(['pipe', 'string', 'trim']);
    expect(fallback).not.toHaveBeenCalled();
    expect(resolve(from('node_modules/lib/index.js'), 'valibot', 'web').filePath).toBe('whole package');
    expect(resolve(from('src/a.ts'), './b', 'web').filePath).toBe('whole package');
  });

  test('on a dev server, a file edited to use a function the subset lacks stops the bundle, naming it', () => {
    fs.writeFileSync(path.join(root, 'src/b.ts'), "import { email } from 'valibot';\nimport * as v from 'valibot';\nexport const E = v.pipe(v.string(), email());");
    expect(() => resolve(from('src/b.ts', true), 'valibot', 'web')).toThrow(/b\.ts: email is not in the bundle's valibot subset/);
    expect(resolve(from('src/a.ts', true), 'valibot', 'web').filePath).toContain('valibot-subset');
  });
});

describe("the app's subset", () => {
  // A second, plain-text read of src/: whatever `v.name` it sees that the package
  // exports at run time must be in the bundle's subset.
  test('exports every valibot function src/ names', () => {
    const { sourceFiles } = require('./source-files');
    const runtime = new Set(runtimeExports(ROOT));
    const used = new Set();
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes("from 'valibot'")) continue;
      for (const [, name] of text.matchAll(/\bv\.([A-Za-z_$][\w$]*)/g)) if (runtime.has(name)) used.add(name);
    }
    expect(used.size).toBeGreaterThan(0);
    const { file } = appSubset(ROOT);
    const exported = inNode(file, 'console.log(JSON.stringify(Object.keys(subset)));');
    expect([...used].filter((name) => !exported.includes(name))).toEqual([]);
  });
});
