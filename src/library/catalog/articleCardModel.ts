import { formatPublishedDate, readMetaString } from './cardHelpers';
import type { CatalogArticleListItem } from './types';
import type { Translate } from '../../core/i18n';


/** The label at the head of an article card, by the list's effective content type. */
export function resolveArticleHeaderLabel(
  article: CatalogArticleListItem,
  contentType: string,
  t: Translate,
): string {
  if (contentType === 'classic') return t('screens.catalog.chapterNo', { no: article.article_no });
  if (contentType === 'news') {
    const meta = article.source_meta;
    const date = formatPublishedDate(readMetaString(meta, ['published_date', 'news_date']) ?? article.published_at);
    const topic = readMetaString(meta, ['topic', 'topic_domain', 'category']);
    const parts = [date, topic].filter((part): part is string => Boolean(part));
    if (parts.length > 0) return parts.join(' · ');
  }
  return t('screens.catalog.articleNo', { no: article.article_no });
}

export interface ArticleListTitles {
  title: string;
  targetTitle: string | null;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function resolveArticleListTitles(
  replyTitle: string | null | undefined,
  replyTargetTitle: string | null | undefined,
  themeTitle: string,
  themeTargetTitle: string | null | undefined,
  fallbackTitle: string,
): ArticleListTitles {
  const title = (replyTitle ? replyTitle : '') || (themeTitle ? themeTitle : '') || fallbackTitle;
  const target = trimmed(replyTargetTitle) || trimmed(themeTargetTitle);
  if (!target || target.toLowerCase() === title.trim().toLowerCase()) return { title, targetTitle: null };
  return { title, targetTitle: target };
}
