import React from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeAppLanguage } from '../core/i18n';
import { clearAllToasts, showToast, useToastStore } from '../core/toast';
import { ToastProvider, shouldClaimToastSwipe, shouldDismissToastSwipe } from './ToastHost';

jest.mock('react-native-safe-area-context', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../core/iconSet', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const glyph = (name: string) => {
    const Glyph = () => <MockText>{name}</MockText>;
    return Glyph;
  };
  return jest.requireActual('../ui/testing/iconMock').iconSetMock(glyph);
});

jest.mock('../core/platform/haptics', () => ({
  isIosHapticsAvailable: () => true,
  playNotificationFeedback: jest.fn(async () => {}),
}));

let reduceMotion = false;

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion = false;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => reduceMotion);
  act(() => clearAllToasts());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderHost() {
  render(
    <ToastProvider>
      <Text>screen below</Text>
    </ToastProvider>,
  );
  // Lets the reduced-motion query settle.
  await act(async () => {});
}

const shownMessage = () => useToastStore.getState().currentToast?.message ?? null;

describe('timing', () => {
  test.each([
    ['warning', 3800],
    ['error', 3800],
    ['success', 2800],
    ['info', 2800],
  ] as const)('a %s toast stays %i ms', async (type, duration) => {
    await renderHost();
    act(() => {
      showToast({ type, message: 'hello' });
    });
    expect(screen.getByText('hello')).toBeTruthy();
    act(() => jest.advanceTimersByTime(duration - 1));
    expect(screen.queryByText('hello')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('hello')).toBeNull();
  });

  test('a toast with duration 0 stays until dismissed', async () => {
    await renderHost();
    act(() => {
      showToast({ message: 'sticky', durationMs: 0 });
    });
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('sticky')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss notification'));
    expect(screen.queryByText('sticky')).toBeNull();
  });

  test('queued toasts follow one another, each with its own full duration', async () => {
    await renderHost();
    act(() => {
      showToast({ message: 'first', type: 'success' });
      showToast({ message: 'second', type: 'error' });
      showToast({ message: 'third' });
    });
    const seen: (string | null)[] = [shownMessage()];
    act(() => jest.advanceTimersByTime(2800));
    seen.push(shownMessage());
    act(() => jest.advanceTimersByTime(3799));
    seen.push(shownMessage());
    act(() => jest.advanceTimersByTime(1));
    seen.push(shownMessage());
    act(() => jest.advanceTimersByTime(2800));
    seen.push(shownMessage());
    expect(seen).toEqual(['first', 'second', 'second', 'third', null]);
  });

  test('toasts raised before the host mounts are shown once it is', async () => {
    act(() => {
      showToast({ message: 'early' });
    });
    await renderHost();
    expect(screen.getByText('early')).toBeTruthy();
  });
});

describe('banner', () => {
  test('shows title and message, and the action dismisses before it runs', async () => {
    await renderHost();
    const order: string[] = [];
    act(() => {
      showToast({
        type: 'error',
        title: 'Save Failed',
        message: 'Try again',
        action: { label: 'Retry', onPress: () => order.push(`action while ${shownMessage() ?? 'none'} shown`) },
      });
      showToast({ message: 'next' });
    });
    expect(screen.getByText('Save Failed')).toBeTruthy();
    expect(screen.getByText('AlertCircle')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(order).toEqual(['action while next shown']);
    expect(screen.getByText('next')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
  });

  test('the children stay drawn under the banner', async () => {
    await renderHost();
    act(() => {
      showToast({ message: 'over' });
    });
    expect(screen.getByText('screen below')).toBeTruthy();
    expect(screen.getByTestId('global-toast-banner')).toBeTruthy();
  });

  test('under reduced motion the banner is drawn at full opacity, in place', async () => {
    reduceMotion = true;
    await renderHost();
    act(() => {
      showToast({ message: 'still' });
    });
    const style = StyleSheet.flatten(screen.getByTestId('global-toast-slot').props.style);
    expect(style.opacity).toBe(1);
    expect(style.transform).toEqual([{ translateY: 0 }]);
  });

  test('with motion the banner starts transparent and above its place', async () => {
    await renderHost();
    act(() => {
      showToast({ message: 'moving' });
    });
    const style = StyleSheet.flatten(screen.getByTestId('global-toast-slot').props.style);
    expect(style.opacity).toBe(0);
    expect(style.transform).toEqual([{ translateY: -36 }]);
  });
});

describe('swipe', () => {
  test.each([
    ['upward 20 points, slow', { dx: 0, dy: -20, vy: -0.1 }, true, false],
    ['upward 30 points', { dx: 3, dy: -30, vy: -0.1 }, true, true],
    ['exactly 24 points', { dx: 0, dy: -24, vy: 0 }, true, true],
    ['quick short flick', { dx: 0, dy: -10, vy: -0.8 }, true, true],
    ['downward drag', { dx: 0, dy: 80, vy: 1.5 }, false, false],
    ['mostly sideways', { dx: -40, dy: -30, vy: -0.1 }, false, true],
    ['barely moved', { dx: 0, dy: -6, vy: 0 }, false, false],
  ])('%s', (_name, gesture, claims, dismisses) => {
    expect(shouldClaimToastSwipe(gesture)).toBe(claims);
    expect(shouldDismissToastSwipe(gesture)).toBe(dismisses);
  });
});
