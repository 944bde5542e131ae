import { DEFAULT_UI_LANGUAGE, normalizeUiLanguage, type UiLanguage } from '../../core/i18n';

import { PRINCIPLE_CONTENT } from './content';

export type PrincipleType = 'intelligentContent' | 'sceneFamiliarity' | 'adaptiveLearning' | 'realtimeVocabulary';

export const PRINCIPLE_SLUGS = {
  intelligentContent: 'intelligent-content-generation',
  sceneFamiliarity: 'scene-familiarity-tracking',
  adaptiveLearning: 'adaptive-learning',
  realtimeVocabulary: 'real-time-vocabulary-suggestions',
} as const satisfies Record<PrincipleType, string>;

export type PrincipleSlug = (typeof PRINCIPLE_SLUGS)[PrincipleType];

export const PRINCIPLE_SLUG_LIST: readonly PrincipleSlug[] = Object.values(PRINCIPLE_SLUGS);

export interface PrincipleEntry {
  title: string;
  markdown_content: string;
}

export type PrincipleContentTable = Partial<Record<string, Partial<Record<string, PrincipleEntry | undefined>>>>;

export interface PrincipleDocument {
  slug: string;
  title: string;
  markdown_content: string;
  updated_at: string;
}

export type PrincipleDocumentMap = Partial<Record<string, PrincipleDocument>>;

/** The locales tried for a document, the interface language first. */
export function buildFallbackLocales(language?: string | null): UiLanguage[] {
  const first = normalizeUiLanguage(language);
  const chain: UiLanguage[] = [first];
  if (first === 'zh-TW') chain.push('zh-CN');
  if (!chain.includes('en')) chain.push('en');
  if (!chain.includes('zh-CN')) chain.push('zh-CN');
  return chain;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function getValidEntry(
  table: PrincipleContentTable,
  locale: string,
  slug: string,
): PrincipleEntry | undefined {
  const entry = table[locale]?.[slug];
  return entry && isNonEmptyText(entry.title) && isNonEmptyText(entry.markdown_content) ? entry : undefined;
}

export function getLocalPrincipleDocuments(
  language?: string | null,
  table: PrincipleContentTable = PRINCIPLE_CONTENT,
): PrincipleDocumentMap {
  const chain = buildFallbackLocales(language);
  const documents: PrincipleDocumentMap = {};
  for (const slug of PRINCIPLE_SLUG_LIST) {
    for (const locale of chain) {
      const entry = getValidEntry(table, locale, slug);
      if (entry) {
        documents[slug] = { slug, title: entry.title, markdown_content: entry.markdown_content, updated_at: '' };
        break;
      }
    }
  }
  return documents;
}

/**
 * The first locale of the chain whose articles must be at hand before the documents
 * are complete, or null when they are. A locale is needed only while a document is
 * still missing from the ones before it, so a complete interface language needs no
 * fallback. Locales in `unavailable` (their articles could not be had) are passed over.
 */
export function nextPrincipleLocaleToLoad(
  language: string | null | undefined,
  table: PrincipleContentTable = PRINCIPLE_CONTENT,
  unavailable: ReadonlySet<string> = new Set(),
): UiLanguage | null {
  const missing = new Set<string>(PRINCIPLE_SLUG_LIST);
  for (const locale of buildFallbackLocales(language)) {
    if (unavailable.has(locale)) continue;
    if (table[locale] === undefined) return locale;
    for (const slug of missing) if (getValidEntry(table, locale, slug)) missing.delete(slug);
    if (missing.size === 0) return null;
  }
  return null;
}

export function resolvePrincipleLocale(
  language?: string | null,
  table: PrincipleContentTable = PRINCIPLE_CONTENT,
): UiLanguage {
  const found = buildFallbackLocales(language).find((locale) =>
    PRINCIPLE_SLUG_LIST.some((slug) => getValidEntry(table, locale, slug)),
  );
  return found ?? DEFAULT_UI_LANGUAGE;
}

const LEADING_HEADING1 = /^\s*#[ \t]+(.+?)[ \t#]*(?:\r?\n|$)/;

/**
 * The article without its opening level-1 heading when that heading repeats the
 * title, which the drawer already shows in its header.
 */
export function withoutTitleHeading(markdown: string, title: string): string {
  const match = LEADING_HEADING1.exec(markdown);
  if (!match || match[1].trim() !== title.trim()) return markdown;
  return markdown.slice(match[0].length).replace(/^\s*\n/, '');
}
