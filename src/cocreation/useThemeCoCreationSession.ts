/** The hook over the theme co-creation engine (themeSessionEngine.ts): it feeds the newest inputs and draws the view. */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { selectSignedInUserId, useUserStore } from '../core/userStore';

import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from './draftStore';
import { answeredTurnsOfSession, mergeAnsweredTurns, type AnsweredTurn, type CoCreationSession } from './sessionModel';
import { createThemeSessionEngine, type ThemeEngineInputs } from './themeSessionEngine';
import {
  THEME_BUSY_PHASES,
  type StartThemeCoCreationOptions,
  type ThemeCoCreationCompletion,
  type ThemeCoCreationPhase,
} from './themeSessionModel';

export {
  collectPendingSubmission,
  keepIfSameRunningSnapshot,
  THEME_CO_CREATION_DRAFT_SAVE_DELAY_MS,
  THEME_CO_CREATION_POLL_BUDGET_MS,
  THEME_CO_CREATION_POLL_ERROR_LIMIT,
  validateOpeningInput,
  type OpeningValidation,
  type PendingSubmission,
  type StartThemeCoCreationOptions,
  type ThemeCoCreationCompletion,
  type ThemeCoCreationPhase,
} from './themeSessionModel';

/**
 * The hook rebuilds its engine inputs from these on each render, so inline callbacks need no
 * memoising by the caller. An omitted options object means no initial session and no fresh start.
 */
export interface UseThemeCoCreationSessionOptions {
  initialSessionId?: number | null;
  startFresh?: boolean;
  onCompleted?: (completion: ThemeCoCreationCompletion) => void;
  onRequireVerifyEmail?: () => void;
}

/**
 * The view fields are a snapshot of the current render, while the functions are the engine's own
 * and are handed on without wrapping.
 */
export interface ThemeCoCreationSessionEngine {
  phase: ThemeCoCreationPhase;
  /**
   * Reads 'materializing' when the session's materialization_status is 'running' or its status is
   * 'completed'. Otherwise it reads 'agent', also when there is no session, so it means something
   * only together with phase.
   */
  runningStage: 'materializing' | 'agent';
  progressStage: string | null;
  /**
   * Null means the session carries no number here, which keeps an unknown count apart from a real
   * 0.
   */
  completedImageSlots: number | null;
  totalImageSlots: number | null;
  canRetry: boolean;
  isBusy: boolean;
  openingLine: string;
  setOpeningLine: (text: string) => void;
  openingImages: string[];
  setOpeningImages: (urls: string[]) => void;
  session: CoCreationSession | null;
  draftAnswers: Record<string, string>;
  setDraftAnswer: (toolCallId: string, text: string) => void;
  draftAnswerImages: Record<string, string[]>;
  setDraftAnswerImages: (toolCallId: string, urls: string[]) => void;
  answeredTurns: AnsweredTurn[];
  errorMessage: string | null;
  isLowMemoryDegraded: boolean;
  startSession: (openingText?: string, options?: StartThemeCoCreationOptions) => Promise<void>;
  submitAnswers: (
    answerOverrides?: Record<string, string>,
    imageOverrides?: Record<string, string[]>,
  ) => Promise<void>;
  retryFailedStep: () => Promise<void>;
  retryMaterialize: () => Promise<void>;
  refreshSession: () => Promise<void>;
  discardSession: () => Promise<void>;
  restart: () => void;
}

/**
 * Turns anything but a finite number into null: 12 stays 12, while NaN, Infinity and the text '12'
 * become null.
 */
function toFiniteId(id: unknown): number | null {
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

export function useThemeCoCreationSession(options: UseThemeCoCreationSessionOptions = {}): ThemeCoCreationSessionEngine {
  const queryClient = useQueryClient();
  // Signed out gives null even if the store still holds a user record, and that null stops both
  // draft saves below.
  const userId = useUserStore((state) => (state.isAuthenticated ? selectSignedInUserId(state) : null));
  const hasHydrated = useThemeCoCreationDraftStore((state) => state.hasHydrated);
  const persisted = useThemeCoCreationDraftStore((state) => selectPersistedCoCreationSession(state, userId));

  const inputs: ThemeEngineInputs = {
    initialSessionId: toFiniteId(options.initialSessionId ?? null),
    startFresh: options.startFresh === true,
    userId,
    queryClient,
    onCompleted: options.onCompleted,
    onRequireVerifyEmail: options.onRequireVerifyEmail,
  };
  // The lazy initialiser runs once per mounted component, so one engine lives through all later
  // renders. Changed options never build a second engine; they reach this one through update().
  const [engine] = useState(() => createThemeSessionEngine(inputs));
  // Every asynchronous step reads the newest inputs.
  useLayoutEffect(() => engine.update(inputs));
  // read() has to return the same reference while nothing has changed, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const view = useSyncExternalStore(engine.view.subscribe, engine.view.read);
  const { phase, session, optimisticTurns } = view;

  // Declared ahead of the launch effect, so on the first commit mount() runs before launch(), and
  // the layout effect has already passed in the inputs. What mount() returns serves as the
  // cleanup.
  useEffect(() => engine.mount(), [engine]);

  // Taken out as plain values for the dependency list, since the inputs object is new on each
  // render and would relaunch every time.
  const { initialSessionId, startFresh } = inputs;
  // Launching waits for the stored drafts to load, then happens again when the user, startFresh or
  // the initial id changes.
  useEffect(() => {
    if (hasHydrated) engine.launch();
  }, [engine, hasHydrated, userId, startFresh, initialSessionId]);

  // The returned value is the effect's cleanup, so a further edit of the opening line, a phase
  // change or a change of user ends the earlier pending save before a new one is set up.
  useEffect(() => {
    if (!hasHydrated || userId === null || phase !== 'idle') return undefined;
    return engine.saveOpeningLater(userId);
  }, [engine, hasHydrated, view.openingLine, phase, userId]);

  // Depending on the id and not on the session object keeps a refreshed copy of the same session
  // from restarting the answer save.
  const sessionId = session?.id ?? null;
  useEffect(() => {
    if (!hasHydrated || userId === null || phase !== 'awaiting_input' || sessionId === null) return undefined;
    return engine.saveAnswersLater(userId);
  }, [engine, view.draftAnswers, hasHydrated, phase, sessionId, userId]);

  // Joins stored turns, turns read from the session and optimistic turns not yet confirmed. With a
  // stored draft for session 7 and session 8 open, the first list is empty.
  const answeredTurns = useMemo(
    () =>
      mergeAnsweredTurns(
        // Another session's stored turns are not this conversation's history.
        session && persisted?.sessionId === session.id ? (persisted.answeredTurns ?? []) : [],
        answeredTurnsOfSession(session),
        optimisticTurns,
      ),
    [optimisticTurns, persisted, session],
  );

  return {
    phase,
    runningStage:
      session && (session.materialization_status === 'running' || session.status === 'completed')
        ? 'materializing'
        : 'agent',
    progressStage: session?.progress_stage ?? null,
    completedImageSlots: typeof session?.completed_image_slots === 'number' ? session.completed_image_slots : null,
    totalImageSlots: typeof session?.total_image_slots === 'number' ? session.total_image_slots : null,
    canRetry: session?.status === 'failed' && session.can_retry === true,
    isBusy: THEME_BUSY_PHASES.has(phase),
    openingLine: view.openingLine,
    setOpeningLine: engine.setOpeningLine,
    openingImages: view.openingImages,
    setOpeningImages: engine.setOpeningImages,
    session,
    draftAnswers: view.draftAnswers,
    setDraftAnswer: engine.setDraftAnswer,
    draftAnswerImages: view.draftAnswerImages,
    setDraftAnswerImages: engine.setDraftAnswerImages,
    answeredTurns,
    errorMessage: view.errorMessage,
    isLowMemoryDegraded: view.isLowMemoryDegraded,
    startSession: engine.startSession,
    submitAnswers: engine.submitAnswers,
    retryFailedStep: engine.retryFailedStep,
    retryMaterialize: engine.retryMaterialize,
    refreshSession: engine.refreshSession,
    discardSession: engine.discardSession,
    restart: engine.restart,
  };
}
