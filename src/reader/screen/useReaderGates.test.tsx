import { act, renderHook } from '@testing-library/react-native';

import * as themeMedia from '../../core/themeMedia';
import type { Episode } from '../../story/types';
import { get } from '../../core/http';
import { useArchiveRefreshAfterGeneration, useHeroGate, useNextEpisodeHeroPrefetch, useRevealGate } from './useReaderGates';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { QueryKey } from '../../story/queries';

jest.mock('../../core/themeMedia', () => ({ prefetchThemeMediaImage: jest.fn() }));
jest.mock('../../core/http', () => ({ ...jest.requireActual('../../core/http'), get: jest.fn() }));
const mockGet = get as jest.Mock;
const prefetch = themeMedia.prefetchThemeMediaImage as jest.Mock;

const ep = (over: Partial<Episode>): Episode =>
  ({ id: 9, user_theme_instance_id: 1, episode_no: 1, title: 't', status: 'reading', story_text: 'Text', ...over }) as Episode;

beforeEach(() => {
  jest.useFakeTimers();
  prefetch.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('useRevealGate', () => {
  function gate(episode: Episode) {
    const onFinished = jest.fn();
    const hook = renderHook((props: { episode: Episode }) =>
      useRevealGate({ enabled: true, episodeKey: '1:1', episode: props.episode, onFinished }),
    { initialProps: { episode } });
    return { ...hook, onFinished };
  }

  test('a just-written episode waits for a pending illustration, then for the hero prefetch', async () => {
    prefetch.mockReturnValue(new Promise(() => undefined));
    const { result, rerender, onFinished } = gate(ep({ status: 'generating', story_text: '' }));
    expect(result.current.active).toBe(false);
    rerender({ episode: ep({ illustration_status: 'pending' }) });
    expect(result.current.active).toBe(true);
    await act(async () => jest.advanceTimersByTime(30000));
    expect(result.current.active).toBe(true);
    rerender({ episode: ep({ illustration_status: 'ready', hero_image_url: 'hero.png' }) });
    expect(prefetch).toHaveBeenCalledWith('hero.png');
    await act(async () => jest.advanceTimersByTime(9999));
    expect(result.current.active).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(result.current.active).toBe(false);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  test('a pending illustration is given at most a minute', async () => {
    const { result } = gate(ep({ illustration_status: 'pending' }));
    expect(result.current.active).toBe(true);
    await act(async () => jest.advanceTimersByTime(60000));
    expect(result.current.active).toBe(false);
  });

  test('a failed illustration reveals at once and is not gated again', async () => {
    const { result, rerender } = gate(ep({ status: 'generating', story_text: '' }));
    rerender({ episode: ep({ illustration_status: 'failed', hero_image_url: 'x.png' }) });
    await act(async () => jest.advanceTimersByTime(0));
    expect(result.current.active).toBe(false);
    rerender({ episode: ep({ illustration_status: 'pending' }) });
    expect(result.current.active).toBe(false);
  });
});

describe('useHeroGate', () => {
  test('opens 1500 ms after it began when the image never loads; an abort rejects waiters', async () => {
    const { result } = renderHook(() => useHeroGate(ep({ hero_image_url: 'hero.png' })));
    expect(result.current.heroReady).toBe(false);
    const controller = new AbortController();
    const aborted = result.current.waitForHeroReady(controller.signal);
    controller.abort();
    await expect(aborted).rejects.toThrow('hero_gate_aborted');
    const waiting = result.current.waitForHeroReady();
    await act(async () => jest.advanceTimersByTime(1500));
    await expect(waiting).resolves.toBeUndefined();
    expect(result.current.heroReady).toBe(true);
  });

  test('the load end of the image opens it at once; no hero means open from the start', async () => {
    const { result } = renderHook(() => useHeroGate(ep({ hero_image_url: 'hero.png' })));
    await act(async () => result.current.onHeroImageLoadEnd());
    expect(result.current.heroReady).toBe(true);
    const none = renderHook(() => useHeroGate(ep({ hero_image_url: '  ' })));
    expect(none.result.current.heroReady).toBe(true);
    await expect(none.result.current.waitForHeroReady()).resolves.toBeUndefined();
  });
});

test('the archive is read again when an episode is written, and once more 3500 ms later', async () => {
  const client = createTestQueryClient();
  const archive = [
    QueryKey.instanceCharacters(1, 5),
    QueryKey.instanceEntities(1, 5),
    QueryKey.instanceEvents(1, 5, null),
  ];
  const untouched = QueryKey.episodes(5);
  for (const key of [...archive, untouched]) client.setQueryData(key, []);
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const { rerender, unmount } = renderHook((props: { status?: string }) => useArchiveRefreshAfterGeneration(client, props.status), {
    initialProps: { status: 'generating' },
  });
  rerender({ status: 'reading' });
  expect(invalidate).toHaveBeenCalledTimes(3);
  expect(archive.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true]);
  expect(client.getQueryState(untouched)?.isInvalidated).toBe(false);
  await act(async () => jest.advanceTimersByTime(3500));
  expect(invalidate).toHaveBeenCalledTimes(6);
  rerender({ status: 'generating' });
  rerender({ status: 'reading' });
  unmount();
  await act(async () => jest.advanceTimersByTime(3500));
  expect(invalidate).toHaveBeenCalledTimes(9);
});

describe('useNextEpisodeHeroPrefetch', () => {
  const listOf = (...items: Partial<Episode>[]) => items.map((item, i) => ep({ id: 100 + i, ...item }));
  const reads = () => mockGet.mock.calls.map(([path]) => path as string);

  function prefetchFor(initial: { episodes: Episode[] | undefined }) {
    mockGet.mockReset();
    mockGet.mockResolvedValue({ data: ep({ id: 3, episode_no: 3, hero_image_url: 'three.png' }), status: 200 });
    prefetch.mockResolvedValue(true);
    const client = createTestQueryClient();
    const hook = renderHook(
      (props: { episodes: Episode[] | undefined }) =>
        useNextEpisodeHeroPrefetch({
          enabled: true,
          queryClient: client,
          instanceId: 7,
          episodeNo: 2,
          episode: ep({ id: 2, episode_no: 2 }),
          episodes: props.episodes,
          heroReady: true,
        }),
      { initialProps: initial },
    );
    return hook;
  }

  test.each<[string, Episode[] | undefined, string[], string[]]>([
    ['the last episode of the list asks for nothing', listOf({ episode_no: 1 }, { episode_no: 2 }), [], []],
    ['no list yet asks for nothing', undefined, [], []],
    [
      'a listed next episode with its hero: only the image',
      listOf({ episode_no: 2 }, { episode_no: 3, hero_image_url: 'listed.png' }),
      [],
      ['listed.png'],
    ],
    [
      'a listed next episode still to be written asks for nothing',
      listOf({ episode_no: 2 }, { episode_no: 3, status: 'ready_to_generate', story_text: '' }),
      [],
      [],
    ],
    [
      'a listed next episode without its hero in the list: read through the cache, then its image',
      listOf({ episode_no: 2 }, { episode_no: 3 }),
      ['/user-instances/7/episodes/3'],
      ['three.png'],
    ],
  ])('%s', async (_case, episodes, expectedReads, expectedImages) => {
    prefetchFor({ episodes });
    await act(async () => undefined);
    expect(reads()).toEqual(expectedReads);
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(expectedImages);
  });

  test('a next episode that joins the list later is prefetched then, once', async () => {
    const { rerender } = prefetchFor({ episodes: undefined });
    rerender({ episodes: listOf({ episode_no: 1 }, { episode_no: 2 }) });
    await act(async () => undefined);
    expect(reads()).toEqual([]);
    // The server wrote the next episode; the list read again names it.
    const grown = listOf({ episode_no: 1 }, { episode_no: 2 }, { episode_no: 3 });
    rerender({ episodes: grown });
    await act(async () => undefined);
    rerender({ episodes: [...grown] });
    await act(async () => undefined);
    expect(reads()).toEqual(['/user-instances/7/episodes/3']);
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(['three.png']);
  });
});
