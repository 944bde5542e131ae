import type { QueryClient } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppStateLifecycle } from '../core/appState';
import { getCurrentUser } from '../core/currentUser';
import { ApiError } from '../core/http';
import { addAuthErrorListener, type AuthErrorEvent } from '../core/authEvents';
import { getAppApiUrl } from '../core/backend';
import { changeAppLanguage, t } from '../core/i18n';
import { logger } from '../core/logger';
import { useReadingPlaybackSettingsStore } from '../core/playbackSettingsStore';
import { DEFAULT_ACCESS_TOKEN_KEYCHAIN_ACCOUNT, syncSharedPreferences } from '../core/sharedCredentials';
import { useUserStore } from '../core/userStore';
import { withTimeout } from '../core/withTimeout';
import { useAppTheme } from '../ui/theme';
import { cleanupLearnerLocalState } from '../words/cleanup';
import { AppNavigator, type AppNavigatorHandle } from './navigation/AppNavigator';
import { SCREEN_NAMES, type ScreenName } from './navigation/screenNames';
import { loadPhoneticFont } from './phoneticFont';
import { onFirstDraw } from './onFirstDraw';
import { preloadLibraryIcons } from './paperDefaultIcon';
import { prefetchWhenIdle } from './routes/lazyScreen';
import { AppUpdateBanner } from './routes/screens';

// Both draw nothing at start and mount after the first screen, so their modules run then.
/* eslint-disable @typescript-eslint/no-require-imports */
const ConnectionWaitBanner = onFirstDraw(
  () => (require('./ConnectionWaitBanner') as typeof import('./ConnectionWaitBanner')).ConnectionWaitBanner,
);
const AuthErrorDialog = onFirstDraw(() => (require('./AuthErrorDialog') as typeof import('./AuthErrorDialog')).AuthErrorDialog);
/* eslint-enable @typescript-eslint/no-require-imports */

export const AUTH_REDIRECT_DELAY_MS = 3000;
export const AUTH_COUNTDOWN_TICK_MS = 1000;
export const AUTH_COUNTDOWN_START = 3;
/** A start-up check that gets no answer by then counts as "no network". */
export const STARTUP_CHECK_TIMEOUT_MS = 10_000;


/** Only a refusal of the token itself means the stored sign-in is no longer valid. */
function isTokenRefused(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 401 || error.status === 403);
}

export function authErrorText(event: AuthErrorEvent): string {
  if (event.detail === 'Inactive user') return t('common.app.authErrorInactive');
  if (event.status === 401) return t('common.app.authErrorExpired');
  return t('common.app.authErrorLoginRequired');
}

/** Mounted once the user store is read back, so a late read still posts the app-open event. */
function AppLifecycle() {
  useAppStateLifecycle();
  return null;
}

export function AppContent({ queryClient }: { queryClient: QueryClient }) {
  const { colors } = useAppTheme();
  const hasHydrated = useUserStore((s) => s.hasHydrated);
  const nativeLanguage = useUserStore((s) => s.user?.native_language ?? null);
  const targetLanguage = useUserStore((s) => s.user?.target_language ?? null);
  const playbackSpeed = useReadingPlaybackSettingsStore((s) => s.playbackSpeed);
  const phonicsWholeWordCollapse = useReadingPlaybackSettingsStore((s) => s.phonicsWholeWordCollapse);

  const [startRoute, setStartRoute] = useState<ScreenName>(SCREEN_NAMES.HOME);
  // A start with no stored sign-in has nothing to check, so the first screen is drawn
  // in the first pass rather than after a spinner.
  const [checking, setChecking] = useState(() => {
    const { hasHydrated: readBack, accessToken } = useUserStore.getState();
    return !readBack || accessToken !== null;
  });
  const [fontSettled, setFontSettled] = useState(false);
  // The update banner and the auth dialog draw nothing at start: they mount after the
  // first screen is drawn, so building them does not hold that screen back.
  const [overlaysMounted, setOverlaysMounted] = useState(false);
  const [authMessage, setAuthMessage] = useState('');
  const [countdown, setCountdown] = useState(0);

  const navigatorRef = useRef<AppNavigatorHandle | null>(null);
  const redirectTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tickerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const checkStartedRef = useRef(false);
  const mountedRef = useRef(true);
  const syncRunRef = useRef(0);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Interface language and shared preferences follow the user and playback settings.
  useEffect(() => {
    const run = ++syncRunRef.current;
    changeAppLanguage(nativeLanguage)
      .then((locale) => {
        if (run !== syncRunRef.current || !mountedRef.current) return;
        void syncSharedPreferences({
          apiBaseUrl: getAppApiUrl(),
          locale,
          targetLanguage: targetLanguage ?? undefined,
          nativeLanguage: nativeLanguage ?? undefined,
          playbackSpeed,
          phonicsWholeWordCollapse,
          accessTokenKeychainAccount: DEFAULT_ACCESS_TOKEN_KEYCHAIN_ACCOUNT,
        });
      })
      .catch((error: unknown) => logger.warn('[app] language switch failed', error));
  }, [nativeLanguage, targetLanguage, playbackSpeed, phonicsWholeWordCollapse]);

  useEffect(
    () => () => {
      syncRunRef.current += 1;
    },
    [],
  );

  // Start-up check, once, after the user store has been read back.
  useEffect(() => {
    if (!hasHydrated || checkStartedRef.current) return;
    checkStartedRef.current = true;
    const checkAuthStatus = async () => {
      const store = useUserStore.getState();
      if (!store.accessToken) return;
      try {
        const user = await withTimeout(getCurrentUser(), STARTUP_CHECK_TIMEOUT_MS);
        // A reply that is no user record says nothing about the sign-in: keep what is stored.
        if (typeof user !== 'object' || user === null || Array.isArray(user)) {
          logger.warn('[app] start-up check got no user record; keeping the stored sign-in');
          return;
        }
        useUserStore.getState().setUser(user);
        if (user?.is_verified !== true) setStartRoute(SCREEN_NAMES.VERIFY_EMAIL);
      } catch (error) {
        // No answer keeps the learner signed in. A refused token signs out: keeping the
        // stored user without a token would show a sign-in that the server no longer has.
        if (isTokenRefused(error)) useUserStore.getState().logout();
        else logger.warn('[app] start-up check got no answer; keeping the stored sign-in', error);
      }
    };
    void checkAuthStatus().finally(() => {
      if (mountedRef.current) setChecking(false);
    });
  }, [hasHydrated]);

  useEffect(() => {
    if (checking) return;
    startTransition(() => setOverlaysMounted(true));
    // Icons named to the component library are drawn on later screens only: their glyphs
    // come in with those screens' script, well after the first screen is drawn.
    prefetchWhenIdle(preloadLibraryIcons);
  }, [checking]);

  useEffect(() => {
    loadPhoneticFont()
      .catch((error: unknown) => logger.warn('[app] phonetic font failed to load; using the system font', error))
      .finally(() => {
        if (mountedRef.current) setFontSettled(true);
      });
  }, []);

  useEffect(() => {
    if (!checking && fontSettled) SplashScreen.hideAsync().catch(() => {});
  }, [checking, fontSettled]);

  const clearAuthTimers = useCallback(() => {
    if (redirectTimerRef.current) clearTimeout(redirectTimerRef.current);
    if (tickerRef.current) clearInterval(tickerRef.current);
    redirectTimerRef.current = null;
    tickerRef.current = null;
  }, []);

  useEffect(() => {
    const remove = addAuthErrorListener((event) => {
      const message = authErrorText(event);
      clearAuthTimers();
      navigatorRef.current?.clearPendingPostAuth();
      setAuthMessage(message);
      setCountdown(AUTH_COUNTDOWN_START);
      useUserStore.getState().logout();
      // As on every other sign-out: stop the learner's audio and forget their bookmark.
      void cleanupLearnerLocalState();
      queryClient.clear();

      let remaining = AUTH_COUNTDOWN_START;
      tickerRef.current = setInterval(() => {
        remaining = remaining <= 1 ? 0 : remaining - 1;
        if (remaining === 0 && tickerRef.current) {
          clearInterval(tickerRef.current);
          tickerRef.current = null;
        }
        setCountdown(remaining);
      }, AUTH_COUNTDOWN_TICK_MS);

      redirectTimerRef.current = setTimeout(() => {
        redirectTimerRef.current = null;
        navigatorRef.current?.resetToLogin();
        setAuthMessage('');
        setCountdown(0);
      }, AUTH_REDIRECT_DELAY_MS);
    });
    return () => {
      remove();
      clearAuthTimers();
    };
  }, [clearAuthTimers, queryClient]);

  const loginNow = useCallback(() => {
    clearAuthTimers();
    setAuthMessage('');
    setCountdown(0);
    navigatorRef.current?.resetToLogin();
  }, [clearAuthTimers]);

  return (
    <View testID="app-root" style={styles.root}>
      {hasHydrated ? <AppLifecycle /> : null}
      {checking ? (
        <View style={styles.center}>
          <ActivityIndicator testID="app-start-spinner" size="large" color={colors.brandBlue} />
        </View>
      ) : (
        <>
          {overlaysMounted ? <AppUpdateBanner /> : null}
          {overlaysMounted ? <ConnectionWaitBanner queryClient={queryClient} /> : null}
          <View style={styles.root}>
            <AppNavigator ref={navigatorRef} initialRouteName={startRoute} queryClient={queryClient} />
          </View>
          {overlaysMounted ? <AuthErrorDialog message={authMessage} countdown={countdown} onLoginNow={loginNow} /> : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
