import { useCallback, useRef, useState } from 'react';

import { describeError } from '../core/errorText';
import { t } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { showToast } from '../core/toast';
import { DEFAULT_DAILY_GOAL_MINUTES, useUserStore, type UserRecord } from '../core/userStore';

import { updateMyProfile } from './profileApi';
import { beginProfileSave } from './profileSaveMerge';

const DISCOURAGED_GOAL_MINUTES = 480;

export function currentGoal(user: UserRecord | null): number {
  const minutes = user?.daily_target_minutes;
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : DEFAULT_DAILY_GOAL_MINUTES;
}

export interface DailyGoal {
  /** The goal shown: the learner's own, or the default. */
  goal: number;
  /** True while a chosen goal is on its way to the server. */
  saving: boolean;
  /** A choice from the picker: shown at once and saved; 480 minutes asks first. */
  select: (minutes: number) => void;
}

export function useDailyGoal(): DailyGoal {
  const user = useUserStore((state) => state.user);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const persist = useCallback(async (minutes: number) => {
    const before = useUserStore.getState().user;
    if (savingRef.current || minutes === currentGoal(before)) return;
    if (!before) {
      showToast({
        type: 'error',
        title: t('screens.profile.notLoggedInTitle'),
        message: t('screens.profile.notLoggedInDailyGoalMessage'),
      });
      return;
    }
    const { setUser } = useUserStore.getState();
    const sent = { daily_target_minutes: minutes };
    const save = beginProfileSave(before, sent);
    setUser({ ...before, ...sent });
    savingRef.current = true;
    setSaving(true);
    try {
      const reply: unknown = await updateMyProfile(sent);
      const merged = save.merge(useUserStore.getState().user, reply);
      if (merged) setUser(merged);
    } catch (error) {
      const restored = save.rollBack(useUserStore.getState().user);
      if (restored) setUser(restored);
      showToast({
        type: 'error',
        title: t('screens.profile.saveFailedTitle'),
        // "Network error" only for a lost connection; a server fault or refusal says so.
        message: describeError(error, {
          fallback: t('common.auth.updateProfileFailed'),
          texts: { offline: t('screens.profile.networkErrorFallback') },
        }).text || t('common.auth.updateProfileFailed'),
      });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, []);

  const select = useCallback(
    (minutes: number) => {
      if (minutes !== DISCOURAGED_GOAL_MINUTES) {
        void persist(minutes);
        return;
      }
      showAlert(
        t('screens.profile.eightHoursAlertTitle'),
        t('screens.profile.eightHoursAlertMessage'),
        [
          { text: t('screens.profile.cancel'), style: 'cancel' },
          { text: t('screens.profile.confirm'), style: 'destructive', onPress: () => void persist(minutes) },
        ],
        { cancelable: true },
      );
    },
    [persist],
  );

  return { goal: currentGoal(user), saving, select };
}
