/*
 * Renders the home screen signed out and signed in, and checks the figures, the goal sound, the
 * principles and the text contrast. Only the HTTP get, the current-user read and the sound are
 * faked; the user store and the theme store are the real shared ones. A test sets the answers,
 * signs in through the store, renders, and then triggers further reads by a pull, Retry or a
 * change of user. Answers are looked up at request time, so they must be changed before the read
 * that should see them.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Animated, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { getCurrentUser } from '../../core/currentUser';
import { get } from '../../core/http';
import { i18n } from '../../core/i18n';
import { useUserStore, type UserRecord } from '../../core/userStore';
import { PrincipleDrawer } from '../principles/PrincipleDrawer';
import { getLocalPrincipleDocuments, PRINCIPLE_SLUGS } from '../principles/principleDocuments';

import { HomeScreen } from './HomeScreen';
import { DARK_COLORS, LIGHT_COLORS, useThemePreferenceStore } from '../../ui/theme';
import {
  drawnTexts,
  NON_TEXT_CONTRAST,
  SMALL_TEXT_CONTRAST,
  textsBelowContrast,
  type DrawnNode,
} from '../../ui/testing/contrast';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../../core/http', () => ({ get: jest.fn() }));
jest.mock('../../core/currentUser', () => ({ getCurrentUser: jest.fn() }));

const mockGet = get as jest.MockedFunction<typeof get>;
const mockGetCurrentUser = getCurrentUser as jest.MockedFunction<typeof getCurrentUser>;
const mockSound = jest.fn(() => Promise.resolve());

let todayAnswer: object;
let totalsAnswer: object;
let failReads: boolean;

const LEARNER: UserRecord = {
  id: 3,
  username: 'nora',
  email: 'nora@x',
  display_name: 'nora',
  target_language: 'es',
  daily_target_minutes: 30,
};

/**
 * The fields are laid over LEARNER, not over the user now in the store, so anything changed by an
 * earlier call and not passed again goes back to its default, such as the 30-minute target.
 */
function signIn(user: Partial<UserRecord> = {}) {
  useUserStore.setState({ user: { ...LEARNER, ...user }, isAuthenticated: true });
}

const props = () => ({
  onNavigateToLogin: jest.fn(),
  onNavigateToProfile: jest.fn(),
  onNavigateToReading: jest.fn(),
  onNavigateToWordLookup: jest.fn(),
  onNavigateToSystemTranslationGuide: jest.fn(),
  playGoalSound: mockSound,
});

let client: QueryClient;
function renderHome() {
  const callbacks = props();
  // The client is kept outside so that afterEach can empty it. The provider placed here is the
  // nearest one to the screen, so this client is the one its queries use.
  client = createTestQueryClient();
  renderWithProviders(
    <QueryClientProvider client={client}>
      <HomeScreen {...callbacks} />
    </QueryClientProvider>,
  );
  return callbacks;
}

/**
 * Calls the handler straight from the props, as there is no gesture to make in a test. Awaiting it
 * inside act lets the refresh finish before the caller checks anything. It needs a signed-in user,
 * because the signed-out screen has no refreshControl.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('home-scroll');
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

beforeAll(async () => {
  // The checks compare English wording, so the language is fixed once for the file.
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // This forgets calls but keeps implementations, so the two reads get theirs anew below.
  // Otherwise a user answer set by one test would still be given in the next.
  jest.clearAllMocks();
  todayAnswer = { study_seconds: 600, new_words: 4 };
  totalsAnswer = { streak_days: 5, total_study_days: 20, vocabulary: 1234, familiarity_score: 12.5 };
  failReads = false;
  mockGet.mockImplementation(async (path: string) => {
    if (failReads) throw new Error('offline');
    // Any path not ending in /today gets the totals.
    return { data: path.endsWith('/today') ? todayAnswer : totalsAnswer, success: true };
  });
  mockGetCurrentUser.mockRejectedValue(new Error('no'));
  useUserStore.setState({ user: null, isAuthenticated: false });
});

afterEach(() => client?.clear());

describe('HomeScreen signed out', () => {
  it('offers sign-in, opens the principles and requests no figures', async () => {
    const callbacks = renderHome();
    // The cards and the footer below the fold follow the first frame.
    expect(screen.getByTestId('principles-toggle')).toBeTruthy();
    // On the first frame only the toggle is there. These two checks must come before the first
    // await, which lets the later frame draw the grid and the footer.
    expect(screen.queryByTestId('principles-grid')).toBeNull();
    expect(screen.queryByTestId('home-footer')).toBeNull();
    await screen.findByTestId('home-footer');
    expect(screen.getByText('Explore AI-Powered Personalized Learning')).toBeTruthy();
    expect(screen.queryByTestId('home-signed-in')).toBeNull();
    expect(screen.getByText('Collapse')).toBeTruthy();
    expect(screen.getByTestId('principles-grid')).toBeTruthy();
    expect(screen.getByTestId('home-scroll').props.refreshControl).toBeUndefined();

    fireEvent.press(screen.getByTestId('home-login-button'));
    fireEvent.press(screen.getByText('Sign In to Get Started'));
    expect(callbacks.onNavigateToLogin).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('scene-reading-card'));
    expect(callbacks.onNavigateToReading).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('home-tool-word-lookup'));
    expect(callbacks.onNavigateToWordLookup).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Version 26.1210.2')).toBeTruthy();
    expect(mockGet).not.toHaveBeenCalled();
  });
});

describe('HomeScreen signed in', () => {
  it('shows the figures, the language badge and the avatar letter', async () => {
    signIn();
    const callbacks = renderHome();
    // 600 seconds are 10 minutes, and 10 of the 30-minute target is the 33% below.
    await waitFor(() => expect(screen.getByTestId('home-today-minutes')).toHaveTextContent('10 min'));
    expect(screen.getByTestId('home-streak-days')).toHaveTextContent('5 days');
    expect(screen.getByTestId('home-progress-percent')).toHaveTextContent('33%');
    expect(screen.getByText('Daily goal: 30 min')).toBeTruthy();
    // The label and the figure are separate texts joined without a space. 12.5 is shown rounded as
    // 13, and 1234 gets its thousands separator.
    expect(screen.getByTestId('home-stat-familiarity')).toHaveTextContent('Familiarity13');
    expect(screen.getByTestId('home-stat-totalVocab')).toHaveTextContent('Vocabulary1,234');
    expect(screen.getByText('N')).toBeTruthy();
    expect(screen.getByText('Expand')).toBeTruthy();
    expect(screen.queryByTestId('principles-grid')).toBeNull();

    const badge = screen.getByTestId('home-target-language-badge');
    expect(badge.props.accessibilityLabel).toBe('Change target learning language: Español');
    fireEvent.press(badge);
    fireEvent.press(screen.getByLabelText('Profile'));
    // The language badge and the avatar both lead to the profile, one call each.
    expect(callbacks.onNavigateToProfile).toHaveBeenCalledTimes(2);
  });

  it('shows the error line when the figures cannot be read', async () => {
    failReads = true;
    signIn();
    renderHome();
    expect(await screen.findByTestId('home-progress-error')).toBeTruthy();
    expect(screen.getByTestId('home-today-minutes')).toHaveTextContent('0 min');
  });

  it('reads the figures again from Retry on the error line', async () => {
    failReads = true;
    signIn();
    renderHome();
    // The first render makes two requests and Retry two more, which gives the four expected below.
    // The count also shows that a failed read is not repeated by itself.
    fireEvent.press(await screen.findByTestId('home-progress-retry'));
    // Today's figures and the totals are read again; a second failure keeps the line and its Retry.
    await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(4));
    expect(await screen.findByTestId('home-progress-retry')).toBeTruthy();
    expect(screen.getByTestId('home-today-minutes')).toHaveTextContent('0 min');

    failReads = false;
    fireEvent.press(screen.getByTestId('home-progress-retry'));
    await waitFor(() => expect(screen.getByTestId('home-today-minutes')).toHaveTextContent('10 min'));
    expect(screen.getByTestId('home-streak-days')).toHaveTextContent('5 days');
    expect(screen.queryByTestId('home-progress-error')).toBeNull();
    expect(screen.queryByTestId('home-progress-retry')).toBeNull();
    // Retry reads only the figures; the user is read again by a pull to refresh.
    expect(mockGetCurrentUser).not.toHaveBeenCalled();
  });

  it('plays the goal sound only when the goal becomes reached during the visit', async () => {
    // 31 minutes is past the 30-minute target from the start, so there is no change from unreached
    // to reached.
    todayAnswer = { study_seconds: 31 * 60 };
    signIn();
    renderHome();
    // Already reached at the first figures: badge, no sound.
    await screen.findByTestId('home-goal-reached-badge');
    expect(mockSound).not.toHaveBeenCalled();

    // Raising the target to 60 makes 31 minutes fall short again, and the badge goes. The next
    // answer of 61 minutes then crosses the goal on screen, which is what sounds.
    act(() => signIn({ daily_target_minutes: 60 }));
    expect(screen.queryByTestId('home-goal-reached-badge')).toBeNull();
    todayAnswer = { study_seconds: 61 * 60 };
    await pullToRefresh();
    await screen.findByTestId('home-goal-reached-badge');
    expect(mockSound).toHaveBeenCalledTimes(1);

    todayAnswer = { study_seconds: 62 * 60 };
    await pullToRefresh();
    // Waiting for the 62 minutes makes sure the new figures have arrived before the sound is
    // counted. The goal was already reached, so the count stays at one.
    await waitFor(() => expect(screen.getByTestId('home-today-minutes')).toHaveTextContent('62 min'));
    expect(mockSound).toHaveBeenCalledTimes(1);
  });

  it('plays nothing for the first figures of a new learning language', async () => {
    todayAnswer = { study_seconds: 0 };
    signIn();
    renderHome();
    await waitFor(() => expect(screen.getByTestId('home-progress-percent')).toHaveTextContent('0%'));
    // 40 minutes passes the target of 30 and follows a shown 0%, so it looks like a goal just
    // reached. It belongs to another language, though, and must count as first figures.
    todayAnswer = { study_seconds: 40 * 60 };
    // Only the calls are forgotten, so the paths checked below come from the language change
    // alone; their order does not matter.
    mockGet.mockClear();
    act(() => signIn({ target_language: 'en' }));
    await screen.findByTestId('home-goal-reached-badge');
    expect(mockGet.mock.calls.map(([path]) => path)).toEqual(
      expect.arrayContaining(['/metrics/me/today', '/metrics/me/cumulative']),
    );
    expect(mockSound).not.toHaveBeenCalled();
  });

  it('pull to refresh reads the figures again, keeps the stored user when the user read fails and stores a fresh one otherwise', async () => {
    signIn();
    renderHome();
    expect(await screen.findByTestId('home-today-minutes')).toHaveTextContent('10 min');
    // 1500 seconds are 25 minutes. The user read fails by default here, and that must neither hold
    // back the new figures nor leave the spinner on.
    todayAnswer = { study_seconds: 1500, new_words: 4 };
    await pullToRefresh();
    expect(screen.getByTestId('home-today-minutes')).toHaveTextContent('25 min');
    expect(useUserStore.getState().user?.display_name).toBe('nora');
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);

    mockGetCurrentUser.mockResolvedValue({ ...LEARNER, display_name: 'Zed' });
    await pullToRefresh();
    expect(useUserStore.getState().user?.display_name).toBe('Zed');
    // The username is still nora, so the Z shows that the letter follows the display name.
    expect(screen.getByText('Z')).toBeTruthy();
  });

  it('collapses the principles on sign-in and opens them on sign-out, whatever was chosen', async () => {
    renderHome();
    await screen.findByTestId('principles-grid');
    fireEvent.press(screen.getByTestId('principles-toggle'));
    expect(screen.queryByTestId('principles-grid')).toBeNull();
    act(() => signIn());
    expect(screen.queryByTestId('principles-grid')).toBeNull();
    fireEvent.press(screen.getByTestId('principles-toggle'));
    expect(screen.getByTestId('principles-grid')).toBeTruthy();
    act(() => useUserStore.setState({ user: null, isAuthenticated: false }));
    expect(screen.getByTestId('principles-grid')).toBeTruthy();
    expect(screen.getByText('Collapse')).toBeTruthy();
  });
});

describe.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
] as const)('HomeScreen in the %s theme', (preference, colors) => {
  // The theme store outlives a test, so the preference is put back for the cases after it.
  afterEach(() => useThemePreferenceStore.setState({ preference: 'system' }));

  it('draws the product name and the avatar letter at WCAG contrast on the app bar', async () => {
    act(() => useThemePreferenceStore.setState({ preference }));
    signIn();
    renderHome();
    await screen.findByTestId('home-today-minutes');
    const drawn = drawnTexts(screen.getByTestId('home-screen') as unknown as DrawnNode, colors.gray50);
    // If the name were not drawn, ratio would be undefined and the matchers below would throw, so
    // a missing logo fails the test too.
    const logo = drawn.find((entry) => entry.text === 'Veldra');
    expect(logo?.ratio).toBeGreaterThanOrEqual(NON_TEXT_CONTRAST);
    expect(logo?.ratio).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
    const avatar = screen.getByTestId('home-avatar-button') as unknown as DrawnNode;
    expect(screen.getByTestId('home-avatar-button')).toHaveTextContent('N');
    expect(textsBelowContrast(avatar, colors.white)).toEqual([]);
  });
});

describe('HomeScreen principles', () => {
  it('opens the chosen principle in the drawer and closes it', () => {
    // The fake clock is on before rendering, so the step of 16 ms below, about one frame, brings
    // in the cards that follow the first frame.
    jest.useFakeTimers();
    renderHome();
    act(() => jest.advanceTimersByTime(16));
    // The title is taken from the local documents, so a change of wording there does not break
    // this test.
    const document = getLocalPrincipleDocuments('en')[PRINCIPLE_SLUGS.sceneFamiliarity]!;
    fireEvent.press(screen.getByTestId('principle-card-sceneFamiliarity'));
    expect(screen.getByTestId('principle-drawer')).toBeTruthy();
    expect(screen.getAllByText(document.title).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('principle-drawer-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('principle-drawer-close'));
    // The drawer leaves the tree only after its closing has run, which one second of fake time
    // covers.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('principle-drawer')).toBeNull();
    jest.useRealTimers();
  });

  it('builds no drawer before the first opening, and that opening slides it up from below', () => {
    jest.useFakeTimers();
    // The spy only records; the real spring still runs.
    const spring = jest.spyOn(Animated, 'spring');
    renderHome();
    act(() => jest.advanceTimersByTime(16));
    // Searching by component type would also find a drawer that is mounted but draws nothing.
    expect(screen.UNSAFE_queryByType(PrincipleDrawer)).toBeNull();
    fireEvent.press(screen.getByTestId('principle-card-adaptiveLearning'));
    let sheet = screen.getByTestId('principle-drawer-header').parent;
    // The header sits inside the moving sheet, so the search climbs to the nearest ancestor whose
    // flattened style has a transform.
    while (sheet && !StyleSheet.flatten(sheet.props.style)?.transform) sheet = sheet.parent;
    const { transform } = StyleSheet.flatten(sheet!.props.style) as { transform: { translateY: number }[] };
    // A positive offset places the sheet below its resting place before any animation has begun.
    // The spring towards 0 starts only with the next frame, so the first drawn frame is already
    // the lowered one.
    expect(transform[0].translateY).toBeGreaterThan(0);
    expect(spring).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(16));
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0 }));
    spring.mockRestore();
    jest.useRealTimers();
  });
});
