/** The hook over the catalog co-creation engine (catalogSessionEngine.ts): it feeds the newest inputs and draws the view. */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type SetStateAction } from 'react';

import { selectSignedInUserId, useUserStore } from '../core/userStore';

import { normalizeCatalogSessionId, type CatalogCoCreationSession } from './catalogCoCreationApi';
import { createCatalogSessionEngine, type CatalogEngineInputs } from './catalogSessionEngine';
import {
  isCatalogSessionRunningPhase,
  isRunningSession,
  mergeCatalogTurns,
  turnsOf,
  type CatalogCoCreationApi,
  type CatalogCoCreationPhase,
  type CatalogCompletion,
  type CatalogErrorFallbacks,
  type CatalogMergedTurn,
} from './catalogSessionModel';
import { selectCatalogCoCreationSession, useCatalogCoCreationDraftStore, type CatalogCoCreationKind } from './draftStore';
import { catalogQuotaReader } from './queries';

export {
  CATALOG_DRAFT_SAVE_DELAY_MS,
  CATALOG_MAX_CONSECUTIVE_POLL_ERRORS,
  CATALOG_MAX_POLL_DURATION_MS,
  CATALOG_POLL_INTERVAL_MS,
  IELTS_CO_CREATION_API,
  NONFICTION_CO_CREATION_API,
  isCatalogSessionRunningPhase,
  mergeCatalogTurns,
  toCatalogAnsweredTurn,
  type CatalogCoCreationApi,
  type CatalogCoCreationPhase,
  type CatalogCompletion,
  type CatalogErrorFallbacks,
  type CatalogMergedTurn,
  type IeltsCoCreationApi,
  type NonfictionCoCreationApi,
} from './catalogSessionModel';

/**
 * The caller's side of the hook. `initialSessionId` is typed `unknown` because it is normalised
 * before use, so a caller may hand over a raw value. The callbacks may be new functions on each
 * render: they travel with the inputs that are handed to the engine after every commit, so they
 * need no memoising.
 */
export interface UseCatalogCoCreationSessionArgs<TStartPayload = unknown> {
  kind: CatalogCoCreationKind;
  // Method syntax keeps a kind's table (with its own inspiration types) assignable here.
  api: CatalogCoCreationApi<TStartPayload, unknown, unknown>;
  initialSessionId?: unknown;
  startFresh?: boolean;
  errorFallbacks: CatalogErrorFallbacks;
  onCompleted: (result: CatalogCompletion) => void;
  onRequireVerifyEmail: () => void;
  onSessionCleared?: () => void;
}


/**
 * What the hook returns: the engine's view, flags derived from `phase`, and the engine's own
 * functions passed through unchanged. `errorMessage`, `openingInput` and `answers` live in the
 * engine rather than in React state, so their setters write there and the new value comes back
 * through the store subscription.
 */
export interface CatalogCoCreationSessionResult<TStartPayload = unknown> {
  phase: CatalogCoCreationPhase;
  session: CatalogCoCreationSession | null;
  mergedTurns: CatalogMergedTurn[];
  isInitializing: boolean;
  isSubmitting: boolean;
  isMaterializing: boolean;
  isRetrying: boolean;
  isDiscarding: boolean;
  busy: boolean;
  isRunningLeavePhase: boolean;
  errorMessage: string | null;
  setErrorMessage: (value: SetStateAction<string | null>) => void;
  openingInput: string;
  setOpeningInput: (value: SetStateAction<string>) => void;
  answers: Record<string, string>;
  setAnswers: (value: SetStateAction<Record<string, string>>) => void;
  voiceInputEnabled: boolean;
  handleStart: (payload: TStartPayload) => Promise<void>;
  handleSubmitAnswers: (answers?: Record<string, string>) => Promise<void>;
  handleMaterialize: () => Promise<void>;
  handleRetry: () => Promise<void>;
  performDiscard: () => Promise<void>;
  handleReset: () => Promise<void>;
  refreshSession: () => Promise<void>;
  handleOpenGenerated: () => void;
}


export function useCatalogCoCreationSession<TStartPayload = unknown>(
  args: UseCatalogCoCreationSessionArgs<TStartPayload>,
): CatalogCoCreationSessionResult<TStartPayload> {
  const { kind } = args;
  const userId = useUserStore(selectSignedInUserId);
  const hasHydrated = useCatalogCoCreationDraftStore((state) => state.hasHydrated);
  const storedEntry = useCatalogCoCreationDraftStore((state) => selectCatalogCoCreationSession(state, userId, kind));
  const queryClient = useQueryClient();
  const readQuota = useMemo(() => catalogQuotaReader(queryClient), [queryClient]);

  // From here on `null` stands for "no session asked for". An explicit session id beats
  // `startFresh`: with both given, `startFresh` becomes false and the named session is opened.
  const initialId = normalizeCatalogSessionId(args.initialSessionId);
  const startFresh = !!args.startFresh && initialId === null;

  // Rebuilt on every render. The spread comes first so that the normalised `initialId` and
  // `startFresh` override the raw values in `args`; moving it to the end would put the caller's
  // `startFresh` back.
  const inputs: CatalogEngineInputs<TStartPayload> = {
    ...args,
    userId,
    initialId,
    startFresh,
    queryClient,
    readQuota,
    storedEntry,
  };
  // The initialiser runs for the first render only, so one engine serves the component for its
  // whole life, even when the user or the kind changes. Later inputs do not pass through here;
  // they reach the engine through `update`.
  const [engine] = useState(() => createCatalogSessionEngine<TStartPayload>(inputs));
  // Every asynchronous step reads the newest inputs.
  useLayoutEffect(() => engine.update(inputs));
  // The engine keeps its state outside React. `subscribe` and `read` let it publish changes from
  // asynchronous work, and each published view renders this hook again.
  const { phase, session, openingInput, answers, localTurns, errorMessage, voiceInputEnabled, isDiscarding } =
    useSyncExternalStore(engine.view.subscribe, engine.view.read);

  // Whatever `mount` returns becomes the effect's cleanup. This effect is declared before the
  // bootstrap effect, and effects run in order of declaration, so the engine is mounted before it
  // is asked to bootstrap.
  useEffect(() => engine.mount(), [engine]);

  // `bootstrap` takes no arguments: the layout effect has already handed over this render's
  // inputs, since layout effects run before passive ones. The dependencies are therefore triggers
  // only. Signing in as someone else, switching kind, naming another session or the draft store
  // finishing hydration each bootstrap again.
  useEffect(() => {
    engine.bootstrap();
  }, [engine, userId, kind, initialId, startFresh, hasHydrated]);

  // Unsent opening, saved 300 ms after the last change while the welcome view shows.
  useEffect(() => {
    // Before hydration, without a user or outside `idle`, no save is scheduled. When it is, the
    // returned value is the cleanup, which the next keystroke triggers before it schedules a save
    // of its own.
    if (!hasHydrated || userId === null || phase !== 'idle') return undefined;
    return engine.saveOpeningLater(userId, kind, openingInput);
  }, [engine, hasHydrated, userId, phase, openingInput, kind]);

  // Unsent answers, saved 300 ms after the last change while questions wait.
  const sessionId = session?.id ?? null;
  // Depends on the session's id, not on the session object, so a poll that brings a new object for
  // the same session does not restart the save delay.
  useEffect(() => {
    if (!hasHydrated || userId === null || phase !== 'awaiting_input' || sessionId === null) return undefined;
    return engine.saveAnswersLater(userId, kind, answers);
  }, [engine, hasHydrated, userId, phase, sessionId, answers, kind]);

  useEffect(() => engine.readVoiceQuota(), [engine, kind, userId]);

  // Only these two parts of the stored entry feed the merge below, so a change to another stored
  // field, such as a saved opening, does not by itself compute the turns again.
  const storedSessionId = storedEntry?.sessionId ?? null;
  const storedTurns = storedEntry?.answeredTurns;
  // Three sources are merged: turns from the stored draft, turns from the session itself and turns
  // held locally by the engine. Stored turns count only while the draft's session id equals the
  // current one; otherwise an earlier session's answers would show up in this conversation.
  const mergedTurns = useMemo(
    () =>
      mergeCatalogTurns(
        session && storedSessionId === session.id && Array.isArray(storedTurns) ? storedTurns : [],
        turnsOf(session),
        localTurns,
      ),
    [session, storedSessionId, storedTurns, localTurns],
  );

  const sessionRunning = !!session && isRunningSession(session);
  // A session can still be marked as running while the hook is no longer following it. In
  // `reconcile_failed` such a session does not count as busy, which leaves the user free to act;
  // in other phases a running session does.
  const busy = phase === 'polling' || (sessionRunning && phase !== 'reconcile_failed');

  return {
    phase,
    session,
    mergedTurns,
    isInitializing: phase === 'initializing' || (phase === 'reconciling' && !session),
    isSubmitting: phase === 'submitting_start' || phase === 'submitting_resume',
    isMaterializing: phase === 'submitting_materialize',
    isRetrying: phase === 'submitting_retry',
    isDiscarding,
    busy,
    isRunningLeavePhase: (sessionId !== null && isCatalogSessionRunningPhase(phase)) || busy,
    errorMessage,
    setErrorMessage: engine.setErrorMessage,
    openingInput,
    setOpeningInput: engine.setOpeningInput,
    answers,
    setAnswers: engine.setAnswers,
    voiceInputEnabled,
    handleStart: engine.handleStart,
    handleSubmitAnswers: engine.handleSubmitAnswers,
    handleMaterialize: engine.handleMaterialize,
    handleRetry: engine.handleRetry,
    performDiscard: engine.performDiscard,
    handleReset: engine.handleReset,
    refreshSession: engine.refreshSession,
    handleOpenGenerated: engine.handleOpenGenerated,
  };
}
