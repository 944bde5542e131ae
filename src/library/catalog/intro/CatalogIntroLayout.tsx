import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { isShownReadingMinutes } from '../cardHelpers';
import { ThemeMediaImage } from '../../../story';
import { CatalogLoadFailed } from '../CatalogLoadFailed';
import { ScalePressable, ShimmerSkeleton, ShimmerTextLines, useSafeBottomInset } from '../../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../../ui/theme';
import { MatchBadge, TintBadge } from '../CatalogBadges';
import { Icons } from '../../../core/iconSet';

/** The first non-blank candidate decides; it counts as none when it repeats the main title. */
export function resolveDistinctTargetTitle(
  mainTitle: string,
  candidates: readonly (string | null | undefined)[],
): string | null {
  const main = (mainTitle ?? '').trim().toLowerCase();
  for (const candidate of candidates) {
    const trimmed = typeof candidate === 'string' ? candidate.trim() : '';
    if (!trimmed) continue;
    return trimmed.toLowerCase() === main ? null : trimmed;
  }
  return null;
}

type Styles = ReturnType<typeof makeStyles>;

export interface CatalogIntroLayoutProps {
  testIdPrefix: string;
  isLoading: boolean;
  isRefreshing: boolean;
  error: unknown;
  onRetry: () => void;
  onRefresh: () => void;
  heroImageUrl: string | null;
  isHeroGenerating: boolean;
  cefrLevel: string | null;
  predictedUnknownRatio?: number | null;
  lastCompletedUnknownRatio?: number | null;
  leadingBadges?: React.ReactNode;
  trailingBadges?: React.ReactNode;
  mainTitle: string;
  targetTitle: string | null;
  estimatedMinutes?: number;
  wordCount?: number;
  creatorName: string | null;
  ctaLabel: string | null;
  onPressCta?: () => void;
  ctaAccentColor?: string;
  overviewTitle: string;
  overviewIcon: React.ReactNode;
  description: string | null;
  angle: string | null;
  angleLabel: string;
  angleTone?: 'blue' | 'indigo';
  pills: readonly string[];
  pillsLabel: string;
  pillsTestIdSuffix: string;
  extraSection?: React.ReactNode;
}

interface IntroMetaStatsProps {
  estimatedMinutes?: number;
  wordCount?: number;
  creatorName: string | null;
  styles: Styles;
  colors: AppColors;
}

function isPositive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

export function IntroMetaStats({ estimatedMinutes, wordCount, creatorName, styles, colors }: IntroMetaStatsProps) {
  const chips: { key: string; icon: React.ReactNode; text: string }[] = [];
  const ClockIcon = Icons.Clock;
  const FileIcon = Icons.FileText;
  const UserIcon = Icons.User;
  if (isShownReadingMinutes(estimatedMinutes)) {
    chips.push({
      key: 'minutes',
      icon: <ClockIcon size={14} color={colors.gray500} />,
      text: t('screens.catalog.estimatedMinutes', { minutes: estimatedMinutes }),
    });
  }
  if (isPositive(wordCount)) {
    chips.push({
      key: 'words',
      icon: <FileIcon size={14} color={colors.gray500} />,
      text: t('screens.catalog.wordCount', { count: wordCount }),
    });
  }
  if (creatorName) {
    chips.push({
      key: 'creator',
      icon: <UserIcon size={14} color={colors.gray500} />,
      text: t('screens.catalog.creatorAttribution', { name: creatorName }),
    });
  }
  if (chips.length === 0) return null;
  return (
    <View style={styles.statsRow}>
      {chips.map((chip) => (
        <View key={chip.key} style={styles.statChip}>
          {chip.icon}
          <Text style={styles.statText}>{chip.text}</Text>
        </View>
      ))}
    </View>
  );
}

interface IntroOverviewCardProps {
  testIdPrefix: string;
  overviewTitle: string;
  overviewIcon: React.ReactNode;
  description: string | null;
  angle: string | null;
  angleLabel: string;
  angleTone?: string;
  pills: readonly string[];
  pillsLabel: string;
  pillsTestIdSuffix: string;
  styles: Styles;
  colors: AppColors;
}

export function IntroOverviewCard(props: IntroOverviewCardProps) {
  const { testIdPrefix, description, angle, pills, styles, colors } = props;
  if (!description && !angle && pills.length === 0) return null;
  const tint =
    props.angleTone === 'indigo'
      ? { bg: colors.tintedIndigoBg, border: colors.tintedIndigoBorder, text: colors.tintedIndigoText }
      : { bg: colors.tintedBlueBg, border: colors.tintedBlueBorder, text: colors.tintedBlueText };
  const CompassIcon = Icons.Compass;
  return (
    <View style={styles.card}>
      <View style={styles.headingRow}>
        {props.overviewIcon}
        <Text style={styles.heading}>{props.overviewTitle}</Text>
      </View>
      {description ? (
        <Text testID={`${testIdPrefix}-intro-description`} style={styles.bodyText}>
          {description}
        </Text>
      ) : null}
      {angle ? (
        <View
          testID={`${testIdPrefix}-intro-angle`}
          style={[styles.angleBox, { backgroundColor: tint.bg, borderColor: tint.border }]}
        >
          <View style={styles.headingRow}>
            <CompassIcon size={14} color={tint.text} />
            <Text style={[styles.angleLabel, { color: tint.text }]}>{props.angleLabel}</Text>
          </View>
          <Text style={styles.bodyText}>{angle}</Text>
        </View>
      ) : null}
      {pills.length > 0 ? (
        <View testID={`${testIdPrefix}-intro-${props.pillsTestIdSuffix}`} style={styles.pillsSection}>
          <Text style={styles.pillsLabel}>{props.pillsLabel}</Text>
          <View style={styles.pillsRow}>
            {pills.map((pill) => (
              <View key={pill} style={styles.pill}>
                <Text style={styles.pillText}>{pill}</Text>
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export function CatalogIntroLayout(props: CatalogIntroLayoutProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const bottomInset = useSafeBottomInset();
  const P = props.testIdPrefix;

  if (props.isLoading) {
    return (
      <ScrollView testID={`${P}-intro-loading`} contentContainerStyle={styles.content}>
        <ShimmerSkeleton width="100%" height={200} borderRadius={RADIUS.cardLarge} />
        <View style={styles.card}>
          <View style={styles.badgeRow}>
            <ShimmerSkeleton width={40} height={20} />
            <ShimmerSkeleton width={110} height={20} />
          </View>
          <ShimmerSkeleton width="85%" height={24} />
          <ShimmerSkeleton width="55%" height={18} />
          <ShimmerSkeleton width="100%" height={48} borderRadius={RADIUS.buttonFull} />
        </View>
        <View style={styles.card}>
          <ShimmerSkeleton width="40%" height={18} />
          <ShimmerTextLines lines={3} lastLineWidth="60%" />
          <Text style={styles.hint}>{t('screens.catalog.loadingArticles')}</Text>
        </View>
      </ScrollView>
    );
  }

  if (props.error) {
    return (
      <CatalogLoadFailed style={styles.centered} onRetry={props.onRetry} />
    );
  }

  const BookIcon = Icons.BookOpen;
  const ArrowIcon = Icons.ArrowRight;
  const showHero = Boolean(props.heroImageUrl) || props.isHeroGenerating;

  return (
    <ScrollView
      testID={`${P}-intro-scroll`}
      contentContainerStyle={[styles.content, { paddingBottom: SPACING.xxl + bottomInset }]}
      refreshControl={<RefreshControl refreshing={props.isRefreshing} onRefresh={props.onRefresh} />}
    >
      {showHero ? (
        <View style={styles.heroFrame}>
          <ThemeMediaImage
            testID={`${P}-intro-hero-image`}
            path={props.heroImageUrl}
            context="themeHome"
            priority="high"
            isGenerating={props.isHeroGenerating}
            generatingLabel={t('components.reader.generatingHeroImage')}
            style={styles.hero}
          />
        </View>
      ) : null}
      <View style={styles.card}>
        <View style={styles.badgeRow}>
          {props.leadingBadges}
          {props.cefrLevel ? (
            <TintBadge label={props.cefrLevel} bg={colors.tintedBlueBg} text={colors.tintedBlueText} />
          ) : null}
          <MatchBadge
            testID={`${P}-intro-match-badge`}
            predictedUnknownRatio={props.predictedUnknownRatio}
            lastCompletedUnknownRatio={props.lastCompletedUnknownRatio}
            surface="intro"
          />
          {props.trailingBadges}
        </View>
        <Text testID={`${P}-intro-title`} style={styles.mainTitle}>
          {props.mainTitle}
        </Text>
        {props.targetTitle ? (
          <Text testID={`${P}-intro-target-title`} style={styles.targetTitle}>
            {props.targetTitle}
          </Text>
        ) : null}
        <IntroMetaStats
          estimatedMinutes={props.estimatedMinutes}
          wordCount={props.wordCount}
          creatorName={props.creatorName}
          styles={styles}
          colors={colors}
        />
        {props.ctaLabel && props.onPressCta ? (
          <ScalePressable
            testID={`${P}-intro-primary-cta`}
            accessibilityRole="button"
            haptic="medium"
            style={[styles.cta, { backgroundColor: props.ctaAccentColor ?? colors.brandBlue }]}
            onPress={props.onPressCta}
          >
            <BookIcon size={18} color={colors.onPrimary} />
            <Text style={styles.ctaText}>{props.ctaLabel}</Text>
            <ArrowIcon size={18} color={colors.onPrimary} />
          </ScalePressable>
        ) : (
          <Text style={styles.hint}>{t('screens.catalog.emptyArticles')}</Text>
        )}
      </View>
      <IntroOverviewCard
        testIdPrefix={P}
        overviewTitle={props.overviewTitle}
        overviewIcon={props.overviewIcon}
        description={props.description}
        angle={props.angle}
        angleLabel={props.angleLabel}
        angleTone={props.angleTone}
        pills={props.pills}
        pillsLabel={props.pillsLabel}
        pillsTestIdSuffix={props.pillsTestIdSuffix}
        styles={styles}
        colors={colors}
      />
      {props.extraSection ?? null}
    </ScrollView>
  );
}

export function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    content: { padding: SPACING.base, gap: SPACING.md },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: SPACING.md, padding: SPACING.xl },
    hint: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
    heroFrame: { width: '100%', aspectRatio: 16 / 9, borderRadius: RADIUS.cardLarge, overflow: 'hidden' },
    hero: { width: '100%', height: '100%' },
    card: { padding: SPACING.base, gap: SPACING.sm, borderRadius: RADIUS.cardLarge, backgroundColor: colors.white },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs },
    mainTitle: { fontSize: 22, fontWeight: '700', color: colors.gray900 },
    targetTitle: { fontSize: 15, color: colors.gray500 },
    statsRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
    statChip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    statText: { fontSize: 13, color: colors.gray600 },
    cta: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACING.sm,
      paddingVertical: SPACING.md,
      borderRadius: RADIUS.buttonFull,
      marginTop: SPACING.xs,
    },
    ctaText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
    headingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
    heading: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    bodyText: { fontSize: 14, lineHeight: 21, color: colors.gray700 },
    angleBox: { padding: SPACING.md, gap: SPACING.xs, borderRadius: RADIUS.md, borderWidth: 1 },
    angleLabel: { fontSize: 13, fontWeight: '700' },
    pillsSection: { gap: SPACING.xs },
    pillsLabel: { fontSize: 13, fontWeight: '600', color: colors.gray600 },
    pillsRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs },
    pill: {
      paddingHorizontal: SPACING.sm,
      paddingVertical: 4,
      borderRadius: RADIUS.full,
      backgroundColor: colors.gray100,
    },
    pillText: { fontSize: 12, color: colors.gray700 },
  });
}
