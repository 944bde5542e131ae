import { act, renderHook } from '@testing-library/react-native';

import type { CompletionResult } from '../../story/types';
import { useEpisodeVictoryStore } from './episodeVictoryStore';
import { useEpisodeCompletion, type EpisodeCompletionOptions } from './useEpisodeCompletion';

const mockMutateAsync = jest.fn<Promise<CompletionResult>, [Record<string, unknown>]>();
const mockShowToast = jest.fn();
jest.mock('../../story/queries', () => ({
  useMarkEpisodeComplete: () => ({ mutateAsync: mockMutateAsync, isPending: false }),
}));
jest.mock('../../core/toast', () => ({ showToast: (...args: unknown[]) => mockShowToast(...args) }));
jest.mock('../../core/logger', () => ({ logger: { error: jest.fn(), info: jest.fn(), warn: jest.fn() } }));
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n'), t: (key: string) => key }));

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

function render(options: Partial<EpisodeCompletionOptions> = {}) {
  return renderHook((props: EpisodeCompletionOptions) => useEpisodeCompletion(props), {
    initialProps: { ...base, ...options },
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  mockMutateAsync.mockReset();
  mockShowToast.mockReset();
  useEpisodeVictoryStore.getState().dismiss();
});
afterEach(() => jest.useRealTimers());

test.each([
  [12.9, 12],
  [-4, 0],
])('sends only whole reading seconds (%p → %p) and opens the victory', async (seconds, sent) => {
  mockMutateAsync.mockResolvedValue(reply);
  const onCompletedSuccess = jest.fn(() => {
    expect(useEpisodeVictoryStore.getState().visible).toBe(false);
  });
  const onChooseLevel = jest.fn();
  const { result } = render({ getReadingTimeSeconds: () => seconds, onCompletedSuccess, onChooseLevel });
  await act(() => result.current.handleMarkCompleted());
  expect(mockMutateAsync).toHaveBeenCalledWith({ episodeId: 11, instanceId: 5, readingTimeSeconds: sent });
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
  mockMutateAsync.mockResolvedValue({});
  const { result } = render();
  act(() => jest.advanceTimersByTime(42_500));
  await act(() => result.current.handleMarkCompleted());
  expect(mockMutateAsync).toHaveBeenCalledWith(expect.objectContaining({ readingTimeSeconds: 42 }));
  expect(useEpisodeVictoryStore.getState().payload).toEqual(
    expect.objectContaining({ readingTimeSeconds: 42, nextArticleHarder: false, suggestLowerLevel: null }),
  );
  // The next round counts from the accepted reply.
  act(() => jest.advanceTimersByTime(5_000));
  await act(() => result.current.handleMarkCompleted());
  expect(mockMutateAsync).toHaveBeenLastCalledWith(expect.objectContaining({ readingTimeSeconds: 5 }));
});

test.each([
  ['no episode id', { episodeId: undefined }],
  ['a status that cannot be completed', { episodeStatus: 'generating' }],
])('sends nothing with %s', async (_name, options) => {
  const { result } = render(options);
  await act(() => result.current.handleMarkCompleted());
  expect(mockMutateAsync).not.toHaveBeenCalled();
});

test('a missing status still sends', async () => {
  mockMutateAsync.mockResolvedValue(reply);
  const { result } = render({ episodeStatus: undefined });
  await act(() => result.current.handleMarkCompleted());
  expect(mockMutateAsync).toHaveBeenCalled();
});

test.each([
  ['the request fails', () => Promise.reject(new Error('500')), undefined, true],
  [
    'only a follow-up after the accepted round fails',
    () => Promise.resolve(reply),
    () => {
      throw new Error('boom');
    },
    false,
  ],
])('when %s, the toast and the modal tell what the server did, and nothing rejects', async (_case, send, onCompletedSuccess, failed) => {
  mockMutateAsync.mockImplementation(send);
  const { result } = render({ onCompletedSuccess });
  act(() => jest.advanceTimersByTime(30_000));
  await act(() => result.current.handleMarkCompleted());
  expect(mockShowToast).toHaveBeenCalledTimes(failed ? 1 : 0);
  if (failed) expect(mockShowToast).toHaveBeenCalledWith({ type: 'error', message: 'common.hooks.episodeCompleteFailed' });
  expect(useEpisodeVictoryStore.getState().visible).toBe(!failed);
  // A failed round keeps its reading time for the retry; an accepted one starts the next round at zero.
  act(() => jest.advanceTimersByTime(5_000));
  mockMutateAsync.mockResolvedValue(reply);
  await act(() => result.current.handleMarkCompleted());
  expect(mockMutateAsync).toHaveBeenLastCalledWith(expect.objectContaining({ readingTimeSeconds: failed ? 35 : 5 }));
});

test('a reply after moving to another episode is dropped silently and the modal is closed', async () => {
  let resolve: (value: CompletionResult) => void = () => undefined;
  mockMutateAsync.mockImplementation(() => new Promise((r) => (resolve = r)));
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
    resolve(reply);
    await pending;
  });
  expect(onCompletedSuccess).not.toHaveBeenCalled();
  expect(useEpisodeVictoryStore.getState().visible).toBe(false);
  expect(mockShowToast).not.toHaveBeenCalled();
});
