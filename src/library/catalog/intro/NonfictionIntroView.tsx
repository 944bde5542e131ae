import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { ScalePressable } from '../../../ui/primitives';
import { RADIUS, SPACING, useAppTheme } from '../../../ui/theme';
import { StatusBadge, TintBadge } from '../CatalogBadges';
import { countThemeArticles } from '../articlePages';
import { formatArticleMetaLine, readMetaString } from '../cardHelpers';
import type { CatalogArticleListItem } from '../types';

import { CatalogIntroLayout } from './CatalogIntroLayout';
import {
  commonIntroLayoutProps,
  pickNextNonfictionArticle,
  resolveNonfictionCtaLabel,
  resolveNonfictionKeyConcepts,
  resolveSharedIntroFields,
  type CatalogIntroViewProps,
} from './introModel';
import { Icons } from '../../../core/iconSet';

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function SeriesArticleRow({ article, onPress }: { article: CatalogArticleListItem; onPress: () => void }) {
  const { colors } = useAppTheme();
  const nativeTitle = trimmed(article.native_title);
  const title = trimmed(article.title);
  const shownTitle = nativeTitle || article.title;
  const showOriginal = Boolean(nativeTitle) && nativeTitle.toLowerCase() !== title.toLowerCase();
  const ClockIcon = Icons.Clock;
  return (
    <ScalePressable
      testID={`nonfiction-series-article-${article.article_id}`}
      variant="card"
      haptic="selection"
      accessibilityRole="button"
      style={[styles.row, { borderColor: colors.gray200, backgroundColor: colors.white }]}
      onPress={onPress}
    >
      <View style={styles.rowTop}>
        <Text style={[styles.rowNo, { color: colors.brandBlue }]}>
          {t('screens.catalog.articleNo', { no: article.article_no })}
        </Text>
        <StatusBadge status={article.user_status} />
      </View>
      <Text style={[styles.rowTitle, { color: colors.gray900 }]} numberOfLines={2}>
        {shownTitle}
      </Text>
      {showOriginal ? (
        <Text style={[styles.rowSubtitle, { color: colors.gray500 }]} numberOfLines={1}>
          {article.title}
        </Text>
      ) : null}
      <View style={styles.metaRow}>
        <ClockIcon size={12} color={colors.gray500} />
        <Text style={[styles.meta, { color: colors.gray500 }]}>
          {formatArticleMetaLine(article.estimated_minutes, article.word_count, t)}
        </Text>
      </View>
    </ScalePressable>
  );
}

export function NonfictionIntroView(props: CatalogIntroViewProps) {
  const { colors } = useAppTheme();
  const { data, onSelectArticle } = props;
  const articles = Array.isArray(data?.articles) ? data.articles : [];
  const shared = resolveSharedIntroFields(data, props.fallbackTitle, props.fallbackTargetTitle);
  const { first, themeMeta, articleMeta } = shared;
  const next = pickNextNonfictionArticle(articles);
  const isSeries = articles.length > 1;
  const articleCount = countThemeArticles(data ?? undefined);
  const heroImageUrl = trimmed(first?.hero_image_url) || trimmed(data?.theme_cover_image_url) || null;
  const isHeroGenerating =
    !heroImageUrl && (data?.theme_assets_status === 'generating' || first?.illustration_status === 'pending');
  const description = trimmed(data?.theme_description) || readMetaString(articleMeta, ['focus']);
  const SparklesIcon = Icons.Sparkles;

  return (
    <CatalogIntroLayout
      testIdPrefix="nonfiction"
      {...commonIntroLayoutProps(props, shared)}
      heroImageUrl={heroImageUrl}
      isHeroGenerating={isHeroGenerating}
      trailingBadges={
        isSeries ? (
          <TintBadge
            label={t('screens.catalog.articleCount', { count: articleCount })}
            bg={colors.gray100}
            text={colors.gray600}
          />
        ) : null
      }
      ctaLabel={next ? resolveNonfictionCtaLabel(next, isSeries, t) : null}
      onPressCta={next ? () => onSelectArticle(next.article_id) : undefined}
      ctaAccentColor={colors.brandBlue}
      overviewTitle={t('screens.catalog.nonfictionOverviewTitle')}
      overviewIcon={<SparklesIcon size={16} color={colors.brandBlue} />}
      description={description || null}
      angleLabel={t('screens.catalog.nonfictionAngleLabel')}
      angleTone="blue"
      pills={resolveNonfictionKeyConcepts(themeMeta, articleMeta)}
      pillsLabel={t('screens.catalog.nonfictionKeyConceptsLabel')}
      pillsTestIdSuffix="concepts"
      extraSection={
        isSeries ? (
          <View testID="nonfiction-series-list" style={[styles.card, { backgroundColor: colors.white }]}>
            <Text style={[styles.heading, { color: colors.gray900 }]}>
              {t('screens.catalog.nonfictionSeriesHeading', { count: articleCount })}
            </Text>
            {articles.map((article) => (
              <SeriesArticleRow
                key={article.article_id}
                article={article}
                onPress={() => onSelectArticle(article.article_id)}
              />
            ))}
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: SPACING.base, gap: SPACING.sm, borderRadius: RADIUS.cardLarge },
  heading: { fontSize: 16, fontWeight: '700' },
  row: { padding: SPACING.md, gap: SPACING.xs, borderRadius: RADIUS.md, borderWidth: 1 },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowNo: { fontSize: 12, fontWeight: '700' },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowSubtitle: { fontSize: 13 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { fontSize: 12 },
});
