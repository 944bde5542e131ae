import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { formatIeltsDomainLabel, formatIeltsPassageBadge, type IeltsPassageTier } from './ieltsVocabulary';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import { CatalogOutlineFrame, CatalogSampleExcerpt } from './CatalogCardParts';
import { CatalogOutlineBadge } from './CatalogOutlineBadge';
import { readText, readTextList, type CatalogOutlineCardProps } from './CatalogOutlineCardContract';

export interface IeltsParagraphPlan {
  label: string;
  focus: string;
}

export interface IeltsOutlinePreview {
  title: string;
  target_title?: string | null;
  passage_tier: IeltsPassageTier;
  cefr_level: string;
  topic_domain: string;
  expected_word_range?: string | null;
  difficulty_hint?: string | null;
  angle?: string | null;
  paragraph_plans: IeltsParagraphPlan[];
  key_academic_terms?: string[] | null;
  sample_excerpt: string;
  quick_adjust_suggestions?: string[] | null;
}

const NS = 'screens.ieltsCoCreation';

/** The target title only adds something when it is not the title again. */
export function shouldShowIeltsTargetTitle(title: unknown, targetTitle: unknown): boolean {
  const target = readText(targetTitle);
  return target !== '' && target.toLowerCase() !== readText(title).toLowerCase();
}

/** The structured body of an IELTS passage blueprint. */
export function AcademicOutlineDetails({ preview }: { preview: IeltsOutlinePreview }) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const domainLabel = formatIeltsDomainLabel(preview.topic_domain, t);
  const wordRange = readText(preview.expected_word_range);
  const difficulty = readText(preview.difficulty_hint);
  const angle = readText(preview.angle);
  const paragraphs = Array.isArray(preview.paragraph_plans) ? preview.paragraph_plans : [];
  const terms = readTextList(preview.key_academic_terms);
  return (
    <View testID="ielts-outline-preview" style={styles.body}>
      <View style={styles.titleBlock}>
        <Text style={styles.title}>{preview.title}</Text>
        {shouldShowIeltsTargetTitle(preview.title, preview.target_title) ? (
          <Text testID="ielts-outline-target-title" style={styles.targetTitle}>
            {readText(preview.target_title)}
          </Text>
        ) : null}
        <View style={styles.badgeRow}>
          <CatalogOutlineBadge
            testID="ielts-outline-passage-badge"
            tone="indigo"
            label={formatIeltsPassageBadge(preview.passage_tier)}
          />
          {readText(preview.cefr_level) ? <CatalogOutlineBadge tone="blue" label={readText(preview.cefr_level)} /> : null}
          {domainLabel ? <CatalogOutlineBadge testID="ielts-outline-domain-badge" tone="green" label={domainLabel} /> : null}
          {wordRange ? <CatalogOutlineBadge tone="blue" label={t(`${NS}.outlineWordRangeBadge`, { range: wordRange })} /> : null}
        </View>
      </View>
      {difficulty ? <Text style={styles.muted}>{difficulty}</Text> : null}
      {angle ? (
        <View style={styles.angleStrip}>
          <Text style={styles.angleText}>{angle}</Text>
        </View>
      ) : null}
      {paragraphs.length > 0 ? (
        <View testID="ielts-outline-paragraphs" style={styles.section}>
          <Text style={styles.sectionLabel}>{t(`${NS}.outlineParagraphsLabel`)}</Text>
          {paragraphs.map((plan, index) => (
            <View key={`${plan.label}-${index}`} style={styles.paragraphRow}>
              <View style={styles.paragraphTile}>
                <Text style={styles.paragraphLabel}>{plan.label}</Text>
              </View>
              <Text style={styles.paragraphFocus}>{plan.focus}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {terms.length > 0 ? (
        <View testID="ielts-outline-terms" style={styles.section}>
          <Text style={styles.sectionLabel}>{t(`${NS}.outlineTermsLabel`)}</Text>
          <View style={styles.termRow}>
            {terms.map((term) => (
              <View key={term} style={styles.termChip}>
                <Text style={styles.termText}>{term}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      <CatalogSampleExcerpt
        testID="ielts-sample-excerpt"
        label={t(`${NS}.sampleExcerptLabel`)}
        text={preview.sample_excerpt}
        tint={{ accent: colors.indigo, background: colors.tintedIndigoBg, text: colors.tintedIndigoText }}
      />
    </View>
  );
}

/** The IELTS outline question drawn in the kit's outline frame. */
export function IeltsOutlinePreviewCard(props: CatalogOutlineCardProps) {
  const { colors } = useAppTheme();
  return (
    <CatalogOutlineFrame<IeltsOutlinePreview>
      {...props}
      ns={NS}
      testIdPrefix="ielts"
      accentColor={colors.indigoFill}
      borderColor={colors.tintedIndigoBorder}
      renderPreview={(preview) => <AcademicOutlineDetails preview={preview} />}
    />
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    body: { gap: 10 },
    titleBlock: { gap: 6 },
    title: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
    targetTitle: { fontSize: 14, fontWeight: '600', color: colors.tintedIndigoText },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    muted: { fontSize: 13, lineHeight: 19, color: colors.gray500 },
    angleStrip: {
      paddingHorizontal: SPACING.md,
      paddingVertical: 8,
      borderRadius: RADIUS.sm,
      backgroundColor: colors.surfaceMuted,
    },
    angleText: { fontSize: 13, lineHeight: 19, color: colors.gray700 },
    section: { gap: 8 },
    sectionLabel: { fontSize: 13, fontWeight: '700', color: colors.gray700 },
    paragraphRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    paragraphTile: {
      width: 26,
      height: 26,
      borderRadius: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.tintedIndigoBg,
      borderWidth: 1,
      borderColor: colors.tintedIndigoBorder,
    },
    paragraphLabel: { fontSize: 13, fontWeight: '700', color: colors.tintedIndigoText },
    paragraphFocus: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.gray700 },
    termRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    termChip: {
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
    },
    termText: { fontSize: 12, color: colors.gray700 },
  });
}
