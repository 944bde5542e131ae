// The completion hook over the real story queries and a test query cache; only the REST
// client is faked, by a small server of one instance's episodes.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { queryWrapper } from '../../app/testing/testQueryClient';
import { freshReadingState } from './testing/freshReading';
import { get, post } from '../../core/http';
import { changeAppLanguage } from '../../core/i18n';
import { QueryKey, useEpisode } from '../../story';
import type { CompletionResult, Episode } from '../../story/types';
import { deferred } from '../../ui/testing/deferred';
import { settleQueriesInAct } from '../../ui/testing/flushInAct';
import { useEpisodeVictoryStore } from './episodeVictoryStore';
import { useEpisodeCompletion, type EpisodeCompletionOptions } from './useEpisodeCompletion';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
const mockShowToast = jest.fn();
jest.mock('../../core/toast', () => ({ showToast: (...args: unknown[]) => mockShowToast(...args) }));
jest.mock('../../core/logger', () => ({ logger: { error: jest.fn(), info: jest.fn(), warn: jest.fn() } }));

const mockPost = post as jest.Mock;
const mockGet = get as jest.Mock;

const FAILED_TEXT = 'Failed to mark episode complete. Please try again.';

const reply: CompletionResult = {
  completed_record: {
    id: 1,
    round_no: 2,
    status: 'completed',
    started_at: '',
    completed_at: '',
    reading_time_seconds: 300,
    total_words: 200,
    unknown_words: [],
    unknown_count: 30,
    unknown_ratio: 15,
  },
  previous_unknown_ratio: 20,
  reading_history: [],
  learning_stats: { suggest_lower_level: 'A2', next_article_harder: true },
};

const base: EpisodeCompletionOptions = { instanceId: 5, episodeNo: 3, episodeId: 11, episodeStatus: 'reading' };

function episodeRecord(episodeNo: number, fields: Partial<Episode>): Episode {
  return { id: 8 + episodeNo, user_theme_instance_id: 5, episode_no: episodeNo, title: `Episode ${episodeNo}`, status: 'reading', ...fields };
}

// The server's records of instance 5; a completion of episode 3 (id 11) changes them.
let server: { episodes: Record<number, Episode> };

function serveEpisodes() {
  mockGet.mockImplementation(async (path: string) => {
    const match = /^\/user-instances\/5\/episodes\/(\d+)$/.exec(path);
    const episode = match ? server.episodes[Number(match[1])] : undefined;
    if (!episode) throw new Error(`unexpected read ${path}`);
    return { data: episode, success: true };
  });
}

/** The completion is accepted: the server's records change, then `body` is the reply. */
function acceptCompletion(body: unknown = reply) {
  mockPost.mockImplementation(async (path: string) => {
    if (path !== '/episodes/11/complete') throw new Error(`unexpected write ${path}`);
    server.episodes[3] = { ...server.episodes[3], status: 'completed' };
    server.episodes[4] = { ...server.episodes[4], can_direct_story: true };
    return { data: body, success: true };
  });
}

function completionSent(readingTimeSeconds: number) {
  return [
    '/episodes/11/complete',
    { reading_time_seconds: readingTimeSeconds, marked_unknown_words: [], words_learned: [] },
    expect.objectContaining({ schema: expect.anything() }),
  ];
}

let client: QueryClient;

function render(options: Partial<EpisodeCompletionOptions> = {}) {
  return renderHook((props: EpisodeCompletionOptions) => useEpisodeCompletion(props), {
    initialProps: { ...base, ...options },
    wrapper: queryWrapper(client),
  });
}

beforeAll(async () => {
  await changeAppLanguage('en');
});
beforeEach(() => {
  client = freshReadingState();
  server = {
    episodes: {
      3: episodeRecord(3, { status: 'reading' }),
      4: episodeRecord(4, { status: 'ready_to_generate', can_direct_story: false }),
    },
  };
  mockPost.mockReset();
  mockGet.mockReset();
  mockShowToast.mockReset();
  serveEpisodes();
});
afterEach(() => {
  client.clear();
});

describe('sending a round', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    [12.9, 12],
    [-4, 0],
  ])('sends only whole reading seconds (%p → %p) and opens the victory', async (seconds, sent) => {
    acceptCompletion();
    const onCompletedSuccess = jest.fn(() => {
      expect(useEpisodeVictoryStore.getState().visible).toBe(false);
    });
    const onChooseLevel = jest.fn();
    const { result } = render({ getReadingTimeSeconds: () => seconds, onCompletedSuccess, onChooseLevel });
    await act(() => result.current.handleMarkCompleted());
    expect(mockPost).toHaveBeenCalledWith(...completionSent(sent));
    expect(onCompletedSuccess).toHaveBeenCalledWith(reply);
    const { visible, payload } = useEpisodeVictoryStore.getState();
    expect(visible).toBe(true);
    expect(payload).toEqual(
      expect.objectContaining({
        episodeNo: 3,
        roundNo: 2,
        readingTimeSeconds: 300,
        totalWords: 200,
        unknownCount: 30,
        unknownRatio: 15,
        previousUnknownRatio: 20,
        nextArticleHarder: true,
        suggestLowerLevel: 'A2',
      }),
    );
    expect(payload?.onContinueNext).toBeUndefined();
    payload?.onChooseLevel?.('A2');
    expect(onChooseLevel).toHaveBeenCalledWith('A2');
  });

  test('without a timer it sends the seconds since opening, and a bare reply falls back to them', async () => {
    acceptCompletion({});
    const { result } = render();
    act(() => jest.advanceTimersByTime(42_500));
    await act(() => result.current.handleMarkCompleted());
    expect(mockPost).toHaveBeenCalledWith(...completionSent(42));
    expect(useEpisodeVictoryStore.getState().payload).toEqual(
      expect.objectContaining({ readingTimeSeconds: 42, nextArticleHarder: false, suggestLowerLevel: null }),
    );
    // The next round counts from the accepted reply.
    act(() => jest.advanceTimersByTime(5_000));
    await act(() => result.current.handleMarkCompleted());
    expect(mockPost).toHaveBeenLastCalledWith(...completionSent(5));
  });

  test.each([
    ['no episode id', { episodeId: undefined }],
    ['a status that cannot be completed', { episodeStatus: 'generating' }],
  ])('sends nothing with %s', async (_name, options) => {
    const { result } = render(options);
    await act(() => result.current.handleMarkCompleted());
    expect(mockPost).not.toHaveBeenCalled();
  });

  test('a missing status still sends', async () => {
    acceptCompletion();
    const { result } = render({ episodeStatus: undefined });
    await act(() => result.current.handleMarkCompleted());
    expect(mockPost).toHaveBeenCalledWith(...completionSent(0));
  });

  test.each([
    ['the request fails', () => mockPost.mockRejectedValueOnce(new Error('500')), undefined, true],
    [
      'only a follow-up after the accepted round fails',
      () => acceptCompletion(),
      () => {
        throw new Error('boom');
      },
      false,
    ],
  ])('when %s, the toast and the modal tell what the server did, and nothing rejects', async (_case, arrange, onCompletedSuccess, failed) => {
    acceptCompletion();
    arrange();
    const { result } = render({ onCompletedSuccess });
    act(() => jest.advanceTimersByTime(30_000));
    await act(() => result.current.handleMarkCompleted());
    expect(mockShowToast).toHaveBeenCalledTimes(failed ? 1 : 0);
    if (failed) expect(mockShowToast).toHaveBeenCalledWith({ type: 'error', message: FAILED_TEXT });
    expect(useEpisodeVictoryStore.getState().visible).toBe(!failed);
    // A failed round keeps its reading time for the retry; an accepted one starts the next round at zero.
    act(() => jest.advanceTimersByTime(5_000));
    await act(() => result.current.handleMarkCompleted());
    expect(mockPost).toHaveBeenLastCalledWith(...completionSent(failed ? 35 : 5));
  });

  test('a double tap completes the round once: one request, one follow-up', async () => {
    const answer = deferred<unknown>();
    mockPost.mockReturnValue(answer.promise);
    const onCompletedSuccess = jest.fn();
    const { result } = render({ onCompletedSuccess });
    let taps: Promise<void>[] = [];
    act(() => {
      taps = [result.current.handleMarkCompleted(), result.current.handleMarkCompleted()];
    });
    await act(async () => {
      answer.resolve({ data: reply, success: true });
      await Promise.all(taps);
    });
    expect(mockPost).toHaveBeenCalledTimes(1);
    expect(onCompletedSuccess).toHaveBeenCalledTimes(1);
    expect(useEpisodeVictoryStore.getState().payload?.roundNo).toBe(2);
  });

  test('a reply after moving to another episode is dropped silently and the modal is closed', async () => {
    const answer = deferred<unknown>();
    mockPost.mockReturnValue(answer.promise);
    const onCompletedSuccess = jest.fn();
    const { result, rerender } = render({ onCompletedSuccess });
    useEpisodeVictoryStore.getState().show({ episodeNo: 1 });
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.handleMarkCompleted();
    });
    rerender({ ...base, episodeId: 12, onCompletedSuccess });
    expect(useEpisodeVictoryStore.getState().visible).toBe(false);
    await act(async () => {
      answer.resolve({ data: reply, success: true });
      await pending;
    });
    expect(onCompletedSuccess).not.toHaveBeenCalled();
    expect(useEpisodeVictoryStore.getState().visible).toBe(false);
    expect(mockShowToast).not.toHaveBeenCalled();
  });
});

describe('the cached episodes after an accepted round', () => {
  test('the episode on screen is read again and shows its completion', async () => {
    acceptCompletion();
    const { result } = renderHook(
      () => ({ episode: useEpisode(5, 3), completion: useEpisodeCompletion(base) }),
      { wrapper: queryWrapper(client) },
    );
    await waitFor(() => expect(result.current.episode.data?.status).toBe('reading'));
    await act(() => result.current.completion.handleMarkCompleted());
    await waitFor(() => expect(result.current.episode.data?.status).toBe('completed'));
    await settleQueriesInAct(client);
  });

  test('the next episode, held from before, is read afresh when it is opened', async () => {
    acceptCompletion();
    await client.prefetchQuery({ queryKey: QueryKey.episode(5, 4), queryFn: async () => server.episodes[4] });
    const { result } = render();
    await act(() => result.current.handleMarkCompleted());

    const next = renderHook(() => useEpisode(5, 4), { wrapper: queryWrapper(client) });
    await waitFor(() => expect(next.result.current.data?.can_direct_story).toBe(true));
    expect(mockGet).toHaveBeenCalledWith('/user-instances/5/episodes/4', expect.anything());
    await settleQueriesInAct(client);
  });

  test('a refused round leaves the held episode as it was, without a read', async () => {
    mockPost.mockRejectedValue(new Error('500'));
    const { result } = renderHook(
      () => ({ episode: useEpisode(5, 3), completion: useEpisodeCompletion(base) }),
      { wrapper: queryWrapper(client) },
    );
    await waitFor(() => expect(result.current.episode.data?.status).toBe('reading'));
    await act(() => result.current.completion.handleMarkCompleted());
    await settleQueriesInAct(client);
    expect(result.current.episode.data?.status).toBe('reading');
    expect(mockGet).toHaveBeenCalledTimes(1);
  });
});
