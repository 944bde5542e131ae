import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { get } from '../../core/http';
import { useUserStore, type UserRecord } from '../../core/userStore';
import { settleQueriesInAct } from '../../ui/testing/flushInAct';

import { getMeCumulative, getMeToday } from './metricsApi';
import { MetricsQueryKey, useTodayProgress } from './queries';
import { createTestQueryClient, queryWrapper } from '../../app/testing/testQueryClient';

jest.mock('../../core/http', () => ({ get: jest.fn() }));

const mockGet = get as jest.MockedFunction<typeof get>;

const TODAY = { study_seconds: 600, new_words: 3 };
const TOTALS = { streak_days: 2, total_study_days: 9, vocabulary: 700, familiarity_score: 12.5 };

function answerWith(today: object = TODAY, totals: object = TOTALS) {
  mockGet.mockImplementation(async (path: string) => ({
    data: path.endsWith('/today') ? today : totals,
    success: true,
  }));
}

const clients: QueryClient[] = [];
function setup() {
  const client = createTestQueryClient();
  clients.push(client);
  return { client, wrapper: queryWrapper(client) };
}

function signIn(user: Partial<UserRecord> = {}) {
  useUserStore.setState({
    user: { id: 7, username: 'kim', email: 'kim@x', target_language: 'en', ...user },
    isAuthenticated: true,
  });
}

function pathsRequested() {
  return mockGet.mock.calls.map(([path]) => path);
}

beforeEach(() => {
  mockGet.mockReset();
  answerWith();
  signIn();
});

afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
  useUserStore.setState({ user: null, isAuthenticated: false });
});

describe('metrics reads', () => {
  it('reads both records from their endpoints without a query string', async () => {
    await expect(getMeToday()).resolves.toEqual(TODAY);
    await expect(getMeCumulative()).resolves.toEqual(TOTALS);
    expect(pathsRequested()).toEqual(['/metrics/me/today', '/metrics/me/cumulative']);
  });
});

describe('useTodayProgress', () => {
  it('returns both records under keys of the user and learning language', async () => {
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useTodayProgress(), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.cumulative).toEqual(TOTALS));
    expect(result.current.today).toEqual(TODAY);
    expect(result.current.isLoading).toBe(false);
    expect(client.getQueryData(MetricsQueryKey.today(7, 'en'))).toEqual(TODAY);
    expect(client.getQueryData(MetricsQueryKey.cumulative(7, 'en'))).toEqual(TOTALS);
  });

  it.each([
    ['no user', () => useUserStore.setState({ user: null, isAuthenticated: false }), true],
    ['disabled', () => signIn(), false],
  ])('stays idle with %s', async (_label, arrange, enabled) => {
    arrange();
    const { wrapper } = setup();
    const { result } = renderHook(() => useTodayProgress({ enabled }), { wrapper });
    await act(async () => {
      await result.current.refetch();
    });
    expect(mockGet).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ today: undefined, cumulative: undefined, isLoading: false, isError: false });
  });

  it.each([[undefined], [''], ['   ']])('keys a learning language of %p as "en"', async (targetLanguage) => {
    signIn({ target_language: targetLanguage as string | undefined });
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useTodayProgress(), { wrapper });
    await waitFor(() => expect(result.current.today).toEqual(TODAY));
    expect(client.getQueryData(MetricsQueryKey.today(7, 'en'))).toEqual(TODAY);
    await settleQueriesInAct(client);
  });

  it('reports a failed read without rejecting its refetch, and keeps the last figures', async () => {
    const { wrapper } = setup();
    const { result } = renderHook(() => useTodayProgress(), { wrapper });
    await waitFor(() => expect(result.current.cumulative).toEqual(TOTALS));
    mockGet.mockRejectedValue(new Error('offline'));
    await act(async () => {
      await expect(result.current.refetch()).resolves.toBeUndefined();
    });
    // The query cache tells its observers on a later tick.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.today).toEqual(TODAY);
    expect(result.current.cumulative).toEqual(TOTALS);
  });

  it('refetches both records side by side', async () => {
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useTodayProgress(), { wrapper });
    await waitFor(() => expect(result.current.cumulative).toEqual(TOTALS));
    mockGet.mockClear();
    await act(async () => {
      await result.current.refetch();
    });
    expect(pathsRequested().sort()).toEqual(['/metrics/me/cumulative', '/metrics/me/today']);
    await settleQueriesInAct(client);
  });
});

describe('useCumulativeProgress', () => {
  it('reads the totals again when the language comes back to a still fresh entry', async () => {
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useTodayProgress(), { wrapper });
    await waitFor(() => expect(result.current.cumulative).toEqual(TOTALS));

    act(() => signIn({ target_language: 'es' }));
    await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    mockGet.mockClear();

    act(() => signIn({ target_language: 'en' }));
    await waitFor(() => expect(pathsRequested()).toContain('/metrics/me/cumulative'));
    // Today's fresh entry comes from the cache.
    expect(pathsRequested()).not.toContain('/metrics/me/today');
    await settleQueriesInAct(client);
  });
});
