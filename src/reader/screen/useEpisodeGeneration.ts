import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { readAppState, subscribeAppState } from '../../core/appState';
import { FOREGROUND_POLL_BUDGET_MS, isReturnToForeground } from '../../core/foregroundBudget';
import { Poller, type PollGate } from '../../core/poller';
import {
  acceptEpisodeGeneration,
  generationText,
  getEpisode,
  parseEpisodeGenerationError,
  type GenerationAcceptBody,
  QueryKey,
  useEpisode,
  type Episode,
} from '../../story';

export const GENERATION_POLL_INITIAL_INTERVAL_MS = 3000;
export const GENERATION_POLL_BACKOFF_AFTER_MS = 30000;
export const GENERATION_POLL_SLOW_INTERVAL_MS = 5000;
const GENERATION_POLL_MAX_CONSECUTIVE_ERRORS = 3;
const GENERATION_PAUSED_PROBE_INTERVAL_MS = 10000;
/** Foreground time one stretch of waiting (the poll, or the probe after a pause) may read for. */
export const GENERATION_POLL_BUDGET_MS = FOREGROUND_POLL_BUDGET_MS;

export type EpisodeGenerationOptions = GenerationAcceptBody;

export interface UseEpisodeGenerationArgs {
  instanceId: number;
  episodeNo: number;
  enabled?: boolean;
  onRequireVerifyEmail?: () => void;
  onGenerated?: () => void;
}

interface GenerationState {
  key: string;
  isSubmitting: boolean;
  isPaused: boolean;
  /** Why the wait is paused: failed reads (a probe runs) or a spent budget (the learner resumes it). */
  pauseReason: 'errors' | 'budget' | null;
  notice: string | null;
  unsupported: boolean;
}

const defaultsFor = (key: string): GenerationState => ({
  key,
  isSubmitting: false,
  isPaused: false,
  pauseReason: null,
  notice: null,
  unsupported: false,
});


function announce(message: string): void {
  try {
    AccessibilityInfo.announceForAccessibility?.(message);
  } catch {
    // Announcements are a courtesy; a platform without them changes nothing.
  }
}

export function useEpisodeGeneration({
  instanceId,
  episodeNo,
  enabled = true,
  onRequireVerifyEmail,
  onGenerated,
}: UseEpisodeGenerationArgs) {
  const queryClient = useQueryClient();
  const active = enabled && instanceId > 0 && episodeNo > 0;
  const key = `${instanceId}:${episodeNo}`;
  const episodeQuery = useEpisode(instanceId, episodeNo, { enabled: active });
  const episode = active ? episodeQuery.data : undefined;
  const status = episode?.status;

  const [held, setHeld] = useState<GenerationState>(() => defaultsFor(key));
  const state = held.key === key ? held : defaultsFor(key);
  const patch = useCallback((forKey: string, change: Partial<GenerationState>) => {
    setHeld((prev) => ({ ...(prev.key === forKey ? prev : defaultsFor(forKey)), ...change }));
  }, []);

  const counterRef = useRef(0);
  const inFlightRef = useRef(false);
  const resumeRef = useRef(false);
  const callbacksRef = useRef({ onRequireVerifyEmail, onGenerated });
  const latestRef = useRef({ active, episode, state, key });
  // Callbacks and the current episode are read at the moment of use.
  useLayoutEffect(() => {
    callbacksRef.current = { onRequireVerifyEmail, onGenerated };
    latestRef.current = { active, episode, state, key };
  });
  const pollRunningRef = useRef(false);

  // Activation: a new counter per episode; the record is read once on opening.
  useEffect(() => {
    counterRef.current += 1;
    inFlightRef.current = false;
    resumeRef.current = false;
    if (active) {
      void queryClient
        .invalidateQueries({ queryKey: QueryKey.episode(instanceId, episodeNo), exact: true }, { cancelRefetch: false })
        .catch(() => undefined);
    }
    return () => {
      counterRef.current += 1;
    };
  }, [active, instanceId, episodeNo, queryClient]);

  const applyEpisode = useCallback(
    (fetched: Episode) => {
      applyFetchedEpisode(queryClient, instanceId, episodeNo, fetched);
    },
    [queryClient, instanceId, episodeNo],
  );

  const refresh = useCallback(async (): Promise<string | undefined> => {
    if (!latestRef.current.active) return undefined;
    const counter = counterRef.current;
    try {
      const fetched = await getEpisode(instanceId, episodeNo);
      if (counter !== counterRef.current) return undefined;
      applyEpisode(fetched);
      return fetched.status;
    } catch {
      return undefined;
    }
  }, [instanceId, episodeNo, applyEpisode]);

  const handleError = useCallback(
    async (error: unknown, forKey: string, counter: number) => {
      const parsed = parseEpisodeGenerationError(error);
      switch (parsed.kind) {
        case 'email_not_verified':
          patch(forKey, { notice: generationText('emailNotVerified') });
          callbacksRef.current.onRequireVerifyEmail?.();
          return;
        case 'unavailable':
          patch(forKey, { notice: generationText('unavailable'), unsupported: true });
          return;
        case 'conflict':
          await refresh();
          return;
        case 'network': {
          const refreshed = await refresh();
          if (counter === counterRef.current && refreshed !== 'generating' && refreshed !== 'reading') {
            patch(forKey, { notice: generationText('networkError') });
          }
          return;
        }
        default:
          patch(forKey, { notice: parsed.message });
      }
    },
    [patch, refresh],
  );

  const startGeneration = useCallback(
    async (options?: EpisodeGenerationOptions): Promise<void> => {
      const latest = latestRef.current;
      const episodeId = latest.episode?.id;
      if (!latest.active || !episodeId || inFlightRef.current || latest.state.unsupported) return;
      const counter = counterRef.current;
      const forKey = latest.key;
      inFlightRef.current = true;
      patch(forKey, { isSubmitting: true, isPaused: false, notice: null });
      try {
        if (options === undefined) await acceptEpisodeGeneration(episodeId);
        else await acceptEpisodeGeneration(episodeId, options);
        if (counter !== counterRef.current) return;
        const queryKey = QueryKey.episode(instanceId, episodeNo);
        await queryClient.cancelQueries({ queryKey, exact: true });
        if (counter !== counterRef.current) return;
        queryClient.setQueryData<Episode>(queryKey, (old) => (old ? markGenerating(old, options) : old));
      } catch (error) {
        if (counter === counterRef.current) await handleError(error, forKey, counter);
      } finally {
        if (counter === counterRef.current) {
          inFlightRef.current = false;
          patch(forKey, { isSubmitting: false });
        }
      }
    },
    [patch, handleError, queryClient, instanceId, episodeNo],
  );

  const resumeWaiting = useCallback(() => {
    resumeRef.current = true;
    patch(latestRef.current.key, { isPaused: false, notice: null });
  }, [patch]);

  const generating = active && status === 'generating';
  const paused = state.isPaused;
  const probing = paused && state.pauseReason !== 'budget';

  // Poll: sequential reads, 3 s then 5 s after 30 s; paused after three failures in a row.
  useEffect(() => {
    if (!generating || paused) return undefined;
    const counter = counterRef.current;
    const forKey = key;
    let stopped = false;
    pollRunningRef.current = true;
    const gate: PollGate = {
      get isMounted() {
        return !stopped;
      },
      current: counter,
      isCurrent: (generation) => !stopped && generation === counterRef.current,
    };
    const poller: Poller<string, Episode> = new Poller<string, Episode>({
      gate,
      intervalMs: (sinceStartMs) =>
        sinceStartMs < GENERATION_POLL_BACKOFF_AFTER_MS ? GENERATION_POLL_INITIAL_INTERVAL_MS : GENERATION_POLL_SLOW_INTERVAL_MS,
      budgetMs: GENERATION_POLL_BUDGET_MS,
      freshBudgetOnReturn: true,
      errorLimit: GENERATION_POLL_MAX_CONSECUTIVE_ERRORS,
      read: () => getEpisode(instanceId, episodeNo),
      onRecord: (fetched) => {
        applyEpisode(fetched);
        return fetched.status === 'generating';
      },
      // A job that never ends must not be read for ever: the wait pauses until the learner resumes it.
      onGiveUp: (lastError) =>
        patch(
          forKey,
          lastError === null
            ? { isPaused: true, pauseReason: 'budget', notice: generationText('waitStopped') }
            : { isPaused: true, pauseReason: 'errors', notice: generationText('networkError') },
        ),
      // Back in the app, the record is read at once and the quick interval starts over.
      onForeground: () => poller.resume(true),
    });
    const stopFollowing = poller.followAppState();
    const immediate = resumeRef.current;
    resumeRef.current = false;
    poller.start(forKey, counter, immediate);
    return () => {
      stopped = true;
      pollRunningRef.current = false;
      poller.stop();
      stopFollowing();
    };
  }, [generating, paused, key, instanceId, episodeNo, applyEpisode, patch]);

  // Probe while paused: every 10 s in the foreground; a success lifts the pause.
  useEffect(() => {
    if (!generating || !probing) return undefined;
    const counter = counterRef.current;
    const forKey = key;
    // Spent, the probe ends; the pause stays until the learner resumes or comes back.
    const poller: Poller<string, Episode> = new Poller<string, Episode>({
      intervalMs: GENERATION_PAUSED_PROBE_INTERVAL_MS,
      budgetMs: GENERATION_POLL_BUDGET_MS,
      errorLimit: Number.POSITIVE_INFINITY,
      read: () => getEpisode(instanceId, episodeNo),
      onRecord: (fetched) => {
        if (counter !== counterRef.current) return false;
        applyEpisode(fetched);
        patch(forKey, { isPaused: false, notice: null });
        return false;
      },
      onForeground: () => poller.resume(false),
    });
    const stopFollowing = poller.followAppState();
    poller.start(forKey);
    return () => {
      poller.stop();
      stopFollowing();
    };
  }, [generating, probing, key, instanceId, episodeNo, applyEpisode, patch]);

  // Back in the foreground without a running poll.
  useEffect(() => {
    if (!active) return undefined;
    let appState = readAppState();
    return subscribeAppState((next) => {
      const previous = appState;
      appState = next;
      if (!isReturnToForeground(previous, next) || pollRunningRef.current) return;
      if (latestRef.current.state.isPaused) {
        resumeWaiting();
      } else {
        void queryClient
          .invalidateQueries({ queryKey: QueryKey.episode(instanceId, episodeNo), exact: true })
          .catch(() => undefined);
      }
    });
  }, [active, instanceId, episodeNo, queryClient, resumeWaiting]);

  // Announcements on a change of status within one episode key.
  const seenRef = useRef<{ key: string; status: string | undefined } | null>(null);
  useEffect(() => {
    if (!active || status === undefined) return;
    const seen = seenRef.current;
    seenRef.current = { key, status };
    if (!seen || seen.key !== key || seen.status === undefined || seen.status === status) return;
    if (status === 'generating') {
      announce(generationText('announceGenerating'));
    } else if (seen.status === 'generating' && status === 'reading') {
      announce(generationText('announceReady'));
      callbacksRef.current.onGenerated?.();
    } else if (seen.status === 'generating' && status === 'generation_failed') {
      announce(generationText('announceFailed'));
    }
  }, [active, key, status]);

  return {
    episodeStatus: active ? status : undefined,
    isSubmitting: state.isSubmitting,
    isPaused: state.isPaused,
    notice: state.notice,
    canGenerate: !state.unsupported,
    startGeneration,
    resumeWaiting,
  };
}

function applyFetchedEpisode(queryClient: QueryClient, instanceId: number, episodeNo: number, fetched: Episode): void {
  queryClient.setQueryData(QueryKey.episode(instanceId, episodeNo), fetched);
  if (fetched.status === 'reading') {
    void queryClient.invalidateQueries({ queryKey: QueryKey.episodes(instanceId) }).catch(() => undefined);
  }
}

/** The optimistic record after the server accepted a start. */
export function markGenerating(episode: Episode, options?: EpisodeGenerationOptions): Episode {
  const next: Episode = { ...episode, status: 'generating' };
  if (options && 'user_direction' in options) next.user_direction = options.user_direction ?? null;
  if (options && 'branch_id' in options) {
    const branchId = options.branch_id;
    if (!branchId) {
      next.selected_branch = null;
    } else {
      const match = (episode.direction_branches ?? []).find((branch) => branch.id === branchId);
      if (match) next.selected_branch = match;
    }
  }
  return next;
}
