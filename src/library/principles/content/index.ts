import type { PrincipleContentTable, PrincipleEntry } from '../principleDocuments';

import { en } from './en';
import { es } from './es';
import { ja } from './ja';
import { ko } from './ko';
import { zhCN } from './zhCN';
import { zhTW } from './zhTW';

export type LocalePrincipleContent = Readonly<Record<string, PrincipleEntry>>;

/** The learning-principle articles that ship with the app, by interface language and slug. */
export const PRINCIPLE_CONTENT: PrincipleContentTable = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  en,
  ja,
  ko,
  es,
};

// Every table ships with a native build, so there is nothing to fetch.
export function loadPrincipleContent(_locales: readonly string[]): Promise<void> {
  return Promise.resolve();
}

export function hasPrincipleContent(_locales: readonly string[]): boolean {
  return true;
}
