import React from 'react';
import { useTranslation } from '../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Icons } from '../core/iconSet';
import { DialogCard } from '../ui/Dialog';
import { useAppTheme } from '../ui/theme';

export interface AuthErrorDialogProps {
  message: string;
  countdown: number;
  onLoginNow: () => void;
}

// Neither the back action, Escape nor the backdrop leaves it.
const ignoreCloseRequest = () => {};

/** Sign-in-required dialog; it cannot be dismissed, only left through its button or the countdown. */
export function AuthErrorDialog({ message, countdown, onLoginNow }: AuthErrorDialogProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <DialogCard
      visible={message !== ''}
      onRequestClose={ignoreCloseRequest}
      closable={false}
      cardTestID="auth-error-dialog"
      cardRole="alert"
      cardStyle={[styles.card, { backgroundColor: colors.white }]}
    >
      <View style={styles.badgeRow}>
        <View style={[styles.badge, { backgroundColor: colors.tintedBlueBg }]}>
          <Icons.Lock size={28} color={colors.brandBlue} />
        </View>
      </View>
      <Text variant="headlineSmall" style={[styles.center, { color: colors.gray900 }]}>
        {t('common.app.loginRequiredTitle')}
      </Text>
      <View style={styles.content}>
        <Text testID="auth-error-message" variant="bodyMedium" style={styles.center}>
          {message}
        </Text>
        {countdown > 0 ? (
          <View style={styles.countdownRow}>
            <Text testID="auth-error-countdown" style={[styles.count, { color: colors.brandBlue }]}>
              {countdown}
            </Text>
            <Text variant="bodySmall" style={{ color: colors.gray600 }}>
              {t('common.app.redirectCountdownSuffix')}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.actions}>
        <Button testID="auth-error-login-now" mode="contained" onPress={onLoginNow}>
          {t('common.app.loginNow')}
        </Button>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 360, borderRadius: 28, padding: 24, gap: 16 },
  badgeRow: { alignItems: 'center' },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  content: { gap: 12 },
  countdownRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  count: { fontSize: 18, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
