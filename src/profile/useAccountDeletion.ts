import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../core/errorText';
import { showAlert } from '../core/platform/alert';
import { t } from '../core/i18n';
import { showToast } from '../core/toast';
import { useUserStore } from '../core/userStore';
import { removeDeletedLearnerData } from '../core/learnerCleanup';
import { useSingleFlight } from '../ui/primitives';
import { cleanupLearnerLocalState } from '../words';

import { sanitizeDigits } from './family/familyApi';
import { deleteCurrentUserAccount, sendDeleteAccountCode } from './profileApi';

export const DELETE_CODE_LENGTH = 6;
export const DEFAULT_DELETE_COOLDOWN_SECONDS = 60;

/** Keeps only the digits of typed or pasted text, at most six. */
export function sanitizeDeleteCode(text: string): string {
  return sanitizeDigits(text, DELETE_CODE_LENGTH);
}

export interface AccountDeletionState {
  visible: boolean;
  code: string;
  cooldown: number;
  sendingCode: boolean;
  notice: string;
  codeError: string;
  deleting: boolean;
  start: () => void;
  close: () => void;
  changeCode: (text: string) => void;
  sendCode: () => Promise<void>;
  confirm: () => void;
}

export function useAccountDeletion(onLogout: () => void): AccountDeletionState {
  const [visible, setVisible] = useState(false);
  const [code, setCode] = useState('');
  const [cooldown, setCooldown] = useState(0);
  const [sendingCode, setSendingCode] = useState(false);
  const [notice, setNotice] = useState('');
  const [codeError, setCodeError] = useState('');
  const [deleting, setDeleting] = useState(false);
  const mounted = useRef(true);
  const onLogoutRef = useRef(onLogout);
  useEffect(() => {
    onLogoutRef.current = onLogout;
  }, [onLogout]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Counts down whether the dialog is open or not.
  useEffect(() => {
    if (cooldown <= 0) return undefined;
    const timer = setTimeout(() => setCooldown((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  const start = useCallback(() => {
    showAlert(
      t('screens.profile.deleteAccountConfirmTitle'),
      t('screens.profile.deleteAccountConfirmMessage'),
      [
        { text: t('screens.profile.cancel'), style: 'cancel' },
        {
          text: t('screens.profile.continueAction'),
          style: 'destructive',
          onPress: () => {
            setCode('');
            setCodeError('');
            setNotice('');
            setVisible(true);
          },
        },
      ],
      { cancelable: true },
    );
  }, []);

  const close = useCallback(() => {
    if (deleting) return;
    setVisible(false);
    setCode('');
  }, [deleting]);

  const changeCode = useCallback((text: string) => {
    setCode(sanitizeDeleteCode(text));
    setCodeError('');
  }, []);

  const sendCodeOnce = useSingleFlight(async () => {
    setSendingCode(true);
    setNotice('');
    try {
      const reply = await sendDeleteAccountCode();
      if (!mounted.current) return;
      const seconds = typeof reply?.cooldown_seconds === 'number' ? reply.cooldown_seconds : 0;
      setCooldown(seconds > 0 ? Math.ceil(seconds) : DEFAULT_DELETE_COOLDOWN_SECONDS);
      const detail = typeof reply?.detail === 'string' ? reply.detail : '';
      setNotice(detail || t('screens.profile.deleteCodeSentNotice'));
    } catch (error) {
      showToast({
        type: 'error',
        title: t('screens.profile.sendFailedTitle'),
        message: errorText(error, t('screens.profile.sendDeleteCodeFailedFallback')),
      });
    } finally {
      if (mounted.current) setSendingCode(false);
    }
  });
  const sendCode = useCallback(async () => {
    if (deleting || cooldown > 0) return;
    await sendCodeOnce.run();
  }, [deleting, cooldown, sendCodeOnce]);

  const deletion = useSingleFlight(async (confirmedCode: string) => {
    setDeleting(true);
    try {
      await deleteCurrentUserAccount({ code: confirmedCode });
      await removeDeletedLearnerData(useUserStore.getState().user?.id);
      await cleanupLearnerLocalState();
      useUserStore.getState().logout();
      setVisible(false);
      setCode('');
      showAlert(
        t('screens.profile.successTitle'),
        t('screens.profile.deleteSuccessMessage'),
        [{ text: t('screens.profile.confirm'), onPress: () => onLogoutRef.current() }],
        { cancelable: false },
      );
    } catch (error) {
      showAlert(
        t('screens.profile.errorTitle'),
        t('screens.profile.deleteFailedMessage', {
          message: errorText(error, t('screens.profile.unknownError')),
        }),
      );
    } finally {
      if (mounted.current) setDeleting(false);
    }
  });
  // Set while the last warning is open, so a second tap does not queue a second one.
  const finalAskOpenRef = useRef(false);

  const confirm = useCallback(() => {
    if (deletion.isRunning() || finalAskOpenRef.current) return;
    const trimmed = code.trim();
    if (!/^\d{6}$/.test(trimmed)) {
      setCodeError(t('screens.profile.deleteCodeFormatError'));
      return;
    }
    setCodeError('');
    finalAskOpenRef.current = true;
    const answered = () => {
      finalAskOpenRef.current = false;
    };
    showAlert(
      t('screens.profile.deleteFinalConfirmTitle'),
      t('screens.profile.deleteFinalConfirmMessage'),
      [
        { text: t('screens.profile.thinkAgainAction'), style: 'cancel', onPress: answered },
        {
          text: t('screens.profile.confirmDeleteAction'),
          style: 'destructive',
          onPress: () => {
            answered();
            void deletion.run(trimmed);
          },
        },
      ],
      { cancelable: false },
    );
  }, [code, deletion]);

  return { visible, code, cooldown, sendingCode, notice, codeError, deleting, start, close, changeCode, sendCode, confirm };
}
