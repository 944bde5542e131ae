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
  ['common.app', 9],
  ['common.update', 11],
  ['common.auth', 17],
  ['common.errors', 28],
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

describe('co-creation texts', () => {
  type Tree = Record<string, unknown>;
  const at = (language: TextLanguage, path: string): unknown =>
    path.split('.').reduce<unknown>((node, key) => (node as Tree | undefined)?.[key], TEXT_TABLES[language]);

  // Keys as the tables count them: a list is one key, its entries are texts.
  function sizes(value: unknown): { keys: number; texts: number } {
    if (typeof value === 'string') return { keys: 1, texts: 1 };
    if (Array.isArray(value)) return { keys: 1, texts: value.length };
    return Object.values(value as Tree).reduce<{ keys: number; texts: number }>(
      (sum, child) => {
        const inner = sizes(child);
        return { keys: sum.keys + inner.keys, texts: sum.texts + inner.texts };
      },
      { keys: 0, texts: 0 },
    );
  }

  test.each([
    ['common.texts.storyDirection', 79, 81],
    ['common.texts.themeCoCreation', 145, 175],
    ['screens.themeCoCreation', 81, 111],
    ['screens.nonfictionCoCreation', 75, 75],
    ['screens.ieltsCoCreation', 77, 77],
  ])('%s holds %i keys and %i texts in every language', (path, keys, texts) => {
    for (const language of LANGUAGES) {
      expect([language, sizes(at(language, path))]).toEqual([language, { keys, texts }]);
    }
  });

  const IDEA_LISTS = ['common.texts.themeCoCreation', 'screens.themeCoCreation'];

  // The general list repeats the daily-interest ideas 1, 2, 3, 4 and 5 around one of its own.
  test.each(IDEA_LISTS)('the general ideas of %s follow the daily-interest list', (path) => {
    for (const language of LANGUAGES) {
      const general = at(language, `${path}.inspirations`) as string[];
      const daily = at(language, `${path}.inspirationsByGoal.daily_interest`) as string[];
      expect([language, [general[0], general[1], general[3], general[4], general[5]]]).toEqual([
        language,
        daily.slice(0, 5),
      ]);
      expect(daily).not.toContain(general[2]);
      expect(new Set(Object.values(at(language, `${path}.inspirationsByGoal`) as Tree).flat()).size).toBe(30);
    }
  });

  // The chat hides a bubble text equal to the common label, and the screen writes its own
  // label into an image-only opening; the confirm button sends its own caption as the answer.
  test.each([
    ['common.texts.themeCoCreation.imageOnlyBubbleLabel', 'screens.themeCoCreation.imageOnlyBubbleLabel'],
    ['common.texts.themeCoCreation.confirmOutlineDefaultAnswer', 'common.texts.themeCoCreation.confirmOutlineButton'],
  ])('%s equals %s in every language', (first, second) => {
    for (const language of LANGUAGES) {
      expect([language, at(language, first)]).toEqual([language, at(language, second)]);
    }
  });

  const CJK: TextLanguage[] = ['ja', 'zh-CN', 'zh-TW'];

  // Pieces joined directly to the text that follows them carry their own separator.
  test.each([
    'common.texts.storyDirection.briefNewCharactersPrefix',
    'common.texts.storyDirection.briefNewEntitiesPrefix',
    'common.texts.themeCoCreation.learnedMemoryPrefix',
    'common.texts.themeCoCreation.recoverableErrorPrefix',
    'screens.themeCoCreation.learnedMemoryPrefix',
    'screens.themeCoCreation.recoverableErrorPrefix',
    'screens.themeCoCreation.detailSeparator',
  ])('%s ends in the separator of each language', (path) => {
    for (const language of LANGUAGES) {
      const text = at(language, path) as string;
      const ending = CJK.includes(language) ? /：$/ : /: $/;
      expect([language, ending.test(text)]).toEqual([language, true]);
    }
  });

  test('the image count suffix is spaced and bracketed as each language appends it', () => {
    for (const language of LANGUAGES) {
      const text = at(language, 'common.texts.themeCoCreation.imageProgressFormat');
      const expected = CJK.includes(language) ? '（{{completed}}/{{total}}）' : ' ({{completed}}/{{total}})';
      expect([language, text]).toEqual([language, expected]);
    }
  });

  // The screen appends a tweak instruction after the typed revision and only adds a full
  // stop when the revision lacks one, so each instruction must end a sentence itself.
  test('quick-tweak instructions end a sentence and openings state their limits', () => {
    for (const language of LANGUAGES) {
      const group = at(language, 'common.texts.themeCoCreation') as Record<string, string>;
      for (const name of ['Easier', 'Harder', 'Humorous', 'Pacing']) {
        expect([language, name, /[.。]$/.test(group[`quickAdjust${name}Instruction`])]).toEqual([language, name, true]);
      }
      expect(group.openingTooLongError).toContain('2000');
      expect(group.imageLimitHint).toContain('4');
      expect(at(language, 'common.texts.storyDirection.openingTooLongError')).toContain('2000');
      expect(at(language, 'common.texts.storyDirection.quickPrompts')).toHaveLength(3);
      const stages = Object.values(group.progressStages as unknown as Tree) as string[];
      expect(stages.every((stage) => stage.endsWith('...'))).toBe(true);
    }
  });
});

describe('reader pieces joined to numbers and titles', () => {
  const text = (language: TextLanguage, path: string): string =>
    path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], TEXT_TABLES[language]) as string;
  const SPACED: TextLanguage[] = ['en', 'es'];

  // The chapter list glues a unit straight to its count, so the unit carries any blank itself.
  test.each(['components.chapterListSheet.wordsUnit', 'components.chapterListSheet.newWordsUnit'])(
    '%s starts with a blank only in English and Spanish',
    (path) => {
      for (const language of LANGUAGES) {
        expect([language, text(language, path).startsWith(' ')]).toEqual([language, SPACED.includes(language)]);
      }
    },
  );

  test.each([
    ['components.chapterListSheet.ratioLabel', / $/],
    ['components.episodeContent.episodePrefix', / · $/],
    ['components.episodeNavigation.nextEpisodeEyebrow', /^(NEXT EPISODE|PRÓXIMO EPISODIO) · /],
  ])('%s keeps its separator in every language', (path, pattern) => {
    for (const language of LANGUAGES) {
      expect([language, pattern.test(text(language, path))]).toEqual([language, true]);
    }
  });

  // The gloss pill names the gloss language, which is the interface language.
  test('the gloss badge differs per interface language', () => {
    const badges = LANGUAGES.map((language) => text(language, 'screens.episodeReader.glossToggleBadge'));
    expect(new Set(badges).size).toBe(LANGUAGES.length);
  });
});
