import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { register } from '../../core/authApi';
import { getCurrentUser } from '../../core/currentUser';
import { changeAppLanguage } from '../../core/i18n';
import { RegisterScreen, validateRegisterForm, type RegisterForm } from './RegisterScreen';

jest.mock('../../core/authApi', () => ({ register: jest.fn() }));
jest.mock('../../core/currentUser', () => ({ getCurrentUser: jest.fn() }));

const registerMock = register as jest.Mock;
const currentUser = getCurrentUser as jest.Mock;
const USER = { id: 9, username: 'ann', email: 'ann@mail.com', is_verified: false };
const GOOD: RegisterForm = {
  username: ' ann ',
  email: ' Ann@Mail.com ',
  displayName: '  ',
  password: 'Secret123',
  confirm: 'Secret123',
};

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => jest.clearAllMocks());

test.each([
  [{ username: '  ' }, 'screens.register.usernameRequiredError'],
  // The short name is reported before the (also missing) address.
  [{ username: 'an', email: '' }, 'screens.register.usernameTooShortError'],
  [{ email: '  ' }, 'screens.register.emailRequiredError'],
  [{ email: 'ann@mail' }, 'screens.register.emailInvalidError'],
  [{ password: '', confirm: '' }, 'screens.register.passwordRequiredError'],
  [{ password: 'Abc1234', confirm: 'Abc1234' }, 'screens.register.passwordTooShortError'],
  [{ password: 'abcd1234', confirm: 'abcd1234' }, 'screens.register.complexityError'],
  [{ confirm: 'Secret124' }, 'screens.register.confirmMismatchError'],
  [{}, null],
])('the form %p fails with %p', (overrides, expected) => {
  expect(validateRegisterForm({ ...GOOD, ...overrides })).toBe(expected);
});

function fillForm(form: RegisterForm) {
  fireEvent.changeText(screen.getByTestId('register-username'), form.username);
  fireEvent.changeText(screen.getByTestId('register-email'), form.email);
  fireEvent.changeText(screen.getByTestId('register-password'), form.password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), form.confirm);
}

function renderRegister() {
  const onRegisterSuccess = jest.fn();
  renderWithProviders(
    <RegisterScreen onRegisterSuccess={onRegisterSuccess} onNavigateToLogin={jest.fn()} onBack={jest.fn()} />,
  );
  return onRegisterSuccess;
}

test('a reply without a user reads it once from the server before reporting success', async () => {
  registerMock.mockResolvedValueOnce({ access_token: 'tok', verification_email_accepted: true });
  currentUser.mockResolvedValueOnce(USER);
  const onRegisterSuccess = renderRegister();
  fillForm(GOOD);
  fireEvent.press(screen.getByTestId('register-submit'));
  await waitFor(() => expect(onRegisterSuccess).toHaveBeenCalledWith('tok', USER, true));
  expect(currentUser).toHaveBeenCalledTimes(1);
  // Trimmed, not lower-cased; an empty display name is left out.
  expect(registerMock).toHaveBeenCalledWith({ username: 'ann', email: 'Ann@Mail.com', password: 'Secret123' });
});

test.each([
  [new Error('Username taken'), 'Username taken'],
  [{}, 'Registration failed. Please try again.'],
])('a failed sign-up shows %p as %p', async (failure, text) => {
  registerMock.mockRejectedValueOnce(failure);
  const onRegisterSuccess = renderRegister();
  fillForm(GOOD);
  fireEvent.press(screen.getByTestId('register-submit'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(onRegisterSuccess).not.toHaveBeenCalled();
});

test('the keyboard send while a sign-up is under way sends nothing more', async () => {
  let finish!: (value: unknown) => void;
  registerMock.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const onRegisterSuccess = renderRegister();
  fillForm(GOOD);
  fireEvent.press(screen.getByTestId('register-submit'));
  fireEvent(screen.getByTestId('register-confirm'), 'submitEditing');
  expect(registerMock).toHaveBeenCalledTimes(1);
  finish({ access_token: 'tok', user: USER, verification_email_accepted: false });
  await waitFor(() => expect(onRegisterSuccess).toHaveBeenCalledWith('tok', USER, false));
});
