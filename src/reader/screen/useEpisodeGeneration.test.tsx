import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { ApiError } from '../../core/http';
import { i18n } from '../../core/i18n';
import * as episodesApi from '../../story/episodesApi';
import type { Episode } from '../../story/types';
import { markGenerating, useEpisodeGeneration } from './useEpisodeGeneration';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { mockedApp, moveMockedApp } from '../../ui/testing/appStateMock';

jest.mock('../../story/episodesApi', () => {
  const actual = jest.requireActual('../../story/episodesApi');
  return { ...actual, getEpisode: jest.fn(), acceptEpisodeGeneration: jest.fn(), getEpisodes: jest.fn() };
});

jest.mock('../../core/appState', () => jest.requireActual('../../ui/testing/appStateMock').appStateMock());

const api = episodesApi as jest.Mocked<typeof episodesApi>;
const app = mockedApp();

async function moveApp(next: 'active' | 'background') {
  await act(async () => {
    moveMockedApp(app, next);
    await Promise.resolve();
  });
  await flush();
}

const MINUTE_MS = 60000;

const episode = (over: Partial<Episode> = {}): Episode => ({
  id: 31,
  user_theme_instance_id: 5,
  episode_no: 2,
  title: 'The Gate',
  status: 'ready_to_generate',
  direction_branches: [
    { id: 'a', label: 'Run' },
    { id: 'b', label: 'Hide' },
  ],
  selected_branch: { id: 'a', label: 'Run' },
  user_direction: 'old note',
  ...over,
});

let client: QueryClient;
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  await flush();
}

async function setup(initial: Episode, props: Partial<Parameters<typeof useEpisodeGeneration>[0]> = {}) {
  api.getEpisode.mockResolvedValue(initial);
  client.setQueryData(['episode', 5, 2], initial);
  const onGenerated = jest.fn();
  const onRequireVerifyEmail = jest.fn();
  const hook = renderHook(
    () => useEpisodeGeneration({ instanceId: 5, episodeNo: 2, onGenerated, onRequireVerifyEmail, ...props }),
    { wrapper },
  );
  await flush();
  api.getEpisode.mockClear();
  return { ...hook, onGenerated, onRequireVerifyEmail };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  app.current = 'active';
  client = createTestQueryClient({ staleTime: Infinity });
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('markGenerating', () => {
  test.each([
    ['no options keep direction and branch', undefined, 'old note', { id: 'a', label: 'Run' }],
    ['null choices clear both', { branch_id: null, user_direction: null }, null, null],
    ['a known branch is selected', { branch_id: 'b', user_direction: 'go' }, 'go', { id: 'b', label: 'Hide' }],
    ['an unknown branch keeps the old one', { branch_id: 'zzz', user_direction: null }, null, { id: 'a', label: 'Run' }],
  ])('%s', (_name, options, direction, branch) => {
    const next = markGenerating(episode(), options);
    expect(next.status).toBe('generating');
    expect(next.user_direction).toBe(direction);
    expect(next.selected_branch).toEqual(branch);
  });
});

describe('useEpisodeGeneration', () => {
  test('a start without options sends no body, then polls until the episode is readable', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    api.acceptEpisodeGeneration.mockResolvedValue({});
    const { result, onGenerated } = await setup(episode());

    await act(async () => {
      await result.current.startGeneration();
    });
    expect(api.acceptEpisodeGeneration).toHaveBeenCalledWith(31);
    expect(client.getQueryData<Episode>(['episode', 5, 2])?.status).toBe('generating');
    expect(result.current.isSubmitting).toBe(false);

    api.getEpisode.mockResolvedValue(episode({ status: 'generating' }));
    await advance(2999);
    expect(api.getEpisode).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getEpisode).toHaveBeenCalledTimes(1);

    api.getEpisode.mockResolvedValue(episode({ status: 'reading', story_text: 'Text.' }));
    await advance(3000);
    expect(client.getQueryData<Episode>(['episode', 5, 2])?.status).toBe('reading');
    await advance(1);
    expect(onGenerated).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('This episode is ready to read.');
  });

  test('a start before the episode has loaded sends nothing', async () => {
    const { result } = renderHook(() => useEpisodeGeneration({ instanceId: 5, episodeNo: 2 }), { wrapper });
    await act(async () => {
      await result.current.startGeneration();
    });
    expect(api.acceptEpisodeGeneration).not.toHaveBeenCalled();
  });

  test.each([
    ['503 withdraws generation', new ApiError('x', 503, {}), 'Episode generation is unavailable in this environment.', false],
    ['a refusal\'s detail text is shown as it is', new ApiError('x', 400, { detail: 'Quota exceeded' }), 'Quota exceeded', true],
    ['a server error shows its own text, never its body', new ApiError('x', 500, { detail: 'Quota exceeded' }), 'Could not start generation. Please try again later.', true],
    ['409 shows no notice', new ApiError('x', 409, {}), null, true],
  ])('%s', async (_name, error, notice, canGenerate) => {
    api.acceptEpisodeGeneration.mockRejectedValue(error);
    const { result } = await setup(episode());
    await act(async () => {
      await result.current.startGeneration();
    });
    expect(result.current.notice).toBe(notice);
    expect(result.current.canGenerate).toBe(canGenerate);
    expect(result.current.isSubmitting).toBe(false);
  });

  test('an unverified learner is sent to verification with a notice', async () => {
    api.acceptEpisodeGeneration.mockRejectedValue(new ApiError('x', 403, { detail: 'EMAIL_NOT_VERIFIED' }));
    const { result, onRequireVerifyEmail } = await setup(episode());
    await act(async () => {
      await result.current.startGeneration();
    });
    expect(onRequireVerifyEmail).toHaveBeenCalledTimes(1);
    expect(result.current.notice).toBe('Please verify your email before generating episodes.');
  });

  test('three failed reads in a row pause the wait; two failures and a success do not', async () => {
    const { result } = await setup(episode({ status: 'generating' }));
    api.getEpisode
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(episode({ status: 'generating' }))
      .mockRejectedValue(new Error('offline'));
    for (let i = 0; i < 5; i += 1) await advance(3000);
    expect(result.current.isPaused).toBe(false);
    await advance(3000);
    expect(result.current.isPaused).toBe(true);
    expect(result.current.notice).toBe('Unstable connection. Unable to fetch latest progress.');

    // Keep waiting reads at once.
    api.getEpisode.mockClear();
    api.getEpisode.mockResolvedValue(episode({ status: 'generating' }));
    await act(async () => {
      result.current.resumeWaiting();
    });
    await flush();
    expect(api.getEpisode).toHaveBeenCalledTimes(1);
    expect(result.current.notice).toBeNull();
  });

  test('an inactive hook reads and reports nothing', async () => {
    const { result } = await setup(episode({ status: 'generating' }), { enabled: false });
    await advance(10000);
    expect(api.getEpisode).not.toHaveBeenCalled();
    expect(result.current.episodeStatus).toBeUndefined();
  });
});

describe('the foreground budget of the wait', () => {
  // Steps through time in poll-sized strides, so every read settles before the next.
  async function spend(ms: number) {
    for (let elapsed = 0; elapsed < ms; elapsed += 1000) await advance(1000);
  }

  test('a job that never finishes is read for ten minutes of foreground, then the wait pauses with a way on and nothing more is read', async () => {
    const { result } = await setup(episode({ status: 'generating' }));
    await spend(10 * MINUTE_MS);
    expect(result.current.isPaused).toBe(true);
    expect(result.current.notice).toBe('Still writing. Tap Keep Waiting to check again.');
    const readsInBudget = api.getEpisode.mock.calls.length;
    expect(readsInBudget).toBeGreaterThan(100);

    api.getEpisode.mockClear();
    await spend(30 * MINUTE_MS);
    expect(api.getEpisode).not.toHaveBeenCalled();

    // Keep Waiting reads at once, with a full budget again.
    await act(async () => {
      result.current.resumeWaiting();
    });
    await flush();
    expect(api.getEpisode).toHaveBeenCalledTimes(1);
    expect(result.current.isPaused).toBe(false);
    await spend(9 * MINUTE_MS);
    expect(result.current.isPaused).toBe(false);
  });

  test('time away does not count, and a return after the budget ran out starts the wait again at once', async () => {
    const { result } = await setup(episode({ status: 'generating' }));
    await spend(6 * MINUTE_MS);
    await moveApp('background');
    api.getEpisode.mockClear();
    await spend(20 * MINUTE_MS);
    expect(api.getEpisode).not.toHaveBeenCalled();
    expect(result.current.isPaused).toBe(false);

    // Back: a read at once and a fresh budget, so six more minutes still poll.
    await moveApp('active');
    expect(api.getEpisode).toHaveBeenCalledTimes(1);
    await spend(6 * MINUTE_MS);
    expect(result.current.isPaused).toBe(false);
    await spend(5 * MINUTE_MS);
    expect(result.current.isPaused).toBe(true);

    await moveApp('background');
    api.getEpisode.mockClear();
    await moveApp('active');
    expect(api.getEpisode).toHaveBeenCalledTimes(1);
    expect(result.current.isPaused).toBe(false);
    expect(result.current.notice).toBeNull();
  });

  test.each<[string, boolean]>([
    ['the wait', false],
    ['the probe after failed reads', true],
  ])('%s reads nothing once the reader is closed', async (_case, failing) => {
    const { result, unmount } = await setup(episode({ status: 'generating' }));
    if (failing) api.getEpisode.mockRejectedValue(new Error('offline'));
    await spend(20000);
    expect(result.current.isPaused).toBe(failing);
    expect(api.getEpisode).toHaveBeenCalled();
    unmount();
    api.getEpisode.mockClear();
    await spend(MINUTE_MS);
    expect(api.getEpisode).not.toHaveBeenCalled();
  });

  test('the probe after failed reads stops on its budget too; the pause and its notice stay', async () => {
    const { result } = await setup(episode({ status: 'generating' }));
    api.getEpisode.mockRejectedValue(new Error('offline'));
    await spend(9000);
    expect(result.current.isPaused).toBe(true);
    api.getEpisode.mockClear();
    await spend(10 * MINUTE_MS);
    expect(api.getEpisode.mock.calls.length).toBeGreaterThan(50);
    api.getEpisode.mockClear();
    await spend(10 * MINUTE_MS);
    expect(api.getEpisode).not.toHaveBeenCalled();
    expect(result.current.notice).toBe('Unstable connection. Unable to fetch latest progress.');
  });
});
