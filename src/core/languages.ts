/*
 * Holds the built-in language catalogue and the rules that turn a language code into a label or an
 * interface language. Labels are looked up in a list, the built-in one unless the caller passes
 * another, first by full code and then by primary language. Interface tags go through a separate
 * resolver that ends at one of the six supported languages, which then keys the text tables.
 */
import { useTranslation, type UiLanguage } from './i18n';
import type { LanguageOptions, TargetLanguageOption } from './languageSchemas';
import { resolvePrimaryLanguage } from './primaryLanguage';

export type { LanguageOptions, NativeLanguageOption, TargetLanguageOption } from './languageSchemas';

/**
 * The entries call target() above its declaration. That works because function declarations are
 * hoisted; as a const arrow function it would throw while the module loads.
 */
export const DEFAULT_LANGUAGE_OPTIONS: LanguageOptions = {
  native_languages: [
    { code: 'zh-CN', native_name: '简体中文', name_en: 'Simplified Chinese' },
    { code: 'zh-TW', native_name: '繁體中文', name_en: 'Traditional Chinese' },
    { code: 'en', native_name: 'English', name_en: 'English' },
    { code: 'ja', native_name: '日本語', name_en: 'Japanese' },
    { code: 'ko', native_name: '한국어', name_en: 'Korean' },
    { code: 'es', native_name: 'Español', name_en: 'Spanish' },
  ],
  target_languages: [
    target('en', 'en-US', 'English', 'English', true, ['uk', 'us']),
    target('es', 'es-ES', 'Español', 'Spanish'),
    target('fr', 'fr-FR', 'Français', 'French'),
    target('de', 'de-DE', 'Deutsch', 'German'),
    target('it', 'it-IT', 'Italiano', 'Italian'),
    target('pt', 'pt-BR', 'Português', 'Portuguese'),
    target('ja', 'ja-JP', '日本語', 'Japanese'),
  ],
};

/**
 * The last two defaults describe a language without phonics and with a single accent; in the
 * built-in list only English overrides them.
 */
function target(
  code: string,
  defaultLocale: string,
  nativeName: string,
  nameEn: string,
  supportsPhonics = false,
  variants: string[] = ['default'],
): TargetLanguageOption {
  return {
    code,
    default_locale: defaultLocale,
    native_name: nativeName,
    name_en: nameEn,
    supports_phonics: supportsPhonics,
    pronunciation_variants: variants,
  };
}

export { resolvePrimaryLanguage };

/**
 * The two fields a lookup needs, so native and target options both fit, and so does a shorter
 * list.
 */
export interface LabelledLanguage {
  code: string;
  native_name: string;
}

/**
 * The full code has to be tried first: by primary language alone 'zh-TW' would stop at 'zh-CN',
 * which comes earlier in the native list. The second pass lets 'fr-CA' find 'fr'; where several
 * entries share a primary language, the first wins. Undefined means neither pass matched, and the
 * caller chooses what to show.
 */
export function findLabel(
  list: readonly LabelledLanguage[],
  code: string,
  primaryFallback: string,
): string | undefined {
  const lower = code.toLowerCase();
  const exact = list.find((entry) => entry.code?.toLowerCase() === lower);
  if (exact) return exact.native_name;
  const primary = resolvePrimaryLanguage(code, primaryFallback);
  return list.find((entry) => resolvePrimaryLanguage(entry.code, primaryFallback) === primary)
    ?.native_name;
}

export function getTargetLanguageLabel(
  code?: string | null,
  list: readonly LabelledLanguage[] = DEFAULT_LANGUAGE_OPTIONS.target_languages,
): string {
  // The || also catches a code of spaces only, which ?? would let through, so a blank code is
  // labelled as English.
  const trimmed = (code ?? '').trim() || 'en';
  return findLabel(list, trimmed, 'en') ?? resolvePrimaryLanguage(trimmed, 'en').toUpperCase();
}

// Home's language badge is drawn at start, so its label rides in the entry script; the
// other picker texts come with the screens that draw them (languagePickerTexts.ts).
export const SWITCH_LANGUAGE_A11Y: Record<UiLanguage, string> = {
  en: 'Change target learning language',
  'zh-CN': '切换目标学习语言',
  'zh-TW': '切換目標學習語言',
  ja: '学習言語を変更',
  ko: '학습 언어 변경',
  es: 'Cambiar idioma de aprendizaje',
};

/**
 * 'zh_HK' becomes 'zh-hk' and gives Traditional Chinese; other Chinese tags, blanks and
 * unsupported languages such as 'pt' end at Simplified.
 */
export function resolveLanguagePickerLocale(tag?: string | null): UiLanguage {
  const cleaned = (tag ?? '').trim().toLowerCase().replace(/_/g, '-');
  if (!cleaned) return 'zh-CN';
  if (['zh-tw', 'zh-hk', 'zh-mo'].includes(cleaned) || cleaned.startsWith('zh-hant')) return 'zh-TW';
  for (const language of ['en', 'ja', 'ko', 'es'] as const) {
    // The dash keeps a longer code apart from a shorter one: 'es-mx' is Spanish, but 'est' is not.
    if (cleaned === language || cleaned.startsWith(`${language}-`)) return language;
  }
  return 'zh-CN';
}

/** The label of Home's language badge, in the current interface language. */
export function useSwitchLanguageA11y(): string {
  // Subscribing through the binding redraws the caller when the language changes.
  const { i18n: instance } = useTranslation();
  return SWITCH_LANGUAGE_A11Y[resolveLanguagePickerLocale(instance.language)];
}
