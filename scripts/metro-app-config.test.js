const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { afterAll, describe, expect, test } = require('@jest/globals');

const ROOT = path.dirname(require.resolve('../package.json'));

// A project folder laid out as the bundle benchmark lays out the stack-alone's: its sources
// copied, its Metro setting loaded from bench/stack-alone.
const stackRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-alone-config-'));
const STACK_SOURCES = ['App.tsx', 'icons.ts', 'index.js'];
for (const file of STACK_SOURCES) fs.copyFileSync(path.join(ROOT, 'bench', 'stack-alone', file), path.join(stackRoot, file));
fs.writeFileSync(path.join(stackRoot, 'package.json'), JSON.stringify({ name: 'stack-alone', main: 'index.js' }));
fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(stackRoot, 'node_modules'));
afterAll(() => fs.rmSync(stackRoot, { recursive: true, force: true }));

// Metro's config loader does not run inside jest's module system: each config is
// built and asked in plain node. Each check is what one of the app's wrappers does.
function askConfigs() {
  const script = `
    const path = require('node:path');
    const ROOT = ${JSON.stringify(ROOT)};
    const configs = {
      app: require(path.join(ROOT, 'metro.config.js')),
      stack: require(path.join(ROOT, 'bench', 'stack-alone', 'metro.config.js')).stackAloneMetroConfig(${JSON.stringify(stackRoot)}),
    };
    const fallback = { type: 'sourceFile', filePath: 'fallback' };
    const resolve = (config, origin, name) =>
      config.resolver.resolveRequest({ originModulePath: origin, dev: false, resolveRequest: () => fallback }, name, 'web').filePath;
    const inlineRequires = async (config) => {
      const options = await config.transformer.getTransformOptions([], { dev: false, hot: false, platform: 'web' }, async () => []);
      return options.transform.inlineRequires;
    };
    (async () => {
      const out = {};
      for (const [name, config] of Object.entries(configs)) {
        out[name] = {
          icon: resolve(config, path.join(ROOT, 'node_modules/react-native-paper/lib/module/components/Icon.js'), './MaterialCommunityIcon'),
          valibot: resolve(config, path.join(ROOT, 'src/core/http.ts'), 'valibot'),
          inlineRequires: await inlineRequires(config),
        };
      }
      process.stdout.write(JSON.stringify(out));
    })();
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
}

describe('the stack-alone is built with the app’s whole Metro setting', () => {
  const { app, stack } = askConfigs();

  test.each([
    ['the component library’s default icon is the app’s lazy one', (c) => c.icon === path.join(ROOT, 'src', 'app', 'paperDefaultIcon.tsx')],
    ['valibot from the app’s sources is the app’s subset', (c) => c.valibot.includes('valibot-subset')],
    ['modules load when their export is first used', (c) => typeof c.inlineRequires?.blockList === 'object'],
  ])('%s, in the app and in the stack-alone', (_name, holds) => {
    expect(holds(app)).toBe(true);
    expect(holds(stack)).toBe(true);
  });

  test('the entry script’s own modules load their imports on first use, but the root’s; the later chunks’ keep import order', () => {
    const ordered = Object.keys(app.inlineRequires.blockList);
    const own = (...parts) => path.join(ROOT, 'src', ...parts);
    const kept = [own('app', 'App.tsx'), own('app', 'routes', 'offRoadScreens.ts'), own('screens', 'auth', 'LoginScreen.tsx'), own('words', 'markOutbox.ts')];
    for (const file of kept) expect(ordered).toContain(file);
    for (const file of [own('app', 'AppContent.tsx'), own('library', 'home', 'HomeScreen.tsx'), own('core', 'http.ts'), path.join(ROOT, 'index.js')]) {
      expect(ordered).not.toContain(file);
    }
  });

  test('the stack-alone goes by the same rule over its own files: its root keeps import order', () => {
    expect(Object.keys(stack.inlineRequires.blockList)).toEqual([path.join(stackRoot, 'App.tsx')]);
  });
});
