// The module groups of the later screens' chunk are a hand-kept list: these checks keep it
// true to what the screens import, so a group no screen imports any more, one that moved
// into the entry, or one listed before a group it imports is caught.
/* eslint-disable @typescript-eslint/no-require-imports */
const { readFileSync } = require('node:fs') as typeof import('node:fs');
const path = require('node:path') as typeof import('node:path');
const { entryModules } = require('../../../scripts/entry-modules') as { entryModules: (entry?: string) => Map<string, unknown> };
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.join(__dirname, '..', '..', '..');
const HERE = path.join(ROOT, 'src', 'app', 'routes');
const source = readFileSync(path.join(HERE, 'offRoadScreens.ts'), 'utf8');

function requiresIn(block: string): [string, string][] {
  return [...block.matchAll(/(\w+): \(\) =>\s*\(?require\('([^']+)'\)/g)].map((m) => [m[1], m[2]]);
}

// Resolves a require path of offRoadScreens.ts to the file the bundler takes, relative to the repository.
function moduleFile(specifier: string): string {
  const found = [...entryModules(path.join(HERE, 'offRoadScreens.ts')).keys()];
  const base = path.relative(ROOT, path.join(HERE, specifier)).split(path.sep).join('/');
  const file = ['.tsx', '.ts', '/index.ts', '/index.tsx'].map((s) => base + s).find((f) => found.includes(f));
  if (!file) throw new Error(`${specifier} resolves to no module of the chunk`);
  return file;
}

const groupsBlock = source.slice(source.indexOf('const SHARED_MODULE_GROUPS'), source.indexOf('};', source.indexOf('const SHARED_MODULE_GROUPS')));
const screensBlock = source.slice(source.indexOf('export const offRoadScreens'), source.indexOf('};', source.indexOf('export const offRoadScreens')));
const groups = requiresIn(groupsBlock).map(([name, spec]) => ({ name, file: moduleFile(spec) }));
const screens = requiresIn(screensBlock).map(([name, spec]) => ({ name, file: moduleFile(spec) }));
const reach = (file: string) => new Set(entryModules(path.join(ROOT, file)).keys());
const screenReach = screens.map((screen) => ({ ...screen, modules: reach(screen.file) }));
const entry = new Set(entryModules().keys());

describe('the module groups of the later screens', () => {
  test('the lists were read', () => {
    expect(groups.length).toBeGreaterThan(5);
    expect(screens.length).toBeGreaterThan(10);
  });

  test.each(groups.map((g) => [g.name, g.file]))('%s (%s) is imported by a screen of the chunk', (_name, file) => {
    expect(screenReach.filter((screen) => screen.modules.has(file)).map((screen) => screen.name)).not.toEqual([]);
  });

  test.each(groups.map((g) => [g.name, g.file]))('%s (%s) is not already in the entry script', (_name, file) => {
    expect(entry.has(file)).toBe(false);
  });

  test('leaf first: no group imports a group listed after it', () => {
    const late = groups.flatMap((group, i) =>
      groups.slice(i + 1).filter((later) => reach(group.file).has(later.file)).map((later) => `${group.name} imports the later ${later.name}`),
    );
    expect(late).toEqual([]);
  });
});

describe('what the entry script leaves to the chunk', () => {
  test.each([
    ['src/ui/index.ts', 'the ui index, which names every control and the sheets'],
    ['src/ui/primitives/icons.tsx', 'the button glyphs of the later screens'],
    ['src/core/platform/audio.web.ts', "the audio library, which Home's goal sound takes from the chunk"],
    ['src/app/UpdateBanner.tsx', 'the update banner and its release client, drawn once the chunk is in'],
    ['src/app/routes/EpisodeRoute.tsx', 'the route adapters off the first road, which come with their screens'],
    ['src/core/languagePickerTexts.ts', "the language pickers' six-language texts; Home reads only its badge's label"],
    ['src/core/nativeLanguages.ts', 'the native-language helpers of the language settings'],
    ['src/core/languageOptionsApi.ts', "the language catalogue's client, read by the language settings"],
    ['src/core/contentShapes.ts', 'the reply shapes of words, stories and explanations'],
    ['src/core/replyWrites.ts', 'the read-back after a write the server took'],
    ['src/core/authApi.ts', "the sign-in and account calls; start-up and Home read the learner's record alone"],
    ['src/screens/auth/englishNames.ts', "the welcome screen's list of names"],
  ])('%s (%s)', (file) => {
    expect(entry.has(file)).toBe(false);
  });
});
