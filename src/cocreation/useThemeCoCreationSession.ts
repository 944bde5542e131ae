import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { t } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { QueryKey } from '../story/queries';
import { getTheme } from '../story/themesApi';
import { TEXTS } from '../ui/texts';

import { settleDiscard } from './discardOutcome';
import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from './draftStore';
import {
  answeredTurnFromPending,
  answeredTurnsOfSession,
  isNonBlankText,
  isSessionBusy,
  isSessionReadyToRead,
  mergeAnsweredTurns,
  nonBlankUrls,
  sessionOpeningImages,
  sessionOpeningLine,
  type AnsweredTurn,
  type CoCreationAnswerImages,
  type CoCreationAnswers,
  type CoCreationSession,
} from './sessionModel';
import {
  discardThemeCoCreationSession,
  getActiveThemeCoCreationSession,
  getThemeCoCreationSession,
  materializeThemeCoCreationSession,
  parseThemeCoCreationError,
  resumeThemeCoCreationSession,
  retryThemeCoCreationSession,
  startThemeCoCreationSession,
} from './themeCoCreationApi';
import {
  keepIfSameRunningSnapshot,
  useThemeCoCreationPolling,
  type ThemeCoCreationPollHandlers,
} from './useThemeCoCreationPolling';

export type ThemeCoCreationPhase =
  | 'idle'
  | 'reconciling'
  | 'submitting_start'
  | 'submitting_resume'
  | 'submitting_retry'
  | 'submitting_materialize'
  | 'polling'
  | 'awaiting_input'
  | 'completed_redirect'
  | 'materialization_failed'
  | 'retryable_failed'
  | 'terminal_failed'
  | 'reconcile_failed'
  | 'low_memory';

const BUSY_PHASES: ReadonlySet<ThemeCoCreationPhase> = new Set<ThemeCoCreationPhase>([
  'submitting_start',
  'submitting_resume',
  'submitting_retry',
  'submitting_materialize',
  'reconciling',
  'polling',
  'completed_redirect',
]);

export const THEME_CO_CREATION_DRAFT_SAVE_DELAY_MS = 300;

export interface ThemeCoCreationCompletion {
  themeId: number;
  instanceId: number | null;
  cefrLevel: string | null;
}

export interface UseThemeCoCreationSessionOptions {
  initialSessionId?: number | null;
  startFresh?: boolean;
  onCompleted?: (completion: ThemeCoCreationCompletion) => void;
  onRequireVerifyEmail?: () => void;
}

export interface StartThemeCoCreationOptions {
  autoRecommend?: boolean;
  imageUrls?: string[];
}

export interface ThemeCoCreationSessionEngine {
  phase: ThemeCoCreationPhase;
  runningStage: 'materializing' | 'agent';
  progressStage: string | null;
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

type FallbackPhase = 'awaiting_input' | 'retryable_failed' | 'materialization_failed';

function coText(key: string): string {
  return t(`common.texts.themeCoCreation.${key}`);
}

function toUserId(id: unknown): number | null {
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

export type OpeningValidation = { ok: true } | { ok: false; message: string };

/** An opening needs text or images, and at most the allowed length once trimmed. */
export function validateOpeningInput(text: string, images: readonly string[], autoRecommend = false): OpeningValidation {
  if (autoRecommend) return { ok: true };
  const trimmed = text.trim();
  if (!trimmed && images.length === 0) return { ok: false, message: coText('openingEmptyError') };
  if (trimmed.length > TEXTS.themeCoCreation.openingMaxLength) {
    return { ok: false, message: coText('openingTooLongError') };
  }
  return { ok: true };
}

export interface PendingSubmission {
  answers: CoCreationAnswers;
  answerImages: CoCreationAnswerImages;
  turns: AnsweredTurn[];
}

/** The answers of every pending question, or null when one has neither text nor images. */
export function collectPendingSubmission(
  session: Pick<CoCreationSession, 'pending'>,
  draftAnswers: Readonly<Record<string, string>>,
  draftImages: Readonly<Record<string, readonly string[]>>,
  answerOverrides?: Readonly<Record<string, string>>,
  imageOverrides?: Readonly<Record<string, readonly string[]>>,
): PendingSubmission | null {
  const answers: CoCreationAnswers = {};
  const answerImages: CoCreationAnswerImages = {};
  const turns: AnsweredTurn[] = [];
  for (const question of session.pending ?? []) {
    const id = question.tool_call_id;
    const text = (answerOverrides?.[id] ?? draftAnswers[id] ?? '').trim();
    const images = nonBlankUrls(imageOverrides?.[id] ?? draftImages[id] ?? []);
    if (!text && images.length === 0) return null;
    const answer = text || coText('imageOnlyBubbleLabel');
    answers[id] = answer;
    if (images.length > 0) answerImages[id] = images;
    turns.push(answeredTurnFromPending(question, answer, images));
  }
  return { answers, answerImages, turns };
}

/**
 * The state machine behind the theme co-creation screen: restores or starts a
 * conversation, sends answers, retries, builds the result, reconciles after any
 * doubt, polls busy sessions and hands a finished theme to `onCompleted`.
 */
export function useThemeCoCreationSession(options: UseThemeCoCreationSessionOptions = {}): ThemeCoCreationSessionEngine {
  const initialSessionId = toUserId(options.initialSessionId ?? null);
  const startFresh = options.startFresh === true;
  const onCompletedRef = useRef(options.onCompleted);
  const onRequireVerifyEmailRef = useRef(options.onRequireVerifyEmail);

  const queryClient = useQueryClient();
  const userId = useUserStore((state) => (state.isAuthenticated ? toUserId(state.user?.id) : null));
  const hasHydrated = useThemeCoCreationDraftStore((state) => state.hasHydrated);
  const persisted = useThemeCoCreationDraftStore((state) => selectPersistedCoCreationSession(state, userId));

  const [initial] = useState(() => {
    const store = useThemeCoCreationDraftStore.getState();
    const entry = selectPersistedCoCreationSession(store, userId);
    if (initialSessionId !== null) return { phase: 'reconciling' as const, opening: '', images: [] as string[] };
    const restorable = store.hasHydrated && !startFresh ? entry : null;
    return {
      phase: restorable?.sessionId != null ? ('reconciling' as const) : ('idle' as const),
      opening: restorable?.openingLine ?? '',
      images: restorable?.openingImages ?? [],
    };
  });

  const [phase, setPhaseState] = useState<ThemeCoCreationPhase>(initial.phase);
  const [session, setSessionState] = useState<CoCreationSession | null>(null);
  const [openingLine, setOpeningState] = useState(initial.opening);
  const [openingImages, setOpeningImagesState] = useState<string[]>(initial.images);
  const [draftAnswers, setDraftAnswersState] = useState<Record<string, string>>({});
  const [draftAnswerImages, setDraftAnswerImagesState] = useState<Record<string, string[]>>({});
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [isLowMemoryDegraded, setLowMemory] = useState(false);
  const [optimisticTurns, setOptimisticTurns] = useState<AnsweredTurn[]>([]);

  // Mirrors of the state for the asynchronous steps, written together with it.
  const phaseRef = useRef(phase);
  const sessionRef = useRef(session);
  const openingRef = useRef(openingLine);
  const openingImagesRef = useRef(openingImages);
  const draftAnswersRef = useRef(draftAnswers);
  const draftImagesRef = useRef(draftAnswerImages);
  const userIdRef = useRef(userId);

  const mountedRef = useRef(false);
  const requestTokenRef = useRef(0);
  const inFlightRef = useRef(false);
  const completedSessionIdRef = useRef<number | null>(null);
  const launchKeyRef = useRef<string | null>(null);
  // The session being read back before one is held, so a discard or retry acts on it and not on an older stored one.
  const targetSessionIdRef = useRef<number | null>(null);
  const discardingRef = useRef(false);
  const openingTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const answersTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setPhase = useCallback((next: ThemeCoCreationPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const holdSession = useCallback((next: CoCreationSession | null) => {
    sessionRef.current = next;
    setSessionState(next);
  }, []);
  const writeOpening = useCallback((text: string) => {
    openingRef.current = text;
    setOpeningState(text);
  }, []);
  const writeOpeningImages = useCallback((urls: string[]) => {
    openingImagesRef.current = urls;
    setOpeningImagesState(urls);
  }, []);
  const writeDraftAnswers = useCallback((answers: Record<string, string>) => {
    draftAnswersRef.current = answers;
    setDraftAnswersState(answers);
  }, []);
  const writeDraftImages = useCallback((images: Record<string, string[]>) => {
    draftImagesRef.current = images;
    setDraftAnswerImagesState(images);
  }, []);
  const clearProblem = useCallback(() => {
    setErrorMessage(null);
    setLowMemory(false);
  }, []);

  const isCurrent = useCallback((token: number) => mountedRef.current && token === requestTokenRef.current, []);
  const raiseToken = useCallback(() => {
    requestTokenRef.current += 1;
    return requestTokenRef.current;
  }, []);
  const store = useCallback(() => useThemeCoCreationDraftStore.getState(), []);

  const cancelDraftTimers = useCallback(() => {
    if (openingTimerRef.current) clearTimeout(openingTimerRef.current);
    if (answersTimerRef.current) clearTimeout(answersTimerRef.current);
    openingTimerRef.current = null;
    answersTimerRef.current = null;
  }, []);

  const handlersRef = useRef<ThemeCoCreationPollHandlers>({
    classify: () => undefined,
    hold: () => undefined,
    settle: () => undefined,
    notFound: () => undefined,
    emailNotVerified: () => undefined,
  });
  const poller = useThemeCoCreationPolling({ mountedRef, requestTokenRef, handlersRef });
  const { startPolling, stopPolling } = poller;

  const settlePhaseAfterFailure = useCallback(
    (message: string) => {
      setErrorMessage(message);
      const held = sessionRef.current;
      if (held?.status === 'failed' && held.can_retry === true) setPhase('retryable_failed');
      else if (held?.status === 'completed') setPhase('materialization_failed');
      else if (held?.status === 'awaiting_input') setPhase('awaiting_input');
      else setPhase('reconcile_failed');
    },
    [setPhase],
  );

  const finishCompletedSession = useCallback(
    (record: CoCreationSession & { theme_id: number }, forUserId: number | null, token: number) => {
      const themeId = Number(record.theme_id);
      stopPolling();
      if (isCurrent(token)) {
        holdSession(record);
        clearProblem();
        setPhase('completed_redirect');
      }
      let cefrLevel: string | null = null;
      const themeRead = getTheme(themeId).then((theme) => {
        queryClient.setQueryData(QueryKey.theme(forUserId, themeId), theme);
        cefrLevel = typeof theme?.cefr_level === 'string' ? theme.cefr_level : null;
      });
      void Promise.allSettled([
        themeRead,
        queryClient.invalidateQueries({ queryKey: QueryKey.themesRoot() }),
        queryClient.invalidateQueries({ queryKey: QueryKey.myThemesRoot() }),
        queryClient.invalidateQueries({ queryKey: QueryKey.userInstancesRoot() }),
      ]).then(() => {
        if (!isCurrent(token) || completedSessionIdRef.current === record.id) return;
        completedSessionIdRef.current = record.id;
        store().clearSessionForUser(forUserId);
        onCompletedRef.current?.({
          themeId,
          instanceId: typeof record.instance_id === 'number' ? record.instance_id : null,
          cefrLevel,
        });
      });
    },
    [clearProblem, holdSession, isCurrent, queryClient, setPhase, stopPolling, store],
  );

  const applySessionSnapshot = useCallback(
    (record: CoCreationSession, token: number, persistOpening?: string, persistImages?: string[]) => {
      if (!isCurrent(token)) return;
      const forUserId = userIdRef.current;
      const recordOpening = sessionOpeningLine(record);
      const recordImages = sessionOpeningImages(record);
      if (recordOpening !== null && recordOpening !== openingRef.current) writeOpening(recordOpening);
      if (recordImages.length > 0 && openingImagesRef.current.length === 0) writeOpeningImages(recordImages);

      const opening = persistOpening ?? recordOpening ?? openingRef.current;
      const images = persistImages ?? (recordImages.length > 0 ? recordImages : openingImagesRef.current);
      const persist = () => {
        if (forUserId === null) return;
        store().saveSessionForUser(forUserId, {
          sessionId: record.id,
          openingLine: opening,
          ...(images.length > 0 ? { openingImages: images } : {}),
        });
      };

      if (isSessionReadyToRead(record)) {
        finishCompletedSession(record, forUserId, token);
        return;
      }
      if (isSessionBusy(record)) {
        persist();
        holdSession(keepIfSameRunningSnapshot(sessionRef.current, record));
        clearProblem();
        setPhase('polling');
        startPolling(record.id, token);
        return;
      }
      stopPolling();
      if (record.status === 'awaiting_input') {
        const storedAnswers = store().getSessionForUser(forUserId)?.draftAnswers ?? {};
        persist();
        holdSession(record);
        const current = draftAnswersRef.current;
        const next: Record<string, string> = {};
        for (const question of record.pending ?? []) {
          const id = question.tool_call_id;
          next[id] = current[id] ?? storedAnswers[id] ?? '';
        }
        writeDraftAnswers(next);
        clearProblem();
        setPhase('awaiting_input');
        return;
      }
      if (
        record.status === 'completed' &&
        (record.materialization_status === 'failed' ||
          record.materialization_status === 'pending' ||
          typeof record.theme_id !== 'number')
      ) {
        persist();
        holdSession(record);
        setErrorMessage(isNonBlankText(record.materialization_error) ? record.materialization_error : null);
        setLowMemory(false);
        setPhase('materialization_failed');
        return;
      }
      if (!(record.status === 'failed' && record.can_retry === true)) {
        store().clearSessionForUser(forUserId);
        holdSession(record);
        setErrorMessage(isNonBlankText(record.last_error) ? record.last_error : coText('terminalFailedFallback'));
        setLowMemory(false);
        setPhase('terminal_failed');
        return;
      }
      persist();
      holdSession(record);
      setErrorMessage(isNonBlankText(record.last_error) ? record.last_error : coText('retryableFailedSubtitle'));
      setLowMemory(false);
      setPhase('retryable_failed');
    },
    [
      clearProblem,
      finishCompletedSession,
      holdSession,
      isCurrent,
      setPhase,
      startPolling,
      stopPolling,
      store,
      writeDraftAnswers,
      writeOpening,
      writeOpeningImages,
    ],
  );

  const tryActiveSessionFallback = useCallback(
    async (token: number, allowed: boolean): Promise<boolean> => {
      if (!allowed || userIdRef.current === null) return false;
      try {
        const active = await getActiveThemeCoCreationSession();
        if (!active || !isCurrent(token)) return false;
        applySessionSnapshot(active, token);
        return true;
      } catch {
        return false;
      }
    },
    [applySessionSnapshot, isCurrent],
  );

  const reconcileSessionRef = useRef<(id: number, token: number, allowFallback?: boolean) => Promise<void>>(
    async () => undefined,
  );

  const handleReconcileError = useCallback(
    async (error: unknown, token: number, allowFallback: boolean) => {
      const parsed = parseThemeCoCreationError(error);
      switch (parsed.kind) {
        case 'email_not_verified':
          setErrorMessage(parsed.message);
          setPhase('idle');
          onRequireVerifyEmailRef.current?.();
          return;
        case 'low_memory_disabled':
          setLowMemory(true);
          setErrorMessage(parsed.message);
          setPhase('low_memory');
          return;
        case 'not_found': {
          store().clearSessionForUser(userIdRef.current);
          const adopted = await tryActiveSessionFallback(token, allowFallback);
          if (!adopted && isCurrent(token)) {
            setErrorMessage(parsed.message);
            setPhase('terminal_failed');
          }
          return;
        }
        default:
          settlePhaseAfterFailure(parsed.message);
      }
    },
    [isCurrent, setPhase, settlePhaseAfterFailure, store, tryActiveSessionFallback],
  );

  const reconcileSession = useCallback(
    async (id: number, token: number, allowFallback = false) => {
      stopPolling();
      if (!isCurrent(token)) return;
      targetSessionIdRef.current = id;
      setPhase('reconciling');
      clearProblem();
      try {
        const record = await getThemeCoCreationSession(id);
        applySessionSnapshot(record, token);
      } catch (error) {
        if (isCurrent(token)) await handleReconcileError(error, token, allowFallback);
      }
    },
    [applySessionSnapshot, clearProblem, handleReconcileError, isCurrent, setPhase, stopPolling],
  );

  const handleActionError = useCallback(
    (error: unknown, sessionId: number, token: number, fallback: FallbackPhase) => {
      if (!isCurrent(token)) return;
      const parsed = parseThemeCoCreationError(error);
      switch (parsed.kind) {
        case 'email_not_verified':
          setErrorMessage(parsed.message);
          setPhase(fallback);
          onRequireVerifyEmailRef.current?.();
          return;
        case 'low_memory_disabled':
          setLowMemory(true);
          setErrorMessage(parsed.message);
          setPhase(fallback);
          return;
        case 'conflict_unrecoverable':
        case 'not_found':
          store().clearSessionForUser(userIdRef.current);
          setErrorMessage(parsed.message);
          setPhase('terminal_failed');
          return;
        case 'validation':
        case 'auth':
          setErrorMessage(parsed.message);
          setPhase(fallback);
          return;
        default:
          // What the learner sees is the state the server reports, not the failure.
          void reconcileSessionRef.current(sessionId, token, false);
      }
    },
    [isCurrent, setPhase, store],
  );

  // The newest callbacks and values, for the asynchronous steps and the poller.
  useLayoutEffect(() => {
    onCompletedRef.current = options.onCompleted;
    onRequireVerifyEmailRef.current = options.onRequireVerifyEmail;
    userIdRef.current = userId;
    reconcileSessionRef.current = reconcileSession;
    handlersRef.current = {
      classify: (record, token) => applySessionSnapshot(record, token),
      hold: (record) => holdSession(keepIfSameRunningSnapshot(sessionRef.current, record)),
      settle: (message) => settlePhaseAfterFailure(message),
      notFound: (message) => {
        store().clearSessionForUser(userIdRef.current);
        setErrorMessage(message);
        setPhase('terminal_failed');
      },
      emailNotVerified: (message) => {
        setErrorMessage(message);
        onRequireVerifyEmailRef.current?.();
      },
    };
  });

  // ---- mount and unmount (before the launch, which needs the mounted flag) ----
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      requestTokenRef.current += 1;
      // A remount (e.g. a development double effect) launches again.
      launchKeyRef.current = null;
      cancelDraftTimers();
      const forUserId = userIdRef.current;
      if (forUserId !== null) {
        if (phaseRef.current === 'idle') store().setDraftOpeningForUser(forUserId, openingRef.current);
        else if (phaseRef.current === 'awaiting_input' && sessionRef.current) {
          store().setDraftAnswersForUser(forUserId, draftAnswersRef.current);
        }
      }
      stopPolling();
    };
  }, [cancelDraftTimers, stopPolling, store]);

  // ---- launch ----
  const launchKey = `${userId === null ? 'anon' : `user:${userId}`}:${startFresh ? 'fresh' : 'auto'}:${
    initialSessionId ?? 'none'
  }`;

  useEffect(() => {
    if (!hasHydrated || launchKeyRef.current === launchKey) return;
    launchKeyRef.current = launchKey;
    const token = raiseToken();
    inFlightRef.current = false;
    completedSessionIdRef.current = null;
    cancelDraftTimers();
    stopPolling();
    const forUserId = userIdRef.current;
    const drafts = store();
    const resetView = (opening: string, answers: Record<string, string>, images?: string[]) => {
      targetSessionIdRef.current = null;
      writeOpening(opening);
      if (images) writeOpeningImages(images);
      holdSession(null);
      writeDraftAnswers(answers);
      writeDraftImages({});
      setOptimisticTurns([]);
      clearProblem();
    };
    if (initialSessionId !== null) {
      resetView('', {}, []);
      void reconcileSession(initialSessionId, token, false);
      return;
    }
    const entry = selectPersistedCoCreationSession(drafts, forUserId);
    if (!startFresh && entry && typeof entry.sessionId === 'number') {
      resetView(entry.openingLine ?? '', entry.draftAnswers ?? {}, entry.openingImages ?? []);
      void reconcileSession(entry.sessionId, token, true);
      return;
    }
    resetView(drafts.getDraftOpeningForUser(forUserId), {});
    setPhase('idle');
    if (startFresh || forUserId === null) return;
    getActiveThemeCoCreationSession().then(
      (active) => {
        if (active && isCurrent(token) && !inFlightRef.current) applySessionSnapshot(active, token);
      },
      () => undefined,
    );
  }, [
    applySessionSnapshot,
    cancelDraftTimers,
    clearProblem,
    hasHydrated,
    holdSession,
    initialSessionId,
    isCurrent,
    launchKey,
    raiseToken,
    reconcileSession,
    setPhase,
    startFresh,
    stopPolling,
    store,
    writeDraftAnswers,
    writeDraftImages,
    writeOpening,
    writeOpeningImages,
  ]);

  // ---- actions ----
  const handleStartError = useCallback(
    (error: unknown) => {
      const parsed = parseThemeCoCreationError(error);
      setErrorMessage(parsed.message);
      setPhase('idle');
      if (parsed.kind === 'low_memory_disabled') setLowMemory(true);
      if (parsed.kind === 'email_not_verified') onRequireVerifyEmailRef.current?.();
    },
    [setPhase],
  );

  const startSession = useCallback(
    async (openingText?: string, startOptions?: StartThemeCoCreationOptions) => {
      const current = phaseRef.current;
      if (
        inFlightRef.current ||
        current === 'submitting_start' ||
        current === 'submitting_resume' ||
        current === 'submitting_materialize'
      ) {
        return;
      }
      const autoRecommend = startOptions?.autoRecommend === true;
      if (typeof openingText === 'string') writeOpening(openingText);
      if (startOptions?.imageUrls) writeOpeningImages([...startOptions.imageUrls]);
      const text = typeof openingText === 'string' ? openingText : openingRef.current;
      const images = autoRecommend ? [] : nonBlankUrls(startOptions?.imageUrls ?? openingImagesRef.current);
      const validation = validateOpeningInput(text, images, autoRecommend);
      if (!validation.ok) {
        setErrorMessage(validation.message);
        return;
      }
      const token = raiseToken();
      inFlightRef.current = true;
      clearProblem();
      setPhase('submitting_start');
      const trimmed = autoRecommend ? '' : text.trim();
      try {
        const record = await startThemeCoCreationSession(trimmed || null, images.length > 0 ? images : undefined);
        if (isCurrent(token)) {
          store().clearDraftOpeningForUser(userIdRef.current);
          applySessionSnapshot(record, token, trimmed, images);
        }
      } catch (error) {
        if (isCurrent(token)) handleStartError(error);
      } finally {
        if (requestTokenRef.current === token) inFlightRef.current = false;
      }
    },
    [applySessionSnapshot, clearProblem, handleStartError, isCurrent, raiseToken, setPhase, store, writeOpening, writeOpeningImages],
  );

  const submitAnswers = useCallback(
    async (answerOverrides?: Record<string, string>, imageOverrides?: Record<string, string[]>) => {
      const held = sessionRef.current;
      const current = phaseRef.current;
      if (!held || inFlightRef.current || current === 'submitting_resume' || current === 'submitting_materialize') {
        return;
      }
      const submission = collectPendingSubmission(
        held,
        draftAnswersRef.current,
        draftImagesRef.current,
        answerOverrides,
        imageOverrides,
      );
      if (!submission) {
        setErrorMessage(coText('incompleteAnswersError'));
        return;
      }
      const ids = new Set(submission.turns.map((turn) => turn.toolCallId));
      const dropOptimistic = () => setOptimisticTurns((turns) => turns.filter((turn) => !ids.has(turn.toolCallId)));
      const token = raiseToken();
      inFlightRef.current = true;
      clearProblem();
      setOptimisticTurns((turns) => [...turns.filter((turn) => !ids.has(turn.toolCallId)), ...submission.turns]);
      setPhase('submitting_resume');
      const hasImages = Object.keys(submission.answerImages).length > 0;
      try {
        const reply = await resumeThemeCoCreationSession(
          held.id,
          held.lock_version,
          submission.answers,
          hasImages ? submission.answerImages : undefined,
        );
        if (!isCurrent(token)) return;
        const cleanReply = !isNonBlankText(reply.last_error);
        const taken = reply.status !== 'failed' && cleanReply;
        const forUserId = userIdRef.current;
        if (taken && forUserId !== null) {
          store().upsertAnsweredTurnsForUser(forUserId, submission.turns);
          store().setDraftAnswersForUser(forUserId, {});
        }
        if ((reply.status === 'awaiting_input' || reply.status === 'running') && cleanReply) {
          writeDraftAnswers({});
          writeDraftImages({});
        } else if (!taken) {
          dropOptimistic();
        }
        applySessionSnapshot(reply, token);
      } catch (error) {
        if (!isCurrent(token)) return;
        dropOptimistic();
        handleActionError(error, held.id, token, 'awaiting_input');
      } finally {
        if (requestTokenRef.current === token) inFlightRef.current = false;
      }
    },
    [applySessionSnapshot, clearProblem, handleActionError, isCurrent, raiseToken, setPhase, store, writeDraftAnswers, writeDraftImages],
  );

  const runAction = useCallback(
    async (
      sessionId: number,
      nextPhase: 'submitting_retry' | 'submitting_materialize',
      call: () => Promise<CoCreationSession>,
      fallback: FallbackPhase,
    ) => {
      const token = raiseToken();
      inFlightRef.current = true;
      clearProblem();
      setPhase(nextPhase);
      try {
        const record = await call();
        applySessionSnapshot(record, token);
      } catch (error) {
        handleActionError(error, sessionId, token, fallback);
      } finally {
        if (requestTokenRef.current === token) inFlightRef.current = false;
      }
    },
    [applySessionSnapshot, clearProblem, handleActionError, raiseToken, setPhase],
  );

  const retryFailedStep = useCallback(async () => {
    const held = sessionRef.current;
    const current = phaseRef.current;
    if (
      !held ||
      inFlightRef.current ||
      current === 'submitting_retry' ||
      current === 'submitting_resume' ||
      current === 'submitting_materialize'
    ) {
      return;
    }
    await runAction(
      held.id,
      'submitting_retry',
      () => retryThemeCoCreationSession(held.id, held.lock_version),
      'retryable_failed',
    );
  }, [runAction]);

  const storedSessionId = useCallback(() => sessionRef.current?.id ?? targetSessionIdRef.current, []);

  const retryMaterialize = useCallback(async () => {
    const id = storedSessionId();
    const current = phaseRef.current;
    if (id === null || inFlightRef.current || current === 'submitting_materialize' || current === 'submitting_resume') {
      return;
    }
    await runAction(id, 'submitting_materialize', () => materializeThemeCoCreationSession(id), 'materialization_failed');
  }, [runAction, storedSessionId]);

  const refreshSession = useCallback(async () => {
    const id = storedSessionId();
    if (id === null) return;
    const token = raiseToken();
    inFlightRef.current = false;
    await reconcileSession(id, token, false);
  }, [raiseToken, reconcileSession, storedSessionId]);

  const resetToIdle = useCallback(
    (clearOpening: boolean, keepStoredSession = false) => {
      raiseToken();
      inFlightRef.current = false;
      cancelDraftTimers();
      stopPolling();
      const forUserId = userIdRef.current;
      if (!keepStoredSession) store().clearSessionForUser(forUserId);
      targetSessionIdRef.current = null;
      holdSession(null);
      setOptimisticTurns([]);
      writeDraftAnswers({});
      writeDraftImages({});
      if (clearOpening) {
        writeOpening('');
        writeOpeningImages([]);
        store().clearDraftOpeningForUser(forUserId);
      }
      clearProblem();
      setPhase('idle');
    },
    [
      cancelDraftTimers,
      clearProblem,
      holdSession,
      raiseToken,
      setPhase,
      stopPolling,
      store,
      writeDraftAnswers,
      writeDraftImages,
      writeOpening,
      writeOpeningImages,
    ],
  );

  const discardSession = useCallback(async () => {
    const id = storedSessionId();
    if (id === null) {
      resetToIdle(true);
      return;
    }
    if (discardingRef.current) return;
    discardingRef.current = true;
    const forUserId = userIdRef.current;
    setErrorMessage(null);
    try {
      const outcome = await settleDiscard(() => discardThemeCoCreationSession(id));
      if (!outcome.gone) {
        // The server still holds the session: keep it here too, or the next visit adopts it again.
        if (mountedRef.current && storedSessionId() === id) setErrorMessage(outcome.message);
        return;
      }
      const storedIsOther = store().getSessionForUser(forUserId)?.sessionId !== id;
      if (!storedIsOther) store().clearSessionForUser(forUserId);
      if (mountedRef.current && storedSessionId() === id) resetToIdle(true, storedIsOther);
    } finally {
      discardingRef.current = false;
    }
  }, [resetToIdle, storedSessionId, store]);

  const restart = useCallback(() => resetToIdle(false), [resetToIdle]);

  // ---- setters ----
  const setOpeningLine = useCallback(
    (text: string) => {
      writeOpening(text);
      setErrorMessage(null);
    },
    [writeOpening],
  );
  const setOpeningImages = useCallback(
    (urls: string[]) => {
      writeOpeningImages(urls);
      setErrorMessage(null);
    },
    [writeOpeningImages],
  );
  const setDraftAnswer = useCallback(
    (toolCallId: string, text: string) => {
      const current = draftAnswersRef.current;
      if (current[toolCallId] !== text) writeDraftAnswers({ ...current, [toolCallId]: text });
      setErrorMessage(null);
    },
    [writeDraftAnswers],
  );
  const setDraftAnswerImages = useCallback(
    (toolCallId: string, urls: string[]) => {
      writeDraftImages({ ...draftImagesRef.current, [toolCallId]: urls });
      setErrorMessage(null);
    },
    [writeDraftImages],
  );

  // ---- draft saves ----
  useEffect(() => {
    if (!hasHydrated || userId === null || phase !== 'idle') return undefined;
    openingTimerRef.current = setTimeout(() => {
      openingTimerRef.current = null;
      store().setDraftOpeningForUser(userId, openingRef.current);
    }, THEME_CO_CREATION_DRAFT_SAVE_DELAY_MS);
    return () => {
      if (openingTimerRef.current) clearTimeout(openingTimerRef.current);
      openingTimerRef.current = null;
    };
  }, [hasHydrated, openingLine, phase, store, userId]);

  const sessionId = session?.id ?? null;
  useEffect(() => {
    if (!hasHydrated || userId === null || phase !== 'awaiting_input' || sessionId === null) return undefined;
    answersTimerRef.current = setTimeout(() => {
      answersTimerRef.current = null;
      store().setDraftAnswersForUser(userId, draftAnswersRef.current);
    }, THEME_CO_CREATION_DRAFT_SAVE_DELAY_MS);
    return () => {
      if (answersTimerRef.current) clearTimeout(answersTimerRef.current);
      answersTimerRef.current = null;
    };
  }, [draftAnswers, hasHydrated, phase, sessionId, store, userId]);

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
    isBusy: BUSY_PHASES.has(phase),
    openingLine,
    setOpeningLine,
    openingImages,
    setOpeningImages,
    session,
    draftAnswers,
    setDraftAnswer,
    draftAnswerImages,
    setDraftAnswerImages,
    answeredTurns,
    errorMessage,
    isLowMemoryDegraded,
    startSession,
    submitAnswers,
    retryFailedStep,
    retryMaterialize,
    refreshSession,
    discardSession,
    restart,
  };
}
