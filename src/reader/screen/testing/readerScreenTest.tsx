// The reader screen tests' shared set-up: the screen's hooks, queries, card and outbox run for
// real over the reader backend, on fake timers. Each test file still fakes the network and the
// platform itself, since jest hoists jest.mock only within the file that calls it:
//   jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
//   jest.mock('../../core/platform/audio');
//   jest.mock('../../core/platform/fileSystem');
//   jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());
import React from 'react';
import { act, fireEvent } from '@testing-library/react-native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { renderWithProviders } from '../../../app/testing/renderWithProviders';
import { i18n } from '../../../core/i18n';
import { flushInAct } from '../../../ui/testing/flushInAct';
import { freshReadingState } from '../../session/testing/freshReading';
import { EpisodeReaderScreen, type EpisodeReaderScreenProps } from '../EpisodeReaderScreen';
import { installReaderBackend, type ReaderBackend } from './readerBackend';

export interface ReaderScreenTest {
  /** The running test's query cache. */
  readonly client: QueryClient;
  /** The running test's backend, empty at its start. */
  readonly backend: ReaderBackend;
  /** Draws the screen (story instance 5, episode 1 unless told) over the test's cache. */
  render: (props?: Partial<EpisodeReaderScreenProps>) => RenderedReader;
}

export type RenderedReader = ReturnType<typeof renderWithProviders> & {
  /** Draws the same screen again with these props changed, as a route would. */
  rerenderWith: (next: Partial<EpisodeReaderScreenProps>) => void;
};

/**
 * Registers the set-up of a file's reader tests: English texts, fake timers, and for each test
 * a fresh query cache and backend, with the card cache, the mark outbox, the victory and the
 * connection left as a fresh start finds them. Call once at the top of the file.
 */
export function setupReaderScreenTest(): ReaderScreenTest {
  let client: QueryClient | null = null;
  let backend: ReaderBackend | null = null;

  beforeAll(async () => {
    await i18n.changeLanguage('en');
  });

  beforeEach(() => {
    jest.useFakeTimers({ now: 10_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    client = freshReadingState();
    backend = installReaderBackend();
  });

  afterEach(() => {
    onlineManager.setOnline(true);
    client?.clear();
    client = null;
    backend = null;
    jest.useRealTimers();
  });

  const during = <T,>(value: T | null, name: string): T => {
    if (value === null) throw new Error(`the reader test's ${name} exists only while a test runs`);
    return value;
  };
  const kit: ReaderScreenTest = {
    get client() {
      return during(client, 'client');
    },
    get backend() {
      return during(backend, 'backend');
    },
    render: (props = {}) => {
      const all: EpisodeReaderScreenProps = { instanceId: 5, episodeNo: 1, onBack: jest.fn(), ...props };
      const tree = (p: EpisodeReaderScreenProps) => <EpisodeReaderScreen {...p} />;
      const view = renderWithProviders(tree(all), { queryClient: kit.client });
      return { ...view, rerenderWith: (next) => view.rerender(tree({ ...all, ...next })) };
    },
  };
  return kit;
}

export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets chained replies settle and the cache's notifications (sent on a zero timeout) land. */
export async function settle(): Promise<void> {
  await flushInAct();
  await passTime(0);
}

export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}
