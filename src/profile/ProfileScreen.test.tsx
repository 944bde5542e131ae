import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../app/testing/renderWithProviders';
import { createTestQueryClient } from '../app/testing/testQueryClient';
import { logout as logoutOnServer } from '../core/authApi';
import { i18n } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { useUserStore, type UserRecord } from '../core/userStore';
import { deferred } from '../ui/testing/deferred';
import { cleanupLearnerLocalState } from '../words/cleanup';

import { ApiError } from '../core/http';
import { updateMyProfile } from './profileApi';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../core/authApi', () => ({ logout: jest.fn() }));
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../words/cleanup', () => ({ cleanupLearnerLocalState: jest.fn() }));
jest.mock('../library/metrics/metricsApi', () => ({
  ...jest.requireActual('../library/metrics/metricsApi'),
  getMeCumulative: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../core/languages', () => ({
  ...jest.requireActual('../core/languages'),
  fetchLanguageOptions: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('./profileSections', () => ({ FamilyAccountsSlot: () => null, PersonaSummarySlot: () => null }));
jest.mock('./profileApi', () => ({ ...jest.requireActual('./profileApi'), updateMyProfile: jest.fn() }));

const mockUpdate = updateMyProfile as jest.Mock;
const mockAlert = showAlert as jest.Mock;
const mockServerLogout = logoutOnServer as jest.Mock;
const mockCleanup = cleanupLearnerLocalState as jest.Mock;

const MAIN: UserRecord = {
  id: 7,
  username: 'ana',
  email: 'ana@x.test',
  display_name: 'Ana',
  native_language: 'en',
  target_language: 'es',
  daily_target_minutes: 15,
};

function renderScreen(user: UserRecord | null = MAIN) {
  useUserStore.setState({ user, accessToken: user ? 'tok' : null, isAuthenticated: user !== null });
  const props = { onBack: jest.fn(), onSwitchAccount: jest.fn(), onLogout: jest.fn() };
  renderWithProviders(<ProfileScreen {...props} />, { queryClient: createTestQueryClient() });
  return props;
}

function goalValue(): string {
  return String(screen.getByTestId('profile-daily-goal-value').props.children);
}

function chooseGoal(minutes: number) {
  if (!screen.queryByTestId(`daily-goal-option-${minutes}`)) fireEvent.press(screen.getByTestId('profile-daily-goal-row'));
  fireEvent.press(screen.getByTestId(`daily-goal-option-${minutes}`));
}

/** Presses the button of the last alert whose text is `text`. */
function pressAlertButton(text: string) {
  const buttons = mockAlert.mock.calls[mockAlert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockCleanup.mockResolvedValue(undefined);
  await i18n.changeLanguage('en');
});

describe('daily goal', () => {
  test('shows the new goal at once and keeps the fields of the reply', async () => {
    const reply = deferred<unknown>();
    mockUpdate.mockReturnValue(reply.promise);
    renderScreen();
    expect(goalValue()).toBe('15 min');

    chooseGoal(60);
    expect(goalValue()).toBe('60 min');
    expect(mockUpdate).toHaveBeenCalledWith({ daily_target_minutes: 60 });

    // A second choice while saving is ignored.
    chooseGoal(5);
    expect(mockUpdate).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve({ daily_target_minutes: 60, display_name: 'Ana B' }));
    expect(useUserStore.getState().user).toMatchObject({ daily_target_minutes: 60, display_name: 'Ana B', id: 7 });
  });

  // The merge rules for every order are tested with the saves themselves; here the goal row and the
  // language section are seen to share them.
  test('a goal and a language saved at once: when the goal is saved, then the language refused, each keeps its own outcome', async () => {
    const [goalSaved, languageSaved] = [true, false];
    const goalReply = deferred<unknown>();
    const languageReply = deferred<unknown>();
    mockUpdate.mockImplementation((patch: Record<string, unknown>) =>
      'daily_target_minutes' in patch ? goalReply.promise : languageReply.promise,
    );
    renderScreen();
    const chooseLanguage = () => {
      fireEvent.press(screen.getByTestId('language-setting-target-row'));
      fireEvent.press(screen.getByTestId('language-option-target-ja'));
    };
    // The save that will be refused starts first, remembering the record before the other one.
    const presses = goalSaved ? [chooseLanguage, () => chooseGoal(60)] : [() => chooseGoal(60), chooseLanguage];
    presses.forEach((press) => press());
    expect(useUserStore.getState().user).toMatchObject({ daily_target_minutes: 60, target_language: 'ja' });

    const refused = new ApiError('No', 422);
    const settleGoal = () => (goalSaved ? goalReply.resolve({ ...MAIN, daily_target_minutes: 60 }) : goalReply.reject(refused));
    const settleLanguage = () =>
      languageSaved ? languageReply.resolve({ ...MAIN, target_language: 'ja' }) : languageReply.reject(refused);
    // The refused save settles last, when the other one's field is already on the record.
    const order = languageSaved ? [settleLanguage, settleGoal] : [settleGoal, settleLanguage];
    for (const settle of order) {
      await act(async () => settle());
    }
    await waitFor(() =>
      expect(useUserStore.getState().user).toEqual({
        ...MAIN,
        daily_target_minutes: goalSaved ? 60 : 15,
        target_language: languageSaved ? 'ja' : 'es',
      }),
    );
  });

});

describe('expandable rows', () => {
  test('opening the playback speed row closes the daily goal row', () => {
    renderScreen();
    fireEvent.press(screen.getByTestId('profile-daily-goal-row'));
    expect(screen.getByTestId('daily-goal-option-60')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-playback-speed-row'));
    expect(screen.queryByTestId('daily-goal-option-60')).toBeNull();
    expect(screen.getByTestId('reading-playback-speed-slider')).toBeTruthy();
  });
});

describe('account views', () => {
  test.each([
    ['main account', MAIN, true],
    ['sub-account', { ...MAIN, is_sub_account: true, parent_user_id: 1 }, false],
  ])('a %s sees e-mail, sign-out and deletion only when it is a main account', (_label, user, shown) => {
    renderScreen(user);
    for (const id of ['profile-email-row', 'profile-logout-button', 'profile-delete-account-button']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown);
    }
    expect(screen.queryByTestId('profile-sub-account-badge') === null).toBe(shown);
    expect(screen.getByTestId('profile-display-name-value')).toBeTruthy();
  });

  test('without a user the buttons are still shown and the e-mail row is not', () => {
    renderScreen(null);
    expect(screen.queryByTestId('profile-email-row')).toBeNull();
    expect(screen.getByTestId('profile-logout-button')).toBeTruthy();
    expect(screen.getByTestId('profile-delete-account-button')).toBeTruthy();
  });
});

describe('sign-out', () => {
  test.each([
    ['succeeds', () => mockServerLogout.mockResolvedValue(undefined)],
    ['fails', () => mockServerLogout.mockRejectedValue(new Error('offline'))],
    ['never answers', () => mockServerLogout.mockReturnValue(new Promise(() => {}))],
  ])('completes on the device when the backend call %s', async (_label, arrange) => {
    arrange();
    const { onLogout } = renderScreen();
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(mockAlert.mock.calls[0][0]).toBe('Sign Out');
    pressAlertButton('Confirm');
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(mockServerLogout).toHaveBeenCalledTimes(1);
    expect(mockCleanup).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
  });

  test('cancel keeps the learner signed in', () => {
    const { onLogout } = renderScreen();
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    pressAlertButton('Cancel');
    expect(mockServerLogout).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
    expect(useUserStore.getState().user).toEqual(MAIN);
  });
});
