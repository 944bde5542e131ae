/*
 * Exercises the email verification screen against mocked server calls and a user placed directly
 * in the user store. The cases follow the three requests the screen can make, which are sending a
 * mail, confirming a code and deleting the account, and also sign-out, which must work without
 * waiting for the server. Outcomes are checked through visible text, the arguments passed to the
 * mocks and the callbacks returned by renderScreen. Since one busy state covers all three
 * requests, one test holds a reply open to see which actions are blocked meanwhile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { confirmEmailVerification, deleteMyAccount, revokeAccessToken, sendEmailVerification } from '../../core/authApi';
import { changeAppLanguage } from '../../core/i18n';
import { registerDeletedLearnerRemoval } from '../../core/learnerCleanup';
import { useUserStore } from '../../core/userStore';
import { typeText } from '../../ui/testing/typeText';
import { VerifyEmailScreen } from './VerifyEmailScreen';

// The factory replaces the whole module, so a function the screen calls from it has to be listed
// here.
jest.mock('../../core/authApi', () => ({
  sendEmailVerification: jest.fn(),
  confirmEmailVerification: jest.fn(),
  deleteMyAccount: jest.fn(),
  revokeAccessToken: jest.fn(),
}));

const send = sendEmailVerification as jest.Mock;
const confirm = confirmEmailVerification as jest.Mock;
const remove = deleteMyAccount as jest.Mock;

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  // Tests below rely on these values: the address is shown on the screen, and id 1 is what the
  // draft removal must receive.
  act(() => useUserStore.setState({ user: { id: 1, username: 'a', email: 'ann@mail.com' }, isAuthenticated: true }));
});

/**
 * The default null opens the screen with no mail result known, so it starts without a notice. The
 * returned callbacks let a case check where the screen handed over.
 */
function renderScreen(initialMailAccepted: boolean | null = null) {
  const callbacks = { onVerified: jest.fn(), onLogout: jest.fn(), onAccountDeleted: jest.fn() };
  renderWithProviders(<VerifyEmailScreen initialMailAccepted={initialMailAccepted} {...callbacks} />);
  return callbacks;
}

// Three states, not two: null shows no notice, false reports a failed mail and offers 'Resend',
// and true reports a sent one.
test.each([
  [null, null, 'Send Verification Code'],
  [false, 'The email could not be sent. Please try resending.', 'Resend'],
  [true, 'Verification code sent. Please check your inbox.', 'Send Verification Code'],
])('opened with %p it shows notice %p and the %p button', (accepted, notice, label) => {
  renderScreen(accepted);
  expect(screen.getByText('ann@mail.com')).toBeTruthy();
  if (notice) expect(screen.getByText(notice)).toBeTruthy();
  else expect(screen.queryByTestId('verify-notice')).toBeNull();
  expect(screen.getByText(label)).toBeTruthy();
});

// The first two rows set two flags at once to fix their priority: already_verified wins over
// skipped, and skipped wins over verification_email_accepted.
test.each([
  [{ already_verified: true, skipped: true }, null, null],
  [{ skipped: true, verification_email_accepted: true }, 'Please wait a moment. Your previous verification code is still valid.', 'Send Verification Code'],
  [{ verification_email_accepted: true }, 'Verification code sent. Please check your inbox.', 'Send Verification Code'],
  [{}, 'The email could not be sent. Please try resending.', 'Resend'],
])('a send answered with %p', async (reply, notice, label) => {
  // Opening with false makes the button start as 'Resend', so the rows expecting 'Send
  // Verification Code' prove that the label changed.
  const { onVerified } = renderScreen(false);
  // The row is spread last and overrides the all-false defaults, so {} stands for a mail that was
  // not accepted.
  send.mockResolvedValueOnce({ verification_email_accepted: false, already_verified: false, skipped: false, ...reply });
  fireEvent.press(screen.getByTestId('verify-send-button'));
  // A null notice marks the row where the screen hands over at once, leaving no text to check.
  if (notice === null) {
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    return;
  }
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.getByText(label!)).toBeTruthy();
  expect(onVerified).not.toHaveBeenCalled();
});

// '12345' is one digit short. '12a456' loses its letter on entry, which leaves '12456', also five
// digits.
test.each([['12345'], ['12a456']])('the code %p is refused without a request', async (code) => {
  renderScreen();
  fireEvent.changeText(screen.getByTestId('verify-code'), code);
  fireEvent.press(screen.getByTestId('verify-confirm-button'));
  expect(await screen.findByText('Please enter the 6-digit verification code')).toBeTruthy();
  expect(confirm).not.toHaveBeenCalled();
});

// Typed as a device types: any length cap of the field cuts the paste before the app sees it.
test.each([[' 123456 '], ['123 456'], ['123-456'], ['1 2 3 4 5 6']])('a code pasted as %p is confirmed whole', async (pasted) => {
  const { onVerified } = renderScreen();
  confirm.mockResolvedValueOnce(undefined);
  // '1 2 3 4 5 6' is 11 characters long; cutting it to six before filtering would leave only the
  // digits 123.
  typeText(screen.getByTestId('verify-code'), pasted);
  fireEvent.press(screen.getByTestId('verify-confirm-button'));
  await waitFor(() => expect(onVerified).toHaveBeenCalled());
  expect(confirm).toHaveBeenCalledWith('123456');
});

test('a refused code shows the server text and keeps the code', async () => {
  renderScreen();
  confirm.mockRejectedValueOnce(new Error('Invalid verification code'));
  fireEvent.changeText(screen.getByTestId('verify-code'), '654321');
  fireEvent.press(screen.getByTestId('verify-confirm-button'));
  expect(await screen.findByText('Invalid verification code')).toBeTruthy();
  // The field keeps its value after a refusal, so the user can correct a digit without typing
  // everything again.
  expect(screen.getByTestId('verify-code').props.value).toBe('654321');
});

test('deletion needs the password and sends it as typed', async () => {
  const { onAccountDeleted } = renderScreen();
  fireEvent.press(screen.getByTestId('verify-delete-button'));
  expect(await screen.findByText('Please enter your password to confirm account deletion')).toBeTruthy();
  expect(remove).not.toHaveBeenCalled();
  remove.mockResolvedValueOnce(undefined);
  // Two blanks count as a password: only the empty string is refused, and the value must arrive
  // untrimmed.
  fireEvent.changeText(screen.getByTestId('verify-password'), '  ');
  fireEvent.press(screen.getByTestId('verify-delete-button'));
  await waitFor(() => expect(onAccountDeleted).toHaveBeenCalled());
  expect(remove).toHaveBeenCalledWith('  ');
});

test('while a request runs the other actions wait, and sign-out stays available without a request', async () => {
  const { onLogout } = renderScreen();
  let finish: () => void = () => {};
  // The reply stays pending until finish is called, which keeps the screen busy for the steps in
  // between.
  send.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve({}))));
  fireEvent.press(screen.getByTestId('verify-send-button'));
  // The code is complete, so only the running request can be what stops the confirmation.
  fireEvent.changeText(screen.getByTestId('verify-code'), '123456');
  fireEvent.press(screen.getByTestId('verify-confirm-button'));
  expect(confirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('verify-logout-button'));
  expect(onLogout).toHaveBeenCalledTimes(1);
  // Resolving inside act lets the state updates that follow the reply settle before the test ends.
  await act(async () => finish());
});

test.each([
  ['the sign-out button', () => fireEvent.press(screen.getByTestId('verify-logout-button'))],
  ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
])('%s ends the old token on the server without waiting for it, then signs out', (_label, signOut) => {
  // This promise never settles, so onLogout can be reached only if the screen does not wait for
  // the revocation.
  (revokeAccessToken as jest.Mock).mockReturnValue(new Promise(() => {}));
  act(() => useUserStore.setState({ accessToken: 'old-token' }));
  const { onLogout } = renderScreen();
  signOut();
  expect(revokeAccessToken).toHaveBeenCalledWith('old-token');
  // Checked without waitFor on purpose: sign-out has to happen within the press itself.
  expect(onLogout).toHaveBeenCalledTimes(1);
});

test("a deleted account's own drafts are removed before the screen hands over", async () => {
  const removal = jest.fn();
  // Registers a removal that the screen's cleanup step is expected to run with the id of the
  // deleted account.
  registerDeletedLearnerRemoval('test: drafts', removal);
  remove.mockResolvedValueOnce(undefined);
  const { onAccountDeleted } = renderScreen();
  fireEvent.changeText(screen.getByTestId('verify-password'), 'secret');
  fireEvent.press(screen.getByTestId('verify-delete-button'));
  await waitFor(() => expect(onAccountDeleted).toHaveBeenCalledTimes(1));
  expect(removal).toHaveBeenCalledWith(1);
});
