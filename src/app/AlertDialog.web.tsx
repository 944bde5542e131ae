/** The dialog of the alert `showAlert` shows on the web, above everything else. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeAlert, type PendingAlert } from '../core/platform/alert.web';
import { DialogCard } from '../ui/Dialog';
import { useAppTheme } from '../ui/theme';

export function AlertDialog({ alert }: { alert: PendingAlert }) {
  const { colors } = useAppTheme();

  const dismiss = () => {
    // Taps in one frame share this render's `alert`; only the one that closes it acts.
    if (!closeAlert(alert)) return;
    alert.options.onDismiss?.();
  };

  // A modal of its own, so the dialog opens above sheets that are modals too.
  return (
    <DialogCard
      entrance="none"
      onRequestClose={dismiss}
      closable={alert.options.cancelable === true}
      closeOnBackdropPress
      backdropTestID="alert-backdrop"
      areaStyle={styles.overlay}
      cardTestID="alert-dialog"
      cardRole="alert"
      cardStyle={styles.card}
    >
      <Text testID="alert-title" style={[styles.title, { color: colors.gray900 }]}>
        {alert.title}
      </Text>
      {alert.message ? (
        <Text testID="alert-message" style={[styles.message, { color: colors.gray600 }]}>
          {alert.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            testID={`alert-button-${index}`}
            accessibilityRole="button"
            onPress={() => {
              if (!closeAlert(alert)) return;
              button.onPress?.();
            }}
            style={styles.button}
          >
            <Text
              style={[
                styles.buttonText,
                { color: button.style === 'destructive' ? colors.error : colors.brandBlueText },
                button.style === 'cancel' && styles.cancel,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  overlay: { zIndex: 10000 },
  card: {
    maxWidth: 360,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
  },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
