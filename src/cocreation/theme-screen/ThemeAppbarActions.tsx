import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { RADIUS, useThemedStyles, type AppColors } from '../../ui/theme';

import type { CoCreationQuota } from '../sessionModel';
import { isDiscardEnabled, screenText } from '../ThemeScreenLogic';

export interface ThemeAppbarActionsProps {
  isConversationView: boolean;
  quota: CoCreationQuota | null;
  quotaExhausted: boolean;
  phase: string;
  isBusy: boolean;
  onDiscardPress: () => void;
}

/** The right of the app bar: the day's quota on the welcome, the discard button in the conversation. */
export function ThemeAppbarActions({
  isConversationView,
  quota,
  quotaExhausted,
  phase,
  isBusy,
  onDiscardPress,
}: ThemeAppbarActionsProps) {
  const styles = useThemedStyles(createStyles);
  if (!isConversationView) {
    if (!quota) return null;
    return (
      <View testID="cocreation-quota-banner" style={[styles.quotaPill, quotaExhausted ? styles.quotaPillExhausted : null]}>
        <Text style={[styles.quotaText, quotaExhausted ? styles.quotaTextExhausted : null]} numberOfLines={2}>
          {quotaExhausted
            ? screenText('quotaExhaustedHint')
            : screenText('quotaRemainingBadge', { remaining: quota.daily_remaining })}
        </Text>
      </View>
    );
  }
  if (phase === 'terminal_failed') return null;
  return (
    <Button
      testID="cocreation-discard-button"
      mode="text"
      compact
      textColor={styles.discardText.color}
      disabled={!isDiscardEnabled(phase, isBusy)}
      onPress={onDiscardPress}
    >
      {screenText('discardButton')}
    </Button>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    quotaPill: {
      maxWidth: 180,
      marginRight: 12,
      borderRadius: RADIUS.full,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: colors.tintedBlueBg,
    },
    quotaPillExhausted: { backgroundColor: colors.tintedRedBg },
    quotaText: { fontSize: 12, fontWeight: '600', color: colors.tintedBlueText, fontVariant: ['tabular-nums'] },
    quotaTextExhausted: { color: colors.tintedRedText },
    discardText: { color: colors.gray500 },
  });
}
