import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { t } from '../../core/i18n';
import { formatArticleMetaLine } from './cardHelpers';
import {
  AppbarBackAction,
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  useSafeBottomInset,
} from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

import { MatchBadge, StatusBadge, TintBadge } from './CatalogBadges';
import { CatalogLoadFailed } from './CatalogLoadFailed';
import { CefrChipRow } from './CefrChipRow';
import { resolveArticleHeaderLabel, resolveArticleListTitles } from './articleCardModel';
import { IeltsIntroView } from './intro/IeltsIntroView';
import { NonfictionIntroView } from './intro/NonfictionIntroView';
import { useCatalogThemeArticles } from './queries';
import type { ArticleSort, CatalogArticleListItem, ContentType } from './types';
import { Icons } from '../../core/iconSet';

export interface CatalogArticleListScreenProps {
  themeId: number;
  themeTitle: string;
  themeTargetTitle?: string;
  contentType: ContentType;
  onBack: () => void;
  onSelectArticle: (articleId: number) => void;
}

type Styles = ReturnType<typeof makeStyles>;

const SKELETON_COUNT = 4;
const BOTTOM_GAP = 32;
// The next page is asked for while this much list is still below the screen.
const LOAD_MORE_DISTANCE_PX = 800;
const SCROLL_EVENT_THROTTLE_MS = 100;

function isNearListEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_DISTANCE_PX;
}

function isIntroType(contentType: unknown): contentType is 'nonfiction' | 'ielts_reading' {
  return contentType === 'nonfiction' || contentType === 'ielts_reading';
}

function ignore(): void {}

interface ControlsProps {
  level: string | null;
  onLevelChange: (level: string | null) => void;
  sort: ArticleSort;
  onSortChange: (sort: ArticleSort) => void;
  unreadOnly: boolean;
  onToggleUnread: () => void;
  styles: Styles;
}

export function CatalogArticleListControls(props: ControlsProps) {
  const { styles } = props;
  const pill = (testID: string, label: string, active: boolean, onPress: () => void) => (
    <ScalePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      haptic="selection"
      style={[styles.pill, active && styles.pillActive]}
      onPress={onPress}
    >
      <Text style={[styles.pillText, active && styles.pillTextActive]}>{label}</Text>
    </ScalePressable>
  );
  return (
    <View style={styles.controls}>
      <CefrChipRow selected={props.level} onChange={props.onLevelChange} testIdPrefix="article-cefr-filter" />
      <View style={styles.controlsRow}>
        <View style={styles.sortGroup}>
          {pill('article-sort-order', t('screens.catalog.sortByOrder'), props.sort === 'article_no', () => {
            if (props.sort !== 'article_no') props.onSortChange('article_no');
          })}
          {pill('article-sort-match', t('screens.catalog.sortByMatch'), props.sort === 'match_score', () => {
            if (props.sort !== 'match_score') props.onSortChange('match_score');
          })}
        </View>
        {pill('article-unread-only-toggle', t('screens.catalog.unreadOnly'), props.unreadOnly, props.onToggleUnread)}
      </View>
    </View>
  );
}

interface CardProps {
  article: CatalogArticleListItem;
  contentType: string;
  onPress: () => void;
}

export function CatalogArticleCard({ article, contentType, onPress }: CardProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const subtitle = typeof article.subtitle === 'string' ? article.subtitle.trim() : '';
  const ClockIcon = Icons.Clock;
  return (
    <ScalePressable
      testID={`catalog-article-card-${article.article_id}`}
      variant="card"
      haptic="selection"
      accessibilityRole="button"
      style={styles.card}
      onPress={onPress}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTopLeft}>
          <TintBadge label={article.cefr_level} bg={colors.tintedBlueBg} text={colors.tintedBlueText} />
          <Text style={styles.headerLabel} numberOfLines={1}>
            {resolveArticleHeaderLabel(article, contentType, t)}
          </Text>
        </View>
        <StatusBadge status={article.user_status} />
      </View>
      <Text style={styles.cardTitle} numberOfLines={2}>
        {article.title}
      </Text>
      {subtitle ? (
        <Text style={styles.cardSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.cardBottom}>
        <MatchBadge
          testID={`catalog-match-badge-${article.article_id}`}
          predictedUnknownRatio={article.predicted_unknown_ratio}
          lastCompletedUnknownRatio={article.last_completed_unknown_ratio}
          surface="list"
        />
        <View style={styles.metaRow}>
          <ClockIcon size={12} color={colors.gray500} />
          <Text style={styles.meta}>
            {formatArticleMetaLine(article.estimated_minutes, article.word_count, t)}
          </Text>
        </View>
      </View>
    </ScalePressable>
  );
}

interface BodyProps {
  isLoading: boolean;
  error: unknown;
  articles: readonly CatalogArticleListItem[];
  contentType: string;
  onRetry: () => void;
  onSelectArticle: (articleId: number) => void;
  styles: Styles;
  /** The state of the page after the listed articles, while there is one. */
  more?: { loading: boolean; failed: boolean; onRetry: () => void };
}

function LoadMoreFooter({ more, styles }: { more: NonNullable<BodyProps['more']>; styles: Styles }) {
  if (more.failed) {
    return (
      <CatalogLoadFailed testID="catalog-article-list-more-failed" style={styles.centered} onRetry={more.onRetry} />
    );
  }
  return more.loading ? <ActivityIndicator testID="catalog-article-list-loading-more" style={styles.moreSpinner} /> : null;
}

export function CatalogArticleListBody({ isLoading, error, articles, contentType, onRetry, onSelectArticle, styles, more }: BodyProps) {
  if (isLoading) {
    return (
      <View testID="catalog-article-list-loading" style={styles.stack}>
        {Array.from({ length: SKELETON_COUNT }, (_, index) => (
          <View key={index} style={styles.card}>
            <View style={styles.cardTop}>
              <View style={styles.cardTopLeft}>
                <ShimmerSkeleton width={32} height={18} />
                <ShimmerSkeleton width={80} height={14} />
              </View>
              <ShimmerSkeleton width={52} height={18} />
            </View>
            <ShimmerTextLines lines={2} />
            <View style={styles.cardTopLeft}>
              <ShimmerSkeleton width={120} height={18} />
              <ShimmerSkeleton width={90} height={14} />
            </View>
          </View>
        ))}
        <Text style={styles.hint}>{t('screens.catalog.loadingArticles')}</Text>
      </View>
    );
  }
  if (error) {
    return (
      <CatalogLoadFailed style={styles.centered} onRetry={onRetry} />
    );
  }
  if (articles.length === 0) {
    return (
      <View style={styles.centered}>
        <Text style={styles.hint}>{t('screens.catalog.emptyArticles')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.stack}>
      {articles.map((article) => (
        <CatalogArticleCard
          key={article.article_id}
          article={article}
          contentType={contentType}
          onPress={() => onSelectArticle(article.article_id)}
        />
      ))}
      {more ? <LoadMoreFooter more={more} styles={styles} /> : null}
    </View>
  );
}

export function CatalogArticleListScreen({
  themeId,
  themeTitle,
  themeTargetTitle,
  contentType,
  onBack,
  onSelectArticle,
}: CatalogArticleListScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const bottomInset = useSafeBottomInset();
  const [level, setLevel] = useState<string | null>(null);
  const [sort, setSort] = useState<ArticleSort>('article_no');
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Intro pages always read the theme's articles in order, without filters.
  const query = useCatalogThemeArticles(
    themeId,
    isIntroType(contentType) ? undefined : { cefrLevel: level, unreadOnly, sort },
  );
  const data = query.data;
  const articles = Array.isArray(data?.articles) ? data.articles : [];
  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;
  const canLoadMore = hasNextPage && !isFetchingNextPage && !isFetchNextPageError;
  const loadMore = useCallback(() => {
    if (canLoadMore) fetchNextPage().catch(ignore);
  }, [canLoadMore, fetchNextPage]);
  const retryMore = useCallback(() => {
    fetchNextPage().catch(ignore);
  }, [fetchNextPage]);
  const { title, targetTitle } = resolveArticleListTitles(
    data?.theme_title,
    data?.theme_target_title,
    themeTitle,
    themeTargetTitle,
    t('screens.catalog.articleListFallbackTitle'),
  );
  const effectiveType = data?.content_type ? data.content_type : contentType;
  const introMode = isIntroType(effectiveType);
  // An intro page lists and counts a whole column, so it reads every page at once.
  useEffect(() => {
    if (introMode) loadMore();
  }, [introMode, loadMore]);
  const viewportHeight = useRef(0);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isNearListEnd(event.nativeEvent)) loadMore();
    },
    [loadMore],
  );
  // A first page that does not fill the screen gives no scroll to react to.
  const handleContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (viewportHeight.current > 0 && height - LOAD_MORE_DISTANCE_PX <= viewportHeight.current) loadMore();
    },
    [loadMore],
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await query.refetch();
    } catch {
      // The query holds the error for the body to show.
    }
    if (mounted.current) setRefreshing(false);
  }, [query]);

  const handleRetry = useCallback(() => {
    query.refetch().catch(ignore);
  }, [query]);

  if (introMode) {
    const IntroView = effectiveType === 'ielts_reading' ? IeltsIntroView : NonfictionIntroView;
    return (
      <View style={styles.screen}>
        <Appbar.Header mode="small" style={styles.appbar}>
          <AppbarBackAction onPress={onBack} />
          <Appbar.Content
            title={t(
              effectiveType === 'ielts_reading'
                ? 'screens.catalog.ieltsIntroAppbarTitle'
                : 'screens.catalog.nonfictionIntroAppbarTitle',
            )}
          />
        </Appbar.Header>
        <IntroView
          data={data}
          fallbackTitle={title}
          fallbackTargetTitle={targetTitle}
          isLoading={query.isLoading}
          isRefreshing={refreshing}
          error={query.error}
          onRetry={handleRetry}
          onRefresh={handleRefresh}
          onSelectArticle={onSelectArticle}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="small" style={styles.appbar}>
        <AppbarBackAction onPress={onBack} />
        {targetTitle ? (
          <View style={styles.titleStack}>
            <Text style={styles.appbarTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text testID="catalog-article-list-target-title" style={styles.appbarTarget} numberOfLines={1}>
              {targetTitle}
            </Text>
          </View>
        ) : (
          <Appbar.Content title={title} />
        )}
      </Appbar.Header>
      <CatalogArticleListControls
        level={level}
        onLevelChange={setLevel}
        sort={sort}
        onSortChange={setSort}
        unreadOnly={unreadOnly}
        onToggleUnread={() => setUnreadOnly((value) => !value)}
        styles={styles}
      />
      <ScrollView
        testID="catalog-article-list-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: BOTTOM_GAP + bottomInset }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        onScroll={handleScroll}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        onLayout={(event) => {
          viewportHeight.current = event.nativeEvent.layout.height;
        }}
        onContentSizeChange={handleContentSizeChange}
      >
        <CatalogArticleListBody
          isLoading={query.isLoading}
          // A later page that failed keeps the cards listed so far, with a retry below them.
          error={isFetchNextPageError ? null : query.error}
          articles={articles}
          contentType={effectiveType}
          onRetry={handleRetry}
          onSelectArticle={onSelectArticle}
          styles={styles}
          more={hasNextPage ? { loading: isFetchingNextPage, failed: isFetchNextPageError, onRetry: retryMore } : undefined}
        />
      </ScrollView>
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.gray50 },
    appbar: { backgroundColor: colors.white },
    titleStack: { flex: 1, marginLeft: SPACING.sm },
    appbarTitle: { fontSize: 18, fontWeight: '600', color: colors.gray900 },
    appbarTarget: { fontSize: 13, color: colors.gray500 },
    controls: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.gray200 },
    controlsRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: SPACING.base,
      paddingBottom: SPACING.sm,
    },
    sortGroup: { flexDirection: 'row', gap: SPACING.xs },
    pill: {
      paddingHorizontal: SPACING.md,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      backgroundColor: colors.gray100,
    },
    pillActive: { backgroundColor: colors.tintedBlueBg },
    pillText: { fontSize: 13, color: colors.gray600 },
    pillTextActive: { color: colors.tintedBlueText, fontWeight: '600' },
    content: { padding: SPACING.base },
    stack: { gap: SPACING.md },
    card: { padding: SPACING.base, gap: SPACING.sm, borderRadius: RADIUS.cardLarge, backgroundColor: colors.white },
    cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
    cardTopLeft: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexShrink: 1 },
    headerLabel: { flexShrink: 1, fontSize: 12, color: colors.gray500 },
    cardTitle: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    cardSubtitle: { fontSize: 13, color: colors.gray500 },
    cardBottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.sm },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    meta: { fontSize: 12, color: colors.gray500 },
    centered: { alignItems: 'center', gap: SPACING.md, paddingVertical: SPACING.xxl },
    hint: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
    moreSpinner: { paddingVertical: SPACING.lg },
  });
}
