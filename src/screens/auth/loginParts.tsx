import React from 'react';
import { useTranslation } from '../../core/i18n';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import { renderButtonSpinner, renderMailIcon } from '../../ui/primitives';

export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useAppTheme();
  if (!text) return null;
  return (
    <Text testID={testID} style={[styles.line, { color: colors.error }]}>
      {text}
    </Text>
  );
}

export function NoticeLine({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useAppTheme();
  if (!text) return null;
  return (
    <Text testID={testID} style={[styles.line, { color: colors.brandBlueText }]}>
      {text}
    </Text>
  );
}

export function EmailDomainSuggestions({
  domains,
  onSelect,
}: {
  domains: readonly string[];
  onSelect: (domain: string) => void;
}) {
  const { t } = useTranslation();
  if (domains.length === 0) return null;
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {domains.map((domain) => (
        <Chip
          key={domain}
          compact
          testID={`auth-email-domain-${domain}`}
          accessibilityLabel={t('screens.login.selectDomainA11y', { domain })}
          onPress={() => onSelect(domain)}
        >
          {`@${domain}`}
        </Chip>
      ))}
    </ScrollView>
  );
}

export interface EmailStepContentProps {
  email: string;
  domains: readonly string[];
  error: string;
  loading: boolean;
  onChangeEmail: (text: string) => void;
  onSelectDomain: (domain: string) => void;
  onSend: () => void;
}

export function EmailStepContent({
  email,
  domains,
  error,
  loading,
  onChangeEmail,
  onSelectDomain,
  onSend,
}: EmailStepContentProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.stack}>
      <TextInput
        testID="auth-email-input"
        mode="outlined"
        label={t('screens.login.emailLabel')}
        placeholder={t('screens.login.emailPlaceholder')}
        value={email}
        onChangeText={onChangeEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        onSubmitEditing={onSend}
      />
      <EmailDomainSuggestions domains={domains} onSelect={onSelectDomain} />
      <ErrorLine text={error} testID="auth-error" />
      <Button
        testID="auth-send-code-button"
        mode="contained"
        disabled={loading}
        icon={loading ? renderButtonSpinner : renderMailIcon}
        onPress={onSend}
      >
        {loading ? t('screens.login.sendingButton') : t('screens.login.sendCodeButton')}
      </Button>
      <Text style={[styles.terms, { color: colors.gray500 }]}>{t('screens.login.termsText')}</Text>
    </View>
  );
}

export interface CodeStepContentProps {
  email: string;
  code: string;
  notice: string;
  error: string;
  loading: boolean;
  cooldown: number;
  onChangeCode: (text: string) => void;
  onSubmit: () => void;
  onResend: () => void;
  onEditEmail: () => void;
}

export function CodeStepContent({
  email,
  code,
  notice,
  error,
  loading,
  cooldown,
  onChangeCode,
  onSubmit,
  onResend,
  onEditEmail,
}: CodeStepContentProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.stack}>
      <View style={styles.emailRow}>
        <Text style={[styles.email, { color: colors.gray900 }]} numberOfLines={1}>
          {email}
        </Text>
        <Button testID="auth-edit-email-button" mode="text" compact disabled={loading} onPress={onEditEmail}>
          {t('screens.login.editEmailButton')}
        </Button>
      </View>
      <NoticeLine text={notice} testID="auth-notice" />
      <TextInput
        testID="auth-code-input"
        mode="outlined"
        label={t('screens.login.codeLabel')}
        placeholder={t('screens.login.codePlaceholder')}
        value={code}
        onChangeText={onChangeCode}
        keyboardType="number-pad"
        // No raw length limit: it would cut a pasted "1 2 3 4 5 6" before the
        // blanks are dropped. The handler keeps at most six digits.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <ErrorLine text={error} testID="auth-error" />
      <Button
        testID="auth-verify-code-button"
        mode="contained"
        disabled={loading}
        icon={loading ? renderButtonSpinner : undefined}
        onPress={onSubmit}
      >
        {loading ? t('screens.login.verifyingButton') : t('screens.login.enterAppButton')}
      </Button>
      <Button testID="auth-resend-code-button" mode="text" disabled={loading || cooldown > 0} onPress={onResend}>
        {cooldown > 0
          ? t('screens.login.resendCooldown', { seconds: cooldown })
          : t('screens.login.resendCodeButton')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  line: { fontSize: 14 },
  chips: { gap: 8, paddingVertical: 2 },
  terms: { fontSize: 12, textAlign: 'center', lineHeight: 18 },
  emailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  email: { flex: 1, fontSize: 15, fontWeight: '600' },
});
