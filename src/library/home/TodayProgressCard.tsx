import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../core/i18n';
import { formatCount } from '../../core/numberFormat';
import { AnimatedProgressBar } from '../../ui/primitives/AnimatedProgressBar';
import { ShimmerSkeleton } from '../../ui/primitives/ShimmerSkeleton';
import { SurfaceCard } from '../../ui/primitives/SurfaceCard';
import { useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

export interface TodayProgressCardProps {
  todayMinutesDisplay: string;
  streakDays: number;
  dailyTarget: number;
  progressPercentDisplay: number;
  progressBarValue: number;
  isDailyGoalReached: boolean;
  todayNewWords: number;
  totalStudyDays: number;
  cumulativeVocabulary: number;
  cumulativeFamiliarityScore: number;
  progressLoading: boolean;
  progressError: boolean;
  /** Reads the figures again from the error line. */
  onRetryProgress?: () => void;
}

// The track, dividers and skeletons carry no text; the texts use the on-fill tokens.
const FAINT_WHITE = 'rgba(255, 255, 255, 0.25)';
const SKELETON_STYLE = { backgroundColor: FAINT_WHITE };

export function TodayProgressCard(props: TodayProgressCardProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createStyles);
  const loading = props.progressLoading;

  const stats = [
    { id: 'newWords', label: t('screens.home.statTodayNewWords'), value: props.todayNewWords },
    { id: 'totalDays', label: t('screens.home.statTotalDays'), value: props.totalStudyDays },
    { id: 'totalVocab', label: t('screens.home.statTotalVocab'), value: props.cumulativeVocabulary },
    { id: 'familiarity', label: t('screens.home.statTotalFamiliarity'), value: props.cumulativeFamiliarityScore },
  ];

  return (
    <SurfaceCard style={[styles.card, { backgroundColor: colors.indigoFill }]} testID="home-today-progress-card">
      <View style={styles.topRow}>
        <View>
          <Text style={styles.label}>{t('screens.home.todayProgressLabel')}</Text>
          {loading ? (
            <ShimmerSkeleton width={88} height={32} style={SKELETON_STYLE} testID="home-progress-loading-skeleton" />
          ) : (
            <Text style={styles.bigValue} testID="home-today-minutes">
              {props.todayMinutesDisplay}
              <Text style={styles.unit}> {t('screens.home.minuteUnit')}</Text>
            </Text>
          )}
        </View>
        <View style={styles.streakColumn}>
          <Text style={styles.label}>{t('screens.home.streakLabel')}</Text>
          {loading ? (
            <ShimmerSkeleton width={64} height={32} style={SKELETON_STYLE} />
          ) : (
            <Text style={styles.bigValue} testID="home-streak-days">
              {formatCount(props.streakDays)}
              <Text style={styles.unit}> {t('screens.home.dayUnit')}</Text>
            </Text>
          )}
        </View>
      </View>

      <View style={styles.goalRow}>
        <Text style={styles.goalText}>{t('screens.home.dailyTargetText', { minutes: props.dailyTarget })}</Text>
        <View style={styles.goalRight}>
          {props.isDailyGoalReached ? (
            <View style={styles.badge} testID="home-goal-reached-badge">
              <Text style={styles.badgeText}>{t('screens.home.goalReachedBadge')}</Text>
            </View>
          ) : null}
          <Text style={styles.percent} testID="home-progress-percent">{`${props.progressPercentDisplay}%`}</Text>
        </View>
      </View>
      <AnimatedProgressBar
        testID="progress-bar"
        height={8}
        progress={props.progressBarValue}
        trackColor={FAINT_WHITE}
        fillColor={colors.onPrimary}
        accessibilityLabel={t('screens.home.todayProgressLabel')}
      />

      <View style={styles.statsRow}>
        {stats.map((stat, index) => (
          <React.Fragment key={stat.id}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.statCell} testID={`home-stat-${stat.id}`}>
              <Text style={styles.statLabel}>{stat.label}</Text>
              {loading ? (
                <ShimmerSkeleton width={32} height={18} style={SKELETON_STYLE} />
              ) : (
                <Text style={styles.statValue}>{formatCount(stat.value)}</Text>
              )}
            </View>
          </React.Fragment>
        ))}
      </View>
      {props.progressError ? (
        <View style={styles.errorRow}>
          <Text style={styles.errorText} testID="home-progress-error">
            {t('screens.home.progressLoadError')}
          </Text>
          {props.onRetryProgress ? (
            <Button
              mode="text"
              compact
              textColor={colors.onPrimary}
              onPress={props.onRetryProgress}
              testID="home-progress-retry"
            >
              {t('common.errors.retry')}
            </Button>
          ) : null}
        </View>
      ) : null}
    </SurfaceCard>
  );
}

const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    card: { gap: 12 },
    topRow: { flexDirection: 'row', justifyContent: 'space-between' },
    streakColumn: { alignItems: 'flex-end' },
    label: { color: colors.onPrimaryMuted, fontSize: 14, marginBottom: 4 },
    bigValue: { color: colors.onPrimary, fontSize: 28, fontWeight: '700' },
    unit: { color: colors.onPrimaryMuted, fontSize: 14, fontWeight: '500' },
    goalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    goalText: { color: colors.onPrimaryMuted, fontSize: 13 },
    goalRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    badge: { backgroundColor: colors.onPrimaryFaint, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
    badgeText: { color: colors.onPrimary, fontSize: 12, fontWeight: '600' },
    percent: { color: colors.onPrimary, fontSize: 13, fontWeight: '700' },
    statsRow: { flexDirection: 'row', alignItems: 'stretch', marginTop: 4 },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: FAINT_WHITE, marginHorizontal: 4 },
    statCell: { flex: 1, alignItems: 'center', gap: 4 },
    statLabel: { color: colors.onPrimaryMuted, fontSize: 12, textAlign: 'center' },
    statValue: { color: colors.onPrimary, fontSize: 18, fontWeight: '700' },
    errorRow: { alignItems: 'center' },
    errorText: { color: colors.onPrimary, fontSize: 12, textAlign: 'center' },
  });
