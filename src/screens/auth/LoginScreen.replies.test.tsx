import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { changeAppLanguage } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import { LoginScreen } from './LoginScreen';

// The real sign-in calls over a faked `fetch`: what the screen does with a reply it cannot read.
jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), getAppApiUrl: () => 'https://api.test' }));

const USER = { id: 7, username: 'ann', email: 'ann@mail.com', is_verified: true };
const SENT = { accepted: true, skipped: false, cooldown_seconds: 60, detail: 'Check your mail' };
const SIGNED_IN = { access_token: 'tok', user: USER, is_new_user: false };
const SERVER_TEXT = 'Something went wrong on our side. Please try again later.';

const replies: Record<string, unknown[]> = {};
const fetchMock = jest.fn(async (url: string) => {
  const path = url.replace('https://api.test/api/v1', '');
  const queue = replies[path] ?? [];
  if (queue.length === 0) throw new Error(`no reply queued for ${path}`);
  const body = queue.shift();
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: true, status: 200, statusText: 'OK', text: async () => text } as unknown as Response;
});

function answer(path: string, ...bodies: unknown[]) {
  replies[path] = [...(replies[path] ?? []), ...bodies];
}

let consoleError: jest.SpyInstance;
beforeAll(async () => {
  await changeAppLanguage('en');
  global.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  fetchMock.mockClear();
  for (const path of Object.keys(replies)) delete replies[path];
  useUserStore.getState().setToken(null);
});
afterEach(() => consoleError.mockRestore());

function renderLogin() {
  const onLoginSuccess = jest.fn();
  renderWithProviders(<LoginScreen onLoginSuccess={onLoginSuccess} onBack={jest.fn()} />);
  return { onLoginSuccess };
}

function sendCode() {
  fireEvent.changeText(screen.getByTestId('auth-email-input'), 'ann@mail.com');
  fireEvent.press(screen.getByTestId('auth-send-code-button'));
}

// The code went out whatever else a 2xx says: the screen moves on with its own notice and wait.
describe('a code-send reply of another shape', () => {
  test.each([
    ['a null reply', null],
    ['a body that is no JSON', '<html>gateway</html>'],
    ['a list', [SENT]],
    ['a cooldown as text', { ...SENT, cooldown_seconds: 'sixty', detail: null }],
    ['a notice that is no text', { ...SENT, detail: { text: 'sent' } }],
    ['a notice and a cooldown as null', { ...SENT, detail: null, cooldown_seconds: null }],
  ])('%s moves on to the code step with the default notice', async (_name, body) => {
    renderLogin();
    answer('/auth/email-code/send', body);
    sendCode();
    expect(await screen.findByTestId('auth-code-input')).toBeTruthy();
    expect(screen.getByText('Verification code sent. Please check your email.')).toBeTruthy();
    expect(screen.queryByText(SERVER_TEXT)).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('a verify reply the app cannot read', () => {
  test.each([
    ['no token', { user: USER, is_new_user: false }],
    ['no user', { access_token: 'tok', is_new_user: false }],
    ['a user of wrong types', { access_token: 'tok', user: { ...USER, id: '7', email: null } }],
    ['the new-user flag as text', { ...SIGNED_IN, is_new_user: 'no' }],
    ['a body that is no JSON', 'OK'],
  ])('with %s signs no one in, says the server failed, and the same code then signs in', async (_name, body) => {
    const { onLoginSuccess } = renderLogin();
    answer('/auth/email-code/send', SENT);
    sendCode();
    await screen.findByTestId('auth-code-input');

    answer('/auth/email-code/verify', body, SIGNED_IN);
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '123456');
    expect(await screen.findByText(SERVER_TEXT)).toBeTruthy();
    expect(screen.queryByText('Verification code is invalid or expired')).toBeNull();
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(useUserStore.getState().accessToken).toBeNull();
    expect(screen.getByTestId('auth-code-input').props.value).toBe('123456');

    fireEvent.press(screen.getByTestId('auth-verify-code-button'));
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    expect(onLoginSuccess).toHaveBeenCalledWith('tok', expect.objectContaining(USER), {
      isNewUser: false,
      suggestedEnglishName: undefined,
    });
    expect(useUserStore.getState().accessToken).toBe('tok');
  });
});
