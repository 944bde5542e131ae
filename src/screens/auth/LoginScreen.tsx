import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import {
  DEFAULT_CODE_COOLDOWN_SECONDS,
  sendEmailAuthCode,
  verifyEmailAuthCode,
} from '../../core/authApi';
import { Icons } from '../../core/iconSet';
import type { UserRecord } from '../../core/userStore';
import { useAndroidBackHandler } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import {
  applyEmailDomain,
  EMAIL_CODE_LENGTH,
  isSixDigitCode,
  isValidEmail,
  normalizeEmail,
  sanitizeEmailCode,
  suggestEmailDomains,
} from './emailRules';
import { AuthScreenFrame, CodeStepContent, EmailStepContent, FormCard, ScreenIntro } from './loginParts';
import { useAuthRequest } from './useAuthRequest';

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
  const [notice, setNotice] = useState('');
  // The busy ref is read synchronously by the auto-submit.
  const { busy: loading, busyRef: loadingRef, mountedRef, error, setError, run } = useAuthRequest();

  const lastAutoSubmittedRef = useRef<string | null>(null);
  const emailRef = useRef('');

  useEffect(() => {
    if (cooldown <= 0) return undefined;
    const timer = setTimeout(() => setCooldown((c) => (c <= 1 ? 0 : c - 1)), COOLDOWN_TICK_MS);
    return () => clearTimeout(timer);
  }, [cooldown]);

  const domains = useMemo(() => suggestEmailDomains(email), [email]);

  const changeEmail = useCallback(
    (text: string) => {
      emailRef.current = text;
      setEmail(text);
      setError('');
    },
    [setError],
  );

  const sendCode = useCallback(() => {
    const normalized = normalizeEmail(emailRef.current);
    if (!normalized) {
      setError(t('screens.login.emailRequiredError'));
      return;
    }
    if (!isValidEmail(normalized)) {
      setError(t('screens.login.emailInvalidError'));
      return;
    }
    return run(async () => {
      setNotice('');
      const result = await sendEmailAuthCode(normalized);
      if (!mountedRef.current) return;
      emailRef.current = normalized;
      setEmail(normalized);
      setStep('code');
      setCooldown(result.cooldown_seconds > 0 ? result.cooldown_seconds : DEFAULT_CODE_COOLDOWN_SECONDS);
      setNotice(result.detail ? result.detail : t('screens.login.codeSentNotice'));
    }, t('screens.login.sendCodeFailedError'));
  }, [mountedRef, run, setError, t]);

  const submitCode = useCallback(
    (rawCode: string) => {
      const normalized = normalizeEmail(emailRef.current);
      const trimmed = rawCode.trim();
      if (!isSixDigitCode(trimmed)) {
        setError(t('screens.login.codeFormatError'));
        return;
      }
      return run(async () => {
        const reply = await verifyEmailAuthCode(normalized, trimmed);
        onLoginSuccess(reply.access_token, reply.user, {
          isNewUser: reply.is_new_user,
          suggestedEnglishName: reply.suggested_english_name,
        });
      }, t('screens.login.codeInvalidError'));
    },
    [onLoginSuccess, run, setError, t],
  );

  const changeCode = useCallback(
    (text: string) => {
      const digits = sanitizeEmailCode(text);
      setCode(digits);
      if (digits.length < EMAIL_CODE_LENGTH) {
        lastAutoSubmittedRef.current = null;
        return;
      }
      if (digits !== lastAutoSubmittedRef.current && !loadingRef.current) {
        lastAutoSubmittedRef.current = digits;
        void submitCode(digits);
      }
    },
    [loadingRef, submitCode],
  );

  const backToEmailStep = useCallback(() => {
    setStep('email');
    setCode('');
    setError('');
    setNotice('');
    lastAutoSubmittedRef.current = null;
  }, [setError]);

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
    <AuthScreenFrame
      testID="login-screen"
      title={isEmailStep ? t('screens.login.emailStepAppbarTitle') : t('screens.login.codeStepAppbarTitle')}
      onBack={handleBack}
      avoidKeyboard
    >
      <ScreenIntro
        title={isEmailStep ? t('screens.login.emailStepTitle') : t('screens.login.codeStepTitle')}
        subtitle={
          isEmailStep ? t('screens.login.emailStepSubtitle') : t('screens.login.codeStepSubtitle', { email })
        }
      />
      <FormCard contentStyle={styles.cardContent}>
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
      </FormCard>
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
    </AuthScreenFrame>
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
  cardContent: { paddingVertical: 8 },
  features: { gap: 10 },
  featureLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  featureText: { flex: 1 },
});
