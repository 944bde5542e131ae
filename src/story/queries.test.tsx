import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { i18n } from '../core/i18n';
import { useUserStore } from '../core/userStore';

import {
  QueryKey,
  useInstanceCharacters,
  useInstanceEntities,
  useInstanceEvents,
  usePublishTheme,
  useThemes,
  useUpdateInstanceCharacterVoice,
} from './queries';
import * as themesApi from './themesApi';

jest.mock('./themesApi');
jest.mock('./speechApi', () => ({ getGeminiVoices: jest.fn() }));

const api = themesApi as jest.Mocked<typeof themesApi>;

const clients: QueryClient[] = [];

function setup() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  clients.push(client);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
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
  });

  it('passes no options when neither language nor content type is set', async () => {
    useUserStore.setState({ user: { id: 5, username: 'u', email: 'u@x', target_language: '  ' } });
    api.getThemes.mockResolvedValue([]);
    const { wrapper } = setup();
    renderHook(() => useThemes(), { wrapper });
    await waitFor(() => expect(api.getThemes).toHaveBeenCalledWith(undefined, undefined, undefined));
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
