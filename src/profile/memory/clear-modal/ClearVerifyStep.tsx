import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../../core/i18n';
import { Icons } from '../../../core/iconSet';
import { useAppTheme } from '../../../ui/theme';

import { ClearModalButton, ClearModalError } from './ClearModalControls';
import { CLEAR_MODAL_TEXTS as C, clearModalStyles as shared } from './clearModalStyles';
import type { ClearMemoriesFlow } from './useClearMemoriesFlow';

/** The second step: where the code went, its resend, the code and the confirm. */
export function ClearVerifyStep({ flow }: { flow: ClearMemoriesFlow }) {
  const { colors } = useAppTheme();
  const { subAccount, busy, sending, confirming, cooldown } = flow;
  return (
    <View style={shared.stepBody}>
      <View
        testID="clear-memories-email-notice"
        style={[styles.notice, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
      >
        <Icons.Mail size={16} color={colors.tintedBlueText} />
        <Text style={[shared.flex, { color: colors.tintedBlueText }]}>
          {t(subAccount ? `${C}.codeSentParentNotice` : `${C}.codeSentMainNotice`, { email: flow.maskedEmail })}
        </Text>
      </View>
      <View style={shared.row}>
        <ClearModalButton
          testID="clear-memories-resend-btn"
          label={cooldown > 0 ? t(`${C}.resendCooldownButton`, { seconds: cooldown }) : t(`${C}.resendButton`)}
          disabled={busy || cooldown > 0}
          spinning={sending}
          compact
          onPress={flow.sendCode}
        />
        {subAccount ? (
          <Pressable
            testID="clear-memories-back-to-pin-btn"
            accessibilityRole="link"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={flow.backToPin}
          >
            <Text style={[{ color: colors.brandBlueText }, busy && shared.dimmed]}>{t(`${C}.backToPinButton`)}</Text>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        testID="clear-memories-code-input"
        accessibilityLabel={t(`${C}.codeInputLabel`)}
        placeholder={t(`${C}.codeInputLabel`)}
        placeholderTextColor={colors.gray400}
        keyboardType="number-pad"
        // The digit filter caps the length; a raw cap would cut a spaced paste first.
        editable={!confirming}
        value={flow.code}
        onChangeText={flow.changeCode}
        style={[shared.input, { borderColor: colors.gray300, color: colors.gray900 }]}
      />
      <ClearModalError error={flow.error} />
      <View style={shared.buttons}>
        <ClearModalButton testID="clear-memories-cancel-btn" label={t(`${C}.cancelButton`)} disabled={busy} onPress={flow.requestClose} />
        <ClearModalButton
          testID="clear-memories-confirm-btn"
          label={t(confirming ? `${C}.confirmingButton` : `${C}.confirmButton`)}
          disabled={busy || !flow.codeReady}
          spinning={confirming}
          filled
          onPress={flow.confirmClear}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', gap: 6, borderWidth: 1, borderRadius: 10, padding: 8 },
});
