// A screen that a navigation mounts in the same render as a change of the shared state reads the
// new state from its first render: the welcome screen takes its proposed name only once.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { useUserStore } from '../../core/userStore';
import { AppNavigator } from './AppNavigator';
import { probedProps } from '../testing/screenProbes';
import { createTestQueryClient } from '../testing/testQueryClient';

jest.mock('../../words/cleanup', () => ({ cleanupLearnerLocalState: jest.fn(async () => {}) }));

// Every name the welcome screen was first drawn with, in order.
const mockWelcomeNames: string[] = [];
jest.mock('../routes/screens', () => {
  const probes = jest.requireActual('../testing/screenProbes').screenProbes();
  const Probe = probes.EnglishNameWelcomeScreen;
  return {
    ...probes,
    EnglishNameWelcomeScreen: (props: { initialName: string }) => {
      mockWelcomeNames.push(props.initialName);
      return Probe(props);
    },
  };
});

beforeEach(() => {
  mockWelcomeNames.length = 0;
  act(() => useUserStore.getState().logout());
});

test('a new learner signing in sees the welcome screen with the proposed name from its first render', () => {
  render(<AppNavigator initialRouteName="Home" queryClient={createTestQueryClient()} />);
  act(() => probedProps.Home.onNavigateToLogin());
  act(() =>
    probedProps.Login.onLoginSuccess('tok', { id: 1, username: 'ann', email: 'ann@mail.com', is_verified: true }, {
      isNewUser: true,
      suggestedEnglishName: 'Mia',
    }),
  );
  expect(mockWelcomeNames.length).toBeGreaterThan(0);
  expect(new Set(mockWelcomeNames)).toEqual(new Set(['Mia']));
});
