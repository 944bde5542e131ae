import * as zhCN from './zh-CN';
import * as zhTW from './zh-TW';
import * as en from './en';
import * as ja from './ja';
import * as ko from './ko';
import * as es from './es';

// Keyed by interface language; the runtime mounts each namespace under its name.
export const TEXT_TABLES = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  en,
  ja,
  ko,
  es,
} as const;

export type TextLanguage = keyof typeof TEXT_TABLES;
