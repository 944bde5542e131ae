import { useEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { readFailureOf } from '../../core/readFailure';
import { selectSignedInUserId, useUserStore } from '../../core/userStore';
import {
  QueryKey,
  toPositiveId,
  useInstanceCharacters,
  useInstanceEntities,
  useInstanceEvents,
  useMyCreatedThemeIds,
  useTheme,
  useUserInstances,
  type Theme,
} from '..';

import { useArtworkRefresh } from './useArtworkRefresh';
import { useEpisodeWarmup } from './useEpisodeWarmup';
import { buildCharacterCards, buildEntityCards, deriveThemeHome } from './themeHomeModel';

export interface ThemeHomeDataInput {
  themeId: number;
  instanceIdProp: number | null;
  lastEpisodeNo: number | null;
  isCreatorHint: boolean;
}

/** The theme, the learner's instance of it and the instance's cast, as the screen shows them. */
export function useThemeHomeData({ themeId, instanceIdProp, lastEpisodeNo, isCreatorHint }: ThemeHomeDataInput) {
  const queryClient = useQueryClient();
  const user = useUserStore((state) => state.user);
  const isAuthenticated = useUserStore((state) => state.isAuthenticated);

  // What a publish or an artwork retry answered, shown until the theme is read again.
  const [publishedTheme, setPublishedTheme] = useState<Theme | null>(null);
  const [regeneratedTheme, setRegeneratedTheme] = useState<Theme | null>(null);

  const themeQuery = useTheme(themeId);
  const instancesQuery = useUserInstances({ enabled: isAuthenticated });

  const loadedForIds = themeQuery.data;
  const publishedForIds = !!publishedTheme && !!loadedForIds && publishedTheme.id === loadedForIds.id;
  const ownIdsQuery = useMyCreatedThemeIds({
    enabled:
      !!loadedForIds &&
      isAuthenticated &&
      user?.is_verified === true &&
      !isCreatorHint &&
      !publishedForIds &&
      loadedForIds.visibility !== 'private',
  });

  const derived = deriveThemeHome({
    theme: themeQuery.data,
    publishedTheme,
    regeneratedTheme,
    user,
    isAuthenticated,
    isCreatorHint,
    ownThemeIds: ownIdsQuery.data,
    instances: instancesQuery.data,
    themeId,
    instanceIdProp,
    lastEpisodeNoProp: lastEpisodeNo,
  });
  const { displayedTheme, hasInstance, episodeNo, instanceId } = derived;
  const instanceQueriesEnabled = hasInstance && derived.signedIn;

  const charactersQuery = useInstanceCharacters(instanceId, { enabled: instanceQueriesEnabled });
  const entitiesQuery = useInstanceEntities(instanceId, { enabled: instanceQueriesEnabled });
  const eventsQuery = useInstanceEvents(instanceId, { enabled: instanceQueriesEnabled });

  // Opening the screen (or a new theme, sign-in state or hint) reads the theme and instances again.
  const refetchThemeRef = useRef(themeQuery.refetch);
  const refetchInstancesRef = useRef(instancesQuery.refetch);
  useEffect(() => {
    refetchThemeRef.current = themeQuery.refetch;
    refetchInstancesRef.current = instancesQuery.refetch;
  });
  const openKey = `${themeId}|${isAuthenticated ? 1 : 0}|${isCreatorHint ? 1 : 0}`;
  const [seenOpenKey, setSeenOpenKey] = useState(openKey);
  if (seenOpenKey !== openKey) {
    setSeenOpenKey(openKey);
    setPublishedTheme(null);
    setRegeneratedTheme(null);
  }
  useEffect(() => {
    const cached = queryClient.getQueryData(QueryKey.theme(selectSignedInUserId({ user }), themeId));
    if (toPositiveId(themeId) !== null && !(isCreatorHint && cached)) {
      void refetchThemeRef.current({ cancelRefetch: false });
    }
    if (isAuthenticated) void refetchInstancesRef.current({ cancelRefetch: false });
    // Only these three start a fresh read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [themeId, isAuthenticated, isCreatorHint]);

  const loadedTheme = themeQuery.data;
  const [seenLoadedTheme, setSeenLoadedTheme] = useState(loadedTheme);
  if (seenLoadedTheme !== loadedTheme) {
    setSeenLoadedTheme(loadedTheme);
    if (loadedTheme && loadedTheme.assets_status !== 'failed' && regeneratedTheme) setRegeneratedTheme(null);
  }

  // Artwork refresh while the artwork is painted.
  useArtworkRefresh(derived.generatingAssets, () => refetchThemeRef.current());
  useEpisodeWarmup(hasInstance, instanceId, episodeNo);

  const characterCards = useMemo(
    () =>
      buildCharacterCards(
        hasInstance,
        charactersQuery.data?.characters,
        displayedTheme,
        derived.avatarPaintingAllowed,
      ),
    [hasInstance, charactersQuery.data, displayedTheme, derived.avatarPaintingAllowed],
  );
  const entityCards = useMemo(
    () => buildEntityCards(hasInstance, entitiesQuery.data?.entities, loadedTheme),
    [hasInstance, entitiesQuery.data, loadedTheme],
  );
  const events = useMemo(
    () => (hasInstance ? (eventsQuery.data?.events ?? []) : []),
    [hasInstance, eventsQuery.data],
  );

  const instancesLoad = {
    failure: readFailureOf(instancesQuery, instancesQuery.data === undefined),
    retry: () => void refetchInstancesRef.current(),
  };

  return {
    themeQuery,
    derived,
    instancesLoad,
    characterCards,
    entityCards,
    events,
    setPublishedTheme,
    setRegeneratedTheme,
  };
}

