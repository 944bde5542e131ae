import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { ScalePressable } from '../../ui/primitives';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../../ui/theme';

interface ErrorProps {
  message: string;
  onRetry: () => void;
}

/** The collapsed card's form when its data could not be loaded. */
export function WordCardLoadError({ message, onRetry }: ErrorProps) {
  const themed = useThemedStyles(makeStyles);
  return (
    <View testID="word-card-error" style={styles.loadError}>
      <Text style={themed.warningSign}>⚠</Text>
      <Text style={themed.loadErrorText}>{message}</Text>
      <RetryButton testID="word-card-retry" onPress={onRetry} />
    </View>
  );
}

/** "I Know It" was not saved: the reason and a way to send it again. */
export function WordCardKnownError({ message, onRetry }: ErrorProps) {
  const themed = useThemedStyles(makeStyles);
  return (
    <View testID="word-card-known-error" style={styles.knownError}>
      <Text style={themed.knownErrorText}>{`${t('components.wordCard.knownNotSaved')} ${message}`}</Text>
      <RetryButton testID="word-card-known-retry" onPress={onRetry} />
    </View>
  );
}

function RetryButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const themed = useThemedStyles(makeStyles);
  return (
    <ScalePressable testID={testID} accessibilityRole="button" onPress={onPress} style={themed.retryButton}>
      <Text style={themed.retryText}>{t('components.wordCard.retry')}</Text>
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  loadError: { alignItems: 'center', gap: SPACING.md, paddingVertical: SPACING.xl },
  knownError: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    warningSign: { fontSize: 28, color: colors.tintedAmberText },
    loadErrorText: { fontSize: 15, color: colors.gray700, textAlign: 'center' },
    knownErrorText: { flex: 1, fontSize: 14, color: colors.tintedRedText },
    retryButton: {
      paddingHorizontal: SPACING.xl,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.full,
      backgroundColor: colors.tintedBlueBg,
    },
    retryText: { fontSize: 15, fontWeight: '600', color: colors.tintedBlueText },
  });
