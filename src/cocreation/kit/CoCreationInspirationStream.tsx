import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

import { accentColors, type CoCreationAccentTone } from './accentColors';
import { InspirationStreamFooter } from './InspirationStreamFooter';

export interface InspirationBatch<T = unknown> {
  id: string;
  batchNumber: number;
  items: T[];
}

export interface InspirationCardRenderArgs<T> {
  item: T;
  testID: string;
  disabled: boolean;
  readOnly: boolean;
}

export interface CoCreationInspirationStreamProps<T> {
  testIdPrefix: string;
  accentTone?: CoCreationAccentTone;
  heading: string;
  formatBatchLabel: (batchNumber: number) => string;
  refreshLabel: string;
  profileSignalsPrefix: string;
  loadingLabel: string;
  refreshingLabel: string;
  retryLabel?: string;
  batches: InspirationBatch<T>[];
  profileSignals: string[];
  errorMessage: string | null;
  isLoading: boolean;
  isRefreshing: boolean;
  isBusy: boolean;
  hasActiveSession: boolean;
  spinnerColor: string;
  getItemId: (item: T) => string;
  renderCard: (args: InspirationCardRenderArgs<T>) => React.ReactElement | null;
  onRefresh: () => void;
  onRetry?: () => void;
  footerAction?: React.ReactElement | null;
}

export interface InspirationCardSlot<T> {
  key: string;
  testID: string;
  item: T;
}

/** Card identifiers of a stream: an id met before gets its batch number appended. */
export function buildInspirationCardSlots<T>(
  testIdPrefix: string,
  batches: InspirationBatch<T>[],
  getItemId: (item: T) => string,
): InspirationCardSlot<T>[][] {
  const seen = new Set<string>();
  return batches.map((batch) =>
    batch.items.map((item, index) => {
      const id = getItemId(item);
      const base = `${testIdPrefix}-inspiration-card-${id}`;
      const testID = seen.has(id) ? `${base}-batch-${batch.batchNumber}` : base;
      seen.add(id);
      return { key: `${batch.id}-${id}-${index}`, testID, item };
    }),
  );
}

export function CoCreationInspirationStream<T>(props: CoCreationInspirationStreamProps<T>) {
  const {
    testIdPrefix: p,
    accentTone,
    heading,
    formatBatchLabel,
    profileSignalsPrefix,
    batches,
    profileSignals,
    hasActiveSession,
    isBusy,
    getItemId,
    renderCard,
  } = props;
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  if (hasActiveSession && batches.length === 0) return null;
  const accent = accentColors(colors, accentTone);
  const slots = buildInspirationCardSlots(p, batches, getItemId);
  const disabled = hasActiveSession || isBusy;

  return (
    <View style={styles.stream}>
      <Text testID={`${p}-inspirations-heading`} style={styles.streamHeading}>
        {heading}
      </Text>
      {profileSignals.length > 0 ? (
        <View testID={`${p}-profile-signals`} style={styles.signalsRow}>
          <Text style={styles.signalsPrefix}>{profileSignalsPrefix}</Text>
          {profileSignals.map((signal, index) => (
            <View key={`${signal}-${index}`} style={styles.signalPill}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.signalText}>
                {signal}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {batches.map((batch, batchIndex) => (
        <View key={batch.id} testID={`${p}-inspiration-batch-${batch.batchNumber}`} style={styles.batch}>
          <View
            testID={`${p}-inspiration-batch-label-${batch.batchNumber}`}
            style={[styles.batchBadge, { backgroundColor: accent.fill }]}
          >
            <Text style={[styles.batchBadgeText, { color: accent.badgeText }]}>{formatBatchLabel(batch.batchNumber)}</Text>
          </View>
          {slots[batchIndex].map((slot) => (
            <React.Fragment key={slot.key}>
              {renderCard({ item: slot.item, testID: slot.testID, disabled, readOnly: hasActiveSession })}
            </React.Fragment>
          ))}
        </View>
      ))}
      <InspirationStreamFooter {...props} />
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    stream: { gap: 10 },
    streamHeading: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    signalsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
    signalsPrefix: { fontSize: 12, color: colors.gray500 },
    signalPill: {
      maxWidth: '100%',
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: RADIUS.full,
      backgroundColor: colors.surfaceMuted,
    },
    signalText: { fontSize: 12, color: colors.gray700 },
    batch: { gap: 10 },
    batchBadge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: RADIUS.full },
    batchBadgeText: { fontSize: 12, fontWeight: '600' },
  });
}
