// The one line for an action the query layer holds until the connection returns.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '../core/i18n';
import { SPACING, useAppTheme } from './theme';

export function ConnectionWaitText({ testID }: { testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <Text testID={testID} accessibilityRole="alert" style={[styles.text, { color: colors.gray500 }]}>
      {t('common.connection.waiting')}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, lineHeight: 18, textAlign: 'center', marginTop: SPACING.sm, marginHorizontal: SPACING.base },
});
