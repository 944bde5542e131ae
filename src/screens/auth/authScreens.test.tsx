/*
 * Renders the sign-in, verification, English name, registration and password reset screens on a
 * simulated phone and checks layout and input rules they have in common. One group verifies that
 * the app bar leaves room for the status bar, the other that both code fields filter pasted text
 * before limiting its length. Everything goes through renderOnPhone, which supplies fixed
 * safe-area insets and the app theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { changeAppLanguage } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import { AppThemeProvider, useAppTheme } from '../../ui/theme';
import { EnglishNameWelcomeScreen } from './EnglishNameWelcomeScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { VerifyEmailScreen } from './VerifyEmailScreen';

// Bare mocks are enough because no test here presses a button or waits for a reply.
jest.mock('../../core/authApi', () => ({
  sendEmailVerification: jest.fn(),
  confirmEmailVerification: jest.fn(),
  deleteMyAccount: jest.fn(),
  requestPasswordReset: jest.fn(),
  confirmPasswordReset: jest.fn(),
}));

// An edge-to-edge phone: the status bar covers the top 24 points of the page.
const EDGE_TO_EDGE = {
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

/**
 * A separate component because useAppTheme has to be called below AppThemeProvider, which
 * renderOnPhone puts around it.
 */
function ThemedPaper({ children }: { children: React.ReactNode }) {
  const { componentTheme } = useAppTheme();
  return <PaperProvider theme={componentTheme}>{children}</PaperProvider>;
}

/**
 * The fixed metrics make the insets available on the first render, with no native measurement to
 * wait for.
 */
function renderOnPhone(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={EDGE_TO_EDGE}>
      <AppThemeProvider>
        <ThemedPaper>{ui}</ThemedPaper>
      </AppThemeProvider>
    </SafeAreaProvider>,
  );
}

const noop = () => {};

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  // The verification screen reads its address from this store.
  useUserStore.setState({ user: { id: 1, username: 'a', email: 'ann@mail.com' }, isAuthenticated: true });
});

test.each<[string, React.ReactElement]>([
  ['sign-in', <LoginScreen key="l" onLoginSuccess={noop} onBack={noop} />],
  ['verification', <VerifyEmailScreen key="v" initialMailAccepted={null} onVerified={noop} onLogout={noop} onAccountDeleted={noop} />],
  ['English name', <EnglishNameWelcomeScreen key="e" initialName="Ann" onComplete={noop} />],
  ['registration', <RegisterScreen key="r" onRegisterSuccess={noop} onNavigateToLogin={noop} onBack={noop} />],
  ['password reset', <ResetPasswordScreen key="p" onBack={noop} onResetSuccess={noop} />],
])('the %s app bar starts below the status bar', (_name, ui) => {
  renderOnPhone(ui);
  // A style prop may be a nested array, so it is flattened into one object before paddingTop is
  // read.
  const bar = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
  expect(bar.paddingTop).toBe(EDGE_TO_EDGE.insets.top);
});

// The screens come from functions, so each paste case renders a newly created element.
describe.each([
  ['verify-code', () => <VerifyEmailScreen initialMailAccepted={null} onVerified={noop} onLogout={noop} onAccountDeleted={noop} />],
  ['reset-code', () => <ResetPasswordScreen onBack={noop} onResetSuccess={noop} />],
])('the code field %s', (fieldId, makeScreen) => {
  // '123-4567' holds seven digits and keeps the first six. Cutting ' 123456' to six characters
  // before filtering would leave ' 12345' and lose the last digit.
  test.each([
    [' 123456', '123456'],
    ['12 34 56', '123456'],
    ['123-4567', '123456'],
    ['code: 654321\n', '654321'],
  ])('keeps the digits of a pasted %p before the six-digit cap', (pasted, kept) => {
    renderOnPhone(makeScreen());
    fireEvent.changeText(screen.getByTestId(fieldId), pasted);
    // The field is controlled, so its value prop shows what the screen stored after filtering, not
    // the raw paste.
    expect(screen.getByTestId(fieldId).props.value).toBe(kept);
  });
});
