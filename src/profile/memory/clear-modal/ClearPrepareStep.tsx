import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../../core/i18n';
import { Icons } from '../../../core/iconSet';
import { useAppTheme } from '../../../ui/theme';

import { ClearModalButton, ClearModalError } from './ClearModalControls';
import { CLEAR_MODAL_TEXTS as C, clearModalStyles as shared } from './clearModalStyles';
import type { ClearMemoriesFlow } from './useClearMemoriesFlow';

/** The first step: the hint, the parent PIN for a sub-account, and the send. */
export function ClearPrepareStep({ flow }: { flow: ClearMemoriesFlow }) {
  const { colors } = useAppTheme();
  const { subAccount, sending } = flow;
  return (
    <View style={shared.stepBody}>
      <Text style={{ color: colors.gray700 }}>
        {t(subAccount ? `${C}.subAccountStepHint` : `${C}.mainAccountStepHint`)}
      </Text>
      {subAccount ? (
        <View style={styles.field}>
          <View style={shared.row}>
            <Icons.Lock size={14} color={colors.gray600} />
            <Text style={{ color: colors.gray700, fontWeight: '600' }}>{t(`${C}.parentPinLabel`)}</Text>
          </View>
          <TextInput
            testID="clear-memories-parent-pin-input"
            accessibilityLabel={t(`${C}.parentPinPlaceholder`)}
            placeholder={t(`${C}.parentPinPlaceholder`)}
            placeholderTextColor={colors.gray400}
            keyboardType="number-pad"
            secureTextEntry
            editable={!sending}
            value={flow.parentPin}
            onChangeText={flow.changeParentPin}
            style={[shared.input, { borderColor: colors.gray300, color: colors.gray900 }]}
          />
        </View>
      ) : null}
      <ClearModalError error={flow.error} />
      <View style={shared.buttons}>
        <ClearModalButton
          testID="clear-memories-cancel-btn"
          label={t(`${C}.cancelButton`)}
          disabled={sending}
          onPress={flow.requestClose}
        />
        <ClearModalButton
          testID="clear-memories-send-code-btn"
          label={t(
            sending ? `${C}.sendingButton` : subAccount ? `${C}.verifyPinAndSendButton` : `${C}.sendCodeButton`,
          )}
          disabled={sending || (subAccount && !flow.pinReady)}
          spinning={sending}
          filled
          onPress={flow.sendCode}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
});
