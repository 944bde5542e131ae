import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t, useTranslation, type TextKey } from '../../core/i18n';
import { RADIUS, SPACING, triggerSelectionHaptic, useAppTheme } from '../../ui';
import { Icons } from '../../core/iconSet';

export interface DailyGoalOption {
  minutes: number;
  tagKey: TextKey;
  copyKey: TextKey;
  recommended?: true;
  discouraged?: true;
}

function option(minutes: 5 | 15 | 30 | 60 | 180 | 480, flags: Pick<DailyGoalOption, 'recommended' | 'discouraged'> = {}): DailyGoalOption {
  const base = `components.dailyGoalPicker.options.m${minutes}` as const;
  return { minutes, tagKey: `${base}.tag`, copyKey: `${base}.copy`, ...flags };
}

export const DAILY_GOAL_OPTIONS: readonly DailyGoalOption[] = [
  option(5),
  option(15, { recommended: true }),
  option(30),
  option(60),
  option(180),
  option(480, { discouraged: true }),
];

/** "5 min" below an hour, "3 hr" for whole hours, minutes otherwise. */
export function formatGoalDuration(minutes: number): string {
  if (minutes >= 60 && minutes % 60 === 0) {
    return t('components.dailyGoalPicker.hoursUnit', { count: minutes / 60 });
  }
  return t('components.dailyGoalPicker.minutesUnit', { count: minutes });
}

export interface DailyGoalPickerProps {
  currentMinutes: number;
  onSelect: (minutes: number) => void;
  disabled?: boolean;
}

export function DailyGoalPicker({ currentMinutes, onSelect, disabled = false }: DailyGoalPickerProps) {
  useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.list}>
      {DAILY_GOAL_OPTIONS.map((goal) => {
        const selected = goal.minutes === currentMinutes;
        const muted = goal.discouraged === true;
        return (
          <TouchableOpacity
            key={goal.minutes}
            testID={`daily-goal-option-${goal.minutes}`}
            accessibilityRole="button"
            accessibilityState={{ selected, disabled }}
            disabled={disabled}
            onPress={() => {
              void triggerSelectionHaptic();
              onSelect(goal.minutes);
            }}
            style={[
              styles.card,
              { backgroundColor: muted ? colors.gray100 : colors.white, borderColor: colors.gray200 },
              selected && { borderColor: colors.brandBlue, borderWidth: 2 },
            ]}
          >
            <View style={styles.top}>
              <Text style={[styles.duration, { color: muted ? colors.gray500 : colors.gray900 }]}>
                {formatGoalDuration(goal.minutes)}
              </Text>
              <View style={styles.badges}>
                {goal.recommended ? (
                  <Text style={[styles.badge, { color: colors.tintedGreenText, backgroundColor: colors.tintedGreenBg }]}>
                    {t('components.dailyGoalPicker.recommended')}
                  </Text>
                ) : null}
                {selected ? (
                  <View style={[styles.check, { backgroundColor: colors.brandBlue }]} testID={`daily-goal-selected-${goal.minutes}`}>
                    <Icons.Check size={12} color={colors.onPrimary} />
                  </View>
                ) : null}
              </View>
            </View>
            <Text style={[styles.tag, { color: muted ? colors.gray500 : colors.gray800 }]}>{t(goal.tagKey)}</Text>
            <Text style={[styles.copy, { color: colors.gray500 }, muted && styles.italic]}>{t(goal.copyKey)}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: SPACING.sm },
  card: { borderWidth: 1, borderRadius: RADIUS.md, padding: SPACING.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  duration: { fontSize: 16, fontWeight: '700' },
  badges: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  badge: {
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.full,
    overflow: 'hidden',
  },
  check: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tag: { fontSize: 13, fontWeight: '600', marginTop: SPACING.xs },
  copy: { fontSize: 12, marginTop: 2, lineHeight: 17 },
  italic: { fontStyle: 'italic' },
});
