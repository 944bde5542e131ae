/*
 * Builds the one controller object through which screens move about and share what they are
 * showing. A gated start stores its launch params, then asks accessStep whether to open the
 * screen, go to sign-in or go to verification; in the last two cases the intent is kept in
 * pendingRef. Sign-in and registration store the user and end in completeWelcome, directly or
 * after the verification or welcome-name screen, and that call uses up the intent to choose the
 * landing stack. Sign-out and the server's refusals are handled by two helper hooks that work on
 * the same ref and callbacks.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useUserStore, type UserRecord } from '../../core/userStore';
import { useMemberwiseMemo } from '../../ui/primitives/useMemberwiseMemo';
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
import { accessStep, authBackScreen, CATALOG_GATES, isVerified, welcomeRoute, type CatalogIntent } from './navIntents';
import { goBackOrReset, navigateTo, popBackTo, resetStack } from './navigationRef';
import { SCREEN_NAMES } from './screenNames';
import { useSignOutActions } from './useSignOutActions';
import { useVerifyEmailRequirements } from './useVerifyEmailRequirements';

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
  // Null means nothing is known about the mail; true or false is set only after a registration.
  const [mailAccepted, setMailAccepted] = useState<boolean | null>(null);
  const [welcomeEnglishName, setWelcomeEnglishName] = useState<string>(DEFAULT_WELCOME_ENGLISH_NAME);

  // The intent is read by actions only and never drawn, so it lives in a ref.
  const pendingRef = useRef<PendingPostAuth>(null);
  // Made anew on each draw, yet openGated need not list it as a dependency: it touches only the
  // ref, which stays the same object.
  const remember = (intent: PendingPostAuth) => {
    pendingRef.current = intent;
  };

  const clearPendingPostAuth = useCallback(() => {
    pendingRef.current = null;
  }, []);

  const sendToVerification = useCallback(() => {
    // An answer left from an earlier registration must not carry over to this visit.
    setMailAccepted(null);
    resetStack([SCREEN_NAMES.VERIFY_EMAIL]);
  }, []);

  // Opens a screen that needs a verified account, or keeps the intent for after sign-in or verification.
  const openGated = useCallback(
    (intent: Exclude<PendingPostAuth, null>, open: () => void) => {
      // Asked at the moment of the call, so a user marked unverified just before is already sent
      // to verification.
      const step = accessStep();
      if (step === 'open') return open();
      remember(intent);
      // Sign-in goes on top of the current stack, so a back step has somewhere to return to;
      // verification replaces the stack.
      if (step === 'login') navigateTo(SCREEN_NAMES.LOGIN);
      else sendToVerification();
    },
    [sendToVerification],
  );

  const handleStartCoCreation = useCallback(
    (params?: CoCreationStartParams) => {
      // Stored before the gate is asked, so the choice outlives a detour through sign-in: the
      // stack welcomeRoute builds carries no launch params for this screen.
      setCoCreationLaunchParams({
        sessionId: typeof params?.sessionId === 'number' ? params.sessionId : null,
        startFresh: Boolean(params?.startFresh),
      });
      openGated('themeCoCreation', () => navigateTo(SCREEN_NAMES.THEME_CO_CREATION));
    },
    [openGated],
  );

  const startCatalogCoCreation = useCallback(
    (intent: CatalogIntent, params?: CoCreationStartParams) => {
      // The same object goes into the state and into the route's params. After a detour only the
      // state still has it, since welcomeRoute names the route alone.
      const launch: CatalogCoCreationLaunchParams = {
        sessionId: params?.sessionId ?? null,
        startFresh: Boolean(params?.startFresh),
      };
      setCatalogCoCreationLaunchParams(launch);
      openGated(intent, () => navigateTo(CATALOG_GATES[intent].route, launch));
    },
    [openGated],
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
      // An empty text opens the screen without params. Only the intent is remembered across
      // sign-in, not the text.
      openGated('wordLookup', () => navigateTo(SCREEN_NAMES.WORD_LOOKUP, text ? { initialText: text } : undefined));
    },
    [openGated],
  );

  const handleNavigateToSystemTranslationGuide = useCallback(() => {
    navigateTo(SCREEN_NAMES.SYSTEM_TRANSLATION_GUIDE);
  }, []);

  const completeWelcome = useCallback(() => {
    const intent = pendingRef.current;
    // Cleared as it is taken, so an intent is used once; a second call would land on Home.
    pendingRef.current = null;
    const landing = welcomeRoute(intent);
    // The shelf has to match the stack: for 'nonfictionCoCreation' it becomes 'nonfiction', and
    // the stack is the catalog list with the co-creation screen on top.
    if (landing.contentType) setCurrentCatalogContentType(landing.contentType);
    resetStack(landing.routes);
  }, []);

  const handleAuthBack = useCallback(() => {
    const intent = pendingRef.current;
    // Stepping back gives the intent up, so a later sign-in does not jump to a screen the learner
    // turned away from.
    pendingRef.current = null;
    const screen = authBackScreen(intent);
    if (screen) popBackTo(screen);
    else goBackOrReset(SCREEN_NAMES.HOME);
  }, []);

  const finishAuth = useCallback(
    (user: UserRecord, verificationMailFlag: boolean | null) => {
      // Stored before any stack change, so the screens that the reset mounts find the new user.
      useUserStore.getState().setUser(user);
      if (isVerified(user)) {
        completeWelcome();
      } else {
        // The intent is left in pendingRef here; handleVerified passes it on through
        // completeWelcome.
        setMailAccepted(verificationMailFlag);
        resetStack([SCREEN_NAMES.VERIFY_EMAIL]);
      }
    },
    [completeWelcome],
  );

  const handleLoginSuccess = useCallback(
    (_accessToken: string, user: UserRecord, info: LoginSuccessInfo) => {
      // A new learner sees the name screen first. The intent stays in pendingRef until
      // completeWelcome is called.
      if (info?.isNewUser) {
        useUserStore.getState().setUser(user);
        const suggested = typeof info.suggestedEnglishName === 'string' ? info.suggestedEnglishName : '';
        const displayName = typeof user?.display_name === 'string' ? user.display_name : '';
        // Set together with the reset below, because the welcome screen takes its name only on its
        // first draw. An empty suggestion falls through: '' with the display name 'Ann' gives
        // 'Ann'.
        setWelcomeEnglishName(suggested || displayName || DEFAULT_WELCOME_ENGLISH_NAME);
        resetStack([SCREEN_NAMES.WELCOME_ENGLISH_NAME]);
        return;
      }
      // A sign-in says nothing about a verification mail, hence null and not false.
      finishAuth(user, null);
    },
    [finishAuth],
  );

  const handleRegisterSuccess = useCallback(
    (_accessToken: string, user: UserRecord, accepted: unknown) => {
      // Only a real true counts as accepted; undefined or the text 'true' becomes false.
      finishAuth(user, accepted === true);
    },
    [finishAuth],
  );

  const handleVerified = useCallback(() => {
    const state = useUserStore.getState();
    if (state.user) state.setUser({ ...state.user, is_verified: true });
    completeWelcome();
  }, [completeWelcome]);

  const { handleLogout, handleResetSuccess, handleProfileLogout, handleSwitchAccount } = useSignOutActions({
    queryClient,
    pendingRef,
    setCurrentEpisode,
    setCurrentThemeHome,
    setCoCreationLaunchParams,
  });

  const verifyRequirements = useVerifyEmailRequirements({
    handleStartCoCreation,
    handleStartNonfictionCoCreation,
    handleStartIeltsCoCreation,
    handleNavigateToWordLookup,
    sendToVerification,
  });

  // Reads the ref when called. A changed intent causes no redraw, so a value handed out directly
  // could be stale.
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
    ...verifyRequirements,
    clearPendingPostAuth,
  });
}
