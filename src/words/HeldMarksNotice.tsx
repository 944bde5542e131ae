// Tells the learner that word marks have not reached the server yet: they go out by
// themselves when the connection returns, or on "Send again" after the server refused them.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsOnline } from '../core/connectivity';
import { t } from '../core/i18n';
import { ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme } from '../ui/theme';
import { getHeldMarks, resendHeldMarks, subscribeHeldMarks } from './markOutbox';

export function HeldMarksNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  const marks = useSyncExternalStore(subscribeHeldMarks, getHeldMarks, getHeldMarks);
  const online = useIsOnline();
  const count = marks.filter((mark) => mark.status !== 'sending').length;
  if (count === 0) return null;
  // Offline every held mark waits for the connection; online they wait for the learner.
  const message = online
    ? t('common.connection.marksNotSaved', { count })
    : t('common.connection.marksWaiting', { count });
  return (
    <View
      testID="held-marks-notice"
      accessibilityRole="alert"
      style={[styles.notice, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }, style]}
    >
      <Text style={[styles.message, { color: colors.gray900 }]}>{message}</Text>
      {online ? (
        <ScalePressable
          testID="held-marks-send-again"
          accessibilityRole="button"
          accessibilityLabel={t('common.connection.sendAgain')}
          onPress={() => resendHeldMarks()}
          style={[styles.button, { backgroundColor: colors.brandBlue }]}
        >
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{t('common.connection.sendAgain')}</Text>
        </ScalePressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
  },
  message: { flex: 1, fontSize: 14, lineHeight: 20 },
  button: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm, borderRadius: RADIUS.md },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
