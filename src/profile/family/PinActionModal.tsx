import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '../../core/errorText';
import { t, useTranslation } from '../../core/i18n';
import type { UserRecord } from '../../core/userStore';
import { SPACING, renderButtonSpinner, useAppTheme } from '../../ui';
import { DialogCard } from '../../ui/Dialog';
import { useSingleFlight } from '../../ui/primitives';

import { familyModalStyles } from './CreateSubModal';
import { LabelledTextInput } from './LabelledTextInput';
import {
  PARENT_PIN_LENGTH,
  RESET_CODE_LENGTH,
  confirmParentPinReset,
  deleteFamilySubAccount,
  familyMemberName,
  isParentPin,
  isResetCode,
  sanitizeDigits,
  sendParentPinResetCode,
  switchFamilyAccount,
  type FamilyMember,
} from './familyApi';
import { Icons } from '../../core/iconSet';

/**
 * A code or PIN field that keeps digits only, up to its length. The digit filter does the
 * cutting: a raw length cap would cut a spaced paste ("123 456") before the filter saw it.
 */
function DigitsInput({
  label,
  value,
  onChange,
  length,
  secret = false,
  disabled,
  testID,
}: {
  label: string;
  value: string;
  onChange: (digits: string) => void;
  length: number;
  secret?: boolean;
  disabled: boolean;
  testID: string;
}) {
  return (
    <LabelledTextInput
      label={label}
      value={value}
      onChangeText={(text) => onChange(sanitizeDigits(text, length))}
      keyboardType="number-pad"
      secureTextEntry={secret}
      disabled={disabled}
      testID={testID}
    />
  );
}

export type PinActionMode = 'switch' | 'delete' | 'forgotPin';

export interface PinActionRequest {
  mode: 'switch' | 'delete';
  target: FamilyMember;
}

export interface PinActionModalProps {
  request: PinActionRequest;
  switchBusy: boolean;
  setSwitchBusy: (busy: boolean) => void;
  completeSwitch: (token: string, user: UserRecord) => Promise<void>;
  reloadFamily: () => Promise<void>;
  setSectionNotice: (notice: string) => void;
  /** Closes the modal whatever runs; the modal applies its own guard first. */
  onClose: () => void;
}

/** Mounted afresh for every opening, so each one starts with empty fields. */
export function PinActionModal({
  request,
  switchBusy,
  setSwitchBusy,
  completeSwitch,
  reloadFamily,
  setSectionNotice,
  onClose,
}: PinActionModalProps) {
  useTranslation();
  const { colors } = useAppTheme();
  const [mode, setMode] = useState<PinActionMode>(request.mode);
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [resetCode, setResetCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const [resetNotice, setResetNotice] = useState('');
  const [sendingCode, setSendingCode] = useState(false);
  // Set before each request, so a double tap before the next render sends one.
  const busyRef = useRef(false);
  const target = request.target;
  const targetName = familyMemberName(target);

  const close = () => {
    if (switchBusy || sendingCode) return;
    onClose();
  };

  const handleSubmitPinAction = async () => {
    if (!target || busyRef.current) return;
    if (!isParentPin(pin)) {
      setError(t('components.familyAccounts.errorInvalidPin'));
      return;
    }
    busyRef.current = true;
    setSwitchBusy(true);
    setError('');
    try {
      if (mode === 'switch') {
        const reply = await switchFamilyAccount(target.id, pin);
        await completeSwitch(reply.access_token, reply.user);
      } else {
        await deleteFamilySubAccount(target.id, pin);
        onClose();
        await reloadFamily();
        setSectionNotice(t('components.familyAccounts.removedNotice', { name: targetName }));
      }
    } catch (failure) {
      setError(errorText(failure, t('components.familyAccounts.errorPinVerifyFailed')));
    } finally {
      busyRef.current = false;
      setSwitchBusy(false);
    }
  };

  const { run: handleSendResetCode } = useSingleFlight(async () => {
    setSendingCode(true);
    setError('');
    try {
      const reply = await sendParentPinResetCode();
      const detail = typeof reply?.detail === 'string' ? reply.detail : '';
      const masked = typeof reply?.masked_email === 'string' ? reply.masked_email : '';
      setResetNotice(
        masked ? `${detail}${t('components.familyAccounts.maskedEmailSuffix', { email: masked })}` : detail,
      );
    } catch (failure) {
      setError(errorText(failure, t('components.familyAccounts.errorSendCodeFailed')));
    } finally {
      setSendingCode(false);
    }
  });

  const handleConfirmResetPin = async () => {
    if (busyRef.current) return;
    const code = resetCode.trim();
    if (!isResetCode(code)) {
      setError(t('components.familyAccounts.errorInvalidResetCode'));
      return;
    }
    if (!isParentPin(newPin)) {
      setError(t('components.familyAccounts.errorInvalidNewPin'));
      return;
    }
    busyRef.current = true;
    setSwitchBusy(true);
    setError('');
    try {
      const reply = await confirmParentPinReset(code, newPin);
      await completeSwitch(reply.access_token, reply.user);
    } catch (failure) {
      setError(errorText(failure, t('components.familyAccounts.errorResetPinFailed')));
    } finally {
      busyRef.current = false;
      setSwitchBusy(false);
    }
  };

  const openForgotPin = () => {
    setError('');
    setResetNotice('');
    setMode('forgotPin');
  };

  const errorLine = error ? (
    <Text style={[styles.error, { color: colors.error }]} testID="family-pin-error">
      {error}
    </Text>
  ) : null;

  const cancelButton = (
    <Button mode="outlined" onPress={close} disabled={switchBusy} testID="family-pin-cancel-btn">
      {t('components.familyAccounts.cancel')}
    </Button>
  );

  const face =
    mode === 'forgotPin' ? (
      <>
        <Text style={[styles.title, { color: colors.gray900 }]}>{t('components.familyAccounts.forgotPinTitle')}</Text>
        <Text style={[styles.description, { color: colors.gray600 }]}>
          {t('components.familyAccounts.forgotPinDesc')}
        </Text>
        {resetNotice ? (
          <Text style={[styles.notice, { color: colors.brandBlueText }]} testID="family-pin-reset-notice">
            {resetNotice}
          </Text>
        ) : null}
        {errorLine}
        <Button
          mode="outlined"
          onPress={() => void handleSendResetCode()}
          disabled={sendingCode || switchBusy}
          icon={sendingCode ? () => renderButtonSpinner({ color: colors.brandBlue }) : undefined}
          testID="family-pin-reset-send-btn"
        >
          {t('components.familyAccounts.sendResetCode')}
        </Button>
        <DigitsInput
          label={t('components.familyAccounts.resetCodeLabel')}
          value={resetCode}
          onChange={setResetCode}
          length={RESET_CODE_LENGTH}
          disabled={switchBusy}
          testID="family-pin-reset-code-input"
        />
        <DigitsInput
          label={t('components.familyAccounts.newPinLabel')}
          value={newPin}
          onChange={setNewPin}
          length={PARENT_PIN_LENGTH}
          secret
          disabled={switchBusy}
          testID="family-pin-reset-new-input"
        />
        <View style={styles.actions}>
          {cancelButton}
          <Button
            mode="contained"
            buttonColor={colors.brandBlue}
            textColor={colors.onPrimary}
            onPress={() => void handleConfirmResetPin()}
            disabled={switchBusy}
            icon={switchBusy ? () => renderButtonSpinner({ color: colors.onPrimary }) : undefined}
            testID="family-pin-reset-confirm-btn"
          >
            {t('components.familyAccounts.confirmResetSubmit')}
          </Button>
        </View>
      </>
    ) : (
      <>
        <View style={styles.lock}>
          <Icons.Lock size={28} color={colors.brandBlue} />
        </View>
        <Text style={[styles.title, { color: colors.gray900 }]}>
          {mode === 'delete'
            ? t('components.familyAccounts.deleteModalTitle')
            : t('components.familyAccounts.verifyPinModalTitle')}
        </Text>
        <Text style={[styles.description, { color: colors.gray600 }]}>
          {mode === 'delete'
            ? t('components.familyAccounts.deleteVerifyDesc', { name: targetName })
            : t('components.familyAccounts.switchVerifyDesc', { name: targetName })}
        </Text>
        {errorLine}
        <DigitsInput
          label={t('components.familyAccounts.pinInputLabel')}
          value={pin}
          onChange={setPin}
          length={PARENT_PIN_LENGTH}
          secret
          disabled={switchBusy}
          testID="family-pin-verify-input"
        />
        {mode === 'switch' ? (
          <Button mode="text" compact onPress={openForgotPin} testID="family-forgot-pin-link">
            {t('components.familyAccounts.forgotPinLink')}
          </Button>
        ) : null}
        <View style={styles.actions}>
          {cancelButton}
          <Button
            mode="contained"
            buttonColor={mode === 'delete' ? colors.error : colors.brandBlue}
            textColor={colors.onPrimary}
            onPress={() => void handleSubmitPinAction()}
            disabled={switchBusy}
            icon={switchBusy ? () => renderButtonSpinner({ color: colors.onPrimary }) : undefined}
            testID="family-pin-verify-submit-btn"
          >
            {mode === 'delete'
              ? t('components.familyAccounts.confirmDelete')
              : t('components.familyAccounts.confirmSwitch')}
          </Button>
        </View>
      </>
    );

  return (
    <DialogCard
      onRequestClose={close}
      keyboard="height"
      areaStyle={styles.backdrop}
      cardStyle={styles.card}
      cardTestID="family-pin-modal"
    >
      {face}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  ...familyModalStyles,
  lock: { alignItems: 'center', paddingTop: SPACING.xs },
});
