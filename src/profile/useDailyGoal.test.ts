import { act, renderHook, waitFor } from '@testing-library/react-native';

import { i18n } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { showToast } from '../core/toast';
import { useUserStore, type UserRecord } from '../core/userStore';
import { deferred } from '../ui/testing/deferred';

import { ApiError } from '../core/http';
import { updateMyProfile } from './profileApi';
import { useDailyGoal } from './useDailyGoal';

jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('./profileApi', () => ({ ...jest.requireActual('./profileApi'), updateMyProfile: jest.fn() }));

const mockUpdate = updateMyProfile as jest.Mock;
const mockAlert = showAlert as jest.Mock;
const mockToast = showToast as jest.Mock;

const MAIN: UserRecord = { id: 7, username: 'ana', email: 'ana@x.test', display_name: 'Ana', target_language: 'es', daily_target_minutes: 15 };

function renderGoal(user: UserRecord | null = MAIN) {
  useUserStore.setState({ user, accessToken: user ? 'tok' : null, isAuthenticated: user !== null });
  return renderHook(() => useDailyGoal()).result;
}

/** Presses the button of the last alert whose text is `text`. */
function pressAlertButton(text: string) {
  const buttons = mockAlert.mock.calls[mockAlert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
});

test('a new goal shows at once, a second choice while saving is ignored, and the reply is kept', async () => {
  const reply = deferred<unknown>();
  mockUpdate.mockReturnValue(reply.promise);
  const goal = renderGoal();
  expect(goal.current).toMatchObject({ goal: 15, saving: false });

  act(() => goal.current.select(60));
  expect(goal.current).toMatchObject({ goal: 60, saving: true });
  expect(mockUpdate).toHaveBeenCalledWith({ daily_target_minutes: 60 });
  act(() => goal.current.select(5));
  expect(mockUpdate).toHaveBeenCalledTimes(1);

  await act(async () => reply.resolve({ daily_target_minutes: 60, display_name: 'Ana B' }));
  expect(goal.current).toMatchObject({ goal: 60, saving: false });
  expect(useUserStore.getState().user).toMatchObject({ daily_target_minutes: 60, display_name: 'Ana B', id: 7 });
});

test.each([
  ['the server detail', new ApiError('Goal out of range', 422), 'Goal out of range'],
  ['the save failure without a text', new Error(''), 'Failed to update profile'],
  ['the network text only for a lost connection', new TypeError('Failed to fetch'), 'Network error. Please try again later.'],
  ['the save failure for a server fault, not a network one', new ApiError('Failed to update profile', 500), 'Failed to update profile'],
  ['the shared text of a limit', new ApiError('Too many requests', 429), 'Too many requests right now. Wait a moment and try again.'],
])('a refused save rolls the goal back and shows %s; the next choice is sent', async (_label, error, message) => {
  mockUpdate.mockRejectedValueOnce(error);
  const goal = renderGoal();
  await act(async () => goal.current.select(60));
  expect(goal.current).toMatchObject({ goal: 15, saving: false });
  expect(useUserStore.getState().user).toEqual(MAIN);
  expect(mockToast).toHaveBeenCalledWith({ type: 'error', title: 'Save Failed', message });

  mockUpdate.mockResolvedValue({ daily_target_minutes: 30 });
  await act(async () => goal.current.select(30));
  await waitFor(() => expect(goal.current.goal).toBe(30));
});

test('a learner without a goal has the default 30, and choosing 30 sends nothing', () => {
  const { daily_target_minutes: _omit, ...withoutGoal } = MAIN;
  const goal = renderGoal(withoutGoal);
  expect(goal.current.goal).toBe(30);
  act(() => goal.current.select(30));
  expect(mockUpdate).not.toHaveBeenCalled();
});

test('480 asks first: cancel sends nothing, confirm saves', async () => {
  mockUpdate.mockResolvedValue({});
  const goal = renderGoal();
  act(() => goal.current.select(480));
  expect(mockAlert.mock.calls[0][0]).toBe('8 Hours Can Hurt Your Habit');
  pressAlertButton('Cancel');
  expect(mockUpdate).not.toHaveBeenCalled();
  expect(goal.current.goal).toBe(15);

  act(() => goal.current.select(480));
  pressAlertButton('Confirm');
  expect(mockUpdate).toHaveBeenCalledWith({ daily_target_minutes: 480 });
  await waitFor(() => expect(goal.current).toMatchObject({ goal: 480, saving: false }));
});

test('with 480 already set, choosing it again still asks and confirming sends nothing', () => {
  const goal = renderGoal({ ...MAIN, daily_target_minutes: 480 });
  act(() => goal.current.select(480));
  expect(mockAlert).toHaveBeenCalledTimes(1);
  pressAlertButton('Confirm');
  expect(mockUpdate).not.toHaveBeenCalled();
  expect(goal.current.goal).toBe(480);
});

test('without a user a choice only shows the signed-out toast', () => {
  const goal = renderGoal(null);
  expect(goal.current.goal).toBe(30);
  act(() => goal.current.select(60));
  expect(mockUpdate).not.toHaveBeenCalled();
  expect(mockToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', title: 'Not Signed In' }));
});
