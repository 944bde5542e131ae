import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { QueryClient } from '@tanstack/react-query';

import { prefetchThemeMediaImage } from '../../core/themeMedia';
import { getEpisode, QueryKey, shareUnchangedParts, type Episode } from '../../story';
import { isGenerationPanelStatus, isReadableEpisode } from './readerModel';

export const REVEAL_ILLUSTRATION_WAIT_MS = 60000;
export const REVEAL_HERO_PREFETCH_WAIT_MS = 10000;
export const HERO_GATE_WAIT_MS = 1500;
export const ARCHIVE_REFRESH_DELAY_MS = 3500;
export const NEXT_EPISODE_PREFETCH_STALE_MS = 300000;
export const HERO_GATE_ABORTED = 'hero_gate_aborted';

function isReadable(episode: Episode | null | undefined): boolean {
  return !!episode && isReadableEpisode(episode, episode.status);
}

/** Holds a just-written episode in its "generating" face until its pictures are ready. */
export function useRevealGate(options: {
  enabled: boolean;
  episodeKey: string;
  episode: Episode | null | undefined;
  onFinished: () => void;
}): { active: boolean } {
  const { enabled, episodeKey, episode } = options;
  const onFinishedRef = useRef(options.onFinished);
  useLayoutEffect(() => {
    onFinishedRef.current = options.onFinished;
  });
  const [gate, setGate] = useState<{ episodeKey: string; armed: string | null; finished: string | null; revealed: string | null }>(
    () => ({ episodeKey, armed: null, finished: null, revealed: null }),
  );

  const readable = enabled && isReadable(episode);
  const illustrationPending = readable && episode?.illustration_status === 'pending';
  const heroUrl = (episode?.hero_image_url ?? '').trim();

  // Adjusted while rendering, so the first frame of a new episode is already gated.
  let next = gate;
  if (next.episodeKey !== episodeKey) next = { ...next, episodeKey, armed: null, finished: null };
  if (
    enabled &&
    episode &&
    (episode.status === 'generating' || illustrationPending) &&
    next.finished !== episodeKey &&
    next.armed !== episodeKey
  ) {
    next = { ...next, armed: episodeKey };
  }
  if (next !== gate) setGate(next);
  const active = readable && next.armed === episodeKey && next.revealed !== episodeKey;
  const illustrationStatus = episode?.illustration_status;

  useEffect(() => {
    if (!active) return undefined;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      setGate((prev) => ({ ...prev, finished: episodeKey, revealed: episodeKey }));
      onFinishedRef.current();
    };
    if (illustrationPending) {
      timer = setTimeout(finish, REVEAL_ILLUSTRATION_WAIT_MS);
    } else if (!heroUrl || illustrationStatus === 'failed' || illustrationStatus === 'none') {
      timer = setTimeout(finish, 0);
    } else {
      timer = setTimeout(finish, REVEAL_HERO_PREFETCH_WAIT_MS);
      prefetchThemeMediaImage(heroUrl).then(finish, finish);
    }
    return () => {
      done = true;
      if (timer) clearTimeout(timer);
    };
  }, [active, episodeKey, illustrationPending, illustrationStatus, heroUrl]);

  return { active };
}

interface HeroRecord {
  key: string;
  promise: Promise<void>;
  resolve: () => void;
}

function makeRecord(key: string): HeroRecord {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { key, promise, resolve };
}

/** Lets the hero image load before word audio downloads begin. */
export function useHeroGate(episode: Episode | null | undefined) {
  const heroUrl = (episode?.hero_image_url ?? '').trim();
  const applies = !!episode && episode.id !== 0 && heroUrl.length > 0 && !isGenerationPanelStatus(episode.status);
  const key = `${episode?.id ?? 0}:${heroUrl}`;
  const [readyKey, setReadyKey] = useState(() => (applies ? '' : key));

  const record = useMemo(() => {
    const made = makeRecord(key);
    if (!applies) made.resolve();
    return made;
  }, [key, applies]);
  // A replaced record releases its waiters.
  useEffect(() => () => record.resolve(), [record]);

  const markReady = useCallback(() => {
    record.resolve();
    setReadyKey(record.key);
  }, [record]);

  useEffect(() => {
    if (!applies) return undefined;
    const timer = setTimeout(markReady, HERO_GATE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [applies, markReady]);

  const waitForHeroReady = useCallback(
    (signal?: AbortSignal): Promise<void> => {
      if (!signal) return record.promise;
      if (signal.aborted) return Promise.reject(new Error(HERO_GATE_ABORTED));
      return new Promise<void>((resolve, reject) => {
        const onAbort = () => reject(new Error(HERO_GATE_ABORTED));
        signal.addEventListener('abort', onAbort, { once: true });
        record.promise.finally(() => signal.removeEventListener('abort', onAbort)).then(resolve, resolve);
      });
    },
    [record],
  );

  return { heroReady: !applies || readyKey === key, onHeroImageLoadEnd: markReady, waitForHeroReady };
}

/** Warms the next episode's hero once the current one is readable. */
export function useNextEpisodeHeroPrefetch(options: {
  enabled: boolean;
  queryClient: QueryClient | null;
  instanceId: number;
  episodeNo: number;
  episode: Episode | null | undefined;
  episodes: Episode[] | undefined;
  heroReady: boolean;
}) {
  const { enabled, queryClient, instanceId, episodeNo, episode, episodes, heroReady } = options;
  const lastKey = useRef<string | null>(null);
  useEffect(() => {
    if (!enabled || instanceId <= 0 || episodeNo <= 0 || !isReadable(episode) || !heroReady) return;
    const next = episodeNo + 1;
    const key = `${instanceId}:${next}`;
    // Only an episode the list names exists; any other number is a read the server refuses.
    // Without a list yet, or without the next episode in it, the effect looks again once it changes.
    const listed = episodes?.find((item) => item.episode_no === next);
    if (!listed || lastKey.current === key) return;
    lastKey.current = key;
    if (listed.hero_image_url) {
      prefetchThemeMediaImage(listed.hero_image_url).catch(() => undefined);
      return;
    }
    if (!queryClient || isGenerationPanelStatus(listed.status)) return;
    queryClient
      .fetchQuery({
        queryKey: QueryKey.episode(instanceId, next),
        queryFn: () => getEpisode(instanceId, next),
        staleTime: NEXT_EPISODE_PREFETCH_STALE_MS,
        structuralSharing: shareUnchangedParts,
      })
      .then((fetched) => (fetched?.hero_image_url ? prefetchThemeMediaImage(fetched.hero_image_url) : false))
      .catch(() => undefined);
  }, [enabled, queryClient, instanceId, episodeNo, episode, episodes, heroReady]);
}

/** After an episode is written, the story archive is read again (now and a little later). */
export function useArchiveRefreshAfterGeneration(queryClient: QueryClient | null, status: string | undefined) {
  const previous = useRef<string | undefined>(status);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = status;
    if (before === status) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (before === 'generating' && status === 'reading' && queryClient) {
      const invalidate = () => {
        for (const root of QueryKey.instanceArchiveRoots()) {
          queryClient.invalidateQueries({ queryKey: root }).catch(() => undefined);
        }
      };
      invalidate();
      timer.current = setTimeout(invalidate, ARCHIVE_REFRESH_DELAY_MS);
    }
  }, [queryClient, status]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
}
