import { useEffect, useRef, useState } from 'react';

import { errorText, InvalidReplyError } from '../../../core/errorText';
import { t } from '../../../core/i18n';
import { useUserStore } from '../../../core/userStore';
import { PARENT_PIN_LENGTH, sanitizeDigits } from '../../family/familyApi';
import { confirmClearMemories, sendClearMemoriesCode } from '../../profileApi';
import { CLEAR_CODE_LENGTH, isSubAccountUser, resolveClearScopeAccountName } from '../clearMemories';
import type { LearnerMemories } from '../memoryModel';

import { CLEAR_MODAL_TEXTS as C } from './clearModalStyles';
import { nextCooldown, readCodeSendReply } from './codeSendReply';

const COOLDOWN_TICK_MS = 1000;

export type ClearStep = 'prepare' | 'verify';

export interface ClearMemoriesFlowOptions {
  visible: boolean;
  memories: LearnerMemories | null;
  onClose: () => void;
  onMemoriesChanged: (memories: LearnerMemories) => void;
  /** The server answered the confirm with a reply that cannot be read: it may have cleared. */
  onClearUnread?: () => void;
}

/** The two-step clear: a code (behind the parent PIN for a sub-account), then its confirmation. */
export function useClearMemoriesFlow({ visible, memories, onClose, onMemoriesChanged, onClearUnread }: ClearMemoriesFlowOptions) {
  const user = useUserStore((state) => state.user);
  const [step, setStep] = useState<ClearStep>('prepare');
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
  const onUnreadRef = useRef(onClearUnread);
  useEffect(() => {
    onCloseRef.current = onClose;
    onChangedRef.current = onMemoriesChanged;
    onUnreadRef.current = onClearUnread;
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
    const timer = setInterval(() => setCooldown(nextCooldown), COOLDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [coolingDown]);

  const subAccount = isSubAccountUser(user);
  const accountName = resolveClearScopeAccountName(memories, user, t);
  const pinReady = parentPin.length === PARENT_PIN_LENGTH;
  const busy = sending || confirming;

  const sendCode = async () => {
    if (runningRef.current || (subAccount && !pinReady)) return;
    const opening = openingRef.current;
    runningRef.current = true;
    setSending(true);
    setError(null);
    try {
      const reply = await sendClearMemoriesCode(subAccount ? parentPin : undefined);
      if (opening !== openingRef.current) return;
      const outcome = readCodeSendReply(reply);
      setMaskedEmail(outcome.maskedEmail);
      setCooldown(outcome.cooldownSeconds);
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

  const confirmClear = async () => {
    if (runningRef.current || code.length !== CLEAR_CODE_LENGTH) return;
    const opening = openingRef.current;
    runningRef.current = true;
    setConfirming(true);
    setError(null);
    try {
      const reply = await confirmClearMemories(code, false);
      // The host hears of a clear even when the modal was hidden meanwhile.
      onChangedRef.current(reply);
      onCloseRef.current();
    } catch (failure) {
      if (failure instanceof InvalidReplyError) onUnreadRef.current?.();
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

  const changeParentPin = (text: string) => {
    setParentPin(sanitizeDigits(text, PARENT_PIN_LENGTH));
    setError(null);
  };

  const changeCode = (text: string) => {
    setCode(sanitizeDigits(text, CLEAR_CODE_LENGTH));
    setError(null);
  };

  return {
    step,
    subAccount,
    accountName,
    parentPin,
    pinReady,
    code,
    codeReady: code.length === CLEAR_CODE_LENGTH,
    maskedEmail,
    cooldown,
    sending,
    confirming,
    busy,
    error,
    sendCode,
    confirmClear,
    requestClose,
    backToPin,
    changeParentPin,
    changeCode,
  };
}

export type ClearMemoriesFlow = ReturnType<typeof useClearMemoriesFlow>;
