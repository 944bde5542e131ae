/*
 * Runs the word preload, mostly by calling runPreload directly and at the end through its hook.
 * Card requests, the card cache and audio lookups are faked, so each test scripts the server's
 * replies and watches the requests, the published states and the gate. A run reads the episode's
 * words in idle time, fetches their cards in batches, looks up the audio and then polls for words
 * still pending. Several tests depend on exactly when timers fire, and those use a fake clock or a
 * tick counter.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { WordCardBatchResult, WordCardData } from '../../words/types';
import {
  AUDIO_DOWNLOAD_WORKERS,
  INITIAL_TTS_PREP_STATE,
  runPreload,
  useEpisodeWordPreload,
  type PreloadRunInput,
  type TtsPrepState,
} from './useEpisodeWordPreload';

const mockBatch = jest.fn<Promise<WordCardBatchResult>, [string[], string, string, { triggerTtsPregen?: boolean; init?: { signal?: AbortSignal } }]>();
const mockCache = new Map<string, WordCardData>();
const mockResolveLocal = jest.fn<Promise<string>, [string]>();

jest.mock('../../words/wordCardApi', () => ({
  ...jest.requireActual('../../words/wordCardApi'),
  getWordCardsBatchWithStatus: (...args: Parameters<typeof mockBatch>) => mockBatch(...args),
}));
// An in-memory cache that stores cards under lower-case keys but looks them up by the word as
// given, so a lookup has to use the lower-case form.
jest.mock('../../words/wordCardCache', () => ({
  hydrateWordCardCache: () => Promise.resolve(),
  getCachedWordCard: (word: string) => mockCache.get(word) ?? null,
  upsertWordCards: (items: Record<string, WordCardData>) => {
    for (const [word, card] of Object.entries(items)) mockCache.set(word.toLowerCase(), card);
  },
}));
jest.mock('../../words/audioFileCache', () => ({ resolveLocalAudioUri: (url: string) => mockResolveLocal(url) }));

/**
 * A card whose audio is ready. Its URL is relative, and the lookups asserted below carry the
 * backend's base URL in front of it.
 */
const fullCard = (word: string): WordCardData => ({
  pronunciation_variants: ['us'],
  supports_phonics: false,
  local: { pronunciations: [{ variant: 'us', ipa: '', audio_url: `/audio/${word}.mp3` }] },
});
/**
 * A card without any pronunciation, which the preload counts as still missing its audio.
 */
const silentCard: WordCardData = { pronunciation_variants: ['us'], supports_phonics: false, local: { pronunciations: [] } };

/**
 * Makes distinct words of letters only: index 0 gives "wa", 25 gives "wz", 26 gives "wax" and 52
 * gives "waxx". Digits would not do, as a text of numbers yields no words.
 */
const wordsText = (count: number) => Array.from({ length: count }, (_, i) => `w${String.fromCharCode(97 + (i % 26))}${'x'.repeat(Math.floor(i / 26))}`).join(' ');

/**
 * Builds a run together with the handles to observe it: published collects every state in order,
 * and the controller cancels the run unless the signal is overridden.
 */
function input(storyText: string, overrides: Partial<PreloadRunInput> = {}) {
  const published: TtsPrepState[] = [];
  const openGate = jest.fn();
  const controller = new AbortController();
  const run: PreloadRunInput = {
    episode: { id: 1, title: '', story_text: storyText } as PreloadRunInput['episode'],
    userId: 9,
    backendBaseUrl: 'https://api.test',
    language: 'en',
    signal: controller.signal,
    openGate,
    publish: (state) => published.push(state),
    ...overrides,
  };
  return { run, published, openGate, controller };
}

beforeEach(() => {
  mockBatch.mockReset();
  mockCache.clear();
  mockResolveLocal.mockReset();
  mockResolveLocal.mockImplementation((url) => Promise.resolve(url));
});

test('fetches 500 words a request, asking the server to start missing audio', async () => {
  mockBatch.mockImplementation((words) =>
    Promise.resolve({ items: Object.fromEntries(words.map((w) => [w, fullCard(w)])), tts_pending_words: [] }),
  );
  const { run, published, openGate } = input(wordsText(1200));
  await runPreload(run);
  // 1200 words split into 500 + 500 + 200. Nothing is pending, so a single state is published and
  // no poll follows.
  expect(mockBatch.mock.calls.map(([words]) => words.length)).toEqual([500, 500, 200]);
  expect(mockBatch.mock.calls.every(([, scene, , opts]) => scene === 'reading' && opts.triggerTtsPregen === true)).toBe(true);
  expect(published).toEqual([{ pendingCount: 0, totalWordCount: 1200, showBanner: false, isPolling: false }]);
  expect(openGate).toHaveBeenCalled();
});

test('downloads card audio with at most five at a time, after the hero image', async () => {
  mockBatch.mockImplementation((words) =>
    Promise.resolve({ items: Object.fromEntries(words.map((w) => [w, fullCard(w)])), tts_pending_words: [] }),
  );
  let inFlight = 0;
  let peak = 0;
  mockResolveLocal.mockImplementation(async (url) => {
    inFlight += 1;
    peak = Math.max(peak, inFlight);
    // The short wait keeps each download open long enough for others to overlap with it, otherwise
    // the peak would say nothing about the limit.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    return url;
  });
  const order: string[] = [];
  const waitForHeroReady = jest.fn(async () => {
    order.push('hero');
  });
  // The option is a function that returns the waiting function, hence the extra arrow.
  const { run } = input(wordsText(12), { waitForHeroReady: () => waitForHeroReady });
  // Keeps the counting implementation so that the next one can note the order first and then hand
  // over to it.
  const original = mockResolveLocal.getMockImplementation()!;
  mockResolveLocal.mockImplementation((url) => {
    order.push('download');
    return original(url);
  });
  await runPreload(run);
  expect(order[0]).toBe('hero');
  expect(mockResolveLocal).toHaveBeenCalledTimes(12);
  // Twelve downloads are enough to fill every slot, so the peak shows that the limit is reached as
  // well as kept.
  expect(peak).toBe(5);
});

describe('audio that the cache answers at once', () => {
  // Each lookup costs 3 ms of a fake clock; a tick counter tells which task it ran in.
  let clock = 0;
  let tick = 0;
  let ticker: ReturnType<typeof setInterval>;
  const taskOf: number[] = [];
  beforeEach(() => {
    clock = 0;
    tick = 0;
    taskOf.length = 0;
    // The code's time budget is measured on the test's clock, which moves only when a lookup adds
    // its 3 ms.
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    // The counter rises between timer tasks, so lookups that note the same number ran without
    // yielding to the event loop.
    ticker = setInterval(() => (tick += 1), 0);
    mockBatch.mockImplementation((words) =>
      Promise.resolve({ items: Object.fromEntries(words.map((w) => [w, fullCard(w)])), tts_pending_words: [] }),
    );
    mockResolveLocal.mockImplementation((url) => {
      taskOf.push(tick);
      clock += 3;
      return Promise.resolve(url);
    });
  });
  afterEach(() => {
    clearInterval(ticker);
    jest.restoreAllMocks();
  });

  // Groups the lookups by tick and returns the size of the largest group: ticks 1, 1, 1, 2 give 3.
  const largestTask = () => Math.max(...[...new Set(taskOf)].map((t) => taskOf.filter((x) => x === t).length));

  test('is walked in short slices, each word once, in the episode order', async () => {
    const { run, openGate } = input(wordsText(60));
    await runPreload(run);
    expect(mockResolveLocal.mock.calls.map(([url]) => url)).toEqual(
      wordsText(60)
        .split(' ')
        .map((w) => `https://api.test/audio/${w}.mp3`),
    );
    // An 8 ms slice holds at most three 3 ms lookups, plus the ones already started by the other workers.
    expect(largestTask()).toBeLessThanOrEqual(AUDIO_DOWNLOAD_WORKERS);
    expect(new Set(taskOf).size).toBeGreaterThan(5);
    expect(openGate).toHaveBeenCalled();
  });

  test('a cancel between slices starts no further lookup', async () => {
    const { run, controller, openGate } = input(wordsText(60));
    mockResolveLocal.mockImplementation((url) => {
      taskOf.push(tick);
      clock += 3;
      // Cancels during the fourth lookup. The bound of 10 below leaves room for lookups other
      // workers had already begun, yet is far from all 60.
      if (taskOf.length === 4) controller.abort();
      return Promise.resolve(url);
    });
    await runPreload(run);
    expect(mockResolveLocal.mock.calls.length).toBeLessThan(10);
    expect(openGate).toHaveBeenCalled();
  });
});

test('polls pending words with backoff and downloads their audio once ready', async () => {
  jest.useFakeTimers();
  try {
    const words = wordsText(100).split(' ');
    const pending = words.slice(0, 10);
    // Three scripted replies: the first pass leaves 10 of 100 words pending, the first poll
    // changes nothing, and the second brings 4 cards and gives up on one word. That leaves 10 - 4
    // - 1 = 5 pending.
    mockBatch
      .mockResolvedValueOnce({
        items: Object.fromEntries(words.map((w) => [w, pending.includes(w) ? silentCard : fullCard(w)])),
        tts_pending_words: pending,
      })
      .mockResolvedValueOnce({ items: {}, tts_pending_words: pending })
      .mockResolvedValueOnce({
        items: Object.fromEntries(pending.slice(0, 4).map((w) => [w, fullCard(w)])),
        tts_pending_words: pending.slice(4),
        tts_permanently_failed_words: [pending[9]],
      });
    const { run, published } = input(words.join(' '));
    // Not awaited yet, because the run ends only after its last poll and the fake clock has to be
    // moved for that.
    const done = runPreload(run);
    // The first pass runs in idle slices, a tick each; the backoff counts from its end.
    await act(async () => {
      // Advances 1 ms at a time and stops at the first published state, so the wait that follows
      // is measured from the end of the first pass.
      for (let turn = 0; turn < 50 && published.length === 0; turn += 1) await jest.advanceTimersByTimeAsync(1);
    });
    await act(async () => {
      // One millisecond short of the first delay. The single millisecond after it sends the poll,
      // which fixes the delay at 5000 ms.
      await jest.advanceTimersByTimeAsync(4999);
    });
    expect(mockBatch).toHaveBeenCalledTimes(1);
    expect(published[0]).toEqual({ pendingCount: 10, totalWordCount: 100, showBanner: true, isPolling: true });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(mockBatch).toHaveBeenCalledTimes(2);
    expect(mockBatch.mock.calls[1][0]).toEqual(pending);
    // Only the first pass asks the server to start missing audio; a poll just asks how far it has
    // come.
    expect(mockBatch.mock.calls[1][3].triggerTtsPregen).toBe(false);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(8000);
    });
    expect(mockBatch).toHaveBeenCalledTimes(3);
    expect(published[published.length - 1]).toEqual({ pendingCount: 5, totalWordCount: 100, showBanner: false, isPolling: true });
    expect(mockResolveLocal).toHaveBeenCalledWith('https://api.test/audio/' + pending[0] + '.mp3');

    // Replies that stay pending: three more polls, then the run ends without polling.
    mockBatch.mockResolvedValue({ items: {}, tts_pending_words: pending.slice(4, 9) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000 + 12000 + 15000);
    });
    await done;
    // One first pass and five polls, after waits of 5, 8, 10, 12 and 15 seconds. The 5 words still
    // pending stay in the count when polling stops.
    expect(mockBatch).toHaveBeenCalledTimes(6);
    expect(published[published.length - 1]).toEqual({ pendingCount: 5, totalWordCount: 100, showBanner: false, isPolling: false });
  } finally {
    jest.useRealTimers();
  }
});

test('a reply without a pending list counts cards missing core audio; a failed batch is not pending', async () => {
  // One word more than a batch holds, so the second request carries a single word and is the one
  // that fails.
  const words = wordsText(501).split(' ');
  mockBatch
    .mockResolvedValueOnce({ items: { [words[0]]: fullCard(words[0]), [words[1]]: silentCard } })
    .mockRejectedValueOnce(new Error('offline'));
  const { run, published, controller } = input(words.join(' '));
  // Stop before polling starts.
  await runPreload({ ...run, publish: (state) => (published.push(state), controller.abort()) });
  // All of the first slice but the one full card miss audio; the failed slice's word is not counted.
  expect(published[0]).toEqual({ pendingCount: 499, totalWordCount: 501, showBanner: true, isPolling: true });
});

test('the episode is read only once the page is idle; a cancel before then sends nothing and opens the gate', async () => {
  jest.useFakeTimers();
  try {
    mockBatch.mockResolvedValue({ items: {}, tts_pending_words: [] });
    const first = input(wordsText(50));
    const done = runPreload(first.run);
    await act(async () => {
      // Lets pending promises run without moving the fake clock. Still no request shows that the
      // run is waiting for a timer and not just for a promise.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(mockBatch).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5);
    });
    await done;
    expect(mockBatch).toHaveBeenCalledTimes(1);

    const second = input(wordsText(50));
    const cancelled = runPreload(second.run);
    // Aborted before the clock moves, so the idle step has not run yet. The request count stays at
    // the one from the first run.
    second.controller.abort();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    await cancelled;
    expect(mockBatch).toHaveBeenCalledTimes(1);
    expect(second.openGate).toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

test('no words: no request and the gate opens at once', async () => {
  const { run, published, openGate } = input('123 456');
  await runPreload(run);
  expect(mockBatch).not.toHaveBeenCalled();
  expect(published).toEqual([]);
  expect(openGate).toHaveBeenCalled();
});

describe('useEpisodeWordPreload', () => {
  test('waitForWordsReady opens after the first pass and rejects an aborted signal', async () => {
    // Keeps the batch's resolve function, so the test decides when the first pass may finish.
    let release: (value: WordCardBatchResult) => void = () => undefined;
    mockBatch.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const episode = { id: 4, title: '', story_text: 'Alpha beta' } as PreloadRunInput['episode'];
    const { result } = renderHook(() => useEpisodeWordPreload({ episode, userId: 1, backendBaseUrl: 'https://api.test' }));
    expect(result.current.ttsPrepState).toEqual(INITIAL_TTS_PREP_STATE);

    const aborted = new AbortController();
    aborted.abort();
    // Covers a signal aborted before the call; the next case aborts one while it is already
    // waiting. Both reject, although the gate has not opened.
    await expect(result.current.waitForWordsReady(aborted.signal)).rejects.toThrow('preload_cancelled');

    const later = new AbortController();
    const cancelled = result.current.waitForWordsReady(later.signal);
    later.abort();
    await expect(cancelled).rejects.toThrow('preload_cancelled');

    let opened = false;
    // Not awaited, since it stays pending until the batch is answered. The flag lets the test
    // check that the gate is still closed.
    void result.current.waitForWordsReady().then(() => (opened = true));
    await act(async () => {
      await Promise.resolve();
    });
    expect(opened).toBe(false);
    // The episode's words are read in idle time; the batch goes out after that.
    await waitFor(() => expect(mockBatch).toHaveBeenCalled());
    expect(opened).toBe(false);
    await act(async () => {
      release({ items: { alpha: fullCard('alpha'), beta: fullCard('beta') }, tts_pending_words: [] });
    });
    await waitFor(() => expect(opened).toBe(true));
    expect(result.current.ttsPrepState.totalWordCount).toBe(2);
  });

  test('a new callout hash restarts the run while the gate stays open', async () => {
    mockBatch.mockResolvedValue({ items: {}, tts_pending_words: [] });
    const base = { id: 4, title: '', story_text: 'Alpha beta' };
    const { rerender, result } = renderHook(
      ({ hash }: { hash: number }) =>
        useEpisodeWordPreload({
          episode: { ...base, callout_word_segment: { length: 1, hash, counted: true, words: [] } } as PreloadRunInput['episode'],
          backendBaseUrl: 'https://api.test',
        }),
      { initialProps: { hash: 1 } },
    );
    await waitFor(() => expect(result.current.ttsPrepState.totalWordCount).toBe(2));
    rerender({ hash: 2 });
    await waitFor(() => expect(mockBatch).toHaveBeenCalledTimes(2));
    // The second run must not close a gate the first one opened, so a caller that waits now is let
    // through.
    await expect(result.current.waitForWordsReady()).resolves.toBeUndefined();
  });
});
