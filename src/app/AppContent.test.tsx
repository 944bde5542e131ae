import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Modal } from 'react-native';

import { getCurrentUser } from '../core/currentUser';
import { ApiError } from '../core/http';
import { emitAuthError } from '../core/authEvents';
import { changeAppLanguage, t } from '../core/i18n';
import { useReadingPlaybackSettingsStore } from '../core/playbackSettingsStore';
import { syncSharedPreferences } from '../core/sharedCredentials';
import { trackEvent } from '../core/usageEvents';
import { useUserStore, type UserRecord } from '../core/userStore';
import { cleanupLearnerLocalState } from '../words/cleanup';
import { AppContent, STARTUP_CHECK_TIMEOUT_MS } from './AppContent';
import { navigationRef } from './navigation/navigationRef';
import { loadPhoneticFont } from './phoneticFont';
import { Providers } from './testing/renderWithProviders';
import { probedProps as mockProps } from './testing/screenProbes';
import { createTestQueryClient } from './testing/testQueryClient';

jest.mock('../core/currentUser', () => {
  const actual = jest.requireActual('../core/currentUser');
  return { ...actual, getCurrentUser: jest.fn() };
});
jest.mock('../words/cleanup', () => ({ cleanupLearnerLocalState: jest.fn(async () => {}) }));
jest.mock('../core/usageEvents', () => ({ trackEvent: jest.fn(async () => {}) }));
jest.mock('../core/sharedCredentials', () => ({
  ...jest.requireActual('../core/sharedCredentials'),
  syncSharedPreferences: jest.fn(async () => true),
}));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}), preventAutoHideAsync: jest.fn(async () => {}) }));
jest.mock('./phoneticFont', () => ({ loadPhoneticFont: jest.fn(async () => {}) }));
jest.mock('./UpdateBanner', () => ({ AppUpdateBanner: () => null }));
jest.mock('../core/i18n', () => {
  const actual = jest.requireActual('../core/i18n');
  return { ...actual, changeAppLanguage: jest.fn(actual.changeAppLanguage) };
});
jest.mock('./routes/screens', () => jest.requireActual('./testing/screenProbes').screenProbes());

const fetchUser = getCurrentUser as jest.Mock;
const USER: UserRecord = {
  id: 1,
  username: 'ann',
  email: 'ann@mail.com',
  is_verified: true,
  native_language: 'en',
  target_language: 'ja',
};

function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

function storeState(partial: Partial<ReturnType<typeof useUserStore.getState>>) {
  act(() => useUserStore.setState(partial));
}

async function renderApp() {
  const queryClient = createTestQueryClient();
  const clear = jest.spyOn(queryClient, 'clear');
  render(<AppContent queryClient={queryClient} />, { wrapper: Providers });
  await act(async () => {});
  return { clear };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await changeAppLanguage('en');
  storeState({ user: null, accessToken: null, isAuthenticated: false, hasHydrated: true });
});

describe('start-up check', () => {
  test('without a stored token nothing is fetched and the app starts on Home', async () => {
    await renderApp();
    expect(fetchUser).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Home']);
  });

  test.each([
    ['read back with no sign-in: Home in the first pass', { hasHydrated: true }, false],
    ['read back with a sign-in: the spinner until the check ends', { hasHydrated: true, accessToken: 'tok', user: USER, isAuthenticated: true }, true],
    ['not read back yet: the spinner', { hasHydrated: false }, true],
  ])('the first pass, %s', async (_name, state, spinner) => {
    storeState(state);
    if ('accessToken' in state) fetchUser.mockReturnValueOnce(new Promise(() => {}));
    render(<AppContent queryClient={createTestQueryClient()} />, { wrapper: Providers });
    expect(screen.queryByTestId('app-start-spinner') !== null).toBe(spinner);
    expect(screen.queryByTestId('screen-Home') !== null).toBe(!spinner);
    await act(async () => {});
  });

  test.each([
    ['false', false],
    ['missing', undefined],
  ])('a user whose is_verified is %s starts on VerifyEmail', async (_name, flag) => {
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
    fetchUser.mockResolvedValueOnce({ ...USER, is_verified: flag });
    await renderApp();
    expect(stackNames()).toEqual(['VerifyEmail']);
    expect(useUserStore.getState().user?.is_verified).toBe(flag);
  });

  test.each([
    ['a 401', new ApiError('Failed to fetch user profile', 401), { accessToken: null, user: null, isAuthenticated: false }],
    ['a 403', new ApiError('Failed to fetch user profile', 403), { accessToken: null, user: null, isAuthenticated: false }],
    ['a 500', new ApiError('Failed to fetch user profile', 500), { accessToken: 'tok', user: USER, isAuthenticated: true }],
    ['no network', new TypeError('Network request failed'), { accessToken: 'tok', user: USER, isAuthenticated: true }],
  ])('after %s the app starts on Home, signed out only when the token was refused', async (_name, failure, after) => {
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
    fetchUser.mockRejectedValueOnce(failure);
    await renderApp();
    expect(stackNames()).toEqual(['Home']);
    expect(useUserStore.getState()).toMatchObject(after);
    expect(screen.queryByTestId('auth-error-message')).toBeNull();
  });

  test.each([
    ['null', null],
    ['a list', [USER]],
    ['a text', 'ok'],
  ])('a 2xx reply that is %s keeps the stored sign-in and starts on Home', async (_name, reply) => {
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
    fetchUser.mockResolvedValueOnce(reply);
    await renderApp();
    expect(stackNames()).toEqual(['Home']);
    expect(useUserStore.getState()).toMatchObject({ accessToken: 'tok', user: USER, isAuthenticated: true });
  });

  test('a check that gets no answer ends after its time-out and keeps the sign-in', async () => {
    jest.useFakeTimers();
    try {
      storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
      fetchUser.mockReturnValueOnce(new Promise(() => {}));
      await renderApp();
      expect(screen.getByTestId('app-start-spinner')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(STARTUP_CHECK_TIMEOUT_MS);
      });
      expect(stackNames()).toEqual(['Home']);
      expect(useUserStore.getState().accessToken).toBe('tok');
    } finally {
      jest.useRealTimers();
    }
  });

  test('the check waits for the read-back, then posts the app-open event', async () => {
    storeState({ hasHydrated: false });
    fetchUser.mockResolvedValueOnce(USER);
    await renderApp();
    expect(fetchUser).not.toHaveBeenCalled();
    expect(trackEvent).not.toHaveBeenCalled();
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true, hasHydrated: true });
    await flush();
    expect(fetchUser).toHaveBeenCalledTimes(1);
    expect(trackEvent).toHaveBeenCalledWith('USER_APP_OPEN', { eventData: { trigger: 'mount' } });
  });

  test.each([
    ['the check', 'font'],
    ['the font', 'check'],
  ])('the splash stays while %s is still pending', async (pending, settledFirst) => {
    let finishCheck: (user: UserRecord) => void = () => {};
    let finishFont: () => void = () => {};
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
    fetchUser.mockReturnValueOnce(new Promise<UserRecord>((resolve) => (finishCheck = resolve)));
    (loadPhoneticFont as jest.Mock).mockReturnValueOnce(new Promise<void>((resolve) => (finishFont = resolve)));
    await renderApp();
    const settle = { check: () => finishCheck(USER), font: () => finishFont() };
    settle[settledFirst as 'check' | 'font']();
    await flush();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    settle[pending === 'the check' ? 'check' : 'font']();
    await flush();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('the splash goes once the check has ended, also when the font fails', async () => {
    (loadPhoneticFont as jest.Mock).mockRejectedValueOnce(new Error('no font'));
    await renderApp();
    await flush();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});

test('changing only the playback speed sends the whole preferences payload again', async () => {
  storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
  fetchUser.mockResolvedValueOnce(USER);
  await renderApp();
  await flush();
  (syncSharedPreferences as jest.Mock).mockClear();
  act(() => useReadingPlaybackSettingsStore.setState({ playbackSpeed: 1.25 }));
  await flush();
  expect(syncSharedPreferences).toHaveBeenCalledTimes(1);
  expect(syncSharedPreferences).toHaveBeenCalledWith(
    expect.objectContaining({
      locale: 'en',
      nativeLanguage: 'en',
      targetLanguage: 'ja',
      playbackSpeed: 1.25,
      accessTokenKeychainAccount: 'accessToken',
    }),
  );
});

describe('preference sync', () => {
  test('a language switch overtaken by a newer one sends nothing; only the latest values go out', async () => {
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
    fetchUser.mockResolvedValueOnce(USER);
    await renderApp();
    await flush();
    (syncSharedPreferences as jest.Mock).mockClear();
    let finishSlow: (lang: string) => void = () => {};
    (changeAppLanguage as jest.Mock).mockImplementationOnce(
      () => new Promise<string>((resolve) => (finishSlow = resolve)),
    );
    act(() => useReadingPlaybackSettingsStore.setState({ playbackSpeed: 0.8 }));
    act(() => useReadingPlaybackSettingsStore.setState({ playbackSpeed: 1.5 }));
    await flush();
    await act(async () => finishSlow('en'));
    expect(syncSharedPreferences).toHaveBeenCalledTimes(1);
    expect(syncSharedPreferences).toHaveBeenCalledWith(expect.objectContaining({ playbackSpeed: 1.5 }));
  });

  test('a failed language switch sends nothing; the next change tries again', async () => {
    await renderApp();
    await flush();
    (syncSharedPreferences as jest.Mock).mockClear();
    (changeAppLanguage as jest.Mock).mockRejectedValueOnce(new Error('no table'));
    act(() => useReadingPlaybackSettingsStore.setState({ playbackSpeed: 0.9 }));
    await flush();
    expect(syncSharedPreferences).not.toHaveBeenCalled();
    act(() => useReadingPlaybackSettingsStore.setState({ playbackSpeed: 1.1 }));
    await flush();
    expect(syncSharedPreferences).toHaveBeenCalledTimes(1);
    expect(syncSharedPreferences).toHaveBeenCalledWith(expect.objectContaining({ playbackSpeed: 1.1 }));
  });
});

describe('auth-error dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderSignedIn() {
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
    fetchUser.mockResolvedValueOnce(USER);
    const result = await renderApp();
    act(() => navigationRef.navigate('Profile'));
    return result;
  }

  test.each([
    [401, '', 'Your session has expired. Please sign in again.'],
    [403, 'Inactive user', 'Your account has been disabled by an administrator. Please contact support.'],
    [403, 'Forbidden', 'Please sign in to continue.'],
  ])('status %i with detail %p shows its text', async (status, detail, text) => {
    await renderSignedIn();
    act(() => emitAuthError({ status, message: 'server text', detail }));
    expect(screen.getByTestId('auth-error-message')).toHaveTextContent(text);
  });

  test('signs out, releases local state, clears the cache and counts 3, 2, 1 before Login', async () => {
    const { clear } = await renderSignedIn();
    act(() => emitAuthError({ status: 401, message: 'x', detail: '' }));
    expect(useUserStore.getState()).toMatchObject({ user: null, accessToken: null, isAuthenticated: false });
    expect(cleanupLearnerLocalState).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalled();
    const seen: string[] = [screen.getByTestId('auth-error-countdown').props.children];
    act(() => jest.advanceTimersByTime(1000));
    seen.push(screen.getByTestId('auth-error-countdown').props.children);
    act(() => jest.advanceTimersByTime(1000));
    seen.push(screen.getByTestId('auth-error-countdown').props.children);
    expect(seen).toEqual([3, 2, 1]);
    expect(stackNames()).toEqual(['Home', 'Profile']);
    act(() => jest.advanceTimersByTime(1000));
    expect(stackNames()).toEqual(['Login']);
    act(() => jest.advanceTimersByTime(1000)); // the dialog's closing animation
    expect(screen.queryByTestId('auth-error-message')).toBeNull();
  });

  test('the back action does not dismiss it: only the countdown or its button leaves it', async () => {
    await renderSignedIn();
    act(() => emitAuthError({ status: 401, message: 'x', detail: '' }));
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.getByTestId('auth-error-dialog')).toBeVisible();
    expect(stackNames()).toEqual(['Home', 'Profile']);
    fireEvent.press(screen.getByTestId('auth-error-login-now'));
    expect(stackNames()).toEqual(['Login']);
  });

  test('a second event restarts the dialog; the reset happens once, 3 s after it', async () => {
    await renderSignedIn();
    act(() => emitAuthError({ status: 401, message: 'x', detail: '' }));
    act(() => jest.advanceTimersByTime(1500));
    act(() => emitAuthError({ status: 403, message: 'x', detail: 'Inactive user' }));
    expect(screen.getByTestId('auth-error-countdown')).toHaveTextContent('3');
    // Signed out, the interface is back in the start language; the text follows it.
    expect(screen.getByTestId('auth-error-message')).toHaveTextContent(t('common.app.authErrorInactive'));
    act(() => jest.advanceTimersByTime(2900));
    expect(stackNames()).toEqual(['Home', 'Profile']);
    act(() => jest.advanceTimersByTime(100));
    expect(stackNames()).toEqual(['Login']);
    act(() => navigationRef.navigate('Home'));
    act(() => jest.advanceTimersByTime(5000));
    expect(stackNames()).toEqual(['Login', 'Home']);
  });

  test('forgets a remembered intent: signing in again after the reset lands on Home', async () => {
    storeState({ accessToken: 'tok', user: { ...USER, is_verified: false }, isAuthenticated: true });
    fetchUser.mockResolvedValueOnce({ ...USER, is_verified: false });
    await renderApp();
    expect(stackNames()).toEqual(['VerifyEmail']);
    act(() => navigationRef.navigate('Home'));
    act(() => mockProps.Home.onNavigateToWordLookup()); // unverified: remembered, back to verification
    expect(stackNames()).toEqual(['VerifyEmail']);
    act(() => emitAuthError({ status: 401, message: 'x', detail: '' }));
    act(() => jest.advanceTimersByTime(3000));
    expect(stackNames()).toEqual(['Login']);
    act(() => mockProps.Login.onLoginSuccess('tok2', USER, { isNewUser: false }));
    expect(stackNames()).toEqual(['Home']);
  });

  test('an event during the start-up check still signs out and runs its countdown without a navigator', async () => {
    storeState({ accessToken: 'tok', user: USER, isAuthenticated: true });
    fetchUser.mockReturnValueOnce(new Promise(() => {}));
    const { clear } = await renderApp();
    act(() => emitAuthError({ status: 401, message: 'x', detail: '' }));
    expect(useUserStore.getState()).toMatchObject({ user: null, accessToken: null, isAuthenticated: false });
    expect(clear).toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('app-start-spinner')).toBeTruthy();
  });

  test('"Sign In Now" at 2 resets at once and no later reset follows', async () => {
    await renderSignedIn();
    act(() => emitAuthError({ status: 401, message: 'x', detail: '' }));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('auth-error-login-now'));
    expect(stackNames()).toEqual(['Login']);
    act(() => navigationRef.navigate('Home'));
    act(() => jest.advanceTimersByTime(5000));
    expect(stackNames()).toEqual(['Login', 'Home']);
  });
});
