/*
 * Gathers everything the fiction list screen shows and does into one hook. The viewer decides
 * which queries run; their results are merged, filtered and searched, and the counts pick the list
 * area. Drafts come from their own hook, with the locally stored draft as a fallback. One mounted
 * flag is shared by the refresh, the drafts and the discard, so late answers can be ignored after
 * the screen is gone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useUserStore } from '../../../core/userStore';
import { useMyThemes, useThemes, useUserInstances, type Theme } from '../../../story';

import type { CoCreationSession } from '../coCreationApi';
import {
  buildDraftItems,
  filterByLevel,
  findInstanceOfTheme,
  mergeThemes,
  resolveListArea,
  searchThemes,
} from '../fictionListModel';
import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from '../themeCoCreationDraftStore';
import { useCoCreationDrafts } from '../useCoCreationDrafts';

import { confirmDraftDiscard } from './discardDraft';
import { resolveFictionViewer } from './fictionViewer';

const STORY = 'story';

export interface FictionListOptions {
  initialCefrLevel?: string | null;
  onNavigateToThemeHome: (
    themeId: number,
    instanceId: number | null,
    lastEpisodeNo: number | null,
    isCreatorHint: boolean,
  ) => void;
}

export function useFictionList({ initialCefrLevel, onNavigateToThemeHome }: FictionListOptions) {
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const user = useUserStore((s) => s.user);
  const { signedIn, userId, verified, targetLanguage } = resolveFictionViewer(isAuthenticated, user);
  // An unverified viewer gets null here, so a stored draft is not offered to someone who may not
  // use drafts.
  const persistedDraft = useThemeCoCreationDraftStore((state) =>
    verified ? selectPersistedCoCreationSession(state, userId) : null,
  );

  // Later changes of the prop are not followed.
  const [level, setLevel] = useState<string | null>(() => initialCefrLevel || null);
  const [searchText, setSearchText] = useState('');
  const [drawerExpanded, setDrawerExpanded] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useRef(true);

  // The chosen level is part of each theme query, so changing it asks for other data. Own themes
  // are requested only for verified viewers.
  const allThemes = useThemes(undefined, level ?? undefined, { contentType: STORY });
  const ownThemes = useMyThemes(undefined, level ?? undefined, { contentType: STORY, enabled: verified });
  const instances = useUserInstances({ enabled: signedIn });

  // Each failure is swallowed separately, so one failing query neither rejects the whole nor keeps
  // the other from finishing. The drafts hook receives this function.
  const refetchOwnThemesAndInstances = useCallback(async () => {
    await Promise.all([
      verified ? ownThemes.refetch().catch(() => undefined) : undefined,
      signedIn ? instances.refetch().catch(() => undefined) : undefined,
    ]);
  }, [verified, signedIn, ownThemes, instances]);

  const drafts = useCoCreationDrafts({ verified, userId, mountedRef, refetchOwnThemesAndInstances });

  const fullRefresh = useCallback(async () => {
    // An in-flight load is joined rather than cancelled.
    const options = { cancelRefetch: false };
    // Skipped parts are plain undefined values, which Promise.all accepts as already done.
    await Promise.all([
      allThemes.refetch(options).catch(() => undefined),
      signedIn ? instances.refetch(options).catch(() => undefined) : undefined,
      verified ? ownThemes.refetch(options).catch(() => undefined) : undefined,
      verified ? drafts.refreshDrafts() : undefined,
    ]);
  }, [allThemes, instances, ownThemes, signedIn, verified, drafts]);

  // Lets the mount effect call the refresh without depending on it. As a dependency, each new
  // identity of the function would start another full refresh.
  const fullRefreshRef = useRef(fullRefresh);
  // Runs after every render and stands before the mount effect, because effects run in the order
  // they are declared.
  useEffect(() => {
    fullRefreshRef.current = fullRefresh;
  });
  useEffect(() => {
    // Set again here because an effect can be run, cleaned up and run again on the same component,
    // as React's strict mode does in development.
    mountedRef.current = true;
    void fullRefreshRef.current();
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const onPullToRefresh = useCallback(() => {
    setRefreshing(true);
    void fullRefresh().finally(() => {
      // The refresh may outlast the screen, so the flag is checked before the state is set.
      if (mountedRef.current) setRefreshing(false);
    });
  }, [fullRefresh]);

  // Verification is checked again here, so own themes held by the query stay out of the list once
  // the viewer is no longer verified.
  const ownList = verified && ownThemes.data ? ownThemes.data : null;
  const ownIds = useMemo(() => new Set((ownList ?? []).map((theme) => theme.id)), [ownList]);
  const merged = useMemo(() => mergeThemes(ownList, allThemes.data), [ownList, allThemes.data]);
  // The level is applied again after the merge, so a theme of another level cannot slip in from
  // either query.
  const levelFiltered = useMemo(() => filterByLevel(merged, level), [merged, level]);
  const searched = useMemo(() => searchThemes(levelFiltered, searchText), [levelFiltered, searchText]);
  const instanceList = signedIn ? instances.data : undefined;
  // Without the instance list a card cannot tell a started story from a new one.
  const progressKnown = !signedIn || instanceList !== undefined;
  // What did load stays on screen; a part that failed says so beside it.
  const partError =
    (merged.length > 0 && !allThemes.isFetching ? allThemes.error : null) ??
    (signedIn && !instances.isFetching && instanceList === undefined ? instances.error : null);

  // With no server sessions the stored draft appears as a single row, which also covers the time
  // before the first answer.
  const draftItems = verified ? buildDraftItems(drafts.sessions, persistedDraft) : [];
  const listArea = resolveListArea({
    allLoading: allThemes.isLoading,
    allFailed: Boolean(allThemes.error),
    mergedCount: merged.length,
    searchedCount: searched.length,
  });

  const openTheme = useCallback(
    (theme: Theme) => {
      const instance = findInstanceOfTheme(instanceList, theme.id);
      // Either sign is enough: a private theme counts as the viewer's own even before the own list
      // has loaded.
      const creatorHint = theme.visibility === 'private' || ownIds.has(theme.id);
      onNavigateToThemeHome(theme.id, instance?.id ?? null, instance?.last_episode_no ?? null, creatorHint);
    },
    [instanceList, ownIds, onNavigateToThemeHome],
  );

  // Taken out of the drafts object so the callback below depends on this function alone.
  const { removeSession } = drafts;
  const discardDraft = useCallback(
    (session: CoCreationSession) => {
      confirmDraftDiscard(session, userId, () => {
        // Runs only after the server has let go of the session, so a cancelled or refused discard
        // leaves the row in place.
        if (mountedRef.current) removeSession(session.id);
      });
    },
    [userId, removeSession],
  );

  const toggleDrawer = useCallback(() => setDrawerExpanded((open) => !open), []);

  return {
    targetLanguage,
    level,
    setLevel,
    searchText,
    setSearchText,
    drawerExpanded,
    toggleDrawer,
    refreshing,
    onPullToRefresh,
    fullRefresh,
    drafts,
    draftItems,
    listArea,
    levelEmpty: Boolean(level) && levelFiltered.length === 0,
    searched,
    instanceList,
    progressKnown,
    partError,
    listError: allThemes.error,
    openTheme,
    discardDraft,
  };
}
