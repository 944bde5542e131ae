/*
 * Presents the confirmation step for deleting an account and keeps no state of its own. The values
 * it shows and the handlers it wires all come from the `deletion` object passed in, so a press
 * goes out through `sendCode`, `changeCode`, `confirm` or `close` and its outcome returns as new
 * props. The expected path is to request a code, type it in, then confirm; the buttons are enabled
 * from the same state so that a step cannot be started while it would clash with a running one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { t, useTranslation } from '../core/i18n';
import { RADIUS, SPACING, renderButtonSpinner, useAppTheme } from '../ui';

import type { AccountDeletionState } from './useAccountDeletion';
import { DialogCard } from '../ui/Dialog';

export function AccountDeletionDialog({ deletion }: { deletion: AccountDeletionState }) {
  // The return value is unused: the hook is called for its effect on this component, while the
  // texts are looked up through the imported `t`.
  useTranslation();
  const { colors } = useAppTheme();
  const { visible, code, cooldown, sendingCode, notice, codeError, deleting } = deletion;
  // The same `cooldown > 0` test disables the send button below, so label and button agree: 30
  // shows the waiting text with 30 seconds, 0 shows the normal one.
  const sendLabel =
    cooldown > 0
      ? t('screens.profile.deleteCooldownButton', { seconds: cooldown })
      : t('screens.profile.sendDeleteCodeButton');

  // Confirming needs exactly six characters after trimming, while the field accepts up to 32, so
  // pasted blanks do no harm: " 123456 " is eight characters long but trims to six. Only the
  // length is checked here, not that they are digits.
  return (
    <DialogCard
      visible={visible}
      onRequestClose={deletion.close}
      keyboard="height"
      areaStyle={styles.backdrop}
      cardStyle={styles.card}
      cardTestID="profile-delete-modal"
    >
      <Text style={[styles.title, { color: colors.gray900 }]}>{t('screens.profile.deleteModalTitle')}</Text>
      <Text style={[styles.description, { color: colors.gray600 }]}>
        {t('screens.profile.deleteModalDescription')}
      </Text>
      {notice ? (
        <Text style={[styles.notice, { color: colors.success }]} testID="profile-delete-notice">
          {notice}
        </Text>
      ) : null}
      <Button
        mode="outlined"
        onPress={() => void deletion.sendCode()}
        disabled={sendingCode || deleting || cooldown > 0}
        icon={sendingCode ? () => renderButtonSpinner({ color: colors.brandBlue }) : undefined}
        testID="profile-delete-send-code-button"
      >
        {sendLabel}
      </Button>
      <TextInput
        mode="outlined"
        label={t('screens.profile.deleteCodeInputLabel')}
        value={code}
        onChangeText={deletion.changeCode}
        keyboardType="number-pad"
        autoFocus
        editable={!deleting}
        disabled={deleting}
        maxLength={32}
        testID="profile-delete-code-input"
        style={styles.input}
      />
      {codeError ? (
        <Text style={[styles.error, { color: colors.error }]} testID="profile-delete-code-error">
          {codeError}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button mode="text" onPress={deletion.close} disabled={deleting} testID="profile-delete-cancel-button">
          {t('screens.profile.cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.errorFill}
          textColor={colors.onPrimary}
          onPress={deletion.confirm}
          disabled={deleting || code.trim().length !== 6}
          icon={deleting ? () => renderButtonSpinner({ color: colors.onPrimary }) : undefined}
          testID="profile-delete-confirm-button"
        >
          {deleting ? t('screens.profile.deletingButton') : t('screens.profile.confirmDeleteAction')}
        </Button>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  backdrop: { alignItems: 'stretch', padding: SPACING.xl },
  card: { borderRadius: RADIUS.lg, padding: SPACING.lg, gap: SPACING.md },
  title: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  notice: { fontSize: 13 },
  input: { marginTop: SPACING.xs },
  error: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm },
});
