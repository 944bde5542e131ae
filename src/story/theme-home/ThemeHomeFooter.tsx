import React from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../core/i18n';
import { renderButtonSpinner, useSafeBottomInset } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';

import type { ReadFailure } from '../../core/readFailure';
import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';

const GROUP = 'screens.themeHome';
const FOOTER_MIN_BOTTOM_SPACE = 12;

/**
 * The start or continue button, above the safe area. While the learner's run is unknown it
 * starts nothing: it waits for the instance list, or reads it again after a failure.
 */
export function ThemeHomeFooter({
  hasInstance,
  progressKnown,
  progressFailure,
  creating,
  publishing,
  onPress,
  onRetryProgress,
}: {
  hasInstance: boolean;
  progressKnown: boolean;
  progressFailure: ReadFailure;
  creating: boolean;
  publishing: boolean;
  onPress: () => void;
  onRetryProgress: () => void;
}) {
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const failed = !progressKnown && !!progressFailure && progressFailure !== 'offline';
  const waiting = !progressKnown && !failed;
  let primaryLabel: string;
  if (creating) primaryLabel = t(`${GROUP}.startingButton`);
  else if (failed) primaryLabel = t(`${GROUP}.retryButton`);
  else primaryLabel = t(hasInstance ? `${GROUP}.continueButton` : `${GROUP}.startButton`);
  return (
    <View
      style={[
        styles.footer,
        {
          paddingBottom: Math.max(bottomInset, FOOTER_MIN_BOTTOM_SPACE),
          backgroundColor: colors.white,
          borderTopColor: colors.gray200,
        },
      ]}
    >
      <Button
        mode="contained"
        buttonColor={colors.brandBlue}
        icon={creating || (waiting && progressFailure !== 'offline') ? renderButtonSpinner : undefined}
        disabled={creating || publishing || waiting}
        onPress={failed ? onRetryProgress : onPress}
        testID="theme-home-primary-button"
        contentStyle={styles.primaryContent}
      >
        {primaryLabel}
      </Button>
    </View>
  );
}
