/*
 * Mounts the catalog co-creation session hook against a fake server API, fake timers and a mocked
 * app state, then checks the phase it reports, the draft entry it stores, the callbacks it fires
 * and the queries it marks stale. A test primes the API replies, calls `mount` or `mountOpen`,
 * lets promises settle with `flush`, and moves the clock with `advance`. The query client, user
 * store, draft store and app mock live at module level and are reset before each test, so anything
 * a test wants different in them must be set after that reset and, if it affects the launch,
 * before mounting.
 */
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '../core/http';
import { t } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import type { CoCreationPendingQuestion } from '../cocreation/sessionModel';
import { TEXTS } from '../ui/texts';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import { mockedApp, moveMockedApp } from '../ui/testing/appStateMock';
import { catalogQuestion, catalogSession, deferred, fakeCatalogApi, type FakeCatalogApi } from './testing/CatalogScreenTestKit';
import { useCatalogCoCreationDraftStore } from './draftStore';
import { CATALOG_SESSIONS_REUSE_MS, CatalogCoCreationQueryKey } from './queries';
import {
  CATALOG_MAX_POLL_DURATION_MS,
  CATALOG_POLL_INTERVAL_MS,
  useCatalogCoCreationSession,
  type UseCatalogCoCreationSessionArgs,
} from './useCatalogCoCreationSession';
import { createTestQueryClient } from '../app/testing/testQueryClient';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// mock through `jest.requireActual` inside itself. The hook then sees the same app state that
// `moveMockedApp` changes.
jest.mock('../core/appState', () => jest.requireActual('../ui/testing/appStateMock').appStateMock());
const app = mockedApp();

const USER_ID = 5;
const KIND = 'nonfiction' as const;

/**
 * `extra` is spread last, so a caller can replace the default options or add outline fields.
 */
function question(id: string, extra: Partial<CoCreationPendingQuestion> = {}): CoCreationPendingQuestion {
  return catalogQuestion(id, { options: ['A', 'B'], ...extra });
}

const session = catalogSession;
/**
 * A session waiting on one question at lock version 2. A submit must send back the version of the
 * snapshot it answers, so tests override `lock_version` to show which snapshot the hook holds.
 */
const awaiting = (extra: Partial<CatalogCoCreationSession> = {}) =>
  session({ status: 'awaiting_input', pending: [question('q1')], lock_version: 2, ...extra });
/**
 * Completion needs both the theme id and the finished materialization status. There are two
 * article ids so that a test can tell which one is handed on.
 */
const published = (extra: Partial<CatalogCoCreationSession> = {}) =>
  session({ status: 'completed', materialization_status: 'completed', theme_id: 31, article_ids: [501, 502], ...extra });


/**
 * Puts `detail` in the response body, where the hook finds text to show the learner. Errors built
 * with a null body instead, such as `new ApiError('HTTP 500: x', 500, null)`, have no such text
 * and lead to the fallback of the failed action.
 */
function apiError(status: number, detail: unknown): ApiError {
  return new ApiError(typeof detail === 'string' ? detail : 'x', status, { detail } as never);
}

/**
 * Fetches the state anew on each call, so an assertion sees the latest writes and not a snapshot
 * from before an action.
 */
const store = () => useCatalogCoCreationDraftStore.getState();
/**
 * The wrapper in `mount` reads this variable when it renders, so a test can swap in another client
 * as long as it does so before mounting.
 */
let queryClient: QueryClient;

/**
 * Later spreads win: `extra` overrides the defaults and the callback mocks, and `props` from a
 * rerender overrides `extra`. Each fallback text is distinct, so an error message tells which
 * action produced it. The callback mocks are returned beside the render result for the tests to
 * inspect.
 */
function mount(api: FakeCatalogApi, extra: Partial<UseCatalogCoCreationSessionArgs<Record<string, unknown>>> = {}) {
  const callbacks = { onCompleted: jest.fn(), onRequireVerifyEmail: jest.fn(), onSessionCleared: jest.fn() };
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const view = renderHook(
    (props: Partial<UseCatalogCoCreationSessionArgs<Record<string, unknown>>>) =>
      useCatalogCoCreationSession<Record<string, unknown>>({
        kind: KIND,
        api,
        errorFallbacks: {
          startFailed: 'Start failed',
          resumeFailed: 'Resume failed',
          materializeFailed: 'Materialize failed',
          retryFailed: 'Retry failed',
          discardFailed: 'Discard failed',
        },
        ...callbacks,
        ...extra,
        ...props,
      }),
    { wrapper, initialProps: {} },
  );
  return { ...view, ...callbacks };
}

/**
 * An empty async `act` lets promises that are already settled run their handlers and applies the
 * state updates that follow. It moves no timer, so no poll falls due here.
 */
const flush = () => act(async () => {});

// The hook mounted over an agent with `active` open, its first read settled.
async function mountOpen(active: CatalogCoCreationSession) {
  const api = fakeCatalogApi();
  api.getActive.mockResolvedValue({ session: active });
  const view = mount(api);
  await flush();
  return { api, view };
}
/**
 * The async variant runs promise callbacks between timers. A poll's reply can therefore schedule
 * the next poll within one call, which is what lets `advance(CATALOG_POLL_INTERVAL_MS * 3)` cover
 * three reads.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The `act` is async so that a read started by the change of state settles before the test goes
 * on.
 */
const setAppState = (state: string) =>
  act(async () => {
    moveMockedApp(app, state);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // The app mock is shared by the whole module, so listeners left from an earlier test would
  // otherwise still react to `moveMockedApp`.
  app.listeners.clear();
  app.current = 'active';
  queryClient = createTestQueryClient();
  useUserStore.setState({
    user: { id: USER_ID, username: 'u', email: 'u@example.com', is_verified: true },
    isAuthenticated: true,
  });
  // The store counts as hydrated by default because the hook does not choose a session before
  // that. Emptying the maps keeps one test's drafts from deciding the launch of the next.
  useCatalogCoCreationDraftStore.setState({
    sessionsByKey: {},
    draftOpeningByKey: {},
    ieltsPreferencesByUserId: {},
    hasHydrated: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('main road', () => {
  it('goes from the opening through questions and outline to the published theme', async () => {
    const api = fakeCatalogApi();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const view = mount(api);
    // Checked before `flush`, while the read of the active session is still open.
    expect(view.result.current.isInitializing).toBe(true);
    await flush();
    expect(api.getActive).toHaveBeenCalledTimes(1);
    expect(view.result.current.phase).toBe('idle');
    expect(view.result.current.voiceInputEnabled).toBe(true);

    // The reply pads the opening with spaces, while the stored entry checked below holds it
    // without them.
    api.start.mockResolvedValue(session({ opening_line: '  Bees and cities  ' }));
    await act(() => view.result.current.handleStart({ opening_line: 'Bees and cities' }));
    expect(api.start).toHaveBeenCalledWith({ opening_line: 'Bees and cities' });
    expect(view.result.current.phase).toBe('polling');
    expect(view.result.current.busy).toBe(true);
    expect(store().getSession(USER_ID, KIND)).toMatchObject({ sessionId: 41, status: 'running', openingLine: 'Bees and cities' });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: CatalogCoCreationQueryKey.sessionsOfKind(KIND) });

    api.getSession.mockResolvedValueOnce(awaiting());
    // Stops one millisecond short of the interval, which shows that a start does not read at once;
    // the next millisecond brings the first poll.
    await advance(CATALOG_POLL_INTERVAL_MS - 1);
    expect(api.getSession).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getSession).toHaveBeenCalledWith(41);
    expect(view.result.current.phase).toBe('awaiting_input');
    // A pending question gets an empty answer under its id, so the input has a value before
    // anything is typed.
    expect(view.result.current.answers).toEqual({ q1: '' });

    act(() => view.result.current.setAnswers({ q1: '  Urban bees  ' }));
    const resume = deferred<CatalogCoCreationSession>();
    api.resume.mockReturnValueOnce(resume.promise);
    let submitting!: Promise<void>;
    // The promise is kept and not awaited inside `act`, because the resume reply is still held
    // back and the in-flight state is what the next assertions look at.
    act(() => {
      submitting = view.result.current.handleSubmitAnswers();
    });
    expect(view.result.current.isSubmitting).toBe(true);
    // The optimistic turn shows the trimmed answer, while the request below carries the text
    // exactly as typed. The two forms are separate, so trimming for display must not reach the
    // payload.
    expect(view.result.current.mergedTurns).toEqual([
      expect.objectContaining({ tool_call_id: 'q1', answer: 'Urban bees', options: ['A', 'B'] }),
    ]);
    expect(api.resume).toHaveBeenCalledWith(41, { lock_version: 2, answers: { q1: '  Urban bees  ' } });

    const outline = question('q2', { is_outline_confirmation: true, outline_preview: { series_title: 'Bees' } });
    // The server's turns now include q1, which the optimistic turn already showed. The merged list
    // must hold it once, so the server's copy takes the place of the local one.
    resume.resolve(awaiting({ lock_version: 3, pending: [outline], turns: [{ ...question('q1'), answer: 'Urban bees' }] }));
    await act(() => submitting);
    expect(view.result.current.phase).toBe('awaiting_input');
    expect(view.result.current.answers).toEqual({ q2: '' });
    expect(view.result.current.mergedTurns.map((turn) => turn.tool_call_id)).toEqual(['q1']);
    expect(store().getSession(USER_ID, KIND)?.answeredTurns.map((turn) => turn.toolCallId)).toEqual(['q1']);

    api.resume.mockResolvedValueOnce(session({ lock_version: 4, materialization_status: 'running' }));
    // Answers passed as an argument are sent in place of the held ones, which are still `{ q2: ''
    // }` here. The lock version sent is 3, from the last reply, not the 2 of the first submit.
    await act(() => view.result.current.handleSubmitAnswers({ q2: 'Confirm' }));
    expect(api.resume).toHaveBeenLastCalledWith(41, { lock_version: 3, answers: { q2: 'Confirm' } });
    expect(view.result.current.phase).toBe('polling');

    api.getSession.mockResolvedValue(published());
    await advance(CATALOG_POLL_INTERVAL_MS);
    expect(view.result.current.phase).toBe('completed');
    // The article handed on is the first of `[501, 502]`.
    expect(view.onCompleted).toHaveBeenCalledWith({ themeId: 31, articleId: 501 });
    expect(store().getSession(USER_ID, KIND)).toBeNull();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['catalog-themes'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['catalog-theme-articles', 31] });
    // The start and the publication each mark the drafts list stale.
    expect(invalidate.mock.calls.filter(([filters]) => filters?.queryKey?.[0] === 'catalog-co-creation-sessions')).toHaveLength(2);

    // Polling has stopped; opening the result again reports it every time.
    await advance(CATALOG_POLL_INTERVAL_MS * 3);
    // The two reads are the one that brought the question and the one that brought the published
    // theme; three more intervals add none.
    expect(api.getSession).toHaveBeenCalledTimes(2);
    act(() => view.result.current.handleOpenGenerated());
    expect(view.onCompleted).toHaveBeenCalledTimes(2);
    // One invalidation came from the start and three from the publication: the drafts list, the
    // themes and the articles of theme 31. Opening the result again calls back but invalidates
    // nothing, so the total stays at 4.
    expect(invalidate).toHaveBeenCalledTimes(4);
  });

  it('keeps the typed answers and drops the optimistic turn when the resume reply failed', async () => {
    const { api, view } = await mountOpen(awaiting());
    act(() => view.result.current.setAnswers({ q1: 'Mine' }));
    // Here the request itself succeeds and the snapshot in it says failed, so the text comes from
    // `last_error` and not from an error fallback.
    api.resume.mockResolvedValue(session({ status: 'failed', can_retry: true, last_error: 'Agent tripped' }));
    await act(() => view.result.current.handleSubmitAnswers());
    expect(view.result.current.phase).toBe('retryable_failed');
    expect(view.result.current.errorMessage).toBe('Agent tripped');
    expect(view.result.current.answers).toEqual({ q1: 'Mine' });
    expect(view.result.current.mergedTurns).toEqual([]);

    api.retry.mockResolvedValue(session({ lock_version: 3 }));
    await act(() => view.result.current.handleRetry());
    // The version is 1 because the failed snapshot replaced the held one at version 2. A retry
    // built from the earlier snapshot would send 2.
    expect(api.retry).toHaveBeenCalledWith(41, { lock_version: 1 });
    expect(view.result.current.phase).toBe('polling');
  });

  // The last column says whether the stored entry survives. A conversation whose materialization
  // failed can still be taken up again, so its entry stays; a terminal failure or a discard
  // removes it. A completed session without a theme id counts as a failed materialization, since
  // there is no theme to open.
  it.each([
    ['failed without retry', session({ status: 'failed', can_retry: false }), 'terminal_failed', null],
    ['completed without theme', session({ status: 'completed', materialization_status: 'completed' }), 'materialization_failed', 'kept'],
    ['completed, materialization failed', session({ status: 'completed', materialization_status: 'failed', materialization_error: 'No art' }), 'materialization_failed', 'kept'],
    ['discarded', session({ status: 'discarded' }), 'idle', null],
  ])('a %s snapshot ends its conversation', async (_label, snapshot, phase, stored) => {
    const { api, view } = await mountOpen(session());
    // Makes sure an entry exists first, so that a null after the poll means it was removed.
    expect(store().getSession(USER_ID, KIND)).not.toBeNull();
    api.getSession.mockResolvedValue(snapshot);
    await advance(CATALOG_POLL_INTERVAL_MS);
    expect(view.result.current.phase).toBe(phase);
    expect(store().getSession(USER_ID, KIND) === null ? null : 'kept').toBe(stored);
    // The callback belongs to a conversation that is gone and leaves the hook idle. A terminal
    // failure also drops the entry but keeps the failure on screen, so it must not fire there.
    expect(view.onSessionCleared).toHaveBeenCalledTimes(phase === 'idle' ? 1 : 0);
  });
});

describe('late results and locks', () => {
  it('drops a resume reply that lands after a refresh took over', async () => {
    const { api, view } = await mountOpen(awaiting());
    const resume = deferred<CatalogCoCreationSession>();
    api.resume.mockReturnValue(resume.promise);
    let submitting!: Promise<void>;
    act(() => {
      submitting = view.result.current.handleSubmitAnswers({ q1: 'x' });
    });
    // The refresh starts after the submit and finishes before it. Version 9 and question q7 mark
    // its snapshot.
    api.getSession.mockResolvedValue(awaiting({ lock_version: 9, pending: [question('q7')] }));
    await act(() => view.result.current.refreshSession());
    expect(view.result.current.session?.lock_version).toBe(9);

    // The late reply is a published session because applying it would be easy to see: the phase
    // would become completed and `onCompleted` would fire. The later operation owns the state, so
    // neither happens.
    resume.resolve(published());
    await act(() => submitting);
    expect(view.result.current.phase).toBe('awaiting_input');
    expect(view.result.current.session?.lock_version).toBe(9);
    expect(view.onCompleted).not.toHaveBeenCalled();
  });

  it('refuses a reset and a second action while a submit is in flight', async () => {
    const { api, view } = await mountOpen(awaiting());
    const resume = deferred<CatalogCoCreationSession>();
    api.resume.mockReturnValue(resume.promise);
    // The submit is left unawaited since its reply is held back; awaiting it here would hang the
    // test.
    act(() => {
      void view.result.current.handleSubmitAnswers({ q1: 'x' });
    });
    act(() => {
      void view.result.current.handleReset();
    });
    // This call can be awaited although the first is still open, because a refused action returns
    // without waiting for the running one.
    await act(() => view.result.current.handleSubmitAnswers({ q1: 'y' }));
    expect(api.resume).toHaveBeenCalledTimes(1);
    expect(api.discard).not.toHaveBeenCalled();
    expect(view.result.current.session?.id).toBe(41);
    // The first submit's reply is still applied, which shows that the refused calls did not take
    // over its place as the current operation.
    resume.resolve(session());
    await flush();
    expect(view.result.current.phase).toBe('polling');
  });

  it('ignores results that arrive after unmount', async () => {
    const api = fakeCatalogApi();
    const active = deferred<{ session: CatalogCoCreationSession }>();
    api.getActive.mockReturnValue(active.promise);
    const view = mount(api);
    await flush();
    view.unmount();
    // The reply holds a session that the mounted hook would have saved, so an empty store proves
    // that the late result was dropped.
    active.resolve({ session: awaiting() });
    await flush();
    expect(store().getSession(USER_ID, KIND)).toBeNull();
  });

});

describe('discarding', () => {
  it('drops the session and its stored entry after the server accepted', async () => {
    const { api, view } = await mountOpen(awaiting());
    // Text in the opening field must go along with the session; otherwise the fresh start would
    // show leftovers.
    act(() => view.result.current.setOpeningInput('left over'));
    await act(() => view.result.current.performDiscard());
    expect(api.discard).toHaveBeenCalledWith(41);
    expect(view.result.current).toMatchObject({ phase: 'idle', session: null, openingInput: '', isDiscarding: false });
    expect(store().getSession(USER_ID, KIND)).toBeNull();
    expect(view.onSessionCleared).toHaveBeenCalledTimes(1);
  });

  it('keeps the conversation and shows the text when the discard fails', async () => {
    const api = fakeCatalogApi();
    api.getActive.mockResolvedValue({ session: awaiting() });
    // With a null body there is no server text, so the learner sees the discard fallback and not
    // the raw `HTTP 500: x`.
    api.discard.mockRejectedValue(new ApiError('HTTP 500: x', 500, null));
    const view = mount(api);
    await flush();
    await act(() => view.result.current.performDiscard());
    expect(view.result.current).toMatchObject({ phase: 'awaiting_input', errorMessage: 'Discard failed', isDiscarding: false });
    expect(view.result.current.session?.id).toBe(41);
    expect(store().getSession(USER_ID, KIND)).not.toBeNull();
  });

  // These replies are functions, so a rejected promise is created when the hook calls `discard`.
  // One created while the table is built would have no handler yet and could surface as an
  // unhandled rejection.
  const accepts = () => Promise.resolve({});
  const gone = () => Promise.reject(apiError(404, 'Session gone'));
  const fault = () => Promise.reject(new ApiError('HTTP 500: x', 500, null));
  // `fetch` rejects with a `TypeError` when no response arrives, which the hook reports with the
  // network text instead of the action's fallback.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  const network = TEXTS.themeCoCreation.networkErrorMessage;
  // A null message means the conversation is forgotten; a text means it stays and that text is
  // shown. A 404 falls in the first group, because a session the server does not know needs no
  // more discarding. `as const` keeps the action names literal, so they can index the hook's
  // result as callable methods.
  const cases = [
    ['the discard button', 'performDiscard', 'no longer knows the session', gone, null],
    ['the discard button', 'performDiscard', 'is out of reach', offline, network],
    ['Start Over', 'handleReset', 'accepts', accepts, null],
    ['Start Over', 'handleReset', 'no longer knows the session', gone, null],
    ['Start Over', 'handleReset', 'fails without text', fault, 'Discard failed'],
    ['Start Over', 'handleReset', 'is out of reach', offline, network],
  ] as const;
  it.each(cases)(
    '%s (%s) when the server %s forgets the conversation only once the server has',
    async (_label, action, _what, reply, message) => {
      const api = fakeCatalogApi();
      api.getActive.mockResolvedValue({ session: awaiting() });
      api.discard.mockImplementation(reply);
      const view = mount(api);
      await flush();
      await act(() => view.result.current[action]());
      expect(api.discard).toHaveBeenCalledWith(41);
      if (message === null) {
        expect(view.result.current).toMatchObject({ phase: 'idle', session: null, errorMessage: null, isDiscarding: false });
        expect(store().getSession(USER_ID, KIND)).toBeNull();
        expect(view.onSessionCleared).toHaveBeenCalledTimes(1);
      } else {
        // After a failed discard the session, its phase and the stored entry must all remain,
        // since the server may still hold the conversation and the learner needs a way back to it.
        expect(view.result.current).toMatchObject({ phase: 'awaiting_input', errorMessage: message, isDiscarding: false });
        expect(view.result.current.session?.id).toBe(41);
        expect(store().getSession(USER_ID, KIND)).not.toBeNull();
        expect(view.onSessionCleared).not.toHaveBeenCalled();
      }
    },
  );
});

describe('error routing', () => {
  // A failure that ends the session drops the stored entry, while one the learner can get past
  // returns to the question and keeps it. The server's text is shown where there is one: 422 gives
  // `Too short`, but the 500 with a null body gives `Resume failed`.
  it.each([
    ['an unrecoverable conflict', apiError(409, '版本已变化'), 'terminal_failed', '版本已变化', false],
    ['a lost session', apiError(404, 'Session gone'), 'terminal_failed', 'Session gone', false],
    ['a refused answer', apiError(422, 'Too short'), 'awaiting_input', 'Too short', true],
    ['a network failure', new TypeError('Failed to fetch'), 'awaiting_input', TEXTS.themeCoCreation.networkErrorMessage, true],
    ['a server fault without text', new ApiError('HTTP 500: x', 500, null), 'awaiting_input', 'Resume failed', true],
  ])('a resume failing with %s', async (_label, error, phase, message, keepsEntry) => {
    const { api, view } = await mountOpen(awaiting());
    api.resume.mockRejectedValue(error);
    await act(() => view.result.current.handleSubmitAnswers({ q1: 'x' }));
    expect(view.result.current.phase).toBe(phase);
    expect(view.result.current.errorMessage).toBe(message);
    // The optimistic turn was added when the submit began, so every failing row must take it back;
    // otherwise an unaccepted answer would look like part of the conversation.
    expect(view.result.current.mergedTurns).toEqual([]);
    expect(store().getSession(USER_ID, KIND) !== null).toBe(keepsEntry);
  });

  it('re-reads the session after a recoverable conflict', async () => {
    const { api, view } = await mountOpen(awaiting());
    // Status 409 alone does not settle the outcome: this conflict leads to a fresh read, while the
    // one in the table above ends the session.
    api.resume.mockRejectedValue(apiError(409, 'stale'));
    api.getSession.mockResolvedValue(awaiting({ lock_version: 6 }));
    await act(() => view.result.current.handleSubmitAnswers({ q1: 'x' }));
    expect(api.getSession).toHaveBeenCalledWith(41);
    expect(view.result.current.phase).toBe('awaiting_input');
    // The re-read snapshot replaces version 2 with 6, so a repeated submit no longer carries the
    // version that was refused.
    expect(view.result.current.session?.lock_version).toBe(6);
  });

  it('sends an unverified learner to verification from a failed action', async () => {
    // A completed session whose materialization is still pending opens in
    // `materialization_failed`, the phase from which it can be materialized by hand.
    const { api, view } = await mountOpen(session({ status: 'completed', materialization_status: 'pending' }));
    expect(view.result.current.phase).toBe('materialization_failed');
    api.materialize.mockRejectedValue(apiError(403, 'EMAIL_NOT_VERIFIED'));
    await act(() => view.result.current.handleMaterialize());
    expect(view.onRequireVerifyEmail).toHaveBeenCalledTimes(1);
    // The redirect leaves the phase as it was, so the learner can try again after verifying.
    expect(view.result.current.phase).toBe('materialization_failed');
  });

  it.each<[string, Record<string, string>, () => string]>([
    ["the server's own words", { code: 'COCREATION_CONCURRENCY_LIMIT', message: 'One at a time' }, () => 'One at a time'],
    ['saying it was opened', { code: 'COCREATION_CONCURRENCY_LIMIT' }, () => TEXTS.themeCoCreation.runningSessionOpened],
  ])('a start at the concurrency limit adopts the running session and shows %s', async (_name, detail, text) => {
    const api = fakeCatalogApi();
    const view = mount(api);
    await flush();
    api.start.mockRejectedValue(new ApiError('Too Many Requests', 429, { detail } as never));
    // Primed after the launch has settled, so session 77 is found by the read that follows the
    // refused start and not by the one at mount. The hook then polls it like a session it had
    // started itself, with the message still showing.
    api.getActive.mockResolvedValue({ session: session({ id: 77 }) });
    await act(() => view.result.current.handleStart({ opening_line: 'x' }));
    expect(view.result.current.session?.id).toBe(77);
    expect(view.result.current.phase).toBe('polling');
    expect(view.result.current.errorMessage).toBe(text());
  });

  it('a start at the concurrency limit with no running session to open says to try again', async () => {
    const api = fakeCatalogApi();
    const view = mount(api);
    await flush();
    api.start.mockRejectedValue(new ApiError('Too Many Requests', 429, { detail: { code: 'COCREATION_CONCURRENCY_LIMIT' } } as never));
    // With nothing to adopt the hook must not stay in a busy phase; it goes back to idle and shows
    // the general rate-limit text.
    api.getActive.mockResolvedValue({ session: null });
    await act(() => view.result.current.handleStart({ opening_line: 'x' }));
    expect(view.result.current.session).toBeNull();
    expect(view.result.current.phase).toBe('idle');
    expect(view.result.current.errorMessage).toBe(t('common.errors.rateLimited'));
  });

  it('returns to the opening with the text after a plain start failure', async () => {
    const api = fakeCatalogApi();
    const view = mount(api);
    await flush();
    act(() => view.result.current.setOpeningInput('My idea'));
    api.start.mockRejectedValue(new ApiError('HTTP 500: x', 500, null));
    await act(() => view.result.current.handleStart({ opening_line: 'My idea' }));
    expect(view.result.current.phase).toBe('idle');
    expect(view.result.current.errorMessage).toBe('Start failed');
    // The typed opening survives the failure, so the learner can send it again without retyping.
    expect(view.result.current.openingInput).toBe('My idea');
  });
});

describe('polling', () => {
  // Starts from a running session that the launch adopted, and checks the phase so that a later
  // assertion does not pass on a hook that was not polling to begin with.
  async function mountPolling(api = fakeCatalogApi()) {
    api.getActive.mockResolvedValue({ session: session() });
    const view = mount(api);
    await flush();
    expect(view.result.current.phase).toBe('polling');
    return { api, view };
  }

  it('keeps polling after two failed reads and stops after three in a row', async () => {
    const { api, view } = await mountPolling();
    // Reads 1 and 2 fail, read 3 succeeds and resets the count, and reads 4 to 6 fail. After read
    // 5 there have been four failures but just two in a row, so polling goes on; read 6 makes
    // three and ends it.
    api.getSession
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(session({ progress_stage: 'drafting_outline' }))
      .mockRejectedValue(new ApiError('HTTP 502: x', 502, null));
    await advance(CATALOG_POLL_INTERVAL_MS * 3);
    expect(view.result.current.phase).toBe('polling');
    expect(view.result.current.session?.progress_stage).toBe('drafting_outline');
    await advance(CATALOG_POLL_INTERVAL_MS * 2);
    expect(view.result.current.phase).toBe('polling');
    await advance(CATALOG_POLL_INTERVAL_MS);
    expect(view.result.current.phase).toBe('reconcile_failed');
    expect(api.getSession).toHaveBeenCalledTimes(6);
    await advance(CATALOG_POLL_INTERVAL_MS * 2);
    expect(api.getSession).toHaveBeenCalledTimes(6);
  });

  it('ends at once on a refused sign-in', async () => {
    const { api, view } = await mountPolling();
    // One 401 is enough, unlike the network faults above, and the server's own text is shown.
    api.getSession.mockRejectedValue(apiError(401, 'Expired'));
    await advance(CATALOG_POLL_INTERVAL_MS);
    expect(view.result.current.phase).toBe('reconcile_failed');
    expect(view.result.current.errorMessage).toBe('Expired');
  });

  it('keeps the held session for identical running polls', async () => {
    const { api, view } = await mountPolling();
    const held = view.result.current.session;
    api.getSession.mockResolvedValue(session());
    await advance(CATALOG_POLL_INTERVAL_MS * 2);
    // `toBe` compares identity: a snapshot with nothing new must leave the same object in state,
    // so that effects and memos depending on the session do not run again on every poll.
    expect(view.result.current.session).toBe(held);
  });

  it('runs no timers in the background and polls at once on return, within the foreground budget', async () => {
    const { api, view } = await mountPolling();
    api.getSession.mockResolvedValue(session());
    // Part of the polling budget is used up before the app goes to the background, so that a
    // budget restarted on return would show up as polling that lasts too long.
    const fourMinutes = 4 * 60 * 1000;
    await advance(fourMinutes);
    const readsBefore = api.getSession.mock.calls.length;

    await setAppState('background');
    await advance(60 * 60 * 1000);
    expect(api.getSession).toHaveBeenCalledTimes(readsBefore);
    expect(view.result.current.phase).toBe('polling');

    await setAppState('active');
    // One read happens as soon as the app is active again, with no interval waited out.
    expect(api.getSession).toHaveBeenCalledTimes(readsBefore + 1);

    // Four minutes before the pause and the budget less four minutes after it add up to the whole
    // budget; the hour in the background is not deducted. One millisecond short of the sum the
    // hook still polls, and the last one ends it.
    await advance(CATALOG_MAX_POLL_DURATION_MS - fourMinutes - 1);
    expect(view.result.current.phase).toBe('polling');
    await advance(1);
    expect(view.result.current.phase).toBe('reconcile_failed');
    expect(view.result.current.errorMessage).toBe(TEXTS.themeCoCreation.networkErrorMessage);
  });

  it('reads no more once the screen has left', async () => {
    const { api, view } = await mountPolling();
    api.getSession.mockResolvedValue(session());
    await advance(CATALOG_POLL_INTERVAL_MS);
    const readsBefore = api.getSession.mock.calls.length;
    // Without this check the test would also pass if polling had not started at all.
    expect(readsBefore).toBeGreaterThan(0);
    view.unmount();
    await advance(CATALOG_POLL_INTERVAL_MS * 10);
    expect(api.getSession).toHaveBeenCalledTimes(readsBefore);
  });

  it('clears the stored entry when the polled session is gone', async () => {
    const { api, view } = await mountPolling();
    // A 404 is final, so it is not counted towards the three failed reads; the first one ends the
    // session and removes its entry.
    api.getSession.mockRejectedValue(apiError(404, 'Session gone'));
    await advance(CATALOG_POLL_INTERVAL_MS);
    expect(view.result.current.phase).toBe('terminal_failed');
    expect(store().getSession(USER_ID, KIND)).toBeNull();
  });
});

describe('launch', () => {
  it('reconciles an initial id given as text even with startFresh', async () => {
    const api = fakeCatalogApi();
    api.getSession.mockResolvedValue(awaiting({ id: 12 }));
    // The padded text becomes the number 12, and an explicit id takes precedence over
    // `startFresh`, which would otherwise open an empty screen.
    const view = mount(api, { initialSessionId: ' 12 ', startFresh: true });
    expect(view.result.current.phase).toBe('reconciling');
    await flush();
    expect(api.getSession).toHaveBeenCalledWith(12);
    expect(api.getActive).not.toHaveBeenCalled();
    expect(view.result.current.phase).toBe('awaiting_input');
  });

  // An id must be a positive number. Text that is no number, zero and negatives are ignored
  // without an error, and the launch goes on to look for an active session.
  it.each([['abc'], [0], [-4]])('treats the initial id %p as none', async (initialSessionId) => {
    const api = fakeCatalogApi();
    mount(api, { initialSessionId });
    await flush();
    expect(api.getSession).not.toHaveBeenCalled();
    expect(api.getActive).toHaveBeenCalledTimes(1);
  });

  it('opens fresh with the stored opening and asks the server nothing about sessions', async () => {
    store().setDraftOpening(USER_ID, KIND, 'Half typed');
    const api = fakeCatalogApi();
    const view = mount(api, { startFresh: true });
    await flush();
    expect(view.result.current.phase).toBe('idle');
    expect(view.result.current.openingInput).toBe('Half typed');
    expect(api.getActive).not.toHaveBeenCalled();
  });

  it('restores a stored draft with its answers', async () => {
    // A stored entry makes the launch read its session by id. The saved text then fills q1 in
    // place of the empty string a pending question would otherwise start with.
    store().saveSession(USER_ID, KIND, { sessionId: 41, openingLine: 'Bees', draftAnswers: { q1: 'typed before' } });
    const api = fakeCatalogApi();
    api.getSession.mockResolvedValue(awaiting());
    const view = mount(api);
    await flush();
    expect(view.result.current.phase).toBe('awaiting_input');
    expect(view.result.current.answers).toEqual({ q1: 'typed before' });
  });

  it('falls back to idle with the stored opening when the stored session was discarded', async () => {
    store().saveSession(USER_ID, KIND, { sessionId: 41, openingLine: 'Bees' });
    // The entry's own opening and the draft opening are kept apart. Once the entry is gone, the
    // field shows `Next idea`, not the `Bees` that belonged to the discarded session.
    store().setDraftOpening(USER_ID, KIND, 'Next idea');
    const api = fakeCatalogApi();
    api.getSession.mockResolvedValue(session({ status: 'discarded' }));
    const view = mount(api);
    await flush();
    expect(store().getSession(USER_ID, KIND)).toBeNull();
    expect(api.getActive).toHaveBeenCalledTimes(1);
    expect(view.result.current.phase).toBe('idle');
    expect(view.result.current.openingInput).toBe('Next idea');
  });

  it('adopts the active session when the stored one is not found', async () => {
    store().saveSession(USER_ID, KIND, { sessionId: 41, openingLine: 'Bees' });
    const api = fakeCatalogApi();
    // At launch a 404 for the stored session is not shown as a failure, as it is while polling;
    // the hook goes on to ask for the active one and takes session 50.
    api.getSession.mockRejectedValue(apiError(404, 'Session gone'));
    api.getActive.mockResolvedValue({ session: awaiting({ id: 50 }) });
    const view = mount(api);
    await flush();
    expect(view.result.current.session?.id).toBe(50);
    expect(view.result.current.phase).toBe('awaiting_input');
  });

  it('waits for the draft store before deciding', async () => {
    // Until hydration ends the store looks empty even if a draft exists, so choosing now could
    // pass over a stored session.
    useCatalogCoCreationDraftStore.setState({ hasHydrated: false });
    const api = fakeCatalogApi();
    const view = mount(api);
    await flush();
    expect(api.getActive).not.toHaveBeenCalled();
    expect(view.result.current.phase).toBe('initializing');
    // Hydration alone sets the launch going, without a remount or rerender by the test.
    act(() => store().setHasHydrated(true));
    await flush();
    expect(api.getActive).toHaveBeenCalledTimes(1);
  });
});

describe('unsent text', () => {
  it('saves the opening 300 ms after the last change', async () => {
    const view = mount(fakeCatalogApi());
    await flush();
    act(() => view.result.current.setOpeningInput('Hello'));
    // The second change restarts the 300 ms wait. At 200 + 299 = 499 ms nothing is saved yet,
    // though a timer left from the first change would have fired at 300; the save comes at 500 ms
    // with the later text.
    await advance(200);
    act(() => view.result.current.setOpeningInput('Hello there'));
    await advance(299);
    expect(store().getDraftOpening(USER_ID, KIND)).toBe('');
    await advance(1);
    expect(store().getDraftOpening(USER_ID, KIND)).toBe('Hello there');
  });

  it('saves typed answers at once on unmount', async () => {
    const { view } = await mountOpen(awaiting());
    act(() => view.result.current.setAnswers({ q1: 'half' }));
    // No time passes between typing and unmounting, so the delayed save has not run and the text
    // survives because leaving writes it out at once.
    view.unmount();
    expect(store().getSession(USER_ID, KIND)?.draftAnswers).toEqual({ q1: 'half' });
  });

  it('stores nothing for a signed-out learner', async () => {
    useUserStore.setState({ user: null, isAuthenticated: false });
    const api = fakeCatalogApi();
    // The server does offer a session, so the empty map shows that the missing user prevents the
    // write, not a lack of anything to store.
    api.getActive.mockResolvedValue({ session: session() });
    mount(api);
    await flush();
    expect(useCatalogCoCreationDraftStore.getState().sessionsByKey).toEqual({});
  });
});

describe('voice flag', () => {
  // The key holds the user id, so a list cached for one learner is not picked up for another.
  const key = (userId = USER_ID) => CatalogCoCreationQueryKey.sessions(KIND, userId);
  // A null argument gives a reply without a quota, which says nothing about voice and differs from
  // a flag of false.
  const reply = (voice: boolean | null) => ({
    sessions: [],
    quota: voice === null ? null : { voice_input_enabled: voice, daily_remaining: 2 },
  });
  // Held lists carry false while the server's reply in the table below carries true, so the source
  // of the flag can be told apart.
  const hold = (userId = USER_ID) => queryClient.setQueryData(key(userId), reply(false));
  const signIn = (id: number) =>
    act(async () => {
      useUserStore.setState({ user: { id, username: 'v', email: 'v@example.com', is_verified: true } });
    });

  const olderThanTheWindow = () => {
    hold();
    // The fake clock also drives `Date`, which the query cache uses to tell how old data is. One
    // millisecond past the window is enough to make the list too old.
    jest.advanceTimersByTime(CATALOG_SESSIONS_REUSE_MS + 1);
  };
  const markedStaleByAWrite = () => {
    hold();
    // Marks the list stale through the key for the whole kind, as a start or a publication does.
    // The returned promise is awaited by the test before it mounts.
    return queryClient.invalidateQueries({ queryKey: CatalogCoCreationQueryKey.sessionsOfKind(KIND) });
  };

  it.each([
    ['nothing is held', () => undefined],
    ['the held list is older than the reuse window', olderThanTheWindow],
    ['a write marked the held list stale', markedStaleByAWrite],
    ["only another learner's list is held", () => hold(6)],
  ])('reads the server when %s and holds its reply for the drawer', async (_label, arrange) => {
    // The cache must be arranged before mounting, because the hook decides at launch whether to
    // reuse the list.
    await arrange();
    const api = fakeCatalogApi();
    api.listSessions.mockResolvedValue(reply(true));
    const view = mount(api);
    await flush();
    expect(api.listSessions).toHaveBeenCalledTimes(1);
    expect(view.result.current.voiceInputEnabled).toBe(true);
    expect(queryClient.getQueryData(key())).toEqual(reply(true));
  });

  it('takes the flag from a list held moments ago without asking the server', async () => {
    // Held and server values are swapped against the table above: true is held and the server
    // would say false, so a needless read would turn the flag off.
    queryClient.setQueryData(key(), reply(true));
    jest.advanceTimersByTime(CATALOG_SESSIONS_REUSE_MS - 1000);
    const api = fakeCatalogApi();
    api.listSessions.mockResolvedValue(reply(false));
    const view = mount(api);
    await flush();
    expect(api.listSessions).not.toHaveBeenCalled();
    expect(view.result.current.voiceInputEnabled).toBe(true);
  });

  it('keeps the flag through a failed read, which is not repeated', async () => {
    // The client allows three retries, so a read that relied on the client's default would be
    // repeated. It is swapped before `mount`, whose wrapper picks it up.
    queryClient = createTestQueryClient({ retry: 3 });
    const api = fakeCatalogApi();
    const view = mount(api);
    await flush();
    expect(view.result.current.voiceInputEnabled).toBe(true);

    api.listSessions.mockRejectedValue(new Error('offline'));
    await signIn(6);
    await advance(CATALOG_SESSIONS_REUSE_MS);
    // One read for the first learner and one failed read for learner 6. The wait before this
    // leaves room for a repeat to show itself.
    expect(api.listSessions).toHaveBeenCalledTimes(2);
    expect(view.result.current.voiceInputEnabled).toBe(true);
  });

  it('drops a reply of the previous learner and keeps the flag when a reply holds no quota', async () => {
    const late = deferred<ReturnType<typeof reply>>();
    const current = deferred<ReturnType<typeof reply>>();
    const api = fakeCatalogApi();
    // The replies are used up in the order of sign-in: learner 5 gets true at once, while those of
    // learners 6 and 7 are held back so that the test decides when they land.
    api.listSessions
      .mockResolvedValueOnce(reply(true))
      .mockReturnValueOnce(late.promise)
      .mockReturnValueOnce(current.promise);
    const view = mount(api);
    await flush();
    expect(view.result.current.voiceInputEnabled).toBe(true);

    await signIn(6);
    await signIn(7);
    // Learner 6's reply says false but lands when learner 7 is signed in, so it must not switch
    // the flag off.
    await act(async () => late.resolve(reply(false)));
    expect(view.result.current.voiceInputEnabled).toBe(true);
    // This reply belongs to the current learner and is accepted, but without a quota it gives no
    // value, so the last known flag stays.
    await act(async () => current.resolve(reply(null)));
    expect(view.result.current.voiceInputEnabled).toBe(true);
    expect(api.listSessions).toHaveBeenCalledTimes(3);
  });
});
