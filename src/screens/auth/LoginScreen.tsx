import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../core/i18n';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import {
  DEFAULT_CODE_COOLDOWN_SECONDS,
  sendEmailAuthCode,
  verifyEmailAuthCode,
} from '../../core/authApi';
import { Icons } from '../../core/runtime';
import type { UserRecord } from '../../core/userStore';
import { AppbarBackAction, useAndroidBackHandler } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import {
  applyEmailDomain,
  errorMessageOr,
  isSixDigitCode,
  isValidEmail,
  normalizeEmail,
  sanitizeEmailCode,
  suggestEmailDomains,
} from './emailRules';
import { CodeStepContent, EmailStepContent } from './loginParts';

export interface LoginScreenProps {
  onLoginSuccess: (
    accessToken: string,
    user: UserRecord,
    info: { isNewUser?: boolean; suggestedEnglishName?: string },
  ) => void;
  onBack: () => void;
  /** Offered by the route; this screen links to neither. */
  onNavigateToRegister?: () => void;
  onNavigateToReset?: () => void;
}

type Step = 'email' | 'code';

const COOLDOWN_TICK_MS = 1000;
const FEATURE_ICON_SIZE = 20;

export function LoginScreen({ onLoginSuccess, onBack }: LoginScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();

  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [cooldown, setCooldown] = useState(0);
  const [loading, setLoadingState] = useState(false);
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');

  // Read synchronously by the auto-submit and the submit guard.
  const loadingRef = useRef(false);
  const lastAutoSubmittedRef = useRef<string | null>(null);
  const emailRef = useRef('');
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    if (mountedRef.current) setLoadingState(value);
  };

  useEffect(() => {
    if (cooldown <= 0) return undefined;
    const timer = setTimeout(() => setCooldown((c) => (c <= 1 ? 0 : c - 1)), COOLDOWN_TICK_MS);
    return () => clearTimeout(timer);
  }, [cooldown]);

  const domains = useMemo(() => suggestEmailDomains(email), [email]);

  const changeEmail = useCallback((text: string) => {
    emailRef.current = text;
    setEmail(text);
    setError('');
  }, []);

  const sendCode = useCallback(async () => {
    const normalized = normalizeEmail(emailRef.current);
    if (!normalized) {
      setError(t('screens.login.emailRequiredError'));
      return;
    }
    if (!isValidEmail(normalized)) {
      setError(t('screens.login.emailInvalidError'));
      return;
    }
    setLoading(true);
    setError('');
    setNotice('');
    try {
      const result = await sendEmailAuthCode(normalized);
      if (!mountedRef.current) return;
      emailRef.current = normalized;
      setEmail(normalized);
      setStep('code');
      setCooldown(result.cooldown_seconds > 0 ? result.cooldown_seconds : DEFAULT_CODE_COOLDOWN_SECONDS);
      setNotice(result.detail ? result.detail : t('screens.login.codeSentNotice'));
    } catch (failure) {
      if (mountedRef.current) setError(errorMessageOr(failure, t('screens.login.sendCodeFailedError')));
    } finally {
      setLoading(false);
    }
  }, [t]);

  const submitCode = useCallback(
    async (rawCode: string) => {
      const normalized = normalizeEmail(emailRef.current);
      const trimmed = rawCode.trim();
      if (!isSixDigitCode(trimmed)) {
        setError(t('screens.login.codeFormatError'));
        return;
      }
      if (loadingRef.current) return;
      setLoading(true);
      setError('');
      try {
        const reply = await verifyEmailAuthCode(normalized, trimmed);
        onLoginSuccess(reply.access_token, reply.user, {
          isNewUser: reply.is_new_user,
          suggestedEnglishName: reply.suggested_english_name,
        });
      } catch (failure) {
        if (mountedRef.current) setError(errorMessageOr(failure, t('screens.login.codeInvalidError')));
      } finally {
        setLoading(false);
      }
    },
    [onLoginSuccess, t],
  );

  const changeCode = useCallback(
    (text: string) => {
      const digits = sanitizeEmailCode(text);
      setCode(digits);
      if (digits.length < 6) {
        lastAutoSubmittedRef.current = null;
        return;
      }
      if (digits !== lastAutoSubmittedRef.current && !loadingRef.current) {
        lastAutoSubmittedRef.current = digits;
        void submitCode(digits);
      }
    },
    [submitCode],
  );

  const backToEmailStep = useCallback(() => {
    setStep('email');
    setCode('');
    setError('');
    setNotice('');
    lastAutoSubmittedRef.current = null;
  }, []);

  const handleBack = useCallback(() => {
    if (step === 'code') backToEmailStep();
    else onBack();
  }, [backToEmailStep, onBack, step]);

  useAndroidBackHandler(() => {
    handleBack();
    return true;
  });

  const isEmailStep = step === 'email';
  const featureColor = colors.brandBlueText;

  return (
    <View testID="login-screen" style={[styles.root, { backgroundColor: colors.surfaceSubtle }]}>
      <Appbar.Header mode="small" statusBarHeight={0}>
        <AppbarBackAction onPress={handleBack} />
        <Appbar.Content
          title={isEmailStep ? t('screens.login.emailStepAppbarTitle') : t('screens.login.codeStepAppbarTitle')}
        />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Text variant="headlineSmall" style={[styles.title, { color: colors.gray900 }]}>
              {isEmailStep ? t('screens.login.emailStepTitle') : t('screens.login.codeStepTitle')}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.gray600 }}>
              {isEmailStep
                ? t('screens.login.emailStepSubtitle')
                : t('screens.login.codeStepSubtitle', { email })}
            </Text>
          </View>
          <Card mode="elevated" style={{ backgroundColor: colors.white }}>
            <Card.Content style={styles.cardContent}>
              {isEmailStep ? (
                <EmailStepContent
                  email={email}
                  domains={domains}
                  error={error}
                  loading={loading}
                  onChangeEmail={changeEmail}
                  onSelectDomain={(domain) => changeEmail(applyEmailDomain(emailRef.current, domain))}
                  onSend={() => void sendCode()}
                />
              ) : (
                <CodeStepContent
                  email={email}
                  code={code}
                  notice={notice}
                  error={error}
                  loading={loading}
                  cooldown={cooldown}
                  onChangeCode={changeCode}
                  onSubmit={() => void submitCode(code)}
                  onResend={() => void sendCode()}
                  onEditEmail={backToEmailStep}
                />
              )}
            </Card.Content>
          </Card>
          <Card mode="contained" style={{ backgroundColor: colors.tintedBlueBg }}>
            <Card.Content style={styles.features}>
              <Text variant="titleSmall" style={{ color: colors.gray900 }}>
                {t('screens.login.featureTitle')}
              </Text>
              <FeatureLine icon={<Icons.Sparkles size={FEATURE_ICON_SIZE} color={featureColor} />}>
                {t('screens.login.featureStory')}
              </FeatureLine>
              <FeatureLine icon={<Icons.BarChart3 size={FEATURE_ICON_SIZE} color={featureColor} />}>
                {t('screens.login.featureFamiliarity')}
              </FeatureLine>
              <FeatureLine icon={<Icons.Target size={FEATURE_ICON_SIZE} color={featureColor} />}>
                {t('screens.login.featureAdaptive')}
              </FeatureLine>
            </Card.Content>
          </Card>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function FeatureLine({ icon, children }: { icon: React.ReactNode; children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.featureLine}>
      {icon}
      <Text variant="bodyMedium" style={[styles.featureText, { color: colors.gray700 }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  header: { gap: 6, paddingTop: 8 },
  title: { fontWeight: '700' },
  cardContent: { paddingVertical: 8 },
  features: { gap: 10 },
  featureLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  featureText: { flex: 1 },
});
