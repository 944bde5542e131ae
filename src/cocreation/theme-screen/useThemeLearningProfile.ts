import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { errorText } from '../../core/errorText';
import { showToast } from '../../core/toast';
import { selectSignedInUserId, useUserStore } from '../../core/userStore';

import { coCreationErrorTexts } from '../errors';
import { updateMyLearningProfile, type LearningProfile } from '../learningProfileApi';
import {
  learningProfileQuery,
  themeCoCreationSessionsQuery,
  ThemeCoCreationQueryKey,
  useMyLearningProfile,
  useThemeCoCreationSessions,
} from '../queries';
import type { CoCreationQuota } from '../sessionModel';
import { toggleKey, type ThemePersonaView } from '../ThemeScreenLogic';
import { useLatestOnlySave } from '../useLatestOnlySave';

interface ChipLists {
  learningGoals: string[];
  targetScenarios: string[];
}

const NO_PROFILE: LearningProfile = { learning_goals: [], target_scenarios: [], custom_goal_note: null, persona: null };
const NO_GOALS: string[] = [];

interface ProfileOwner {
  isAuthenticated: boolean;
  userId: number | null;
}

function ownerWhen(isAuthenticated: boolean, signedIn: boolean): ProfileOwner {
  return { isAuthenticated, userId: signedIn ? selectSignedInUserId(useUserStore.getState()) : null };
}

function chipsOf(profile: LearningProfile | undefined): ChipLists {
  return { learningGoals: profile?.learning_goals ?? [], targetScenarios: profile?.target_scenarios ?? [] };
}

export interface ThemeLearningProfile {
  quota: CoCreationQuota | null;
  learningGoals: string[];
  targetScenarios: string[];
  persona: ThemePersonaView | null;
  toggleGoal: (key: string) => void;
  toggleScenario: (key: string) => void;
}

/**
 * The quota and the learning profile beside the conversation: both read when the screen
 * opens and at each sign-in (best-effort), the goal and scenario chips changed in the
 * cache at once, saved newest-only and put back to what the server holds when a save is
 * refused. A read that may predate the learner's latest toggle never takes the chips back.
 */
export function useThemeLearningProfile(): ThemeLearningProfile {
  const queryClient = useQueryClient();
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const hasUser = useUserStore((s) => Boolean(s.user));
  const signedIn = isAuthenticated && hasUser;

  // Whose records the screen shows: taken when it opens and at each change of the sign-in
  // flag; a later user change while signed in does not reload.
  const [owner, setOwner] = useState(() => ownerWhen(isAuthenticated, signedIn));
  if (owner.isAuthenticated !== isAuthenticated) setOwner(ownerWhen(isAuthenticated, signedIn));
  const ownerId = owner.userId;
  const loaded = ownerId !== null;
  const sessions = useThemeCoCreationSessions(ownerId, loaded);
  const profile = useMyLearningProfile(ownerId, loaded);
  const profileKey = ThemeCoCreationQueryKey.learningProfile(ownerId);

  // Quick toggles read the newest lists from the cache, not those of the last render.
  const live = useRef({ profileKey, signedIn });
  useEffect(() => {
    live.current = { profileKey, signedIn };
  });
  const heldProfile = () => queryClient.getQueryData<LearningProfile>(live.current.profileKey) ?? NO_PROFILE;

  // Which chips win when a fresh read lands: the learner's. A read that went out before the
  // latest toggle, or while a save was still out, may not hold it, so it keeps the chips on
  // screen (taking the rest of the profile); only a read started after the chips settled on
  // the server replaces them and becomes what a refusal goes back to.
  const chipEdits = useRef<{ count: number; lists: ChipLists }>({ count: 0, lists: chipsOf(undefined) });

  const chipSaves = useLatestOnlySave<ChipLists>(chipsOf(queryClient.getQueryData(profileKey)), {
    send: (lists) =>
      updateMyLearningProfile({
        learning_goals: lists.learningGoals,
        target_scenarios: lists.targetScenarios,
        custom_goal_note: heldProfile().custom_goal_note,
      }),
    onRefused: (confirmed, error) => {
      chipEdits.current = { ...chipEdits.current, lists: confirmed };
      queryClient.setQueryData<LearningProfile>(live.current.profileKey, (held) => ({
        ...(held ?? NO_PROFILE),
        learning_goals: confirmed.learningGoals,
        target_scenarios: confirmed.targetScenarios,
      }));
      showToast({ type: 'error', message: errorText(error, coCreationErrorTexts()) });
    },
  });

  useEffect(() => {
    if (owner.userId === null) return undefined;
    let cancelled = false;
    const key = ThemeCoCreationQueryKey.learningProfile(owner.userId);
    const editsBefore = chipEdits.current.count;
    const readHoldsChips = !chipSaves.busy();
    // Always asked afresh; a read already out is joined. Failures keep what is held.
    queryClient.fetchQuery({ ...themeCoCreationSessionsQuery(owner.userId), staleTime: 0 }).catch(() => undefined);
    queryClient.fetchQuery({ ...learningProfileQuery(owner.userId), staleTime: 0 }).then(
      (read) => {
        if (cancelled) return;
        if (readHoldsChips && chipEdits.current.count === editsBefore) {
          chipSaves.confirm(chipsOf(read));
          return;
        }
        const { learningGoals, targetScenarios } = chipEdits.current.lists;
        queryClient.setQueryData<LearningProfile>(key, {
          ...read,
          learning_goals: learningGoals,
          target_scenarios: targetScenarios,
        });
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [owner, queryClient, chipSaves]);

  const toggle = (field: 'learning_goals' | 'target_scenarios', key: string) => {
    const held = heldProfile();
    const next = { ...held, [field]: toggleKey(held[field], key) };
    queryClient.setQueryData<LearningProfile>(live.current.profileKey, next);
    chipEdits.current = { count: chipEdits.current.count + 1, lists: chipsOf(next) };
    if (live.current.signedIn) chipSaves.save(chipsOf(next));
  };

  const data = profile.data;
  return {
    quota: sessions.data?.quota ?? null,
    learningGoals: data?.learning_goals ?? NO_GOALS,
    targetScenarios: data?.target_scenarios ?? NO_GOALS,
    persona: data?.persona ?? null,
    toggleGoal: (key) => toggle('learning_goals', key),
    toggleScenario: (key) => toggle('target_scenarios', key),
  };
}
