import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { t } from '../../core/i18n';
import { ScalePressable } from '../../ui/primitives';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../../ui/theme';

import { CEFR_LEVELS } from './cardHelpers';

export interface CefrChipRowProps {
  selected: string | null;
  onChange: (level: string | null) => void;
  /** Leads every chip's test identifier, e.g. "catalog-cefr-filter". */
  testIdPrefix: string;
}

/** "All Levels" and one chip per level; tapping the active level clears the filter. */
export function CefrChipRow({ selected, onChange, testIdPrefix }: CefrChipRowProps) {
  const styles = useThemedStyles(makeStyles);
  const chip = (id: string, label: string, active: boolean, onPress: () => void) => (
    <ScalePressable
      key={id}
      testID={`${testIdPrefix}-${id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      haptic="selection"
      style={[styles.chip, active && styles.chipActive]}
      onPress={onPress}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </ScalePressable>
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {chip('all', t('screens.catalog.filterAllLevels'), selected === null, () => {
        if (selected !== null) onChange(null);
      })}
      {CEFR_LEVELS.map((level) =>
        chip(level, level, selected === level, () => onChange(selected === level ? null : level)),
      )}
    </ScrollView>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    row: { gap: SPACING.sm, paddingHorizontal: SPACING.base, paddingVertical: SPACING.sm },
    chip: {
      paddingHorizontal: SPACING.md,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    chipActive: { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue },
    chipText: { fontSize: 13, color: colors.gray700, fontWeight: '500' },
    chipTextActive: { color: colors.onPrimary, fontWeight: '600' },
  });
}
