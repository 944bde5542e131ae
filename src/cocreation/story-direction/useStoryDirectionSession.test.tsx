import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { subscribeAppState, type AppStateValue } from '../../core/appState';
import { ApiError } from '../../core/http';
import type { Episode } from '../../story/types';
import { TEXTS } from '../../ui/texts';
import * as api from './storyDirectionApi';
import type { StoryDirectionSession } from './storyDirectionApi';
import {
  STORY_DIRECTION_POLL_BUDGET_MS,
  STORY_DIRECTION_POLL_INTERVAL_MS,
  mergeTurns,
  useStoryDirectionSession,
  type UseStoryDirectionSessionInput,
} from './useStoryDirectionSession';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../../core/appState', () => ({
  ...jest.requireActual('../../core/appState'),
  readAppState: jest.fn(() => 'active'),
  subscribeAppState: jest.fn(() => () => undefined),
}));

jest.mock('./storyDirectionApi', () => jest.requireActual('./testing/storyDirectionTestKit').mockStoryDirectionApiModule());

const mocked = api as jest.Mocked<typeof api>;
const EPISODE_KEY = ['episode', 5, 2];

const session = (over: Partial<StoryDirectionSession> = {}): StoryDirectionSession => ({
  id: 70,
  status: 'running',
  materialization_status: null,
  lock_version: 1,
  opening_line: 'A new friend',
  pending: [],
  turns: [],
  last_error: null,
  materialization_error: null,
  progress_stage: null,
  can_retry: true,
  applied_result: null,
  ...over,
});

const question = (id: string, over: Partial<StoryDirectionSession['pending'][number]> = {}) => ({
  tool_call_id: id,
  question: `Question ${id}?`,
  options: ['A', 'B'],
  allow_multi_select: false,
  allow_skip: true,
  is_plan_confirmation: false,
  plan_preview: null,
  ...over,
});

const applied = {
  title: 'New Title',
  teaser: 'New teaser',
  director_brief: { summary: 'Plan', plot_beats: ['x'], new_character_names: ['Rolf'], new_entity_names: [] },
  preferences_updated: false,
};

const cachedEpisode = (): Episode =>
  ({
    id: 31,
    episode_no: 2,
    title: 'Old',
    teaser: 'Old teaser',
    status: 'ready_to_generate',
    direction_branches: [{ id: 'a', label: 'Run' }],
    selected_branch: { id: 'a', label: 'Run' },
    user_direction: 'note',
    active_director_session_id: null,
    story_text: 'keep me',
  }) as unknown as Episode;

let client: QueryClient;
let appStateListener: ((next: AppStateValue) => void) | null = null;

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

function setup(props: Partial<UseStoryDirectionSessionInput> = {}) {
  const onRequireVerifyEmail = jest.fn();
  const onApplied = jest.fn();
  const hook = renderHook(
    (extra: Partial<UseStoryDirectionSessionInput>) =>
      useStoryDirectionSession({
        episodeId: 31,
        instanceId: 5,
        episodeNo: 2,
        enabled: true,
        initialSessionId: null,
        onRequireVerifyEmail,
        onApplied,
        ...props,
        ...extra,
      }),
    { wrapper, initialProps: {} },
  );
  return { ...hook, onRequireVerifyEmail, onApplied };
}

async function awaitingWith(pending: ReturnType<typeof question>[], props: Partial<UseStoryDirectionSessionInput> = {}) {
  mocked.getActiveStoryDirectionSession.mockResolvedValue(session({ status: 'awaiting_input', pending }));
  const hook = setup(props);
  await flush();
  expect(hook.result.current.phase).toBe('awaiting_input');
  return hook;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  client = createTestQueryClient();
  client.setQueryData(EPISODE_KEY, cachedEpisode());
  mocked.getActiveStoryDirectionSession.mockResolvedValue(null);
  (subscribeAppState as jest.Mock).mockImplementation((listener: (next: AppStateValue) => void) => {
    appStateListener = listener;
    return () => {
      appStateListener = null;
    };
  });
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('hydration', () => {
  test('without a session id it looks up the active session and goes idle when there is none', async () => {
    const { result } = setup();
    expect(result.current.phase).toBe('reconciling');
    await flush();
    expect(result.current.phase).toBe('idle');
    expect(mocked.getActiveStoryDirectionSession).toHaveBeenCalledWith(31);
  });

  test('a given session id the server no longer knows gives idle without a message', async () => {
    mocked.getStoryDirectionSession.mockRejectedValue(new ApiError('gone', 404, { detail: 'gone' }));
    const { result } = setup({ initialSessionId: 70 });
    await flush();
    expect(result.current.phase).toBe('idle');
    expect(result.current.errorMessage).toBeNull();
    expect(mocked.getActiveStoryDirectionSession).not.toHaveBeenCalled();
  });

  test.each([
    ['unsupported', new ApiError('x', 400, { detail: 'No', code: 'STORY_DIRECTION_UNSUPPORTED' }), 'terminal_failed', false],
    ['e-mail', new ApiError('x', 403, { detail: 'EMAIL_NOT_VERIFIED' }), 'idle', true],
    ['server', new ApiError('x', 500, { detail: 'Boom' }), 'idle', false],
  ])('an active lookup failing with %s', async (_name, error, phase, verify) => {
    mocked.getActiveStoryDirectionSession.mockRejectedValue(error);
    const { result, onRequireVerifyEmail } = setup();
    await flush();
    expect(result.current.phase).toBe(phase);
    expect(result.current.errorMessage).toBeTruthy();
    expect(onRequireVerifyEmail).toHaveBeenCalledTimes(verify ? 1 : 0);
  });

  test('nothing runs while disabled', async () => {
    const { result } = setup({ enabled: false });
    await flush();
    expect(result.current.phase).toBe('idle');
    expect(mocked.getActiveStoryDirectionSession).not.toHaveBeenCalled();
    expect(subscribeAppState).not.toHaveBeenCalled();
  });
});

describe('start', () => {
  test('an opening over 2000 characters is refused; 2000 are sent trimmed', async () => {
    const { result } = setup();
    await flush();
    await act(async () => result.current.startSession({ openingLine: ` ${'x'.repeat(2001)} ` }));
    expect(result.current.errorMessage).toBe(TEXTS.storyDirection.openingTooLongError);
    expect(result.current.phase).toBe('idle');
    expect(mocked.startStoryDirectionSession).not.toHaveBeenCalled();

    mocked.startStoryDirectionSession.mockResolvedValue(session());
    await act(async () => result.current.startSession({ openingLine: ` ${'x'.repeat(2000)} ` }));
    expect(mocked.startStoryDirectionSession).toHaveBeenCalledWith(31, {
      opening_line: 'x'.repeat(2000),
      selected_branch_id: undefined,
    });
  });

  test('an empty opening with a branch sends only the branch and marks the cached episode', async () => {
    mocked.startStoryDirectionSession.mockResolvedValue(session({ id: 71 }));
    const { result } = setup();
    await flush();
    await act(async () => result.current.startSession({ openingLine: '  ', selectedBranchId: 'b' }));
    expect(mocked.startStoryDirectionSession).toHaveBeenCalledWith(31, { opening_line: undefined, selected_branch_id: 'b' });
    expect(result.current.phase).toBe('polling');
    expect(client.getQueryData<Episode>(EPISODE_KEY)?.active_director_session_id).toBe(71);
  });

  test('a start refused as unsupported ends the conversation', async () => {
    mocked.startStoryDirectionSession.mockRejectedValue(
      new ApiError('x', 400, { detail: 'Not here', code: 'STORY_DIRECTION_UNSUPPORTED' }),
    );
    const { result } = setup();
    await flush();
    await act(async () => result.current.startSession({ openingLine: 'Hi' }));
    expect(result.current.phase).toBe('terminal_failed');
    expect(result.current.errorMessage).toBe('Not here');
  });

  test('a second start while the first runs is ignored', async () => {
    let resolve: (value: StoryDirectionSession) => void = () => {};
    mocked.startStoryDirectionSession.mockImplementation(() => new Promise((r) => (resolve = r)));
    const { result } = setup();
    await flush();
    act(() => void result.current.startSession({ openingLine: 'One' }));
    act(() => void result.current.startSession({ openingLine: 'Two' }));
    expect(mocked.startStoryDirectionSession).toHaveBeenCalledTimes(1);
    expect(result.current.phase).toBe('submitting_start');
    await act(async () => resolve(session()));
    expect(result.current.phase).toBe('polling');
  });
});

describe('answers', () => {
  test('an unanswered question refuses the submission; an override completes it', async () => {
    const { result } = await awaitingWith([question('q1'), question('q2')]);
    act(() => result.current.setDraftAnswer('q1', ' A '));
    await act(async () => result.current.submitAnswers());
    expect(result.current.errorMessage).toBe(TEXTS.storyDirection.incompleteAnswersError);
    expect(mocked.resumeStoryDirectionSession).not.toHaveBeenCalled();

    mocked.resumeStoryDirectionSession.mockResolvedValue(session({ lock_version: 2 }));
    await act(async () => result.current.submitAnswers({ q2: 'B' }));
    expect(mocked.resumeStoryDirectionSession).toHaveBeenCalledWith(70, 1, { q1: 'A', q2: 'B' });
    expect(result.current.phase).toBe('polling');
    expect(result.current.answeredTurns.map((turn) => [turn.tool_call_id, turn.answer])).toEqual([
      ['q1', 'A'],
      ['q2', 'B'],
    ]);
  });

  test.each([
    ['409 version changed', new ApiError('x', 409, { detail: '版本已变化' }), 'terminal_failed', false],
    ['422 validation', new ApiError('x', 422, { detail: 'Too short' }), 'awaiting_input', false],
    ['409 other', new ApiError('x', 409, { detail: 'Busy' }), 'awaiting_input', true],
  ])('a resume answered %s', async (_name, error, phase, reconciles) => {
    const { result } = await awaitingWith([question('q1')]);
    mocked.resumeStoryDirectionSession.mockRejectedValue(error);
    mocked.getStoryDirectionSession.mockResolvedValue(session({ status: 'awaiting_input', pending: [question('q1')] }));
    await act(async () => result.current.submitAnswers({ q1: 'A' }));
    await flush();
    expect(result.current.phase).toBe(phase);
    expect(result.current.answeredTurns).toEqual([]);
    expect(mocked.getStoryDirectionSession).toHaveBeenCalledTimes(reconciles ? 1 : 0);
    if (!reconciles) expect(result.current.errorMessage).toBeTruthy();
  });

  test('a resume reply that failed keeps the drafts and drops the optimistic turns', async () => {
    const { result } = await awaitingWith([question('q1')]);
    act(() => result.current.setDraftAnswer('q1', 'Mine'));
    mocked.resumeStoryDirectionSession.mockResolvedValue(
      session({ status: 'failed', last_error: 'Agent crashed', pending: [question('q1')] }),
    );
    await act(async () => result.current.submitAnswers());
    expect(result.current.phase).toBe('retryable_failed');
    expect(result.current.errorMessage).toBe('Agent crashed');
    expect(result.current.answeredTurns).toEqual([]);
    expect(result.current.draftAnswers).toEqual({ q1: 'Mine' });
  });
});

describe('routing of snapshots', () => {
  test.each([
    ['completed without saving state', session({ status: 'completed', materialization_status: null }), 'polling', 'materializing', null],
    ['running while saving is pending', session({ status: 'running', materialization_status: 'pending' }), 'polling', 'materializing', null],
    ['completed without a result', session({ status: 'completed', materialization_status: 'completed' }), 'materialization_failed', 'materializing', null],
    ['saving failed', session({ status: 'completed', materialization_status: 'failed', materialization_error: 'Disk' }), 'materialization_failed', 'materializing', 'Disk'],
    ['discarded', session({ status: 'discarded' }), 'terminal_failed', 'agent', TEXTS.storyDirection.terminalFailedFallback],
    ['failed without retry', session({ status: 'failed', can_retry: false, last_error: 'Done' }), 'terminal_failed', 'agent', 'Done'],
    ['failed with retry', session({ status: 'failed' }), 'retryable_failed', 'agent', TEXTS.storyDirection.retryableFailedSubtitle],
  ])('%s', async (_name, snapshot, phase, stage, message) => {
    mocked.getStoryDirectionSession.mockResolvedValue(snapshot);
    const { result } = setup({ initialSessionId: 70 });
    await flush();
    expect(result.current.phase).toBe(phase);
    expect(result.current.runningStage).toBe(stage);
    expect(result.current.errorMessage).toBe(message);
  });

  test('an applied plan is written into the cached episode, refreshes the lists and notifies once', async () => {
    const done = session({ status: 'completed', materialization_status: 'completed', applied_result: applied });
    mocked.getStoryDirectionSession.mockResolvedValue(done);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const { result, onApplied } = setup({ initialSessionId: 70 });
    await flush();
    expect(result.current.phase).toBe('completed');
    expect(result.current.appliedResult).toEqual(applied);
    expect(client.getQueryData(EPISODE_KEY)).toMatchObject({
      title: 'New Title',
      teaser: 'New teaser',
      director_brief: applied.director_brief,
      direction_branches: [],
      selected_branch: null,
      user_direction: null,
      active_director_session_id: null,
      story_text: 'keep me',
    });
    expect(invalidate.mock.calls.map(([filters]) => filters)).toEqual([
      { queryKey: EPISODE_KEY, exact: true },
      { queryKey: ['episodes', 5] },
      { queryKey: ['instance', 5] },
      { queryKey: ['instanceCharacters'] },
      { queryKey: ['instanceEntities'] },
      { queryKey: ['instanceEvents'] },
    ]);
    expect(onApplied).toHaveBeenCalledTimes(1);
    expect(onApplied).toHaveBeenCalledWith(applied);

    await act(async () => result.current.reconcile());
    await flush();
    expect(onApplied).toHaveBeenCalledTimes(1);
  });
});

describe('polling', () => {
  async function polling(props: Partial<UseStoryDirectionSessionInput> = {}) {
    mocked.getActiveStoryDirectionSession.mockResolvedValue(session());
    const hook = setup(props);
    await flush();
    expect(hook.result.current.phase).toBe('polling');
    return hook;
  }

  test('reads every 3000 ms, keeps an unchanged running record and routes the first resting one', async () => {
    const { result } = await polling();
    const held = result.current.session;
    mocked.getStoryDirectionSession.mockResolvedValue(session());
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS - 1);
    expect(mocked.getStoryDirectionSession).not.toHaveBeenCalled();
    await advance(1);
    expect(mocked.getStoryDirectionSession).toHaveBeenCalledTimes(1);
    expect(result.current.session).toBe(held);

    mocked.getStoryDirectionSession.mockResolvedValue(session({ status: 'awaiting_input', pending: [question('q1')] }));
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS);
    expect(result.current.phase).toBe('awaiting_input');
    expect(result.current.draftAnswers).toEqual({ q1: '' });
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS * 2);
    expect(mocked.getStoryDirectionSession).toHaveBeenCalledTimes(2);
  });

  test('two failed reads then a good one go on; three in a row end polling', async () => {
    const { result } = await polling();
    const failure = new ApiError('x', 500, { detail: 'Boom' });
    mocked.getStoryDirectionSession
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(session())
      .mockRejectedValue(failure);
    for (let i = 0; i < 5; i += 1) await advance(STORY_DIRECTION_POLL_INTERVAL_MS);
    expect(result.current.phase).toBe('polling');
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS);
    expect(result.current.phase).toBe('reconcile_failed');
    expect(result.current.errorMessage).toBe(TEXTS.storyDirection.serverErrorFallback);
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS * 3);
    expect(mocked.getStoryDirectionSession).toHaveBeenCalledTimes(6);
  });

  test.each([
    ['404', new ApiError('x', 404, { detail: 'Gone' }), 'terminal_failed', false],
    ['403 EMAIL_NOT_VERIFIED', new ApiError('x', 403, { detail: 'EMAIL_NOT_VERIFIED' }), 'polling', true],
  ])('a poll read answered %s stops polling', async (_name, error, phase, verify) => {
    const { result, onRequireVerifyEmail } = await polling();
    mocked.getStoryDirectionSession.mockRejectedValue(error);
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS);
    expect(result.current.phase).toBe(phase);
    expect(result.current.errorMessage).toBeTruthy();
    expect(onRequireVerifyEmail).toHaveBeenCalledTimes(verify ? 1 : 0);
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS * 2);
    expect(mocked.getStoryDirectionSession).toHaveBeenCalledTimes(1);
  });

  test('the foreground budget running out ends in the network text', async () => {
    mocked.getActiveStoryDirectionSession.mockResolvedValue(session({ status: 'completed', materialization_status: 'running' }));
    mocked.getStoryDirectionSession.mockResolvedValue(session({ status: 'completed', materialization_status: 'running' }));
    const { result } = setup();
    await flush();
    await advance(STORY_DIRECTION_POLL_BUDGET_MS);
    expect(result.current.phase).toBe('materialization_failed');
    expect(result.current.errorMessage).toBe(TEXTS.storyDirection.networkErrorMessage);
  });

  test('no reads while away; the return reconciles and polls again', async () => {
    const { result } = await polling();
    mocked.getStoryDirectionSession.mockResolvedValue(session());
    act(() => appStateListener?.('background'));
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS * 3);
    expect(mocked.getStoryDirectionSession).not.toHaveBeenCalled();

    let resolveRead: (value: StoryDirectionSession) => void = () => {};
    mocked.getStoryDirectionSession.mockImplementationOnce(() => new Promise((r) => (resolveRead = r)));
    act(() => appStateListener?.('active'));
    expect(result.current.phase).toBe('reconciling');
    await act(async () => resolveRead(session()));
    expect(result.current.phase).toBe('polling');
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS);
    expect(mocked.getStoryDirectionSession).toHaveBeenCalledTimes(2);
  });

  test('closing drops a read in flight and stops the timers', async () => {
    const { result, rerender } = await polling();
    let resolveRead: (value: StoryDirectionSession) => void = () => {};
    mocked.getStoryDirectionSession.mockImplementationOnce(() => new Promise((r) => (resolveRead = r)));
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS);
    rerender({ enabled: false });
    await act(async () => resolveRead(session({ status: 'awaiting_input', pending: [question('q1')] })));
    expect(result.current.phase).toBe('polling');
    await advance(STORY_DIRECTION_POLL_INTERVAL_MS * 3);
    expect(mocked.getStoryDirectionSession).toHaveBeenCalledTimes(1);
  });
});

describe('discard', () => {
  test('without a session it resets without a request', async () => {
    const { result } = setup();
    await flush();
    await act(async () => result.current.discardSession());
    expect(result.current.phase).toBe('idle');
    expect(mocked.discardStoryDirectionSession).not.toHaveBeenCalled();
  });

  test.each([
    ['success', undefined, 'idle', null],
    ['404', new ApiError('x', 404, { detail: 'Gone' }), 'idle', null],
    ['500', new ApiError('x', 500, { detail: 'Boom' }), 'awaiting_input', TEXTS.storyDirection.serverErrorFallback],
  ])('a discard answered with %s', async (_name, error, phase, message) => {
    client.setQueryData(EPISODE_KEY, { ...cachedEpisode(), active_director_session_id: 70 });
    const { result } = await awaitingWith([question('q1')]);
    if (error) mocked.discardStoryDirectionSession.mockRejectedValue(error);
    else mocked.discardStoryDirectionSession.mockResolvedValue({ ok: true });
    await act(async () => result.current.discardSession());
    expect(result.current.phase).toBe(phase);
    expect(result.current.errorMessage).toBe(message);
    expect(client.getQueryData<Episode>(EPISODE_KEY)?.active_director_session_id).toBe(error ? 70 : null);
  });
});

describe('recovery', () => {
  test.each([
    ['retrySession', 'retryable_failed', session({ status: 'failed' })],
    ['retryMaterialization', 'materialization_failed', session({ status: 'completed', materialization_status: 'failed' })],
  ] as const)('%s goes back to polling with the reply', async (action, fallback, start) => {
    mocked.getStoryDirectionSession.mockResolvedValue(start);
    mocked.retryStoryDirectionSession.mockResolvedValue(session({ lock_version: 2 }));
    mocked.materializeStoryDirectionSession.mockResolvedValue(session({ status: 'completed', materialization_status: 'running' }));
    const { result } = setup({ initialSessionId: 70 });
    await flush();
    expect(result.current.phase).toBe(fallback);
    await act(async () => result.current[action]());
    expect(result.current.phase).toBe('polling');
    if (action === 'retrySession') expect(mocked.retryStoryDirectionSession).toHaveBeenCalledWith(70, 1);
    else expect(mocked.materializeStoryDirectionSession).toHaveBeenCalledWith(70);
  });
});

test('mergeTurns keeps the server order and adds only local turns the server lacks', () => {
  const turn = (id: string, answer: string) => ({
    tool_call_id: id,
    question: id,
    options: [],
    answer,
    is_plan_confirmation: false,
    plan_preview: null,
  });
  expect(
    mergeTurns([turn('a', 'server a'), turn('b', 'server b')], [turn('b', 'local b'), turn('c', 'local c'), turn('c', 'newer c')]).map(
      (item) => item.answer,
    ),
  ).toEqual(['server a', 'server b', 'newer c']);
});
