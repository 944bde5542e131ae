import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../core/i18n';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, TextInput } from 'react-native-paper';

import { confirmEmailVerification, deleteMyAccount, sendEmailVerification } from '../../core/authApi';
import { useUserStore } from '../../core/userStore';
import {
  AppbarBackAction,
  renderButtonSpinner,
  renderEyeIcon,
  renderEyeOffIcon,
  renderMailIcon,
} from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import { errorMessageOr, isSixDigitCode } from './emailRules';
import { ErrorLine, NoticeLine } from './loginParts';

export interface VerifyEmailScreenProps {
  initialMailAccepted: boolean | null;
  onVerified: () => void;
  onLogout: () => void;
  onAccountDeleted: () => void;
}

function initialNoticeKey(accepted: boolean | null): string | null {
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
  const email = useUserStore((s) => s.user?.email ?? '');

  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [resendLabel, setResendLabel] = useState(initialMailAccepted === false);
  const [noticeKey, setNoticeKey] = useState<string | null>(initialNoticeKey(initialMailAccepted));
  const [error, setError] = useState('');

  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mountedRef.current) setBusyState(value);
  };

  // One flag covers all three requests.
  const run = async (task: () => Promise<void>, fallbackKey: string) => {
    if (busyRef.current) return;
    setBusy(true);
    setError('');
    try {
      await task();
    } catch (failure) {
      if (mountedRef.current) setError(errorMessageOr(failure, t(fallbackKey)));
    } finally {
      setBusy(false);
    }
  };

  const sendMail = () =>
    run(async () => {
      const reply = await sendEmailVerification();
      if (!mountedRef.current) return;
      if (reply.already_verified) {
        onVerified();
      } else if (reply.skipped) {
        setResendLabel(false);
        setNoticeKey('screens.verifyEmail.mailSkippedNotice');
      } else if (reply.verification_email_accepted) {
        setResendLabel(false);
        setNoticeKey('screens.verifyEmail.mailSentNotice');
      } else {
        setResendLabel(true);
        setNoticeKey('screens.verifyEmail.mailNotAcceptedNotice');
      }
    }, 'screens.verifyEmail.sendFailedError');

  const confirm = () => {
    const trimmed = code.trim();
    if (!isSixDigitCode(trimmed)) {
      setError(t('screens.verifyEmail.codeFormatError'));
      return;
    }
    void run(async () => {
      await confirmEmailVerification(trimmed);
      onVerified();
    }, 'screens.verifyEmail.codeInvalidError');
  };

  const deleteAccount = () => {
    if (password === '') {
      setError(t('screens.verifyEmail.confirmSecretRequiredError'));
      return;
    }
    void run(async () => {
      await deleteMyAccount(password);
      onAccountDeleted();
    }, 'screens.verifyEmail.deleteFailedError');
  };

  return (
    <View testID="verify-email-screen" style={[styles.root, { backgroundColor: colors.surfaceSubtle }]}>
      <Appbar.Header mode="small" statusBarHeight={0}>
        <AppbarBackAction onPress={onLogout} />
        <Appbar.Content title={t('screens.verifyEmail.appbarTitle')} />
        <Appbar.Action icon={renderMailIcon} accessibilityLabel={t('screens.verifyEmail.mailA11y')} onPress={() => {}} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card mode="elevated" style={{ backgroundColor: colors.white }}>
          <Card.Content style={styles.card}>
            <Text variant="titleMedium" style={{ color: colors.gray900 }}>
              {t('screens.verifyEmail.lead')}
            </Text>
            <Text testID="verify-email-address" variant="bodyMedium" style={{ color: colors.gray700 }}>
              {email}
            </Text>
            <NoticeLine text={noticeKey ? t(noticeKey) : ''} testID="verify-notice" />
            <ErrorLine text={error} testID="verify-error" />
            <Button
              testID="verify-send-button"
              mode="outlined"
              disabled={busy}
              icon={busy ? renderButtonSpinner : renderMailIcon}
              onPress={() => void sendMail()}
            >
              {resendLabel ? t('screens.verifyEmail.resendButton') : t('screens.verifyEmail.sendCodeButton')}
            </Button>
            <TextInput
              testID="verify-code"
              mode="outlined"
              label={t('screens.verifyEmail.codeLabel')}
              placeholder={t('screens.verifyEmail.codePlaceholder')}
              keyboardType="number-pad"
              maxLength={6}
              value={code}
              onChangeText={setCode}
            />
            <Button testID="verify-confirm-button" mode="contained" disabled={busy} onPress={confirm}>
              {t('screens.verifyEmail.confirmButton')}
            </Button>
          </Card.Content>
        </Card>
        <Card mode="elevated" style={{ backgroundColor: colors.white }}>
          <Card.Content style={styles.card}>
            <Text variant="bodyMedium" style={{ color: colors.gray700 }}>
              {t('screens.verifyEmail.deleteLead')}
            </Text>
            <TextInput
              testID="verify-password"
              mode="outlined"
              label={t('screens.verifyEmail.passwordLabel')}
              placeholder={t('screens.verifyEmail.passwordPlaceholder')}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              value={password}
              onChangeText={setPassword}
              right={
                <TextInput.Icon
                  testID="verify-password-toggle"
                  icon={passwordShown ? renderEyeOffIcon : renderEyeIcon}
                  onPress={() => setPasswordShown((v) => !v)}
                />
              }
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
            <Button testID="verify-logout-button" mode="text" onPress={onLogout}>
              {t('screens.verifyEmail.logoutButton')}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  card: { gap: 12 },
});
