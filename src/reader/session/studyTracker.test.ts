/*
 * Drives the study tracker through a hand-moved clock and a faked app state, and judges it by the
 * payloads it posts. A test builds a tracker with `start`, moves time with `advance`, then makes a
 * tracker call that closes the stretch, and `events` reads what has been sent so far. The mock and
 * the clock are shared by the tests and set back before each one. The app state subscription is a
 * no-op here, so state changes reach the tracker only through `setAppState`.
 */
import { createStudyTracker, type StudyTracker } from './studyTracker';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory name outer variables only when they
 * start with `mock`. The factory wraps this one in an arrow, so it is read when an event is sent,
 * after it has been set.
 */
const mockTrackEvent = jest.fn((..._args: unknown[]) => Promise.resolve());
let mockAppState = 'active';

jest.mock('../../core/usageEvents', () => ({ trackEvent: (...args: unknown[]) => mockTrackEvent(...args) }));
jest.mock('../../core/appState', () => ({
  ...jest.requireActual('../../core/appState'),
  readAppState: () => mockAppState,
  subscribeAppState: () => () => undefined,
}));

let clock = 0;
const now = () => clock;
const advance = (ms: number) => {
  clock += ms;
};

/**
 * Checks the event type on each read, so a test that looks at payloads also proves nothing else
 * was sent.
 */
function events() {
  return mockTrackEvent.mock.calls.map(([type, options]) => {
    expect(type).toBe('USER_EPISODE_STUDY');
    return (options as { eventData: Record<string, unknown> }).eventData;
  });
}

/**
 * The tracker reads the app state while it is being created, so the mock has to be set first.
 * Passing undefined as the context picks episode 7, number 2.
 */
function start(appState: string, context = { episodeId: 7, episodeNo: 2 }, flags = {}): StudyTracker {
  mockAppState = appState;
  return createStudyTracker({ ...context, ...flags }, now);
}

beforeEach(() => {
  mockTrackEvent.mockClear();
  // A round start value that shows up again in session ids: a session opened 10,400 ms later
  // begins with `bg_1010400_`.
  clock = 1_000_000;
});

describe('foreground reading', () => {
  // Seconds are floored before the 3 s minimum is applied: 2500 ms gives 2 and sends nothing,
  // 75600 ms gives 75.
  test.each([
    { ms: 2500, expected: [] },
    { ms: 75600, expected: [75] },
  ])('$ms ms in front, then the app goes to the background', ({ ms, expected }) => {
    const tracker = start('active');
    advance(ms);
    tracker.setAppState('background');
    expect(events().map((e) => e.duration_seconds)).toEqual(expected);
    if (expected.length) {
      expect(events()[0]).toEqual({
        episode_id: 7,
        episode_no: 2,
        duration_seconds: 75,
        completion_percentage: null,
        reason: 'background',
        source: 'foreground',
      });
    }
    // Nothing carries over once the app went to the background without audio.
    tracker.setAppState('active');
    // 2900 ms is too short alone, but would reach 3 s with either remainder: 2500 + 2900 = 5400,
    // or 600 + 2900 = 3500. No new event therefore proves the remainder was dropped.
    advance(2900);
    tracker.setAppState('background');
    expect(events()).toHaveLength(expected.length);
  });

  test('leaving the front while the episode plays keeps the fraction and starts background counting', () => {
    const tracker = start('active', undefined, { isBackgroundAudioPlaying: true });
    advance(10400);
    tracker.setAppState('background');
    expect(events()).toEqual([expect.objectContaining({ duration_seconds: 10, reason: 'mode_change', source: 'foreground' })]);
    advance(5000);
    tracker.setAppState('active');
    expect(events()[1]).toEqual(
      expect.objectContaining({ source: 'background_audio', reason: 'mode_change', duration_seconds: 5 }),
    );
    // The id carries the time the background stretch began, 1,000,000 + 10,400. Its counter
    // depends on how many sessions earlier tests opened, so any digits will do.
    expect(String(events()[1].session_id)).toMatch(/^bg_1010400_\d+$/);
    // The kept 0.4 s joins the next foreground report.
    advance(2600);
    // 400 + 2600 ms makes exactly 3 s, the least that is sent; without the kept fraction this
    // report would be missing.
    tracker.end();
    expect(events()[2]).toEqual(expect.objectContaining({ source: 'foreground', reason: 'unmount', duration_seconds: 3 }));
  });
});

describe('background listening', () => {
  test('checkpoints while preparing and ends with a running total', () => {
    const tracker = start('background', undefined, { isBackgroundAudioPlaying: true });
    advance(20000);
    // Playback stops while the next clip is prepared: 20 s is short of the 30 s checkpoint step,
    // so the time stays in the open session unsent.
    tracker.setAudioFlags(false, true);
    expect(events()).toHaveLength(0);
    tracker.setAudioFlags(true, false);
    advance(15000);
    // 20 + 15 = 35 s since the session opened, and none of it reported yet, so the checkpoint goes
    // out.
    tracker.setAudioFlags(false, true);
    expect(events()).toEqual([
      expect.objectContaining({ source: 'background_audio', reason: 'background_checkpoint', duration_seconds: 35 }),
    ]);
    tracker.setAudioFlags(true, false);
    advance(10000);
    // The closing event gives the session's total, 45 s, and not the 10 s since the checkpoint.
    // Adding up the events of one id would count time twice.
    tracker.setAudioFlags(false, false);
    const all = events();
    expect(all[1]).toEqual(expect.objectContaining({ reason: 'background_audio_stop', duration_seconds: 45 }));
    expect(all[1].session_id).toBe(all[0].session_id);
    // The session has ended: a new stretch gets a new id.
    tracker.setAudioFlags(true, false);
    advance(4000);
    tracker.setAudioFlags(false, false);
    expect(events()[2].session_id).not.toBe(all[0].session_id);
  });

  test('a short listen before returning to the front stays open under the same id', () => {
    const tracker = start('background', undefined, { isBackgroundAudioPlaying: true });
    advance(2000);
    // 2 s is under the minimum, so nothing is sent and the session isn't closed; the next
    // background stretch continues it, giving 2 + 2 = 4 s.
    tracker.setAppState('active');
    expect(events()).toHaveLength(0);
    tracker.setAppState('background');
    advance(2000);
    tracker.setAudioFlags(false, false);
    const [event] = events();
    expect(event).toEqual(expect.objectContaining({ source: 'background_audio', duration_seconds: 4 }));
    expect(String(event.session_id)).toMatch(/^bg_1000000_/);
  });

  test('session ids are unique across trackers', () => {
    const ids = [0, 1].map(() => {
      // Clearing the mock makes `events()[0]` the event of the tracker just built, not that of the
      // first one.
      mockTrackEvent.mockClear();
      const tracker = start('background', undefined, { isBackgroundAudioPlaying: true });
      advance(3000);
      tracker.end();
      return events()[0].session_id;
    });
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('episode context', () => {
  test('moving on to another episode reports the time read in the one left', () => {
    const tracker = start('active');
    advance(5000);
    // The report goes out before the new context is stored, so its 5 s carry episode 7; the 4 s
    // that follow are counted from this moment for episode 9.
    tracker.setContext({ episodeId: 9, episodeNo: 3, completionPercentage: 40 });
    expect(events()).toEqual([
      expect.objectContaining({ episode_id: 7, episode_no: 2, duration_seconds: 5, reason: 'unmount', source: 'foreground' }),
    ]);
    advance(4000);
    tracker.setAppState('background');
    expect(events()[1]).toEqual(
      expect.objectContaining({ episode_id: 9, episode_no: 3, completion_percentage: 40, duration_seconds: 4, reason: 'background' }),
    );
  });

  // In the first row the 2 s are dropped with the episode left, so only the last 3 s are sent. In
  // the second the episode id is unchanged, so 5 + 3 = 8 s go out as one report.
  test.each([
    // read before the change (ms), next context, seconds sent at the end after 3 s more
    ['a stretch under 3 s stays with the episode left', 2000, { episodeId: 9, episodeNo: 3 }, [3]],
    ['a change of completion alone sends nothing', 5000, { episodeId: 7, episodeNo: 2, completionPercentage: 50 }, [8]],
  ])('%s', (_label, ms, next, atEnd) => {
    const tracker = start('active');
    advance(ms);
    tracker.setContext(next);
    expect(events()).toEqual([]);
    advance(3000);
    tracker.end();
    expect(events().map((event) => event.duration_seconds)).toEqual(atEnd);
  });

  test('without an episode id nothing is posted and foreground time waits for a later report', () => {
    // An id of 0 counts as no episode. The audio flag matters: without it, going to the background
    // would discard the 4 s instead of keeping them.
    const tracker = start('active', { episodeId: 0, episodeNo: 1 }, { isBackgroundAudioPlaying: true });
    advance(4000);
    tracker.setAppState('background');
    expect(events()).toHaveLength(0);
    tracker.setContext({ episodeId: 5, episodeNo: 1 });
    tracker.setAppState('active');
    advance(1000);
    // 4 s kept from before the episode arrived plus 1 s now make 5 s. The background session has 0
    // s and closes without an event.
    tracker.end();
    expect(events()).toEqual([expect.objectContaining({ source: 'foreground', duration_seconds: 5, reason: 'unmount' })]);
  });
});
