import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { readAppState, subscribeAppState, type AppStateValue } from '../../core/appState';
import { logger } from '../../core/logger';
import { QueryKey } from '../../story/queries';
import type { Episode } from '../../story/types';
import { TEXTS } from '../../ui/texts';
import {
  discardStoryDirectionSession,
  getActiveStoryDirectionSession,
  getStoryDirectionSession,
  materializeStoryDirectionSession,
  parseStoryDirectionError,
  resumeStoryDirectionSession,
  retryStoryDirectionSession,
  startStoryDirectionSession,
  type StoryDirectionAnswers,
  type StoryDirectionAppliedResult,
  type StoryDirectionPendingQuestion,
  type StoryDirectionSession,
  type StoryDirectionSessionId,
  type StoryDirectionTurn,
} from './storyDirectionApi';

export const STORY_DIRECTION_POLL_INTERVAL_MS = 3000;
export const STORY_DIRECTION_POLL_BUDGET_MS = 600000;
export const STORY_DIRECTION_MAX_POLL_ERRORS = 3;
export const STORY_DIRECTION_OPENING_MAX_LENGTH = 2000;

export type StoryDirectionPhase =
  | 'idle'
  | 'reconciling'
  | 'submitting_start'
  | 'submitting_resume'
  | 'submitting_retry'
  | 'submitting_materialize'
  | 'polling'
  | 'awaiting_input'
  | 'completed'
  | 'retryable_failed'
  | 'materialization_failed'
  | 'reconcile_failed'
  | 'terminal_failed';

export type StoryDirectionRunningStage = 'agent' | 'materializing';

export interface UseStoryDirectionSessionInput {
  episodeId: number | null | undefined;
  instanceId: number;
  episodeNo: number;
  enabled: boolean;
  initialSessionId?: StoryDirectionSessionId | null;
  onRequireVerifyEmail?: () => void;
  onApplied?: (result: StoryDirectionAppliedResult) => void;
}

export interface StartStoryDirectionInput {
  openingLine?: string;
  selectedBranchId?: string | null;
}

export interface UseStoryDirectionSessionResult {
  phase: StoryDirectionPhase;
  runningStage: StoryDirectionRunningStage;
  openingLine: string;
  setOpeningLine: (next: string | ((previous: string) => string)) => void;
  session: StoryDirectionSession | null;
  answeredTurns: StoryDirectionTurn[];
  draftAnswers: Record<string, string>;
  setDraftAnswer: (toolCallId: string, text: string) => void;
  errorMessage: string | null;
  appliedResult: StoryDirectionAppliedResult | null;
  startSession: (options?: StartStoryDirectionInput) => Promise<void>;
  submitAnswers: (overrides?: Record<string, string>) => Promise<void>;
  retrySession: () => Promise<void>;
  retryMaterialization: () => Promise<void>;
  discardSession: () => Promise<void>;
  reconcile: () => Promise<void>;
  resetToIdle: () => void;
}

// ---------------------------------------------------------------------------
// Session predicates

export function isAppliedCompleted(session: StoryDirectionSession): boolean {
  return session.status === 'completed' && session.materialization_status === 'completed' && !!session.applied_result;
}

export function isMaterializationInProgress(session: StoryDirectionSession): boolean {
  if (session.status !== 'completed' || isAppliedCompleted(session)) return false;
  const saving = session.materialization_status;
  return saving === 'pending' || saving === 'running' || saving === null || saving === undefined;
}

export function isMaterializationFailed(session: StoryDirectionSession): boolean {
  return session.status === 'completed' && !isAppliedCompleted(session) && !isMaterializationInProgress(session);
}

function isWorking(session: StoryDirectionSession): boolean {
  return session.status === 'running' || isMaterializationInProgress(session);
}

export function isSameRunningSnapshot(
  previous: StoryDirectionSession | null | undefined,
  next: StoryDirectionSession,
): boolean {
  if (!previous) return false;
  return (
    previous.id === next.id &&
    previous.status === next.status &&
    previous.lock_version === next.lock_version &&
    (previous.materialization_status ?? null) === (next.materialization_status ?? null) &&
    (previous.last_error ?? null) === (next.last_error ?? null) &&
    (previous.materialization_error ?? null) === (next.materialization_error ?? null) &&
    (previous.progress_stage ?? null) === (next.progress_stage ?? null) &&
    (previous.pending?.length ?? 0) === 0 &&
    (next.pending?.length ?? 0) === 0
  );
}

export function resolveRunningStage(session: StoryDirectionSession | null): StoryDirectionRunningStage {
  if (!session) return 'agent';
  const saving = session.materialization_status;
  return session.status === 'completed' || saving === 'pending' || saving === 'running' ? 'materializing' : 'agent';
}

/** Server turns in order, then local turns the server does not list yet; a later turn of an id replaces it in place. */
export function mergeTurns(serverTurns: readonly StoryDirectionTurn[], localTurns: readonly StoryDirectionTurn[]): StoryDirectionTurn[] {
  const merged = new Map<string, StoryDirectionTurn>();
  for (const turn of serverTurns) merged.set(turn.tool_call_id, turn);
  const serverIds = new Set(serverTurns.map((turn) => turn.tool_call_id));
  for (const turn of localTurns) {
    if (!serverIds.has(turn.tool_call_id)) merged.set(turn.tool_call_id, turn);
  }
  return [...merged.values()];
}

export function mergePendingDraftAnswers(
  drafts: Record<string, string>,
  pending: readonly StoryDirectionPendingQuestion[],
): Record<string, string> {
  const next: Record<string, string> = {};
  for (const question of pending) next[question.tool_call_id] = drafts[question.tool_call_id] ?? '';
  return next;
}

export type SubmissionResult =
  | { ok: true; answers: StoryDirectionAnswers; turns: StoryDirectionTurn[] }
  | { ok: false };

export function collectSubmission(
  pending: readonly StoryDirectionPendingQuestion[],
  drafts: Record<string, string>,
  overrides?: Record<string, string>,
): SubmissionResult {
  const answers: StoryDirectionAnswers = {};
  const turns: StoryDirectionTurn[] = [];
  for (const question of pending) {
    const id = question.tool_call_id;
    const override = overrides && Object.prototype.hasOwnProperty.call(overrides, id) ? overrides[id] : undefined;
    const answer = (typeof override === 'string' ? override : (drafts[id] ?? '')).trim();
    if (!answer) return { ok: false };
    answers[id] = answer;
    turns.push({
      tool_call_id: id,
      question: question.question,
      options: question.options,
      answer,
      is_plan_confirmation: question.is_plan_confirmation,
      plan_preview: question.plan_preview ?? null,
    });
  }
  return { ok: true, answers, turns };
}

function isAway(state: AppStateValue): boolean {
  return state === 'background' || state === 'inactive';
}

function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function patchCachedEpisode(
  queryClient: QueryClient,
  instanceId: number,
  episodeNo: number,
  patch: (episode: Episode) => Episode | null,
): void {
  const key = QueryKey.episode(instanceId, episodeNo);
  const cached = queryClient.getQueryData<Episode>(key);
  if (!cached) return;
  const next = patch(cached);
  if (next) queryClient.setQueryData<Episode>(key, next);
}

// The characters, entities and events of every instance may have changed with an applied plan.
const INSTANCE_ARCHIVE_TAGS = ['instanceCharacters', 'instanceEntities', 'instanceEvents'] as const;

async function applyResultToEpisodeCache(
  queryClient: QueryClient,
  instanceId: number,
  episodeNo: number,
  result: StoryDirectionAppliedResult,
): Promise<void> {
  patchCachedEpisode(queryClient, instanceId, episodeNo, (episode) => ({
    ...episode,
    title: result.title,
    teaser: result.teaser,
    director_brief: result.director_brief,
    direction_branches: [],
    selected_branch: null,
    user_direction: null,
    active_director_session_id: null,
  }));
  try {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: QueryKey.episode(instanceId, episodeNo), exact: true }),
      queryClient.invalidateQueries({ queryKey: QueryKey.episodes(instanceId) }),
      queryClient.invalidateQueries({ queryKey: QueryKey.instance(instanceId) }),
      ...INSTANCE_ARCHIVE_TAGS.map((tag) => queryClient.invalidateQueries({ queryKey: [tag] })),
    ]);
  } catch (error) {
    logger.warn('[storyDirection] refreshing after the applied plan failed', error);
  }
}

// ---------------------------------------------------------------------------

export function useStoryDirectionSession(input: UseStoryDirectionSessionInput): UseStoryDirectionSessionResult {
  const queryClient = useQueryClient();
  const { enabled, episodeId, instanceId, episodeNo } = input;

  const inputRef = useRef(input);
  // The steps read the newest inputs and callbacks, whatever render started them.
  useLayoutEffect(() => {
    inputRef.current = input;
  });

  const [phase, setPhaseState] = useState<StoryDirectionPhase>('idle');
  const [openingLine, setOpeningLineState] = useState('');
  const [session, setSessionState] = useState<StoryDirectionSession | null>(null);
  const [draftAnswers, setDraftsState] = useState<Record<string, string>>({});
  const [optimisticTurns, setOptimisticState] = useState<StoryDirectionTurn[]>([]);
  const [errorMessage, setErrorState] = useState<string | null>(null);

  // Mirrors of the held state, read by the asynchronous steps.
  const phaseRef = useRef<StoryDirectionPhase>('idle');
  const openingRef = useRef('');
  const sessionRef = useRef<StoryDirectionSession | null>(null);
  const draftsRef = useRef<Record<string, string>>({});
  const optimisticRef = useRef<StoryDirectionTurn[]>([]);

  const mountedRef = useRef(false);
  const generationRef = useRef(0);
  const busyRef = useRef(false);
  const appliedNotifiedRef = useRef<StoryDirectionSessionId | null>(null);

  const pollCycleRef = useRef(0);
  const tickTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const budgetTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const polledIdRef = useRef<StoryDirectionSessionId | null>(null);
  const usedMsRef = useRef(0);
  const stretchStartRef = useRef<number | null>(null);
  const pollErrorsRef = useRef(0);
  const appStateRef = useRef<AppStateValue>(readAppState());

  const setPhase = useCallback((next: StoryDirectionPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const setSession = useCallback((next: StoryDirectionSession | null) => {
    sessionRef.current = next;
    setSessionState(next);
  }, []);
  const setDrafts = useCallback((next: Record<string, string>) => {
    draftsRef.current = next;
    setDraftsState(next);
  }, []);
  const setOptimistic = useCallback((next: StoryDirectionTurn[]) => {
    optimisticRef.current = next;
    setOptimisticState(next);
  }, []);
  const setError = useCallback((next: string | null) => setErrorState(next), []);
  const setOpening = useCallback((next: string) => {
    openingRef.current = next;
    setOpeningLineState(next);
  }, []);

  const isCurrent = useCallback((generation: number) => mountedRef.current && generation === generationRef.current, []);

  // --- polling -------------------------------------------------------------

  const stopPollTimers = useCallback(() => {
    pollCycleRef.current += 1;
    if (tickTimerRef.current) clearTimeout(tickTimerRef.current);
    if (budgetTimerRef.current) clearTimeout(budgetTimerRef.current);
    tickTimerRef.current = null;
    budgetTimerRef.current = null;
  }, []);

  const stopPolling = useCallback(() => {
    stopPollTimers();
    polledIdRef.current = null;
    usedMsRef.current = 0;
    stretchStartRef.current = null;
    pollErrorsRef.current = 0;
  }, [stopPollTimers]);

  const settlePhaseAfterFailure = useCallback(
    (text: string) => {
      setError(text);
      const held = sessionRef.current;
      if (held?.status === 'failed' && held.can_retry) setPhase('retryable_failed');
      else if (held?.status === 'completed') setPhase('materialization_failed');
      else if (held?.status === 'awaiting_input') setPhase('awaiting_input');
      else setPhase('reconcile_failed');
    },
    [setError, setPhase],
  );

  const failPolling = useCallback(
    (text: string) => {
      stopPolling();
      if (mountedRef.current) settlePhaseAfterFailure(text);
    },
    [settlePhaseAfterFailure, stopPolling],
  );

  // Each function below is reached through a ref so the steps can call one another
  // without a dependency cycle between the callbacks.
  const stepsRef = useRef<{
    applySessionSnapshot: (session: StoryDirectionSession, generation: number) => void;
    reconcileSession: (id: StoryDirectionSessionId, generation: number) => Promise<void>;
    startPolling: (id: StoryDirectionSessionId, generation: number) => void;
  } | null>(null);

  const isStaleCycle = (cycle: number, id: StoryDirectionSessionId, generation: number) =>
    !isCurrent(generation) ||
    cycle !== pollCycleRef.current ||
    polledIdRef.current !== id ||
    isAway(appStateRef.current);

  const scheduleNextTick = (cycle: number, id: StoryDirectionSessionId, generation: number) => {
    if (isStaleCycle(cycle, id, generation)) return;
    if (tickTimerRef.current) clearTimeout(tickTimerRef.current);
    tickTimerRef.current = setTimeout(() => {
      tickTimerRef.current = null;
      void runTick(cycle, id, generation);
    }, STORY_DIRECTION_POLL_INTERVAL_MS);
  };

  const runTick = async (cycle: number, id: StoryDirectionSessionId, generation: number) => {
    if (isStaleCycle(cycle, id, generation)) return;
    let next: StoryDirectionSession;
    try {
      next = await getStoryDirectionSession(id);
    } catch (error) {
      if (isStaleCycle(cycle, id, generation)) return;
      const parsed = parseStoryDirectionError(error);
      if (parsed.kind === 'email_not_verified') {
        stopPolling();
        setError(parsed.message);
        inputRef.current.onRequireVerifyEmail?.();
        return;
      }
      if (parsed.kind === 'not_found' || parsed.kind === 'not_directable') {
        stopPolling();
        setError(parsed.message);
        setPhase('terminal_failed');
        return;
      }
      pollErrorsRef.current += 1;
      if (pollErrorsRef.current >= STORY_DIRECTION_MAX_POLL_ERRORS) failPolling(parsed.message);
      else scheduleNextTick(cycle, id, generation);
      return;
    }
    if (isStaleCycle(cycle, id, generation)) return;
    pollErrorsRef.current = 0;
    if (!isWorking(next) || isAppliedCompleted(next)) {
      stepsRef.current?.applySessionSnapshot(next, generation);
      return;
    }
    if (!isSameRunningSnapshot(sessionRef.current, next)) setSession(next);
    scheduleNextTick(cycle, id, generation);
  };

  const pollSession = (id: StoryDirectionSessionId, generation: number) => {
    stopPollTimers();
    if (!isCurrent(generation)) return;
    if (isAway(appStateRef.current)) {
      stretchStartRef.current = null;
      return;
    }
    const remaining = STORY_DIRECTION_POLL_BUDGET_MS - usedMsRef.current;
    if (remaining <= 0) {
      failPolling(TEXTS.storyDirection.networkErrorMessage);
      return;
    }
    const cycle = pollCycleRef.current;
    stretchStartRef.current = Date.now();
    budgetTimerRef.current = setTimeout(() => {
      budgetTimerRef.current = null;
      if (isCurrent(generation)) failPolling(TEXTS.storyDirection.networkErrorMessage);
    }, remaining);
    scheduleNextTick(cycle, id, generation);
  };

  const startPolling = (id: StoryDirectionSessionId, generation: number) => {
    if (polledIdRef.current !== id) {
      polledIdRef.current = id;
      usedMsRef.current = 0;
      pollErrorsRef.current = 0;
    }
    pollSession(id, generation);
  };

  // --- routing of server records ---------------------------------------------

  const completeWithAppliedResult = async (next: StoryDirectionSession, generation: number) => {
    stopPolling();
    const result = next.applied_result;
    if (!result) return;
    if (isCurrent(generation)) {
      setSession(next);
      setError(null);
      setPhase('completed');
    }
    const { instanceId: cachedInstance, episodeNo: cachedEpisodeNo } = inputRef.current;
    await applyResultToEpisodeCache(queryClient, cachedInstance, cachedEpisodeNo, result);
    if (isCurrent(generation) && appliedNotifiedRef.current !== next.id) {
      appliedNotifiedRef.current = next.id;
      inputRef.current.onApplied?.(result);
    }
  };

  const applySessionSnapshot = (next: StoryDirectionSession, generation: number) => {
    if (!isCurrent(generation)) return;
    if (typeof next.opening_line === 'string' && next.opening_line.trim().length > 0) setOpening(next.opening_line);
    if (isAppliedCompleted(next)) {
      void completeWithAppliedResult(next, generation);
      return;
    }
    if (isWorking(next)) {
      if (!isSameRunningSnapshot(sessionRef.current, next)) setSession(next);
      setError(null);
      setPhase('polling');
      startPolling(next.id, generation);
      return;
    }
    stopPolling();
    setSession(next);
    if (next.status === 'awaiting_input') {
      setOptimistic([]);
      setDrafts(mergePendingDraftAnswers(draftsRef.current, next.pending ?? []));
      setError(null);
      setPhase('awaiting_input');
    } else if (isMaterializationFailed(next)) {
      setError(nonEmpty(next.materialization_error));
      setPhase('materialization_failed');
    } else if (next.status !== 'failed' || !next.can_retry) {
      setError(nonEmpty(next.last_error) ?? TEXTS.storyDirection.terminalFailedFallback);
      setPhase('terminal_failed');
    } else {
      setError(nonEmpty(next.last_error) ?? TEXTS.storyDirection.retryableFailedSubtitle);
      setPhase('retryable_failed');
    }
  };

  const reconcileSession = async (id: StoryDirectionSessionId, generation: number) => {
    stopPolling();
    if (!isCurrent(generation)) return;
    setPhase('reconciling');
    setError(null);
    try {
      const next = await getStoryDirectionSession(id);
      applySessionSnapshot(next, generation);
    } catch (error) {
      if (!isCurrent(generation)) return;
      const parsed = parseStoryDirectionError(error);
      if (parsed.kind === 'email_not_verified') {
        setError(parsed.message);
        setPhase('idle');
        inputRef.current.onRequireVerifyEmail?.();
      } else if (parsed.kind === 'not_found') {
        setSession(null);
        setError(null);
        setPhase('idle');
      } else {
        settlePhaseAfterFailure(parsed.message);
      }
    }
  };

  useLayoutEffect(() => {
    stepsRef.current = { applySessionSnapshot, reconcileSession, startPolling };
  });

  const handleActionError = (
    error: unknown,
    id: StoryDirectionSessionId,
    generation: number,
    fallback: StoryDirectionPhase,
  ) => {
    if (!isCurrent(generation)) return;
    const parsed = parseStoryDirectionError(error);
    switch (parsed.kind) {
      case 'email_not_verified':
        setError(parsed.message);
        setPhase(fallback);
        inputRef.current.onRequireVerifyEmail?.();
        return;
      case 'conflict_unrecoverable':
      case 'not_found':
      case 'not_directable':
      case 'unsupported':
        setError(parsed.message);
        setPhase('terminal_failed');
        return;
      case 'validation':
      case 'auth':
        setError(parsed.message);
        setPhase(fallback);
        return;
      default:
        void reconcileSession(id, generation);
    }
  };

  // --- hydration ---------------------------------------------------------------

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    generationRef.current += 1;
    const generation = generationRef.current;
    busyRef.current = false;
    stopPolling();
    if (enabled && episodeId) {
      appliedNotifiedRef.current = null;
      // A new hydration forgets the previous conversation before asking the server.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSession(null);
      setOptimistic([]);
      setDrafts({});
      setError(null);
      const initialId = inputRef.current.initialSessionId ?? null;
      if (initialId !== null && initialId !== '') {
        void reconcileSession(initialId, generation);
      } else {
        setPhase('reconciling');
        getActiveStoryDirectionSession(episodeId).then(
          (found) => {
            if (!isCurrent(generation)) return;
            if (found) applySessionSnapshot(found, generation);
            else setPhase('idle');
          },
          (error: unknown) => {
            if (!isCurrent(generation)) return;
            const parsed = parseStoryDirectionError(error);
            setError(parsed.message);
            if (parsed.kind === 'unsupported' || parsed.kind === 'not_directable') {
              setPhase('terminal_failed');
              return;
            }
            setPhase('idle');
            if (parsed.kind === 'email_not_verified') inputRef.current.onRequireVerifyEmail?.();
          },
        );
      }
    }
    return () => {
      generationRef.current += 1;
      stopPolling();
    };
    // Hydration starts over only when the episode or the visibility changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, episodeId, instanceId, episodeNo]);

  // --- foreground tracking -----------------------------------------------------

  useEffect(() => {
    if (!enabled) return undefined;
    return subscribeAppState((next) => {
      const previous = appStateRef.current;
      appStateRef.current = next;
      if (isAway(next)) {
        if (stretchStartRef.current !== null) {
          usedMsRef.current += Math.max(0, Date.now() - stretchStartRef.current);
        }
        stretchStartRef.current = null;
        stopPollTimers();
        return;
      }
      const polledId = polledIdRef.current;
      if (next === 'active' && isAway(previous) && polledId !== null && phaseRef.current === 'polling') {
        void stepsRef.current?.reconcileSession(polledId, generationRef.current);
      }
    });
  }, [enabled, stopPollTimers]);

  // --- actions -------------------------------------------------------------------

  const resetToIdle = useCallback(() => {
    generationRef.current += 1;
    busyRef.current = false;
    stopPolling();
    setSession(null);
    setOptimistic([]);
    setDrafts({});
    setOpening('');
    setError(null);
    setPhase('idle');
  }, [setDrafts, setError, setOpening, setOptimistic, setPhase, setSession, stopPolling]);

  const finishAction = (generation: number) => {
    if (generation === generationRef.current) busyRef.current = false;
  };

  const startSession = async (options?: StartStoryDirectionInput) => {
    const targetEpisode = inputRef.current.episodeId;
    if (busyRef.current || !targetEpisode) return;
    const text = (typeof options?.openingLine === 'string' ? options.openingLine : openingRef.current).trim();
    if (text.length > STORY_DIRECTION_OPENING_MAX_LENGTH) {
      setError(TEXTS.storyDirection.openingTooLongError);
      return;
    }
    busyRef.current = true;
    const generation = generationRef.current;
    setError(null);
    if (text) setOpening(text);
    setPhase('submitting_start');
    try {
      const created = await startStoryDirectionSession(targetEpisode, {
        opening_line: text || undefined,
        selected_branch_id: options?.selectedBranchId ?? undefined,
      });
      if (!isCurrent(generation)) return;
      const { instanceId: cachedInstance, episodeNo: cachedEpisodeNo } = inputRef.current;
      patchCachedEpisode(queryClient, cachedInstance, cachedEpisodeNo, (episode) => ({
        ...episode,
        active_director_session_id: created.id,
      }));
      applySessionSnapshot(created, generation);
    } catch (error) {
      if (!isCurrent(generation)) return;
      const parsed = parseStoryDirectionError(error);
      setError(parsed.message);
      if (parsed.kind === 'unsupported' || parsed.kind === 'not_directable') {
        setPhase('terminal_failed');
      } else {
        setPhase('idle');
        if (parsed.kind === 'email_not_verified') inputRef.current.onRequireVerifyEmail?.();
      }
    } finally {
      finishAction(generation);
    }
  };

  const submitAnswers = async (overrides?: Record<string, string>) => {
    const held = sessionRef.current;
    if (busyRef.current || !held || (held.pending ?? []).length === 0) return;
    const submission = collectSubmission(held.pending, draftsRef.current, overrides);
    if (!submission.ok) {
      setError(TEXTS.storyDirection.incompleteAnswersError);
      return;
    }
    busyRef.current = true;
    const generation = generationRef.current;
    setError(null);
    setOptimistic(mergeTurns(optimisticRef.current, submission.turns));
    setPhase('submitting_resume');
    try {
      const next = await resumeStoryDirectionSession(held.id, held.lock_version, submission.answers);
      // A failed step means the answers were not taken: they stay as drafts, not as history.
      if (isCurrent(generation) && (next.status === 'failed' || nonEmpty(next.last_error))) setOptimistic([]);
      applySessionSnapshot(next, generation);
    } catch (error) {
      if (isCurrent(generation)) setOptimistic([]);
      handleActionError(error, held.id, generation, 'awaiting_input');
    } finally {
      finishAction(generation);
    }
  };

  const runRecovery = async (
    runningPhase: StoryDirectionPhase,
    fallback: StoryDirectionPhase,
    call: (held: StoryDirectionSession) => Promise<StoryDirectionSession>,
  ) => {
    const held = sessionRef.current;
    if (busyRef.current || !held) return;
    busyRef.current = true;
    const generation = generationRef.current;
    setError(null);
    setPhase(runningPhase);
    try {
      applySessionSnapshot(await call(held), generation);
    } catch (error) {
      handleActionError(error, held.id, generation, fallback);
    } finally {
      finishAction(generation);
    }
  };

  const retrySession = () =>
    runRecovery('submitting_retry', 'retryable_failed', (held) => retryStoryDirectionSession(held.id, held.lock_version));

  const retryMaterialization = () =>
    runRecovery('submitting_materialize', 'materialization_failed', (held) => materializeStoryDirectionSession(held.id));

  const discardSession = async () => {
    if (busyRef.current) return;
    const held = sessionRef.current;
    if (!held) {
      resetToIdle();
      return;
    }
    busyRef.current = true;
    const generation = generationRef.current;
    setError(null);
    try {
      await discardStoryDirectionSession(held.id);
      if (!isCurrent(generation)) return;
      const { instanceId: cachedInstance, episodeNo: cachedEpisodeNo } = inputRef.current;
      patchCachedEpisode(queryClient, cachedInstance, cachedEpisodeNo, (episode) =>
        episode.active_director_session_id !== null &&
        episode.active_director_session_id !== undefined &&
        String(episode.active_director_session_id) === String(held.id)
          ? { ...episode, active_director_session_id: null }
          : null,
      );
      resetToIdle();
    } catch (error) {
      if (!isCurrent(generation)) return;
      const parsed = parseStoryDirectionError(error);
      if (parsed.kind === 'not_found') resetToIdle();
      else setError(parsed.message);
    } finally {
      finishAction(generation);
    }
  };

  const reconcile = async () => {
    const id = sessionRef.current?.id ?? inputRef.current.initialSessionId ?? null;
    if (id === null || id === '') {
      setPhase('idle');
      return;
    }
    await reconcileSession(id, generationRef.current);
  };

  const setOpeningLine = useCallback(
    (next: string | ((previous: string) => string)) => {
      setOpening(typeof next === 'function' ? next(openingRef.current) : next);
    },
    [setOpening],
  );

  const setDraftAnswer = useCallback(
    (toolCallId: string, text: string) => {
      setDrafts({ ...draftsRef.current, [toolCallId]: text });
    },
    [setDrafts],
  );

  const answeredTurns = useMemo(
    () => mergeTurns(session?.turns ?? [], optimisticTurns),
    [session?.turns, optimisticTurns],
  );

  return {
    phase,
    runningStage: resolveRunningStage(session),
    openingLine,
    setOpeningLine,
    session,
    answeredTurns,
    draftAnswers,
    setDraftAnswer,
    errorMessage,
    appliedResult: session?.applied_result ?? null,
    startSession,
    submitAnswers,
    retrySession,
    retryMaterialization,
    discardSession,
    reconcile,
    resetToIdle,
  };
}
