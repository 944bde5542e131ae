/*
 * Tests episode generation at three levels: the pure choice of announcement, the engine driven by
 * hand, and the hook under fake timers. The engine tests create it with inputs, open it, start,
 * hand in newer inputs through update, and read the outcome from the view for one episode key. The
 * two episode requests are mocked while the query cache is real, so a test decides when a reply
 * lands and then sees what it changes.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';

import { ApiError } from '../../core/http';
import { i18n } from '../../core/i18n';
import * as episodesApi from '../../story/episodesApi';
import type { Episode } from '../../story/types';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { deferred } from '../../ui/testing/deferred';
import {
  createEpisodeGenerationEngine,
  generationStateFor,
  statusAnnouncement,
  type GenerationInputs,
} from './episodeGenerationEngine';
import { useEpisodeGeneration } from './useEpisodeGeneration';

jest.mock('../../story/episodesApi', () => ({
  ...jest.requireActual('../../story/episodesApi'),
  getEpisode: jest.fn(),
  acceptEpisodeGeneration: jest.fn(),
}));

const api = episodesApi as jest.Mocked<typeof episodesApi>;

/**
 * The id is 30 plus the number, so episode 2 is sent as 32 and episode 3 as 33; the request
 * assertions rely on this.
 */
const episode = (no: number, over: Partial<Episode> = {}): Episode => ({
  id: 30 + no,
  user_theme_instance_id: 5,
  episode_no: no,
  title: `Episode ${no}`,
  status: 'ready_to_generate',
  ...over,
});

/**
 * Each call makes a new, empty query client. The key has to match instance and episode number,
 * because the engine holds its state by key.
 */
function inputsFor(no: number, over: Partial<GenerationInputs> = {}): GenerationInputs {
  return {
    queryClient: createTestQueryClient(),
    instanceId: 5,
    episodeNo: no,
    active: true,
    key: `5:${no}`,
    episode: episode(no),
    announce: jest.fn(),
    ...over,
  };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// Clears the recorded calls but not the mocked replies, so a test that depends on a reply sets its
// own.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('statusAnnouncement', () => {
  test.each([
    ['the first status seen', undefined, 'generating', null],
    ['the same status again', 'generating', 'generating', null],
    ['a start', 'ready_to_generate', 'generating', { text: 'announceGenerating', generated: false }],
    ['a finished episode', 'generating', 'reading', { text: 'announceReady', generated: true }],
    ['a failed one', 'generating', 'generation_failed', { text: 'announceFailed', generated: false }],
    ['a failure not seen starting', 'ready_to_generate', 'generation_failed', null],
    ['a readable episode that was never being written', 'ready_to_generate', 'reading', null],
  ])('%s', (_label, previous, status, expected) => {
    expect(statusAnnouncement(previous, status)).toEqual(expected);
  });
});

describe('the engine', () => {
  test('a status change is announced within one episode only, and a finished one is reported', () => {
    const onGenerated = jest.fn();
    const inputs = inputsFor(2, { onGenerated });
    const engine = createEpisodeGenerationEngine(inputs);
    // The first status of a key is only remembered, and moving to 5:3 starts afresh, so neither
    // call announces. The next two are changes within 5:3: the start is announced, then the
    // finish, which alone reports onGenerated.
    engine.noteStatus('5:2', 'generating');
    engine.noteStatus('5:3', 'reading');
    expect(inputs.announce).not.toHaveBeenCalled();
    engine.noteStatus('5:3', 'generating');
    engine.noteStatus('5:3', 'reading');
    expect(inputs.announce).toHaveBeenCalledTimes(2);
    expect(inputs.announce).toHaveBeenLastCalledWith('This episode is ready to read.');
    expect(onGenerated).toHaveBeenCalledTimes(1);
  });

  test('a start refused for an episode no longer open leaves the open one as it was', async () => {
    const stale = deferred<never>();
    // Replies are used in order: the first start waits for the test to reject it, the second never
    // settles and so stays submitting.
    api.acceptEpisodeGeneration.mockReturnValueOnce(stale.promise).mockReturnValueOnce(new Promise(() => undefined));
    const engine = createEpisodeGenerationEngine(inputsFor(2));
    engine.open();
    const first = engine.startGeneration();

    engine.update(inputsFor(3));
    // Opening raises the counter and clears the in-flight flag. The second start can therefore go
    // out, and the first one's late 503 finds an older counter and changes nothing, not even the
    // submitting flag.
    engine.open();
    void engine.startGeneration();
    stale.reject(new ApiError('Service Unavailable', 503, null));
    await first;
    expect(api.acceptEpisodeGeneration.mock.calls).toEqual([[32], [33]]);
    expect(generationStateFor(engine.view.value.held, '5:3')).toEqual({
      key: '5:3',
      isSubmitting: true,
      isPaused: false,
      pauseReason: null,
      notice: null,
      unsupported: false,
    });
  });

  test('while a start is on its way a second one sends nothing; an unavailable service ends further starts', async () => {
    const reply = deferred<never>();
    api.acceptEpisodeGeneration.mockReturnValueOnce(reply.promise);
    const engine = createEpisodeGenerationEngine(inputsFor(2));
    engine.open();
    const first = engine.startGeneration();
    // Returns at once: the first call set the in-flight flag before its first await.
    await engine.startGeneration();
    expect(api.acceptEpisodeGeneration).toHaveBeenCalledTimes(1);
    reply.reject(new ApiError('Service Unavailable', 503, null));
    await first;
    const state = generationStateFor(engine.view.value.held, '5:2');
    expect(state).toEqual(expect.objectContaining({ isSubmitting: false, unsupported: true }));
    expect(state.notice).toBeTruthy();
    // No request is in flight any more; what stops this start is the unsupported flag.
    await engine.startGeneration();
    expect(api.acceptEpisodeGeneration).toHaveBeenCalledTimes(1);
  });
});

describe('an accepted start', () => {
  function openedWithCachedEpisode() {
    const inputs = inputsFor(2);
    // The start has to find a cached record to mark as generating. With an empty cache nothing
    // would be patched, and the button would be let go as soon as the reply came.
    inputs.queryClient.setQueryData(['episode', 5, 2], inputs.episode);
    const engine = createEpisodeGenerationEngine(inputs);
    engine.open();
    return { engine, inputs };
  }
  const submitting = (engine: ReturnType<typeof createEpisodeGenerationEngine>) =>
    generationStateFor(engine.view.value.held, '5:2').isSubmitting;

  test('holds the button until the record handed in shows it being written, and a tap meanwhile sends nothing', async () => {
    api.acceptEpisodeGeneration.mockResolvedValue(undefined as never);
    const { engine, inputs } = openedWithCachedEpisode();
    await engine.startGeneration();
    // The reply is in, the page still draws the record the tap was taken on.
    expect(submitting(engine)).toBe(true);
    // The same record again, still ready_to_generate, so the hold stays.
    engine.update(inputs);
    await engine.startGeneration();
    expect(submitting(engine)).toBe(true);
    engine.update({ ...inputs, episode: episode(2, { status: 'generating' }) });
    expect(submitting(engine)).toBe(false);
    // The hold is gone by now; this start is stopped by the record's own generating status.
    await engine.startGeneration();
    expect(api.acceptEpisodeGeneration).toHaveBeenCalledTimes(1);
  });

  test('a refused start lets the button go at once', async () => {
    api.acceptEpisodeGeneration.mockRejectedValue(new ApiError('Conflict', 409, null));
    // A re-read after the refusal fails too. The engine swallows that failure, so the start still
    // reaches its end and frees the button.
    api.getEpisode.mockRejectedValue(new Error('offline'));
    const { engine } = openedWithCachedEpisode();
    await engine.startGeneration();
    expect(submitting(engine)).toBe(false);
  });
});

describe('useEpisodeGeneration over the engine', () => {
  let client: QueryClient;
  const wrapper = ({ children }: { children: React.ReactNode }) =>
    React.createElement(QueryClientProvider, { client }, children);

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  beforeEach(() => {
    jest.useFakeTimers();
    client = createTestQueryClient({ staleTime: Infinity });
  });

  afterEach(() => {
    // Cleared while the fake timers are still in place, so the cache leaves nothing behind for the
    // next test.
    client.clear();
    jest.useRealTimers();
  });

  test('a start once the episode has loaded sends it', async () => {
    const loading = deferred<Episode>();
    api.getEpisode.mockReturnValueOnce(loading.promise);
    api.acceptEpisodeGeneration.mockResolvedValue({});
    const { result } = renderHook(() => useEpisodeGeneration({ instanceId: 5, episodeNo: 2 }), { wrapper });
    await act(async () => loading.resolve(episode(2)));
    // The cache tells its readers on a zero timeout.
    await advance(0);
    expect(result.current.episodeStatus).toBe('ready_to_generate');
    await act(async () => {
      await result.current.startGeneration();
    });
    expect(api.acceptEpisodeGeneration).toHaveBeenCalledWith(32);
    // No read returned this status: it comes from the record the start itself marked in the cache.
    expect(result.current.episodeStatus).toBe('generating');
  });

  test('after failed reads paused the wait, the probe\'s next read lifts the pause', async () => {
    client.setQueryData(['episode', 5, 2], episode(2, { status: 'generating' }));
    api.getEpisode.mockRejectedValue(new Error('offline'));
    const { result } = renderHook(() => useEpisodeGeneration({ instanceId: 5, episodeNo: 2 }), { wrapper });
    // Three polls, 3000 ms apart, all fail, and the third failure pauses the wait.
    await advance(3 * 3000);
    expect(result.current.isPaused).toBe(true);

    api.getEpisode.mockResolvedValue(episode(2, { status: 'generating' }));
    // The probe reads 10,000 ms after the pause: at 9999 the wait is still paused, and one
    // millisecond later the good reply lifts the pause and clears the notice.
    await advance(9999);
    expect(result.current.isPaused).toBe(true);
    await advance(1);
    expect(result.current.isPaused).toBe(false);
    expect(result.current.notice).toBeNull();
  });
});
