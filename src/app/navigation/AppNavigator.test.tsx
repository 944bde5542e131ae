import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { useUserStore, type UserRecord } from '../../core/userStore';
import { cleanupLearnerLocalState } from '../../words/cleanup';
import { AppNavigator, type AppNavigatorHandle } from './AppNavigator';
import { navigationRef } from './navigationRef';
import type { ScreenName } from './screenNames';
import { failingProbes, probedProps as mockProps } from '../testing/screenProbes';
import { createTestQueryClient } from '../testing/testQueryClient';

jest.mock('../../words/cleanup', () => ({ cleanupLearnerLocalState: jest.fn(async () => {}) }));

jest.mock('../routes/screens', () => jest.requireActual('../testing/screenProbes').screenProbes());

const VERIFIED: UserRecord = { id: 1, username: 'ann', email: 'ann@mail.com', is_verified: true };
const UNVERIFIED: UserRecord = { ...VERIFIED, is_verified: false };

function stack(): ScreenName[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name as ScreenName);
}

function props(route: ScreenName) {
  return mockProps[route];
}

function signIn(user: UserRecord | null) {
  act(() => {
    const state = useUserStore.getState();
    state.setToken(user ? 'tok' : null);
    state.setUser(user);
  });
}

function renderNavigator(initialRouteName: ScreenName = 'Home') {
  const queryClient = createTestQueryClient();
  const clear = jest.spyOn(queryClient, 'clear');
  const handle = createRef<AppNavigatorHandle>();
  render(<AppNavigator ref={handle} initialRouteName={initialRouteName} queryClient={queryClient} />);
  return { queryClient, clear, handle };
}

function press(fn: () => unknown) {
  act(() => {
    void fn();
  });
}

beforeEach(() => {
  for (const key of Object.keys(mockProps)) delete mockProps[key];
  (cleanupLearnerLocalState as jest.Mock).mockClear();
  act(() => useUserStore.getState().logout());
});

describe('gates and resuming the remembered intent', () => {
  test('word lookup while signed out: sign-in on top, then lookup above Home without text', () => {
    renderNavigator();
    press(() => props('Home').onNavigateToWordLookup());
    expect(stack()).toEqual(['Home', 'Login']);

    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Home', 'WordLookup']);
    expect(props('WordLookup').initialText).toBeUndefined();
    expect(useUserStore.getState().user).toEqual(VERIFIED);
  });

  test('back on the sign-in screen forgets the intent', () => {
    renderNavigator();
    press(() => props('Home').onNavigateToWordLookup());
    press(() => props('Login').onBack());
    expect(stack()).toEqual(['Home']);
    press(() => props('Home').onNavigateToLogin());
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Home']);
  });

  test("the home screen's sign-in button forgets an intent remembered earlier", () => {
    renderNavigator();
    press(() => props('Home').onNavigateToWordLookup());
    press(() => navigationRef.goBack()); // a swipe back keeps the intent
    press(() => props('Home').onNavigateToLogin());
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Home']);
  });

  test('the handle resets to Login and forgets the intent', () => {
    const { handle } = renderNavigator();
    press(() => props('Home').onNavigateToWordLookup());
    press(() => handle.current?.resetToLogin());
    expect(stack()).toEqual(['Login']);
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Home']);
  });

  test('an unverified learner continuing a nonfiction draft is sent to verification and resumes after it', () => {
    signIn(UNVERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('nonfiction'));
    press(() => props('CatalogThemeList').onStartNonfictionCoCreation({ sessionId: 42 }));
    expect(stack()).toEqual(['VerifyEmail']);
    expect(props('VerifyEmail').initialMailAccepted).toBeNull();

    press(() => props('VerifyEmail').onVerified());
    expect(stack()).toEqual(['CatalogThemeList', 'NonfictionCoCreation']);
    expect(props('CatalogThemeList').contentType).toBe('nonfiction');
    expect(props('NonfictionCoCreation')).toMatchObject({ initialSessionId: 42, startFresh: false });
    expect(useUserStore.getState().user?.is_verified).toBe(true);
  });

  test('a new user signing in with an intent sees the welcome screen first, then the intent', () => {
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onStartCoCreation({ startFresh: true }));
    expect(stack()).toEqual(['Home', 'Reading', 'Fiction', 'Login']);

    press(() => props('Login').onLoginSuccess('tok', { ...VERIFIED, display_name: 'Ann' }, { isNewUser: true }));
    expect(stack()).toEqual(['WelcomeEnglishName']);
    expect(props('WelcomeEnglishName').initialName).toBe('Ann');

    press(() => props('WelcomeEnglishName').onComplete());
    expect(stack()).toEqual(['Fiction', 'ThemeCoCreation']);
    expect(props('ThemeCoCreation')).toMatchObject({ initialSessionId: null, startFresh: true });
  });

  test.each([
    [{ isNewUser: true, suggestedEnglishName: 'Mia' }, { display_name: 'Ann' }, 'Mia'],
    [{ isNewUser: true }, { display_name: '' }, 'Alex'],
  ])('the proposed English name for %p is chosen in order', (info, extra, expected) => {
    renderNavigator();
    press(() => props('Home').onNavigateToLogin());
    press(() => props('Login').onLoginSuccess('tok', { ...VERIFIED, ...extra }, info));
    expect(props('WelcomeEnglishName').initialName).toBe(expected);
  });

  test('a registration whose mail was not accepted opens verification with that flag', () => {
    renderNavigator();
    press(() => props('Home').onNavigateToLogin());
    press(() => props('Login').onNavigateToRegister());
    press(() => props('Register').onRegisterSuccess('tok', UNVERIFIED, 'yes'));
    expect(stack()).toEqual(['VerifyEmail']);
    expect(props('VerifyEmail').initialMailAccepted).toBe(false);
  });

  test('the reader demanding verification remembers nothing and lands on Home afterwards', () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('classic'));
    press(() => props('CatalogThemeList').onSelectTheme({ id: 3, title: 'Tales' }));
    press(() => props('CatalogArticleList').onSelectArticle(9));
    press(() => props('Episode').onRequireVerifyEmail());
    expect(stack()).toEqual(['VerifyEmail']);
    expect(useUserStore.getState().user?.is_verified).toBe(false);
    press(() => props('VerifyEmail').onVerified());
    expect(stack()).toEqual(['Home']);
  });

  test('theme co-creation of a draft demanding verification resumes with a fresh launch record', () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onStartCoCreation({ sessionId: 5 }));
    expect(props('ThemeCoCreation')).toMatchObject({ initialSessionId: 5 });
    press(() => props('ThemeCoCreation').onRequireVerifyEmail());
    expect(stack()).toEqual(['VerifyEmail']);
    press(() => props('VerifyEmail').onVerified());
    expect(stack()).toEqual(['Fiction', 'ThemeCoCreation']);
    expect(props('ThemeCoCreation')).toMatchObject({ initialSessionId: null, startFresh: false });
  });
});

describe('sign-out paths', () => {
  test('signing out on the verification screen goes to Login at once and releases local state', () => {
    signIn(UNVERIFIED);
    const { clear } = renderNavigator('VerifyEmail');
    press(() => props('VerifyEmail').onLogout());
    expect(stack()).toEqual(['Login']);
    expect(useUserStore.getState()).toMatchObject({ user: null, accessToken: null, isAuthenticated: false });
    expect(cleanupLearnerLocalState).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalled();
  });

  test('deleting the account on the verification screen lands on Login after the current step', () => {
    jest.useFakeTimers();
    try {
      signIn(UNVERIFIED);
      renderNavigator('VerifyEmail');
      press(() => props('VerifyEmail').onAccountDeleted());
      expect(stack()).toEqual(['VerifyEmail']);
      expect(useUserStore.getState().accessToken).toBeNull();
      expect(cleanupLearnerLocalState).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(0));
      expect(stack()).toEqual(['Login']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('signing out in the profile returns to Home', () => {
    signIn(VERIFIED);
    const { clear } = renderNavigator();
    press(() => props('Home').onNavigateToProfile());
    press(() => props('Profile').onLogout());
    expect(stack()).toEqual(['Home']);
    expect(clear).toHaveBeenCalled();
  });

  test('a family switch resets the episode and theme home records but keeps the catalog type', async () => {
    signIn(VERIFIED);
    const { clear } = renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('news'));
    press(() => props('CatalogThemeList').onBack());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onNavigateToThemeHome(4, 8, 2, 1));
    expect(props('ThemeHome')).toMatchObject({ themeId: 4, instanceId: 8, lastEpisodeNo: 2, isCreatorHint: true });
    press(() => props('ThemeHome').onNavigateToEpisode(8, 3));
    expect(props('Episode')).toMatchObject({ instanceId: 8, episodeNo: 3 });
    press(() => props('Episode').onBack());
    press(() => props('ThemeHome').onBack());
    press(() => props('Fiction').onNavigateToProfile());

    const child: UserRecord = { id: 2, username: 'kid', email: '', is_verified: true };
    await act(async () => {
      await props('Profile').onSwitchAccount('kid-token', child);
    });
    expect(stack()).toEqual(['Home']);
    expect(cleanupLearnerLocalState).toHaveBeenCalledTimes(1);
    expect(clear).toHaveBeenCalled();
    expect(useUserStore.getState()).toMatchObject({ accessToken: 'kid-token', user: child });

    press(() => navigationRef.navigate('ThemeHome'));
    expect(props('ThemeHome')).toMatchObject({ themeId: 0, instanceId: null, lastEpisodeNo: null, isCreatorHint: false });
    press(() => navigationRef.navigate('Episode'));
    expect(props('Episode')).toMatchObject({ instanceId: 0, episodeNo: 1 });
    press(() => navigationRef.navigate('CatalogThemeList'));
    expect(props('CatalogThemeList').contentType).toBe('news');
  });
});

describe('route adapters', () => {
  test('previous on episode 1 changes nothing; next has no upper bound', () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onNavigateToThemeHome(1, 2, null, false));
    press(() => props('ThemeHome').onNavigateToEpisode(2, 1));
    press(() => props('Episode').onNavigateToPrevious());
    expect(props('Episode')).toMatchObject({ episodeNo: 1 });
    press(() => props('Episode').onNavigateToNext());
    press(() => props('Episode').onNavigateToNext());
    expect(props('Episode')).toMatchObject({ instanceId: 2, episodeNo: 3 });
    press(() => props('Episode').onChooseLevel('A2'));
    expect(stack()).toEqual(['Home', 'Reading', 'Fiction']);
    expect(props('Fiction').initialCefrLevel).toBe('A2');
  });

  test('the reading hub opens the story list with no preselected level', () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onStartCoCreation());
    press(() => props('ThemeCoCreation').onCompleted({ themeId: 9, instanceId: null, cefrLevel: 'B1' }));
    expect(stack()).toEqual(['Home', 'Reading', 'Fiction', 'ThemeHome']);
    expect(props('ThemeHome')).toMatchObject({ themeId: 9, instanceId: null, lastEpisodeNo: 1, isCreatorHint: true });
    press(() => props('ThemeHome').onBack());
    press(() => props('Fiction').onBack());
    press(() => props('Reading').onNavigateToFiction());
    expect(props('Fiction').initialCefrLevel).toBeNull();
  });

  test.each([
    ['classic', false, false],
    ['news', false, false],
    ['nonfiction', true, false],
    ['ielts_reading', false, true],
  ])('the %s catalog list offers co-creation entries (%s, %s)', (type, nonfiction, ielts) => {
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog(type));
    expect(typeof props('CatalogThemeList').onStartNonfictionCoCreation === 'function').toBe(nonfiction);
    expect(typeof props('CatalogThemeList').onStartIeltsCoCreation === 'function').toBe(ielts);
  });

  test('a catalog theme carries a target title only when it differs from its title', () => {
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('classic'));
    press(() => props('CatalogThemeList').onSelectTheme({ id: 1, title: 'Alice', target_title: ' alice ' }));
    expect(props('CatalogArticleList')).toMatchObject({ themeId: 1, themeTitle: 'Alice', themeTargetTitle: undefined });
    press(() => props('CatalogArticleList').onBack());
    press(() => props('CatalogThemeList').onSelectTheme({ id: 2, title: '爱丽丝', catalog_meta: { original_title: 'Alice' } }));
    expect(props('CatalogArticleList')).toMatchObject({ themeId: 2, themeTargetTitle: 'Alice' });
    press(() => props('CatalogArticleList').onBack());
    press(() => props('CatalogThemeList').onOpenGeneratedTheme(3, '  Made  '));
    expect(props('CatalogArticleList')).toMatchObject({ themeId: 3, themeTitle: 'Made', themeTargetTitle: undefined });
  });

  test('completing a catalog co-creation puts the new series in its place', () => {
    signIn(VERIFIED);
    renderNavigator('Home');
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('ielts_reading'));
    press(() => props('CatalogThemeList').onStartIeltsCoCreation({ startFresh: true }));
    expect(props('IeltsCoCreation')).toMatchObject({ startFresh: true, initialSessionId: null });
    press(() => props('IeltsCoCreation').onCompleted({ themeId: 12, articleId: 5 }));
    expect(stack()).toEqual(['Home', 'Reading', 'CatalogThemeList', 'CatalogArticleList']);
    expect(props('CatalogArticleList')).toMatchObject({ themeId: 12, themeTitle: '', contentType: 'ielts_reading' });
  });

  test('a catalog co-creation alone in the stack goes back to the list of its own type', () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => navigationRef.reset({ index: 0, routes: [{ name: 'IeltsCoCreation' }] }));
    press(() => props('IeltsCoCreation').onBack());
    expect(stack()).toEqual(['CatalogThemeList']);
    expect(props('CatalogThemeList').contentType).toBe('ielts_reading');
  });

  test('word lookup alone in the stack goes back to Home', () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToWordLookup());
    press(() => navigationRef.reset({ index: 0, routes: [{ name: 'WordLookup' }] }));
    press(() => props('WordLookup').onBack());
    expect(stack()).toEqual(['Home']);
  });
});

describe('stack options', () => {
  const ALL: ScreenName[] = [
    'Home', 'Login', 'Register', 'VerifyEmail', 'AuthReset', 'WelcomeEnglishName', 'Profile', 'Reading', 'Fiction',
    'CatalogThemeList', 'CatalogArticleList', 'NonfictionCoCreation', 'IeltsCoCreation', 'ThemeCoCreation',
    'ThemeHome', 'Episode', 'WordLookup', 'SystemTranslationGuide',
  ];

  test('all eighteen routes are registered in order, none with a header', () => {
    renderNavigator();
    expect(navigationRef.getRootState()?.routeNames).toEqual(ALL);
  });

  test.each(ALL.map((name) => [name, name !== 'VerifyEmail' && name !== 'WelcomeEnglishName'] as const))(
    '%s: swipe-back %p',
    (name, swipe) => {
      renderNavigator(name);
      const options = navigationRef.getCurrentOptions() as { headerShown?: boolean; gestureEnabled?: boolean };
      expect(options.headerShown).toBe(false);
      expect(options.gestureEnabled !== false).toBe(swipe);
    },
  );
});

describe('gates', () => {
  type Gate = 'theme' | 'nonfiction' | 'ielts' | 'lookup';
  // Opens the screen that offers the gate, then passes through it.
  function openGate(gate: Gate, params?: { sessionId?: number; startFresh?: boolean }) {
    if (gate === 'lookup') {
      press(() => props('Home').onNavigateToWordLookup());
      return;
    }
    press(() => props('Home').onNavigateToReading());
    if (gate === 'theme') {
      press(() => props('Reading').onNavigateToFiction());
      press(() => props('Fiction').onStartCoCreation(params));
      return;
    }
    press(() => props('Reading').onNavigateToCatalog(gate === 'nonfiction' ? 'nonfiction' : 'ielts_reading'));
    const list = props('CatalogThemeList');
    press(() => (gate === 'nonfiction' ? list.onStartNonfictionCoCreation(params) : list.onStartIeltsCoCreation(params)));
  }

  const BELOW: Record<Gate, ScreenName[]> = {
    theme: ['Home', 'Reading', 'Fiction'],
    nonfiction: ['Home', 'Reading', 'CatalogThemeList'],
    ielts: ['Home', 'Reading', 'CatalogThemeList'],
    lookup: ['Home'],
  };
  const TARGET: Record<Gate, ScreenName> = {
    theme: 'ThemeCoCreation',
    nonfiction: 'NonfictionCoCreation',
    ielts: 'IeltsCoCreation',
    lookup: 'WordLookup',
  };
  const RESUMED: Record<Gate, ScreenName[]> = {
    theme: ['Fiction', 'ThemeCoCreation'],
    nonfiction: ['CatalogThemeList', 'NonfictionCoCreation'],
    ielts: ['CatalogThemeList', 'IeltsCoCreation'],
    lookup: ['Home', 'WordLookup'],
  };
  const GATES: Gate[] = ['theme', 'nonfiction', 'ielts', 'lookup'];

  test.each(GATES)('%s, verified: opens on top', (gate) => {
    signIn(VERIFIED);
    renderNavigator();
    openGate(gate);
    expect(stack()).toEqual([...BELOW[gate], TARGET[gate]]);
  });

  test.each(GATES)('%s, signed out: sign-in on top, then the intent after a verified sign-in', (gate) => {
    renderNavigator();
    openGate(gate);
    expect(stack()).toEqual([...BELOW[gate], 'Login']);
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(RESUMED[gate]);
  });

  test.each(GATES)('%s, unverified: verification alone, then the intent once verified', (gate) => {
    signIn(UNVERIFIED);
    renderNavigator();
    openGate(gate);
    expect(stack()).toEqual(['VerifyEmail']);
    expect(props('VerifyEmail').initialMailAccepted).toBeNull();
    press(() => props('VerifyEmail').onVerified());
    expect(stack()).toEqual(RESUMED[gate]);
  });

  test('a stored user without the signed-in flag counts as signed out', () => {
    act(() => useUserStore.setState({ user: VERIFIED, isAuthenticated: false, accessToken: 'tok' }));
    renderNavigator();
    openGate('lookup');
    expect(stack()).toEqual(['Home', 'Login']);
  });

  test.each([
    [{ sessionId: 7 }, { initialSessionId: 7, startFresh: false }],
    [{ startFresh: true }, { initialSessionId: null, startFresh: true }],
    [undefined, { initialSessionId: null, startFresh: false }],
  ])('the catalog gate hands %p to the screen as route parameters', (params, expected) => {
    signIn(VERIFIED);
    renderNavigator();
    openGate('nonfiction', params);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      sessionId: expected.initialSessionId,
      startFresh: expected.startFresh,
    });
    expect(props('NonfictionCoCreation')).toMatchObject(expected);
  });

  test("the reading hub's lookup opens word lookup without text", () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToWordLookup());
    expect(stack()).toEqual(['Home', 'Reading', 'WordLookup']);
    expect(props('WordLookup').initialText).toBeUndefined();
  });

  test('a gate that remembers an intent replaces the earlier one', () => {
    renderNavigator();
    openGate('lookup');
    press(() => props('Login').onBack());
    openGate('theme');
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Fiction', 'ThemeCoCreation']);
  });

  test.each([
    ['theme', ['Home', 'Reading', 'Fiction']],
    ['nonfiction', ['Home', 'Reading', 'CatalogThemeList']],
    ['ielts', ['Home', 'Reading', 'CatalogThemeList']],
    ['lookup', ['Home']],
  ] as const)('back on the sign-in screen after the %s gate returns to %p and forgets the intent', (gate, expected) => {
    renderNavigator();
    openGate(gate);
    press(() => props('Login').onBack());
    expect(stack()).toEqual(expected);
    press(() => navigationRef.navigate('Login'));
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Home']);
  });

  test('back on a sign-in screen alone in the stack resets to Home', () => {
    renderNavigator('Login');
    press(() => props('Login').onBack());
    expect(stack()).toEqual(['Home']);
  });

  test('a screen demanding verification after the learner was signed out meanwhile sends them to sign in', () => {
    signIn(VERIFIED);
    renderNavigator();
    openGate('lookup');
    act(() => useUserStore.getState().logout());
    press(() => props('WordLookup').onRequireVerifyEmail());
    expect(stack()).toEqual(['Home', 'WordLookup', 'Login']);
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Home', 'WordLookup']);
  });
});

describe('sign-in and registration endings', () => {
  test('an existing unverified learner lands on verification with no mail flag', () => {
    renderNavigator();
    press(() => props('Home').onNavigateToLogin());
    press(() => props('Login').onLoginSuccess('tok', UNVERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['VerifyEmail']);
    expect(props('VerifyEmail').initialMailAccepted).toBeNull();
    expect(useUserStore.getState().user).toEqual(UNVERIFIED);
  });

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a registration with the mail flag %p opens verification with %p', (accepted, expected) => {
    renderNavigator();
    press(() => navigationRef.navigate('Register'));
    press(() => props('Register').onRegisterSuccess('tok', UNVERIFIED, accepted));
    expect(props('VerifyEmail').initialMailAccepted).toBe(expected);
  });

  test('a registration of a verified user resumes the intent', () => {
    renderNavigator();
    press(() => props('Home').onNavigateToWordLookup());
    press(() => props('Login').onNavigateToRegister());
    press(() => props('Register').onRegisterSuccess('tok', VERIFIED, true));
    expect(stack()).toEqual(['Home', 'WordLookup']);
  });

  test('the registration screen goes back to sign-in, or opens it when alone', () => {
    renderNavigator('Register');
    press(() => props('Register').onNavigateToLogin());
    expect(stack()).toEqual(['Register', 'Login']);
    press(() => props('Login').onNavigateToRegister());
    press(() => props('Register').onNavigateToLogin());
    expect(stack()).toEqual(['Register', 'Login']);
  });
});

describe('sign-out paths forget the intent', () => {
  // An unverified learner taps word lookup: the intent is remembered and verification shows.
  function rememberLookup() {
    signIn(UNVERIFIED);
    const rendered = renderNavigator();
    press(() => props('Home').onNavigateToWordLookup());
    expect(stack()).toEqual(['VerifyEmail']);
    return rendered;
  }

  test.each([
    ['the verification sign-out', [() => props('VerifyEmail').onLogout()]],
    ['the account deletion', [() => props('VerifyEmail').onAccountDeleted()]],
    [
      'the profile sign-out',
      [
        () => navigationRef.navigate('Profile'),
        () => useUserStore.getState().logout(),
        () => props('Profile').onLogout(),
      ],
    ],
  ])('after %s a fresh sign-in lands on Home', async (_name, steps) => {
    const { clear } = rememberLookup();
    for (const step of steps) press(step);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(clear).toHaveBeenCalled();
    press(() => navigationRef.navigate('Login'));
    press(() => props('Login').onLoginSuccess('tok', VERIFIED, { isNewUser: false }));
    expect(stack()).toEqual(['Home']);
  });

  test('the family switch waits for the cleanup before taking the new account, and forgets the intent', async () => {
    rememberLookup();
    press(() => navigationRef.navigate('Profile'));
    let finishCleanup: () => void = () => {};
    (cleanupLearnerLocalState as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishCleanup = resolve)),
    );
    const child: UserRecord = { id: 2, username: 'kid', email: '', is_verified: true };
    let switched: Promise<void> = Promise.resolve();
    act(() => {
      switched = props('Profile').onSwitchAccount('kid-token', child);
    });
    await act(async () => {});
    expect(useUserStore.getState().accessToken).toBe('tok');
    expect(stack()).toEqual(['VerifyEmail', 'Profile']);
    await act(async () => {
      finishCleanup();
      await switched;
    });
    expect(useUserStore.getState()).toMatchObject({ accessToken: 'kid-token', user: child, isAuthenticated: true });
    expect(stack()).toEqual(['Home']);
    press(() => navigationRef.navigate('Login'));
    press(() => props('Login').onLoginSuccess('kid-token', child, { isNewUser: false }));
    expect(stack()).toEqual(['Home']);
  });

  test('the family switch resets the theme co-creation launch record but keeps the catalog one and the level', async () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('nonfiction'));
    press(() => props('CatalogThemeList').onStartNonfictionCoCreation({ sessionId: 3 }));
    press(() => navigationRef.goBack());
    press(() => navigationRef.goBack());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onStartCoCreation({ sessionId: 5 }));
    press(() => props('ThemeCoCreation').onCompleted({ themeId: 1, instanceId: 2, cefrLevel: 'B2' }));
    press(() => navigationRef.navigate('Profile'));
    await act(async () => {
      await props('Profile').onSwitchAccount('t2', VERIFIED);
    });
    press(() => navigationRef.navigate('ThemeCoCreation'));
    expect(props('ThemeCoCreation')).toMatchObject({ initialSessionId: null, startFresh: false });
    press(() => navigationRef.navigate('NonfictionCoCreation'));
    expect(props('NonfictionCoCreation')).toMatchObject({ initialSessionId: 3 });
    press(() => navigationRef.navigate('Fiction'));
    expect(props('Fiction').initialCefrLevel).toBe('B2');
  });
});

describe('catalog theme list focus', () => {
  test('each focus raises the counter and invalidates the list of the current type', () => {
    const { queryClient } = renderNavigator();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('news'));
    expect(props('CatalogThemeList').focusVersion).toBe(1);
    press(() => props('CatalogThemeList').onSelectTheme({ id: 1, title: 'A' }));
    press(() => props('CatalogArticleList').onBack());
    expect(props('CatalogThemeList').focusVersion).toBe(2);
    expect(invalidate).toHaveBeenCalledTimes(2);
    expect(invalidate).toHaveBeenLastCalledWith({ queryKey: ['catalog-themes', 'news'] });
  });
});

describe('the address of a screen names its subject', () => {
  function currentParams() {
    return navigationRef.getCurrentRoute()?.params;
  }

  // A move inside the reader writes the address once the page is idle.
  const addressBecomes = (params: object) => waitFor(() => expect(currentParams()).toEqual(params));

  test('a story episode: written on the way in and rewritten by each move inside the reader', async () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onNavigateToThemeHome(4, 8, 2, true));
    expect(currentParams()).toEqual({ themeId: 4, instanceId: 8, lastEpisodeNo: 2 });
    press(() => props('ThemeHome').onNavigateToEpisode(8, 3));
    expect(currentParams()).toEqual({ instanceId: 8, episodeNo: 3, themeId: 4 });
    press(() => props('Episode').onNavigateToNext());
    expect(props('Episode')).toMatchObject({ instanceId: 8, episodeNo: 4 });
    await addressBecomes({ instanceId: 8, episodeNo: 4, themeId: 4 });
    press(() => props('Episode').onNavigateToEpisode(1));
    expect(props('Episode')).toMatchObject({ instanceId: 8, episodeNo: 1 });
    await addressBecomes({ instanceId: 8, episodeNo: 1, themeId: 4 });
    press(() => props('Episode').onBack());
    // The story's home follows the episode last opened, as its record does.
    expect(currentParams()).toEqual({ themeId: 4, instanceId: 8, lastEpisodeNo: 3 });
  });

  test('the reader follows an address changed from outside, and moves on from it', async () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onNavigateToThemeHome(4, 8, 2, true));
    press(() => props('ThemeHome').onNavigateToEpisode(8, 3));
    press(() => props('Episode').onNavigateToNext());
    await addressBecomes({ instanceId: 8, episodeNo: 4, themeId: 4 });
    // A link to another episode of the story while the reader is open.
    press(() => navigationRef.navigate('Episode', { instanceId: 8, episodeNo: 2, themeId: 4 }));
    expect(props('Episode')).toMatchObject({ instanceId: 8, episodeNo: 2 });
    press(() => props('Episode').onNavigateToNext());
    expect(props('Episode')).toMatchObject({ instanceId: 8, episodeNo: 3 });
    await addressBecomes({ instanceId: 8, episodeNo: 3, themeId: 4 });
    expect(stack()).toEqual(['Home', 'Reading', 'Fiction', 'ThemeHome', 'Episode']);
  });

  describe('quick moves in the reader', () => {
    // Idle callbacks are held until the test lets them run, so any write left for an idle
    // moment lands in the middle of the next move, as on a busy page.
    const held: (() => void)[] = [];
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    beforeEach(() => {
      held.length = 0;
      host.requestIdleCallback = (run: () => void) => held.push(run);
      host.cancelIdleCallback = () => undefined;
    });
    afterEach(() => {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    });
    const runHeld = () => held.splice(0).forEach((run) => run());

    type Reader = Record<string, (...args: any[]) => void>;
    test.each<[string, (reader: Reader) => void, (reader: Reader) => void, number]>([
      ['Next, then Next again', (r) => r.onNavigateToNext(), (r) => r.onNavigateToNext(), 5],
      ['chapter 2, then at once chapter 1', (r) => r.onNavigateToEpisode(2), (r) => r.onNavigateToEpisode(1), 1],
      ['Previous, then a chapter', (r) => r.onNavigateToPrevious(), (r) => r.onNavigateToEpisode(6), 6],
      [
        'a move, then a link while the next move is drawn',
        (r) => r.onNavigateToNext(),
        (r) => {
          r.onNavigateToNext();
          navigationRef.navigate('Episode', { instanceId: 8, episodeNo: 2, themeId: 4 });
        },
        2,
      ],
    ])('%s: the last one is shown and addressed', (_case, first, second, expected) => {
      signIn(VERIFIED);
      renderNavigator();
      press(() => props('Home').onNavigateToReading());
      press(() => props('Reading').onNavigateToFiction());
      press(() => props('Fiction').onNavigateToThemeHome(4, 8, 2, true));
      press(() => props('ThemeHome').onNavigateToEpisode(8, 3));
      press(() => first(props('Episode')));
      // The address names the episode as soon as it is drawn, with no idle moment needed.
      expect(currentParams()).toEqual({ instanceId: 8, episodeNo: props('Episode').episodeNo, themeId: 4 });
      expect(props('Episode').episodeNo).not.toBe(3);
      act(() => {
        second(props('Episode'));
        runHeld();
      });
      act(() => runHeld());
      expect(props('Episode')).toMatchObject({ instanceId: 8, episodeNo: expected });
      expect(currentParams()).toEqual({ instanceId: 8, episodeNo: expected, themeId: 4 });
      expect(stack()).toEqual(['Home', 'Reading', 'Fiction', 'ThemeHome', 'Episode']);
    });
  });

  test('a shelf, its series and an article keep their section', async () => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToCatalog('news'));
    expect(currentParams()).toEqual({ contentType: 'news' });
    press(() => props('CatalogThemeList').onSelectTheme({ id: 6, title: 'Tides' }));
    expect(currentParams()).toEqual({ themeId: 6, contentType: 'news' });
    press(() => props('CatalogArticleList').onSelectArticle(9));
    expect(currentParams()).toEqual({ articleId: 9, themeId: 6, contentType: 'news' });
    press(() => props('Episode').onSelectCatalogArticle(10));
    expect(props('Episode')).toMatchObject({ sourceType: 'catalog_article', articleId: 10 });
    await addressBecomes({ articleId: 10, themeId: 6, contentType: 'news' });
  });

  // A reload brings back the routes of the address, with texts for values, and none of the
  // hand-over records: each screen must show what its address names.
  test.each<[string, { name: ScreenName; params: object }, Record<string, unknown>]>([
    ['a story episode', { name: 'Episode', params: { instanceId: '5', episodeNo: '2' } }, { instanceId: 5, episodeNo: 2 }],
    [
      'a catalog article',
      { name: 'Episode', params: { articleId: '12', contentType: 'classic' } },
      { sourceType: 'catalog_article', articleId: 12 },
    ],
    ['a story home', { name: 'ThemeHome', params: { themeId: '3', instanceId: '5' } }, { themeId: 3, instanceId: 5 }],
    ['a word lookup with its text', { name: 'WordLookup', params: { initialText: 'harbour' } }, { initialText: 'harbour' }],
    ['a shelf', { name: 'CatalogThemeList', params: { contentType: 'ielts_reading' } }, { contentType: 'ielts_reading' }],
    [
      'a series',
      { name: 'CatalogArticleList', params: { themeId: '8', contentType: 'nonfiction' } },
      { themeId: 8, contentType: 'nonfiction' },
    ],
  ])('%s reopens from its address alone', (_case, route, shown) => {
    signIn(VERIFIED);
    renderNavigator();
    press(() => navigationRef.reset({ index: 1, routes: [{ name: 'Home' }, route] as never }));
    expect(props(route.name)).toMatchObject(shown);
  });
});

describe('a push keeps the screens below as drawn', () => {
  // Each drawing of a probe records a fresh props object, so identity tells a redraw.
  function openThemeHome() {
    signIn(VERIFIED);
    renderNavigator();
    press(() => props('Home').onNavigateToReading());
    press(() => props('Reading').onNavigateToFiction());
    press(() => props('Fiction').onNavigateToThemeHome(4, 8, 2, false));
  }

  test.each([
    ['the episode the story home offers', 2, true],
    ['another episode', 3, false],
  ])('opening %s redraws none of Home, Reading and the story list', (_name, episodeNo, homeKept) => {
    openThemeHome();
    const below = { Home: props('Home'), Reading: props('Reading'), Fiction: props('Fiction') };
    const home = props('ThemeHome');
    press(() => props('ThemeHome').onNavigateToEpisode(8, episodeNo));
    expect(stack()).toEqual(['Home', 'Reading', 'Fiction', 'ThemeHome', 'Episode']);
    expect(props('Episode')).toMatchObject({ instanceId: 8, episodeNo });
    for (const [route, drawn] of Object.entries(below)) expect(props(route as ScreenName)).toBe(drawn);
    expect(props('ThemeHome') === home).toBe(homeKept);
    expect(props('ThemeHome')).toMatchObject({ themeId: 4, instanceId: 8, lastEpisodeNo: episodeNo });
  });

  test('a field of the shared state redraws only the screen reading it', () => {
    openThemeHome();
    const fiction = props('Fiction');
    const home = props('Home');
    press(() => props('ThemeHome').onNavigateToEpisode(8, 2));
    press(() => props('Episode').onChooseLevel('B1'));
    expect(stack()).toEqual(['Home', 'Reading', 'Fiction']);
    expect(props('Fiction')).not.toBe(fiction);
    expect(props('Fiction').initialCefrLevel).toBe('B1');
    expect(props('Home')).toBe(home);
  });
});

describe('a screen that fails to draw', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    failingProbes.clear();
    (console.error as jest.Mock).mockRestore();
  });

  test('shows its own error view while the stack below keeps going; Back and Retry work', () => {
    signIn(VERIFIED);
    renderNavigator();
    failingProbes.add('Profile');
    press(() => props('Home').onNavigateToProfile());
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(stack()).toEqual(['Home', 'Profile']);

    // Retry draws the screen afresh once it can be drawn.
    failingProbes.clear();
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.queryByTestId('error-boundary')).toBeNull();
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();

    // Back leaves the failed screen for the one below it.
    press(() => props('Profile').onBack());
    failingProbes.add('Reading');
    press(() => props('Home').onNavigateToReading());
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-boundary-back'));
    expect(stack()).toEqual(['Home']);
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });
});
