/*
 * Pins how language tags are cleaned, compared and turned into labels and picker texts, mostly as
 * tables of input and result. The rows cover case, underscores, blanks and unknown languages,
 * where the helpers differ in what they fall back to.
 */
import { changeAppLanguage } from './i18n';
import { getLanguagePickerTexts } from './languagePickerTexts';
import { getTargetLanguageLabel, resolvePrimaryLanguage } from './languages';
import { getNativeLanguageLabel, isSamePrimaryLanguage, normalizeNativeLanguageCode } from './nativeLanguages';


describe('resolvePrimaryLanguage', () => {
  // An undefined fallback ends as 'en', but an explicit empty string is kept. '-x' has nothing
  // before its dash and so counts as having no language.
  test.each([
    ['en-US', undefined, 'en'],
    [' PT_br ', undefined, 'pt'],
    ['ja', undefined, 'ja'],
    ['', undefined, 'en'],
    ['', '', ''],
    [null, 'fr', 'fr'],
    ['-x', 'de', 'de'],
  ])('(%p, %p) → %p', (code, fallback, expected) => {
    expect(resolvePrimaryLanguage(code, fallback)).toBe(expected);
  });
});

describe('isSamePrimaryLanguage', () => {
  // Two blank tags are not the same language: a missing one matches nothing, not even another
  // missing one.
  test.each([
    ['en-GB', 'EN', true],
    ['pt_BR', 'pt-PT', true],
    ['en', 'es', false],
    ['en', '', false],
    ['  ', '  ', false],
    [undefined, 'en', false],
  ])('(%p, %p) → %p', (a, b, expected) => {
    expect(isSamePrimaryLanguage(a, b)).toBe(expected);
  });
});

describe('normalizeNativeLanguageCode', () => {
  // 'zh-tw-x' gives Simplified Chinese, since the region tags count only as a whole. Languages
  // outside the built-in list are kept, with the separator and case tidied.
  test.each([
    ['zh_Hant', 'zh-TW'],
    ['zh-HK', 'zh-TW'],
    ['ZH', 'zh-CN'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh-tw-x', 'zh-CN'],
    ['ja-JP', 'ja'],
    ['EN', 'en'],
    ['fr', 'fr'],
    ['pt_BR', 'pt-BR'],
    [undefined, 'zh-CN'],
  ])('%p → %p', (code, expected) => {
    expect(normalizeNativeLanguageCode(code)).toBe(expected);
  });
});

describe('labels', () => {
  test.each([
    ['zh-HK', '繁體中文'],
    ['zh', '简体中文'],
    ['ko-KR', '한국어'],
    ['de', 'de'],
    [null, '简体中文'],
  ])('native %p → %p', (code, expected) => {
    expect(getNativeLanguageLabel(code)).toBe(expected);
  });

  // 'ru' is not in the built-in list, so its code is shown in capitals; the native label above
  // leaves an unknown 'de' as it is.
  test.each([
    ['fr-CA', 'Français'],
    ['PT', 'Português'],
    ['ru', 'RU'],
    ['  ', 'English'],
  ])('target %p → %p', (code, expected) => {
    expect(getTargetLanguageLabel(code)).toBe(expected);
  });

  test('a given list replaces the built-in one', () => {
    const list = [{ code: 'ru', native_name: 'Русский' }];
    expect(getTargetLanguageLabel('ru-RU', list)).toBe('Русский');
    expect(getTargetLanguageLabel('en', list)).toBe('EN');
  });
});

describe('getLanguagePickerTexts', () => {
  // The interface language is shared by the whole module, so it is put back for the tests that
  // follow.
  afterEach(() => changeAppLanguage('zh-CN'));

  test.each([
    ['ko-KR', '언어 설정'],
    ['zh-Hant', '語言設定'],
    ['zh_HK', '語言設定'],
    ['EN_us', 'Language Settings'],
    ['pt', '语言设置'],
  ])('%p → the table whose title is %p', (tag, title) => {
    expect(getLanguagePickerTexts(tag).sectionTitle).toBe(title);
  });

  test('follows the interface language when no tag is given', async () => {
    await changeAppLanguage('es');
    expect(getLanguagePickerTexts().closeAction).toBe('Cerrar');
  });

  test('every language has the same sixteen non-empty texts', () => {
    const english = getLanguagePickerTexts('en');
    for (const tag of ['zh-CN', 'zh-TW', 'ja', 'ko', 'es']) {
      const texts = getLanguagePickerTexts(tag);
      // Comparing the key arrays checks their order too, so the texts must stand in the same
      // sequence in each language.
      expect(Object.keys(texts)).toEqual(Object.keys(english));
      expect(Object.values(texts).every((text) => text.trim().length > 0)).toBe(true);
    }
    expect(Object.keys(english)).toHaveLength(16);
  });
});
