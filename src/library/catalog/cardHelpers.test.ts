import { i18n, t } from '../../core/i18n';
import { LIGHT_COLORS } from '../../ui/theme';

import {
  extractStringList,
  formatArticleMetaLine,
  formatCatalogUnknownRateBadgeText,
  formatPublishedDate,
  getMatchToneStyle,
  isSharedCatalogContentType,
  readMetaString,
  resolveCatalogUnknownRateBadge,
  resolveStatusLabelKey,
  resolveThemeTargetTitle,
} from './cardHelpers';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('resolveCatalogUnknownRateBadge', () => {
  test.each([
    // [predicted, lastCompleted, kind, percentText, tone, labelKey suffix]
    [30, 3, 'last_completed', '3.0', 'ideal', 'matchEasy'],
    [null, 20, 'last_completed', '20.0', 'challenge', 'matchChallenge'],
    [null, 20.05, 'last_completed', '20.1', 'hard', 'matchHard'],
    [null, 0, 'last_completed', '0.0', 'ideal', 'matchEasy'],
    [12.4, null, 'predicted', '12', 'challenge', 'matchChallenge'],
    [12, null, 'predicted', '12', 'ideal', 'matchIdeal'],
    [12.5, null, 'predicted', '13', 'challenge', 'matchChallenge'],
    [5, null, 'predicted', '5', 'easy', 'matchEasy'],
    [5.4, null, 'predicted', '5', 'ideal', 'matchIdeal'],
    [-4, null, 'predicted', '0', 'easy', 'matchEasy'],
    [250, null, 'predicted', '100', 'hard', 'matchHard'],
  ])('predicted %p, last %p → %s %s %s', (predicted, last, kind, percentText, tone, label) => {
    const badge = resolveCatalogUnknownRateBadge({ predictedUnknownRatio: predicted, lastCompletedUnknownRatio: last });
    expect(badge).toMatchObject({ kind, percentText, tone, labelKey: `screens.catalog.${label}` });
  });

  test.each([
    [null, null],
    [undefined, undefined],
    [Number.NaN, Number.POSITIVE_INFINITY],
  ])('no badge without a finite ratio (%p, %p)', (predicted, last) => {
    expect(resolveCatalogUnknownRateBadge({ predictedUnknownRatio: predicted, lastCompletedUnknownRatio: last })).toBeNull();
  });

  test('badge texts follow the surface and the kind', () => {
    const predicted = resolveCatalogUnknownRateBadge({ predictedUnknownRatio: 5.4 })!;
    expect(formatCatalogUnknownRateBadgeText(predicted, t)).toBe('Est. 5% new · Good Match');
    expect(formatCatalogUnknownRateBadgeText(predicted, t, 'intro')).toBe('Est. 5% new words · Good Match');
    const last = resolveCatalogUnknownRateBadge({ predictedUnknownRatio: 40, lastCompletedUnknownRatio: 7 })!;
    expect(formatCatalogUnknownRateBadgeText(last, t, 'intro')).toBe('Last read 7.0% new');
  });

  test('tones map onto the tint triples and unknown tones give nothing', () => {
    expect(getMatchToneStyle('ideal', LIGHT_COLORS)?.bg).toBe(LIGHT_COLORS.tintedGreenBg);
    expect(getMatchToneStyle('easy', LIGHT_COLORS)?.text).toBe(LIGHT_COLORS.tintedBlueText);
    expect(getMatchToneStyle('challenge', LIGHT_COLORS)?.border).toBe(LIGHT_COLORS.tintedAmberBorder);
    expect(getMatchToneStyle('hard', LIGHT_COLORS)?.bg).toBe(LIGHT_COLORS.tintedRedBg);
    expect(getMatchToneStyle('weird', LIGHT_COLORS)).toBeUndefined();
  });
});

describe('metadata readers', () => {
  test.each([
    [{ author: '   ', original_author: 'Jane Austen' }, ['author', 'original_author'], 'Jane Austen'],
    [{ year: 42 }, ['year'], '42'],
    [{ year: Number.NaN, era: ' Regency ' }, ['year', 'era'], 'Regency'],
    [{ a: true, b: ['x'], c: { d: 1 } }, ['a', 'b', 'c'], null],
    [undefined, ['author'], null],
  ])('readMetaString(%p, %p) → %p', (meta, keys, expected) => {
    expect(readMetaString(meta as Record<string, unknown> | undefined, keys)).toBe(expected);
  });

  test('extractStringList drops blanks, non-texts and case repeats, keeping the first spelling', () => {
    expect(extractStringList(['Osmosis', 'osmosis', '  Diffusion ', '', 7, 'Entropy'])).toEqual([
      'Osmosis',
      'Diffusion',
      'Entropy',
    ]);
    expect(extractStringList(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])).toHaveLength(6);
    expect(extractStringList(['a', 'b', 'c'], 2)).toEqual(['a', 'b']);
    expect(extractStringList('not a list')).toEqual([]);
  });

  test.each([
    ['2024-03-05T10:00:00Z', '2024-03-05'],
    ['  Spring 2024 ', 'Spring 2024'],
    ['   ', null],
    [null, null],
  ])('formatPublishedDate(%p) → %p', (value, expected) => {
    expect(formatPublishedDate(value)).toBe(expected);
  });
});

describe('labels and types', () => {
  test.each([
    [{ title: 'Pride', target_title: 'PRIDE' }, null],
    [{ title: 'Pride', target_title: '', catalog_meta: { original_title: 'Orgueil' } }, 'Orgueil'],
    [{ title: 'Pride', target_title: ' Stolz ' }, 'Stolz'],
    [{ title: 'Pride' }, null],
  ])('resolveThemeTargetTitle(%p) → %p', (theme, expected) => {
    expect(resolveThemeTargetTitle(theme)).toBe(expected);
  });

  test.each([
    ['completed', 'screens.catalog.statusCompleted'],
    ['reading', 'screens.catalog.statusReading'],
    ['unread', 'screens.catalog.statusUnread'],
    ['archived', 'screens.catalog.statusUnread'],
    [undefined, 'screens.catalog.statusUnread'],
  ])('status %p → %s', (status, key) => {
    expect(resolveStatusLabelKey(status)).toBe(key);
  });

  test.each([
    ['classic', true],
    ['news', true],
    ['ielts_reading', true],
    ['nonfiction', true],
    ['story', false],
    ['', false],
  ])('isSharedCatalogContentType(%p) → %p', (type, expected) => {
    expect(isSharedCatalogContentType(type)).toBe(expected);
  });
});

describe('formatArticleMetaLine', () => {
  const minutes = (value: number) => t('screens.catalog.estimatedMinutes', { minutes: value });
  const words = (value: number) => t('screens.catalog.wordCount', { count: value });
  test.each([
    ['a plain card', 5, 820, () => `${minutes(5)} · ${words(820)}`],
    ['a negative time', -1, 820, () => words(820)],
    ['no time', 0, 820, () => words(820)],
    ['an absurd time', 100000, 820, () => words(820)],
    ['a time that is no number', Number.NaN, 820, () => words(820)],
    ['a negative count', 5, -3, () => minutes(5)],
    ['neither', -1, Number.POSITIVE_INFINITY, () => ''],
  ])('%s', (_name, time, count, expected) => {
    expect(formatArticleMetaLine(time, count, t)).toBe(expected());
  });
});
