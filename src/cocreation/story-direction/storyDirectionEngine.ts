/**
 * The state machine behind one Story Director conversation about an episode:
 * it finds or starts the session, sends the answers, polls while the agent works
 * or the plan is saved, recovers from failures and, once the plan is applied,
 * writes it into the cached episode. The server's session is the only record.
 */
import type { QueryClient } from '@tanstack/react-query';

import { TEXTS } from '../../ui/texts';
import { holdLatest } from '../engine/latestInputs';
import { SessionGate } from '../engine/sessionGate';
import { createSessionPoller } from '../engine/sessionPoller';
import { phaseAfterFailure } from '../engine/sessionPhases';
import { ViewState } from '../../core/viewState';

import {
  discardStoryDirectionSession,
  getActiveStoryDirectionSession,
  getStoryDirectionSession,
  materializeStoryDirectionSession,
  parseStoryDirectionError,
  resumeStoryDirectionSession,
  retryStoryDirectionSession,
  startStoryDirectionSession,
  type StoryDirectionAppliedResult,
  type StoryDirectionSession,
  type StoryDirectionSessionId,
  type StoryDirectionTurn,
} from './storyDirectionApi';
import {
  applyResultToEpisodeCache,
  collectSubmission,
  isAppliedCompleted,
  isMaterializationFailed,
  isSameRunningSnapshot,
  isWorking,
  mergePendingDraftAnswers,
  mergeTurns,
  nonEmpty,
  patchCachedEpisode,
  STORY_DIRECTION_MAX_POLL_ERRORS,
  STORY_DIRECTION_OPENING_MAX_LENGTH,
  STORY_DIRECTION_POLL_BUDGET_MS,
  STORY_DIRECTION_POLL_INTERVAL_MS,
  type StoryDirectionPhase,
} from './storyDirectionModel';

/** What the engine reads from its modal, always the newest. */
export interface StoryDirectionEngineInputs {
  episodeId: number | null | undefined;
  instanceId: number;
  episodeNo: number;
  enabled: boolean;
  initialSessionId?: StoryDirectionSessionId | null;
  queryClient: QueryClient;
  onRequireVerifyEmail?: () => void;
  onApplied?: (result: StoryDirectionAppliedResult) => void;
}

export interface StoryDirectionView {
  phase: StoryDirectionPhase;
  openingLine: string;
  session: StoryDirectionSession | null;
  draftAnswers: Record<string, string>;
  optimisticTurns: StoryDirectionTurn[];
  errorMessage: string | null;
}

export interface StartStoryDirectionOptions {
  openingLine?: string;
  selectedBranchId?: string | null;
}

export type StoryDirectionEngine = ReturnType<typeof createStoryDirectionEngine>;

/** `first` are the modal's inputs at the start; `update` hands the engine each newer set. */
export function createStoryDirectionEngine(first: StoryDirectionEngineInputs) {
  const { read: inputs, update } = holdLatest(first);

  const view = new ViewState<StoryDirectionView>({
    phase: 'idle',
    openingLine: '',
    session: null,
    draftAnswers: {},
    optimisticTurns: [],
    errorMessage: null,
  });
  const gate = new SessionGate();
  let appliedNotified: StoryDirectionSessionId | null = null;

  const held = () => view.value.session;
  const setPhase = (phase: StoryDirectionPhase) => view.patch({ phase });
  const setError = (errorMessage: string | null) => view.patch({ errorMessage });
  const requireVerifyEmail = () => inputs().onRequireVerifyEmail?.();
  const patchEpisode = (patch: Parameters<typeof patchCachedEpisode>[3]) => {
    const { queryClient, instanceId, episodeNo } = inputs();
    patchCachedEpisode(queryClient, instanceId, episodeNo, patch);
  };

  const settlePhaseAfterFailure = (text: string) => view.patch({ errorMessage: text, phase: phaseAfterFailure(held()) });

  const poller = createSessionPoller({
    gate,
    intervalMs: STORY_DIRECTION_POLL_INTERVAL_MS,
    budgetMs: STORY_DIRECTION_POLL_BUDGET_MS,
    errorLimit: STORY_DIRECTION_MAX_POLL_ERRORS,
    read: (id: StoryDirectionSessionId) => getStoryDirectionSession(id),
    onRecord: (next: StoryDirectionSession, generation) => {
      if (!isWorking(next) || isAppliedCompleted(next)) {
        applySessionSnapshot(next, generation);
        return false;
      }
      if (!isSameRunningSnapshot(held(), next)) view.patch({ session: next });
      return true;
    },
    parseError: parseStoryDirectionError,
    budgetSpentMessage: () => TEXTS.storyDirection.networkErrorMessage,
    showError: setError,
    requireVerifyEmail,
    goneKinds: ['not_found', 'not_directable'],
    onGone: (message) => view.patch({ errorMessage: message, phase: 'terminal_failed' }),
    onPollingFailed: settlePhaseAfterFailure,
    // Back in the foreground, the server's state is read again before polling goes on.
    onForeground: (id) => {
      if (view.value.phase === 'polling') void reconcileSession(id, gate.current);
    },
  });

  // --- routing of server records ---

  const completeWithAppliedResult = async (next: StoryDirectionSession, generation: number) => {
    poller.stop();
    const result = next.applied_result;
    if (!result) return;
    if (gate.isCurrent(generation)) view.patch({ session: next, errorMessage: null, phase: 'completed' });
    const { queryClient, instanceId, episodeNo } = inputs();
    await applyResultToEpisodeCache(queryClient, instanceId, episodeNo, result);
    if (gate.isCurrent(generation) && appliedNotified !== next.id) {
      appliedNotified = next.id;
      inputs().onApplied?.(result);
    }
  };

  function applySessionSnapshot(next: StoryDirectionSession, generation: number): void {
    if (!gate.isCurrent(generation)) return;
    if (typeof next.opening_line === 'string' && next.opening_line.trim().length > 0) {
      view.patch({ openingLine: next.opening_line });
    }
    if (isAppliedCompleted(next)) {
      void completeWithAppliedResult(next, generation);
      return;
    }
    if (isWorking(next)) {
      if (!isSameRunningSnapshot(held(), next)) view.patch({ session: next });
      view.patch({ errorMessage: null, phase: 'polling' });
      poller.start(next.id, generation);
      return;
    }
    poller.stop();
    if (next.status === 'awaiting_input') {
      view.patch({
        session: next,
        optimisticTurns: [],
        draftAnswers: mergePendingDraftAnswers(view.value.draftAnswers, next.pending ?? []),
        errorMessage: null,
        phase: 'awaiting_input',
      });
    } else if (isMaterializationFailed(next)) {
      view.patch({ session: next, errorMessage: nonEmpty(next.materialization_error), phase: 'materialization_failed' });
    } else if (next.status !== 'failed' || !next.can_retry) {
      const message = nonEmpty(next.last_error) ?? TEXTS.storyDirection.terminalFailedFallback;
      view.patch({ session: next, errorMessage: message, phase: 'terminal_failed' });
    } else {
      const message = nonEmpty(next.last_error) ?? TEXTS.storyDirection.retryableFailedSubtitle;
      view.patch({ session: next, errorMessage: message, phase: 'retryable_failed' });
    }
  }

  const reconcileSession = async (id: StoryDirectionSessionId, generation: number) => {
    poller.stop();
    if (!gate.isCurrent(generation)) return;
    view.patch({ phase: 'reconciling', errorMessage: null });
    try {
      applySessionSnapshot(await getStoryDirectionSession(id), generation);
    } catch (error) {
      if (!gate.isCurrent(generation)) return;
      const parsed = parseStoryDirectionError(error);
      if (parsed.kind === 'email_not_verified') {
        view.patch({ errorMessage: parsed.message, phase: 'idle' });
        requireVerifyEmail();
      } else if (parsed.kind === 'not_found') {
        view.patch({ session: null, errorMessage: null, phase: 'idle' });
      } else {
        settlePhaseAfterFailure(parsed.message);
      }
    }
  };

  const handleActionError = (
    error: unknown,
    id: StoryDirectionSessionId,
    generation: number,
    fallback: StoryDirectionPhase,
  ) => {
    if (!gate.isCurrent(generation)) return;
    const parsed = parseStoryDirectionError(error);
    switch (parsed.kind) {
      case 'email_not_verified':
        view.patch({ errorMessage: parsed.message, phase: fallback });
        requireVerifyEmail();
        return;
      case 'conflict_unrecoverable':
      case 'not_found':
      case 'not_directable':
      case 'unsupported':
        view.patch({ errorMessage: parsed.message, phase: 'terminal_failed' });
        return;
      case 'validation':
      case 'auth':
        view.patch({ errorMessage: parsed.message, phase: fallback });
        return;
      default:
        void reconcileSession(id, generation);
    }
  };

  // --- lifecycle ---

  const mount = () => {
    gate.mount();
    return () => gate.unmount();
  };

  /** Reads the episode's session from the server again; the cleanup drops whatever is still in flight. */
  const hydrate = () => {
    gate.mount();
    const generation = gate.advance();
    poller.stop();
    const { enabled, episodeId, initialSessionId } = inputs();
    if (enabled && episodeId) {
      appliedNotified = null;
      // A new hydration forgets the previous conversation before asking the server.
      view.patch({ session: null, optimisticTurns: [], draftAnswers: {}, errorMessage: null });
      const initialId = initialSessionId ?? null;
      if (initialId !== null && initialId !== '') {
        void reconcileSession(initialId, generation);
      } else {
        setPhase('reconciling');
        getActiveStoryDirectionSession(episodeId).then(
          (found) => {
            if (!gate.isCurrent(generation)) return;
            if (found) applySessionSnapshot(found, generation);
            else setPhase('idle');
          },
          (error: unknown) => {
            if (!gate.isCurrent(generation)) return;
            const parsed = parseStoryDirectionError(error);
            setError(parsed.message);
            if (parsed.kind === 'unsupported' || parsed.kind === 'not_directable') {
              setPhase('terminal_failed');
              return;
            }
            setPhase('idle');
            if (parsed.kind === 'email_not_verified') requireVerifyEmail();
          },
        );
      }
    }
    return () => {
      gate.advance();
      poller.stop();
    };
  };

  // --- actions ---
  // Actions keep the current generation: only hydration, its cleanup and a reset drop what is in flight.

  const resetToIdle = () => {
    gate.advance();
    poller.stop();
    view.patch({ session: null, optimisticTurns: [], draftAnswers: {}, openingLine: '', errorMessage: null, phase: 'idle' });
  };

  const startSession = async (options?: StartStoryDirectionOptions) => {
    const targetEpisode = inputs().episodeId;
    if (gate.isBusy || !targetEpisode) return;
    const text = (typeof options?.openingLine === 'string' ? options.openingLine : view.value.openingLine).trim();
    if (text.length > STORY_DIRECTION_OPENING_MAX_LENGTH) {
      setError(TEXTS.storyDirection.openingTooLongError);
      return;
    }
    await gate.runAction(false, async (generation) => {
      setError(null);
      if (text) view.patch({ openingLine: text });
      setPhase('submitting_start');
      try {
        const created = await startStoryDirectionSession(targetEpisode, {
          opening_line: text || undefined,
          selected_branch_id: options?.selectedBranchId ?? undefined,
        });
        if (!gate.isCurrent(generation)) return;
        patchEpisode((episode) => ({ ...episode, active_director_session_id: created.id }));
        applySessionSnapshot(created, generation);
      } catch (error) {
        if (!gate.isCurrent(generation)) return;
        const parsed = parseStoryDirectionError(error);
        setError(parsed.message);
        if (parsed.kind === 'unsupported' || parsed.kind === 'not_directable') {
          setPhase('terminal_failed');
        } else {
          setPhase('idle');
          if (parsed.kind === 'email_not_verified') requireVerifyEmail();
        }
      }
    });
  };

  const submitAnswers = async (overrides?: Record<string, string>) => {
    const session = held();
    if (gate.isBusy || !session || (session.pending ?? []).length === 0) return;
    const submission = collectSubmission(session.pending, view.value.draftAnswers, overrides);
    if (!submission.ok) {
      setError(TEXTS.storyDirection.incompleteAnswersError);
      return;
    }
    await gate.runAction(false, async (generation) => {
      view.patch({
        errorMessage: null,
        optimisticTurns: mergeTurns(view.value.optimisticTurns, submission.turns),
        phase: 'submitting_resume',
      });
      try {
        const next = await resumeStoryDirectionSession(session.id, session.lock_version, submission.answers);
        // A failed step means the answers were not taken: they stay as drafts, not as history.
        if (gate.isCurrent(generation) && (next.status === 'failed' || nonEmpty(next.last_error))) {
          view.patch({ optimisticTurns: [] });
        }
        applySessionSnapshot(next, generation);
      } catch (error) {
        if (gate.isCurrent(generation)) view.patch({ optimisticTurns: [] });
        handleActionError(error, session.id, generation, 'awaiting_input');
      }
    });
  };

  const runRecovery = async (
    runningPhase: StoryDirectionPhase,
    fallback: StoryDirectionPhase,
    call: (session: StoryDirectionSession) => Promise<StoryDirectionSession>,
  ) => {
    const session = held();
    if (gate.isBusy || !session) return;
    await gate.runAction(false, async (generation) => {
      view.patch({ errorMessage: null, phase: runningPhase });
      try {
        applySessionSnapshot(await call(session), generation);
      } catch (error) {
        handleActionError(error, session.id, generation, fallback);
      }
    });
  };

  const retrySession = () =>
    runRecovery('submitting_retry', 'retryable_failed', (session) =>
      retryStoryDirectionSession(session.id, session.lock_version),
    );

  const retryMaterialization = () =>
    runRecovery('submitting_materialize', 'materialization_failed', (session) =>
      materializeStoryDirectionSession(session.id),
    );

  const discardSession = async () => {
    if (gate.isBusy) return;
    const session = held();
    if (!session) {
      resetToIdle();
      return;
    }
    await gate.runAction(false, async (generation) => {
      setError(null);
      try {
        await discardStoryDirectionSession(session.id);
        if (!gate.isCurrent(generation)) return;
        patchEpisode((episode) =>
          episode.active_director_session_id !== null &&
          episode.active_director_session_id !== undefined &&
          String(episode.active_director_session_id) === String(session.id)
            ? { ...episode, active_director_session_id: null }
            : null,
        );
        resetToIdle();
      } catch (error) {
        if (!gate.isCurrent(generation)) return;
        const parsed = parseStoryDirectionError(error);
        if (parsed.kind === 'not_found') resetToIdle();
        else setError(parsed.message);
      }
    });
  };

  const reconcile = async () => {
    const id = held()?.id ?? inputs().initialSessionId ?? null;
    if (id === null || id === '') {
      setPhase('idle');
      return;
    }
    await reconcileSession(id, gate.current);
  };

  const setOpeningLine = (next: string | ((previous: string) => string)) =>
    view.patch({ openingLine: typeof next === 'function' ? next(view.value.openingLine) : next });

  const setDraftAnswer = (toolCallId: string, text: string) =>
    view.patch({ draftAnswers: { ...view.value.draftAnswers, [toolCallId]: text } });

  return {
    view,
    update,
    mount,
    hydrate,
    followAppState: () => poller.followAppState(),
    startSession,
    submitAnswers,
    retrySession,
    retryMaterialization,
    discardSession,
    reconcile,
    resetToIdle,
    setOpeningLine,
    setDraftAnswer,
  };
}
