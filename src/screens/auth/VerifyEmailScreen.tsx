/*
 * Lets a user with an unverified address request a code, confirm it, delete the account or sign
 * out. The three requests go through the one run function of useAuthRequest and share its busy
 * flag and error line; sign-out bypasses it and so stays available during a request. The results
 * of sending a mail are kept as a notice key and a button label, both seeded from the
 * initialMailAccepted prop. The screen does not navigate: it reports each outcome through one of
 * its three callbacks.
 */
import React, { useState } from 'react';
import { useTranslation, type TextKey } from '../../core/i18n';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';

import { confirmEmailVerification, deleteMyAccount, revokeAccessToken, sendEmailVerification } from '../../core/authApi';
import { removeDeletedLearnerData } from '../../core/learnerCleanup';
import { useUserStore } from '../../core/userStore';
import { renderMailIcon } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import { isSixDigitCode, sanitizeEmailCode } from './emailRules';
import { AuthScreenFrame, BusyButton, ErrorLine, FormCard, NoticeLine, PasswordInput } from './loginParts';
import { useAuthRequest } from './useAuthRequest';

export interface VerifyEmailScreenProps {
  /**
   * Result of a mail sent before the screen opened: true if accepted, false if not, null if there
   * is nothing to report. Only the first render uses it to set the notice and the label.
   */
  initialMailAccepted: boolean | null;
  onVerified: () => void;
  /**
   * Called for both the sign-out button and the back arrow.
   */
  onLogout: () => void;
  /**
   * Called after the server deletion and the local cleanup have both finished.
   */
  onAccountDeleted: () => void;
}

/**
 * The strict comparisons keep null apart from false; a plain falsy test would show the failure
 * notice on a screen opened with no mail result.
 */
function initialNoticeKey(accepted: boolean | null): TextKey | null {
  if (accepted === false) return 'screens.verifyEmail.mailNotAcceptedNotice';
  if (accepted === true) return 'screens.verifyEmail.mailSentNotice';
  return null;
}

export function VerifyEmailScreen({
  initialMailAccepted,
  onVerified,
  onLogout,
  onAccountDeleted,
}: VerifyEmailScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Falls back to an empty string while the store has no user.
  const email = useUserStore((s) => s.user?.email ?? '');

  // The old token is ended on the server too; the local sign-out does not wait for it.
  const signOut = () => {
    // Read from the store at press time, so it is the current token and not one captured by an
    // earlier render. It is taken before onLogout gives the caller a chance to change the session.
    const token = useUserStore.getState().accessToken;
    // Without a token there is nothing to revoke, and sign-out goes ahead with no request.
    if (token) void revokeAccessToken(token);
    onLogout();
  };

  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // True only while the last known mail was not accepted; it switches the button between 'Resend'
  // and 'Send Verification Code'.
  const [resendLabel, setResendLabel] = useState(initialMailAccepted === false);
  const [noticeKey, setNoticeKey] = useState<TextKey | null>(initialNoticeKey(initialMailAccepted));
  // One flag covers all three requests.
  const { busy, mountedRef, error, setError, run } = useAuthRequest();

  const sendMail = () =>
    run(async () => {
      const reply = await sendEmailVerification();
      // Guards the callback as well as the state: a reply that arrives after the user signed out
      // must not report the screen as verified.
      if (!mountedRef.current) return;
      // The order decides replies with several flags. With already_verified and skipped both true
      // the screen hands over, and with skipped and verification_email_accepted both true it asks
      // the user to wait instead of claiming a new mail.
      if (reply.already_verified) {
        onVerified();
      } else if (reply.skipped) {
        setResendLabel(false);
        setNoticeKey('screens.verifyEmail.mailSkippedNotice');
      } else if (reply.verification_email_accepted) {
        setResendLabel(false);
        setNoticeKey('screens.verifyEmail.mailSentNotice');
      } else {
        // Reached when none of the three flags is set, so the button offers another try.
        setResendLabel(true);
        setNoticeKey('screens.verifyEmail.mailNotAcceptedNotice');
      }
    }, t('screens.verifyEmail.sendFailedError'));

  const confirm = () => {
    const trimmed = code.trim();
    // The field already drops other characters, so '12a456' arrives here as '12456' and is refused
    // for having five digits.
    if (!isSixDigitCode(trimmed)) {
      setError(t('screens.verifyEmail.codeFormatError'));
      return;
    }
    void run(async () => {
      // A rejection skips onVerified and shows up in the error line; the code stays in the field
      // because nothing here clears it.
      await confirmEmailVerification(trimmed);
      onVerified();
    }, t('screens.verifyEmail.codeInvalidError'));
  };

  const deleteAccount = () => {
    // Only the empty string counts as missing. A password of two blanks is sent as it is, since
    // trimming could change a valid one.
    if (password === '') {
      setError(t('screens.verifyEmail.confirmSecretRequiredError'));
      return;
    }
    void run(async () => {
      // Taken before the first await, so the cleanup gets the id of the account being deleted even
      // if the store changes meanwhile.
      const deletedId = useUserStore.getState().user?.id;
      await deleteMyAccount(password);
      // Runs only after the server has deleted the account: a refused password leaves local data
      // in place. It is awaited so that the data is handled before the caller takes over.
      await removeDeletedLearnerData(deletedId);
      onAccountDeleted();
    }, t('screens.verifyEmail.deleteFailedError'));
  };

  return (
    <AuthScreenFrame
      testID="verify-email-screen"
      title={t('screens.verifyEmail.appbarTitle')}
      onBack={signOut}
      trailing={
        <Appbar.Action icon={renderMailIcon} accessibilityLabel={t('screens.verifyEmail.mailA11y')} onPress={() => {}} />
      }
    >
      <FormCard>
        <Text variant="titleMedium" style={{ color: colors.gray900 }}>
          {t('screens.verifyEmail.lead')}
        </Text>
        <Text testID="verify-email-address" variant="bodyMedium" style={{ color: colors.gray700 }}>
          {email}
        </Text>
        <NoticeLine text={noticeKey ? t(noticeKey) : ''} testID="verify-notice" />
        <ErrorLine text={error} testID="verify-error" />
        <BusyButton
          testID="verify-send-button"
          mode="outlined"
          busy={busy}
          icon={renderMailIcon}
          onPress={() => void sendMail()}
        >
          {resendLabel ? t('screens.verifyEmail.resendButton') : t('screens.verifyEmail.sendCodeButton')}
        </BusyButton>
        <TextInput
          testID="verify-code"
          mode="outlined"
          label={t('screens.verifyEmail.codeLabel')}
          placeholder={t('screens.verifyEmail.codePlaceholder')}
          keyboardType="number-pad"
          // The digit filter caps the length; a raw cap would cut a pasted " 123456" first.
          value={code}
          onChangeText={(text) => setCode(sanitizeEmailCode(text))}
        />
        <Button testID="verify-confirm-button" mode="contained" disabled={busy} onPress={confirm}>
          {t('screens.verifyEmail.confirmButton')}
        </Button>
      </FormCard>
      <FormCard>
        <Text variant="bodyMedium" style={{ color: colors.gray700 }}>
          {t('screens.verifyEmail.deleteLead')}
        </Text>
        <PasswordInput
          testID="verify-password"
          label={t('screens.verifyEmail.passwordLabel')}
          placeholder={t('screens.verifyEmail.passwordPlaceholder')}
          autoCorrect={false}
          value={password}
          onChangeText={setPassword}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((v) => !v)}
          toggleTestID="verify-password-toggle"
        />
        <Button
          testID="verify-delete-button"
          mode="text"
          textColor={colors.error}
          disabled={busy}
          onPress={deleteAccount}
        >
          {t('screens.verifyEmail.deleteAccountButton')}
        </Button>
        <Button testID="verify-logout-button" mode="text" onPress={signOut}>
          {t('screens.verifyEmail.logoutButton')}
        </Button>
      </FormCard>
    </AuthScreenFrame>
  );
}
