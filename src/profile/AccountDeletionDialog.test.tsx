import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { showToast } from '../core/toast';
import { useUserStore, type UserRecord } from '../core/userStore';
import { cleanupLearnerLocalState } from '../words/cleanup';

import { useCatalogCoCreationDraftStore } from '../catalog-cocreation/draftStore';
import { useThemeCoCreationDraftStore } from '../cocreation/draftStore';
import { AccountDeletionDialog } from './AccountDeletionDialog';
import { ApiError } from '../core/http';
import { deleteCurrentUserAccount, sendDeleteAccountCode } from './profileApi';
import { deferred } from '../ui/testing/deferred';
import { pressSystemBack } from '../ui/testing/systemBack';
import { sanitizeDeleteCode, useAccountDeletion } from './useAccountDeletion';

jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../words/cleanup', () => ({ cleanupLearnerLocalState: jest.fn() }));
jest.mock('./profileApi', () => ({
  ...jest.requireActual('./profileApi'),
  sendDeleteAccountCode: jest.fn(),
  deleteCurrentUserAccount: jest.fn(),
}));

const mockAlert = showAlert as jest.Mock;
const mockToast = showToast as jest.Mock;
const mockSend = sendDeleteAccountCode as jest.Mock;
const mockDelete = deleteCurrentUserAccount as jest.Mock;
const mockCleanup = cleanupLearnerLocalState as jest.Mock;

const USER: UserRecord = { id: 9, username: 'kai', email: 'kai@x.test' };

function Harness({ onLogout }: { onLogout: () => void }) {
  const deletion = useAccountDeletion(onLogout);
  return (
    <>
      <AccountDeletionDialog deletion={deletion} />
      {/* Stands in for the screen's "Delete Account" button. */}
      <Pressable testID="start-deletion" onPress={deletion.start}>
        <Text>start</Text>
      </Pressable>
    </>
  );
}

type AlertButton = { text: string; onPress?: () => void };

function lastAlert(): { title: string; message?: string; buttons: AlertButton[] } {
  const call = mockAlert.mock.calls[mockAlert.mock.calls.length - 1];
  return { title: call[0] as string, message: call[1] as string | undefined, buttons: (call[2] ?? []) as AlertButton[] };
}

function pressAlertButton(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  act(() => button.onPress?.());
}

function openDialog(onLogout = jest.fn()) {
  render(<Harness onLogout={onLogout} />);
  fireEvent.press(screen.getByTestId('start-deletion'));
  expect(lastAlert().title).toBe('Delete Account');
  pressAlertButton('Continue');
  expect(screen.getByTestId('profile-delete-modal')).toBeTruthy();
  return onLogout;
}

// One second at a time, so each tick's re-render schedules the next.
function tickSeconds(count: number) {
  for (let i = 0; i < count; i += 1) act(() => jest.advanceTimersByTime(1000));
}

function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockCleanup.mockResolvedValue(undefined);
  useUserStore.setState({ user: USER, accessToken: 'tok', isAuthenticated: true });
  await i18n.changeLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['letters and spaces', 'a1 2b-3 4', '1234'],
  ['more than six digits', '12345678', '123456'],
  ['a pasted code with blanks', ' 9 8 7 6 5 4 ', '987654'],
  ['nothing usable', 'abc', ''],
])('the code keeps only digits: %s', (_label, typed, kept) => {
  expect(sanitizeDeleteCode(typed)).toBe(kept);
});

describe('sending the code', () => {
  test.each([
    ['the reply cool-down', { cooldown_seconds: 45 }, 45],
    ['60 when the reply has 0', { cooldown_seconds: 0 }, 60],
    ['60 when the reply has none', {}, 60],
  ])('starts %s and counts down', async (_label, reply, seconds) => {
    jest.useFakeTimers();
    mockSend.mockResolvedValue(reply);
    openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-send-code-button')));
    expect(screen.getByTestId('profile-delete-notice')).toHaveTextContent('Verification code sent to your registered email');
    expect(screen.getByText(`Resend in ${seconds}s`)).toBeTruthy();
    expect(isDisabled('profile-delete-send-code-button')).toBe(true);
    tickSeconds(2);
    expect(screen.getByText(`Resend in ${seconds - 2}s`)).toBeTruthy();
    tickSeconds(seconds - 2);
    expect(screen.getByText('Send Deletion Code')).toBeTruthy();
    expect(isDisabled('profile-delete-send-code-button')).toBe(false);
  });

  test('the countdown keeps running while the dialog is closed; reopening empties code and notice', async () => {
    jest.useFakeTimers();
    mockSend.mockResolvedValue({ cooldown_seconds: 30, detail: 'Code on its way' });
    openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-send-code-button')));
    expect(screen.getByTestId('profile-delete-notice')).toHaveTextContent('Code on its way');
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '123');
    fireEvent.press(screen.getByTestId('profile-delete-cancel-button'));
    tickSeconds(10);

    fireEvent.press(screen.getByTestId('start-deletion'));
    pressAlertButton('Continue');
    expect(screen.getByText('Resend in 20s')).toBeTruthy();
    expect(screen.getByTestId('profile-delete-code-input').props.value).toBe('');
    expect(screen.queryByTestId('profile-delete-notice')).toBeNull();
  });

  test.each([
    ['its text', new ApiError('Wait a minute before asking again', 400), 'Wait a minute before asking again'],
    ['the shared text of a limit', new ApiError('Too many requests', 429), 'Too many requests right now. Wait a moment and try again.'],
    ['the fallback', new Error(''), 'Failed to send verification code'],
  ])('a failed request shows %s and starts no cool-down', async (_label, error, message) => {
    mockSend.mockRejectedValue(error);
    openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-send-code-button')));
    expect(mockToast).toHaveBeenCalledWith({ type: 'error', title: 'Send Failed', message });
    expect(screen.getByText('Send Deletion Code')).toBeTruthy();
    expect(screen.queryByTestId('profile-delete-notice')).toBeNull();
  });
});

describe('taps that land together', () => {
  test('two taps on send in one frame ask for one code', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    mockSend.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    openDialog();
    const send = screen.getByTestId('profile-delete-send-code-button');
    act(() => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(mockSend).toHaveBeenCalledTimes(1);
    await act(async () => answer({ cooldown_seconds: 30 }));
    expect(screen.getByText('Resend in 30s')).toBeTruthy();
  });

  test('two taps on confirm show one last warning, and its button pressed twice deletes once', async () => {
    mockDelete.mockResolvedValue({ ok: true });
    openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '654321');
    const confirm = screen.getByTestId('profile-delete-confirm-button');
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    const warnings = mockAlert.mock.calls.filter(([title]) => title === 'Final Confirmation');
    expect(warnings).toHaveLength(1);
    const deleteButton = lastAlert().buttons.find((b) => b.text === 'Delete Permanently')!;
    act(() => {
      deleteButton.onPress?.();
      deleteButton.onPress?.();
    });
    await waitFor(() => expect(lastAlert().title).toBe('Success'));
    expect(mockDelete).toHaveBeenCalledTimes(1);
    expect(mockCleanup).toHaveBeenCalledTimes(1);
  });

  test('after "Keep Account" the last warning can be asked for again', () => {
    openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '123456');
    fireEvent.press(screen.getByTestId('profile-delete-confirm-button'));
    pressAlertButton('Keep Account');
    fireEvent.press(screen.getByTestId('profile-delete-confirm-button'));
    expect(mockAlert.mock.calls.filter(([title]) => title === 'Final Confirmation')).toHaveLength(2);
  });
});

describe('confirming', () => {
  test('the confirm button waits for six digits', () => {
    openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '12345');
    expect(isDisabled('profile-delete-confirm-button')).toBe(true);
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '123456');
    expect(isDisabled('profile-delete-confirm-button')).toBe(false);
  });

  test('"Keep Account" leaves the dialog open with the code and deletes nothing', () => {
    openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '123456');
    fireEvent.press(screen.getByTestId('profile-delete-confirm-button'));
    expect(lastAlert().title).toBe('Final Confirmation');
    pressAlertButton('Keep Account');
    expect(mockDelete).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-delete-code-input').props.value).toBe('123456');
  });

  test('a deletion signs the learner out and hands over only on the success alert', async () => {
    mockDelete.mockResolvedValue({ ok: true });
    const onLogout = openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '654321');
    fireEvent.press(screen.getByTestId('profile-delete-confirm-button'));
    pressAlertButton('Delete Permanently');
    await waitFor(() => expect(lastAlert().title).toBe('Success'));
    expect(mockDelete).toHaveBeenCalledWith({ code: '654321' });
    expect(mockCleanup).toHaveBeenCalledTimes(1);
    expect(useUserStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
    expect(screen.queryByTestId('profile-delete-modal')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
    pressAlertButton('Confirm');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test("a deletion removes that learner's co-creation drafts and no one else's", async () => {
    mockDelete.mockResolvedValue({ ok: true });
    act(() => {
      useThemeCoCreationDraftStore.getState().setDraftOpeningForUser(USER.id, 'a lighthouse keeper');
      useThemeCoCreationDraftStore.getState().setDraftOpeningForUser(10, 'a sibling story');
      useCatalogCoCreationDraftStore.setState({
        sessionsByKey: { [`${USER.id}:nonfiction`]: { sessionId: 4 }, '10:nonfiction': { sessionId: 5 } } as never,
      });
    });
    openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '654321');
    fireEvent.press(screen.getByTestId('profile-delete-confirm-button'));
    pressAlertButton('Delete Permanently');
    await waitFor(() => expect(lastAlert().title).toBe('Success'));
    expect(useThemeCoCreationDraftStore.getState().draftOpeningByUserId).toEqual({ '10': 'a sibling story' });
    expect(Object.keys(useCatalogCoCreationDraftStore.getState().sessionsByKey)).toEqual(['10:nonfiction']);
  });

  test('a refused code keeps the dialog, the code and the signed-in learner', async () => {
    mockDelete.mockRejectedValue(new ApiError('Verification code is invalid or expired', 400));
    const onLogout = openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '000000');
    fireEvent.press(screen.getByTestId('profile-delete-confirm-button'));
    pressAlertButton('Delete Permanently');
    await waitFor(() => expect(lastAlert().title).toBe('Error'));
    expect(lastAlert().message).toBe('Failed to delete account: Verification code is invalid or expired');
    expect(screen.getByTestId('profile-delete-code-input').props.value).toBe('000000');
    expect(isDisabled('profile-delete-confirm-button')).toBe(false);
    expect(useUserStore.getState().user).toEqual(USER);
    expect(mockCleanup).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
  });
});

describe('the system back action', () => {
  test('closes the dialog like Cancel and empties the code', () => {
    openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '123');
    pressSystemBack();
    expect(screen.queryByTestId('profile-delete-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('start-deletion'));
    pressAlertButton('Continue');
    expect(screen.getByTestId('profile-delete-code-input').props.value).toBe('');
  });

  test('does nothing while a deletion runs', async () => {
    const reply = deferred<{ ok: boolean }>();
    mockDelete.mockReturnValue(reply.promise);
    openDialog();
    fireEvent.changeText(screen.getByTestId('profile-delete-code-input'), '654321');
    fireEvent.press(screen.getByTestId('profile-delete-confirm-button'));
    pressAlertButton('Delete Permanently');
    await waitFor(() => expect(screen.getByText('Deleting...')).toBeTruthy());
    pressSystemBack();
    expect(screen.getByTestId('profile-delete-modal')).toBeTruthy();
    await act(async () => reply.reject(new ApiError('Verification code is invalid or expired', 400)));
    expect(screen.getByTestId('profile-delete-code-input').props.value).toBe('654321');
  });
});
