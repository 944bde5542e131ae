// The controller's ways out of a learner's session: sign-out, reset, profile exit and switching learner.
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import { useUserStore, type UserRecord } from '../../core/userStore';
import { cleanupLearnerLocalState } from '../../words/cleanup';
import {
  INITIAL_CO_CREATION_LAUNCH,
  INITIAL_EPISODE,
  INITIAL_THEME_HOME,
  type CoCreationLaunchParams,
  type CurrentEpisode,
  type CurrentThemeHome,
  type PendingPostAuth,
} from './navContext';
import { resetStack } from './navigationRef';
import { SCREEN_NAMES } from './screenNames';

export interface SignOutDeps {
  queryClient: QueryClient;
  /**
   * The controller's own ref, not a copy: clearing it here is seen at once by completeWelcome and
   * handleAuthBack.
   */
  pendingRef: MutableRefObject<PendingPostAuth>;
  setCurrentEpisode: Dispatch<SetStateAction<CurrentEpisode>>;
  setCurrentThemeHome: Dispatch<SetStateAction<CurrentThemeHome>>;
  setCoCreationLaunchParams: Dispatch<SetStateAction<CoCreationLaunchParams>>;
}

export function useSignOutActions({
  queryClient,
  pendingRef,
  setCurrentEpisode,
  setCurrentThemeHome,
  setCoCreationLaunchParams,
}: SignOutDeps) {
  const signOutLocally = useCallback(() => {
    // Forgotten first, so the next learner to sign in does not land on the screen this one asked
    // for.
    pendingRef.current = null;
    const state = useUserStore.getState();
    state.setToken(null);
    state.logout();
    // Released in the background; the sign-in screen does not wait for it.
    void cleanupLearnerLocalState();
    // Cached answers belong to the learner who is leaving and must not be shown to the next one.
    queryClient.clear();
  }, [queryClient, pendingRef]);

  const handleLogout = useCallback(() => {
    signOutLocally();
    resetStack([SCREEN_NAMES.LOGIN]);
  }, [signOutLocally]);

  const handleResetSuccess = useCallback(() => {
    signOutLocally();
    // The timer lets the current call finish before the stack is replaced; handleLogout resets
    // within the same call.
    setTimeout(() => resetStack([SCREEN_NAMES.LOGIN]), 0);
  }, [signOutLocally]);

  // Leaves the token, the stored user and the learner's local state as they are; only the intent,
  // the query cache and the stack change.
  const handleProfileLogout = useCallback(() => {
    pendingRef.current = null;
    queryClient.clear();
    resetStack([SCREEN_NAMES.HOME]);
  }, [queryClient, pendingRef]);

  const handleSwitchAccount = useCallback(
    async (accessToken: string, user: UserRecord) => {
      // Awaited, unlike in signOutLocally, so that the cleanup is over before the new learner is
      // stored and cannot remove what that learner writes. If it rejects, none of the steps below
      // run.
      await cleanupLearnerLocalState();
      queryClient.clear();
      const state = useUserStore.getState();
      state.setToken(accessToken);
      state.setUser(user);
      pendingRef.current = null;
      // The open episode, story and co-creation session were the former learner's, so they go back
      // to their initial values before Home is shown.
      setCurrentEpisode(INITIAL_EPISODE);
      setCurrentThemeHome(INITIAL_THEME_HOME);
      setCoCreationLaunchParams(INITIAL_CO_CREATION_LAUNCH);
      resetStack([SCREEN_NAMES.HOME]);
    },
    [queryClient, pendingRef, setCurrentEpisode, setCurrentThemeHome, setCoCreationLaunchParams],
  );

  return { handleLogout, handleResetSuccess, handleProfileLogout, handleSwitchAccount };
}
