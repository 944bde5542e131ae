/*
 * Renders one centred line with the learner's remaining co-creation quota. The wording and the
 * bold amber emphasis both depend on isQuotaExhausted, so a remainder of 0 gets the hint and the
 * warning colour together.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '../../../core/i18n';
import { useAppTheme } from '../../../ui/theme';

import type { CoCreationQuota } from '../coCreationApi';
import { isQuotaExhausted, quotaLine } from '../fictionListModel';

export function FictionCoCreationQuota({ quota }: { quota: CoCreationQuota }) {
  const { colors } = useAppTheme();
  return (
    <Text
      testID="fiction-cocreation-quota-text"
      style={[
        styles.quota,
        isQuotaExhausted(quota) ? { color: colors.tintedAmberText, fontWeight: '700' } : { color: colors.gray600 },
      ]}
    >
      {quotaLine(quota, t)}
    </Text>
  );
}

const styles = StyleSheet.create({
  quota: { textAlign: 'center', fontSize: 13, marginTop: 8 },
});
