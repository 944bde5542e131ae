import React from 'react';
import { useTranslation } from '../../core/i18n';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Button, Card, Chip, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import {
  AppbarBackAction,
  KeyboardAvoidingArea,
  renderButtonSpinner,
  renderEyeIcon,
  renderEyeOffIcon,
  renderMailIcon,
} from '../../ui/primitives';

/** The page every auth screen sits on: a small app bar over a scrolling column. */
export function AuthScreenFrame({
  testID,
  title,
  onBack,
  leading,
  trailing,
  avoidKeyboard = false,
  children,
}: {
  testID: string;
  title: string;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** One app-bar action before the title; the bar reads its children's types, so no fragments. */
  leading?: React.ReactElement;
  /** One app-bar action after the title. */
  trailing?: React.ReactElement;
  /** Lifts the column over the iOS keyboard. */
  avoidKeyboard?: boolean;
  children: React.ReactNode;
}) {
  const { colors } = useAppTheme();
  const column = (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: colors.surfaceSubtle }]}>
      <Appbar.Header mode="small">
        {onBack ? <AppbarBackAction onPress={onBack} /> : null}
        {leading}
        <Appbar.Content title={title} />
        {trailing}
      </Appbar.Header>
      {avoidKeyboard ? (
        <KeyboardAvoidingArea style={styles.root}>
          {column}
        </KeyboardAvoidingArea>
      ) : (
        column
      )}
    </View>
  );
}

/** Headline and subtitle above a screen's form. */
export function ScreenIntro({ title, subtitle }: { title: string; subtitle: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.intro}>
      <Text variant="headlineSmall" style={[styles.introTitle, { color: colors.gray900 }]}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.gray600 }}>
        {subtitle}
      </Text>
    </View>
  );
}

/** The white card a form sits in. */
export function FormCard({
  contentStyle,
  children,
}: {
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Card mode="elevated" style={{ backgroundColor: colors.white }}>
      <Card.Content style={contentStyle ?? styles.stack}>{children}</Card.Content>
    </Card>
  );
}

export type PasswordInputProps = Omit<TextInputProps, 'mode' | 'secureTextEntry' | 'right'> & {
  shown: boolean;
  /** Without it the field has no eye and follows another field's. */
  onToggleShown?: () => void;
  toggleTestID?: string;
};

/** A hidden-text field with an eye that shows and hides it. */
export function PasswordInput({ shown, onToggleShown, toggleTestID, ...rest }: PasswordInputProps) {
  return (
    <TextInput
      mode="outlined"
      autoCapitalize="none"
      {...rest}
      secureTextEntry={!shown}
      right={
        onToggleShown ? (
          <TextInput.Icon
            testID={toggleTestID}
            icon={shown ? renderEyeOffIcon : renderEyeIcon}
            onPress={onToggleShown}
          />
        ) : undefined
      }
    />
  );
}

/** A form's action: disabled and spinning while its request runs. */
export function BusyButton({
  testID,
  busy,
  onPress,
  mode = 'contained',
  icon,
  children,
}: {
  testID: string;
  busy: boolean;
  onPress: () => void;
  mode?: 'contained' | 'outlined';
  icon?: React.ComponentProps<typeof Button>['icon'];
  children: React.ReactNode;
}) {
  return (
    <Button testID={testID} mode={mode} disabled={busy} icon={busy ? renderButtonSpinner : icon} onPress={onPress}>
      {children}
    </Button>
  );
}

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
      <BusyButton
        testID="auth-send-code-button"
        busy={loading}
        icon={renderMailIcon}
        onPress={onSend}
      >
        {loading ? t('screens.login.sendingButton') : t('screens.login.sendCodeButton')}
      </BusyButton>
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
      <BusyButton
        testID="auth-verify-code-button"
        busy={loading}
        onPress={onSubmit}
      >
        {loading ? t('screens.login.verifyingButton') : t('screens.login.enterAppButton')}
      </BusyButton>
      <Button testID="auth-resend-code-button" mode="text" disabled={loading || cooldown > 0} onPress={onResend}>
        {cooldown > 0
          ? t('screens.login.resendCooldown', { seconds: cooldown })
          : t('screens.login.resendCodeButton')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  intro: { gap: 6, paddingTop: 8 },
  introTitle: { fontWeight: '700' },
  stack: { gap: 12 },
  line: { fontSize: 14 },
  chips: { gap: 8, paddingVertical: 2 },
  terms: { fontSize: 12, textAlign: 'center', lineHeight: 18 },
  emailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  email: { flex: 1, fontSize: 15, fontWeight: '600' },
});
