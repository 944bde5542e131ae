import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { renderButtonSpinner } from '../../ui/primitives/icons';
import { useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

import { kitCardStyles } from './kitCardStyles';

export function spinnerIcon(color: string) {
  return () => renderButtonSpinner({ color });
}

/** The kit's filled action button; while `busy` it shows a spinner and the busy label. */
export function KitPrimaryButton({
  testID,
  label,
  busyLabel,
  busy = false,
  icon,
  disabled,
  buttonColor,
  wide = false,
  onPress,
}: {
  testID: string;
  label: string;
  busyLabel?: string;
  busy?: boolean;
  icon?: React.ComponentProps<typeof Button>['icon'];
  disabled?: boolean;
  buttonColor: string;
  wide?: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <Button
      mode="contained"
      testID={testID}
      disabled={disabled}
      icon={busy ? spinnerIcon(colors.onPrimary) : icon}
      buttonColor={buttonColor}
      textColor={colors.onPrimary}
      contentStyle={styles.buttonContent}
      style={wide ? [styles.button, styles.fullWidth] : styles.button}
      onPress={onPress}
    >
      {busy ? (busyLabel ?? label) : label}
    </Button>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    ...kitCardStyles(colors),
    fullWidth: { alignSelf: 'stretch' },
  });
}
