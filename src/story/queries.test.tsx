import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { i18n } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { settleQueriesInAct } from '../ui/testing/flushInAct';

import * as episodesApi from './episodesApi';
import {
  QueryKey,
  useEpisode,
  useEpisodes,
  useInstanceCharacters,
  useInstanceEntities,
  useInstanceEvents,
  useMarkEpisodeComplete,
  useMyCreatedThemeIds,
  useMyThemes,
  usePublishTheme,
  useTheme,
  useThemes,
  useUpdateInstanceCharacterVoice,
  useUserInstances,
} from './queries';
import * as themesApi from './themesApi';
import { createTestQueryClient, queryWrapper } from '../app/testing/testQueryClient';

jest.mock('./themesApi');
jest.mock('./episodesApi');
jest.mock('./speechApi', () => ({ getGeminiVoices: jest.fn() }));

const api = themesApi as jest.Mocked<typeof themesApi>;
const episodes = episodesApi as jest.Mocked<typeof episodesApi>;

const clients: QueryClient[] = [];

function setup(retry: number | false = false) {
  const client = createTestQueryClient({ retry, retryDelay: 0 });
  clients.push(client);
  return { client, wrapper: queryWrapper(client) };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({
    user: { id: 5, username: 'u', email: 'u@x', target_language: ' en ' },
    isAuthenticated: true,
  });
});

afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
  jest.useRealTimers();
});

describe('theme lists', () => {
  it('keys and asks by the user target language when none is given', async () => {
    api.getThemes.mockResolvedValue([]);
    const { client, wrapper } = setup();
    renderHook(() => useThemes('mystery', undefined, { contentType: 'story' }), { wrapper });
    await waitFor(() => expect(api.getThemes).toHaveBeenCalled());
    expect(api.getThemes).toHaveBeenCalledWith('mystery', undefined, {
      target_language: 'en',
      content_type: 'story',
    });
    expect(client.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([
      ['themes', 'mystery', null, 'en', 'story'],
    ]);
    await settleQueriesInAct(client);
  });

  it('passes no options when neither language nor content type is set', async () => {
    useUserStore.setState({ user: { id: 5, username: 'u', email: 'u@x', target_language: '  ' } });
    api.getThemes.mockResolvedValue([]);
    const { client, wrapper } = setup();
    renderHook(() => useThemes(), { wrapper });
    await waitFor(() => expect(api.getThemes).toHaveBeenCalledWith(undefined, undefined, undefined));
    await settleQueriesInAct(client);
  });
});

describe('instance id guard', () => {
  test.each([0, -2, NaN, '7' as unknown as number, null])('instance id %p sends nothing', async (id) => {
    const { client, wrapper } = setup();
    renderHook(
      () => [useInstanceCharacters(id), useInstanceEntities(id), useInstanceEvents(id)],
      { wrapper },
    );
    await act(async () => undefined);
    expect(api.getInstanceCharacters).not.toHaveBeenCalled();
    expect(api.getInstanceEntities).not.toHaveBeenCalled();
    expect(api.getInstanceEvents).not.toHaveBeenCalled();
    expect(client.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([
      ['instanceCharacters', 5, null],
      ['instanceEntities', 5, null],
      ['instanceEvents', 5, null, null],
    ]);
  });
});

it('refetches characters every 4 s while an avatar is pending and stops when none is', async () => {
  jest.useFakeTimers();
  api.getInstanceCharacters
    .mockResolvedValueOnce({ characters: [{ character_key: 'a', avatar_status: 'pending' }] })
    .mockResolvedValueOnce({ characters: [{ character_key: 'a', avatar_status: 'pending' }] })
    .mockResolvedValue({ characters: [{ character_key: 'a', avatar_status: 'ready' }] });
  const { wrapper } = setup();
  renderHook(() => useInstanceCharacters(3), { wrapper });
  await act(async () => undefined);
  expect(api.getInstanceCharacters).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(3999));
  expect(api.getInstanceCharacters).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(api.getInstanceCharacters).toHaveBeenCalledTimes(2);
  await act(async () => jest.advanceTimersByTime(4000));
  expect(api.getInstanceCharacters).toHaveBeenCalledTimes(3);
  await act(async () => jest.advanceTimersByTime(20000));
  expect(api.getInstanceCharacters).toHaveBeenCalledTimes(3);
});

describe('mutations', () => {
  it('stores the published theme under its key at once and invalidates the lists', async () => {
    const { client, wrapper } = setup();
    client.setQueryData(QueryKey.theme(5, 11), { id: 11, visibility: 'private' });
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    api.publishTheme.mockResolvedValue({ id: 11, visibility: 'public' } as never);
    const { result } = renderHook(() => usePublishTheme(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync(11);
    });
    expect(client.getQueryData(['theme', 5, 11])).toEqual({ id: 11, visibility: 'public' });
    expect(invalidate.mock.calls.map((call) => call[0]?.queryKey)).toEqual([['themes'], ['themes', 'mine']]);
    await settleQueriesInAct(client);
  });

  it('replaces the updated character in the cached list by its key', async () => {
    const { client, wrapper } = setup();
    const key = QueryKey.instanceCharacters(5, 4);
    client.setQueryData(key, {
      characters: [
        { character_key: 'a', voice_id: null },
        { character_key: 'b', voice_id: null },
      ],
    });
    api.updateInstanceCharacterVoice.mockResolvedValue({ character_key: 'b', voice_id: 'Kore' });
    const { result } = renderHook(() => useUpdateInstanceCharacterVoice(4), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ characterKey: 'b', payload: { voice_id: 'Kore', voice_style: null } });
    });
    expect(client.getQueryData(key)).toEqual({
      characters: [
        { character_key: 'a', voice_id: null },
        { character_key: 'b', voice_id: 'Kore' },
      ],
    });
    await settleQueriesInAct(client);
  });

  it('refuses an invalid instance id without a request', async () => {
    const { wrapper } = setup();
    const { result } = renderHook(() => useUpdateInstanceCharacterVoice(0), { wrapper });
    await act(async () => {
      await expect(
        result.current.mutateAsync({ characterKey: 'b', payload: { voice_id: null, voice_style: null } }),
      ).rejects.toThrow('Missing valid theme instance ID');
    });
    expect(api.updateInstanceCharacterVoice).not.toHaveBeenCalled();
  });
});

describe('own themes, theme and instances', () => {
  it('keys per user and reads the created ids into a set', async () => {
    api.getMyThemes.mockResolvedValue([]);
    api.getAllMyCreatedThemeIds.mockResolvedValue([3, 9]);
    api.getTheme.mockResolvedValue({ id: 9 } as never);
    api.getUserThemeInstances.mockResolvedValue([]);
    const { client, wrapper } = setup();
    const { result } = renderHook(
      () => [useMyThemes('mystery'), useMyCreatedThemeIds(), useTheme(9), useUserInstances()] as const,
      { wrapper },
    );
    await waitFor(() => expect(result.current[1].data).toEqual(new Set([3, 9])));
    expect(client.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([
      ['themes', 'mine', 5, 'mystery', null, 'en', null],
      ['themes', 'mine', 'all-ids', 5],
      ['theme', 5, 9],
      ['user-instances', 5],
    ]);
    await settleQueriesInAct(client);
  });

  it('asks for no own themes while signed out', async () => {
    useUserStore.setState({ user: null, isAuthenticated: false });
    const { wrapper } = setup();
    renderHook(() => [useMyThemes(), useMyCreatedThemeIds()], { wrapper });
    await act(async () => undefined);
    expect(api.getMyThemes).not.toHaveBeenCalled();
    expect(api.getAllMyCreatedThemeIds).not.toHaveBeenCalled();
  });

  it('never retries the own-theme reads while the theme read keeps the default retry', async () => {
    api.getMyThemes.mockRejectedValue(new Error('down'));
    api.getAllMyCreatedThemeIds.mockRejectedValue(new Error('down'));
    api.getTheme.mockRejectedValue(new Error('down'));
    const { client, wrapper } = setup(2);
    const { result } = renderHook(() => [useMyThemes(), useMyCreatedThemeIds(), useTheme(9)], { wrapper });
    await waitFor(() => expect(result.current.every((query) => query.isError)).toBe(true));
    expect(api.getMyThemes).toHaveBeenCalledTimes(1);
    expect(api.getAllMyCreatedThemeIds).toHaveBeenCalledTimes(1);
    expect(api.getTheme).toHaveBeenCalledTimes(3);
    await settleQueriesInAct(client);
  });
});

describe('open episode', () => {
  const episode = (fields: Record<string, unknown>) => ({ id: 1, status: 'reading', ...fields }) as never;

  it('reads with a 6 s time-out and polls while illustrations are pending', async () => {
    jest.useFakeTimers();
    episodes.getEpisode
      .mockResolvedValueOnce(episode({ illustration_status: 'pending', hero_image_url: null }))
      .mockResolvedValue(episode({ illustration_status: 'ready', hero_image_url: '/h.png' }));
    const { client, wrapper } = setup();
    renderHook(() => useEpisode(3, 2), { wrapper });
    await act(async () => undefined);
    expect(episodes.getEpisode).toHaveBeenCalledWith(3, 2, { timeoutMs: 6000 });
    expect(client.getQueryCache().getAll()[0].queryKey).toEqual(['episode', 3, 2]);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(episodes.getEpisode).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(30000));
    expect(episodes.getEpisode).toHaveBeenCalledTimes(2);
  });

  it('retries a failed read twice', async () => {
    jest.useFakeTimers();
    episodes.getEpisode.mockRejectedValue(new Error('aborted'));
    const { wrapper } = setup();
    const { result } = renderHook(() => useEpisode(3, 2), { wrapper });
    for (let step = 0; step < 10; step += 1) {
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(result.current.isError).toBe(true);
    expect(episodes.getEpisode).toHaveBeenCalledTimes(3);
  });

  test.each([
    [0, 1],
    [3, 0],
  ])('sends nothing for instance %p and episode %p', async (instanceId, episodeNo) => {
    const { wrapper } = setup();
    renderHook(() => useEpisode(instanceId, episodeNo), { wrapper });
    await act(async () => undefined);
    expect(episodes.getEpisode).not.toHaveBeenCalled();
  });
});

describe('an episode read again', () => {
  const segments = () => [{ length: 9, hash: 7, counted: true, words: [{ start: 0, end: 3 }] }];
  const reply = (fields: Record<string, unknown> = {}) =>
    ({ id: 1, status: 'reading', story_text: 'The storm.', word_segments: segments(), episode_reading_stats: { unknown_words: [] }, ...fields }) as never;

  test('an equal reply leaves the cached episode as it was; a changed one keeps its unchanged text and segments', async () => {
    episodes.getEpisode.mockResolvedValueOnce(reply()).mockResolvedValueOnce(reply()).mockResolvedValueOnce(reply({ status: 'completed' }));
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useEpisode(3, 2), { wrapper });
    await waitFor(() => expect(result.current.data).toBeDefined());
    const first = result.current.data!;
    await act(async () => client.refetchQueries({ queryKey: QueryKey.episode(3, 2) }));
    expect(episodes.getEpisode).toHaveBeenCalledTimes(2);
    expect(result.current.data).toBe(first);
    await act(async () => client.refetchQueries({ queryKey: QueryKey.episode(3, 2) }));
    await waitFor(() => expect(result.current.data?.status).toBe('completed'));
    const changed = result.current.data!;
    expect(changed).not.toBe(first);
    expect(changed.word_segments).toBe(first.word_segments);
    expect(changed.episode_reading_stats).toBe(first.episode_reading_stats);
  });

  test('a list read again keeps every episode that did not change', async () => {
    const second = { id: 2, episode_no: 2, status: 'ready_to_generate' };
    episodes.getEpisodes
      .mockResolvedValueOnce([reply(), second] as never)
      .mockResolvedValueOnce([reply(), { ...second, status: 'generating' }] as never);
    const { client, wrapper } = setup();
    const { result } = renderHook(() => useEpisodes(3), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    const before = result.current.data!;
    await act(async () => client.refetchQueries({ queryKey: QueryKey.episodes(3) }));
    await waitFor(() => expect(result.current.data![1]).toMatchObject({ status: 'generating' }));
    expect(result.current.data![0]).toBe(before[0]);
  });
});

describe('completing an episode', () => {
  test('the chapter list and the instance list the theme home reads are read again', async () => {
    const { wrapper } = setup();
    const episode = (status: string) => ({ id: 71, episode_no: 1, title: 'One', status });
    const instance = (lastEpisodeNo: number) => ({ id: 9, theme_id: 3, last_episode_no: lastEpisodeNo });
    episodes.getEpisodes.mockResolvedValueOnce([episode('reading')] as never);
    api.getUserThemeInstances.mockResolvedValueOnce([instance(1)] as never);
    const { result } = renderHook(
      () => ({ list: useEpisodes(9), instances: useUserInstances(), complete: useMarkEpisodeComplete() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.data?.[0].status).toBe('reading'));
    await waitFor(() => expect(result.current.instances.data?.[0].last_episode_no).toBe(1));

    episodes.markEpisodeComplete.mockResolvedValueOnce({} as never);
    episodes.getEpisodes.mockResolvedValueOnce([episode('completed')] as never);
    api.getUserThemeInstances.mockResolvedValueOnce([instance(2)] as never);
    await act(async () => {
      await result.current.complete.mutateAsync({ episodeId: 71, instanceId: 9, readingTimeSeconds: 30 });
    });
    expect(episodes.markEpisodeComplete).toHaveBeenCalledWith(71, 30);
    await waitFor(() => expect(result.current.list.data?.[0].status).toBe('completed'));
    await waitFor(() => expect(result.current.instances.data?.[0].last_episode_no).toBe(2));
    await settleQueriesInAct();
  });
});
