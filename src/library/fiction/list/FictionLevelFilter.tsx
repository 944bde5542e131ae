/*
 * Lets the learner narrow the themes to one level through a scrolling row of chips. The choice
 * lives with the parent: a chip reports its code, the clear button reports null, and the new level
 * comes back as a prop.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../../core/i18n';
import { isOneOf } from '../../../core/isOneOf';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import { CEFR_LEVELS, FICTION_TEXTS } from '../fictionListModel';

const G = FICTION_TEXTS;

function levelDescription(level: string): string | null {
  // The check keeps an unknown level from being turned into a translation key that has no text.
  return isOneOf(CEFR_LEVELS, level) ? t(`${G}.cefrDescriptions.${level}`) : null;
}

export interface FictionLevelFilterProps {
  /**
   * Null means no filter. Other strings are accepted, because the starting level comes from
   * outside this component.
   */
  level: string | null;
  onChange: (level: string | null) => void;
}

/** The level chips, and under them the chosen level's description with its clear action. */
export function FictionLevelFilter({ level, onChange }: FictionLevelFilterProps) {
  const { colors } = useAppTheme();
  // Null for an unknown level. The row below is still shown then, with empty text, so the learner
  // can clear a filter that no chip marks as selected.
  const selectedDescription = level ? levelDescription(level) : null;
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {CEFR_LEVELS.map((code) => {
          // Pressing the selected chip sends the same code again and does not clear it; only the
          // button below sends null.
          const selected = level === code;
          return (
            <ScalePressable
              key={code}
              testID={`fiction-cefr-chip-${code}`}
              haptic="selection"
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={t(`${G}.cefrChipA11y`, { level: code, description: levelDescription(code) })}
              onPress={() => onChange(code)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue }
                  : { backgroundColor: colors.white, borderColor: colors.gray300 },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? colors.onPrimary : colors.gray700 }]}>{code}</Text>
            </ScalePressable>
          );
        })}
      </ScrollView>

      {level ? (
        <View style={[styles.row, styles.levelRow]}>
          <Text numberOfLines={2} style={[styles.levelDescription, { color: colors.gray600 }]} testID="fiction-cefr-description">
            {selectedDescription ?? ''}
          </Text>
          <Button compact mode="text" testID="fiction-clear-filter-button" onPress={() => onChange(null)}>
            {t(`${G}.clearFilter`)}
          </Button>
        </View>
      ) : (
        <View style={styles.spacer} />
      )}
    </>
  );
}

/**
 * The spacer takes the place of the description row while no level is chosen, so the chips keep a
 * small distance from what follows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  chips: { gap: 8, paddingVertical: 12 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { fontSize: 14, fontWeight: '600' },
  levelRow: { justifyContent: 'space-between', marginBottom: 8 },
  levelDescription: { flex: 1, fontSize: 13, lineHeight: 18 },
  spacer: { height: 8 },
});
