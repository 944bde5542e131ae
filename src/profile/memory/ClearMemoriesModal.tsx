import { errorText } from '../../core/errorText';
import React, { useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { t } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import { useAppTheme } from '../../ui/theme';
import { KeyboardAvoidingArea, renderButtonSpinner } from '../../ui/primitives';
import { confirmClearMemories, sendClearMemoriesCode } from '../profileApi';
import {
  CLEAR_CODE_LENGTH,
  isSubAccountUser,
  resolveClearScopeAccountName,
} from './clearMemories';
import { PARENT_PIN_LENGTH, sanitizeDigits } from '../family/familyApi';
import { trimmedOrNull, type LearnerMemories } from './memoryModel';
import { Icons } from '../../core/runtime';

const C = 'components.learnerPersonaEditor.clearModal';
const COOLDOWN_TICK_MS = 1000;

export interface ClearMemoriesModalProps {
  visible: boolean;
  memories?: LearnerMemories | null;
  embedded?: boolean;
  onClose: () => void;
  onMemoriesChanged: (memories: LearnerMemories) => void;
}

type Step = 'prepare' | 'verify';

interface ButtonProps {
  testID: string;
  label: string;
  disabled: boolean;
  spinning?: boolean;
  filled?: boolean;
  compact?: boolean;
  onPress: () => void;
}

function ModalButton({ testID, label, disabled, spinning, filled, compact, onPress }: ButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        compact && styles.compact,
        filled ? { backgroundColor: colors.error } : { borderWidth: 1, borderColor: colors.gray300 },
        !compact && styles.flex,
        disabled && styles.dimmed,
      ]}
    >
      {spinning ? renderButtonSpinner({ color: filled ? colors.onPrimary : colors.gray600 }) : null}
      <Text style={{ color: filled ? colors.onPrimary : colors.gray700, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

function ScopeSummaryBox({
  memories,
  accountName,
  subAccount,
  showArchiveTip,
}: {
  memories: LearnerMemories | null;
  accountName: string;
  subAccount: boolean;
  showArchiveTip: boolean;
}) {
  const { colors } = useAppTheme();
  const occupation = trimmedOrNull(memories?.core.occupation);
  return (
    <View testID="clear-memories-scope-summary" style={[styles.scope, { backgroundColor: colors.surfaceSubtle }]}>
      <Text style={[styles.small, { color: colors.gray500 }]}>{t(`${C}.scopeAccountLabel`)}</Text>
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.accountName, { color: colors.gray900 }]}>
          {accountName}
        </Text>
        {subAccount ? (
          <Text style={[styles.badge, { backgroundColor: colors.tintedAmberBg, color: colors.tintedAmberText }]}>
            {t(`${C}.scopeAccountSubBadge`)}
          </Text>
        ) : null}
      </View>
      <Text style={{ color: colors.gray700 }}>
        {t(`${C}.scopeActiveCount`, { count: memories?.active_items.length ?? 0 })}
      </Text>
      <Text style={{ color: colors.gray700 }}>
        {t(`${C}.scopeArchivedCount`, { count: memories?.archived_items.length ?? 0 })}
      </Text>
      {occupation ? <Text style={{ color: colors.gray700 }}>{t(`${C}.scopeOccupation`, { occupation })}</Text> : null}
      <View style={[styles.warning, { backgroundColor: colors.tintedRedBg, borderColor: colors.tintedRedBorder }]}>
        <Icons.AlertTriangle size={16} color={colors.error} />
        <Text style={[styles.flex, { color: colors.tintedRedText }]}>{t(`${C}.irreversibleWarning`)}</Text>
      </View>
      {showArchiveTip ? (
        <Text style={[styles.small, { color: colors.gray500 }]}>{t(`${C}.archiveAlternativeHint`)}</Text>
      ) : null}
    </View>
  );
}

export function ClearMemoriesModal({
  visible,
  memories = null,
  embedded = false,
  onClose,
  onMemoriesChanged,
}: ClearMemoriesModalProps) {
  const { colors } = useAppTheme();
  const user = useUserStore((state) => state.user);
  const [step, setStep] = useState<Step>('prepare');
  const [parentPin, setParentPin] = useState('');
  const [code, setCode] = useState('');
  const [maskedEmail, setMaskedEmail] = useState('');
  const [cooldown, setCooldown] = useState(0);
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const runningRef = useRef(false);
  // Counts openings, so a send still running from an earlier opening cannot
  // move the fresh flow to its verify step or hold back its buttons.
  const openingRef = useRef(0);
  // A confirm may finish after the host re-rendered; it reports to the latest callbacks.
  const onCloseRef = useRef(onClose);
  const onChangedRef = useRef(onMemoriesChanged);
  useEffect(() => {
    onCloseRef.current = onClose;
    onChangedRef.current = onMemoriesChanged;
  });

  useEffect(() => {
    if (!visible) return;
    openingRef.current += 1;
    runningRef.current = false;
    // Every opening starts the flow afresh, even when it was left mid-way.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStep('prepare');
    setParentPin('');
    setCode('');
    setMaskedEmail('');
    setCooldown(0);
    setSending(false);
    setConfirming(false);
    setError(null);
  }, [visible]);

  const coolingDown = visible && cooldown > 0;
  useEffect(() => {
    if (!coolingDown) return undefined;
    const timer = setInterval(() => {
      setCooldown((value) => (value <= 1 ? 0 : value - 1));
    }, COOLDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [coolingDown]);

  if (!visible) return null;

  const subAccount = isSubAccountUser(user);
  const accountName = resolveClearScopeAccountName(memories, user, t);
  const pinReady = parentPin.length === PARENT_PIN_LENGTH;
  const busy = sending || confirming;

  const handleSendCode = async () => {
    if (runningRef.current || (subAccount && !pinReady)) return;
    const opening = openingRef.current;
    runningRef.current = true;
    setSending(true);
    setError(null);
    try {
      const reply = await sendClearMemoriesCode(subAccount ? parentPin : undefined);
      if (opening !== openingRef.current) return;
      setMaskedEmail(typeof reply?.masked_email === 'string' ? reply.masked_email : '');
      const seconds = typeof reply?.cooldown_seconds === 'number' ? Math.floor(reply.cooldown_seconds) : 0;
      setCooldown(Math.max(0, seconds));
      setStep('verify');
    } catch (failure) {
      if (opening === openingRef.current) setError(errorText(failure, t(`${C}.sendCodeFailed`)));
    } finally {
      if (opening === openingRef.current) {
        runningRef.current = false;
        setSending(false);
      }
    }
  };

  const handleConfirmClear = async () => {
    if (runningRef.current || code.length !== CLEAR_CODE_LENGTH) return;
    const opening = openingRef.current;
    runningRef.current = true;
    setConfirming(true);
    setError(null);
    try {
      const reply = await confirmClearMemories<LearnerMemories>(code, false);
      // The host hears of a clear even when the modal was hidden meanwhile.
      onChangedRef.current(reply);
      onCloseRef.current();
    } catch (failure) {
      if (opening === openingRef.current) setError(errorText(failure, t(`${C}.confirmFailed`)));
    } finally {
      if (opening === openingRef.current) {
        runningRef.current = false;
        setConfirming(false);
      }
    }
  };

  const requestClose = () => {
    if (runningRef.current) return;
    onClose();
  };

  const backToPin = () => {
    setStep('prepare');
    setCode('');
    setError(null);
  };

  const errorLine = error ? (
    <Text testID="clear-memories-error" style={{ color: colors.error }}>
      {error}
    </Text>
  ) : null;

  const prepare = (
    <View style={styles.stepBody}>
      <Text style={{ color: colors.gray700 }}>
        {t(subAccount ? `${C}.subAccountStepHint` : `${C}.mainAccountStepHint`)}
      </Text>
      {subAccount ? (
        <View style={styles.field}>
          <View style={styles.row}>
            <Icons.Lock size={14} color={colors.gray600} />
            <Text style={{ color: colors.gray700, fontWeight: '600' }}>{t(`${C}.parentPinLabel`)}</Text>
          </View>
          <TextInput
            testID="clear-memories-parent-pin-input"
            accessibilityLabel={t(`${C}.parentPinPlaceholder`)}
            placeholder={t(`${C}.parentPinPlaceholder`)}
            placeholderTextColor={colors.gray400}
            keyboardType="number-pad"
            secureTextEntry
            editable={!sending}
            value={parentPin}
            onChangeText={(text) => {
              setParentPin(sanitizeDigits(text, PARENT_PIN_LENGTH));
              setError(null);
            }}
            style={[styles.input, { borderColor: colors.gray300, color: colors.gray900 }]}
          />
        </View>
      ) : null}
      {errorLine}
      <View style={styles.buttons}>
        <ModalButton
          testID="clear-memories-cancel-btn"
          label={t(`${C}.cancelButton`)}
          disabled={sending}
          onPress={requestClose}
        />
        <ModalButton
          testID="clear-memories-send-code-btn"
          label={t(
            sending ? `${C}.sendingButton` : subAccount ? `${C}.verifyPinAndSendButton` : `${C}.sendCodeButton`,
          )}
          disabled={sending || (subAccount && !pinReady)}
          spinning={sending}
          filled
          onPress={handleSendCode}
        />
      </View>
    </View>
  );

  const verify = (
    <View style={styles.stepBody}>
      <View
        testID="clear-memories-email-notice"
        style={[styles.notice, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
      >
        <Icons.Mail size={16} color={colors.tintedBlueText} />
        <Text style={[styles.flex, { color: colors.tintedBlueText }]}>
          {t(subAccount ? `${C}.codeSentParentNotice` : `${C}.codeSentMainNotice`, { email: maskedEmail })}
        </Text>
      </View>
      <View style={styles.row}>
        <ModalButton
          testID="clear-memories-resend-btn"
          label={cooldown > 0 ? t(`${C}.resendCooldownButton`, { seconds: cooldown }) : t(`${C}.resendButton`)}
          disabled={busy || cooldown > 0}
          spinning={sending}
          compact
          onPress={handleSendCode}
        />
        {subAccount ? (
          <Pressable
            testID="clear-memories-back-to-pin-btn"
            accessibilityRole="link"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={backToPin}
          >
            <Text style={[{ color: colors.brandBlueText }, busy && styles.dimmed]}>{t(`${C}.backToPinButton`)}</Text>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        testID="clear-memories-code-input"
        accessibilityLabel={t(`${C}.codeInputLabel`)}
        placeholder={t(`${C}.codeInputLabel`)}
        placeholderTextColor={colors.gray400}
        keyboardType="number-pad"
        // The digit filter caps the length; a raw cap would cut a spaced paste first.
        editable={!confirming}
        value={code}
        onChangeText={(text) => {
          setCode(sanitizeDigits(text, CLEAR_CODE_LENGTH));
          setError(null);
        }}
        style={[styles.input, { borderColor: colors.gray300, color: colors.gray900 }]}
      />
      {errorLine}
      <View style={styles.buttons}>
        <ModalButton testID="clear-memories-cancel-btn" label={t(`${C}.cancelButton`)} disabled={busy} onPress={requestClose} />
        <ModalButton
          testID="clear-memories-confirm-btn"
          label={t(confirming ? `${C}.confirmingButton` : `${C}.confirmButton`)}
          disabled={busy || code.length !== CLEAR_CODE_LENGTH}
          spinning={confirming}
          filled
          onPress={handleConfirmClear}
        />
      </View>
    </View>
  );

  const content = (
    <KeyboardAvoidingArea
      testID="clear-memories-modal"
      style={[styles.overlay, embedded && StyleSheet.absoluteFill]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(`${C}.cancelButton`)}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlayBackdrop }]}
        onPress={requestClose}
      />
      <View style={[styles.card, { backgroundColor: colors.white }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.cardContent}>
          <View style={styles.header}>
            <View style={[styles.headerBadge, { backgroundColor: colors.tintedRedBg }]}>
              <Icons.AlertTriangle size={20} color={colors.error} />
            </View>
            <Text style={[styles.title, { color: colors.error }]}>{t(`${C}.title`)}</Text>
          </View>
          <ScopeSummaryBox
            memories={memories}
            accountName={accountName}
            subAccount={subAccount}
            showArchiveTip={step === 'prepare'}
          />
          {step === 'prepare' ? prepare : verify}
        </ScrollView>
      </View>
    </KeyboardAvoidingArea>
  );

  if (embedded) return content;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={requestClose}>
      {content}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', padding: 20, zIndex: 20 },
  card: { borderRadius: 18, maxHeight: '90%', overflow: 'hidden' },
  cardContent: { padding: 18, gap: 12 },
  header: { alignItems: 'center', gap: 8 },
  headerBadge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  scope: { borderRadius: 12, padding: 12, gap: 4 },
  small: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accountName: { fontWeight: '700', flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 8, fontSize: 12, overflow: 'hidden' },
  warning: { flexDirection: 'row', gap: 6, borderWidth: 1, borderRadius: 10, padding: 8, marginTop: 4 },
  stepBody: { gap: 10 },
  field: { gap: 6 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16 },
  notice: { flexDirection: 'row', gap: 6, borderWidth: 1, borderRadius: 10, padding: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderRadius: 12, paddingVertical: 11 },
  compact: { paddingVertical: 6, paddingHorizontal: 12 },
  flex: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
