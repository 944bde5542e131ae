const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { afterAll, describe, expect, test } = require('@jest/globals');

const ROOT = path.dirname(require.resolve('../package.json'));

// A project folder laid out as the bundle benchmark lays out the stack-alone's.
const stackRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-alone-config-'));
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
    const ownFiles = async (config) => {
      const options = await config.transformer.getTransformOptions([], { dev: false, hot: false, platform: 'web' }, async () => []);
      return Object.keys(options.transform.inlineRequires?.blockList ?? {});
    };
    (async () => {
      const out = {};
      for (const [name, config] of Object.entries(configs)) {
        out[name] = {
          icon: resolve(config, path.join(ROOT, 'node_modules/react-native-paper/lib/module/components/Icon.js'), './MaterialCommunityIcon'),
          valibot: resolve(config, path.join(ROOT, 'src/core/http.ts'), 'valibot'),
          ownFiles: await ownFiles(config),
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
    ['library modules load when first used, the project’s own in import order', (c) => c.ownFiles.length > 0],
  ])('%s, in the app and in the stack-alone', (_name, holds) => {
    expect(holds(app)).toBe(true);
    expect(holds(stack)).toBe(true);
  });

  test('the stack-alone names only its own files as the project’s', () => {
    expect([...stack.ownFiles].sort()).toEqual(['App.tsx', 'icons.ts', 'index.js'].map((file) => path.join(stackRoot, file)));
    expect(app.ownFiles).toContain(path.join(ROOT, 'src', 'app', 'AppContent.tsx'));
  });
});
