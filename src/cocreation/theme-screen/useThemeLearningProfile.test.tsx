import { act, renderHook } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';

import { createTestQueryClient, queryWrapper } from '../../app/testing/testQueryClient';
import { deferred } from '../../ui/testing/deferred';
import { useUserStore, type UserRecord } from '../../core/userStore';
import { useCoCreationDrafts } from '../../library/fiction/useCoCreationDrafts';
import { getMyLearningProfile, updateMyLearningProfile } from '../learningProfileApi';
import { ThemeCoCreationQueryKey } from '../queries';
import { listThemeCoCreationSessions } from '../themeCoCreationApi';
import { useThemeLearningProfile } from './useThemeLearningProfile';

jest.mock('../themeCoCreationApi', () => ({
  ...jest.requireActual('../themeCoCreationApi'),
  listThemeCoCreationSessions: jest.fn(),
}));
jest.mock('../learningProfileApi', () => ({
  ...jest.requireActual('../learningProfileApi'),
  getMyLearningProfile: jest.fn(),
  updateMyLearningProfile: jest.fn(async () => ({})),
}));

const mockList = listThemeCoCreationSessions as jest.Mock;
const mockGetProfile = getMyLearningProfile as jest.Mock;
const mockUpdateProfile = updateMyLearningProfile as jest.Mock;

// The next save, answered when the test says.
function holdNextSave() {
  const save = deferred<void>();
  mockUpdateProfile.mockImplementationOnce(() => save.promise);
  return save;
}

const quota = (remaining: number) => ({ daily_remaining: remaining, daily_limit: 5, is_premium: false });
const profileOf = (goals: string[]) => ({ learning_goals: goals, target_scenarios: [], custom_goal_note: 'June', persona: null });

let client: QueryClient;

function signIn(id: number | null) {
  useUserStore.setState(
    id === null
      ? { user: null, isAuthenticated: false }
      : { user: { id, username: `u${id}`, email: '', is_verified: true } as UserRecord, isAuthenticated: true },
  );
}

async function settle() {
  await act(async () => {});
}

function renderProfile(cache = createTestQueryClient()) {
  client = cache;
  return renderHook(() => useThemeLearningProfile(), { wrapper: queryWrapper(client) });
}

beforeAll(() => {
  // The cache tells its hooks in a microtask rather than a timer, so act() covers every update.
  notifyManager.setScheduler(queueMicrotask);
});

beforeEach(() => {
  jest.clearAllMocks();
  signIn(5);
  mockList.mockResolvedValue({ sessions: [], quota: quota(3) });
  mockGetProfile.mockResolvedValue(profileOf(['travel']));
});

afterEach(() => client?.clear());

describe('when the quota and the profile are read', () => {
  test('on opening, and again at a sign-in; a user change while signed in does not reload', async () => {
    const { result } = renderProfile();
    await settle();
    expect(result.current.quota).toEqual(quota(3));
    expect(result.current.learningGoals).toEqual(['travel']);
    expect([mockList.mock.calls.length, mockGetProfile.mock.calls.length]).toEqual([1, 1]);

    act(() => useUserStore.setState({ user: { id: 6, username: 'kid', email: '' } as UserRecord }));
    await settle();
    expect([mockList.mock.calls.length, mockGetProfile.mock.calls.length]).toEqual([1, 1]);
    expect(result.current.learningGoals).toEqual(['travel']);

    act(() => signIn(null));
    await settle();
    mockGetProfile.mockResolvedValue(profileOf(['exam']));
    act(() => signIn(7));
    await settle();
    expect([mockList.mock.calls.length, mockGetProfile.mock.calls.length]).toEqual([2, 2]);
    expect(result.current.learningGoals).toEqual(['exam']);
  });

  test('a screen opened again shows what it held at once, and keeps it when the new read fails', async () => {
    const cache = createTestQueryClient();
    renderProfile(cache).unmount();
    await settle();
    mockList.mockRejectedValue(new Error('offline'));
    mockGetProfile.mockRejectedValue(new Error('offline'));

    const { result } = renderProfile(cache);
    expect(result.current.learningGoals).toEqual(['travel']);
    await settle();
    expect(mockGetProfile).toHaveBeenCalledTimes(2);
    expect(result.current.quota).toEqual(quota(3));
    expect(result.current.learningGoals).toEqual(['travel']);
  });
});

describe('the quota beside the fiction list', () => {
  function renderBoth() {
    client = createTestQueryClient();
    const mountedRef = { current: true };
    return renderHook(
      () => ({
        drafts: useCoCreationDrafts({ verified: true, userId: 5, mountedRef, refetchOwnThemesAndInstances: async () => undefined }),
        profile: useThemeLearningProfile(),
      }),
      { wrapper: queryWrapper(client) },
    );
  }

  test('both screens opened together read the list once and show one quota', async () => {
    const { result } = renderBoth();
    await act(() => result.current.drafts.refreshDrafts());
    expect(mockList).toHaveBeenCalledTimes(1);
    expect(result.current.profile.quota).toEqual(quota(3));
    expect(result.current.drafts.quota).toEqual(quota(3));
  });

  test('a session write that invalidates the list brings the used quota to both', async () => {
    const { result } = renderBoth();
    await act(() => result.current.drafts.refreshDrafts());
    mockList.mockResolvedValue({ sessions: [], quota: quota(2) });
    await act(() => client.invalidateQueries({ queryKey: ThemeCoCreationQueryKey.sessionsRoot() }));
    expect(mockList).toHaveBeenCalledTimes(2);
    expect(result.current.profile.quota).toEqual(quota(2));
    expect(result.current.drafts.quota).toEqual(quota(2));
  });
});

describe('chip toggles', () => {
  test('show at once, go out with the note, and a refusal puts back what the server holds', async () => {
    const save = holdNextSave();
    const { result } = renderProfile();
    await settle();

    await act(async () => result.current.toggleGoal('exam'));
    expect(result.current.learningGoals).toEqual(['travel', 'exam']);
    expect(client.getQueryData(ThemeCoCreationQueryKey.learningProfile(5))).toEqual(
      expect.objectContaining({ learning_goals: ['travel', 'exam'], custom_goal_note: 'June' }),
    );
    expect(mockUpdateProfile).toHaveBeenCalledWith({
      learning_goals: ['travel', 'exam'],
      target_scenarios: [],
      custom_goal_note: 'June',
    });

    await act(async () => save.reject(new TypeError('Network request failed')));
    expect(result.current.learningGoals).toEqual(['travel']);
  });

  function holdNextRead() {
    let answer: (profile: unknown) => void = () => undefined;
    mockGetProfile.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    return (profile: unknown) => act(async () => answer(profile));
  }

  test('a toggle made before a fresh read lands is kept, and the next save carries every chip shown', async () => {
    const cache = createTestQueryClient();
    renderProfile(cache).unmount();
    await settle();

    // The second visit shows the held chips while the profile is read again; that read
    // answers with what the server held before the toggle, and a persona of its own.
    const land = holdNextRead();
    const { result } = renderProfile(cache);
    expect(result.current.learningGoals).toEqual(['travel']);
    await act(async () => result.current.toggleGoal('exam'));
    await land({ ...profileOf(['travel']), persona: { name: 'Mia' } });
    expect(result.current.learningGoals).toEqual(['travel', 'exam']);
    expect(result.current.persona).toEqual(expect.objectContaining({ name: 'Mia' }));

    await act(async () => result.current.toggleGoal('work'));
    expect(mockUpdateProfile).toHaveBeenLastCalledWith(
      expect.objectContaining({ learning_goals: ['travel', 'exam', 'work'] }),
    );
    expect(result.current.learningGoals).toEqual(['travel', 'exam', 'work']);
  });

  test('a read sent while a save is out keeps the chips; one sent after it settles replaces them', async () => {
    const save = holdNextSave();
    const { result } = renderProfile();
    await settle();
    await act(async () => result.current.toggleScenario('campus_life'));

    // Signed in again while the save is out: the new read may not hold it yet.
    act(() => signIn(null));
    const land = holdNextRead();
    act(() => signIn(5));
    await land(profileOf(['travel']));
    expect(result.current.targetScenarios).toEqual(['campus_life']);
    await act(async () => save.resolve());

    // Once it settled, the server's lists are the truth (changed elsewhere, say).
    act(() => signIn(null));
    mockGetProfile.mockResolvedValue({ ...profileOf(['exam']), target_scenarios: ['office'] });
    act(() => signIn(5));
    await settle();
    expect([result.current.learningGoals, result.current.targetScenarios]).toEqual([['exam'], ['office']]);
  });

  test('a read sent while a save is out and landing after its refusal leaves the refused chip off', async () => {
    const save = holdNextSave();
    const { result } = renderProfile();
    await settle();
    await act(async () => result.current.toggleScenario('campus_life'));

    act(() => signIn(null));
    const land = holdNextRead();
    act(() => signIn(5));
    await act(async () => save.reject(new TypeError('Network request failed')));
    expect(result.current.targetScenarios).toEqual([]);
    // The read went out before the refusal: it keeps the chips on screen, which are the server's again.
    await land(profileOf(['travel']));
    expect([result.current.learningGoals, result.current.targetScenarios]).toEqual([['travel'], []]);
  });

  test('signed out, a chip toggles on the screen and nothing is sent', async () => {
    signIn(null);
    const { result } = renderProfile();
    await settle();
    await act(async () => result.current.toggleScenario('campus_life'));
    expect(result.current.targetScenarios).toEqual(['campus_life']);
    expect(mockUpdateProfile).not.toHaveBeenCalled();
    expect(mockGetProfile).not.toHaveBeenCalled();
  });
});
