import type { PrincipleContentTable, PrincipleEntry } from '../principleDocuments';

export type LocalePrincipleContent = Readonly<Record<string, PrincipleEntry>>;

/**
 * The learning-principle articles by interface language and slug. The web
 * build fetches each language's articles when they are first read, the
 * default language's as well: the first screen shows none of them.
 */
export const PRINCIPLE_CONTENT: PrincipleContentTable = {};

function importLocale(locale: string): Promise<LocalePrincipleContent | undefined> {
  switch (locale) {
    case 'zh-CN':
      return import('./zhCN').then((m) => m.zhCN);
    case 'zh-TW':
      return import('./zhTW').then((m) => m.zhTW);
    case 'en':
      return import('./en').then((m) => m.en);
    case 'ja':
      return import('./ja').then((m) => m.ja);
    case 'ko':
      return import('./ko').then((m) => m.ko);
    case 'es':
      return import('./es').then((m) => m.es);
    default:
      return Promise.resolve(undefined);
  }
}

export async function loadPrincipleContent(locales: readonly string[]): Promise<void> {
  await Promise.all(
    locales
      .filter((locale) => !PRINCIPLE_CONTENT[locale])
      .map(async (locale) => {
        const table = await importLocale(locale);
        if (table) PRINCIPLE_CONTENT[locale] = table;
      }),
  );
}

export function hasPrincipleContent(locales: readonly string[]): boolean {
  return locales.every((locale) => PRINCIPLE_CONTENT[locale] !== undefined);
}
