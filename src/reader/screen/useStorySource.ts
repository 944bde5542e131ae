// A story episode with the world around it, its records in the episode cache and its completion.
import { useCallback, useDeferredValue, useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import {
  QueryKey,
  useEpisode,
  useEpisodes,
  useInstance,
  useInstanceCharacters,
  useInstanceEntities,
  useInstanceEvents,
  type CompletionResult,
  type Episode,
} from '../../story';
import { readFailureOf } from '../../core/readFailure';
import { stripMarkdownFromTitle } from '../../ui/markdown';
import { useArrivalInTransition } from '../../core/useArrivalInTransition';
import { useEpisodeCompletion } from '../session';
import {
  patchEpisodeCompleted,
  patchEpisodeUnknownWord,
  resolveActiveReadingStats,
} from './readerModel';
import type { ReaderSource, ReadingClockRef, StoryWorld } from './readerSource';

export interface StorySourceOptions {
  enabled: boolean;
  instanceId: number;
  episodeNo: number;
  clock: ReadingClockRef;
  onChooseLevel?: (level: string) => void;
}

export function useStorySource({ enabled, instanceId, episodeNo, clock, onChooseLevel }: StorySourceOptions): ReaderSource {
  const queryClient = useQueryClient();
  const instanceQuery = useInstance(instanceId, { enabled: enabled && instanceId > 0 });
  const episodeQuery = useEpisode(instanceId, episodeNo, { enabled });
  const episodesQuery = useEpisodes(instanceId, { enabled });
  const charactersQuery = useInstanceCharacters(instanceId, { enabled });
  const entitiesQuery = useInstanceEntities(instanceId, { enabled });
  const eventsQuery = useInstanceEvents(instanceId, { enabled });

  // A reply tells the screen in an urgent render (the query cache is an external store); the
  // episode it brings is drawn in a background render, in slices, not in one task with it. One
  // that lands during a background render of the screen (a move to an episode not read yet)
  // waits for a background render of its own.
  const fetched: Episode | undefined = enabled ? episodeQuery.data : undefined;
  const episode = useDeferredValue(useArrivalInTransition(`${instanceId}:${episodeNo}`, fetched));
  const instance = enabled ? instanceQuery.data : undefined;
  const validRoute = instanceId > 0 && episodeNo > 0;

  const instanceCharacters = charactersQuery.data?.characters;
  const instanceEntities = entitiesQuery.data?.entities;
  const instanceEvents = eventsQuery.data?.events;
  const episodes = episodesQuery.data;
  // Kept while its inputs stay, so the world below is not rebuilt on every draw.
  const { fetchStatus: episodesFetchStatus, error: episodesError } = episodesQuery;
  const episodesUnread = episodes === undefined;
  const episodesFailure = useMemo(
    () => readFailureOf({ fetchStatus: episodesFetchStatus, error: episodesError }, episodesUnread),
    [episodesFetchStatus, episodesError, episodesUnread],
  );
  const refetchEpisodes = episodesQuery.refetch;
  const loadingCharacters = instanceQuery.isLoading || charactersQuery.isLoading;
  // The instance's own cards win once it has any; the theme's cards stand in until then.
  const world = useMemo<StoryWorld>(() => {
    const characters =
      instanceCharacters && instanceCharacters.length > 0 ? instanceCharacters : instance?.theme?.character_cards;
    const entities =
      instanceEntities && instanceEntities.length > 0 ? instanceEntities : instance?.theme?.entity_cards ?? [];
    const episodesLoad = { failure: episodesFailure, retry: () => void refetchEpisodes() };
    return {
      instance,
      episodes,
      episodesLoad,
      characters,
      entities,
      events: instanceEvents ?? [],
      charactersPending: !characters && loadingCharacters,
    };
  }, [
    instance,
    episodes,
    episodesFailure,
    refetchEpisodes,
    instanceCharacters,
    instanceEntities,
    instanceEvents,
    loadingCharacters,
  ]);

  const onCompletedSuccess = useCallback(
    (reply: CompletionResult) => {
      clock.current.reset();
      if (!validRoute) return;
      queryClient.setQueryData<Episode>(QueryKey.episode(instanceId, episodeNo), (old) =>
        old ? patchEpisodeCompleted(old, reply) : old,
      );
    },
    [clock, queryClient, instanceId, episodeNo, validRoute],
  );
  const completion = useEpisodeCompletion({
    instanceId,
    episodeNo,
    episodeId: enabled ? episode?.id : undefined,
    episodeStatus: episode?.status,
    getReadingTimeSeconds: () => clock.current.getElapsedSeconds(),
    onCompletedSuccess,
    onChooseLevel,
  });
  const { handleMarkCompleted } = completion;

  const recordUnknownWord = useCallback(
    (wordKey: string, language: string, confirmed: boolean) => {
      if (!validRoute) return;
      const key = QueryKey.episode(instanceId, episodeNo);
      if (wordKey) {
        queryClient.setQueryData<Episode>(key, (old) => (old ? patchEpisodeUnknownWord(old, wordKey, language) : old));
      }
      if (confirmed) queryClient.invalidateQueries({ queryKey: key }).catch(() => undefined);
    },
    [queryClient, instanceId, episodeNo, validRoute],
  );
  const markCompleted = useCallback(() => void handleMarkCompleted(), [handleMarkCompleted]);
  const stats = useMemo(() => resolveActiveReadingStats(episode, false), [episode]);
  const { refetch } = episodeQuery;

  return {
    catalogMode: false,
    childSourceType: undefined,
    keySourceType: 'story_episode',
    episode,
    isLoading: episodeQuery.isLoading || (fetched !== undefined && episode === undefined),
    paused: episodeQuery.fetchStatus === 'paused',
    error: episodeQuery.error,
    retry: () => void refetch(),
    invalidRoute: !validRoute,
    contentType: 'story',
    episodeNo,
    seriesTitle: stripMarkdownFromTitle(instance?.theme?.title),
    cefrLevel: instance?.theme?.cefr_level,
    themeLocale: instance?.theme?.locale,
    article: undefined,
    articleHeader: null,
    world,
    stats,
    recordUnknownWord,
    markCompleted,
    isMarking: completion.isMarking,
    isWaitingForConnection: completion.isWaitingForConnection,
  };
}
