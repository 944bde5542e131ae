/*
 * Drives the password reset screen through its test IDs, with both server calls replaced by mocks
 * so that a case decides how the server answers. The cases cover asking for a code, local refusals
 * that must not reach the server, a refusal by the server and a completed reset. Where a server
 * answer is needed, the case queues it as a one-time reply before pressing the button, then checks
 * the visible text, the arguments sent, or both. Texts are compared literally, so the language is
 * set to English before the first test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { confirmPasswordReset, requestPasswordReset } from '../../core/authApi';
import { changeAppLanguage } from '../../core/i18n';
import { typeText } from '../../ui/testing/typeText';
import { ResetPasswordScreen } from './ResetPasswordScreen';

// Jest hoists this call above the imports, so the screen and this file receive the same two mock
// functions.
jest.mock('../../core/authApi', () => ({ requestPasswordReset: jest.fn(), confirmPasswordReset: jest.fn() }));

const request = requestPasswordReset as jest.Mock;
const confirmReset = confirmPasswordReset as jest.Mock;

beforeAll(async () => {
  await changeAppLanguage('en');
});

// The not.toHaveBeenCalled checks depend on this. It clears recorded calls but not replies still
// queued with a Once method, so a case should queue only what it uses up.
beforeEach(() => jest.clearAllMocks());

function renderReset() {
  const onResetSuccess = jest.fn();
  renderWithProviders(<ResetPasswordScreen onBack={jest.fn()} onResetSuccess={onResetSuccess} />);
  return onResetSuccess;
}

// The second column is a function so that the reply is queued when the case runs, not while the
// table is being built.
test.each([
  ['accepted', () => request.mockResolvedValueOnce('accepted'), 'If this email can receive messages, the verification code has been accepted'],
  ['unavailable', () => request.mockResolvedValueOnce('unavailable'), 'Temporarily unavailable. Please try again later.'],
  ['no answer', () => request.mockRejectedValueOnce(new TypeError('offline')), 'Temporarily unavailable. Please try again later.'],
])('a code request answered %s shows its notice and no error', async (_name, arrange, notice) => {
  arrange();
  renderReset();
  // The blanks around the address are deliberate: the call below must receive it without them.
  fireEvent.changeText(screen.getByTestId('reset-email'), ' ann@mail.com ');
  fireEvent.press(screen.getByTestId('reset-send-button'));
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(request).toHaveBeenCalledWith('ann@mail.com');
  // A rejected request is turned into a notice, so the error line has to stay absent in the third
  // row too.
  expect(screen.queryByTestId('reset-error')).toBeNull();
});

test('an empty address is refused without a request', () => {
  renderReset();
  fireEvent.press(screen.getByTestId('reset-send-button'));
  expect(screen.getByText('Please enter your registered email')).toBeTruthy();
  expect(request).not.toHaveBeenCalled();
});

// Each row fails a different check: 'Abc123' matches but has 6 characters, 'Secret123' and
// 'Secret124' are long enough but differ, and 'abcd1234' passes both of those but has no uppercase
// letter.
test.each([
  ['Abc123', 'Abc123', 'Password must be at least 8 characters and match confirmation'],
  ['Secret123', 'Secret124', 'Password must be at least 8 characters and match confirmation'],
  ['abcd1234', 'abcd1234', 'Password must include uppercase, lowercase letters, and numbers'],
])('the passwords %p / %p are refused with %p', (password, confirmation, message) => {
  renderReset();
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm'), confirmation);
  fireEvent.press(screen.getByTestId('reset-confirm-button'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(confirmReset).not.toHaveBeenCalled();
});

test('an empty code is still sent, and the refusal is shown', async () => {
  // The screen does not check the code itself, so the empty string goes out and the text of the
  // rejected Error is what the user reads.
  confirmReset.mockRejectedValueOnce(new Error('Invalid code'));
  const onResetSuccess = renderReset();
  fireEvent.changeText(screen.getByTestId('reset-email'), ' ann@mail.com ');
  fireEvent.changeText(screen.getByTestId('reset-password'), 'Secret123');
  fireEvent.changeText(screen.getByTestId('reset-confirm'), 'Secret123');
  fireEvent.press(screen.getByTestId('reset-confirm-button'));
  expect(await screen.findByText('Invalid code')).toBeTruthy();
  expect(confirmReset).toHaveBeenCalledWith({
    email: 'ann@mail.com',
    code: '',
    new_password: 'Secret123',
    confirm_password: 'Secret123',
  });
  expect(onResetSuccess).not.toHaveBeenCalled();
});

test.each([['123456'], ['123 456'], ['123-456']])('a reset confirmed with the code pasted as %p reports success', async (pasted) => {
  confirmReset.mockResolvedValueOnce(undefined);
  const onResetSuccess = renderReset();
  // Typed as a device types: any length cap of the field cuts the paste before the app sees it.
  typeText(screen.getByTestId('reset-code'), pasted);
  fireEvent.changeText(screen.getByTestId('reset-password'), 'Secret123');
  fireEvent.changeText(screen.getByTestId('reset-confirm'), 'Secret123');
  fireEvent.press(screen.getByTestId('reset-confirm-button'));
  // The callback runs only after the awaited confirmation resolves, so it cannot be checked right
  // after the press.
  await waitFor(() => expect(onResetSuccess).toHaveBeenCalledTimes(1));
  expect(confirmReset).toHaveBeenCalledWith(expect.objectContaining({ code: '123456' }));
});
