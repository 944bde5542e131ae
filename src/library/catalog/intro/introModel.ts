import { extractStringList, readMetaString } from '../cardHelpers';
import type { CatalogArticleListItem, CatalogMeta, CatalogThemeArticlesPage } from '../types';

import { resolveDistinctTargetTitle, type CatalogIntroLayoutProps } from './CatalogIntroLayout';
import type { TextKey, Translate } from '../../../core/i18n';


function trimmedOrNull(value: unknown): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed ? trimmed : null;
}

export interface CatalogIntroViewProps {
  data: CatalogThemeArticlesPage | null | undefined;
  fallbackTitle: string;
  fallbackTargetTitle?: string | null;
  isLoading: boolean;
  isRefreshing: boolean;
  error: unknown;
  onRetry: () => void;
  onRefresh: () => void;
  onSelectArticle: (articleId: number) => void;
}

export interface SharedIntroFields {
  mainTitle: string;
  targetTitle: string | null;
  creatorName: string | null;
  angle: string | null;
  cefrLevel: string | null;
  first: CatalogArticleListItem | null;
  themeMeta: CatalogMeta | null;
  articleMeta: CatalogMeta | null;
}

export function resolveSharedIntroFields(
  data: CatalogThemeArticlesPage | null | undefined,
  fallbackTitle: string,
  fallbackTargetTitle: string | null | undefined,
): SharedIntroFields {
  const articles = Array.isArray(data?.articles) ? data.articles : [];
  const first = articles[0] ?? null;
  const themeMeta = data?.theme_catalog_meta ?? null;
  const articleMeta = first?.source_meta ?? null;
  const mainTitle = trimmedOrNull(data?.theme_title) ?? fallbackTitle;
  // An article's own title stands for the page only when the page is that one article; in a
  // series it would name article 1 beside a button that may open another.
  const articleTitle = articles.length === 1 ? first?.title : undefined;
  return {
    mainTitle,
    targetTitle: resolveDistinctTargetTitle(mainTitle, [data?.theme_target_title, fallbackTargetTitle, articleTitle]),
    creatorName:
      trimmedOrNull(data?.creator_name_snapshot) ??
      readMetaString(articleMeta, ['creator_name', 'creator_name_snapshot']),
    angle: readMetaString(themeMeta, ['angle']) ?? readMetaString(articleMeta, ['angle']),
    cefrLevel: trimmedOrNull(first?.cefr_level) ?? trimmedOrNull(data?.theme_cefr_level),
    first,
    themeMeta,
    articleMeta,
  };
}

type CommonLayoutProps = Pick<
  CatalogIntroLayoutProps,
  | 'isLoading'
  | 'isRefreshing'
  | 'error'
  | 'onRetry'
  | 'onRefresh'
  | 'cefrLevel'
  | 'predictedUnknownRatio'
  | 'lastCompletedUnknownRatio'
  | 'mainTitle'
  | 'targetTitle'
  | 'estimatedMinutes'
  | 'wordCount'
  | 'creatorName'
  | 'angle'
>;

/** What every intro hands its layout the same way: the page's state and the first article's figures. */
export function commonIntroLayoutProps(props: CatalogIntroViewProps, shared: SharedIntroFields): CommonLayoutProps {
  const { first } = shared;
  return {
    isLoading: props.isLoading,
    isRefreshing: props.isRefreshing,
    error: props.error,
    onRetry: props.onRetry,
    onRefresh: props.onRefresh,
    cefrLevel: shared.cefrLevel,
    predictedUnknownRatio: first?.predicted_unknown_ratio,
    lastCompletedUnknownRatio: first?.last_completed_unknown_ratio,
    mainTitle: shared.mainTitle,
    targetTitle: shared.targetTitle,
    estimatedMinutes: first?.estimated_minutes,
    wordCount: first?.word_count,
    creatorName: shared.creatorName,
    angle: shared.angle,
  };
}

export interface ParagraphPlan {
  label: string;
  focus: string;
}

export function extractParagraphPlans(value: unknown): ParagraphPlan[] {
  if (!Array.isArray(value)) return [];
  const plans: ParagraphPlan[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const record = item as { label?: unknown; focus?: unknown };
    const label = typeof record.label === 'string' ? record.label.trim() : '';
    const focus = typeof record.focus === 'string' ? record.focus.trim() : '';
    if (label && focus) plans.push({ label, focus });
  }
  return plans;
}

export const IELTS_KEY_TERMS_MAX = 10;

export function resolveIeltsKeyTerms(themeMeta: CatalogMeta | null, articleMeta: CatalogMeta | null): string[] {
  const fromTheme = extractStringList(themeMeta?.key_academic_terms, IELTS_KEY_TERMS_MAX);
  return fromTheme.length > 0 ? fromTheme : extractStringList(articleMeta?.key_academic_terms, IELTS_KEY_TERMS_MAX);
}

export function resolveNonfictionKeyConcepts(themeMeta: CatalogMeta | null, articleMeta: CatalogMeta | null): string[] {
  const fromArticle = extractStringList(articleMeta?.key_concepts);
  if (fromArticle.length > 0) return fromArticle;
  const outline = themeMeta?.outline;
  if (Array.isArray(outline) && outline.length > 0 && outline[0] && typeof outline[0] === 'object') {
    return extractStringList((outline[0] as { key_concepts?: unknown }).key_concepts);
  }
  return [];
}

/** The CTA of a page that opens its first article (IELTS). */
export function resolveSingleCtaKey(status: unknown): TextKey {
  if (status === 'completed') return 'screens.catalog.nonfictionReadAgain';
  if (status === 'reading') return 'screens.catalog.nonfictionContinueReading';
  return 'screens.catalog.nonfictionStartReading';
}

/** The article a column should open next: the one being read, else the first unread, else the first. */
export function pickNextNonfictionArticle(articles: readonly CatalogArticleListItem[]): CatalogArticleListItem | null {
  if (articles.length === 0) return null;
  return (
    articles.find((item) => item.user_status === 'reading') ??
    articles.find((item) => item.user_status === 'unread') ??
    articles[0]
  );
}

export function resolveNonfictionCtaLabel(next: CatalogArticleListItem, isSeries: boolean, t: Translate): string {
  if (next.user_status === 'completed') return t('screens.catalog.nonfictionReadAgain');
  if (next.user_status === 'reading') {
    return isSeries
      ? t('screens.catalog.nonfictionContinueArticleNo', { no: next.article_no })
      : t('screens.catalog.nonfictionContinueReading');
  }
  return isSeries && next.article_no > 1
    ? t('screens.catalog.nonfictionStartArticleNo', { no: next.article_no })
    : t('screens.catalog.nonfictionStartReading');
}
