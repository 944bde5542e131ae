/*
 * Checks how the karaoke sync turns reported playback seconds into a lit word, using fake timers
 * and a mocked timings request. A test starts a tracking for a paragraph, reports positions and
 * reads the word back through the store that the sync exposes. Timings are either handed over at
 * the start or fetched by polling with the audio id, and both routes end in the same highlight.
 * Further cases cover movement between reports, frame by frame, and the ways a tracking ends:
 * replacement, clearing and unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getAudioWordTimings } from '../../story/speechApi';
import type { AudioWordTimingsReply } from '../../story/speechApi';
import type { WordTimings } from '../engine/karaoke';
import { useKaraokeWord } from '../engine/karaokeWordStore';
import { useKaraokeWordSync } from './useKaraokeWordSync';

// Jest hoists this above the imports, so the hook under test receives the mock as well.
jest.mock('../../story/speechApi', () => ({ getAudioWordTimings: jest.fn() }));

const fetchTimings = getAudioWordTimings as jest.MockedFunction<typeof getAudioWordTimings>;

/**
 * Timings are in milliseconds while positions are reported in seconds: 0.1 falls in the first
 * word, and 2.5 is 2500 ms, inside the second word's 2400 to 2800.
 */
const timings: WordTimings = {
  words: [
    { start_ms: 0, end_ms: 400, char_start: 0, char_end: 5 },
    { start_ms: 2400, end_ms: 2800, char_start: 6, char_end: 11 },
  ],
};

/**
 * Fires the timers due within `ms`, then yields five microtask turns so that a settled reply can
 * run through its promise chain and arm the next timer. A timer armed in those turns waits for the
 * next call, which is why the polling tests step one interval at a time.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// The word as the text that draws it reads it: from the sync's store.
function useSpokenWord() {
  const sync = useKaraokeWordSync();
  return { ...sync, activeKaraokeWord: useKaraokeWord(sync.karaokeWords) };
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset, unlike a clear, also drops queued one-time replies, which would otherwise leak into
  // the next test.
  fetchTimings.mockReset();
});
afterEach(() => jest.useRealTimers());

test('with timings the highlight follows the position; bad positions are ignored', () => {
  const { result } = renderHook(() => useSpokenWord());
  act(() => result.current.startTracking({ paragraphIndex: 3, timings, audioId: 9 }));
  act(() => result.current.updatePositionSeconds(2.5));
  expect(result.current.activeKaraokeWord).toEqual({ paragraphIndex: 3, wordIndex: 1, charStart: 6, charEnd: 11 });
  // Negative, non-finite and non-number values must leave the last good position in force, so word
  // 1 stays lit.
  for (const bad of [-1, NaN, Infinity, '2']) {
    act(() => result.current.updatePositionSeconds(bad));
    expect(result.current.activeKaraokeWord?.wordIndex).toBe(1);
  }
  act(() => result.current.clearTracking());
  // 0.1 lies inside the first word, so a null result can only mean that the tracking is gone.
  act(() => result.current.updatePositionSeconds(0.1));
  expect(result.current.activeKaraokeWord).toBeNull();
  expect(fetchTimings).not.toHaveBeenCalled();
});

// After a move the player clears its tracking and reports nothing more: the last lit word goes with it.
test('clearing the tracking takes the lit word away at once, with no report after it', () => {
  const { result } = renderHook(() => useSpokenWord());
  act(() => result.current.startTracking({ paragraphIndex: 3, timings, audioId: 9 }));
  act(() => result.current.updatePositionSeconds(2.5));
  expect(result.current.activeKaraokeWord?.wordIndex).toBe(1);
  act(() => result.current.clearTracking());
  expect(result.current.activeKaraokeWord).toBeNull();
});

// An id of 0 counts as no id, and an empty word list counts as no timings.
test.each([
  ['no audio id', undefined],
  ['audio id 0', 0],
])('without timings and %s nothing is requested', async (_label, audioId) => {
  const { result } = renderHook(() => useSpokenWord());
  act(() => result.current.startTracking({ paragraphIndex: 0, timings: { words: [] }, audioId }));
  // Long enough for twelve polls of 800 ms, had any been scheduled.
  await advance(10000);
  act(() => result.current.updatePositionSeconds(0.1));
  expect(fetchTimings).not.toHaveBeenCalled();
  expect(result.current.activeKaraokeWord).toBeNull();
});

test('asks at once, then polls every 800 ms until ready, and jumps to the word at the last position', async () => {
  // The middle reply is "ready" but holds no words; it does not end the polling, so a third
  // request follows.
  const replies: AudioWordTimingsReply[] = [{ status: 'pending' }, { status: 'ready', word_timings: { words: [] } }, { status: 'ready', word_timings: timings }];
  for (const reply of replies) fetchTimings.mockResolvedValueOnce(reply);
  const onTimingsResolved = jest.fn();
  const { result } = renderHook(() => useSpokenWord());
  act(() => result.current.startTracking({ paragraphIndex: 2, timings: { words: [] }, audioId: 5, onTimingsResolved }));
  // Reported before any timings exist. The sync has to remember it, because no further report is
  // made before the word is expected.
  act(() => result.current.updatePositionSeconds(2.5));
  expect(result.current.activeKaraokeWord).toBeNull();
  await advance(0);
  expect(fetchTimings).toHaveBeenCalledTimes(1);
  await advance(799);
  expect(fetchTimings).toHaveBeenCalledTimes(1);
  await advance(1);
  // The requests go out at 0, 800 and 1600 ms; the third brings usable timings and resolves the
  // callback once.
  await advance(800);
  expect(fetchTimings).toHaveBeenCalledTimes(3);
  expect(onTimingsResolved).toHaveBeenCalledTimes(1);
  expect(result.current.activeKaraokeWord).toMatchObject({ paragraphIndex: 2, wordIndex: 1 });
  await advance(5000);
  expect(fetchTimings).toHaveBeenCalledTimes(3);
});

test.each([
  ['"unavailable" stops at once', () => fetchTimings.mockResolvedValue({ status: 'unavailable' }), 1],
  ['failures stop after five attempts', () => fetchTimings.mockRejectedValue(new Error('down')), 5],
  ['"pending" replies stop after five attempts', () => fetchTimings.mockResolvedValue({ status: 'pending' }), 5],
  [
    'pending and failures together stop after five attempts',
    () => {
      // Pending replies and failures draw on one shared budget: one pending, one failure and three
      // more pending make five attempts, not five of each kind.
      fetchTimings.mockResolvedValueOnce({ status: 'pending' }).mockRejectedValueOnce(new Error('down'));
      fetchTimings.mockResolvedValue({ status: 'pending' });
    },
    5,
  ],
])('%s', async (_label, arrange, expected) => {
  arrange();
  const { result } = renderHook(() => useSpokenWord());
  act(() => result.current.startTracking({ paragraphIndex: 0, audioId: 5 }));
  // Ten intervals are twice what five attempts need, so a sixth request would show up in the
  // count.
  for (let i = 0; i < 10; i += 1) await advance(800);
  expect(fetchTimings).toHaveBeenCalledTimes(expected);
});

test('a new tracking aborts the old request and ignores its reply', async () => {
  // Held outside the mock so that the test can answer the first request after it has been
  // replaced.
  let resolveOld!: (reply: AudioWordTimingsReply) => void;
  let oldSignal: AbortSignal | null | undefined;
  fetchTimings.mockImplementationOnce((_id, options) => {
    oldSignal = options?.signal;
    return new Promise((resolve) => {
      resolveOld = resolve;
    });
  });
  const onOld = jest.fn();
  const { result } = renderHook(() => useSpokenWord());
  act(() => result.current.startTracking({ paragraphIndex: 0, audioId: 5, onTimingsResolved: onOld }));
  await advance(800);
  act(() => result.current.startTracking({ paragraphIndex: 1, timings, audioId: 6 }));
  expect(oldSignal?.aborted).toBe(true);
  // The late reply is "ready" with usable words, so the callback stays silent only because its
  // tracking is no longer the current one.
  await act(async () => resolveOld({ status: 'ready', word_timings: timings }));
  expect(onOld).not.toHaveBeenCalled();
  act(() => result.current.updatePositionSeconds(0.1));
  expect(result.current.activeKaraokeWord?.paragraphIndex).toBe(1);
});

test('between reports the highlight moves on per frame, lighting every word in turn, and holds still while paused', async () => {
  // Five words of 100 ms back to back, so a highlight that skipped ahead would leave a hole in the
  // recorded sequence.
  const quick: WordTimings = {
    words: [0, 1, 2, 3, 4].map((i) => ({ start_ms: i * 100, end_ms: i * 100 + 100, char_start: i * 2, char_end: i * 2 + 1 })),
  };
  const { result } = renderHook(() => useSpokenWord());
  act(() => result.current.startTracking({ paragraphIndex: 0, timings: quick }));
  act(() => result.current.updatePositionSeconds(0));
  const lit: number[] = [result.current.activeKaraokeWord!.wordIndex];
  // Thirty steps of 16 ms make 480 ms, which ends inside the fifth word (400 to 500 ms). Only
  // changes of word are recorded.
  for (let i = 0; i < 30; i += 1) {
    await advance(16);
    const index = result.current.activeKaraokeWord?.wordIndex;
    if (index !== undefined && index !== lit[lit.length - 1]) lit.push(index);
  }
  expect(lit).toEqual([0, 1, 2, 3, 4]);

  act(() => result.current.startTracking({ paragraphIndex: 0, timings: quick }));
  act(() => result.current.updatePositionSeconds(0.15));
  await advance(200);
  // The same position reported twice means the player stands still. Carried on for another 400 ms,
  // 0.15 s would have reached the last word; held, it stays in word 1.
  act(() => result.current.updatePositionSeconds(0.15));
  await advance(400);
  expect(result.current.activeKaraokeWord?.wordIndex).toBe(1);
});

test("with the player's clock readable, each frame shows the word at that clock, not one carried on from a sparse report", async () => {
  const quick: WordTimings = {
    words: [0, 1, 2, 3, 4].map((i) => ({ start_ms: i * 100, end_ms: i * 100 + 100, char_start: i * 2, char_end: i * 2 + 1 })),
  };
  let clockSeconds = 0;
  const { result } = renderHook(() => useSpokenWord());
  // The closure reads the variable at call time, so changing `clockSeconds` moves the player's
  // clock without a new report.
  act(() => result.current.startTracking({ paragraphIndex: 0, timings: quick, readPositionSeconds: () => clockSeconds }));
  act(() => result.current.updatePositionSeconds(0));
  expect(result.current.activeKaraokeWord?.wordIndex).toBe(0);

  // The audio started late: 16 ms of wall time, but the player is already in the third word.
  clockSeconds = 0.25;
  // Carrying on from the report at 0 would give about 16 ms and word 0; the clock at 250 ms gives
  // word 2.
  await advance(16);
  expect(result.current.activeKaraokeWord?.wordIndex).toBe(2);
  // A word about to begin within the next frame is already shown.
  clockSeconds = 0.29;
  // Word 3 starts at 300 ms, 10 ms after the clock's 290 and so less than one 16 ms frame away.
  await advance(16);
  expect(result.current.activeKaraokeWord?.wordIndex).toBe(3);

  // A player whose clock cannot be read falls back to the carried position.
  act(() => result.current.startTracking({ paragraphIndex: 0, timings: quick, readPositionSeconds: () => null }));
  act(() => result.current.updatePositionSeconds(0));
  await advance(16);
  expect(result.current.activeKaraokeWord?.wordIndex).toBe(0);
});

// Both endings receive the view and the current sync, and each uses the one it needs.
test.each([
  ['unmounting', (view: { unmount: () => void }) => view.unmount()],
  ['clearing the tracking', (_view: unknown, sync: ReturnType<typeof useKaraokeWordSync>) => sync.clearTracking()],
])('%s mid-poll aborts the request in flight and reads no more', async (_label, end) => {
  const signals: (AbortSignal | null | undefined)[] = [];
  // The first read answers "pending"; the second never answers.
  fetchTimings.mockImplementation((_id, options) => {
    // Collecting the signals both counts the reads and lets the test check the one belonging to
    // the second request.
    signals.push(options?.signal);
    return signals.length === 1 ? Promise.resolve({ status: 'pending' }) : new Promise(() => undefined);
  });
  const view = renderHook(() => useSpokenWord());
  act(() => view.result.current.startTracking({ paragraphIndex: 0, audioId: 5 }));
  await advance(0);
  // The second request is now in flight and will never settle, so the abort must come from the
  // ending itself.
  await advance(800);
  expect(fetchTimings).toHaveBeenCalledTimes(2);
  act(() => end(view, view.result.current));
  expect(signals[1]?.aborted).toBe(true);
  await advance(10000);
  expect(fetchTimings).toHaveBeenCalledTimes(2);
});

// Rendering the owner for each spoken word would be costly, so word changes have to travel through
// the store's subscribers alone.
test('a word change reaches the store, not the component that owns the sync', () => {
  let ownerRenders = 0;
  const { result } = renderHook(() => {
    ownerRenders += 1;
    return useKaraokeWordSync();
  });
  const seen: (number | undefined)[] = [];
  const stop = result.current.karaokeWords.subscribe(() => seen.push(result.current.karaokeWords.get()?.wordIndex));
  act(() => result.current.startTracking({ paragraphIndex: 0, timings }));
  // Taken after the tracking starts, so that only renders caused by position reports would count.
  const before = ownerRenders;
  act(() => result.current.updatePositionSeconds(0.1));
  act(() => result.current.updatePositionSeconds(2.5));
  // 2.6 s is still inside the second word, so subscribers hear nothing new and `seen` stays at two
  // entries.
  act(() => result.current.updatePositionSeconds(2.6));
  expect(seen).toEqual([0, 1]);
  expect(ownerRenders).toBe(before);
  stop();
});
