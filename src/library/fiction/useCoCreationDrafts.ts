import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useQuery } from '@tanstack/react-query';

import { FOREGROUND_POLL_BUDGET_MS } from '../../core/foregroundBudget';
import { captureLearner, isCurrentLearner } from '../../core/learnerCleanup';
import { Poller } from '../../core/poller';
import { createReadSequence } from '../../core/readSequence';
import { ThemeCoCreationQueryKey } from '../../cocreation';

import {
  getThemeCoCreationSession,
  listThemeCoCreationSessions,
  type CoCreationQuota,
  type CoCreationSession,
} from './coCreationApi';
import {
  DRAFT_POLL_INTERVAL_MS,
  hasThemeId,
  isDraftActiveInBackground,
  readyNoticeOf,
  type ReadyNotice,
} from './fictionListModel';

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
}

/** The learner's co-creation drafts and quota, with the background-ready detection and its poll. */
export function useCoCreationDrafts({
  verified,
  userId,
  mountedRef,
  refetchOwnThemesAndInstances,
}: CoCreationDraftsOptions): CoCreationDrafts {
  const [sessions, setSessions] = useState<CoCreationSession[]>([]);
  const [quota, setQuota] = useState<CoCreationQuota | null>(null);
  const [readyNotice, setReadyNotice] = useState<ReadyNotice | null>(null);
  const watchedRef = useRef<Set<number>>(new Set());
  const announcedRef = useRef<Set<number>>(new Set());
  const readsRef = useRef(createReadSequence());
  const refetchRef = useRef(refetchOwnThemesAndInstances);
  useEffect(() => {
    refetchRef.current = refetchOwnThemesAndInstances;
  });

  const settleRefetches = useCallback(async () => {
    try {
      await refetchRef.current();
    } catch {
      // The list shows without them.
    }
  }, []);

  const detectReady = useCallback(
    async (listed: CoCreationSession[]) => {
      const listedIds = new Set(listed.map((session) => session.id));
      for (const session of listed) {
        if (!mountedRef.current) return;
        if (!watchedRef.current.has(session.id) || !hasThemeId(session) || announcedRef.current.has(session.id)) {
          continue;
        }
        announcedRef.current.add(session.id);
        setReadyNotice(readyNoticeOf(session));
        await settleRefetches();
      }
      const vanished = [...watchedRef.current].filter((id) => !listedIds.has(id));
      for (const id of vanished) {
        if (!mountedRef.current) return;
        watchedRef.current.delete(id);
        let fetched: CoCreationSession | null = null;
        try {
          fetched = await getThemeCoCreationSession(id);
        } catch {
          continue;
        }
        if (!mountedRef.current || !fetched || !hasThemeId(fetched)) continue;
        setReadyNotice(readyNoticeOf(fetched));
        await settleRefetches();
      }
    },
    [mountedRef, settleRefetches],
  );

  const refreshDrafts = useCallback(async () => {
    if (!verified || userId === null) return;
    const learner = captureLearner();
    const reads = readsRef.current;
    const seq = reads.begin();
    try {
      const reply = await listThemeCoCreationSessions();
      reads.end(seq);
      if (!mountedRef.current || !reply || !isCurrentLearner(learner) || !reads.accept(seq)) return;
      const listed = Array.isArray(reply.sessions) ? reply.sessions.filter(Boolean) : [];
      setSessions(listed);
      setQuota(reply.quota ?? null);
      await detectReady(listed);
      if (!mountedRef.current) return;
      for (const session of listed) {
        if (isDraftActiveInBackground(session)) watchedRef.current.add(session.id);
      }
    } catch {
      // The last sessions and quota stay on screen.
    } finally {
      reads.end(seq);
    }
  }, [verified, userId, mountedRef, detectReady]);

  const refreshRef = useRef(refreshDrafts);
  useEffect(() => {
    refreshRef.current = refreshDrafts;
  });

  // The list sits under the sessions key only to be read again when a co-creation invalidates it
  // (a started session uses quota, a finished one leaves the drafts); the screen makes the first read.
  useQuery({
    queryKey: ThemeCoCreationQueryKey.sessions(userId),
    queryFn: async () => {
      await refreshRef.current();
      return Date.now();
    },
    initialData: 0,
    staleTime: Infinity,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    retry: false,
    enabled: verified && userId !== null,
  });

  const polling = verified && sessions.some(isDraftActiveInBackground);
  useEffect(() => {
    if (!polling) return undefined;
    // A draft whose job never ends is refreshed for one foreground budget; a return to the app starts another.
    // The next read waits for the last one to settle, so a slow server never piles reads up.
    const poller: Poller<'drafts', void> = new Poller<'drafts', void>({
      intervalMs: DRAFT_POLL_INTERVAL_MS,
      budgetMs: DRAFT_POLL_BUDGET_MS,
      freshBudgetOnReturn: true,
      errorLimit: Number.POSITIVE_INFINITY,
      // A refresh the screen asked for is still out: this tick waits for the next.
      read: () => (readsRef.current.busy ? Promise.resolve() : refreshRef.current()),
      onRecord: () => true,
      onForeground: () => poller.resume(false),
    });
    const stopFollowing = poller.followAppState();
    poller.start('drafts');
    return () => {
      poller.stop();
      stopFollowing();
    };
  }, [polling]);

  const clearReadyNotice = useCallback(() => setReadyNotice(null), []);
  const removeSession = useCallback((sessionId: number) => {
    setSessions((current) => current.filter((session) => session.id !== sessionId));
  }, []);

  return { sessions, quota, readyNotice, clearReadyNotice, refreshDrafts, removeSession };
}
