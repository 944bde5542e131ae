import i18next, { type BackendModule, type Resource, type ResourceLanguage, type TOptions } from 'i18next';
import { initReactI18next, useTranslation as useI18nextTranslation } from 'react-i18next';

import type { LanguageTextTable } from '../texts/defaultTextTable';
import { BUNDLED_TEXT_TABLES, loadTextTable, PARTLY_BUNDLED_LANGUAGES } from '../texts/loadTextTable';
import type { TextGroupNames, TextKey, TextObjectKey } from '../texts/textKeys.generated';

import { showDocumentLanguage } from './platform/documentLanguage';

export type UiLanguage = 'zh-CN' | 'zh-TW' | 'en' | 'ja' | 'ko' | 'es';

export const SUPPORTED_UI_LANGUAGES: readonly UiLanguage[] = ['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'es'];

export const DEFAULT_UI_LANGUAGE: UiLanguage = 'zh-CN';

const NAMESPACE = 'translation';

function namespaceOf(tables: LanguageTextTable): ResourceLanguage[string] {
  return { common: tables.common, components: tables.components, screens: tables.screens };
}

function bundledResources(): Resource {
  const resources: Resource = {};
  for (const language of SUPPORTED_UI_LANGUAGES) {
    const tables = BUNDLED_TEXT_TABLES[language];
    if (tables) resources[language] = { [NAMESPACE]: namespaceOf(tables) };
  }
  return resources;
}

// Languages other than the default are fetched on first use. i18next switches
// only once the table is in, so a language change never shows raw keys.
const lazyTextTables: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    if (!(SUPPORTED_UI_LANGUAGES as readonly string[]).includes(language)) {
      callback(null, {});
      return;
    }
    loadTextTable(language as UiLanguage).then(
      (tables) => callback(null, namespaceOf(tables)),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

export const i18n = i18next;

// Module reloads (fast refresh, tests re-requiring) find the instance ready.
if (!i18n.isInitialized) {
  i18n.use(lazyTextTables).use(initReactI18next).init({
    resources: bundledResources(),
    partialBundledLanguages: true,
    lng: DEFAULT_UI_LANGUAGE,
    fallbackLng: DEFAULT_UI_LANGUAGE,
    supportedLngs: [...SUPPORTED_UI_LANGUAGES],
    // Only the exact table of a language exists; no "zh" or "en-US" lookups.
    load: 'currentOnly',
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnEmptyString: false,
    initAsync: false,
    react: { useSuspense: false },
  });
  showDocumentLanguage(i18n.language);
  i18n.on('languageChanged', showDocumentLanguage);
}

let completing: Promise<void> | null = null;

/**
 * Fills in the languages the entry carries only in part (on the web, the
 * default language's start-up texts). Screens loaded later wait for this, so
 * none of them meets a missing text; a failed fetch is tried again next time.
 */
export function completeBundledTexts(): Promise<void> {
  completing ??= Promise.all(
    PARTLY_BUNDLED_LANGUAGES.map(async (language) => {
      const tables = await loadTextTable(language);
      i18n.addResourceBundle(language, NAMESPACE, namespaceOf(tables), true, true);
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      completing = null;
      throw error;
    },
  );
  return completing;
}

export type TextValues = TOptions & Record<string, unknown>;
/** The text getter a pure model is handed: `t`, or a test's own. */
export type Translate = (key: TextKey, values?: Record<string, unknown>) => string;
export type { TextGroupNames, TextKey, TextObjectKey };
// A group of texts ('screens.login') and the names of the texts it holds.
export type TextGroup = keyof TextGroupNames;
export type TextName<G extends TextGroup> = TextGroupNames[G];

// Subtree lookup for lists and records of texts.
export function t(key: TextObjectKey, values: TextValues & { returnObjects: true }): unknown;
// Plain lookup: the text in the current language, else zh-CN, else the key.
export function t(key: TextKey, values?: TextValues): string;
export function t(key: TextKey | TextObjectKey, values?: TextValues): unknown {
  return i18n.t(key, values as TOptions);
}

// Whether a name that comes from outside the app (a server code) names a text of the group.
export function isTextName<G extends TextGroup>(group: G, name: string): name is TextName<G> {
  const key = `${group}.${name}`;
  return name !== '' && i18n.exists(key) && typeof i18n.t(key, { returnObjects: true }) === 'string';
}

function primaryMatches(tag: string, primary: string): boolean {
  return tag === primary || tag.startsWith(`${primary}-`);
}

export function normalizeUiLanguage(tag?: string | null): UiLanguage {
  const cleaned = (tag ?? '').trim().toLowerCase().replace(/_/g, '-');
  if (!cleaned) return DEFAULT_UI_LANGUAGE;
  if (['zh-tw', 'zh-hk', 'zh-mo', 'zh-hant'].some((variant) => primaryMatches(cleaned, variant))) {
    return 'zh-TW';
  }
  if (primaryMatches(cleaned, 'zh')) return 'zh-CN';
  for (const language of ['en', 'ja', 'ko', 'es'] as const) {
    if (primaryMatches(cleaned, language)) return language;
  }
  return DEFAULT_UI_LANGUAGE;
}

export function getCurrentUiLanguage(): UiLanguage {
  return normalizeUiLanguage(i18n.language);
}

export async function changeAppLanguage(tag?: string | null): Promise<UiLanguage> {
  const language = normalizeUiLanguage(tag);
  if (i18n.language !== language) {
    await i18n.changeLanguage(language);
  }
  return language;
}

// Components read texts through this binding so they redraw on a language switch;
// its t takes the same keys as the module's t.
export function useTranslation(): { t: typeof t; i18n: typeof i18n } {
  const binding = useI18nextTranslation();
  const translate: typeof t = binding.t;
  return { t: translate, i18n: binding.i18n };
}
