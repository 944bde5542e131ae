// Text rules of the hero header, kept apart from its drawing.
import { formatPublishedDate, readMetaString, formatIeltsDomainLabel, type CatalogMeta } from '../../library';
import type { Translate } from '../../core/i18n';


const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export interface HeroMetaInput {
  contentType: string;
  episodeNo: number;
  episodeTitle: string;
  nativeTitle?: string | null;
  themeTitle?: string | null;
  publishedAt?: string | null;
  sourceMeta?: CatalogMeta | null;
}

export function buildHeroMetaLine(input: HeroMetaInput, t: Translate): string {
  const theme = (input.themeTitle ?? '').trim();
  const meta = input.sourceMeta ?? null;
  switch (input.contentType) {
    case 'classic': {
      const head = t('screens.catalog.chapterNo', { no: input.episodeNo });
      return theme ? `${head} · ${theme}` : head;
    }
    case 'ielts_reading':
      return (
        formatIeltsDomainLabel(readMetaString(meta, ['topic_domain', 'domain', 'topic']), t) ||
        readMetaString(meta, ['topic_domain_label']) ||
        theme ||
        t('screens.reading.scenarios.ielts_reading.title')
      );
    case 'news': {
      const date = formatPublishedDate(readMetaString(meta, ['published_date', 'news_date']) ?? input.publishedAt ?? null);
      const topic = readMetaString(meta, ['topic', 'topic_domain', 'category']);
      if (date && topic) return `${date} · ${topic}`;
      return date || topic || theme || '';
    }
    case 'nonfiction': {
      const head = t('screens.catalog.articleNo', { no: input.episodeNo });
      const native = (input.nativeTitle ?? '').trim();
      const hideTheme =
        !theme ||
        sameText(theme, input.episodeTitle) ||
        (input.episodeNo === 1 && native.length > 0 && sameText(theme, native));
      return hideTheme ? head : `${head} · ${theme}`;
    }
    default: {
      const head = t('components.reader.metaEpisode', { episodeNo: input.episodeNo });
      return theme ? `${head} · ${theme}` : head;
    }
  }
}

/** Native title and subtitle lines, without repeats of what is already shown. */
export function resolveHeroExtras(
  episodeTitle: string,
  nativeTitle?: string | null,
  subtitle?: string | null,
): { nativeTitle: string | null; subtitle: string | null } {
  const native = (nativeTitle ?? '').trim();
  const shownNative = native && !sameText(native, episodeTitle) ? native : null;
  const sub = (subtitle ?? '').trim();
  const shownSub = sub && !(shownNative && sameText(sub, shownNative)) ? sub : null;
  return { nativeTitle: shownNative, subtitle: shownSub };
}

export interface CharacterPill<T> {
  card: T;
  displayName: string;
  stableKey: string;
}

/** The first four cards as pills; repeated names get "#2", "#3" … keys. */
export function buildCharacterPills<T extends { name?: string | null }>(cards: readonly T[], defaultName: string): CharacterPill<T>[] {
  const seen = new Map<string, number>();
  return cards.slice(0, 4).map((card) => {
    const displayName = (card.name ?? '').trim() || defaultName;
    const n = (seen.get(displayName) ?? 0) + 1;
    seen.set(displayName, n);
    return { card, displayName, stableKey: n === 1 ? displayName : `${displayName}#${n}` };
  });
}

export function previewPercent(loaded?: number, total?: number): number {
  const l = loaded ?? 0;
  const tot = total ?? 0;
  return tot > 0 ? Math.min((l / tot) * 100, 100) : 0;
}
