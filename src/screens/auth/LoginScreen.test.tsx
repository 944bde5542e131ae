import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { sendEmailAuthCode, verifyEmailAuthCode } from '../../core/authApi';
import { changeAppLanguage } from '../../core/i18n';
import { LoginScreen } from './LoginScreen';

jest.mock('../../core/authApi', () => ({
  DEFAULT_CODE_COOLDOWN_SECONDS: 60,
  sendEmailAuthCode: jest.fn(),
  verifyEmailAuthCode: jest.fn(),
}));

const send = sendEmailAuthCode as jest.Mock;
const verify = verifyEmailAuthCode as jest.Mock;
const USER = { id: 7, username: 'ann', email: 'ann@mail.com', is_verified: true };

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  send.mockReset();
  verify.mockReset();
});

function renderLogin() {
  const onLoginSuccess = jest.fn();
  const onBack = jest.fn();
  renderWithProviders(<LoginScreen onLoginSuccess={onLoginSuccess} onBack={onBack} />);
  return { onLoginSuccess, onBack };
}

async function reachCodeStep(reply: object = { cooldown_seconds: 60, detail: 'Check your mail' }) {
  send.mockResolvedValueOnce({ accepted: true, skipped: false, ...reply });
  fireEvent.changeText(screen.getByTestId('auth-email-input'), '  Ann@Mail.COM ');
  fireEvent.press(screen.getByTestId('auth-send-code-button'));
  await screen.findByTestId('auth-code-input');
}

describe('e-mail step', () => {
  test.each([
    ['   ', 'Please enter your email address'],
    ['ann@mail', 'Please enter a valid email address'],
    ['ann@.mail.com', 'Please enter a valid email address'],
  ])('%p is refused without a request', async (email, message) => {
    renderLogin();
    fireEvent.changeText(screen.getByTestId('auth-email-input'), email);
    fireEvent.press(screen.getByTestId('auth-send-code-button'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  test('typing after an error clears it', async () => {
    renderLogin();
    fireEvent.press(screen.getByTestId('auth-send-code-button'));
    await screen.findByText('Please enter your email address');
    fireEvent.changeText(screen.getByTestId('auth-email-input'), 'a');
    expect(screen.queryByText('Please enter your email address')).toBeNull();
  });

  test('domain chips follow the typed domain and keep the local part', () => {
    renderLogin();
    const input = screen.getByTestId('auth-email-input');
    fireEvent.changeText(input, 'ann@');
    expect(screen.getAllByTestId(/^auth-email-domain-[a-z0-9.]+$/)).toHaveLength(14);
    fireEvent.changeText(input, 'ann@gm');
    fireEvent.press(screen.getByTestId('auth-email-domain-gmail.com'));
    expect(screen.getByTestId('auth-email-input').props.value).toBe('ann@gmail.com');
    expect(screen.queryAllByTestId(/^auth-email-domain-[a-z0-9.]+$/)).toHaveLength(0);
  });

  test('the address is sent normalised and shown so in the code step', async () => {
    renderLogin();
    await reachCodeStep();
    expect(send).toHaveBeenCalledWith('ann@mail.com');
    expect(screen.getByText('A 6-digit code has been sent to ann@mail.com')).toBeTruthy();
    expect(screen.getByText('Check your mail')).toBeTruthy();
  });

  test('a failed send shows its message and stays on the e-mail step', async () => {
    send.mockRejectedValueOnce(new Error('email: invalid'));
    renderLogin();
    fireEvent.changeText(screen.getByTestId('auth-email-input'), 'ann@mail.com');
    fireEvent.press(screen.getByTestId('auth-send-code-button'));
    expect(await screen.findByText('email: invalid')).toBeTruthy();
    expect(screen.queryByTestId('auth-code-input')).toBeNull();
  });
});

describe('code step', () => {
  test('a pasted code with blanks is submitted once; a failed auto-submit is not repeated', async () => {
    const { onLoginSuccess } = renderLogin();
    await reachCodeStep();
    verify.mockRejectedValueOnce(new Error('Verification code is invalid or expired'));
    const input = screen.getByTestId('auth-code-input');
    fireEvent.changeText(input, '1 2 3 4 5 6');
    await screen.findByText('Verification code is invalid or expired');
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('ann@mail.com', '123456');
    expect(input.props.value).toBe('123456');

    fireEvent.changeText(input, '123456');
    expect(verify).toHaveBeenCalledTimes(1);

    // Removing a digit and typing it again submits again; so does the button.
    verify.mockResolvedValue({ access_token: 'tok', user: USER, is_new_user: false });
    fireEvent.changeText(input, '12345');
    fireEvent.changeText(input, '123456');
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('auth-verify-code-button'));
    await waitFor(() => expect(verify).toHaveBeenCalledTimes(3));
    expect(onLoginSuccess).toHaveBeenCalledWith('tok', USER, { isNewUser: false, suggestedEnglishName: undefined });
  });

  test('the code field leaves the length cap to its digit filter, so a spaced paste is not cut short', async () => {
    renderLogin();
    await reachCodeStep();
    const input = screen.getByTestId('auth-code-input');
    // A raw limit of six characters would turn "1 2 3 4 5 6" into "1 2 3 " before the filter runs.
    expect(input.props.maxLength).toBeUndefined();
    verify.mockReturnValue(new Promise(() => {}));
    fireEvent.changeText(input, '12345678');
    expect(input.props.value).toBe('123456');
  });

  test('five digits on the verify button give the format error and no request', async () => {
    renderLogin();
    await reachCodeStep();
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '12345');
    fireEvent.press(screen.getByTestId('auth-verify-code-button'));
    expect(await screen.findByText('Please enter the 6-digit verification code')).toBeTruthy();
    expect(verify).not.toHaveBeenCalled();
  });

  test.each([
    ['no detail text', { cooldown_seconds: 0, detail: '' }, 'Verification code sent. Please check your inbox.'],
  ])('a reply with %s shows the screen notice', async (_name, reply, notice) => {
    renderLogin();
    await reachCodeStep(reply);
    expect(screen.getByText(notice)).toBeTruthy();
  });

  test('a zero cool-down becomes 60 seconds, counts down and then enables resend', async () => {
    jest.useFakeTimers();
    try {
      renderLogin();
      await reachCodeStep({ cooldown_seconds: 0, detail: '' });
      expect(screen.getByText('Resend in 60s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Resend in 59s')).toBeTruthy();
      for (let i = 0; i < 58; i += 1) act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Resend in 1s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Resend Verification Code')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Change Email" clears code and notice but keeps the address and the cool-down', async () => {
    renderLogin();
    await reachCodeStep();
    fireEvent.changeText(screen.getByTestId('auth-code-input'), '12');
    fireEvent.press(screen.getByTestId('auth-edit-email-button'));
    expect(screen.getByTestId('auth-email-input').props.value).toBe('ann@mail.com');
    send.mockResolvedValueOnce({ accepted: true, skipped: false, cooldown_seconds: 45, detail: '' });
    fireEvent.press(screen.getByTestId('auth-send-code-button'));
    await screen.findByTestId('auth-code-input');
    expect(screen.getByTestId('auth-code-input').props.value).toBe('');
    expect(screen.getByText('Resend in 45s')).toBeTruthy();
  });

  test('back in the code step returns to the e-mail step; in the e-mail step it leaves', async () => {
    const { onBack } = renderLogin();
    await reachCodeStep();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByTestId('auth-email-input')).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
