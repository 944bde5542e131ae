import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { RADIUS, SPACING, useAppTheme } from '../../ui/theme';

import {
  formatCatalogUnknownRateBadgeText,
  getMatchToneStyle,
  resolveCatalogUnknownRateBadge,
  resolveStatusLabelKey,
} from './cardHelpers';
import { Icons } from '../../core/iconSet';

export function StatusBadge({ status }: { status: unknown }) {
  const { colors } = useAppTheme();
  const tone =
    status === 'completed'
      ? { bg: colors.tintedGreenBg, text: colors.tintedGreenText }
      : status === 'reading'
        ? { bg: colors.tintedBlueBg, text: colors.tintedBlueText }
        : { bg: colors.gray100, text: colors.gray600 };
  const Check = Icons.CheckCircle2;
  return (
    <View style={[styles.badge, { backgroundColor: tone.bg }]}>
      {status === 'completed' ? <Check size={12} color={tone.text} /> : null}
      <Text style={[styles.badgeText, { color: tone.text }]}>{t(resolveStatusLabelKey(status))}</Text>
    </View>
  );
}

export interface MatchBadgeProps {
  predictedUnknownRatio?: number | null;
  lastCompletedUnknownRatio?: number | null;
  surface: 'list' | 'intro';
  testID?: string;
}

export function MatchBadge({ predictedUnknownRatio, lastCompletedUnknownRatio, surface, testID }: MatchBadgeProps) {
  const { colors } = useAppTheme();
  const badge = resolveCatalogUnknownRateBadge({ predictedUnknownRatio, lastCompletedUnknownRatio });
  const tone = badge ? getMatchToneStyle(badge.tone, colors) : undefined;
  if (!badge || !tone) return null;
  return (
    <View testID={testID} style={[styles.badge, styles.bordered, { backgroundColor: tone.bg, borderColor: tone.border }]}>
      <Text style={[styles.badgeText, { color: tone.text }]}>{formatCatalogUnknownRateBadgeText(badge, t, surface)}</Text>
    </View>
  );
}

export function TintBadge({ label, bg, text, border, testID }: { label: string; bg: string; text: string; border?: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: bg }, border ? [styles.bordered, { borderColor: border }] : null]}>
      <Text style={[styles.badgeText, { color: text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.badge,
  },
  bordered: { borderWidth: 1 },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
