/**
 * The state machine behind one nonfiction or IELTS co-creation conversation: it opens
 * the launched, stored or active session, sends the opening and the answers, polls
 * while the agent or the materialization runs, re-reads after trouble, keeps the
 * learner's unsent text on the device and reports the finished catalog theme.
 */
import { QueryClientContext } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type SetStateAction } from 'react';

import { readAppState, subscribeAppState, type AppStateValue } from '../core/appState';
import { useUserStore } from '../core/userStore';
import { isDiscardGone } from '../cocreation/discardOutcome';
import { nonBlankTrimmed, type CoCreationTurn } from '../cocreation/sessionModel';
import { TEXTS } from '../ui/texts';

import {
  discardIeltsCoCreation,
  discardNonfictionCoCreation,
  getActiveIeltsCoCreation,
  getActiveNonfictionCoCreation,
  getIeltsCoCreationSession,
  getIeltsInspirations,
  getNonfictionCoCreationSession,
  getNonfictionInspirations,
  listIeltsCoCreationSessions,
  listNonfictionCoCreationSessions,
  materializeIeltsCoCreation,
  materializeNonfictionCoCreation,
  normalizeCatalogSessionId,
  parseCatalogCoCreationError,
  resumeIeltsCoCreation,
  resumeNonfictionCoCreation,
  retryIeltsCoCreation,
  retryNonfictionCoCreation,
  startIeltsCoCreation,
  startNonfictionCoCreation,
  type CatalogActiveSessionReply,
  type CatalogCoCreationSession,
  type CatalogCoCreationSessionList,
  type CatalogInspirations,
  type CatalogResumeBody,
  type CatalogRetryBody,
  type IeltsInspiration,
  type IeltsInspirationOptions,
  type IeltsStartPayload,
  type NonfictionInspiration,
  type NonfictionInspirationOptions,
  type NonfictionStartPayload,
} from './catalogCoCreationApi';
import {
  useCatalogCoCreationDraftStore,
  selectCatalogCoCreationSession,
  type CatalogAnsweredTurn,
  type CatalogCoCreationKind,
} from './draftStore';

export const CATALOG_POLL_INTERVAL_MS = 3000;
export const CATALOG_MAX_POLL_DURATION_MS = 600000;
export const CATALOG_MAX_CONSECUTIVE_POLL_ERRORS = 3;
export const CATALOG_DRAFT_SAVE_DELAY_MS = 300;

const CONCURRENCY_LIMIT_CODE = 'COCREATION_CONCURRENCY_LIMIT';

/** The server functions of one catalog kind; `listSessions` and `discard` may be left out. */
export interface CatalogCoCreationApi<
  TStartPayload = unknown,
  TInspirationOptions = unknown,
  TInspiration = NonfictionInspiration | IeltsInspiration,
> {
  getActive(): Promise<CatalogActiveSessionReply>;
  listSessions?(): Promise<CatalogCoCreationSessionList>;
  getSession(id: number): Promise<CatalogCoCreationSession>;
  start(payload: TStartPayload): Promise<CatalogCoCreationSession>;
  resume(id: number, body: CatalogResumeBody): Promise<CatalogCoCreationSession>;
  retry(id: number, body: CatalogRetryBody): Promise<CatalogCoCreationSession>;
  discard?(id: number): Promise<unknown>;
  materialize(id: number): Promise<CatalogCoCreationSession>;
  getInspirations?(options?: TInspirationOptions): Promise<CatalogInspirations<TInspiration>>;
}

export type NonfictionCoCreationApi = CatalogCoCreationApi<
  NonfictionStartPayload,
  NonfictionInspirationOptions,
  NonfictionInspiration
>;
export type IeltsCoCreationApi = CatalogCoCreationApi<IeltsStartPayload, IeltsInspirationOptions, IeltsInspiration>;

/** The nonfiction client under the engine's names; screens may replace `getInspirations`. */
export const NONFICTION_CO_CREATION_API: NonfictionCoCreationApi = Object.freeze({
  getActive: () => getActiveNonfictionCoCreation(),
  listSessions: () => listNonfictionCoCreationSessions(),
  getSession: (id: number) => getNonfictionCoCreationSession(id),
  start: (payload: NonfictionStartPayload) => startNonfictionCoCreation(payload),
  resume: (id: number, body: CatalogResumeBody) => resumeNonfictionCoCreation(id, body),
  retry: (id: number, body: CatalogRetryBody) => retryNonfictionCoCreation(id, body),
  discard: (id: number) => discardNonfictionCoCreation(id),
  materialize: (id: number) => materializeNonfictionCoCreation(id),
  getInspirations: (options?: NonfictionInspirationOptions) => getNonfictionInspirations(options),
});

/** The IELTS client under the engine's names; screens may replace `getInspirations`. */
export const IELTS_CO_CREATION_API: IeltsCoCreationApi = Object.freeze({
  getActive: () => getActiveIeltsCoCreation(),
  listSessions: () => listIeltsCoCreationSessions(),
  getSession: (id: number) => getIeltsCoCreationSession(id),
  start: (payload: IeltsStartPayload) => startIeltsCoCreation(payload),
  resume: (id: number, body: CatalogResumeBody) => resumeIeltsCoCreation(id, body),
  retry: (id: number, body: CatalogRetryBody) => retryIeltsCoCreation(id, body),
  discard: (id: number) => discardIeltsCoCreation(id),
  materialize: (id: number) => materializeIeltsCoCreation(id),
  getInspirations: (options?: IeltsInspirationOptions) => getIeltsInspirations(options),
});

export type CatalogCoCreationPhase =
  | 'idle'
  | 'initializing'
  | 'reconciling'
  | 'polling'
  | 'awaiting_input'
  | 'completed'
  | 'materialization_failed'
  | 'retryable_failed'
  | 'terminal_failed'
  | 'reconcile_failed'
  | 'submitting_start'
  | 'submitting_resume'
  | 'submitting_retry'
  | 'submitting_materialize';

const RUNNING_PHASES: readonly CatalogCoCreationPhase[] = [
  'polling',
  'submitting_resume',
  'submitting_retry',
  'submitting_materialize',
];

export function isCatalogSessionRunningPhase(phase: CatalogCoCreationPhase): boolean {
  return RUNNING_PHASES.includes(phase);
}

export interface CatalogErrorFallbacks {
  startFailed: string;
  resumeFailed: string;
  materializeFailed: string;
  retryFailed: string;
  discardFailed: string;
}

export interface CatalogCompletion {
  themeId: number;
  articleId: number | null;
}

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

/** An answered turn as shown, in the server's turn shape. */
export interface CatalogMergedTurn {
  tool_call_id: string;
  question: string;
  options: string[];
  answer: string;
  is_outline_confirmation: boolean;
  outline_preview: Record<string, unknown> | null;
}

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

// ---------------------------------------------------------------- pure helpers

function isInactiveAppState(state: AppStateValue): boolean {
  return state === 'background' || state === 'inactive';
}

function isRunningSession(session: Pick<CatalogCoCreationSession, 'status' | 'materialization_status'>): boolean {
  return session.status === 'running' || session.materialization_status === 'running';
}

function turnsOf(session: Pick<CatalogCoCreationSession, 'turns'> | null | undefined): CoCreationTurn[] {
  return session && Array.isArray(session.turns) ? session.turns : [];
}

function pendingOf(session: Pick<CatalogCoCreationSession, 'pending'> | null | undefined) {
  return session && Array.isArray(session.pending) ? session.pending : [];
}

export function toCatalogAnsweredTurn(turn: CoCreationTurn): CatalogAnsweredTurn {
  return {
    toolCallId: turn.tool_call_id,
    question: turn.question,
    options: Array.isArray(turn.options) ? turn.options : [],
    answer: turn.answer,
    isOutlineConfirmation: !!turn.is_outline_confirmation,
    outlinePreview: turn.outline_preview ?? null,
  };
}

function toMergedTurn(turn: CatalogAnsweredTurn): CatalogMergedTurn {
  return {
    tool_call_id: turn.toolCallId,
    question: turn.question,
    options: Array.isArray(turn.options) ? turn.options : [],
    answer: turn.answer,
    is_outline_confirmation: !!turn.isOutlineConfirmation,
    outline_preview: turn.outlinePreview ?? null,
  };
}

/**
 * History shown to the learner: stored turns, then the server's, then the local
 * ones. Stored and server turns overwrite an earlier entry of their id; local turns
 * only add ids nobody knows yet. Order is that of first appearance.
 */
export function mergeCatalogTurns(
  storedTurns: readonly CatalogAnsweredTurn[],
  serverTurns: readonly CoCreationTurn[],
  localTurns: readonly CatalogAnsweredTurn[],
): CatalogMergedTurn[] {
  const byId = new Map<string, CatalogAnsweredTurn>();
  for (const turn of storedTurns) byId.set(turn.toolCallId, turn);
  for (const turn of serverTurns) byId.set(turn.tool_call_id, toCatalogAnsweredTurn(turn));
  for (const turn of localTurns) if (!byId.has(turn.toolCallId)) byId.set(turn.toolCallId, turn);
  return Array.from(byId.values(), toMergedTurn);
}

/** Whether a running poll changes nothing the screen draws. */
function isSameRunningSnapshot(held: CatalogCoCreationSession | null, next: CatalogCoCreationSession): boolean {
  if (!held) return false;
  const same = (field: keyof CatalogCoCreationSession) => (held[field] ?? null) === (next[field] ?? null);
  return (
    held.id === next.id &&
    same('status') &&
    same('lock_version') &&
    same('materialization_status') &&
    same('last_error') &&
    same('materialization_error') &&
    same('theme_id') &&
    same('progress_stage') &&
    same('completed_articles') &&
    same('total_articles') &&
    turnsOf(held).length === turnsOf(next).length &&
    pendingOf(held).length === 0 &&
    pendingOf(next).length === 0
  );
}

function firstArticleId(session: CatalogCoCreationSession): number | null {
  const ids = session.article_ids;
  return Array.isArray(ids) && typeof ids[0] === 'number' ? ids[0] : null;
}

// ---------------------------------------------------------------- the hook

export function useCatalogCoCreationSession<TStartPayload = unknown>(
  args: UseCatalogCoCreationSessionArgs<TStartPayload>,
): CatalogCoCreationSessionResult<TStartPayload> {
  const { kind } = args;
  const rawUserId = useUserStore((state) => state.user?.id);
  const userId = typeof rawUserId === 'number' && Number.isFinite(rawUserId) ? rawUserId : null;
  const hasHydrated = useCatalogCoCreationDraftStore((state) => state.hasHydrated);
  const storedEntry = useCatalogCoCreationDraftStore((state) => selectCatalogCoCreationSession(state, userId, kind));
  const queryClient = useContext(QueryClientContext) ?? null;

  const initialId = normalizeCatalogSessionId(args.initialSessionId);
  const startFresh = !!args.startFresh && initialId === null;

  // Latest arguments, read by every asynchronous step.
  const latest = useRef({ args, userId, kind, initialId, startFresh, queryClient, storedEntry });
  useLayoutEffect(() => {
    latest.current = { args, userId, kind, initialId, startFresh, queryClient, storedEntry };
  });

  const [phase, setPhaseState] = useState<CatalogCoCreationPhase>(() =>
    startFresh ? 'idle' : initialId !== null ? 'reconciling' : 'initializing',
  );
  const [session, setSessionState] = useState<CatalogCoCreationSession | null>(null);
  const [openingInput, setOpeningState] = useState('');
  const [answers, setAnswersState] = useState<Record<string, string>>({});
  const [localTurns, setLocalTurnsState] = useState<CatalogAnsweredTurn[]>([]);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [voiceInputEnabled, setVoiceInputEnabled] = useState(false);
  const [isDiscarding, setIsDiscarding] = useState(false);

  const phaseRef = useRef(phase);
  const sessionRef = useRef<CatalogCoCreationSession | null>(null);
  const openingRef = useRef('');
  const answersRef = useRef<Record<string, string>>({});
  const localTurnsRef = useRef<CatalogAnsweredTurn[]>([]);

  const mountedRef = useRef(false);
  const counterRef = useRef(0);
  const actionLockRef = useRef(false);
  const bootstrapSignatureRef = useRef<string | null>(null);
  const completedIdRef = useRef<number | null>(null);
  const invalidatedIdRef = useRef<number | null>(null);

  const polledIdRef = useRef<number | null>(null);
  const pollCycleRef = useRef(0);
  const tickTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const deadlineTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pollElapsedMsRef = useRef(0);
  const stretchStartRef = useRef<number | null>(null);
  const pollErrorCountRef = useRef(0);
  const appStateRef = useRef<AppStateValue>(readAppState());

  const openingSaveTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const answersSaveTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setOpeningInput = useCallback((value: SetStateAction<string>) => {
    const next = typeof value === 'function' ? value(openingRef.current) : value;
    openingRef.current = next;
    setOpeningState(next);
  }, []);
  const setAnswers = useCallback((value: SetStateAction<Record<string, string>>) => {
    const next = typeof value === 'function' ? value(answersRef.current) : value;
    answersRef.current = next;
    setAnswersState(next);
  }, []);

  // All steps live in one object made once; they read only refs, so any copy behaves alike.
  const [engine] = useState(() => {
    const store = () => useCatalogCoCreationDraftStore.getState();
    const user = () => latest.current.userId;
    const currentKind = () => latest.current.kind;
    const api = () => latest.current.args.api;
    const isStale = (generation: number) => !mountedRef.current || counterRef.current !== generation;
    const advance = () => {
      counterRef.current += 1;
      return counterRef.current;
    };

    const setPhase = (next: CatalogCoCreationPhase) => {
      phaseRef.current = next;
      setPhaseState(next);
    };
    const setSession = (next: CatalogCoCreationSession | null) => {
      sessionRef.current = next;
      setSessionState(next);
    };
    const setLocalTurns = (next: CatalogAnsweredTurn[]) => {
      localTurnsRef.current = next;
      setLocalTurnsState(next);
    };
    const dropLocalTurns = (ids: Set<string>) => {
      if (ids.size === 0) return;
      setLocalTurns(localTurnsRef.current.filter((turn) => !ids.has(turn.toolCallId)));
    };

    const clearStoredIfMatches = (sessionId: number) => {
      const id = user();
      if (id !== null) store().clearSessionIfMatches(id, currentKind(), sessionId);
    };
    const storedDraftOpening = () => {
      const id = user();
      return id === null ? '' : store().getDraftOpening(id, currentKind());
    };
    const cancelDraftSaveTimers = () => {
      if (openingSaveTimerRef.current) clearTimeout(openingSaveTimerRef.current);
      if (answersSaveTimerRef.current) clearTimeout(answersSaveTimerRef.current);
      openingSaveTimerRef.current = null;
      answersSaveTimerRef.current = null;
    };

    const storeSnapshot = (snapshot: CatalogCoCreationSession, openingLine: string) => {
      const id = user();
      if (id === null) return;
      const turns = turnsOf(snapshot);
      store().saveSession(id, currentKind(), {
        sessionId: snapshot.id,
        status: snapshot.status,
        lockVersion: snapshot.lock_version,
        openingLine,
        turnsCount: turns.length,
        materializationStatus: snapshot.materialization_status ?? null,
        themeId: snapshot.theme_id ?? null,
        themeTitle: snapshot.theme_title ?? null,
        ...(turns.length > 0 ? { answeredTurns: turns.map(toCatalogAnsweredTurn) } : {}),
      });
    };
    const holdRunning = (snapshot: CatalogCoCreationSession) => {
      if (!isSameRunningSnapshot(sessionRef.current, snapshot)) setSession(snapshot);
    };

    const invalidateCatalogQueries = (sessionId: number, themeId: unknown) => {
      const client = latest.current.queryClient;
      if (!client || typeof themeId !== 'number' || invalidatedIdRef.current === sessionId) return;
      invalidatedIdRef.current = sessionId;
      try {
        void client.invalidateQueries({ queryKey: ['catalog-themes'] }).catch(() => undefined);
        if (themeId > 0) {
          void client.invalidateQueries({ queryKey: ['catalog-theme-articles', themeId] }).catch(() => undefined);
        }
      } catch {
        // A refresh of the lists is a courtesy; the new theme opens regardless.
      }
    };

    // ------------------------------------------------------------ polling

    const stopPollTimers = () => {
      pollCycleRef.current += 1;
      if (tickTimerRef.current) clearTimeout(tickTimerRef.current);
      if (deadlineTimerRef.current) clearTimeout(deadlineTimerRef.current);
      tickTimerRef.current = null;
      deadlineTimerRef.current = null;
    };
    const resetPolling = () => {
      stopPollTimers();
      polledIdRef.current = null;
      pollElapsedMsRef.current = 0;
      stretchStartRef.current = null;
      pollErrorCountRef.current = 0;
    };
    const failPolling = (message: string) => {
      resetPolling();
      if (!mountedRef.current) return;
      setErrorMessage(message);
      setPhase('reconcile_failed');
    };

    const pollSession = (sessionId: number, generation: number, immediate: boolean) => {
      stopPollTimers();
      if (isStale(generation)) return;
      if (isInactiveAppState(appStateRef.current)) {
        stretchStartRef.current = null;
        return;
      }
      const remaining = CATALOG_MAX_POLL_DURATION_MS - pollElapsedMsRef.current;
      if (remaining <= 0) {
        failPolling(TEXTS.themeCoCreation.networkErrorMessage);
        return;
      }
      stretchStartRef.current = Date.now();
      const cycle = pollCycleRef.current;
      deadlineTimerRef.current = setTimeout(() => {
        if (isStale(generation) || pollCycleRef.current !== cycle) return;
        failPolling(TEXTS.themeCoCreation.networkErrorMessage);
      }, remaining);

      const tickIsStale = () =>
        isStale(generation) ||
        pollCycleRef.current !== cycle ||
        polledIdRef.current !== sessionId ||
        isInactiveAppState(appStateRef.current);

      const scheduleNext = () => {
        if (tickIsStale()) return;
        tickTimerRef.current = setTimeout(() => void tick(), CATALOG_POLL_INTERVAL_MS);
      };

      const tick = async () => {
        tickTimerRef.current = null;
        if (tickIsStale()) return;
        let reply: CatalogCoCreationSession;
        try {
          reply = await api().getSession(sessionId);
        } catch (error) {
          if (tickIsStale()) return;
          const parsed = parseCatalogCoCreationError(error);
          if (parsed.kind === 'email_not_verified') {
            resetPolling();
            setErrorMessage(parsed.message);
            latest.current.args.onRequireVerifyEmail();
          } else if (parsed.kind === 'auth') {
            failPolling(parsed.message);
          } else if (parsed.kind === 'not_found') {
            resetPolling();
            clearStoredIfMatches(sessionId);
            setErrorMessage(parsed.message);
            setPhase('terminal_failed');
          } else {
            pollErrorCountRef.current += 1;
            if (pollErrorCountRef.current >= CATALOG_MAX_CONSECUTIVE_POLL_ERRORS) failPolling(parsed.message);
            else scheduleNext();
          }
          return;
        }
        if (tickIsStale()) return;
        pollErrorCountRef.current = 0;
        if (reply && isRunningSession(reply)) {
          storeSnapshot(reply, nonBlankTrimmed(reply.opening_line) ?? openingRef.current);
          holdRunning(reply);
          scheduleNext();
          return;
        }
        applySessionSnapshot(reply, generation);
      };

      if (immediate) void tick();
      else tickTimerRef.current = setTimeout(() => void tick(), CATALOG_POLL_INTERVAL_MS);
    };

    const startPolling = (sessionId: number, generation: number) => {
      if (polledIdRef.current !== sessionId) {
        polledIdRef.current = sessionId;
        pollElapsedMsRef.current = 0;
        stretchStartRef.current = null;
        pollErrorCountRef.current = 0;
      }
      pollSession(sessionId, generation, false);
    };

    const onAppStateChange = (next: AppStateValue) => {
      const previous = appStateRef.current;
      appStateRef.current = next;
      const polledId = polledIdRef.current;
      if (polledId === null) return;
      if (isInactiveAppState(next)) {
        if (stretchStartRef.current !== null) {
          pollElapsedMsRef.current += Math.max(0, Date.now() - stretchStartRef.current);
        }
        stretchStartRef.current = null;
        stopPollTimers();
      } else if (next === 'active' && isInactiveAppState(previous)) {
        pollSession(polledId, counterRef.current, true);
      }
    };

    // ------------------------------------------------------------ snapshots

    function applySessionSnapshot(
      snapshot: CatalogCoCreationSession,
      generation: number,
      openingOverride?: string,
    ): void {
      if (isStale(generation) || !snapshot) return;
      const opening = openingOverride ?? nonBlankTrimmed(snapshot.opening_line) ?? openingRef.current;
      const { status, materialization_status: materialization } = snapshot;
      const args = latest.current.args;

      if (status === 'discarded') {
        resetPolling();
        clearStoredIfMatches(snapshot.id);
        setSession(null);
        setLocalTurns([]);
        setAnswers({});
        setErrorMessage(null);
        setPhase('idle');
        args.onSessionCleared?.();
        return;
      }
      if (status === 'completed' && materialization === 'completed' && typeof snapshot.theme_id === 'number') {
        resetPolling();
        clearStoredIfMatches(snapshot.id);
        invalidateCatalogQueries(snapshot.id, snapshot.theme_id);
        setSession(snapshot);
        setLocalTurns([]);
        setErrorMessage(null);
        setPhase('completed');
        if (completedIdRef.current !== snapshot.id) {
          completedIdRef.current = snapshot.id;
          args.onCompleted({ themeId: snapshot.theme_id, articleId: firstArticleId(snapshot) });
        }
        return;
      }
      if (isRunningSession(snapshot)) {
        storeSnapshot(snapshot, opening);
        holdRunning(snapshot);
        setErrorMessage(null);
        setPhase('polling');
        startPolling(snapshot.id, generation);
        return;
      }
      resetPolling();
      if (status === 'awaiting_input') {
        const id = user();
        const entry = id === null ? null : store().getSession(id, currentKind());
        const storedAnswers = entry && entry.sessionId === snapshot.id ? (entry.draftAnswers ?? {}) : {};
        storeSnapshot(snapshot, opening);
        setSession(snapshot);
        setLocalTurns([]);
        const current = answersRef.current;
        const nextAnswers: Record<string, string> = {};
        for (const question of pendingOf(snapshot)) {
          const callId = question.tool_call_id;
          nextAnswers[callId] = current[callId] ?? storedAnswers[callId] ?? '';
        }
        setAnswers(nextAnswers);
        setErrorMessage(null);
        setPhase('awaiting_input');
        return;
      }
      if (status === 'completed') {
        storeSnapshot(snapshot, opening);
        setSession(snapshot);
        setLocalTurns([]);
        setErrorMessage(nonBlankTrimmed(snapshot.materialization_error) ? snapshot.materialization_error! : null);
        setPhase('materialization_failed');
        return;
      }
      if (status === 'failed' && snapshot.can_retry) {
        storeSnapshot(snapshot, opening);
        setSession(snapshot);
        setLocalTurns([]);
        setErrorMessage(nonBlankTrimmed(snapshot.last_error) ? snapshot.last_error : null);
        setPhase('retryable_failed');
        return;
      }
      clearStoredIfMatches(snapshot.id);
      setSession(snapshot);
      setLocalTurns([]);
      setErrorMessage(nonBlankTrimmed(snapshot.last_error) ? snapshot.last_error : null);
      setPhase('terminal_failed');
    }

    // ------------------------------------------------------------ reconciling

    /** Adopts the server's active session; answers whether the caller must stop. */
    const tryActiveSessionFallback = async (generation: number): Promise<boolean> => {
      try {
        const reply = await api().getActive();
        if (isStale(generation)) return true;
        if (reply && reply.session) {
          applySessionSnapshot(reply.session, generation);
          return true;
        }
        return false;
      } catch (error) {
        if (isStale(generation)) return true;
        if (parseCatalogCoCreationError(error).kind === 'email_not_verified') {
          latest.current.args.onRequireVerifyEmail();
          return true;
        }
        return false;
      }
    };

    const returnToOpening = (generation: number) => {
      if (isStale(generation)) return;
      setOpeningInput(storedDraftOpening());
      setSession(null);
      setAnswers({});
      setErrorMessage(null);
      setPhase('idle');
    };

    const routeSyncFailure = (message: string) => {
      setErrorMessage(message);
      const held = sessionRef.current;
      if (held && held.status === 'failed' && held.can_retry) setPhase('retryable_failed');
      else if (
        held &&
        held.status === 'completed' &&
        !(held.materialization_status === 'completed' && typeof held.theme_id === 'number')
      ) {
        setPhase('materialization_failed');
      } else if (held && held.status === 'awaiting_input') setPhase('awaiting_input');
      else setPhase('reconcile_failed');
    };

    const reconcileSession = async (sessionId: number, generation: number, allowFallback = false) => {
      resetPolling();
      if (isStale(generation)) return;
      setPhase('reconciling');
      setErrorMessage(null);
      let reply: CatalogCoCreationSession;
      try {
        reply = await api().getSession(sessionId);
      } catch (error) {
        if (isStale(generation)) return;
        const parsed = parseCatalogCoCreationError(error);
        if (parsed.kind === 'email_not_verified') {
          setErrorMessage(parsed.message);
          setPhase('idle');
          latest.current.args.onRequireVerifyEmail();
        } else if (parsed.kind === 'not_found') {
          clearStoredIfMatches(sessionId);
          if (allowFallback) {
            if (await tryActiveSessionFallback(generation)) return;
            returnToOpening(generation);
          } else {
            setErrorMessage(parsed.message);
            setPhase('terminal_failed');
          }
        } else {
          routeSyncFailure(parsed.message);
        }
        return;
      }
      if (isStale(generation)) return;
      if (reply.status !== 'discarded' || !allowFallback) {
        applySessionSnapshot(reply, generation);
        return;
      }
      clearStoredIfMatches(sessionId);
      if (await tryActiveSessionFallback(generation)) return;
      returnToOpening(generation);
    };

    // ------------------------------------------------------------ bootstrap

    const bootstrap = () => {
      const { userId: id, kind: k, initialId: launchId, startFresh: fresh } = latest.current;
      if (!store().hasHydrated) return;
      const signature = [id === null ? 'anon' : `user:${id}`, k, fresh ? 'fresh' : 'auto', launchId ?? 'none'].join(':');
      if (signature === bootstrapSignatureRef.current) return;
      bootstrapSignatureRef.current = signature;
      const generation = advance();
      actionLockRef.current = false;
      completedIdRef.current = null;
      invalidatedIdRef.current = null;
      cancelDraftSaveTimers();
      resetPolling();
      setSession(null);
      setLocalTurns([]);
      setErrorMessage(null);

      if (launchId !== null) {
        setOpeningInput('');
        setAnswers({});
        void reconcileSession(launchId, generation, false);
        return;
      }
      if (fresh) {
        setOpeningInput(storedDraftOpening());
        setAnswers({});
        setPhase('idle');
        return;
      }
      const entry = id === null ? null : store().getSession(id, k);
      if (entry && typeof entry.sessionId === 'number') {
        setOpeningInput(entry.openingLine ?? '');
        setAnswers(entry.draftAnswers ? { ...entry.draftAnswers } : {});
        void reconcileSession(entry.sessionId, generation, true);
        return;
      }
      setOpeningInput(storedDraftOpening());
      setAnswers({});
      setPhase('initializing');
      void (async () => {
        try {
          const reply = await api().getActive();
          if (isStale(generation) || actionLockRef.current) return;
          if (reply && reply.session) applySessionSnapshot(reply.session, generation);
          else setPhase('idle');
        } catch (error) {
          if (isStale(generation)) return;
          if (parseCatalogCoCreationError(error).kind === 'email_not_verified') {
            latest.current.args.onRequireVerifyEmail();
          }
          setPhase('idle');
        }
      })();
    };

    // ------------------------------------------------------------ actions

    const releaseLock = (generation: number) => {
      if (counterRef.current === generation) actionLockRef.current = false;
    };

    const routeActionError = async (
      error: unknown,
      sessionId: number,
      generation: number,
      fallbackText: string,
      fallbackPhase: CatalogCoCreationPhase,
    ) => {
      if (isStale(generation)) return;
      const parsed = parseCatalogCoCreationError(error, fallbackText);
      switch (parsed.kind) {
        case 'email_not_verified':
          setErrorMessage(parsed.message);
          setPhase(fallbackPhase);
          latest.current.args.onRequireVerifyEmail();
          return;
        case 'conflict_unrecoverable':
        case 'not_found':
          clearStoredIfMatches(sessionId);
          setErrorMessage(parsed.message);
          setPhase('terminal_failed');
          return;
        case 'conflict_recoverable':
          await reconcileSession(sessionId, generation, false);
          return;
        default:
          setErrorMessage(parsed.message);
          setPhase(fallbackPhase);
      }
    };

    const handleStart = async (payload: TStartPayload) => {
      if (actionLockRef.current || sessionRef.current) return;
      const generation = advance();
      actionLockRef.current = true;
      setErrorMessage(null);
      setPhase('submitting_start');
      try {
        const reply = await api().start(payload);
        if (isStale(generation)) return;
        const id = user();
        if (id !== null) store().clearDraftOpening(id, currentKind());
        setOpeningInput('');
        setAnswers({});
        applySessionSnapshot(reply, generation, nonBlankTrimmed(reply.opening_line) ?? '');
      } catch (error) {
        if (isStale(generation)) return;
        const parsed = parseCatalogCoCreationError(error, latest.current.args.errorFallbacks.startFailed);
        if (parsed.kind === 'email_not_verified') {
          setPhase('idle');
          latest.current.args.onRequireVerifyEmail();
        } else if (
          parsed.kind === 'conflict_recoverable' ||
          (parsed.kind === 'rate_limited' && parsed.code === CONCURRENCY_LIMIT_CODE)
        ) {
          // The learner already has a session of this kind running: adopt it.
          const stop = await tryActiveSessionFallback(generation);
          if (isStale(generation)) return;
          if (!stop) setPhase('idle');
          setErrorMessage(parsed.message);
        } else {
          setPhase('idle');
          setErrorMessage(parsed.message);
        }
      } finally {
        releaseLock(generation);
      }
    };

    const handleSubmitAnswers = async (given?: Record<string, string>) => {
      const held = sessionRef.current;
      if (!held || actionLockRef.current) return;
      const sent = given ?? answersRef.current;
      const optimistic: CatalogAnsweredTurn[] = [];
      for (const question of pendingOf(held)) {
        const answer = (sent[question.tool_call_id] ?? '').trim();
        if (!answer) continue;
        optimistic.push({
          toolCallId: question.tool_call_id,
          question: question.question,
          options: Array.isArray(question.options) ? question.options : [],
          answer,
          isOutlineConfirmation: !!question.is_outline_confirmation,
          outlinePreview: question.outline_preview ?? null,
        });
      }
      const optimisticIds = new Set(optimistic.map((turn) => turn.toolCallId));
      const generation = advance();
      actionLockRef.current = true;
      setErrorMessage(null);
      if (optimistic.length > 0) {
        setLocalTurns([...localTurnsRef.current.filter((turn) => !optimisticIds.has(turn.toolCallId)), ...optimistic]);
      }
      setPhase('submitting_resume');
      try {
        const reply = await api().resume(held.id, { lock_version: held.lock_version, answers: sent });
        if (isStale(generation)) return;
        const accepted = reply.status !== 'failed' && !reply.last_error;
        const id = user();
        if (accepted && id !== null) {
          if (optimistic.length > 0) store().upsertAnsweredTurns(id, currentKind(), optimistic);
          store().setDraftAnswers(id, currentKind(), {});
        }
        if (accepted) setAnswers({});
        else dropLocalTurns(optimisticIds);
        applySessionSnapshot(reply, generation);
      } catch (error) {
        if (mountedRef.current) dropLocalTurns(optimisticIds);
        await routeActionError(
          error,
          held.id,
          generation,
          latest.current.args.errorFallbacks.resumeFailed,
          'awaiting_input',
        );
      } finally {
        releaseLock(generation);
      }
    };

    const runSessionAction = async (
      submittingPhase: CatalogCoCreationPhase,
      call: (held: CatalogCoCreationSession) => Promise<CatalogCoCreationSession>,
      fallbackText: () => string,
      fallbackPhase: CatalogCoCreationPhase,
    ) => {
      const held = sessionRef.current;
      if (!held || actionLockRef.current) return;
      const generation = advance();
      actionLockRef.current = true;
      setErrorMessage(null);
      setPhase(submittingPhase);
      try {
        const reply = await call(held);
        applySessionSnapshot(reply, generation);
      } catch (error) {
        await routeActionError(error, held.id, generation, fallbackText(), fallbackPhase);
      } finally {
        releaseLock(generation);
      }
    };

    const handleMaterialize = () =>
      runSessionAction(
        'submitting_materialize',
        (held) => api().materialize(held.id),
        () => latest.current.args.errorFallbacks.materializeFailed,
        'materialization_failed',
      );

    const handleRetry = () =>
      runSessionAction(
        'submitting_retry',
        (held) => api().retry(held.id, { lock_version: held.lock_version }),
        () => latest.current.args.errorFallbacks.retryFailed,
        'retryable_failed',
      );

    const forgetSession = () => {
      completedIdRef.current = null;
      invalidatedIdRef.current = null;
      setSession(null);
      setLocalTurns([]);
      setAnswers({});
      setOpeningInput('');
      setErrorMessage(null);
      setPhase('idle');
    };

    /** Whether the server no longer holds the session; a refusal shows its text and keeps everything. */
    const discardOnServer = async (sessionId: number, discard: (id: number) => Promise<unknown>) => {
      const generation = advance();
      actionLockRef.current = true;
      setErrorMessage(null);
      setIsDiscarding(true);
      try {
        await discard(sessionId);
        return !isStale(generation);
      } catch (error) {
        if (isStale(generation)) return false;
        if (isDiscardGone(error)) return true;
        const parsed = parseCatalogCoCreationError(error, latest.current.args.errorFallbacks.discardFailed);
        if (parsed.kind === 'email_not_verified') latest.current.args.onRequireVerifyEmail();
        else setErrorMessage(parsed.message);
        return false;
      } finally {
        releaseLock(generation);
        if (mountedRef.current) setIsDiscarding(false);
      }
    };

    const performDiscard = async () => {
      const held = sessionRef.current;
      const table = api();
      if (!held || typeof table.discard !== 'function' || actionLockRef.current) return;
      if (!(await discardOnServer(held.id, table.discard))) return;
      resetPolling();
      clearStoredIfMatches(held.id);
      forgetSession();
      latest.current.args.onSessionCleared?.();
    };

    /** The session a reset or refresh is about: held, launched, else the stored one. */
    const sessionIdToDrop = (): number | null => {
      const { initialId: launchId, startFresh: fresh, storedEntry: entry } = latest.current;
      if (sessionRef.current) return sessionRef.current.id;
      if (launchId !== null) return launchId;
      if (!fresh && entry && typeof entry.sessionId === 'number') return entry.sessionId;
      return null;
    };

    const handleReset = async () => {
      if (actionLockRef.current) return;
      const sessionId = sessionIdToDrop();
      const table = api();
      // Starting over forgets the conversation here only once the server has let go of it.
      if (sessionId !== null && typeof table.discard === 'function') {
        if (!(await discardOnServer(sessionId, table.discard))) return;
      }
      advance();
      resetPolling();
      cancelDraftSaveTimers();
      if (sessionId !== null) clearStoredIfMatches(sessionId);
      forgetSession();
      latest.current.args.onSessionCleared?.();
    };

    const refreshSession = async () => {
      const sessionId = sessionIdToDrop();
      if (sessionId === null) return;
      const generation = advance();
      actionLockRef.current = false;
      await reconcileSession(sessionId, generation, false);
    };

    const handleOpenGenerated = () => {
      const held = sessionRef.current;
      if (!held || typeof held.theme_id !== 'number') return;
      if (held.materialization_status === 'completed') invalidateCatalogQueries(held.id, held.theme_id);
      latest.current.args.onCompleted({ themeId: held.theme_id, articleId: firstArticleId(held) });
    };

    const unmount = () => {
      mountedRef.current = false;
      advance();
      // A remount (fast refresh, strict mode) must bootstrap again.
      bootstrapSignatureRef.current = null;
      cancelDraftSaveTimers();
      const id = user();
      if (id !== null) {
        if (phaseRef.current === 'idle') store().setDraftOpening(id, currentKind(), openingRef.current);
        else if (phaseRef.current === 'awaiting_input' && sessionRef.current) {
          store().setDraftAnswers(id, currentKind(), answersRef.current);
        }
      }
      resetPolling();
    };

    return {
      bootstrap,
      onAppStateChange,
      unmount,
      handleStart,
      handleSubmitAnswers,
      handleMaterialize,
      handleRetry,
      performDiscard,
      handleReset,
      refreshSession,
      handleOpenGenerated,
    };
  });

  // Mount: the app state is followed for the poll budget; unmount drops every pending result.
  useEffect(() => {
    mountedRef.current = true;
    appStateRef.current = readAppState();
    const unsubscribe = subscribeAppState(engine.onAppStateChange);
    return () => {
      unsubscribe();
      engine.unmount();
    };
  }, [engine]);

  useEffect(() => {
    engine.bootstrap();
  }, [engine, userId, kind, initialId, startFresh, hasHydrated]);

  // Unsent opening, saved 300 ms after the last change while the welcome view shows.
  useEffect(() => {
    if (!hasHydrated || userId === null || phase !== 'idle') return undefined;
    const timer = setTimeout(() => {
      openingSaveTimerRef.current = null;
      useCatalogCoCreationDraftStore.getState().setDraftOpening(userId, kind, openingInput);
    }, CATALOG_DRAFT_SAVE_DELAY_MS);
    openingSaveTimerRef.current = timer;
    return () => clearTimeout(timer);
  }, [hasHydrated, userId, phase, openingInput, kind]);

  // Unsent answers, saved 300 ms after the last change while questions wait.
  const sessionId = session?.id ?? null;
  useEffect(() => {
    if (!hasHydrated || userId === null || phase !== 'awaiting_input' || sessionId === null) return undefined;
    const timer = setTimeout(() => {
      answersSaveTimerRef.current = null;
      useCatalogCoCreationDraftStore.getState().setDraftAnswers(userId, kind, answers);
    }, CATALOG_DRAFT_SAVE_DELAY_MS);
    answersSaveTimerRef.current = timer;
    return () => clearTimeout(timer);
  }, [hasHydrated, userId, phase, sessionId, answers, kind]);

  // The voice button follows the quota of the kind's sessions list; failures keep the flag.
  useEffect(() => {
    const table = latest.current.args.api;
    if (typeof table.listSessions !== 'function') return undefined;
    let current = true;
    table
      .listSessions()
      .then((reply) => {
        if (!current || !mountedRef.current || !reply || !reply.quota) return;
        setVoiceInputEnabled(!!reply.quota.voice_input_enabled);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [kind, userId]);

  const storedSessionId = storedEntry?.sessionId ?? null;
  const storedTurns = storedEntry?.answeredTurns;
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
    setErrorMessage,
    openingInput,
    setOpeningInput,
    answers,
    setAnswers,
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
