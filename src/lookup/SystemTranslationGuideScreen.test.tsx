import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { i18n } from '../core/i18n';
import { openAppSettings } from '../core/platform/linking';
import { showToast } from '../core/toast';
import { SystemTranslationGuideScreen } from './SystemTranslationGuideScreen';

jest.mock('../core/platform/linking', () => ({ openAppSettings: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));

const mockedOpen = openAppSettings as jest.MockedFunction<typeof openAppSettings>;
const mockedToast = showToast as jest.MockedFunction<typeof showToast>;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const FAILED = 'Unable to open Settings. Please go to Settings → Apps → Default Apps → Translation manually.';

function renderGuide(onBack = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <SystemTranslationGuideScreen onBack={onBack} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onBack;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => jest.clearAllMocks());

test('shows the three lists in order with the badge in the app bar', () => {
  renderGuide();
  expect(screen.getByTestId('system-translation-guide-header-badge')).toHaveTextContent('iOS 18.4+');
  for (const id of ['setup-1', 'setup-2', 'setup-3', 'usage-1', 'usage-2', 'usage-3']) {
    expect(screen.getByTestId(`system-translation-guide-step-${id}`)).toBeTruthy();
  }
  expect(screen.getByText('Tap "Translate" in the system menu')).toBeTruthy();
  expect(screen.getByText('Sync Tip')).toBeTruthy();
});

test('each press asks again; each failure gives one error toast and the screen stays', async () => {
  mockedOpen.mockRejectedValueOnce(new Error('no settings')).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no'));
  renderGuide();
  const button = screen.getByTestId('system-translation-guide-open-settings-button');
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      fireEvent.press(button);
    });
  }
  expect(mockedOpen).toHaveBeenCalledTimes(3);
  expect(mockedToast).toHaveBeenCalledTimes(2);
  expect(mockedToast).toHaveBeenCalledWith({ type: 'error', message: FAILED });
  expect(screen.getByTestId('system-translation-guide-scroll')).toBeTruthy();
});
