import React, { useState } from 'react';
import { useTranslation, type TextKey, type TextName } from '../../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { register, type RegisterPayload } from '../../core/authApi';
import { getCurrentUser } from '../../core/currentUser';
import { Icons } from '../../core/iconSet';
import type { UserRecord } from '../../core/userStore';
import { useAppTheme } from '../../ui/theme';
import { hasPasswordComplexity, isValidEmail } from './emailRules';
import { AuthScreenFrame, BusyButton, ErrorLine, FormCard, PasswordInput, ScreenIntro } from './loginParts';
import { useAuthRequest } from './useAuthRequest';

export interface RegisterScreenProps {
  onRegisterSuccess: (accessToken: string, user: UserRecord, mailAccepted: boolean) => void;
  onNavigateToLogin: () => void;
  onBack: () => void;
}

export interface RegisterForm {
  username: string;
  email: string;
  displayName: string;
  password: string;
  confirm: string;
}

/** The key of the first failing check, or null when the form may be sent. */
export function validateRegisterForm(form: RegisterForm): TextKey | null {
  const username = form.username.trim();
  const email = form.email.trim();
  if (!username) return 'screens.register.usernameRequiredError';
  if (username.length < 3) return 'screens.register.usernameTooShortError';
  if (!email) return 'screens.register.emailRequiredError';
  if (!isValidEmail(email)) return 'screens.register.emailInvalidError';
  if (!form.password) return 'screens.register.passwordRequiredError';
  if (form.password.length < 8) return 'screens.register.passwordTooShortError';
  if (!hasPasswordComplexity(form.password)) return 'screens.register.complexityError';
  if (form.confirm !== form.password) return 'screens.register.confirmMismatchError';
  return null;
}

const ICON_SIZE = 20;

export function RegisterScreen({ onRegisterSuccess, onNavigateToLogin, onBack }: RegisterScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [form, setForm] = useState<RegisterForm>({
    username: '',
    email: '',
    displayName: '',
    password: '',
    confirm: '',
  });
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const { busy, error, setError, run } = useAuthRequest();

  const update = (field: keyof RegisterForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const submit = () => {
    const failedKey = validateRegisterForm(form);
    if (failedKey) {
      setError(t(failedKey));
      return;
    }
    const payload: RegisterPayload = {
      username: form.username.trim(),
      email: form.email.trim(),
      password: form.password,
    };
    const displayName = form.displayName.trim();
    if (displayName) payload.display_name = displayName;
    return run(async () => {
      const reply = await register(payload);
      const user = reply.user ?? (await getCurrentUser());
      onRegisterSuccess(reply.access_token, user, reply.verification_email_accepted === true);
    }, t('screens.register.registerFailedError'));
  };

  const features: [React.ReactNode, TextName<'screens.register'>, TextName<'screens.register'>][] = [
    [<Icons.Sparkles key="plan" size={ICON_SIZE} color={colors.brandBlueText} />, 'featurePlanTitle', 'featurePlanDesc'],
    [
      <Icons.TrendingUp key="progress" size={ICON_SIZE} color={colors.brandBlueText} />,
      'featureProgressTitle',
      'featureProgressDesc',
    ],
    [<Icons.Target key="vocab" size={ICON_SIZE} color={colors.brandBlueText} />, 'featureVocabTitle', 'featureVocabDesc'],
  ];

  return (
    <AuthScreenFrame testID="register-screen" title={t('screens.register.appbarTitle')} onBack={onBack}>
      <ScreenIntro title={t('screens.register.welcomeTitle')} subtitle={t('screens.register.welcomeSubtitle')} />
      <FormCard>
        <TextInput
          testID="register-username"
          mode="outlined"
          label={t('screens.register.usernameLabel')}
          placeholder={t('screens.register.usernamePlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          value={form.username}
          onChangeText={update('username')}
        />
        <TextInput
          testID="register-email"
          mode="outlined"
          label={t('screens.register.emailLabel')}
          placeholder={t('screens.register.emailPlaceholder')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.email}
          onChangeText={update('email')}
        />
        <TextInput
          mode="outlined"
          label={t('screens.register.displayNameLabel')}
          placeholder={t('screens.register.displayNamePlaceholder')}
          value={form.displayName}
          onChangeText={update('displayName')}
        />
        <PasswordInput
          testID="register-password"
          label={t('screens.register.passwordLabel')}
          placeholder={t('screens.register.passwordPlaceholder')}
          value={form.password}
          onChangeText={update('password')}
          shown={showPassword}
          onToggleShown={() => setShowPassword((v) => !v)}
        />
        <PasswordInput
          testID="register-confirm"
          label={t('screens.register.confirmPasswordLabel')}
          placeholder={t('screens.register.confirmPasswordPlaceholder')}
          value={form.confirm}
          onChangeText={update('confirm')}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          shown={showConfirm}
          onToggleShown={() => setShowConfirm((v) => !v)}
        />
        <ErrorLine text={error} testID="register-error" />
        <BusyButton
          testID="register-submit"
          busy={busy}
          onPress={() => void submit()}
        >
          {busy ? t('screens.register.registeringButton') : t('screens.register.registerButton')}
        </BusyButton>
        <Text style={[styles.terms, { color: colors.gray500 }]}>
          {t('screens.register.termsPrefix')}{' '}
          <Text style={{ color: colors.brandBlueText }}>{t('screens.register.termsOfService')}</Text>{' '}
          {t('screens.register.termsAnd')}{' '}
          <Text style={{ color: colors.brandBlueText }}>{t('screens.register.privacyPolicy')}</Text>
        </Text>
      </FormCard>
      <View style={styles.loginRow}>
        <Text style={{ color: colors.gray600 }}>{t('screens.register.hasAccountPrompt')}</Text>
        <Button mode="text" compact onPress={onNavigateToLogin}>
          {t('screens.register.loginNowButton')}
        </Button>
      </View>
      <Card mode="contained" style={{ backgroundColor: colors.tintedBlueBg }}>
        <Card.Content style={styles.card}>
          <Text variant="titleSmall" style={{ color: colors.gray900 }}>
            {t('screens.register.featureTitle')}
          </Text>
          {features.map(([icon, titleKey, descKey]) => (
            <View key={titleKey} style={styles.feature}>
              {icon}
              <View style={styles.featureText}>
                <Text variant="bodyMedium" style={{ color: colors.gray900, fontWeight: '600' }}>
                  {t(`screens.register.${titleKey}`)}
                </Text>
                <Text variant="bodySmall" style={{ color: colors.gray600 }}>
                  {t(`screens.register.${descKey}`)}
                </Text>
              </View>
            </View>
          ))}
        </Card.Content>
      </Card>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  terms: { fontSize: 12, textAlign: 'center', lineHeight: 18 },
  loginRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  featureText: { flex: 1, gap: 2 },
});
