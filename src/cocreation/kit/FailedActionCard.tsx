import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { renderRefreshIcon } from '../../ui/primitives/icons';
import { useThemedStyles, type AppColors } from '../../ui/theme';

import type { CoCreationOutcomeCopy, CoCreationOutcomeSession } from './CoCreationOutcomeCards';
import { kitCardStyles } from './kitCardStyles';
import { KitPrimaryButton } from './KitPrimaryButton';

export interface FailedActionCardProps {
  testIdPrefix: string;
  buttonColor: string;
  session: CoCreationOutcomeSession;
  disabled: boolean;
  isRetrying: boolean;
  copy: CoCreationOutcomeCopy;
  onRetry: () => void;
  onReset: () => void;
}

/** A failed conversation: its error, a retry when the server allows one, and a restart. */
export function FailedActionCard({ testIdPrefix: p, buttonColor, session, disabled, isRetrying, copy, onRetry, onReset }: FailedActionCardProps) {
  const styles = useThemedStyles(createStyles);
  const message = typeof session.last_error === 'string' && session.last_error ? session.last_error : copy.sessionFailed;
  return (
    <View testID={`${p}-failed-card`} style={styles.systemCard}>
      <Text style={styles.bodyText}>{message}</Text>
      {session.can_retry === true ? (
        <KitPrimaryButton
          testID={`${p}-retry-button`}
          label={copy.retryButton}
          busyLabel={copy.retryingButton}
          busy={isRetrying}
          icon={renderRefreshIcon}
          disabled={disabled}
          buttonColor={buttonColor}
          onPress={onRetry}
        />
      ) : null}
      <Button
        mode="outlined"
        testID={`${p}-restart-button`}
        disabled={disabled}
        contentStyle={styles.buttonContent}
        style={styles.button}
        onPress={onReset}
      >
        {copy.restartButton}
      </Button>
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    ...kitCardStyles(colors),
    bodyText: { fontSize: 14, lineHeight: 20, color: colors.gray800 },
  });
}
