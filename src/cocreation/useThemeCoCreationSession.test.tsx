/*
 * Drives useThemeCoCreationSession through renderEngine while the session calls, the theme read
 * and app state changes are mocked; the draft store, user store and query cache are not mocked
 * here. Snapshots built by record, awaiting and completed go into the mocked calls, fake time
 * moves with advance, and the checks look at the phase reported, the calls sent and the entry the
 * draft store holds for user 1. The setup before each test signs user 1 in, marks the draft store
 * hydrated and captures the app state listener, so tests can rely on those. Where order matters, a
 * reply is held open by a promise whose resolver is kept in release, and let go after the learner
 * has moved on.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { subscribeAppState, type AppStateValue } from '../core/appState';
import { ApiError } from '../core/http';
import { InvalidReplyError } from '../core/replyCheck';
import { i18n } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { getTheme } from '../story/themesApi';

import { useThemeCoCreationDraftStore } from './draftStore';
import { ThemeCoCreationQueryKey } from './queries';
import type { CoCreationSession } from './sessionModel';
import * as api from './themeCoCreationApi';
import { pendingItem } from './testing/ThemeTestFixtures';
import { useThemeCoCreationSession, type UseThemeCoCreationSessionOptions } from './useThemeCoCreationSession';
import { createTestQueryClient } from '../app/testing/testQueryClient';

// Spreading the actual module first keeps its other exports real, so just the seven listed calls
// are replaced. Jest hoists this call above the imports, which is why the factory fetches the
// module itself with requireActual.
jest.mock('./themeCoCreationApi', () => {
  const actual = jest.requireActual('./themeCoCreationApi');
  return {
    ...actual,
    startThemeCoCreationSession: jest.fn(),
    getActiveThemeCoCreationSession: jest.fn(),
    getThemeCoCreationSession: jest.fn(),
    resumeThemeCoCreationSession: jest.fn(),
    retryThemeCoCreationSession: jest.fn(),
    materializeThemeCoCreationSession: jest.fn(),
    discardThemeCoCreationSession: jest.fn(),
  };
});
jest.mock('../story/themesApi', () => ({ getTheme: jest.fn() }));
// The app counts as active from the start. This subscribe returns a do-nothing unsubscribe;
// beforeEach swaps in an implementation that also records the listener.
jest.mock('../core/appState', () => ({
  ...jest.requireActual('../core/appState'),
  readAppState: jest.fn(() => 'active'),
  subscribeAppState: jest.fn(() => () => undefined),
}));

const mockApi = api as jest.Mocked<typeof api>;
const mockGetTheme = getTheme as jest.Mock;
/**
 * Reads the expected text from the translations, pinned to English, so the tests name a message by
 * its key and do not break when the wording changes.
 */
const en = (key: string) => i18n.getFixedT('en')(`common.texts.themeCoCreation.${key}`);

/**
 * Shared fixture that builds one pending question from its tool call id; that id is also the key
 * of the learner's answer, as in { q1: 'Yes' }.
 */
const question = pendingItem;

/**
 * Baseline snapshot of a session still at work. The extra fields are spread last and win, so a
 * test states just what differs. Id 7 matches the sessionId most stored entries here use, and
 * lock_version is the number the tests expect to be sent back on resume and retry.
 */
const record = (extra: Partial<CoCreationSession> = {}): CoCreationSession => ({
  id: 7,
  status: 'running',
  materialization_status: null,
  lock_version: 1,
  opening_line: 'A cat who reads',
  pending: [],
  turns: [],
  last_error: null,
  materialization_error: null,
  can_retry: false,
  progress_stage: null,
  theme_id: null,
  instance_id: null,
  ...extra,
});
const awaiting = (extra: Partial<CoCreationSession> = {}) =>
  record({ status: 'awaiting_input', pending: [question('q1')], ...extra });
/**
 * The build is still marked running, yet a theme id is present, and the tests treat that as
 * finished. Setting theme_id to null with the same running status means keep polling, while null
 * with a pending status means the build failed.
 */
const completed = (extra: Partial<CoCreationSession> = {}) =>
  record({ status: 'completed', materialization_status: 'running', theme_id: 55, instance_id: 9, ...extra });

/**
 * Message and body detail carry the same text here, whereas apiError below gives the message a
 * different text from the body, so a test can tell which of the two reaches the learner.
 */
const api409 = (detail: string) => new ApiError(detail, 409, { detail });
const apiError = (status: number, body: unknown) => new ApiError(`HTTP ${status}: x`, status, body as never);

/**
 * Replaced on each renderEngine call, so no cached query leaks from one test to the next; kept at
 * module level because the main road test inspects the cache directly.
 */
let client: QueryClient;
/**
 * Holds the callback the hook registered, letting a test play a move to the background or back. It
 * returns to null on unsubscribe, hence the optional calls where it is used.
 */
let appStateListener: ((next: AppStateValue) => void) | null = null;

/**
 * Mounts the hook under a fresh query client. The options are spread after the two callback mocks,
 * so a callback passed in options would replace the mock, and the one returned here would then
 * record nothing.
 */
function renderEngine(options: UseThemeCoCreationSessionOptions = {}) {
  client = createTestQueryClient();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const callbacks = { onCompleted: jest.fn(), onRequireVerifyEmail: jest.fn() };
  const hook = renderHook((props: UseThemeCoCreationSessionOptions) => useThemeCoCreationSession(props), {
    wrapper,
    initialProps: { ...callbacks, ...options },
  });
  return { ...hook, ...callbacks };
}

/**
 * Moves the fake clock and lets promise callbacks run between timers, which a chain of poll, reply
 * and next poll needs. Without act the state changes caused by those replies might not be rendered
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Fetches the state again on each call, since a snapshot kept in a variable would not show writes
 * made later in the test.
 */
const draftStore = () => useThemeCoCreationDraftStore.getState();

// The hook's own texts follow the current language, so it must be English for them to equal what
// en returns.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// clearAllMocks wipes recorded calls but leaves implementations in place, so the defaults that
// tests override are set again here. The session read, start, resume and retry calls get no
// default: a test that reaches one of them has to set its reply first.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Replaces the plain subscription so that the listener can be called by hand; the returned
  // function drops it again, as a real unsubscribe would.
  (subscribeAppState as jest.Mock).mockImplementation((listener: (next: AppStateValue) => void) => {
    appStateListener = listener;
    return () => {
      appStateListener = null;
    };
  });
  // User id 1 is the key used throughout: getSessionForUser(1), the sessions query key and the
  // cached theme key ['theme', 1, 55]. The cast lets the test give just a part of the user record.
  useUserStore.setState({ user: { id: 1, username: 'u', email: 'u@x', target_language: 'en' } as never, isAuthenticated: true });
  // Empties both per-user maps so no stored session or draft opening survives from an earlier
  // test, and declares the store hydrated so the hook has no loading of stored data to wait for.
  useThemeCoCreationDraftStore.setState({ sessionsByUserId: {}, draftOpeningByUserId: {}, hasHydrated: true });
  // With nothing stored and no active session on the server, a plain render settles in the idle
  // phase, which is where the start tests begin.
  mockApi.getActiveThemeCoCreationSession.mockResolvedValue(null);
  mockApi.discardThemeCoCreationSession.mockResolvedValue({});
  mockGetTheme.mockResolvedValue({ id: 55, cefr_level: 'B1', title: 'New theme' });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the main road', () => {
  it('goes from an opening to the new theme', async () => {
    mockApi.startThemeCoCreationSession.mockResolvedValue(record());
    // Three reads in order: still working, then a question with lock version 2, then the finished
    // record. The first two are used up by the polls before the answer, the third by the poll
    // after it.
    mockApi.getThemeCoCreationSession
      .mockResolvedValueOnce(record({ progress_stage: 'brainstorming' }))
      .mockResolvedValueOnce(awaiting({ lock_version: 2 }))
      .mockResolvedValueOnce(completed());
    // Still running after the answer, so the hook must go back to polling and not wait for another
    // question.
    mockApi.resumeThemeCoCreationSession.mockResolvedValue(record({ lock_version: 3 }));
    const { result, onCompleted } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe('idle'));

    // The drafts list (and its quota) held elsewhere must be read again after a start and after the end.
    const sessionsKey = ThemeCoCreationQueryKey.sessions(1);
    const sessionsListInvalidated = () => client.getQueryState(sessionsKey)?.isInvalidated;
    // An entry has to exist before its invalidated flag can be observed; without this seed
    // getQueryState would give undefined.
    client.setQueryData(sessionsKey, 0);

    act(() => result.current.setOpeningLine('  A cat who reads  '));
    await act(async () => {
      await result.current.startSession();
    });
    // The opening is sent trimmed, and no images means undefined in second place, not an empty
    // list.
    expect(mockApi.startThemeCoCreationSession).toHaveBeenCalledWith('A cat who reads', undefined);
    expect(sessionsListInvalidated()).toBe(true);
    // Writing data clears the invalidated flag, so the check near the end proves a second
    // invalidation and not a leftover of the first.
    client.setQueryData(sessionsKey, 1);
    expect(result.current.phase).toBe('polling');
    expect(draftStore().getSessionForUser(1)).toMatchObject({ sessionId: 7, openingLine: 'A cat who reads' });

    // One polling interval is 3000 ms, so each such step lets one queued read through.
    await advance(3000);
    expect(result.current.progressStage).toBe('brainstorming');
    await advance(3000);
    expect(result.current.phase).toBe('awaiting_input');
    // A new question opens with an empty draft under its tool call id, giving the composer a value
    // to bind to.
    expect(result.current.draftAnswers).toEqual({ q1: '' });

    act(() => result.current.setDraftAnswer('q1', ' Yes '));
    await act(async () => {
      await result.current.submitAnswers();
    });
    // The arguments are the session id, the lock version of the latest read (2, not the 1 from the
    // start reply), the trimmed answers by question id, and no images.
    expect(mockApi.resumeThemeCoCreationSession).toHaveBeenCalledWith(7, 2, { q1: 'Yes' }, undefined);
    expect(result.current.phase).toBe('polling');
    // Once the answer is taken, its draft goes and the text moves into the answered turns, both on
    // screen and in the stored entry.
    expect(result.current.draftAnswers).toEqual({});
    expect(result.current.answeredTurns.map((turn) => [turn.toolCallId, turn.answer])).toEqual([['q1', 'Yes']]);
    expect(draftStore().getSessionForUser(1)?.answeredTurns).toHaveLength(1);

    await advance(3000);
    await waitFor(() => expect(onCompleted).toHaveBeenCalledWith({ themeId: 55, instanceId: 9, cefrLevel: 'B1' }));
    expect(result.current.phase).toBe('completed_redirect');
    expect(sessionsListInvalidated()).toBe(true);
    // The theme read for its level is also left in the query cache under the user and theme ids.
    expect(client.getQueryData(['theme', 1, 55])).toEqual({ id: 55, cefr_level: 'B1', title: 'New theme' });
    // A finished session leaves no stored entry, so the next launch has nothing to restore from
    // it.
    expect(draftStore().getSessionForUser(1)).toBeNull();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('completes with no level when the theme cannot be read', async () => {
    // Overrides the default from beforeEach. The level is an extra: failing to read the theme must
    // not keep the learner from reaching it, so completion still fires with cefrLevel null.
    mockGetTheme.mockRejectedValue(new Error('offline'));
    mockApi.getThemeCoCreationSession.mockResolvedValue(completed({ materialization_status: 'completed' }));
    const { onCompleted } = renderEngine({ initialSessionId: 7 });
    await waitFor(() => expect(onCompleted).toHaveBeenCalledWith({ themeId: 55, instanceId: 9, cefrLevel: null }));
  });
});

describe('starting', () => {
  // One character over the limit is refused, while the table below shows that exactly 2000 passes.
  // Blank text is refused here because no image goes with it.
  test.each([
    ['2001 characters', 'x'.repeat(2001), [], 'openingTooLongError'],
    ['blanks only', '   ', [], 'openingEmptyError'],
  ])('refuses %s and sends nothing', async (_name, text, images, key) => {
    const { result } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe('idle'));
    await act(async () => {
      await result.current.startSession(text, { imageUrls: images });
    });
    expect(result.current.errorMessage).toBe(en(key));
    expect(mockApi.startThemeCoCreationSession).not.toHaveBeenCalled();
  });

  // Columns are the call's arguments, what must reach the server, and the opening stored on the
  // device. An image makes blank text acceptable, sent as null. An auto-recommend start drops both
  // text and images: 'ignored' with one picture becomes null and undefined.
  test.each([
    ['2000 characters', ['x'.repeat(2000)], ['x'.repeat(2000), undefined], 'x'.repeat(2000)],
    ['blanks with one image', ['  ', { imageUrls: ['https://i/1.jpg'] }], [null, ['https://i/1.jpg']], ''],
    ['an auto-recommend start', ['ignored', { autoRecommend: true, imageUrls: ['https://i/1.jpg'] }], [null, undefined], ''],
  ])('sends %s', async (_name, args, sent, persisted) => {
    // The reply's opening line is empty on purpose, so the 2000 characters found in the stored
    // entry must come from what the learner typed and not from the server.
    mockApi.startThemeCoCreationSession.mockResolvedValue(awaiting({ opening_line: '' }));
    const { result } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe('idle'));
    await act(async () => {
      await result.current.startSession(...(args as [string, { imageUrls?: string[]; autoRecommend?: boolean }]));
    });
    expect(mockApi.startThemeCoCreationSession).toHaveBeenCalledWith(...sent);
    expect(draftStore().getSessionForUser(1)?.openingLine).toBe(persisted);
  });

  // The three failures carry their code in different places: inside a detail object, at the top of
  // the body, and as the detail string itself. The last two columns say whether the low-memory
  // flag is set and whether the verify-email callback fires.
  test.each([
    ['quota', apiError(429, { detail: { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' } }), false, false],
    ['low memory', apiError(503, { code: 'LOW_MEMORY_MODE_DISABLED' }), true, false],
    ['an unverified e-mail', apiError(403, { detail: 'EMAIL_NOT_VERIFIED' }), false, true],
  ])('returns to the opening after a %s failure', async (_name, error, lowMemory, verify) => {
    mockApi.startThemeCoCreationSession.mockRejectedValue(error);
    const { result, onRequireVerifyEmail } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe('idle'));
    await act(async () => {
      await result.current.startSession('An idea');
    });
    // A failed start goes back to idle with the typed text intact, so the learner can try again
    // without retyping it.
    expect(result.current.phase).toBe('idle');
    expect(result.current.openingLine).toBe('An idea');
    expect(result.current.errorMessage).toBeTruthy();
    expect(result.current.isLowMemoryDegraded).toBe(lowMemory);
    expect(onRequireVerifyEmail).toHaveBeenCalledTimes(verify ? 1 : 0);
  });
});

describe('launch', () => {
  it('restores the stored session and its unsent answers', async () => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'Stored', draftAnswers: { q1: 'half' } });
    // The promise's executor runs at once, so release is the real resolver before the hook
    // renders; the initial function only gives the variable a value from the start.
    let release: (value: CoCreationSession) => void = () => undefined;
    mockApi.getThemeCoCreationSession.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { result } = renderEngine();
    // While the read is held open, the stored opening is already on screen. The stored answer for
    // q1 survives the reply because q1 is still pending in it.
    expect(result.current.phase).toBe('reconciling');
    expect(result.current.openingLine).toBe('Stored');
    await act(async () => release(awaiting({ opening_line: 'Stored' })));
    expect(result.current.phase).toBe('awaiting_input');
    expect(result.current.draftAnswers).toEqual({ q1: 'half' });
  });

  // A 404 for the stored id makes the hook ask for the active session. If there is one, its id
  // replaces the stored one (7 becomes 8); if there is none, the entry is erased and the phase is
  // final.
  test.each([
    ['adopts the active session', awaiting({ id: 8 }), 'awaiting_input', 8],
    ['ends for good without one', null, 'terminal_failed', 7],
  ])('after a 404 of the stored session it %s', async (_name, active, phase, _id) => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'Stored' });
    mockApi.getThemeCoCreationSession.mockRejectedValue(apiError(404, null));
    mockApi.getActiveThemeCoCreationSession.mockResolvedValue(active);
    const { result } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe(phase));
    if (active) expect(result.current.session?.id).toBe(8);
    else expect(result.current.errorMessage).toBe(en('terminalFailedFallback'));
    expect(draftStore().getSessionForUser(1)?.sessionId ?? null).toBe(active ? 8 : null);
  });

  // Apart from a 404, a failed restore says nothing certain about whether the session still
  // exists. So the stored entry stays, the active session is not looked up, and a later launch can
  // try id 7 again. A 500 shows the general fallback and not the body's 'Boom'.
  test.each([
    ['a paused server shows the low-memory state', apiError(503, { code: 'LOW_MEMORY_MODE_DISABLED' }), 'low_memory', 'lowMemoryMessage', true, false],
    ['an unverified e-mail returns to the opening', apiError(403, { detail: 'EMAIL_NOT_VERIFIED' }), 'idle', 'emailNotVerifiedMessage', false, true],
    ['a server fault with nothing held cannot sync, never showing its body', apiError(500, { detail: 'Boom' }), 'reconcile_failed', 'serverErrorFallback', false, false],
    ['a dropped connection cannot sync', new TypeError('Network request failed'), 'reconcile_failed', 'networkErrorMessage', false, false],
  ])('when restoring fails, %s and keeps the stored entry', async (_name, error, phase, message, lowMemory, verify) => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'Stored' });
    mockApi.getThemeCoCreationSession.mockRejectedValue(error);
    const { result, onRequireVerifyEmail } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe(phase));
    // A value such as serverErrorFallback, lower-case letters followed by a capital, is taken as a
    // translation key; other text is compared as written.
    expect(result.current.errorMessage).toBe(/^[a-z]+[A-Z]/.test(message) ? en(message) : message);
    expect(result.current.isLowMemoryDegraded).toBe(lowMemory);
    expect(onRequireVerifyEmail).toHaveBeenCalledTimes(verify ? 1 : 0);
    expect(mockApi.getActiveThemeCoCreationSession).not.toHaveBeenCalled();
    expect(draftStore().getSessionForUser(1)?.sessionId).toBe(7);
  });

  // startFresh skips both the stored session and the server lookup. Its opening comes from the
  // separately stored draft opening ('Unsent idea'), not from the stored session ('Stored'), which
  // stays available for a later visit.
  it('starts fresh with the stored draft opening and leaves the stored entry alone', async () => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'Stored' });
    draftStore().setDraftOpeningForUser(1, 'Unsent idea');
    const { result } = renderEngine({ startFresh: true });
    await waitFor(() => expect(result.current.openingLine).toBe('Unsent idea'));
    expect(result.current.phase).toBe('idle');
    expect(mockApi.getThemeCoCreationSession).not.toHaveBeenCalled();
    expect(mockApi.getActiveThemeCoCreationSession).not.toHaveBeenCalled();
    expect(draftStore().getSessionForUser(1)?.sessionId).toBe(7);
  });

  it('adopts the server active session when nothing is stored, unless the learner started meanwhile', async () => {
    let release: (value: CoCreationSession | null) => void = () => undefined;
    mockApi.getActiveThemeCoCreationSession.mockReturnValue(new Promise((resolve) => (release = resolve)));
    // The start never settles, so the phase stays at submitting_start and the late lookup is the
    // one event that could change it.
    mockApi.startThemeCoCreationSession.mockReturnValue(new Promise(() => undefined));
    const { result } = renderEngine();
    await waitFor(() => expect(mockApi.getActiveThemeCoCreationSession).toHaveBeenCalled());
    // Not awaited, because the start promise never resolves and an awaited act would hang.
    act(() => {
      void result.current.startSession('Mine');
    });
    // Session 30 arrives after the learner has started one of their own. Adopting it would replace
    // that start, so it must be dropped.
    await act(async () => release(awaiting({ id: 30 })));
    expect(result.current.phase).toBe('submitting_start');
    expect(result.current.session).toBeNull();
  });

  it('relaunches signed out into an empty opening and asks nothing', async () => {
    const { result } = renderEngine();
    await waitFor(() => expect(mockApi.getActiveThemeCoCreationSession).toHaveBeenCalledTimes(1));
    act(() => result.current.setOpeningLine('Typed'));
    // Losing the user resets the typed opening, so one account's text does not stay on screen for
    // the next. The lookup count stays at 1, as there is no user to look up for.
    act(() => useUserStore.setState({ user: null, isAuthenticated: false }));
    await waitFor(() => expect(result.current.openingLine).toBe(''));
    expect(result.current.phase).toBe('idle');
    expect(mockApi.getActiveThemeCoCreationSession).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  // Opens session 7 at its questions with lock version 4. The reply is permanent, not a one-time
  // one, so a later read shows the same questions again unless the test sets another reply.
  async function atQuestion(pending = [question('q1')]) {
    mockApi.getThemeCoCreationSession.mockResolvedValue(awaiting({ pending, lock_version: 4 }));
    const engine = renderEngine({ initialSessionId: 7 });
    await waitFor(() => expect(engine.result.current.phase).toBe('awaiting_input'));
    return engine;
  }

  // The set must cover each pending question: q1 alone is refused before sending. With a picture
  // for q2 the set is complete, and q2 gets the image label as its text. The blank URL is filtered
  // out, so [url, ' '] is sent as [url].
  it('refuses an incomplete set and sends image-only answers with the image label', async () => {
    mockApi.resumeThemeCoCreationSession.mockResolvedValue(record());
    const { result } = await atQuestion([question('q1'), question('q2')]);
    await act(async () => {
      await result.current.submitAnswers({ q1: 'yes' });
    });
    expect(result.current.errorMessage).toBe(en('incompleteAnswersError'));
    expect(mockApi.resumeThemeCoCreationSession).not.toHaveBeenCalled();
    await act(async () => {
      await result.current.submitAnswers({ q1: 'yes' }, { q2: ['https://i/2.jpg', ' '] });
    });
    expect(mockApi.resumeThemeCoCreationSession).toHaveBeenCalledWith(
      7,
      4,
      { q1: 'yes', q2: en('imageOnlyBubbleLabel') },
      { q2: ['https://i/2.jpg'] },
    );
  });

  it('sends one resume for two quick calls', async () => {
    mockApi.resumeThemeCoCreationSession.mockReturnValue(new Promise(() => undefined));
    const { result } = await atQuestion();
    // Both calls run in one act with no render between them, as in a double tap. A guard that
    // looked at the rendered phase would still see the question open and send twice.
    act(() => {
      void result.current.submitAnswers({ q1: 'a' });
      void result.current.submitAnswers({ q1: 'b' });
    });
    expect(mockApi.resumeThemeCoCreationSession).toHaveBeenCalledTimes(1);
  });

  it('keeps the drafts and drops the optimistic turn when the reply says the answers were not taken', async () => {
    // The request itself succeeds, but the record it returns is failed. The turn shown in advance
    // must then be taken back and the typed text kept, since the answer still has to be given.
    mockApi.resumeThemeCoCreationSession.mockResolvedValue(record({ status: 'failed', can_retry: true, last_error: 'Agent hiccup' }));
    const { result } = await atQuestion();
    act(() => result.current.setDraftAnswer('q1', 'kept'));
    await act(async () => {
      await result.current.submitAnswers();
    });
    expect(result.current.phase).toBe('retryable_failed');
    expect(result.current.errorMessage).toBe('Agent hiccup');
    expect(result.current.draftAnswers).toEqual({ q1: 'kept' });
    expect(result.current.answeredTurns).toEqual([]);
  });

  // Columns are the error, the phase reached, the message shown and whether the stored entry
  // survives. The two 409 rows differ just in their detail text: the Chinese one, saying the
  // version has changed, ends the session, while 'stale' leads to another read. A 422 leaves the
  // learner on the question with the server's reason.
  test.each([
    ['a recoverable conflict re-reads and shows the new questions', api409('stale'), 'awaiting_input', null, true],
    ['a network failure re-reads', new TypeError('Failed to fetch'), 'awaiting_input', null, true],
    ['an unrecoverable conflict ends for good', api409('版本已变化'), 'terminal_failed', '版本已变化', false],
    ['a vanished session ends for good', apiError(404, { detail: 'Session gone' }), 'terminal_failed', 'Session gone', false],
    ['a refused answer stays on the questions', apiError(422, { detail: 'Too short' }), 'awaiting_input', 'Too short', true],
  ])('%s', async (_name, error, phase, message, keepsEntry) => {
    mockApi.resumeThemeCoCreationSession.mockRejectedValue(error);
    const { result } = await atQuestion();
    // Written by hand so there is surely an entry to keep or erase when the error arrives.
    act(() => draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'A cat who reads', updatedAt: 'x' }));
    // Set after the question is on screen, so q9 can show up just through a read made in response
    // to the error.
    mockApi.getThemeCoCreationSession.mockResolvedValue(awaiting({ pending: [question('q9')], lock_version: 6 }));
    await act(async () => {
      await result.current.submitAnswers({ q1: 'yes' });
    });
    await waitFor(() => expect(result.current.phase).toBe(phase));
    expect(result.current.errorMessage).toBe(message);
    expect(result.current.answeredTurns).toEqual([]);
    expect(draftStore().getSessionForUser(1) !== null).toBe(keepsEntry);
    // No message goes with the rows that read again: q1 is gone from the new record, so the
    // learner is shown the next question and there is nothing left to resend.
    if (message === null) expect(result.current.session?.pending[0].tool_call_id).toBe('q9');
  });

  // The session read again still asks the question sent: the answer never landed.
  test.each([
    ['a lost connection', new TypeError('Failed to fetch'), () => en('networkErrorMessage')],
    ['a reply that does not fit', new InvalidReplyError('/agents/theme-co-creation/sessions/7/resume'), () => en('serverErrorFallback')],
    ['a server error', apiError(500, { detail: 'Internal Server Error' }), () => en('serverErrorFallback')],
  ])('a send lost to %s says so in the composer and keeps the text', async (_name, error, text) => {
    // atQuestion's reply stays in force, so the read after the failure asks q1 again. That is the
    // difference from the network row above, where q9 came back and no message was shown.
    mockApi.resumeThemeCoCreationSession.mockRejectedValue(error);
    const { result } = await atQuestion();
    act(() => result.current.setDraftAnswer('q1', 'my answer'));
    await act(async () => {
      await result.current.submitAnswers();
    });
    await waitFor(() => expect(result.current.phase).toBe('awaiting_input'));
    // The table holds functions because Jest builds it while collecting tests, before beforeAll
    // sets the language; the text is looked up here, when the test runs.
    expect(result.current.errorMessage).toBe(text());
    expect(result.current.draftAnswers).toEqual({ q1: 'my answer' });
    expect(result.current.answeredTurns).toEqual([]);
  });

  // Typing is normally stored 300 ms after the last change. Sending must store it at once, or an
  // app closed during a hanging request would lose the answer.
  it('an answer sent at once after typing is on the device while its send hangs', async () => {
    mockApi.resumeThemeCoCreationSession.mockReturnValue(new Promise(() => undefined));
    const { result } = await atQuestion();
    act(() => result.current.setDraftAnswer('q1', 'typed just now'));
    act(() => {
      void result.current.submitAnswers();
    });
    expect(draftStore().getSessionForUser(1)?.draftAnswers).toEqual({ q1: 'typed just now' });
  });

  it('an answer another tab already gave reads the session again and keeps what the tabs share', async () => {
    // The detail says there is no pending question. Unlike the 409 that ends the session, this one
    // means the answer came too late, so the hook reads again, shows the stale-answer notice and
    // keeps the entry the tabs share.
    mockApi.resumeThemeCoCreationSession.mockRejectedValue(api409('没有待处理的问题'));
    const { result } = await atQuestion();
    act(() => draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'A cat who reads', updatedAt: 'x' }));
    mockApi.getThemeCoCreationSession.mockResolvedValue(awaiting({ pending: [question('q9')], lock_version: 6 }));
    await act(async () => {
      await result.current.submitAnswers({ q1: 'late' });
    });
    await waitFor(() => expect(result.current.session?.pending[0].tool_call_id).toBe('q9'));
    expect(result.current.phase).toBe('awaiting_input');
    expect(result.current.errorMessage).toBe(en('staleAnswerNotice'));
    expect(draftStore().getSessionForUser(1)?.sessionId).toBe(7);
  });

  // At 299 ms nothing is stored and at 300 ms 'draft' is. The second change is followed directly
  // by the unmount, so 'final' can be stored only if leaving writes out the waiting change instead
  // of cancelling it.
  it('saves unsent answers 300 ms after the last change and at once on leaving', async () => {
    const { result, unmount } = await atQuestion();
    act(() => result.current.setDraftAnswer('q1', 'draft'));
    await advance(299);
    expect(draftStore().getSessionForUser(1)?.draftAnswers).toBeUndefined();
    await advance(1);
    expect(draftStore().getSessionForUser(1)?.draftAnswers).toEqual({ q1: 'draft' });
    act(() => result.current.setDraftAnswer('q1', 'final'));
    unmount();
    expect(draftStore().getSessionForUser(1)?.draftAnswers).toEqual({ q1: 'final' });
  });
});

describe('late results and resets', () => {
  it('drops a start reply that comes back after a restart', async () => {
    let release: (value: CoCreationSession) => void = () => undefined;
    mockApi.startThemeCoCreationSession.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { result } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe('idle'));
    act(() => {
      void result.current.startSession('Idea');
    });
    // Restart comes while the start is still out. Its reply belongs to an abandoned attempt, so a
    // question arriving now must not pull the learner out of idle.
    act(() => result.current.restart());
    await act(async () => release(awaiting()));
    expect(result.current.phase).toBe('idle');
    expect(result.current.session).toBeNull();
    expect(result.current.openingLine).toBe('Idea');
  });

  it('does not complete when the screen leaves while the theme is read', async () => {
    let release: (value: unknown) => void = () => undefined;
    mockGetTheme.mockReturnValue(new Promise((resolve) => (release = resolve)));
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'x' });
    mockApi.getThemeCoCreationSession.mockResolvedValue(completed());
    const { result, onCompleted, unmount } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe('completed_redirect'));
    // The redirect phase is reached, but onCompleted waits for the theme read. After the unmount
    // it must not fire, and the stored entry stays, so a later launch can restore the session and
    // finish it.
    unmount();
    await act(async () => release({ id: 55, cefr_level: 'A1' }));
    expect(onCompleted).not.toHaveBeenCalled();
    expect(draftStore().getSessionForUser(1)).not.toBeNull();
  });

  // Restart is local: the entry goes at once and the opening text remains on screen, then is
  // stored as a draft opening after the same 300 ms delay as answers. The server is not told,
  // unlike with a discard.
  it('restart keeps the opening, forgets the session locally and stores the opening 300 ms later', async () => {
    mockApi.getThemeCoCreationSession.mockResolvedValue(awaiting({ opening_line: 'My idea' }));
    const { result } = renderEngine({ initialSessionId: 7 });
    await waitFor(() => expect(result.current.phase).toBe('awaiting_input'));
    act(() => result.current.restart());
    expect(result.current.phase).toBe('idle');
    expect(result.current.openingLine).toBe('My idea');
    expect(draftStore().getSessionForUser(1)).toBeNull();
    await advance(300);
    expect(draftStore().getDraftOpeningForUser(1)).toBe('My idea');
    expect(mockApi.discardThemeCoCreationSession).not.toHaveBeenCalled();
  });

  // Discard waits for the server. Success and a 404 both mean the session is gone there, so the
  // entry and the opening are cleared. With other errors it still exists, so the hook stays on the
  // question, keeps the entry and shows why.
  test.each([
    ['the server confirms', () => Promise.resolve({}), null],
    ['the session is already gone', () => Promise.reject(apiError(404, null)), null],
    ['the server refuses', () => Promise.reject(apiError(500, { detail: 'Boom' })), 'serverErrorFallback'],
    ['the network is down', () => Promise.reject(new TypeError('Network request failed')), 'networkErrorMessage'],
  ])('a discard where %s ends the session only once the server has dropped it', async (_name, reply, message) => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'A cat who reads' });
    mockApi.getThemeCoCreationSession.mockResolvedValue(awaiting());
    // The table gives functions and not promises, so a rejection is created when the hook calls
    // and can be handled there, instead of standing unhandled from the time the table is built.
    mockApi.discardThemeCoCreationSession.mockImplementation(reply);
    const { result } = renderEngine({ initialSessionId: 7 });
    await waitFor(() => expect(result.current.phase).toBe('awaiting_input'));
    await act(async () => result.current.discardSession());
    expect(mockApi.discardThemeCoCreationSession).toHaveBeenCalledWith(7);
    if (message === null) {
      expect(result.current.phase).toBe('idle');
      expect(result.current.openingLine).toBe('');
      expect(draftStore().getSessionForUser(1)).toBeNull();
    } else {
      expect(result.current.phase).toBe('awaiting_input');
      expect(result.current.session?.id).toBe(7);
      expect(result.current.errorMessage).toBe(/^[a-z]+[A-Z]/.test(message) ? en(message) : message);
      expect(draftStore().getSessionForUser(1)?.sessionId).toBe(7);
    }
  });

  // Two sessions are in play: 7 is stored, 12 was asked for. The old turns must not show under 12,
  // and the discard has to use the requested id, as the read of 12 has not come back yet. Its late
  // reply must not bring the session back.
  it('opened for another session than the stored one, shows only its own turns and discards it while reading it back', async () => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'Old' });
    draftStore().upsertAnsweredTurnsForUser(1, [
      { toolCallId: 'old-q', question: 'Old question?', answer: 'Old answer', isOutlineConfirmation: false },
    ]);
    let release: (value: CoCreationSession) => void = () => undefined;
    mockApi.getThemeCoCreationSession.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const { result } = renderEngine({ initialSessionId: 12 });
    expect(result.current.phase).toBe('reconciling');
    expect(result.current.answeredTurns).toEqual([]);
    await act(async () => result.current.discardSession());
    expect(mockApi.discardThemeCoCreationSession).toHaveBeenCalledWith(12);
    expect(mockApi.discardThemeCoCreationSession).not.toHaveBeenCalledWith(7);
    expect(result.current.phase).toBe('idle');
    // The other session's draft is not this discard's to clear.
    expect(draftStore().getSessionForUser(1)?.sessionId).toBe(7);
    await act(async () => release(awaiting({ id: 12 })));
    expect(result.current.phase).toBe('idle');
  });

});

describe('classification', () => {
  // Columns are the snapshot read at launch, the phase it must lead to and the message. The
  // server's own error text wins when present ('Broken', 'Art failed'); otherwise the phase's
  // fallback is used, or null for a finished record with neither theme nor running build.
  test.each([
    ['a completed record without a theme id or a running build', completed({ theme_id: null, materialization_status: 'pending' }), 'materialization_failed', null],
    ['a failed materialization', completed({ materialization_status: 'failed', materialization_error: 'Art failed' }), 'materialization_failed', 'Art failed'],
    ['a discarded record', record({ status: 'discarded' }), 'terminal_failed', 'terminalFailedFallback'],
    ['a failure without retry', record({ status: 'failed', last_error: 'Broken' }), 'terminal_failed', 'Broken'],
    ['a retryable failure', record({ status: 'failed', can_retry: true }), 'retryable_failed', 'retryableFailedSubtitle'],
  ])('%s', async (_name, snapshot, phase, message) => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'x' });
    mockApi.getThemeCoCreationSession.mockResolvedValue(snapshot);
    const { result } = renderEngine();
    await waitFor(() => expect(result.current.phase).toBe(phase));
    // A null message skips the key test and is compared as null.
    const expected = message && /^[a-z]+[A-Z]/.test(message) ? en(message) : message;
    expect(result.current.errorMessage).toBe(expected);
    // Of these outcomes, terminal_failed alone erases the stored entry; the others must stay
    // restorable.
    expect(draftStore().getSessionForUser(1) === null).toBe(phase === 'terminal_failed');
  });

  // The running build is what keeps this record alive: the same null theme id with a pending build
  // is classed as failed in the table above. The next read brings id 55 and ends the wait.
  it('keeps polling a completed record whose build runs before its theme id exists', async () => {
    mockApi.getThemeCoCreationSession.mockResolvedValueOnce(completed({ theme_id: null })).mockResolvedValue(completed());
    const { result, onCompleted } = renderEngine({ initialSessionId: 7 });
    await waitFor(() => expect(result.current.phase).toBe('polling'));
    expect(result.current.runningStage).toBe('materializing');
    await advance(3000);
    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
  });

  // Lock version 5 comes from the record read at launch, so the server can tell which state the
  // retry was meant for.
  it('retries a failed step with the held lock version', async () => {
    mockApi.getThemeCoCreationSession.mockResolvedValue(record({ status: 'failed', can_retry: true, lock_version: 5 }));
    mockApi.retryThemeCoCreationSession.mockResolvedValue(awaiting());
    const { result } = renderEngine({ initialSessionId: 7 });
    await waitFor(() => expect(result.current.canRetry).toBe(true));
    await act(async () => {
      await result.current.retryFailedStep();
    });
    expect(mockApi.retryThemeCoCreationSession).toHaveBeenCalledWith(7, 5);
    expect(result.current.phase).toBe('awaiting_input');
  });
});

// These tests count on timing: a read that has settled is followed by the next one 3000 ms later.
describe('polling', () => {
  async function polling() {
    // Just the first read gets a reply here. A test has to set the following replies before it
    // moves the clock.
    mockApi.getThemeCoCreationSession.mockResolvedValueOnce(record());
    const engine = renderEngine({ initialSessionId: 7 });
    await waitFor(() => expect(engine.result.current.phase).toBe('polling'));
    // Resets the count, so the opening read is left out and the tests count polls from zero.
    // Replies set on the mock are not affected.
    mockApi.getThemeCoCreationSession.mockClear();
    return engine;
  }

  it('reads 3000 ms after the previous read settles and keeps an unchanged record', async () => {
    const { result } = await polling();
    mockApi.getThemeCoCreationSession.mockResolvedValue(record());
    const held = result.current.session;
    await advance(2999);
    expect(mockApi.getThemeCoCreationSession).not.toHaveBeenCalled();
    await advance(1);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(1);
    // Checks identity, not equality: the poll returned a new object with the same content, and
    // keeping the held one spares screens that depend on it a needless render. One changed field,
    // the image slot count, is enough to replace it.
    expect(result.current.session).toBe(held);
    mockApi.getThemeCoCreationSession.mockResolvedValue(record({ completed_image_slots: 1 }));
    await advance(3000);
    expect(result.current.session).not.toBe(held);
    expect(result.current.completedImageSlots).toBe(1);
  });

  it('stops after three failed reads in a row, not after interrupted runs', async () => {
    const { result } = await polling();
    const offline = new TypeError('Failed to fetch');
    // Two failures, a success, then three failures. The success resets the count, so after five
    // polls it stands at 2 and polling goes on; the sixth makes it 3 and ends it.
    mockApi.getThemeCoCreationSession
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(record())
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline);
    await advance(3000 * 5);
    expect(result.current.phase).toBe('polling');
    await advance(3000);
    expect(result.current.phase).toBe('reconcile_failed');
    expect(result.current.errorMessage).toBe(en('networkErrorMessage'));
    // Room for ten more intervals, yet the total stays at six, so giving up also cancels the
    // timer.
    await advance(30000);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(6);
  });

  it('reads no more once the screen has left', async () => {
    const { unmount } = await polling();
    mockApi.getThemeCoCreationSession.mockResolvedValue(record());
    await advance(3000);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(1);
    // Leaving must cancel the waiting timer; otherwise reads would go on for a screen that no
    // longer exists.
    unmount();
    await advance(30000);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(1);
  });

  // Foreground time adds up as 300 s before the background, 3 s after the return and 296 s more:
  // 599 s, still polling. Two more seconds make 601 s and it gives up. The 600 s in the background
  // would have passed that limit early if they counted.
  it('gives up after the foreground budget but not for time in the background', async () => {
    const { result } = await polling();
    mockApi.getThemeCoCreationSession.mockResolvedValue(record());
    await advance(300000);
    act(() => appStateListener?.('background'));
    const readsBefore = mockApi.getThemeCoCreationSession.mock.calls.length;
    await advance(600000);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(readsBefore);
    expect(result.current.phase).toBe('polling');
    // Coming back does not read at once; a full 3000 ms interval starts over from the return.
    act(() => appStateListener?.('active'));
    await advance(2999);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(readsBefore);
    await advance(1);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(readsBefore + 1);
    await advance(299000 - 3000);
    expect(result.current.phase).toBe('polling');
    await advance(2000);
    expect(result.current.phase).toBe('reconcile_failed');
    expect(result.current.errorMessage).toBe(en('networkErrorMessage'));
  });

  // Neither case gets the three tries a dropped connection has, since reading again would not
  // help. A vanished session ends for good and loses its entry; an unverified e-mail leaves the
  // phase at polling, keeps the entry and calls the verify callback once.
  test.each([
    ['a vanished session', apiError(404, null), 'terminal_failed', false],
    ['an unverified e-mail', apiError(403, { detail: 'EMAIL_NOT_VERIFIED' }), 'polling', true],
  ])('stops at once for %s', async (_name, error, phase, verify) => {
    draftStore().saveSessionForUser(1, { sessionId: 7, openingLine: 'x' });
    const { result, onRequireVerifyEmail } = await polling();
    mockApi.getThemeCoCreationSession.mockRejectedValue(error);
    await advance(3000);
    expect(result.current.phase).toBe(phase);
    expect(onRequireVerifyEmail).toHaveBeenCalledTimes(verify ? 1 : 0);
    expect(draftStore().getSessionForUser(1) === null).toBe(!verify);
    // Three more intervals with no further read, which matters for the e-mail case, where the
    // phase alone still says polling.
    await advance(9000);
    expect(mockApi.getThemeCoCreationSession).toHaveBeenCalledTimes(1);
  });

  it('ignores a read that returns after a restart', async () => {
    const { result } = await polling();
    let release: (value: CoCreationSession) => void = () => undefined;
    mockApi.getThemeCoCreationSession.mockReturnValue(new Promise((resolve) => (release = resolve)));
    // Sends the poll and leaves it unanswered, so the restart happens with a read on its way.
    // Cancelling the timer is not enough here: the reply itself has to be recognised as outdated
    // and dropped.
    await advance(3000);
    act(() => result.current.restart());
    await act(async () => release(awaiting()));
    expect(result.current.phase).toBe('idle');
    expect(result.current.session).toBeNull();
  });
});
