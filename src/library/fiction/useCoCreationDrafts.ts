import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { hashKey, useQueryClient, type QueryCacheNotifyEvent } from '@tanstack/react-query';

import { FOREGROUND_POLL_BUDGET_MS } from '../../core/pollBudget';
import { Poller } from '../../core/poller';
import { readFailureOf, type ReadFailure } from '../../core/readFailure';
import { useLatestRef } from '../../ui/primitives/useLatestRef';
import { ThemeCoCreationQueryKey, useThemeCoCreationSessions, type CoCreationSessionList } from '../../cocreation';

import { getThemeCoCreationSession, type CoCreationQuota, type CoCreationSession } from './coCreationApi';
import { DraftReadyWatch } from './draftReadyWatch';
import { DRAFT_POLL_INTERVAL_MS, isDraftActiveInBackground, type ReadyNotice } from './fictionListModel';

/** Foreground time one stretch of the drafts refresh may take. */
export const DRAFT_POLL_BUDGET_MS = FOREGROUND_POLL_BUDGET_MS;

export interface CoCreationDraftsOptions {
  verified: boolean;
  userId: number | null;
  mountedRef: MutableRefObject<boolean>;
  /** Refetches the learner's own themes and instances; failures must not reject. */
  refetchOwnThemesAndInstances: () => Promise<unknown>;
}

export interface CoCreationDrafts {
  sessions: CoCreationSession[];
  quota: CoCreationQuota | null;
  readyNotice: ReadyNotice | null;
  clearReadyNotice: () => void;
  refreshDrafts: () => Promise<void>;
  removeSession: (sessionId: number) => void;
  /** Why a read left no list to show. */
  loadFailure: ReadFailure;
}

const NO_SESSIONS: CoCreationSession[] = [];

// A list the server sent for this key; the cache's own edits (a removed row) are not news.
function fetchedListOf(event: QueryCacheNotifyEvent, queryHash: string): CoCreationSessionList | null {
  if (event.type !== 'updated' || event.query.queryHash !== queryHash) return null;
  const { action } = event;
  if (action.type !== 'success' || action.manual) return null;
  return (action.data as CoCreationSessionList | undefined) ?? null;
}

/** The learner's co-creation drafts and quota, with the background-ready detection and its poll. */
export function useCoCreationDrafts({
  verified,
  userId,
  mountedRef,
  refetchOwnThemesAndInstances,
}: CoCreationDraftsOptions): CoCreationDrafts {
  const queryClient = useQueryClient();
  const enabled = verified && userId !== null;
  const list = useThemeCoCreationSessions(userId, enabled);
  const [readyNotice, setReadyNotice] = useState<ReadyNotice | null>(null);

  const refetchRef = useLatestRef(refetchOwnThemesAndInstances);
  const listRefetchRef = useLatestRef(list.refetch);

  // What this screen has seen running belongs to this screen and this learner.
  const watchRef = useRef<DraftReadyWatch | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    let subscribed = true;
    const watch = new DraftReadyWatch({
      isLive: () => subscribed && mountedRef.current,
      fetchSession: (sessionId) => getThemeCoCreationSession(sessionId),
      announce: setReadyNotice,
      settle: async () => {
        try {
          await refetchRef.current();
        } catch {
          // The list shows without them.
        }
      },
    });
    watchRef.current = watch;
    const queryHash = hashKey(ThemeCoCreationQueryKey.sessions(userId));
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      const fetched = fetchedListOf(event, queryHash);
      if (fetched) watch.observe(fetched.sessions as CoCreationSession[]);
    });
    return () => {
      subscribed = false;
      unsubscribe();
      if (watchRef.current === watch) watchRef.current = null;
    };
  }, [enabled, userId, queryClient, mountedRef, refetchRef]);

  // A read already out (the poll's, another screen's) is joined, never doubled; a failed one
  // keeps the last sessions and quota.
  const refreshDrafts = useCallback(async () => {
    if (!enabled) return;
    await listRefetchRef.current({ cancelRefetch: false });
    await watchRef.current?.settled();
  }, [enabled, listRefetchRef]);

  const refreshRef = useLatestRef(refreshDrafts);

  const sessions = enabled ? ((list.data?.sessions as CoCreationSession[] | undefined) ?? NO_SESSIONS) : NO_SESSIONS;
  const quota = enabled ? (list.data?.quota ?? null) : null;

  const polling = enabled && sessions.some(isDraftActiveInBackground);
  useEffect(() => {
    if (!polling) return undefined;
    // A draft whose job never ends is refreshed for one foreground budget; a return to the app starts another.
    // The next read waits for the last one to settle, so a slow server never piles reads up.
    const poller: Poller<'drafts', void> = new Poller<'drafts', void>({
      intervalMs: DRAFT_POLL_INTERVAL_MS,
      budgetMs: DRAFT_POLL_BUDGET_MS,
      freshBudgetOnReturn: true,
      errorLimit: Number.POSITIVE_INFINITY,
      read: () => refreshRef.current(),
      onRecord: () => true,
      onForeground: () => poller.resume(false),
    });
    const stopFollowing = poller.followAppState();
    poller.start('drafts');
    return () => {
      poller.stop();
      stopFollowing();
    };
  }, [polling, refreshRef]);

  const clearReadyNotice = useCallback(() => setReadyNotice(null), []);
  const removeSession = useCallback(
    (sessionId: number) => {
      queryClient.setQueryData<CoCreationSessionList>(ThemeCoCreationQueryKey.sessions(userId), (held) =>
        held ? { ...held, sessions: held.sessions.filter((session) => session.id !== sessionId) } : held,
      );
    },
    [queryClient, userId],
  );

  // A failed refresh keeps the list shown; one that left nothing says so rather than showing no drafts.
  const loadFailure = readFailureOf(list, enabled && list.data === undefined);

  return { sessions, quota, readyNotice, clearReadyNotice, refreshDrafts, removeSession, loadFailure };
}
