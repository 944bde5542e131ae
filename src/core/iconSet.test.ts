/*
 * Checks that every icon name yields a component, that unknown names yield nothing, and that the
 * entry script's code names only start glyphs. The last check scans source text instead of running
 * it, so it sees only the spellings its patterns cover.
 */
import { LATER_GLYPH_NAMES, START_GLYPHS } from './iconGlyphs';
import { ICON_NAMES, Icons, getIcon, isIconName, loadGlyph } from './iconSet';
import { LATER_GLYPHS } from './laterIconGlyphs';

describe('the icon set', () => {
  test.each(ICON_NAMES.map((name) => [name]))('%s loads a glyph component from its own file', (name) => {
    const glyph = loadGlyph<{ displayName?: string }>(name);
    // Components wrapped by forwardRef or memo are objects, not functions. Since typeof null is
    // also "object", null is ruled out separately.
    expect(['function', 'object']).toContain(typeof glyph);
    expect(glyph).not.toBeNull();
  });

  // The first three could be found through a prototype or a module object, so the lookup must
  // accept only names the tables list themselves.
  test.each([['toString'], ['__esModule'], ['hasOwnProperty'], ['NoSuchIcon'], ['']])('%p is no glyph', (name) => {
    expect(isIconName(name)).toBe(false);
    expect(loadGlyph(name)).toBeUndefined();
  });

  test('names the glyphs the screens use', () => {
    expect(ICON_NAMES).toEqual(expect.arrayContaining(['BookOpen', 'X', 'Lock', 'AlertTriangle']));
  });
});

test('icons are looked up by their names only', () => {
  expect(Icons.Lock).toBe(getIcon('Lock'));
  // Each glyph comes from its own file of the library.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expect(getIcon('Lock')).toBe(require('lucide-react-native/icons/lock').default);
  expect(getIcon('toString')).toBeUndefined();
  expect(getIcon('__esModule')).toBeUndefined();
  expect(getIcon('NoSuchIcon')).toBeUndefined();
});

describe('the glyphs of the entry script and of the later screens', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { entryModules } = require('../../scripts/entry-modules') as { entryModules: () => Map<string, unknown> };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const start = new Set(Object.keys(START_GLYPHS));

  test('the two tables split the set, each name once', () => {
    expect(LATER_GLYPH_NAMES.filter((name) => start.has(name))).toEqual([]);
    expect(Object.keys(LATER_GLYPHS).sort()).toEqual([...LATER_GLYPH_NAMES].sort());
    // A name in both tables, or listed twice among the later ones, would make the set smaller than
    // the list.
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
  });

  test('the code of the entry script draws only the glyphs that come with it', () => {
    // One capture group per spelling: Icons.Lock, Icons['Lock'] and getIcon('Lock') fill groups
    // one, two and three, and only one is set per match.
    const named = /Icons\.([A-Za-z0-9]+)|Icons\[\s*'([A-Za-z0-9]+)'\s*\]|(?:getIcon|loadGlyph|iconRenderer)\(\s*'([A-Za-z0-9]+)'/g;
    // Matches a lookup whose argument does not open with a single quote, such as Icons[name].
    const byName = /Icons\[(?!\s*')|(?:getIcon|loadGlyph)\((?!\s*')/;
    const later: string[] = [];
    const unread: string[] = [];
    for (const file of entryModules().keys()) {
      // The icon set's own files are skipped; its getIcon(name: string) declaration alone would
      // match the by-name pattern.
      if (!file.startsWith('src/') || file.startsWith('src/core/iconSet') || file.startsWith('src/core/iconGlyphs')) continue;
      const source = readFileSync(file, 'utf8');
      for (const match of source.matchAll(named)) {
        const name = match[1] ?? match[2] ?? match[3];
        if (!start.has(name)) later.push(`${file}: ${name}`);
      }
      // A glyph picked by a name held in data cannot be checked here.
      if (byName.test(source) && file !== 'src/ui/primitives/icons.tsx') unread.push(file);
    }
    // Comparing with an empty list makes a failure print each file and glyph name.
    expect(later).toEqual([]);
    expect(unread).toEqual([]);
  });
});
