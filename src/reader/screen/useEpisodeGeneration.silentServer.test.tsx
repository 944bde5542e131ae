/**
 * The generation hook against a server that accepts the connection and never
 * answers, through the real episode client and HTTP client.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { DEFAULT_REQUEST_TIMEOUT_MS } from '../../core/http';
import { REQUEST_WINDOWS_MS } from '../../core/requestWindows';
import { i18n } from '../../core/i18n';
import type { Episode } from '../../story/types';
import {
  GENERATION_POLL_INITIAL_INTERVAL_MS,
  GENERATION_POLL_SLOW_INTERVAL_MS,
  useEpisodeGeneration,
} from './useEpisodeGeneration';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../../core/backend', () => ({
  ...jest.requireActual('../../core/backend'),
  getApiBaseUrl: () => 'https://api.test/api/v1',
}));

const episode = (over: Partial<Episode> = {}): Episode => ({
  id: 31,
  user_theme_instance_id: 5,
  episode_no: 2,
  title: 'The Gate',
  status: 'ready_to_generate',
  ...over,
});

const fetchMock = jest.fn();
// Every request waits until its signal aborts, as a silent server makes it.
function silentServer() {
  fetchMock.mockImplementation(
    (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      }),
  );
}


let client: QueryClient;
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function setup(initial: Episode) {
  client.setQueryData(['episode', 5, 2], initial);
  return renderHook(() => useEpisodeGeneration({ instanceId: 5, episodeNo: 2 }), { wrapper });
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  (global as { fetch: unknown }).fetch = fetchMock;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  client = createTestQueryClient({ staleTime: Infinity });
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('hung poll reads time out and count as failures, so the wait pauses and the probe keeps one read out', async () => {
  silentServer();
  const { result } = setup(episode({ status: 'generating' }));
  for (let read = 0; read < 2; read += 1) {
    await advance(GENERATION_POLL_INITIAL_INTERVAL_MS + DEFAULT_REQUEST_TIMEOUT_MS);
    expect(result.current.isPaused).toBe(false);
  }
  // Past 30 s the poll waits the slow interval before its third read.
  await advance(GENERATION_POLL_SLOW_INTERVAL_MS + DEFAULT_REQUEST_TIMEOUT_MS);
  expect(result.current.isPaused).toBe(true);
  expect(result.current.notice).toBe('Unstable connection. Unable to fetch latest progress.');

  // The probe fires every 10 s; each of its reads takes 15 s to give up, so a tick
  // finds the last read still out every other time.
  // (The episode query's own retry is still out at first.)
  await advance(5000);
  const beforeProbe = fetchMock.mock.calls.length;
  for (let second = 0; second < 60; second += 1) await advance(1000);
  expect(fetchMock.mock.calls.length - beforeProbe).toBe(3);
});

test('a hung start gives up, shows the network notice and lets a later start through', async () => {
  silentServer();
  const { result } = setup(episode());
  await act(async () => {
    void result.current.startGeneration();
  });
  expect(result.current.isSubmitting).toBe(true);
  // The accept outlasts the default window and gives up after its generative one; the refresh after it, after the default.
  await advance(DEFAULT_REQUEST_TIMEOUT_MS);
  expect(result.current.isSubmitting).toBe(true);
  await advance(REQUEST_WINDOWS_MS.episodeGeneration - DEFAULT_REQUEST_TIMEOUT_MS);
  await advance(DEFAULT_REQUEST_TIMEOUT_MS);
  expect(result.current.isSubmitting).toBe(false);
  expect(result.current.notice).toBe('Unstable connection. Unable to fetch latest progress.');

  const before = fetchMock.mock.calls.length;
  await act(async () => {
    void result.current.startGeneration();
  });
  expect(fetchMock.mock.calls.length).toBe(before + 1);
  expect(fetchMock.mock.calls.at(-1)?.[0]).toBe('https://api.test/api/v1/agents/episode-generation/episodes/31');
});
