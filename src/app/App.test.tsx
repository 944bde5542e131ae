import { focusManager, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import React from 'react';
import { AppState, Dimensions, Platform, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUserStore } from '../core/userStore';
import { App, SafeArea } from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash screen here'))),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('./UpdateBanner', () => ({ AppUpdateBanner: () => null }));
// The app's one query cache lives for the process; the test empties it so no garbage-collection timer outlives it.
jest.mock('@tanstack/react-query', () => {
  const actual = jest.requireActual('@tanstack/react-query');
  const created: unknown[] = [];
  class TrackedQueryClient extends actual.QueryClient {
    constructor(...args: unknown[]) {
      super(...args);
      created.push(this);
    }
  }
  return { ...actual, QueryClient: TrackedQueryClient, createdClients: created };
});

jest.mock('./phoneticFont', () => ({ loadPhoneticFont: jest.fn(async () => {}) }));

afterAll(() => {
  const { createdClients } = jest.requireMock('@tanstack/react-query') as { createdClients: QueryClient[] };
  createdClients.forEach((client) => client.clear());
});

function emitAppState(next: string) {
  for (const [type, handler] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (type === 'change') handler(next);
  }
}

test.each([
  ['background', false],
  ['inactive', false],
  ['active', true],
])('after the app state turns %s the query cache counts as focused: %p', (next, focused) => {
  act(() => emitAppState(next === 'active' ? 'background' : 'active'));
  act(() => emitAppState(next));
  expect(focusManager.isFocused()).toBe(focused);
});

test('the root mounts every provider the app content needs and shows the start route', async () => {
  act(() => useUserStore.setState({ user: null, accessToken: null, isAuthenticated: false, hasHydrated: true }));
  render(<App />);
  await act(async () => {});
  expect(screen.getByTestId('home-screen')).toBeTruthy();
  // Home draws its lower part a frame later; the test ends once it has.
  expect(await screen.findByTestId('home-footer')).toBeTruthy();
});

describe('safe area', () => {
  function Insets() {
    const insets = useSafeAreaInsets();
    const frame = useSafeAreaFrame();
    return <Text testID="safe-area">{`${JSON.stringify(insets)} ${frame.width}x${frame.height}`}</Text>;
  }

  test('on the web the screens get zero insets and the window frame up front, as the page is never drawn under a notch', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { width, height } = Dimensions.get('window');
    render(
      <SafeArea>
        <Insets />
      </SafeArea>,
    );
    expect(screen.getByTestId('safe-area')).toHaveTextContent(
      `${JSON.stringify({ top: 0, left: 0, right: 0, bottom: 0 })} ${width}x${height}`,
    );
    // Drawn under a notch, a browser reports insets of its own, which the web would then have to measure.
    const shell = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(shell);
    expect(viewport?.[1]).toBeDefined();
    expect(viewport?.[1]).not.toMatch(/viewport-fit\s*=\s*cover/);
  });
});
