import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useUserStore, type UserRecord } from '../../core/userStore';
import { useMemberwiseMemo } from '../../ui/primitives/useMemberwiseMemo';
import { cleanupLearnerLocalState } from '../../words/cleanup';
import {
  DEFAULT_WELCOME_ENGLISH_NAME,
  INITIAL_CATALOG_THEME,
  INITIAL_CO_CREATION_LAUNCH,
  INITIAL_EPISODE,
  INITIAL_THEME_HOME,
  type CatalogCoCreationLaunchParams,
  type CatalogContentType,
  type CoCreationLaunchParams,
  type CoCreationStartParams,
  type CurrentCatalogTheme,
  type CurrentEpisode,
  type CurrentThemeHome,
  type LoginSuccessInfo,
  type NavController,
  type PendingPostAuth,
} from './navContext';
import { goBackOrReset, navigateTo, popBackTo, resetStack } from './navigationRef';
import { SCREEN_NAMES } from './screenNames';

type CatalogIntent = 'nonfictionCoCreation' | 'ieltsCoCreation';

const CATALOG_GATES: Record<
  CatalogIntent,
  { route: 'NonfictionCoCreation' | 'IeltsCoCreation'; contentType: CatalogContentType }
> = {
  nonfictionCoCreation: { route: SCREEN_NAMES.NONFICTION_CO_CREATION, contentType: 'nonfiction' },
  ieltsCoCreation: { route: SCREEN_NAMES.IELTS_CO_CREATION, contentType: 'ielts_reading' },
};

// The store is read when an action runs, not as last drawn.
function signedInUser(): UserRecord | null {
  const { isAuthenticated, user } = useUserStore.getState();
  return isAuthenticated && user ? user : null;
}

function isVerified(user: UserRecord | null): boolean {
  return user?.is_verified === true;
}

/** Marks a stored, verified user as unverified after the server said otherwise. */
function markStoredUserUnverified(requireSignedIn: boolean): void {
  const state = useUserStore.getState();
  const user = requireSignedIn ? signedInUser() : state.user;
  if (user && user.is_verified === true) state.setUser({ ...user, is_verified: false });
}

export function useNavControllerValue(queryClient: QueryClient): NavController {
  const [currentEpisode, setCurrentEpisode] = useState<CurrentEpisode>(INITIAL_EPISODE);
  const [currentThemeHome, setCurrentThemeHome] = useState<CurrentThemeHome>(INITIAL_THEME_HOME);
  const [currentCatalogContentType, setCurrentCatalogContentType] = useState<CatalogContentType>('classic');
  const [currentCatalogTheme, setCurrentCatalogTheme] = useState<CurrentCatalogTheme>(INITIAL_CATALOG_THEME);
  const [coCreationLaunchParams, setCoCreationLaunchParams] =
    useState<CoCreationLaunchParams>(INITIAL_CO_CREATION_LAUNCH);
  const [catalogCoCreationLaunchParams, setCatalogCoCreationLaunchParams] =
    useState<CatalogCoCreationLaunchParams>(INITIAL_CO_CREATION_LAUNCH);
  const [fictionCefrLevel, setFictionCefrLevel] = useState<string | null>(null);
  const [mailAccepted, setMailAccepted] = useState<boolean | null>(null);
  const [welcomeEnglishName, setWelcomeEnglishName] = useState<string>(DEFAULT_WELCOME_ENGLISH_NAME);

  // The intent is read by actions only and never drawn, so it lives in a ref.
  const pendingRef = useRef<PendingPostAuth>(null);
  const remember = (intent: PendingPostAuth) => {
    pendingRef.current = intent;
  };

  const clearPendingPostAuth = useCallback(() => {
    pendingRef.current = null;
  }, []);

  const sendToVerification = useCallback(() => {
    setMailAccepted(null);
    resetStack([SCREEN_NAMES.VERIFY_EMAIL]);
  }, []);

  const handleStartCoCreation = useCallback(
    (params?: CoCreationStartParams) => {
      setCoCreationLaunchParams({
        sessionId: typeof params?.sessionId === 'number' ? params.sessionId : null,
        startFresh: Boolean(params?.startFresh),
      });
      const user = signedInUser();
      if (!user) {
        remember('themeCoCreation');
        navigateTo(SCREEN_NAMES.LOGIN);
      } else if (isVerified(user)) {
        navigateTo(SCREEN_NAMES.THEME_CO_CREATION);
      } else {
        remember('themeCoCreation');
        sendToVerification();
      }
    },
    [sendToVerification],
  );

  const startCatalogCoCreation = useCallback(
    (intent: CatalogIntent, params?: CoCreationStartParams) => {
      const launch: CatalogCoCreationLaunchParams = {
        sessionId: params?.sessionId ?? null,
        startFresh: Boolean(params?.startFresh),
      };
      setCatalogCoCreationLaunchParams(launch);
      const user = signedInUser();
      if (!user) {
        remember(intent);
        navigateTo(SCREEN_NAMES.LOGIN);
      } else if (!isVerified(user)) {
        remember(intent);
        sendToVerification();
      } else {
        navigateTo(CATALOG_GATES[intent].route, launch);
      }
    },
    [sendToVerification],
  );

  const handleStartNonfictionCoCreation = useCallback(
    (params?: CoCreationStartParams) => startCatalogCoCreation('nonfictionCoCreation', params),
    [startCatalogCoCreation],
  );
  const handleStartIeltsCoCreation = useCallback(
    (params?: CoCreationStartParams) => startCatalogCoCreation('ieltsCoCreation', params),
    [startCatalogCoCreation],
  );

  const handleNavigateToWordLookup = useCallback(
    (text?: string) => {
      const user = signedInUser();
      if (!user) {
        remember('wordLookup');
        navigateTo(SCREEN_NAMES.LOGIN);
      } else if (isVerified(user)) {
        navigateTo(SCREEN_NAMES.WORD_LOOKUP, text ? { initialText: text } : undefined);
      } else {
        remember('wordLookup');
        sendToVerification();
      }
    },
    [sendToVerification],
  );

  const handleNavigateToSystemTranslationGuide = useCallback(() => {
    navigateTo(SCREEN_NAMES.SYSTEM_TRANSLATION_GUIDE);
  }, []);

  const completeWelcome = useCallback(() => {
    const intent = pendingRef.current;
    pendingRef.current = null;
    switch (intent) {
      case 'themeCoCreation':
        resetStack([SCREEN_NAMES.FICTION, SCREEN_NAMES.THEME_CO_CREATION]);
        break;
      case 'nonfictionCoCreation':
      case 'ieltsCoCreation': {
        const gate = CATALOG_GATES[intent];
        setCurrentCatalogContentType(gate.contentType);
        resetStack([SCREEN_NAMES.CATALOG_THEME_LIST, gate.route]);
        break;
      }
      case 'wordLookup':
        resetStack([SCREEN_NAMES.HOME, SCREEN_NAMES.WORD_LOOKUP]);
        break;
      default:
        resetStack([SCREEN_NAMES.HOME]);
    }
  }, []);

  const handleAuthBack = useCallback(() => {
    const intent = pendingRef.current;
    pendingRef.current = null;
    if (intent === 'themeCoCreation') popBackTo(SCREEN_NAMES.FICTION);
    else if (intent === 'nonfictionCoCreation' || intent === 'ieltsCoCreation') {
      popBackTo(SCREEN_NAMES.CATALOG_THEME_LIST);
    } else goBackOrReset(SCREEN_NAMES.HOME);
  }, []);

  const finishAuth = useCallback(
    (user: UserRecord, verificationMailFlag: boolean | null) => {
      useUserStore.getState().setUser(user);
      if (isVerified(user)) {
        completeWelcome();
      } else {
        setMailAccepted(verificationMailFlag);
        resetStack([SCREEN_NAMES.VERIFY_EMAIL]);
      }
    },
    [completeWelcome],
  );

  const handleLoginSuccess = useCallback(
    (_accessToken: string, user: UserRecord, info: LoginSuccessInfo) => {
      if (info?.isNewUser) {
        useUserStore.getState().setUser(user);
        const suggested = typeof info.suggestedEnglishName === 'string' ? info.suggestedEnglishName : '';
        const displayName = typeof user?.display_name === 'string' ? user.display_name : '';
        setWelcomeEnglishName(suggested || displayName || DEFAULT_WELCOME_ENGLISH_NAME);
        resetStack([SCREEN_NAMES.WELCOME_ENGLISH_NAME]);
        return;
      }
      finishAuth(user, null);
    },
    [finishAuth],
  );

  const handleRegisterSuccess = useCallback(
    (_accessToken: string, user: UserRecord, accepted: unknown) => {
      finishAuth(user, accepted === true);
    },
    [finishAuth],
  );

  const handleVerified = useCallback(() => {
    const state = useUserStore.getState();
    if (state.user) state.setUser({ ...state.user, is_verified: true });
    completeWelcome();
  }, [completeWelcome]);

  const signOutLocally = useCallback(() => {
    pendingRef.current = null;
    const state = useUserStore.getState();
    state.setToken(null);
    state.logout();
    // Released in the background; the sign-in screen does not wait for it.
    void cleanupLearnerLocalState();
    queryClient.clear();
  }, [queryClient]);

  const handleLogout = useCallback(() => {
    signOutLocally();
    resetStack([SCREEN_NAMES.LOGIN]);
  }, [signOutLocally]);

  const handleResetSuccess = useCallback(() => {
    signOutLocally();
    setTimeout(() => resetStack([SCREEN_NAMES.LOGIN]), 0);
  }, [signOutLocally]);

  const handleProfileLogout = useCallback(() => {
    pendingRef.current = null;
    queryClient.clear();
    resetStack([SCREEN_NAMES.HOME]);
  }, [queryClient]);

  const handleSwitchAccount = useCallback(
    async (accessToken: string, user: UserRecord) => {
      await cleanupLearnerLocalState();
      queryClient.clear();
      const state = useUserStore.getState();
      state.setToken(accessToken);
      state.setUser(user);
      pendingRef.current = null;
      setCurrentEpisode(INITIAL_EPISODE);
      setCurrentThemeHome(INITIAL_THEME_HOME);
      setCoCreationLaunchParams(INITIAL_CO_CREATION_LAUNCH);
      resetStack([SCREEN_NAMES.HOME]);
    },
    [queryClient],
  );

  const handleRequireVerifyEmailForCoCreation = useCallback(() => {
    markStoredUserUnverified(true);
    handleStartCoCreation();
  }, [handleStartCoCreation]);

  const handleRequireVerifyEmailForNonfictionCoCreation = useCallback(() => {
    markStoredUserUnverified(true);
    handleStartNonfictionCoCreation();
  }, [handleStartNonfictionCoCreation]);

  const handleRequireVerifyEmailForIeltsCoCreation = useCallback(() => {
    markStoredUserUnverified(true);
    handleStartIeltsCoCreation();
  }, [handleStartIeltsCoCreation]);

  const handleRequireVerifyEmailForWordLookup = useCallback(() => {
    markStoredUserUnverified(true);
    handleNavigateToWordLookup();
  }, [handleNavigateToWordLookup]);

  const handleRequireVerifyEmailForReader = useCallback(() => {
    markStoredUserUnverified(false);
    sendToVerification();
  }, [sendToVerification]);

  const getPendingPostAuth = useCallback(() => pendingRef.current, []);

  return useMemberwiseMemo<NavController>({
    queryClient,
    currentEpisode,
    currentThemeHome,
    currentCatalogContentType,
    currentCatalogTheme,
    coCreationLaunchParams,
    catalogCoCreationLaunchParams,
    fictionCefrLevel,
    mailAccepted,
    welcomeEnglishName,
    setCurrentEpisode,
    setCurrentThemeHome,
    setCurrentCatalogContentType,
    setCurrentCatalogTheme,
    setFictionCefrLevel,
    getPendingPostAuth,
    handleLoginSuccess,
    handleRegisterSuccess,
    handleAuthBack,
    handleVerified,
    completeWelcome,
    handleLogout,
    handleResetSuccess,
    handleProfileLogout,
    handleSwitchAccount,
    handleStartCoCreation,
    handleStartNonfictionCoCreation,
    handleStartIeltsCoCreation,
    handleNavigateToWordLookup,
    handleNavigateToSystemTranslationGuide,
    handleRequireVerifyEmailForCoCreation,
    handleRequireVerifyEmailForNonfictionCoCreation,
    handleRequireVerifyEmailForIeltsCoCreation,
    handleRequireVerifyEmailForWordLookup,
    handleRequireVerifyEmailForReader,
    clearPendingPostAuth,
  });
}
