import React from 'react';
import { useTranslation } from '../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Icons } from '../core/iconSet';
import { useAppTheme } from '../ui/theme';

export interface AuthErrorDialogProps {
  message: string;
  countdown: number;
  onLoginNow: () => void;
}

/** Sign-in-required dialog; it cannot be dismissed, only left through its button or the countdown. */
export function AuthErrorDialog({ message, countdown, onLoginNow }: AuthErrorDialogProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <Portal>
      <Dialog visible={message !== ''} dismissable={false} dismissableBackButton={false} testID="auth-error-dialog">
        <View style={styles.badgeRow}>
          <View style={[styles.badge, { backgroundColor: colors.tintedBlueBg }]}>
            <Icons.Lock size={28} color={colors.brandBlue} />
          </View>
        </View>
        <Dialog.Title style={styles.center}>{t('common.app.loginRequiredTitle')}</Dialog.Title>
        <Dialog.Content style={styles.content}>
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
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="auth-error-login-now" mode="contained" onPress={onLoginNow}>
            {t('common.app.loginNow')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  badgeRow: { alignItems: 'center', paddingTop: 8 },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  content: { gap: 12 },
  countdownRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 2 },
  count: { fontSize: 18, fontWeight: '700' },
});
