import * as es from './es';
import * as en from './en';
import * as ja from './ja';
import * as ko from './ko';
import * as zhTW from './zh-TW';
import { DEFAULT_TEXT_TABLE, type LanguageTextTable, type TextTableLanguage } from './defaultTextTable';

// Native builds ship one bundle, so every table is in from the start there;
// the web twin fetches each language but the default as a chunk of its own.
export const BUNDLED_TEXT_TABLES: Partial<Record<TextTableLanguage, LanguageTextTable>> = {
  'zh-CN': DEFAULT_TEXT_TABLE,
  'zh-TW': zhTW,
  en,
  ja,
  ko,
  es,
};

/** Languages whose bundled table holds only part of their texts: none here. */
export const PARTLY_BUNDLED_LANGUAGES: readonly TextTableLanguage[] = [];

export function loadTextTable(language: TextTableLanguage): Promise<LanguageTextTable> {
  return Promise.resolve(BUNDLED_TEXT_TABLES[language] ?? DEFAULT_TEXT_TABLE);
}
