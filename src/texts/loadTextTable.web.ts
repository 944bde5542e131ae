import { DEFAULT_TEXT_TABLE, type LanguageTextTable, type TextTableLanguage } from './defaultTextTable';

export const BUNDLED_TEXT_TABLES: Partial<Record<TextTableLanguage, LanguageTextTable>> = {
  'zh-CN': DEFAULT_TEXT_TABLE,
};

// One chunk per language, fetched the first time the learner chooses it.
export function loadTextTable(language: TextTableLanguage): Promise<LanguageTextTable> {
  switch (language) {
    case 'zh-CN':
      return Promise.resolve(DEFAULT_TEXT_TABLE);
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
