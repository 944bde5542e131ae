// The reader's route around a move: the sign that shows at once while the next episode is drawn
// in the background, and the moves that name nothing. The screens are probes; the episode's probe
// can be held, as a long episode's background render holds the old page on screen.
import { act, render, screen } from '@testing-library/react-native';
import React, { startTransition } from 'react';

import { i18n } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import { AppNavigator } from '../navigation/AppNavigator';
import { navigationRef } from '../navigation/navigationRef';
import { probedProps } from '../testing/screenProbes';
import { createTestQueryClient } from '../testing/testQueryClient';

jest.mock('../../words/cleanup', () => ({ cleanupLearnerLocalState: jest.fn(async () => {}) }));

// Episodes whose drawing is held until the test lets it go.
const mockHeld = new Map<number, { promise: Promise<void>; release: () => void }>();
jest.mock('./screens', () => {
  const probes = jest.requireActual('../testing/screenProbes').screenProbes();
  const Probe = probes.EpisodeReaderScreen;
  return {
    ...probes,
    EpisodeReaderScreen: (props: { episodeNo: number }) => {
      const hold = mockHeld.get(props.episodeNo);
      if (hold) throw hold.promise;
      return Probe(props);
    },
  };
});

function hold(episodeNo: number) {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = () => {
      mockHeld.delete(episodeNo);
      resolve();
    };
  });
  mockHeld.set(episodeNo, { promise, release });
  return () => act(async () => release());
}

const reader = () => probedProps.Episode as Record<string, (...args: unknown[]) => void> & { episodeNo: number };
const press = (fn: () => void) => act(() => fn());
// The reader runs its moves in a transition, as the screen does.
const moveInTransition = (fn: () => void) => act(() => startTransition(fn));
const address = () => navigationRef.getCurrentRoute()?.params;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  act(() => {
    useUserStore.getState().setToken('tok');
    useUserStore.getState().setUser({ id: 1, username: 'ann', email: 'ann@mail.com', is_verified: true });
  });
  render(<AppNavigator initialRouteName="Home" queryClient={createTestQueryClient()} />);
  press(() => probedProps.Home.onNavigateToReading());
  press(() => probedProps.Reading.onNavigateToFiction());
  press(() => probedProps.Fiction.onNavigateToThemeHome(4, 8, 2, true));
  press(() => probedProps.ThemeHome.onNavigateToEpisode(8, 3));
});

test.each<[string, (r: ReturnType<typeof reader>) => void]>([
  ['Next', (r) => r.onNavigateToNext()],
  ['a chapter', (r) => r.onNavigateToEpisode(4)],
])('%s shows the episode it moves to while the old one is still drawn, and the sign goes once it is drawn', async (_label, moveOn) => {
  const release = hold(4);
  await moveInTransition(() => moveOn(reader()));
  expect(screen.getByTestId('reader-move-sign')).toBeTruthy();
  expect(screen.getByTestId('reader-move-sign-title')).toHaveTextContent('Episode 4');
  expect(reader().episodeNo).toBe(3);

  await release();
  expect(reader().episodeNo).toBe(4);
  expect(screen.queryByTestId('reader-move-sign')).toBeNull();
});

test('a move undone before it is drawn takes its sign away with it', async () => {
  const release = hold(4);
  await moveInTransition(() => reader().onNavigateToNext());
  expect(screen.getByTestId('reader-move-sign')).toBeTruthy();
  await moveInTransition(() => reader().onNavigateToEpisode(3));
  expect(screen.queryByTestId('reader-move-sign')).toBeNull();
  await release();
  expect(reader().episodeNo).toBe(3);
  expect(address()).toEqual({ instanceId: 8, episodeNo: 3, themeId: 4 });
});

test.each<[string, (r: ReturnType<typeof reader>) => void]>([
  ['chapter 0', (r) => r.onNavigateToEpisode(0)],
  ['a chapter that is no number', (r) => r.onNavigateToEpisode(Number.NaN)],
  ['article 0', (r) => r.onSelectCatalogArticle(0)],
])('a move to %s names nothing and leaves the reader where it is', async (_label, moveOn) => {
  await moveInTransition(() => moveOn(reader()));
  expect(screen.queryByTestId('reader-move-sign')).toBeNull();
  expect(reader()).toMatchObject({ instanceId: 8, episodeNo: 3 });
  expect(reader().sourceType).toBeUndefined();
  expect(address()).toEqual({ instanceId: 8, episodeNo: 3, themeId: 4 });
});

test('a move overtaken by a link to another episode ends with that one drawn and no sign', async () => {
  const release = hold(4);
  await moveInTransition(() => reader().onNavigateToNext());
  await act(async () => navigationRef.navigate('Episode', { instanceId: 8, episodeNo: 2, themeId: 4 }));
  expect(reader().episodeNo).toBe(2);
  expect(screen.queryByTestId('reader-move-sign')).toBeNull();
  await release();
  expect(reader().episodeNo).toBe(2);
  expect(screen.queryByTestId('reader-move-sign')).toBeNull();
});
