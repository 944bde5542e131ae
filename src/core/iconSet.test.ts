import { ICON_NAMES, Icons, getIcon, isIconName, loadGlyph } from './iconSet';

describe('the icon set', () => {
  test.each(ICON_NAMES.map((name) => [name]))('%s loads a glyph component from its own file', (name) => {
    const glyph = loadGlyph<{ displayName?: string }>(name);
    expect(['function', 'object']).toContain(typeof glyph);
    expect(glyph).not.toBeNull();
  });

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
