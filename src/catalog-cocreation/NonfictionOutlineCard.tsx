import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import { CatalogOutlineFrame, CatalogSampleExcerpt } from './CatalogCardParts';
import { CatalogOutlineBadge } from './CatalogOutlineBadge';
import { readText, readTextList, type CatalogOutlineCardProps } from './CatalogOutlineCardContract';

export interface NonfictionArticlePlan {
  article_no: number;
  title: string;
  subtitle?: string | null;
  focus: string;
  key_concepts?: string[] | null;
}

export interface NonfictionOutlinePreview {
  title: string;
  cefr_level: string;
  article_count?: number | null;
  angle?: string | null;
  difficulty_hint?: string | null;
  article_plans: NonfictionArticlePlan[];
  sample_excerpt: string;
  quick_adjust_suggestions?: string[] | null;
}

const NS = 'screens.nonfictionCoCreation';

function isSeries(preview: NonfictionOutlinePreview): boolean {
  return typeof preview.article_count === 'number' && preview.article_count > 1;
}

/** The structured body of a nonfiction column plan. */
export function StructuredNonfictionPreview({ preview }: { preview: NonfictionOutlinePreview }) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const series = isSeries(preview);
  const angle = readText(preview.angle);
  const difficulty = readText(preview.difficulty_hint);
  // The server always sends the plan list; a missing one shows as an empty plan.
  const plans = Array.isArray(preview.article_plans) ? preview.article_plans : [];
  return (
    <View testID="nonfiction-outline-preview" style={styles.body}>
      <Text style={styles.title}>{preview.title}</Text>
      <View style={styles.badgeRow}>
        {readText(preview.cefr_level) ? <CatalogOutlineBadge tone="blue" label={readText(preview.cefr_level)} /> : null}
        <CatalogOutlineBadge
          tone="indigo"
          label={
            series ? t('screens.catalog.articleCount', { count: preview.article_count ?? 0 }) : t(`${NS}.singleDeepDiveBadge`)
          }
        />
        {angle ? <CatalogOutlineBadge tone="green" label={angle} /> : null}
      </View>
      {difficulty ? <Text style={styles.muted}>{difficulty}</Text> : null}
      {plans.length > 0 ? (
        <View style={styles.plans}>
          <Text style={styles.sectionLabel}>{t(`${NS}.outlinePlansLabel`)}</Text>
          {plans.map((plan, index) => {
            const subtitle = readText(plan.subtitle);
            const concepts = readTextList(plan.key_concepts);
            return (
              <View key={`${plan.article_no}-${index}`} style={styles.planCard}>
                <Text style={styles.planTitle}>{series ? `${plan.article_no}. ${plan.title}` : plan.title}</Text>
                {subtitle ? <Text style={styles.planSubtitle}>{subtitle}</Text> : null}
                <Text style={styles.planFocus}>{plan.focus}</Text>
                {concepts.length > 0 ? (
                  <View style={styles.conceptRow}>
                    {concepts.map((concept) => (
                      <View key={concept} style={styles.conceptChip}>
                        <Text style={styles.conceptText}>{concept}</Text>
                      </View>
                    ))}
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}
      <CatalogSampleExcerpt
        testID="nonfiction-sample-excerpt"
        label={t(`${NS}.sampleExcerptLabel`)}
        text={preview.sample_excerpt}
        tint={{ accent: colors.brandBlue, background: colors.tintedBlueBg, text: colors.brandBlueText }}
      />
    </View>
  );
}

/** The nonfiction outline question drawn in the kit's outline frame. */
export function NonfictionOutlinePreviewCard(props: CatalogOutlineCardProps) {
  const { colors } = useAppTheme();
  return (
    <CatalogOutlineFrame<NonfictionOutlinePreview>
      {...props}
      ns={NS}
      testIdPrefix="nonfiction"
      accentColor={colors.brandBlue}
      borderColor={colors.tintedBlueBorder}
      renderPreview={(preview) => <StructuredNonfictionPreview preview={preview} />}
    />
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    body: { gap: 10 },
    title: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    muted: { fontSize: 13, lineHeight: 19, color: colors.gray500 },
    plans: { gap: 8 },
    sectionLabel: { fontSize: 13, fontWeight: '700', color: colors.gray700 },
    planCard: {
      gap: 4,
      padding: SPACING.md,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
    },
    planTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    planSubtitle: { fontSize: 13, color: colors.gray600 },
    planFocus: { fontSize: 13, lineHeight: 19, color: colors.gray700 },
    conceptRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
    conceptChip: {
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      backgroundColor: colors.surfaceMuted,
    },
    conceptText: { fontSize: 12, color: colors.gray700 },
  });
}
