import { useEffect, useRef, useState } from 'react';

import { errorText } from '../../core/errorText';
import { showToast } from '../../core/toast';
import { useUserStore } from '../../core/userStore';

import { coCreationErrorTexts } from '../errors';
import { getMyLearningProfile, updateMyLearningProfile } from '../learningProfileApi';
import type { CoCreationQuota } from '../sessionModel';
import { listThemeCoCreationSessions } from '../themeCoCreationApi';
import { toggleKey, type ThemePersonaView } from '../ThemeScreenLogic';
import { useLatestOnlySave } from '../useLatestOnlySave';

interface ChipLists {
  learningGoals: string[];
  targetScenarios: string[];
}
const NO_CHIPS: ChipLists = { learningGoals: [], targetScenarios: [] };

export interface ThemeLearningProfile {
  quota: CoCreationQuota | null;
  learningGoals: string[];
  targetScenarios: string[];
  persona: ThemePersonaView | null;
  toggleGoal: (key: string) => void;
  toggleScenario: (key: string) => void;
}

/**
 * The quota and the learning profile beside the conversation: both read once
 * on sign-in (best-effort), the goal and scenario chips saved newest-only and
 * put back to what the server holds when a save is refused.
 */
export function useThemeLearningProfile(): ThemeLearningProfile {
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const hasUser = useUserStore((s) => Boolean(s.user));
  const signedIn = isAuthenticated && hasUser;

  const [quota, setQuota] = useState<CoCreationQuota | null>(null);
  const [learningGoals, setLearningGoals] = useState<string[]>([]);
  const [targetScenarios, setTargetScenarios] = useState<string[]>([]);
  const [customGoalNote, setCustomGoalNote] = useState<string | null>(null);
  const [persona, setPersona] = useState<ThemePersonaView | null>(null);

  // Quick toggles read the newest lists, not those of the last render.
  const profileRef = useRef({ learningGoals, targetScenarios, customGoalNote, signedIn });
  const chipSaves = useLatestOnlySave<ChipLists>(NO_CHIPS, {
    send: (lists) =>
      updateMyLearningProfile({
        learning_goals: lists.learningGoals,
        target_scenarios: lists.targetScenarios,
        custom_goal_note: profileRef.current.customGoalNote,
      }),
    onRefused: (confirmed, error) => {
      profileRef.current = { ...profileRef.current, ...confirmed };
      setLearningGoals(confirmed.learningGoals);
      setTargetScenarios(confirmed.targetScenarios);
      showToast({ type: 'error', message: errorText(error, coCreationErrorTexts()) });
    },
  });
  useEffect(() => {
    profileRef.current = { learningGoals, targetScenarios, customGoalNote, signedIn };
  });

  useEffect(() => {
    if (!isAuthenticated || !hasUser) return undefined;
    let cancelled = false;
    listThemeCoCreationSessions()
      .then((reply) => {
        if (!cancelled && reply?.quota) setQuota(reply.quota);
      })
      .catch(() => undefined);
    getMyLearningProfile()
      .then((profile) => {
        if (cancelled || !profile) return;
        const loaded = {
          learningGoals: Array.isArray(profile.learning_goals) ? profile.learning_goals : [],
          targetScenarios: Array.isArray(profile.target_scenarios) ? profile.target_scenarios : [],
        };
        chipSaves.confirm(loaded);
        setLearningGoals(loaded.learningGoals);
        setTargetScenarios(loaded.targetScenarios);
        setCustomGoalNote(profile.custom_goal_note ?? null);
        setPersona(profile.persona ?? null);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
    // A later user change while signed in does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated]);

  const saveProfile = (goals: string[], scenarios: string[]) => {
    if (!profileRef.current.signedIn) return;
    chipSaves.save({ learningGoals: goals, targetScenarios: scenarios });
  };

  const toggleGoal = (key: string) => {
    const next = toggleKey(profileRef.current.learningGoals, key);
    profileRef.current = { ...profileRef.current, learningGoals: next };
    setLearningGoals(next);
    saveProfile(next, profileRef.current.targetScenarios);
  };

  const toggleScenario = (key: string) => {
    const next = toggleKey(profileRef.current.targetScenarios, key);
    profileRef.current = { ...profileRef.current, targetScenarios: next };
    setTargetScenarios(next);
    saveProfile(profileRef.current.learningGoals, next);
  };

  return { quota, learningGoals, targetScenarios, persona, toggleGoal, toggleScenario };
}
