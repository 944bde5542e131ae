import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../core/i18n';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, TextInput } from 'react-native-paper';

import { confirmPasswordReset, requestPasswordReset } from '../../core/authApi';
import {
  AppbarBackAction,
  renderButtonSpinner,
  renderEyeIcon,
  renderEyeOffIcon,
  renderMailIcon,
} from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import { errorMessageOr, hasPasswordComplexity } from './emailRules';
import { ErrorLine, NoticeLine } from './loginParts';

export interface ResetPasswordScreenProps {
  onBack: () => void;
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
  const [busy, setBusy] = useState(false);
  const [noticeKey, setNoticeKey] = useState<string | null>(null);
  const [error, setError] = useState('');
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const sendCode = async () => {
    const trimmed = email.trim();
    if (!trimmed) {
      setError(t('screens.resetPassword.emailRequiredError'));
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await requestPasswordReset(trimmed);
      if (!mountedRef.current) return;
      setNoticeKey(
        answer === 'accepted' ? 'screens.resetPassword.codeAcceptedNotice' : 'screens.resetPassword.unavailableNotice',
      );
    } catch {
      if (mountedRef.current) setNoticeKey('screens.resetPassword.unavailableNotice');
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  };

  const submit = async () => {
    if (password.length < 8 || password !== confirm) {
      setError(t('screens.resetPassword.passwordLengthOrMatchError'));
      return;
    }
    if (!hasPasswordComplexity(password)) {
      setError(t('screens.resetPassword.complexityError'));
      return;
    }
    setBusy(true);
    setError('');
    try {
      await confirmPasswordReset({
        email: email.trim(),
        code: code.trim(),
        new_password: password,
        confirm_password: confirm,
      });
      onResetSuccess();
    } catch (failure) {
      if (mountedRef.current) setError(errorMessageOr(failure, t('screens.resetPassword.invalidCodeError')));
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  };

  const eye = (
    <TextInput.Icon icon={shown ? renderEyeOffIcon : renderEyeIcon} onPress={() => setShown((v) => !v)} />
  );

  return (
    <View testID="reset-password-screen" style={[styles.root, { backgroundColor: colors.surfaceSubtle }]}>
      <Appbar.Header mode="small" statusBarHeight={0}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={t('screens.resetPassword.appbarTitle')} />
        <Appbar.Action icon={renderMailIcon} accessibilityLabel={t('screens.resetPassword.mailA11y')} onPress={() => {}} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card mode="elevated" style={{ backgroundColor: colors.white }}>
          <Card.Content style={styles.card}>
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
            <Button
              testID="reset-send-button"
              mode="outlined"
              disabled={busy}
              icon={busy ? renderButtonSpinner : renderMailIcon}
              onPress={() => void sendCode()}
            >
              {t('screens.resetPassword.sendCodeButton')}
            </Button>
            <TextInput
              testID="reset-code"
              mode="outlined"
              label={t('screens.resetPassword.codeLabel')}
              placeholder={t('screens.resetPassword.codePlaceholder')}
              keyboardType="number-pad"
              maxLength={6}
              value={code}
              onChangeText={setCode}
            />
            <TextInput
              testID="reset-password"
              mode="outlined"
              label={t('screens.resetPassword.passwordLabel')}
              placeholder={t('screens.resetPassword.passwordPlaceholder')}
              secureTextEntry={!shown}
              autoCapitalize="none"
              value={password}
              onChangeText={setPassword}
              right={eye}
            />
            <TextInput
              testID="reset-confirm"
              mode="outlined"
              label={t('screens.resetPassword.confirmPasswordLabel')}
              placeholder={t('screens.resetPassword.confirmPasswordPlaceholder')}
              secureTextEntry={!shown}
              autoCapitalize="none"
              value={confirm}
              onChangeText={setConfirm}
            />
            <Button
              testID="reset-confirm-button"
              mode="contained"
              disabled={busy}
              icon={busy ? renderButtonSpinner : undefined}
              onPress={() => void submit()}
            >
              {t('screens.resetPassword.confirmButton')}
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
