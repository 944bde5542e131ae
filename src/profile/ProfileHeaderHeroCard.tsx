/*
 * Draws the top card of the profile: an avatar letter, the name and e-mail, then three study
 * figures or a failure line. It fetches nothing and holds no state of its own, so what it shows
 * follows from its props, the theme and the language. The user record is reduced to a letter and a
 * name, while each metric is turned into a number first and formatted inside its column. A failure
 * takes the place of the columns only while no metrics are held.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { readFailureText, type ReadFailure } from '../core/readFailure';
import { t, useTranslation } from '../core/i18n';
import { formatCount } from '../core/numberFormat';
import type { UserRecord } from '../core/userStore';
import { metricValue, type CumulativeMetrics } from '../library';
import { RADIUS, SPACING, ShimmerSkeleton, SurfaceCard, useAppTheme } from '../ui';

import { resolveProfileName } from './profileNames';
import { Icons } from '../core/iconSet';

export interface ProfileHeaderHeroCardProps {
  user: UserRecord | null;
  /**
   * May be absent without a failure, as when there is no user; each column then shows 0.
   */
  cumulative?: CumulativeMetrics;
  /**
   * Matters only when the columns are drawn: a failure without metrics hides them, placeholders
   * included.
   */
  isLoadingStats?: boolean;
  /** Why no figures could be read: shown with Retry in place of the figures, never as zeros. */
  statsFailure?: ReadFailure;
  /**
   * Without this callback the failure text stands alone, with no button.
   */
  onRetryStats?: () => void;
}

/**
 * Takes the first character of the display name, or of the username when the display name is
 * missing or empty. A display name of '' with username 'zoe' gives 'Z'; a null user gives 'U'.
 */
function avatarLetter(user: UserRecord | null): string {
  // The type check also passes over null and undefined, so the search ends with undefined when
  // neither field has text.
  const source = [user?.display_name, user?.username].find(
    (value): value is string => typeof value === 'string' && value.length > 0,
  );
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole symbol;
  // indexing the string itself could return half of a surrogate pair.
  const first = source ? Array.from(source)[0] : undefined;
  return first ? first.toUpperCase() : 'U';
}

interface StatColumnProps {
  icon: React.ReactNode;
  iconBg: string;
  label: string;
  /**
   * Already a number when it arrives: the card turns an absent metric into 0, so the column needs
   * no empty state.
   */
  value: number;
  loading: boolean;
  /**
   * Marks the figure and, with '-label' added, its label. It is missing while loading, so a test
   * that finds it knows a value is drawn.
   */
  testID: string;
  loadingTestID: string;
}

/**
 * Keeps the icon and label in place while loading and swaps just the number for a skeleton. The
 * number is formatted at render time in the current language, so the column relies on the card
 * rendering it again when the language changes.
 */
function StatColumn({ icon, iconBg, label, value, loading, testID, loadingTestID }: StatColumnProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.stat}>
      <View style={styles.statLabelRow}>
        <View style={[styles.statBadge, { backgroundColor: iconBg }]}>{icon}</View>
        <Text style={[styles.statLabel, { color: colors.gray500 }]} numberOfLines={2} testID={`${testID}-label`}>
          {label}
        </Text>
      </View>
      {loading ? (
        <ShimmerSkeleton width={40} height={20} borderRadius={RADIUS.sm} testID={loadingTestID} />
      ) : (
        <Text style={[styles.statValue, { color: colors.gray900 }]} testID={testID}>
          {formatCount(value)}
        </Text>
      )}
    </View>
  );
}

/**
 * The type leaves out null, which stands for no failure, so the caller has to test for it first.
 * Retry is left out when the failure is 'offline', even if a callback was given.
 */
function StatsFailure({ failure, onRetry }: { failure: Exclude<ReadFailure, null>; onRetry?: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.statsFailure} testID="profile-stats-error">
      <Text style={[styles.statsFailureText, { color: colors.gray700 }]}>
        {readFailureText(failure, t('common.errors.loadFailed'))}
      </Text>
      {failure === 'offline' || !onRetry ? null : (
        <Button compact mode="text" onPress={onRetry} testID="profile-stats-retry">
          {t('common.errors.retry')}
        </Button>
      )}
    </View>
  );
}

/**
 * The choice between failure and figures depends on both props. A failure with no metrics shows
 * the failure line; a failure that comes while earlier metrics are still passed in keeps those
 * figures on screen; neither of the two gives columns of 0.
 */
export function ProfileHeaderHeroCard({
  user,
  cumulative,
  isLoadingStats = false,
  statsFailure = null,
  onRetryStats,
}: ProfileHeaderHeroCardProps) {
  // The result is unused because `t` is imported directly. The call ties this component to the
  // language, so labels and number grouping are drawn again after a switch.
  useTranslation();
  const { colors } = useAppTheme();
  // Strict comparison: a null user or a record without the flag counts as a main account.
  const isSub = user?.is_sub_account === true;
  // The empty string means no e-mail row. A sub-account gets it even when its record holds an
  // address, and so does a record whose e-mail is not a string.
  const email = !isSub && typeof user?.email === 'string' ? user.email : '';
  // Depends on the theme, so it cannot sit in the static styles; the horizontal and both vertical
  // dividers share it.
  const hairline = { backgroundColor: colors.gray200 };

  return (
    <SurfaceCard style={styles.card} padding={0} testID="profile-header-card">
      <View style={styles.identity}>
        <View style={[styles.avatar, { backgroundColor: colors.tintedBlueBg }]}>
          <Text style={[styles.avatarText, { color: colors.brandBlueText }]} testID="profile-avatar-letter">
            {avatarLetter(user)}
          </Text>
        </View>
        <View style={styles.identityText}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { color: colors.gray900 }]} numberOfLines={1} testID="profile-header-name">
              {resolveProfileName(user)}
            </Text>
            {isSub ? (
              <Text
                style={[styles.pill, { color: colors.tintedPurpleText, backgroundColor: colors.tintedPurpleBg }]}
                testID="profile-sub-account-badge"
              >
                {t('screens.profile.subAccountLabel')}
              </Text>
            ) : null}
          </View>
          {email ? (
            <Text
              style={[styles.email, { color: colors.gray500 }]}
              numberOfLines={1}
              selectable
              testID="profile-header-email"
            >
              {email}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={[styles.hairline, hairline]} />
      {statsFailure && !cumulative ? (
        <StatsFailure failure={statsFailure} onRetry={onRetryStats} />
      ) : (
      <View style={styles.stats}>
        <StatColumn
          icon={<Icons.Calendar size={14} color={colors.tintedBlueText} />}
          iconBg={colors.tintedBlueBg}
          label={t('screens.profile.statStudyDays')}
          value={metricValue(cumulative?.total_study_days)}
          loading={isLoadingStats}
          testID="profile-stat-study-days"
          loadingTestID="profile-stat-loading-study-days"
        />
        <View style={[styles.vertical, hairline]} />
        <StatColumn
          icon={<Icons.BookOpen size={14} color={colors.tintedGreenText} />}
          iconBg={colors.tintedGreenBg}
          label={t('screens.profile.statLearnedWords')}
          value={metricValue(cumulative?.vocabulary)}
          loading={isLoadingStats}
          testID="profile-stat-learned-words"
          loadingTestID="profile-stat-loading-learned-words"
        />
        <View style={[styles.vertical, hairline]} />
        <StatColumn
          icon={<Icons.Flame size={14} color={colors.tintedAmberText} />}
          iconBg={colors.tintedAmberBg}
          label={t('screens.profile.statStreakDays')}
          value={metricValue(cumulative?.streak_days)}
          loading={isLoadingStats}
          testID="profile-stat-streak-days"
          loadingTestID="profile-stat-loading-streak-days"
        />
      </View>
      )}
    </SurfaceCard>
  );
}

/**
 * Holds sizes and layout only; theme colors are added inline. The name may shrink while the pill
 * beside it does not, so a long name is cut to one line instead of pushing the badge out. Circles
 * need a radius of half their side: 56 with 28, 22 with 11.
 */
const styles = StyleSheet.create({
  card: { marginBottom: SPACING.lg },
  statsFailure: { flexDirection: 'row', alignItems: 'center', padding: SPACING.base, gap: SPACING.sm },
  statsFailureText: { flex: 1, fontSize: 14, lineHeight: 20 },
  identity: { flexDirection: 'row', alignItems: 'center', padding: SPACING.base, gap: SPACING.md },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 24, fontWeight: '700' },
  identityText: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  name: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  pill: {
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.full,
    overflow: 'hidden',
  },
  email: { fontSize: 13, marginTop: 2 },
  hairline: { height: StyleSheet.hairlineWidth },
  stats: { flexDirection: 'row', paddingVertical: SPACING.md },
  // A label wraps inside its own column: the longer ones of some languages are wider than a third of the card.
  stat: { flex: 1, minWidth: 0, alignItems: 'center', gap: SPACING.xs, paddingHorizontal: SPACING.xs },
  statLabelRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, maxWidth: '100%' },
  statBadge: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  statLabel: { fontSize: 12, lineHeight: 16, flexShrink: 1, textAlign: 'center' },
  statValue: { fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
  vertical: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
