import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { renderRefreshIcon, renderShuffleIcon } from '../../ui/primitives/icons';
import { RADIUS, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

import type { CoCreationInspirationStreamProps } from './CoCreationInspirationStream';
import { kitCardStyles } from './kitCardStyles';
import { spinnerIcon } from './KitPrimaryButton';

/** Loading, error, refresh and the footer action below the batches of an inspiration stream. */
export function InspirationStreamFooter<T>({
  testIdPrefix: p,
  refreshLabel,
  loadingLabel,
  refreshingLabel,
  retryLabel,
  batches,
  errorMessage,
  isLoading,
  isRefreshing,
  isBusy,
  hasActiveSession,
  spinnerColor,
  onRefresh,
  onRetry,
  footerAction,
}: CoCreationInspirationStreamProps<T>) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <>
      {isLoading || isRefreshing ? (
        <View testID={`${p}-inspirations-loading`} style={styles.loadingBox}>
          <ActivityIndicator size="small" color={spinnerColor} />
          <Text style={styles.loadingText}>{isRefreshing ? refreshingLabel : loadingLabel}</Text>
        </View>
      ) : null}
      {!hasActiveSession && errorMessage ? (
        <View testID={`${p}-inspirations-error`} style={styles.errorBox}>
          <Text style={[styles.errorText, styles.flexText]}>{errorMessage}</Text>
          {onRetry && retryLabel ? (
            <Button
              compact
              mode="outlined"
              testID={`${p}-retry-inspirations-button`}
              icon={renderRefreshIcon}
              disabled={isBusy}
              onPress={onRetry}
            >
              {retryLabel}
            </Button>
          ) : null}
        </View>
      ) : null}
      {!hasActiveSession && batches.length > 0 ? (
        <Button
          compact
          mode="outlined"
          testID={`${p}-refresh-inspirations-button`}
          icon={isRefreshing ? spinnerIcon(colors.brandBlue) : renderShuffleIcon}
          disabled={isBusy}
          onPress={onRefresh}
          style={styles.refreshButton}
        >
          {refreshLabel}
        </Button>
      ) : null}
      {!hasActiveSession ? (footerAction ?? null) : null}
    </>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    ...kitCardStyles(colors),
    loadingBox: {
      alignSelf: 'flex-start',
      maxWidth: '94%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.white,
    },
    loadingText: { flexShrink: 1, fontSize: 13, color: colors.gray600 },
    flexText: { flex: 1 },
    refreshButton: { alignSelf: 'flex-start' },
  });
}
