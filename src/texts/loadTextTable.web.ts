import type { LanguageTextTable, TextTableLanguage } from './defaultTextTable';
import { START_TEXT_TABLE } from './startTextTable';

// The entry carries only the default language's start-up texts; the whole of
// it is fetched with the later screens, every other language when chosen.
export const BUNDLED_TEXT_TABLES: Partial<Record<TextTableLanguage, LanguageTextTable>> = {
  'zh-CN': START_TEXT_TABLE,
};

/** Languages whose bundled table holds only part of their texts. */
export const PARTLY_BUNDLED_LANGUAGES: readonly TextTableLanguage[] = ['zh-CN'];

export function loadTextTable(language: TextTableLanguage): Promise<LanguageTextTable> {
  switch (language) {
    case 'zh-CN':
      return import('./zh-CN');
    case 'zh-TW':
      return import('./zh-TW');
    case 'en':
      return import('./en');
    case 'ja':
      return import('./ja');
    case 'ko':
      return import('./ko');
    case 'es':
      return import('./es');
  }
}
