// Footer card of the round being read: its new-word chips and its counts.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { formatCount, formatPercent } from '../../core/numberFormat';
import { triggerSelectionHaptic } from '../../ui/sound';
import { ScalePressable } from '../../ui/primitives';
import { getShadows, useAppTheme, type AppColors } from '../../ui/theme';
import { getEpisodeStats } from './episodeStats';

export interface EpisodeSummaryCardProps {
  totalWords?: number | null;
  unknownCount?: number | null;
  unknownWords?: readonly string[];
  showNewWords?: boolean;
  onWordClick?: (word: string) => void;
}

export function summaryCardSurface(colors: AppColors, isDark: boolean) {
  return {
    backgroundColor: colors.white,
    borderColor: isDark ? colors.hairlineHighlight : colors.gray200,
    boxShadow: getShadows(isDark).card,
  };
}

export function WordChip({ word, label, onPress, colors }: { word: string; label: string; onPress?: (word: string) => void; colors: AppColors }) {
  return (
    <ScalePressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        void triggerSelectionHaptic();
        onPress?.(word);
      }}
      style={[styles.chip, { backgroundColor: colors.tintedIndigoBg }]}
    >
      <Text style={[styles.chipText, { color: colors.tintedIndigoText }]}>{word}</Text>
    </ScalePressable>
  );
}

export function EpisodeSummaryCard({
  totalWords,
  unknownCount,
  unknownWords,
  showNewWords = true,
  onWordClick,
}: EpisodeSummaryCardProps) {
  const { colors, isDark } = useAppTheme();
  const stats = getEpisodeStats(totalWords, unknownCount);
  const chips = showNewWords !== false && unknownWords ? unknownWords : [];
  const columns = [
    { key: 'total', label: t('components.episodeSummaryCard.totalWords'), value: formatCount(stats.totalWords), color: colors.gray900 },
    {
      key: 'new',
      label: t('components.episodeSummaryCard.newWordsCount'),
      value: formatCount(stats.unknownCount),
      color: isDark ? colors.emerald : colors.success,
    },
    { key: 'ratio', label: t('components.episodeSummaryCard.newWordsRatio'), value: formatPercent(stats.unknownRatio), color: colors.tintedIndigoText },
  ];
  return (
    <View style={[styles.card, summaryCardSurface(colors, isDark)]}>
      {chips.length > 0 ? (
        <View style={[styles.chipsSection, { borderBottomColor: colors.gray200 }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.gray900 }]}>
              {t('components.episodeSummaryCard.newWordsTitle', { count: chips.length })}
            </Text>
            <Text style={[styles.hint, { color: colors.gray500 }]}>{t('components.episodeSummaryCard.tapToReview')}</Text>
          </View>
          <View style={styles.chips}>
            {chips.map((word) => (
              <WordChip
                key={word}
                word={word}
                label={t('components.episodeSummaryCard.viewWordLabel', { word })}
                onPress={onWordClick}
                colors={colors}
              />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.columns}>
        {columns.map((column) => (
          <View key={column.key} style={styles.column}>
            <Text style={[styles.columnLabel, { color: colors.gray500 }]}>{column.label}</Text>
            <Text style={[styles.columnValue, { color: column.color }]}>{column.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, marginHorizontal: 16, marginVertical: 8, overflow: 'hidden' },
  chipsSection: { padding: 16, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  hint: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 999 },
  chipText: { fontSize: 14, fontWeight: '600' },
  columns: { flexDirection: 'row', paddingVertical: 14 },
  column: { flex: 1, alignItems: 'center', gap: 4 },
  columnLabel: { fontSize: 12 },
  columnValue: { fontSize: 18, fontWeight: '700' },
});
