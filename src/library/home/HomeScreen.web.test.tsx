import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { get } from '../../core/http';
import { i18n } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import { LIGHT_COLORS } from '../../ui/theme';
import { PRINCIPLE_CONTENT } from '../principles/content';

import { HomeScreen } from './HomeScreen';

// Home as the web build draws it: the web twins of its app bar and buttons.
jest.mock('./HomeAppBar', () => jest.requireActual('./HomeAppBar.web'));
jest.mock('./ContainedButton', () => jest.requireActual('./ContainedButton.web'));
// The web fetches each language's articles; the fetch is recorded here.
const mockArticleFetches: string[] = [];
jest.mock('../principles/content', () => {
  const shipped = jest.requireActual('../principles/content').PRINCIPLE_CONTENT;
  const table: Record<string, unknown> = {};
  return {
    PRINCIPLE_CONTENT: table,
    loadPrincipleContent: async (locales: string[]) => {
      for (const locale of locales) {
        mockArticleFetches.push(locale);
        table[locale] = shipped[locale];
      }
    },
    hasPrincipleContent: (locales: string[]) => locales.every((locale) => table[locale] !== undefined),
  };
});
jest.mock('../../core/http', () => ({ get: jest.fn() }));
jest.mock('../../core/currentUser', () => ({ getCurrentUser: jest.fn() }));

const mockGet = get as jest.MockedFunction<typeof get>;

function renderHome() {
  const onNavigateToLogin = jest.fn();
  const onNavigateToProfile = jest.fn();
  renderWithProviders(
    <QueryClientProvider client={createTestQueryClient()}>
      <HomeScreen
        onNavigateToLogin={onNavigateToLogin}
        onNavigateToProfile={onNavigateToProfile}
        onNavigateToReading={jest.fn()}
        onNavigateToWordLookup={jest.fn()}
        playGoalSound={() => Promise.resolve()}
      />
    </QueryClientProvider>,
  );
  return { onNavigateToLogin, onNavigateToProfile };
}

// Runs the frame after the first and the timeout it sets.
function nextFrame() {
  act(() => jest.advanceTimersByTime(32));
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  mockArticleFetches.length = 0;
  for (const locale of Object.keys(PRINCIPLE_CONTENT)) delete (PRINCIPLE_CONTENT as Record<string, unknown>)[locale];
  jest.useFakeTimers();
  mockGet.mockResolvedValue({ data: {}, success: true });
  useUserStore.setState({ user: null, isAuthenticated: false });
});

afterEach(() => jest.useRealTimers());

describe('Home on the web, first frame', () => {
  it("draws a visitor's first frame without the kit's header and buttons, and the sign-in buttons work in it", () => {
    const { onNavigateToLogin } = renderHome();
    expect(screen.UNSAFE_queryAllByType(Button)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Appbar.Header)).toHaveLength(0);
    expect(screen.getByRole('heading')).toHaveTextContent('Veldra');
    expect(screen.getByTestId('home-login-button-text')).toHaveTextContent('Sign In');
    expect(screen.getByTestId('home-guest-login-button-text')).toHaveTextContent('Sign In to Get Started');
    fireEvent.press(screen.getByTestId('home-login-button'));
    fireEvent.press(screen.getByTestId('home-guest-login-button'));
    expect(onNavigateToLogin).toHaveBeenCalledTimes(2);
  });

  it("hands the buttons to the kit in the next frame, in the same place and colour", () => {
    const { onNavigateToLogin } = renderHome();
    const before = StyleSheet.flatten(screen.getByTestId('home-login-button-container').props.style);
    nextFrame();
    expect(screen.UNSAFE_queryAllByType(Button)).toHaveLength(2);
    const after = StyleSheet.flatten(screen.getByTestId('home-login-button-container').props.style);
    expect(after).toMatchObject({
      borderRadius: before.borderRadius,
      backgroundColor: before.backgroundColor,
      minWidth: before.minWidth,
    });
    expect(before.backgroundColor).toBe(LIGHT_COLORS.brandBlue);
    fireEvent.press(screen.getByTestId('home-login-button'));
    fireEvent.press(screen.getByTestId('home-guest-login-button'));
    expect(onNavigateToLogin).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('heading')).toHaveTextContent('Veldra');
  });

  it("reads the principle articles only after the first frame, and the footer comes with them", async () => {
    renderHome();
    expect(screen.queryByTestId('home-footer')).toBeNull();
    expect(mockArticleFetches).toEqual([]);
    nextFrame();
    expect(screen.getByTestId('home-footer')).toHaveTextContent('Built by VeldraVersion 26.1210.2');
    jest.useRealTimers();
    await waitFor(() => expect(mockArticleFetches).toEqual(['en']));
    expect(Object.keys(PRINCIPLE_CONTENT)).toEqual(['en']);
  });

  it("draws a learner's badge and avatar in the web app bar", () => {
    useUserStore.setState({
      user: { id: 3, username: 'nora', email: 'nora@x', display_name: 'nora', target_language: 'es' },
      isAuthenticated: true,
    });
    const { onNavigateToProfile } = renderHome();
    expect(screen.queryByTestId('home-login-button')).toBeNull();
    expect(screen.getByTestId('home-target-language-badge').props.accessibilityLabel).toBe(
      'Change target learning language: Español',
    );
    fireEvent.press(screen.getByLabelText('Profile'));
    expect(onNavigateToProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-avatar-button')).toHaveTextContent('N');
  });
});
