import { TEXT_TABLES, type TextLanguage } from './index';
import { TEXT_AREA_NAMES, type TextArea, type TextNamespaceName, type TextValue } from './types';

const LANGUAGES = Object.keys(TEXT_TABLES) as TextLanguage[];
const OTHER_LANGUAGES = LANGUAGES.filter((language) => language !== 'en');
const NAMESPACES: TextNamespaceName[] = ['common', 'components', 'screens'];
const AREA_NAMES = TEXT_AREA_NAMES;

interface Leaf {
  path: string;
  text: string;
}

// Walks a table in key order; list elements become "path[i]".
function collect(value: TextValue, path: string, leaves: Leaf[], shapes: string[]): void {
  if (typeof value === 'string') {
    leaves.push({ path, text: value });
    shapes.push(path);
    return;
  }
  if (Array.isArray(value)) {
    shapes.push(`${path}[list:${value.length}]`);
    value.forEach((item, index) => collect(item, `${path}[${index}]`, leaves, shapes));
    return;
  }
  if (value && typeof value === 'object') {
    shapes.push(`${path}{}`);
    for (const [key, child] of Object.entries(value as Record<string, TextValue>)) {
      collect(child, path ? `${path}.${key}` : key, leaves, shapes);
    }
    return;
  }
  // Numbers, flags and nulls are faults in a text table.
  shapes.push(`${path}<${value === null ? 'null' : typeof value}>`);
}

function flatten(language: TextLanguage, namespace: TextNamespaceName) {
  const leaves: Leaf[] = [];
  const shapes: string[] = [];
  collect(TEXT_TABLES[language][namespace] as unknown as TextValue, namespace, leaves, shapes);
  return { leaves, shapes, byPath: new Map(leaves.map((leaf) => [leaf.path, leaf.text])) };
}

const placeholders = (text: string) => text.match(/\{\{\s*[^}]+?\s*\}\}/g) ?? [];
const lineBreaks = (text: string) => (text.match(/\n/g) ?? []).length;

// Every placeholder reading must match English; in the screens namespace a
// translation may move placeholders around, elsewhere they keep their order.
function placeholderSignature(namespace: TextNamespaceName, text: string): string[] {
  const found = placeholders(text);
  return namespace === 'screens' ? [...found].sort() : found;
}

describe.each(NAMESPACES)('the %s tables', (namespace) => {
  const english = flatten('en', namespace);

  test.each(OTHER_LANGUAGES)('%s has the keys, order, nesting and list lengths of English', (language) => {
    expect(flatten(language, namespace).shapes).toEqual(english.shapes);
  });

  test.each(LANGUAGES)('%s holds only non-empty texts', (language) => {
    const blank = flatten(language, namespace).leaves.filter((leaf) => leaf.text.trim() === '');
    expect(blank.map((leaf) => leaf.path)).toEqual([]);
  });

  test.each(OTHER_LANGUAGES)('%s keeps the placeholders, line breaks and product name of English', (language) => {
    const other = flatten(language, namespace).byPath;
    const faults: string[] = [];
    for (const { path, text } of english.leaves) {
      const translated = other.get(path);
      if (translated === undefined) continue; // reported by the shape check
      if (
        JSON.stringify(placeholderSignature(namespace, translated)) !==
        JSON.stringify(placeholderSignature(namespace, text))
      ) {
        faults.push(`${path}: placeholders ${placeholders(translated).join(' ')} vs ${placeholders(text).join(' ')}`);
      }
      if (lineBreaks(translated) !== lineBreaks(text)) faults.push(`${path}: line breaks`);
      if (text.includes('Veldra') && !translated.includes('Veldra')) faults.push(`${path}: product name`);
    }
    expect(faults).toEqual([]);
  });

  test('English placeholders are bare camelCase names', () => {
    const malformed = english.leaves.flatMap(({ path, text }) =>
      placeholders(text)
        .filter((placeholder) => !/^\{\{[a-z][A-Za-z0-9]*\}\}$/.test(placeholder))
        .map((placeholder) => `${path}: ${placeholder}`),
    );
    expect(malformed).toEqual([]);
  });
});

describe('areas', () => {
  // Two areas filling the same text would silently overwrite each other when merged.
  test.each(LANGUAGES)('no two areas of %s fill the same text', (language) => {
    const owners = new Map<string, string>();
    const clashes: string[] = [];
    for (const areaName of AREA_NAMES) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const area = require(`./${language}/areas/${areaName}`)[areaName] as TextArea;
      for (const namespace of NAMESPACES) {
        const leaves: Leaf[] = [];
        collect((area[namespace] ?? {}) as unknown as TextValue, namespace, leaves, []);
        for (const { path } of leaves) {
          const owner = owners.get(path);
          if (owner) clashes.push(`${path}: ${owner} and ${areaName}`);
          owners.set(path, areaName);
        }
      }
    }
    expect(clashes).toEqual([]);
  });
});

// Key counts of the groups the app reads today; keys that nothing reads stay out.
const EXPECTED_GROUP_SIZES: [string, number][] = [
  ['common.app', 7],
  ['common.update', 11],
  ['common.auth', 17],
  ['common.errors', 12],
  ['common.hooks', 21],
  ['common.categories', 15],
  ['components.toast', 1],
];

test.each(EXPECTED_GROUP_SIZES)('%s holds %i keys in every language', (group, size) => {
  const [namespace, name] = group.split('.') as [TextNamespaceName, string];
  for (const language of LANGUAGES) {
    const table = TEXT_TABLES[language][namespace] as Record<string, Record<string, unknown>>;
    expect([language, Object.keys(table[name] ?? {}).length]).toEqual([language, size]);
  }
});

test('groups of the common table follow their fixed order', () => {
  const groups = Object.keys(TEXT_TABLES.en.common);
  const known = ['app', 'update', 'auth', 'errors', 'hooks', 'tts', 'categories', 'apiTest', 'texts'];
  const present = known.filter((group) => groups.includes(group));
  expect(groups.filter((group) => known.includes(group))).toEqual(present);
});
