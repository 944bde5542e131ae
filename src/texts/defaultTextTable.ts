import * as zhCN from './zh-CN';

import type { TextNamespace } from './types';

export type TextTableLanguage = 'zh-CN' | 'zh-TW' | 'en' | 'ja' | 'ko' | 'es';

export interface LanguageTextTable {
  common: TextNamespace;
  components: TextNamespace;
  screens: TextNamespace;
}

// The default language is also every other language's fallback, so it ships
// in the entry bundle; the others are fetched when chosen.
export const DEFAULT_TEXT_TABLE: LanguageTextTable = zhCN;
