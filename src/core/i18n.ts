import i18next, { type Resource, type ResourceLanguage, type TOptions } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { TEXT_TABLES } from '../texts';

export type UiLanguage = 'zh-CN' | 'zh-TW' | 'en' | 'ja' | 'ko' | 'es';

export const SUPPORTED_UI_LANGUAGES: readonly UiLanguage[] = ['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'es'];

export const DEFAULT_UI_LANGUAGE: UiLanguage = 'zh-CN';

const NAMESPACE = 'translation';

function buildResources(): Resource {
  const resources: Resource = {};
  for (const language of SUPPORTED_UI_LANGUAGES) {
    const tables = TEXT_TABLES[language];
    resources[language] = {
      [NAMESPACE]: {
        common: tables.common,
        components: tables.components,
        screens: tables.screens,
      },
    } as ResourceLanguage;
  }
  return resources;
}

export const i18n = i18next;

// Module reloads (fast refresh, tests re-requiring) find the instance ready.
if (!i18n.isInitialized) {
  i18n.use(initReactI18next).init({
    resources: buildResources(),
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
}

export type TextValues = TOptions & Record<string, unknown>;

// Subtree lookup for lists and records of texts.
export function t(key: string, values: TextValues & { returnObjects: true }): unknown;
// Plain lookup: the text in the current language, else zh-CN, else the key.
export function t(key: string, values?: TextValues): string;
export function t(key: string, values?: TextValues): unknown {
  return i18n.t(key, values as TOptions);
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

// Components read texts through this binding so they redraw on a language switch.
export { useTranslation };

export default i18n;
