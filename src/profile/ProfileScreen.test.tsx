import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logout as logoutOnServer } from '../core/authApi';
import { i18n } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { showToast } from '../core/toast';
import { useUserStore, type UserRecord } from '../core/userStore';
import { cleanupLearnerLocalState } from '../words/cleanup';

import { ProfileRequestError, updateMyProfile } from './profileApi';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../core/authApi', () => ({ logout: jest.fn() }));
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../words/cleanup', () => ({ cleanupLearnerLocalState: jest.fn() }));
jest.mock('../library/metrics/queries', () => ({
  useCumulativeProgress: () => ({ cumulative: null, isLoading: false }),
}));
jest.mock('../core/languages', () => ({
  ...jest.requireActual('../core/languages'),
  getLanguageOptions: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('./profileSections', () => ({ FamilyAccountsSlot: () => null, PersonaSummarySlot: () => null }));
jest.mock('./profileApi', () => ({ ...jest.requireActual('./profileApi'), updateMyProfile: jest.fn() }));

const mockUpdate = updateMyProfile as jest.Mock;
const mockAlert = showAlert as jest.Mock;
const mockToast = showToast as jest.Mock;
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

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderScreen(user: UserRecord | null = MAIN) {
  useUserStore.setState({ user, accessToken: user ? 'tok' : null, isAuthenticated: user !== null });
  const props = { onBack: jest.fn(), onSwitchAccount: jest.fn(), onLogout: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ProfileScreen {...props} />
    </SafeAreaProvider>,
  );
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

  test.each([
    ['the server detail', new ProfileRequestError('Goal out of range', 422), 'Goal out of range'],
    ['the fallback without a text', new Error(''), 'Network error. Please try again later.'],
  ])('a refused save rolls the goal back and shows %s', async (_label, error, message) => {
    mockUpdate.mockRejectedValue(error);
    renderScreen();
    chooseGoal(60);
    await waitFor(() => expect(goalValue()).toBe('15 min'));
    expect(useUserStore.getState().user).toEqual(MAIN);
    expect(mockToast).toHaveBeenCalledWith({ type: 'error', title: 'Save Failed', message });
    // The picker is usable again.
    mockUpdate.mockResolvedValue({ daily_target_minutes: 30 });
    chooseGoal(30);
    await waitFor(() => expect(goalValue()).toBe('30 min'));
  });

  test.each([
    ['the language is saved, then the goal refused', false, true],
    ['the goal is saved, then the language refused', true, false],
    ['both are saved, each reply carrying the other field as it was', true, true],
  ])('a goal and a language saved at once: when %s, each keeps its own outcome', async (_case, goalSaved, languageSaved) => {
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

    const refused = new ProfileRequestError('No', 422);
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

  test('a user without a goal sees 30 and choosing 30 sends nothing', () => {
    const { daily_target_minutes: _omit, ...withoutGoal } = MAIN;
    renderScreen(withoutGoal);
    expect(goalValue()).toBe('30 min');
    chooseGoal(30);
    expect(mockUpdate).not.toHaveBeenCalled();
  });

  test('480 asks first: cancel sends nothing, confirm saves', async () => {
    mockUpdate.mockResolvedValue({});
    renderScreen();
    chooseGoal(480);
    expect(mockAlert.mock.calls[0][0]).toBe('8 Hours Can Hurt Your Habit');
    pressAlertButton('Cancel');
    expect(mockUpdate).not.toHaveBeenCalled();
    expect(goalValue()).toBe('15 min');

    chooseGoal(480);
    pressAlertButton('Confirm');
    expect(mockUpdate).toHaveBeenCalledWith({ daily_target_minutes: 480 });
    await waitFor(() => expect(goalValue()).toBe('480 min'));
  });

  test('with 480 already set, choosing it again still asks and confirming sends nothing', () => {
    renderScreen({ ...MAIN, daily_target_minutes: 480 });
    chooseGoal(480);
    expect(mockAlert).toHaveBeenCalledTimes(1);
    pressAlertButton('Confirm');
    expect(mockUpdate).not.toHaveBeenCalled();
    expect(goalValue()).toBe('480 min');
  });

  test('without a user choosing a goal only shows the signed-out toast', () => {
    renderScreen(null);
    expect(goalValue()).toBe('30 min');
    chooseGoal(60);
    expect(mockUpdate).not.toHaveBeenCalled();
    expect(mockToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', title: 'Not Signed In' }));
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
