import { useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { prefetchThemeMediaImage } from '../../core/themeMedia';
import { getEpisode, EPISODE_STALE_MS, QueryKey, shareUnchangedParts } from '..';

/** Warms up the episode the primary button would open, once per instance and episode. */
export function useEpisodeWarmup(hasInstance: boolean, instanceId: number | null, episodeNo: number): void {
  const queryClient = useQueryClient();
  const lastPrefetchKeyRef = useRef('');
  useEffect(() => {
    if (!hasInstance || typeof instanceId !== 'number' || episodeNo <= 0) return;
    const key = `${instanceId}:${episodeNo}`;
    if (key === lastPrefetchKeyRef.current) return;
    lastPrefetchKeyRef.current = key;
    queryClient
      .fetchQuery({
        queryKey: QueryKey.episode(instanceId, episodeNo),
        queryFn: () => getEpisode(instanceId, episodeNo),
        staleTime: EPISODE_STALE_MS,
        structuralSharing: shareUnchangedParts,
      })
      .then((episode) =>
        episode?.hero_image_url ? prefetchThemeMediaImage(episode.hero_image_url) : false,
      )
      .catch(() => undefined);
  }, [queryClient, hasInstance, instanceId, episodeNo]);
}
