import { act, renderHook } from '@testing-library/react-native';

import * as themeMedia from '../../core/themeMedia';
import type { Episode } from '../../story/types';
import { useArchiveRefreshAfterGeneration, useHeroGate, useRevealGate } from './useReaderGates';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { QueryKey } from '../../story/queries';

jest.mock('../../core/themeMedia', () => ({ prefetchThemeMediaImage: jest.fn() }));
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
