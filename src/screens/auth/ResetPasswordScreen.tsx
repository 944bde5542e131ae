/*
 * Shows a form that asks the server for a reset code by email and submits that code together with
 * a new password. Both actions go through the one run function of useAuthRequest, so they share a
 * busy flag and an error line, while the outcome of a code request is kept apart as a notice. The
 * address is checked before a code request and the passwords before a reset, so a form refused
 * there causes no request. The two steps are not tied together: submit works whether or not
 * sendCode ran before it.
 */
import React, { useState } from 'react';
import { useTranslation, type TextKey } from '../../core/i18n';
import { Appbar, Text, TextInput } from 'react-native-paper';

import { confirmPasswordReset, requestPasswordReset, type PasswordResetRequestResult } from '../../core/authApi';
import { renderMailIcon } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import { hasPasswordComplexity, sanitizeEmailCode } from './emailRules';
import { AuthScreenFrame, BusyButton, ErrorLine, FormCard, NoticeLine, PasswordInput } from './loginParts';
import { useAuthRequest } from './useAuthRequest';

export interface ResetPasswordScreenProps {
  onBack: () => void;
  /**
   * Called after the server has confirmed the reset; the screen does not navigate by itself.
   */
  onResetSuccess: () => void;
}

export function ResetPasswordScreen({ onBack, onResetSuccess }: ResetPasswordScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [shown, setShown] = useState(false);
  // Holds a text key rather than finished text, so the notice is translated at each render. Null
  // renders as an empty notice line.
  const [noticeKey, setNoticeKey] = useState<TextKey | null>(null);
  const { busy, mountedRef, error, setError, run } = useAuthRequest();

  const sendCode = () => {
    const trimmed = email.trim();
    if (!trimmed) {
      setError(t('screens.resetPassword.emailRequiredError'));
      return;
    }
    return run(async () => {
      // A request that got no answer reads like a refusal.
      let answer: PasswordResetRequestResult;
      // Catching here keeps a failed request from reaching run as an error, so it ends in the
      // notice and not in the error line.
      try {
        answer = await requestPasswordReset(trimmed);
      } catch {
        answer = 'unavailable';
      }
      // The user may have left while the request was pending; the answer is then dropped without
      // touching state.
      if (!mountedRef.current) return;
      // Any answer other than 'accepted' shows the unavailable notice.
      setNoticeKey(
        answer === 'accepted' ? 'screens.resetPassword.codeAcceptedNotice' : 'screens.resetPassword.unavailableNotice',
      );
    }, t('screens.resetPassword.unavailableNotice'));
  };

  const submit = () => {
    // Length and match share one message: 'Abc123' typed twice fails on 6 < 8, and 'Secret123'
    // with 'Secret124' fails on the comparison. The passwords are not trimmed, so blanks count as
    // characters.
    if (password.length < 8 || password !== confirm) {
      setError(t('screens.resetPassword.passwordLengthOrMatchError'));
      return;
    }
    // Reached only by a matching pair of at least 8 characters; 'abcd1234' passes the check above
    // and stops here for lack of an uppercase letter.
    if (!hasPasswordComplexity(password)) {
      setError(t('screens.resetPassword.complexityError'));
      return;
    }
    // The code is not checked locally: an empty one is sent as '' and the server decides.
    return run(async () => {
      // The address is trimmed just as in sendCode, so both requests name the same one, while the
      // passwords go out exactly as typed.
      await confirmPasswordReset({
        email: email.trim(),
        code: code.trim(),
        new_password: password,
        confirm_password: confirm,
      });
      // A rejected confirmation skips this line and goes to run, which puts the message in the
      // error line and leaves the form filled in.
      onResetSuccess();
    }, t('screens.resetPassword.invalidCodeError'));
  };

  return (
    <AuthScreenFrame
      testID="reset-password-screen"
      title={t('screens.resetPassword.appbarTitle')}
      onBack={onBack}
      trailing={
        <Appbar.Action icon={renderMailIcon} accessibilityLabel={t('screens.resetPassword.mailA11y')} onPress={() => {}} />
      }
    >
      <FormCard>
        <Text variant="bodyMedium" style={{ color: colors.gray700 }}>
          {t('screens.resetPassword.lead')}
        </Text>
        <NoticeLine text={noticeKey ? t(noticeKey) : ''} testID="reset-notice" />
        <ErrorLine text={error} testID="reset-error" />
        <TextInput
          testID="reset-email"
          mode="outlined"
          label={t('screens.resetPassword.emailLabel')}
          placeholder={t('screens.resetPassword.emailPlaceholder')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={email}
          onChangeText={setEmail}
        />
        <BusyButton
          testID="reset-send-button"
          mode="outlined"
          busy={busy}
          icon={renderMailIcon}
          onPress={() => void sendCode()}
        >
          {t('screens.resetPassword.sendCodeButton')}
        </BusyButton>
        <TextInput
          testID="reset-code"
          mode="outlined"
          label={t('screens.resetPassword.codeLabel')}
          placeholder={t('screens.resetPassword.codePlaceholder')}
          keyboardType="number-pad"
          // The digit filter caps the length; a raw cap would cut a pasted " 123456" first.
          value={code}
          onChangeText={(text) => setCode(sanitizeEmailCode(text))}
        />
        <PasswordInput
          testID="reset-password"
          label={t('screens.resetPassword.passwordLabel')}
          placeholder={t('screens.resetPassword.passwordPlaceholder')}
          value={password}
          onChangeText={setPassword}
          shown={shown}
          onToggleShown={() => setShown((v) => !v)}
        />
        {/* Shown and hidden together with the field above. */}
        <PasswordInput
          testID="reset-confirm"
          label={t('screens.resetPassword.confirmPasswordLabel')}
          placeholder={t('screens.resetPassword.confirmPasswordPlaceholder')}
          value={confirm}
          onChangeText={setConfirm}
          shown={shown}
        />
        <BusyButton
          testID="reset-confirm-button"
          busy={busy}
          onPress={() => void submit()}
        >
          {t('screens.resetPassword.confirmButton')}
        </BusyButton>
      </FormCard>
    </AuthScreenFrame>
  );
}
