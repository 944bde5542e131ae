import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../core/i18n';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../../ui/theme';

/** A catalog list or page that did not load: the hint and a retry button. */
export function CatalogLoadFailed({
  onRetry,
  style,
  testID,
}: {
  onRetry: () => void;
  style: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID={testID} style={style}>
      <Text style={styles.hint}>{t('screens.catalog.loadFailed')}</Text>
      <ScalePressable accessibilityRole="button" haptic="light" style={styles.retryButton} onPress={onRetry}>
        <Text style={styles.retryText}>{t('screens.catalog.retry')}</Text>
      </ScalePressable>
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    hint: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
    retryButton: {
      paddingHorizontal: SPACING.xl,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.buttonFull,
      borderWidth: 1,
      borderColor: colors.brandBlue,
    },
    retryText: { color: colors.brandBlue, fontWeight: '600' },
  });
}
