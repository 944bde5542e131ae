import React from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../core/i18n';
import { renderButtonSpinner, useSafeBottomInset } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';

import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';

const GROUP = 'screens.themeHome';
const FOOTER_MIN_BOTTOM_SPACE = 12;

/** The start or continue button, above the safe area. */
export function ThemeHomeFooter({
  hasInstance,
  creating,
  publishing,
  onPress,
}: {
  hasInstance: boolean;
  creating: boolean;
  publishing: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const primaryLabel = creating
    ? t(`${GROUP}.startingButton`)
    : t(hasInstance ? `${GROUP}.continueButton` : `${GROUP}.startButton`);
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
        icon={creating ? renderButtonSpinner : undefined}
        disabled={creating || publishing}
        onPress={onPress}
        testID="theme-home-primary-button"
        contentStyle={styles.primaryContent}
      >
        {primaryLabel}
      </Button>
    </View>
  );
}
