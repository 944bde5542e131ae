/*
 * Checks how articles are chosen for a language: the fallback chain, the source locale picked for
 * each slug, the order in which tables are asked for, and the removal of a repeated title. The
 * selection tests run on small tables, mostly from localeTable, whose titles start with their
 * locale so that a result shows where it came from. The shipped articles block and the last test
 * read the real PRINCIPLE_CONTENT, so an edit to an article can fail them.
 */
import {
  withoutTitleHeading,
  buildFallbackLocales,
  getLocalPrincipleDocuments,
  nextPrincipleLocaleToLoad,
  PRINCIPLE_SLUGS,
  resolvePrincipleLocale,
  type PrincipleContentTable,
} from './principleDocuments';
import { PRINCIPLE_CONTENT } from './content';

/**
 * Keeps the declaration order of PRINCIPLE_SLUGS. The positional expectations and the SLUGS[n]
 * cases below depend on it; adaptive-learning, for one, sits at index 2.
 */
const SLUGS = Object.values(PRINCIPLE_SLUGS);

function localeTable(...locales: string[]): PrincipleContentTable {
  const table: PrincipleContentTable = {};
  for (const locale of locales) {
    table[locale] = Object.fromEntries(
      SLUGS.map((slug) => [slug, { title: `${locale} ${slug}`, markdown_content: `# ${locale} ${slug}` }]),
    );
  }
  return table;
}

/**
 * Locale codes hold no space, so the first word of a title is the locale that supplied it. A slug
 * without a document gives undefined.
 */
function sourceLocales(language: string, table: PrincipleContentTable) {
  const documents = getLocalPrincipleDocuments(language, table);
  return SLUGS.map((slug) => documents[slug]?.title.split(' ')[0]);
}

describe('buildFallbackLocales', () => {
  // No locale appears twice in a chain: zh-CN opens its own, so it is not appended again. Both
  // fr-FR and the empty string normalise to zh-CN and share its chain.
  it.each([
    ['zh-CN', ['zh-CN', 'en']],
    ['zh-TW', ['zh-TW', 'zh-CN', 'en']],
    ['en', ['en', 'zh-CN']],
    ['ja', ['ja', 'en', 'zh-CN']],
    ['ko', ['ko', 'en', 'zh-CN']],
    ['es', ['es', 'en', 'zh-CN']],
    ['fr-FR', ['zh-CN', 'en']],
    ['ZH-hk', ['zh-TW', 'zh-CN', 'en']],
    ['', ['zh-CN', 'en']],
  ])('%p → %p', (language, chain) => {
    expect(buildFallbackLocales(language)).toEqual(chain);
  });
});

describe('getLocalPrincipleDocuments', () => {
  it('falls back per document, leaving the others in the interface language', () => {
    const table = localeTable('ja', 'en', 'zh-CN');
    // The key exists but the empty title makes the entry invalid, so only index 2 moves on to en.
    table.ja!['adaptive-learning'] = { title: '', markdown_content: '# x' };
    expect(sourceLocales('ja', table)).toEqual(['ja', 'ja', 'en', 'ja']);
  });

  // With complete tables both functions must name the same locale. They can differ on a partial
  // table, because resolvePrincipleLocale settles for the first locale with a single valid entry.
  it.each([
    ['fr-FR', localeTable('en', 'zh-CN'), 'zh-CN'],
    ['fr-FR', localeTable('en'), 'en'],
    ['zh-hk', localeTable('zh-TW', 'zh-CN', 'en'), 'zh-TW'],
    ['zh-TW', localeTable('zh-CN', 'en'), 'zh-CN'],
  ])('%p picks the documents of the chain (%#)', (language, table, expected) => {
    expect(sourceLocales(language, table)).toEqual(SLUGS.map(() => expected));
    expect(resolvePrincipleLocale(language, table)).toBe(expected);
  });

  it('gives an empty map and the default locale for a table without valid entries', () => {
    // A title alone is not enough: the empty markdown invalidates the only entry.
    const table: PrincipleContentTable = { en: { 'adaptive-learning': { title: 'T', markdown_content: '' } } };
    expect(getLocalPrincipleDocuments('en', table)).toEqual({});
    expect(resolvePrincipleLocale('en', table)).toBe('zh-CN');
  });

  it('builds documents with an empty update time, in slug order', () => {
    const documents = getLocalPrincipleDocuments('en', localeTable('en'));
    expect(Object.keys(documents)).toEqual(SLUGS);
    expect(documents['adaptive-learning']).toEqual({
      slug: 'adaptive-learning',
      title: 'en adaptive-learning',
      markdown_content: '# en adaptive-learning',
      updated_at: '',
    });
  });
});

describe('nextPrincipleLocaleToLoad', () => {
  // Blanks one entry in place and returns the same table, so calls can be nested. The locale
  // itself stays present, which counts as loaded but incomplete; an absent locale would be
  // requested instead.
  const withoutEntry = (table: PrincipleContentTable, locale: string, slug: string) => {
    table[locale]![slug] = { title: '', markdown_content: '' };
    return table;
  };

  // In the ja case index 0 is blank in both ja and en, so it stays missing through both and the
  // absent zh-CN is returned. In the ko case null comes back with nothing loaded, so null can also
  // mean that no locale is left to try.
  it.each([
    ['a complete interface language needs no fallback', 'zh-CN', localeTable('zh-CN'), [], null],
    ['an interface language not at hand comes first', 'en', localeTable('zh-CN'), [], 'en'],
    ['a document missing from it needs the next locale', 'zh-CN', withoutEntry(localeTable('zh-CN'), 'zh-CN', SLUGS[1]), [], 'en'],
    ['the chain goes on while a document is still missing', 'zh-TW', withoutEntry(localeTable('zh-TW', 'zh-CN'), 'zh-CN', SLUGS[1]), [], null],
    ['the chain goes on past two incomplete locales', 'ja', withoutEntry(withoutEntry(localeTable('ja', 'en'), 'ja', SLUGS[0]), 'en', SLUGS[0]), [], 'zh-CN'],
    ['a locale that could not be had is passed over', 'en', localeTable('zh-CN'), ['en'], null],
    ['nothing to try once every locale is passed over or at hand', 'ko', localeTable(), ['ko', 'en', 'zh-CN'], null],
  ])('%s', (_case, language, table, unavailable, expected) => {
    expect(nextPrincipleLocaleToLoad(language, table, new Set(unavailable))).toBe(expected);
  });

  it('reaches, once every needed locale is at hand, the documents of the whole chain', () => {
    const full = withoutEntry(localeTable('es', 'en', 'zh-CN'), 'es', SLUGS[2]);
    const partial: PrincipleContentTable = {};
    // Each pass must store the locale it was given, or the same one would be returned forever.
    // Here es lacks index 2, so en is requested next; en fills that gap and zh-CN is never asked
    // for.
    for (let locale = nextPrincipleLocaleToLoad('es', partial); locale; locale = nextPrincipleLocaleToLoad('es', partial)) {
      partial[locale] = full[locale];
    }
    expect(Object.keys(partial)).toEqual(['es', 'en']);
    expect(getLocalPrincipleDocuments('es', partial)).toEqual(getLocalPrincipleDocuments('es', full));
  });
});

describe('the shipped articles', () => {
  // Walks SLUGS rather than each table's own keys, so a missing article becomes an undefined row
  // that fails toBeDefined below instead of dropping out of the run.
  const entries = Object.entries(PRINCIPLE_CONTENT).flatMap(([locale, bySlug]) =>
    SLUGS.map((slug) => [locale, slug, bySlug?.[slug]] as const),
  );

  it('cover all six languages and four topics', () => {
    expect(Object.keys(PRINCIPLE_CONTENT).sort()).toEqual(['en', 'es', 'ja', 'ko', 'zh-CN', 'zh-TW']);
    expect(entries).toHaveLength(24);
  });

  it.each(entries)('%s %s opens with its title and has four numbered sections and references', (_l, _s, entry) => {
    expect(entry).toBeDefined();
    const lines = entry!.markdown_content.split('\n');
    expect(lines[0]).toBe(`# ${entry!.title}`);
    const sections = lines.filter((line) => line.startsWith('## '));
    expect(sections).toHaveLength(5);
    sections.slice(0, 4).forEach((heading, index) => expect(heading.startsWith(`## ${index + 1}.`)).toBe(true));
    // Rejects inline links, which contain a closing bracket followed by a parenthesis, and opening
    // HTML tags in either case.
    expect(entry!.markdown_content).not.toMatch(/\]\(|<[a-z]/i);
  });

  it.each(SLUGS)('%s has the same line structure in every language', (slug) => {
    // Reduces a line to its leading marker, such as ##, - or 2., and to an empty string for plain
    // or blank lines. The group is optional, so exec always matches. Translations must therefore
    // keep the line count and list numbers of the English text.
    const shape = (markdown: string) => markdown.split('\n').map((line) => /^(#+|-|>|\d+\.|\|)?/.exec(line)![0]);
    const english = shape(PRINCIPLE_CONTENT.en![slug]!.markdown_content);
    for (const locale of Object.keys(PRINCIPLE_CONTENT)) {
      expect(shape(PRINCIPLE_CONTENT[locale]![slug]!.markdown_content)).toEqual(english);
    }
  });
});

describe('withoutTitleHeading', () => {
  // In the second case the pattern leaves the trailing blanks out of the captured text, the title
  // is trimmed before comparing, and the CRLF and the blank line after it go too.
  test.each([
    ['the heading that repeats the title', '# Adaptive\n\nBody.', 'Adaptive', 'Body.'],
    ['blanks around the heading text', '  #  Adaptive  \r\n\nBody.', 'Adaptive ', 'Body.'],
    ['a heading that differs from the title', '# Other\n\nBody.', 'Adaptive', '# Other\n\nBody.'],
    ['a level-2 heading', '## Adaptive\n\nBody.', 'Adaptive', '## Adaptive\n\nBody.'],
    ['a heading that is not the first line', 'Intro.\n\n# Adaptive', 'Adaptive', 'Intro.\n\n# Adaptive'],
    ['a heading alone', '# Adaptive', 'Adaptive', ''],
  ])('drops %s only when it repeats the title', (_case, markdown, title, expected) => {
    expect(withoutTitleHeading(markdown, title)).toBe(expected);
  });

  test('every shipped article loses exactly its title heading', () => {
    for (const bySlug of Object.values(PRINCIPLE_CONTENT)) {
      for (const entry of Object.values(bySlug ?? {})) {
        const body = withoutTitleHeading(entry!.markdown_content, entry!.title);
        expect(body).not.toMatch(/^\s*# /);
        // The shorter length proves that something was cut, which the pattern check alone would
        // not show for an article with no heading.
        expect(body.length).toBeLessThan(entry!.markdown_content.length);
      }
    }
  });
});
