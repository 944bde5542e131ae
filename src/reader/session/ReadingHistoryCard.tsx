// Completed rounds of an episode, newest first, each expandable to its unknown words.
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import type { ReadingRecord } from '../../story';
import { triggerSelectionHaptic } from '../../ui/sound';
import { ScalePressable } from '../../ui/primitives';
import { useAppTheme, type AppColors } from '../../ui/theme';
import { summaryCardSurface, WordChip } from './EpisodeSummaryCard';
import { formatReadingTime, roundRatio } from './victoryContent';
import { Icons } from '../../core/iconSet';

export type HistoryRecord = Pick<
  ReadingRecord,
  'id' | 'round_no' | 'completed_at' | 'started_at' | 'reading_time_seconds' | 'unknown_count' | 'unknown_ratio' | 'unknown_words'
>;

export interface ReadingHistoryCardProps {
  records: readonly HistoryRecord[];
  onWordClick?: (word: string) => void;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function safeRatio(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

export function formatRecordDate(record: Pick<HistoryRecord, 'completed_at' | 'started_at'>): string | null {
  const raw = record.completed_at || record.started_at;
  if (!raw) return null;
  const trimmed = raw.trim();
  const head = trimmed.slice(0, 10);
  return ISO_DATE.test(head) ? head : trimmed;
}

export function sortRecordsNewestFirst<R extends Pick<HistoryRecord, 'round_no'>>(records: readonly R[]): R[] {
  // Array.prototype.sort is stable, so equal rounds keep their order.
  return [...records].sort((a, b) => (b.round_no ?? 0) - (a.round_no ?? 0));
}

export function ProgressSummaryBanner({
  earliest,
  latest,
  colors,
}: {
  earliest: HistoryRecord;
  latest: HistoryRecord;
  colors: AppColors;
}) {
  const first = roundRatio(safeRatio(earliest.unknown_ratio));
  const last = roundRatio(safeRatio(latest.unknown_ratio));
  const params = { first: first.toFixed(1), latest: last.toFixed(1) };
  const improved = last < first;
  const text = improved
    ? t('components.readingHistory.progressImproved', { ...params, delta: (first - last).toFixed(1) })
    : last === first
      ? t('components.readingHistory.progressUnchanged', params)
      : t('components.readingHistory.progressChanged', params);
  const fg = improved ? colors.tintedGreenText : colors.gray700;
  return (
    <View
      testID="reading-history-progress"
      style={[
        styles.banner,
        {
          backgroundColor: improved ? colors.tintedGreenBg : colors.surfaceSubtle,
          borderColor: improved ? colors.tintedGreenBorder : colors.gray200,
        },
      ]}
    >
      {improved ? <Icons.TrendingDown size={14} color={fg} /> : null}
      <Text style={[styles.bannerText, { color: fg }]}>{text}</Text>
    </View>
  );
}

export function ReadingHistoryRow({
  record,
  expanded,
  onToggle,
  onWordClick,
  colors,
}: {
  record: HistoryRecord;
  expanded: boolean;
  onToggle: () => void;
  onWordClick?: (word: string) => void;
  colors: AppColors;
}) {
  const date = formatRecordDate(record);
  const time = formatReadingTime(record.reading_time_seconds);
  const meta = date ? `${date} · ${time}` : time;
  const roundNo = record.round_no;
  const words = record.unknown_words ?? [];
  const Chevron = expanded ? Icons.ChevronUp : Icons.ChevronDown;
  return (
    <View>
      <ScalePressable
        variant="card"
        testID={`reading-history-row-${roundNo}`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={
          expanded
            ? t('components.readingHistory.collapseRowLabel', { roundNo })
            : t('components.readingHistory.expandRowLabel', { roundNo })
        }
        onPress={() => {
          void triggerSelectionHaptic();
          onToggle();
        }}
        style={styles.row}
      >
        <View style={styles.rowLeft}>
          <View style={[styles.roundBadge, { backgroundColor: colors.tintedBlueBg }]}>
            <Text style={[styles.roundText, { color: colors.tintedBlueText }]}>
              {t('components.readingHistory.roundLabel', { roundNo })}
            </Text>
          </View>
          <Text numberOfLines={1} style={[styles.meta, { color: colors.gray500 }]}>
            {meta}
          </Text>
        </View>
        <View style={styles.rowRight}>
          <Text style={[styles.stats, { color: colors.gray700 }]}>
            {t('components.readingHistory.unknownStats', {
              count: record.unknown_count,
              ratio: safeRatio(record.unknown_ratio).toFixed(1),
            })}
          </Text>
          <Chevron size={16} color={colors.gray500} />
        </View>
      </ScalePressable>
      {expanded ? (
        <View testID={`reading-history-words-${roundNo}`} style={styles.words}>
          {words.length > 0 ? (
            words.map((word) => (
              <WordChip
                key={word}
                word={word}
                label={t('components.readingHistory.viewWordLabel', { word })}
                onPress={onWordClick}
                colors={colors}
              />
            ))
          ) : (
            <Text style={[styles.empty, { color: colors.gray500 }]}>{t('components.readingHistory.zeroUnknownWords')}</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

export function ReadingHistoryCard({ records, onWordClick }: ReadingHistoryCardProps) {
  const { colors, isDark } = useAppTheme();
  const [expandedRounds, setExpandedRounds] = useState<ReadonlySet<number>>(() => new Set());
  const sorted = useMemo(() => sortRecordsNewestFirst(records), [records]);
  if (sorted.length === 0) return null;
  const latest = sorted[0];
  const earliest = sorted[sorted.length - 1];
  const toggle = (roundNo: number) =>
    setExpandedRounds((current) => {
      const next = new Set(current);
      if (next.has(roundNo)) next.delete(roundNo);
      else next.add(roundNo);
      return next;
    });
  return (
    <View testID="reading-history-card" style={[styles.card, summaryCardSurface(colors, isDark)]}>
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Icons.History size={16} color={colors.brandBlueText} />
          <Text style={[styles.title, { color: colors.gray900 }]}>{t('components.readingHistory.title')}</Text>
        </View>
        <Text style={[styles.count, { color: colors.gray500 }]}>
          {t('components.readingHistory.completedCount', { count: sorted.length })}
        </Text>
      </View>
      {sorted.length >= 2 ? <ProgressSummaryBanner earliest={earliest} latest={latest} colors={colors} /> : null}
      {sorted.map((record, index) => (
        <ReadingHistoryRow
          key={`${record.id}-${index}`}
          record={record}
          expanded={expandedRounds.has(record.round_no)}
          onToggle={() => toggle(record.round_no)}
          onWordClick={onWordClick}
          colors={colors}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, marginHorizontal: 16, marginVertical: 8, padding: 16, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  count: { fontSize: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 10, padding: 10 },
  bannerText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, gap: 8 },
  rowLeft: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  roundBadge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8 },
  roundText: { fontSize: 12, fontWeight: '700' },
  meta: { fontSize: 12, flexShrink: 1 },
  rowRight: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stats: { fontSize: 13 },
  words: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
  empty: { fontSize: 13 },
});
