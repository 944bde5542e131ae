import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { RADIUS, SPACING, useAppTheme } from '../../../ui/theme';
import { TintBadge } from '../CatalogBadges';
import { readMetaString } from '../cardHelpers';
import { formatIeltsDomainLabel, formatIeltsPassageTierLabel } from '../ieltsLabels';

import { CatalogIntroLayout } from './CatalogIntroLayout';
import {
  commonIntroLayoutProps,
  extractParagraphPlans,
  resolveIeltsKeyTerms,
  resolveSharedIntroFields,
  resolveSingleCtaKey,
  type CatalogIntroViewProps,
  type ParagraphPlan,
} from './introModel';
import { Icons } from '../../../core/iconSet';

export { extractParagraphPlans } from './introModel';

export type { CatalogIntroViewProps } from './introModel';

export function IeltsParagraphPlansCard({ plans }: { plans: readonly ParagraphPlan[] }) {
  const { colors } = useAppTheme();
  if (plans.length === 0) return null;
  const ListIcon = Icons.ListOrdered;
  return (
    <View testID="ielts-intro-paragraphs" style={[styles.card, { backgroundColor: colors.white }]}>
      <View style={styles.headingRow}>
        <ListIcon size={16} color={colors.indigo} />
        <Text style={[styles.heading, { color: colors.gray900 }]}>{t('screens.catalog.ieltsParagraphOutlineTitle')}</Text>
      </View>
      {plans.map((plan, index) => (
        <View key={`${plan.label}-${index}`} style={styles.planRow}>
          <View style={[styles.planLabel, { backgroundColor: colors.tintedIndigoBg }]}>
            <Text style={[styles.planLabelText, { color: colors.tintedIndigoText }]}>{plan.label}</Text>
          </View>
          <Text style={[styles.planFocus, { color: colors.gray700 }]}>{plan.focus}</Text>
        </View>
      ))}
    </View>
  );
}

export function IeltsIntroView(props: CatalogIntroViewProps) {
  const { colors } = useAppTheme();
  const { data } = props;
  const shared = resolveSharedIntroFields(data, props.fallbackTitle, props.fallbackTargetTitle);
  const { first, themeMeta, articleMeta } = shared;
  const heroImageUrl = typeof data?.theme_cover_image_url === 'string' ? data.theme_cover_image_url.trim() || null : null;
  const passageLabel = formatIeltsPassageTierLabel(themeMeta, t) ?? formatIeltsPassageTierLabel(articleMeta, t);
  const domainLabel = formatIeltsDomainLabel(
    readMetaString(themeMeta, ['topic_domain', 'domain']) ?? readMetaString(articleMeta, ['topic_domain', 'domain']),
    t,
  );
  const description =
    (typeof data?.theme_description === 'string' ? data.theme_description.trim() : '') ||
    (typeof data?.theme_list_hook === 'string' ? data.theme_list_hook.trim() : '') ||
    null;
  const GraduationIcon = Icons.GraduationCap;

  return (
    <CatalogIntroLayout
      testIdPrefix="ielts"
      {...commonIntroLayoutProps(props, shared)}
      heroImageUrl={heroImageUrl}
      isHeroGenerating={!heroImageUrl && data?.theme_assets_status === 'generating'}
      leadingBadges={
        passageLabel ? (
          <TintBadge
            testID="ielts-intro-passage-badge"
            label={passageLabel}
            bg={colors.tintedIndigoBg}
            text={colors.tintedIndigoText}
            border={colors.tintedIndigoBorder}
          />
        ) : null
      }
      trailingBadges={
        domainLabel ? (
          <TintBadge
            testID="ielts-intro-domain-badge"
            label={domainLabel}
            bg={colors.tintedGreenBg}
            text={colors.tintedGreenText}
            border={colors.tintedGreenBorder}
          />
        ) : null
      }
      ctaLabel={first ? t(resolveSingleCtaKey(first.user_status)) : null}
      onPressCta={first ? () => props.onSelectArticle(first.article_id) : undefined}
      ctaAccentColor={colors.indigoFill}
      overviewTitle={t('screens.catalog.ieltsOverviewTitle')}
      overviewIcon={<GraduationIcon size={16} color={colors.indigo} />}
      description={description}
      angleLabel={t('screens.catalog.ieltsAngleLabel')}
      angleTone="indigo"
      pills={resolveIeltsKeyTerms(themeMeta, articleMeta)}
      pillsLabel={t('screens.catalog.ieltsKeyTermsLabel')}
      pillsTestIdSuffix="terms"
      extraSection={<IeltsParagraphPlansCard plans={extractParagraphPlans(themeMeta?.paragraph_plans)} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { padding: SPACING.base, gap: SPACING.sm, borderRadius: RADIUS.cardLarge },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  heading: { fontSize: 16, fontWeight: '700' },
  planRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  planLabel: { minWidth: 24, height: 24, borderRadius: RADIUS.sm, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  planLabelText: { fontSize: 12, fontWeight: '700' },
  planFocus: { flex: 1, fontSize: 14, lineHeight: 20 },
});
