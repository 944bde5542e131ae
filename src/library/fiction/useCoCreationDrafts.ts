import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useQuery } from '@tanstack/react-query';

import { readAppState, subscribeAppState } from '../../core/appState';
import { ForegroundBudget, FOREGROUND_POLL_BUDGET_MS, isAppAway, isReturnToForeground } from '../../core/foregroundBudget';
import { captureLearner, isCurrentLearner } from '../../core/learnerCleanup';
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
    const budget = new ForegroundBudget(DRAFT_POLL_BUDGET_MS);
    let timer: ReturnType<typeof setInterval> | null = null;
    let appState = readAppState();
    const stopTicking = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    const tick = () => {
      if (isAppAway(readAppState())) return;
      // One read at a time: a slow server must not pile up reads every tick.
      if (readsRef.current.busy) return;
      void refreshRef.current();
    };
    const begin = () => {
      if (budget.run(stopTicking) && !timer) timer = setInterval(tick, DRAFT_POLL_INTERVAL_MS);
    };
    if (!isAppAway(appState)) begin();
    const unsubscribe = subscribeAppState((next) => {
      const previous = appState;
      appState = next;
      if (isAppAway(next)) {
        budget.pause();
        stopTicking();
      } else if (isReturnToForeground(previous, next)) {
        budget.reset();
        begin();
      }
    });
    return () => {
      stopTicking();
      budget.pause();
      unsubscribe();
    };
  }, [polling]);

  const clearReadyNotice = useCallback(() => setReadyNotice(null), []);
  const removeSession = useCallback((sessionId: number) => {
    setSessions((current) => current.filter((session) => session.id !== sessionId));
  }, []);

  return { sessions, quota, readyNotice, clearReadyNotice, refreshDrafts, removeSession };
}
