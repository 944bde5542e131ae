import { focusManager, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';

import { useUserStore } from '../core/userStore';
import { App } from './App';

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
