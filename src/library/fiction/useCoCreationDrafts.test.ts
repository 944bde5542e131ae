import { act, renderHook } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';

import { ThemeCoCreationQueryKey } from '../../cocreation/queries';
import { getThemeCoCreationSession, listThemeCoCreationSessions } from '../../cocreation/themeCoCreationApi';

import { createTestQueryClient, queryWrapper } from '../../app/testing/testQueryClient';
import { runLearnerResets } from '../../core/learnerCleanup';
import { useUserStore } from '../../core/userStore';
import type { CoCreationSession } from './coCreationApi';
import { DRAFT_POLL_INTERVAL_MS } from './fictionListModel';
import { DRAFT_POLL_BUDGET_MS, useCoCreationDrafts } from './useCoCreationDrafts';
import { mockedApp, moveMockedApp } from '../../ui/testing/appStateMock';

jest.mock('../../cocreation/themeCoCreationApi', () => ({
  ...jest.requireActual('../../cocreation/themeCoCreationApi'),
  listThemeCoCreationSessions: jest.fn(),
  getThemeCoCreationSession: jest.fn(),
}));
jest.mock('../../core/appState', () => jest.requireActual('../../ui/testing/appStateMock').appStateMock());
const app = mockedApp();

function moveApp(next: 'active' | 'background') {
  act(() => {
    moveMockedApp(app, next);
  });
}

const mockList = listThemeCoCreationSessions as jest.Mock;
const mockGet = getThemeCoCreationSession as jest.Mock;

const session = (id: number, status = 'running') => ({ id, status }) as unknown as CoCreationSession;

// Replies the caller settles by hand, in any order.
function deferredReplies() {
  const pending: ((value: unknown) => void)[] = [];
  mockList.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return pending;
}

let client: QueryClient;

function renderDrafts({ refetchOwn = async () => undefined as unknown, cache = createTestQueryClient() } = {}) {
  const mountedRef = { current: true };
  client = cache;
  return renderHook(
    () => useCoCreationDrafts({ verified: true, userId: 1, mountedRef, refetchOwnThemesAndInstances: refetchOwn }),
    { wrapper: queryWrapper(client) },
  );
}

beforeAll(() => {
  // The cache tells its hooks in a microtask rather than a timer, so act() covers every update.
  notifyManager.setScheduler(queueMicrotask);
});

beforeEach(() => {
  jest.useFakeTimers();
  app.current = 'active';
  mockList.mockReset();
  mockGet.mockReset();
});

afterEach(() => {
  client?.clear();
  jest.useRealTimers();
});

test('a co-creation elsewhere invalidating the sessions list brings the used-up quota in', async () => {
  const quota = (remaining: number) => ({ daily_remaining: remaining, daily_limit: 3, is_premium: false });
  mockList.mockResolvedValueOnce({ sessions: [], quota: quota(3) });
  const { result } = renderDrafts();
  await act(() => result.current.refreshDrafts());
  expect(mockList).toHaveBeenCalledTimes(1);
  expect(result.current.quota).toEqual(quota(3));

  mockList.mockResolvedValueOnce({ sessions: [session(4, 'completed')], quota: quota(2) });
  await act(() => client.invalidateQueries({ queryKey: ThemeCoCreationQueryKey.sessionsRoot() }));
  expect(mockList).toHaveBeenCalledTimes(2);
  expect(result.current.quota).toEqual(quota(2));
  expect(result.current.sessions.map((s) => s.id)).toEqual([4]);
});

test('the poll keeps one read in flight however long the server takes', async () => {
  mockList.mockResolvedValueOnce({ sessions: [session(1)] });
  const { result } = renderDrafts();
  await act(() => result.current.refreshDrafts());
  const pending = deferredReplies();
  for (let tick = 0; tick < 5; tick += 1) {
    await act(async () => jest.advanceTimersByTime(DRAFT_POLL_INTERVAL_MS));
  }
  expect(pending).toHaveLength(1);
  await act(async () => pending[0]({ sessions: [session(1)] }));
  await act(async () => jest.advanceTimersByTime(DRAFT_POLL_INTERVAL_MS));
  expect(pending).toHaveLength(2);
});

test('a read started again by a co-creation elsewhere wins over the one it replaced, whatever order they answer in', async () => {
  mockList.mockResolvedValueOnce({ sessions: [] });
  const { result } = renderDrafts();
  await act(() => result.current.refreshDrafts());
  const pending = deferredReplies();
  await act(async () => {
    void result.current.refreshDrafts();
    void client.invalidateQueries({ queryKey: ThemeCoCreationQueryKey.sessionsRoot() });
  });
  expect(pending).toHaveLength(2);
  await act(async () => pending[1]({ sessions: [session(2, 'completed')] }));
  await act(async () => pending[0]({ sessions: [session(1, 'completed')] }));
  expect(result.current.sessions.map((s) => s.id)).toEqual([2]);
});

test('a pull while the poll read is out joins it, and the poll stops once nothing runs', async () => {
  mockList.mockResolvedValueOnce({ sessions: [session(1)] });
  const { result } = renderDrafts();
  await act(() => result.current.refreshDrafts());
  const pending = deferredReplies();
  await act(async () => jest.advanceTimersByTime(DRAFT_POLL_INTERVAL_MS));
  let pulled: Promise<void> = Promise.resolve();
  act(() => {
    pulled = result.current.refreshDrafts();
  });
  expect(pending).toHaveLength(1);

  await act(async () => {
    pending[0]({ sessions: [session(1, 'awaiting_input')], quota: null });
    await pulled;
  });
  expect(result.current.sessions.map((s) => s.status)).toEqual(['awaiting_input']);
  for (let tick = 0; tick < 3; tick += 1) {
    await act(async () => jest.advanceTimersByTime(DRAFT_POLL_INTERVAL_MS));
  }
  expect(pending).toHaveLength(1);
});

test('a failed read keeps the last sessions and quota, and the poll goes on', async () => {
  const quota = { daily_remaining: 1, daily_limit: 3, is_premium: false };
  mockList.mockResolvedValueOnce({ sessions: [session(1)], quota }).mockRejectedValue(new Error('timeout'));
  const { result } = renderDrafts();
  await act(() => result.current.refreshDrafts());
  for (let tick = 0; tick < 2; tick += 1) {
    await act(async () => jest.advanceTimersByTime(DRAFT_POLL_INTERVAL_MS));
  }
  expect(mockList).toHaveBeenCalledTimes(3);
  expect(result.current.sessions.map((s) => s.id)).toEqual([1]);
  expect(result.current.quota).toEqual(quota);
});

describe('the ready notice', () => {
  const running = { id: 7, status: 'running', opening_line: 'Fox' } as unknown as CoCreationSession;
  const ready = { ...running, status: 'completed', materialization_status: 'completed', theme_id: 30, instance_id: 9 };

  test('a draft seen running is announced once it has a theme, once, after the own themes are refetched', async () => {
    const refetchOwn = jest.fn(async () => undefined);
    mockList.mockResolvedValueOnce({ sessions: [running] }).mockResolvedValue({ sessions: [ready] });
    const { result } = renderDrafts({ refetchOwn });
    await act(() => result.current.refreshDrafts());
    expect(result.current.readyNotice).toBeNull();

    await act(() => result.current.refreshDrafts());
    expect(result.current.readyNotice).toEqual({ themeId: 30, instanceId: 9, title: 'Fox', withImages: true });
    expect(refetchOwn).toHaveBeenCalledTimes(1);

    act(() => result.current.clearReadyNotice());
    await act(() => result.current.refreshDrafts());
    expect(result.current.readyNotice).toBeNull();
    expect(refetchOwn).toHaveBeenCalledTimes(1);
  });

  test('a list held from an earlier visit arms nothing: a draft that finished meanwhile is not announced', async () => {
    const cache = createTestQueryClient();
    cache.setQueryData(ThemeCoCreationQueryKey.sessions(1), { sessions: [running], quota: null });
    mockList.mockResolvedValue({ sessions: [ready] });
    const { result } = renderDrafts({ cache });
    expect(result.current.sessions.map((s) => s.id)).toEqual([7]);
    await act(() => result.current.refreshDrafts());
    expect(result.current.sessions.map((s) => s.status)).toEqual(['completed']);
    expect(result.current.readyNotice).toBeNull();
  });

  test('a removed row leaves the list without a read, and is not taken for a finished draft', async () => {
    mockList.mockResolvedValueOnce({ sessions: [running, session(8, 'awaiting_input')] });
    const { result } = renderDrafts();
    await act(() => result.current.refreshDrafts());
    await act(async () => result.current.removeSession(7));
    expect(result.current.sessions.map((s) => s.id)).toEqual([8]);
    expect(mockList).toHaveBeenCalledTimes(1);
    expect(mockGet).not.toHaveBeenCalled();
  });
});

describe('the foreground budget of the refresh', () => {
  const MINUTE_MS = 60000;

  async function spend(ms: number) {
    for (let elapsed = 0; elapsed < ms; elapsed += DRAFT_POLL_INTERVAL_MS) {
      await act(async () => jest.advanceTimersByTime(DRAFT_POLL_INTERVAL_MS));
    }
  }

  async function startOnARunningDraft() {
    mockList.mockResolvedValue({ sessions: [session(1)] });
    const { result } = renderDrafts();
    await act(() => result.current.refreshDrafts());
    mockList.mockClear();
  }

  test('a draft whose job never ends is refreshed for the budget of foreground time, then no more', async () => {
    await startOnARunningDraft();
    await spend(DRAFT_POLL_BUDGET_MS);
    expect(mockList.mock.calls.length).toBe(DRAFT_POLL_BUDGET_MS / DRAFT_POLL_INTERVAL_MS - 1);
    mockList.mockClear();
    await spend(30 * MINUTE_MS);
    expect(mockList).not.toHaveBeenCalled();
  });

  test('time away does not count, and a return to the app starts a fresh budget', async () => {
    await startOnARunningDraft();
    await spend(6 * MINUTE_MS);
    moveApp('background');
    mockList.mockClear();
    await spend(20 * MINUTE_MS);
    expect(mockList).not.toHaveBeenCalled();

    moveApp('active');
    await spend(9 * MINUTE_MS);
    const nineMinutes = mockList.mock.calls.length;
    expect(nineMinutes).toBe((9 * MINUTE_MS) / DRAFT_POLL_INTERVAL_MS);
    await spend(5 * MINUTE_MS);
    mockList.mockClear();
    await spend(5 * MINUTE_MS);
    expect(mockList).not.toHaveBeenCalled();

    // Spent, then back from the background: the refresh runs again.
    moveApp('background');
    moveApp('active');
    await spend(DRAFT_POLL_INTERVAL_MS);
    expect(mockList).toHaveBeenCalledTimes(1);
  });

  test('an unmounted list is read no more', async () => {
    mockList.mockResolvedValue({ sessions: [session(1)] });
    const { result, unmount } = renderDrafts();
    await act(() => result.current.refreshDrafts());
    await spend(DRAFT_POLL_INTERVAL_MS);
    expect(mockList).toHaveBeenCalledTimes(2);
    unmount();
    await spend(5 * DRAFT_POLL_INTERVAL_MS);
    expect(mockList).toHaveBeenCalledTimes(2);
  });
});

// A family switch or a sign-out while the list is read: the answer is the previous learner's.
test.each<[string, () => void]>([
  ['another learner signs in', () => useUserStore.setState({ user: { id: 2, username: 'kid', email: '' } })],
  ['the learner is cleaned up and signs in again', () => void runLearnerResets()],
])('a list that comes back after %s is dropped', async (_case, changeLearner) => {
  act(() => useUserStore.setState({ user: { id: 1, username: 'ann', email: 'ann@x.test' }, isAuthenticated: true }));
  const pending = deferredReplies();
  const { result } = renderDrafts();
  let read: Promise<void> = Promise.resolve();
  act(() => {
    read = result.current.refreshDrafts();
  });
  act(changeLearner);
  await act(async () => {
    pending[0]({ sessions: [session(1, 'completed')], quota: { remaining: 3 } });
    await read;
  });
  expect(result.current.sessions).toEqual([]);
  expect(result.current.quota).toBeNull();
  act(() => useUserStore.getState().logout());
});
