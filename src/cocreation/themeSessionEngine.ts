/**
 * The state machine behind the theme co-creation screen: restores or starts a
 * conversation, sends answers, retries, builds the result, reconciles after any
 * doubt, polls busy sessions and hands a finished theme to `onCompleted`.
 */
import type { QueryClient } from '@tanstack/react-query';

import { t } from '../core/i18n';
import { QueryKey, getTheme } from '../story';

import { settleDiscard } from './discardOutcome';
import { isStaleAnswerConflict } from './errors';
import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from './draftStore';
import { DraftSaveTimers } from './engine/draftSaveTimers';
import { holdLatest } from './engine/latestInputs';
import { SessionGate } from './engine/sessionGate';
import { createSessionPoller } from './engine/sessionPoller';
import { phaseAfterFailure } from './engine/sessionPhases';
import { ViewState } from '../core/viewState';
import { CO_CREATION_POLL_INTERVAL_MS } from './kit/coCreationUtils';
import { ThemeCoCreationQueryKey } from './queries';
import {
  isNonBlankText,
  isSessionBusy,
  isSessionReadyToRead,
  nonBlankUrls,
  sessionOpeningImages,
  sessionOpeningLine,
  type AnsweredTurn,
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
  coText,
  collectPendingSubmission,
  keepIfSameRunningSnapshot,
  THEME_CO_CREATION_DRAFT_SAVE_DELAY_MS,
  THEME_CO_CREATION_POLL_BUDGET_MS,
  THEME_CO_CREATION_POLL_ERROR_LIMIT,
  validateOpeningInput,
  type StartThemeCoCreationOptions,
  type ThemeCoCreationCompletion,
  type ThemeCoCreationPhase,
  type ThemeFallbackPhase,
} from './themeSessionModel';

/** What the engine reads from its screen, always the newest. */
export interface ThemeEngineInputs {
  initialSessionId: number | null;
  startFresh: boolean;
  userId: number | null;
  queryClient: QueryClient;
  onCompleted?: (completion: ThemeCoCreationCompletion) => void;
  onRequireVerifyEmail?: () => void;
}

export interface ThemeView {
  phase: ThemeCoCreationPhase;
  session: CoCreationSession | null;
  openingLine: string;
  openingImages: string[];
  draftAnswers: Record<string, string>;
  draftAnswerImages: Record<string, string[]>;
  errorMessage: string | null;
  isLowMemoryDegraded: boolean;
  optimisticTurns: AnsweredTurn[];
}

export type ThemeSessionEngine = ReturnType<typeof createThemeSessionEngine>;

/** `first` are the screen's inputs at the start; `update` hands the engine each newer set. */
export function createThemeSessionEngine(first: ThemeEngineInputs) {
  const { read: inputs, update } = holdLatest(first);
  const store = () => useThemeCoCreationDraftStore.getState();

  const view = new ViewState<ThemeView>(initialView(first));
  const gate = new SessionGate();
  const drafts = new DraftSaveTimers<'opening' | 'answers'>(THEME_CO_CREATION_DRAFT_SAVE_DELAY_MS);
  let completedSessionId: number | null = null;
  let launchKey: string | null = null;
  // The session being read back before one is held, so a discard or retry acts on it and not on an older stored one.
  let targetSessionId: number | null = null;
  let discarding = false;

  const held = () => view.value.session;
  const setPhase = (phase: ThemeCoCreationPhase) => view.patch({ phase });
  const setErrorMessage = (errorMessage: string | null) => view.patch({ errorMessage });
  const clearProblem = () => view.patch({ errorMessage: null, isLowMemoryDegraded: false });
  const requireVerifyEmail = () => inputs().onRequireVerifyEmail?.();

  const settlePhaseAfterFailure = (message: string) =>
    view.patch({ errorMessage: message, phase: phaseAfterFailure(held()) });

  const poller = createSessionPoller({
    gate,
    intervalMs: CO_CREATION_POLL_INTERVAL_MS,
    budgetMs: THEME_CO_CREATION_POLL_BUDGET_MS,
    errorLimit: THEME_CO_CREATION_POLL_ERROR_LIMIT,
    read: (id: number) => getThemeCoCreationSession(id),
    onRecord: (record: CoCreationSession, generation) => {
      if (isSessionReadyToRead(record) || !isSessionBusy(record)) {
        applySessionSnapshot(record, generation);
        return false;
      }
      view.patch({ session: keepIfSameRunningSnapshot(held(), record) });
      return true;
    },
    parseError: parseThemeCoCreationError,
    budgetSpentMessage: () => t('common.texts.themeCoCreation.networkErrorMessage'),
    showError: setErrorMessage,
    requireVerifyEmail,
    onGone: (message) => {
      store().clearSessionForUser(inputs().userId);
      view.patch({ errorMessage: message, phase: 'terminal_failed' });
    },
    onPollingFailed: settlePhaseAfterFailure,
    onForeground: (_id, self) => self.resume(false),
  });

  const finishCompletedSession = (
    record: CoCreationSession & { theme_id: number },
    forUserId: number | null,
    generation: number,
  ) => {
    const themeId = Number(record.theme_id);
    const { queryClient } = inputs();
    poller.stop();
    if (gate.isCurrent(generation)) {
      view.patch({ session: record, errorMessage: null, isLowMemoryDegraded: false, phase: 'completed_redirect' });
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
      queryClient.invalidateQueries({ queryKey: ThemeCoCreationQueryKey.sessionsRoot() }),
    ]).then(() => {
      if (!gate.isCurrent(generation) || completedSessionId === record.id) return;
      completedSessionId = record.id;
      store().clearSessionForUser(forUserId);
      inputs().onCompleted?.({
        themeId,
        instanceId: typeof record.instance_id === 'number' ? record.instance_id : null,
        cefrLevel,
      });
    });
  };

  function applySessionSnapshot(
    record: CoCreationSession,
    generation: number,
    persistOpening?: string,
    persistImages?: string[],
  ): void {
    if (!gate.isCurrent(generation)) return;
    const forUserId = inputs().userId;
    const recordOpening = sessionOpeningLine(record);
    const recordImages = sessionOpeningImages(record);
    if (recordOpening !== null) view.patch({ openingLine: recordOpening });
    if (recordImages.length > 0 && view.value.openingImages.length === 0) view.patch({ openingImages: recordImages });

    const opening = persistOpening ?? recordOpening ?? view.value.openingLine;
    const images = persistImages ?? (recordImages.length > 0 ? recordImages : view.value.openingImages);
    const persist = () => {
      if (forUserId === null) return;
      store().saveSessionForUser(forUserId, {
        sessionId: record.id,
        openingLine: opening,
        ...(images.length > 0 ? { openingImages: images } : {}),
      });
    };

    if (isSessionReadyToRead(record)) {
      finishCompletedSession(record, forUserId, generation);
      return;
    }
    if (isSessionBusy(record)) {
      persist();
      view.patch({ session: keepIfSameRunningSnapshot(held(), record) });
      clearProblem();
      setPhase('polling');
      poller.start(record.id, generation);
      return;
    }
    poller.stop();
    if (record.status === 'awaiting_input') {
      const storedAnswers = store().getSessionForUser(forUserId)?.draftAnswers ?? {};
      persist();
      const current = view.value.draftAnswers;
      const next: Record<string, string> = {};
      for (const question of record.pending ?? []) {
        const id = question.tool_call_id;
        next[id] = current[id] ?? storedAnswers[id] ?? '';
      }
      view.patch({
        session: record,
        draftAnswers: next,
        errorMessage: null,
        isLowMemoryDegraded: false,
        phase: 'awaiting_input',
      });
      return;
    }
    if (
      record.status === 'completed' &&
      (record.materialization_status === 'failed' ||
        record.materialization_status === 'pending' ||
        typeof record.theme_id !== 'number')
    ) {
      persist();
      const message = isNonBlankText(record.materialization_error) ? record.materialization_error : null;
      view.patch({ session: record, errorMessage: message, isLowMemoryDegraded: false, phase: 'materialization_failed' });
      return;
    }
    if (!(record.status === 'failed' && record.can_retry === true)) {
      store().clearSessionForUser(forUserId);
      const message = isNonBlankText(record.last_error) ? record.last_error : coText('terminalFailedFallback');
      view.patch({ session: record, errorMessage: message, isLowMemoryDegraded: false, phase: 'terminal_failed' });
      return;
    }
    persist();
    const message = isNonBlankText(record.last_error) ? record.last_error : coText('retryableFailedSubtitle');
    view.patch({ session: record, errorMessage: message, isLowMemoryDegraded: false, phase: 'retryable_failed' });
  }

  const tryActiveSessionFallback = async (generation: number, allowed: boolean): Promise<boolean> => {
    if (!allowed || inputs().userId === null) return false;
    try {
      const active = await getActiveThemeCoCreationSession();
      if (!active || !gate.isCurrent(generation)) return false;
      applySessionSnapshot(active, generation);
      return true;
    } catch {
      return false;
    }
  };

  const handleReconcileError = async (error: unknown, generation: number, allowFallback: boolean) => {
    const parsed = parseThemeCoCreationError(error);
    switch (parsed.kind) {
      case 'email_not_verified':
        view.patch({ errorMessage: parsed.message, phase: 'idle' });
        requireVerifyEmail();
        return;
      case 'low_memory_disabled':
        view.patch({ isLowMemoryDegraded: true, errorMessage: parsed.message, phase: 'low_memory' });
        return;
      case 'not_found': {
        store().clearSessionForUser(inputs().userId);
        const adopted = await tryActiveSessionFallback(generation, allowFallback);
        if (!adopted && gate.isCurrent(generation)) view.patch({ errorMessage: parsed.message, phase: 'terminal_failed' });
        return;
      }
      default:
        settlePhaseAfterFailure(parsed.message);
    }
  };

  const reconcileSession = async (id: number, generation: number, allowFallback = false) => {
    poller.stop();
    if (!gate.isCurrent(generation)) return;
    targetSessionId = id;
    setPhase('reconciling');
    clearProblem();
    try {
      applySessionSnapshot(await getThemeCoCreationSession(id), generation);
    } catch (error) {
      if (gate.isCurrent(generation)) await handleReconcileError(error, generation, allowFallback);
    }
  };

  /**
   * Reads the session again after a send that failed; when the questions sent are still
   * pending there, the send did not land and the composer says so (its text stays). A
   * session that moved on shows where it stands, with `movedOnNotice` when given.
   */
  const reconcileAfterSend = async (
    sessionId: number,
    generation: number,
    sentIds: ReadonlySet<string>,
    failureText: string,
    movedOnNotice: string | null,
  ) => {
    await reconcileSession(sessionId, generation, false);
    if (!gate.isCurrent(generation) || view.value.phase !== 'awaiting_input') return;
    const stillPending = (held()?.pending ?? []).some((question) => sentIds.has(question.tool_call_id));
    const notice = stillPending ? failureText : movedOnNotice;
    if (notice) setErrorMessage(notice);
  };

  const handleActionError = (
    error: unknown,
    sessionId: number,
    generation: number,
    fallback: ThemeFallbackPhase,
    sentIds?: ReadonlySet<string>,
  ) => {
    if (!gate.isCurrent(generation)) return;
    const parsed = parseThemeCoCreationError(error);
    if (sentIds && isStaleAnswerConflict(parsed)) {
      // Answered elsewhere (another tab shares this session): nothing here is given up.
      void reconcileAfterSend(sessionId, generation, sentIds, parsed.message, coText('staleAnswerNotice'));
      return;
    }
    switch (parsed.kind) {
      case 'email_not_verified':
        view.patch({ errorMessage: parsed.message, phase: fallback });
        requireVerifyEmail();
        return;
      case 'low_memory_disabled':
        view.patch({ isLowMemoryDegraded: true, errorMessage: parsed.message, phase: fallback });
        return;
      case 'conflict_unrecoverable':
      case 'not_found':
        store().clearSessionForUser(inputs().userId);
        view.patch({ errorMessage: parsed.message, phase: 'terminal_failed' });
        return;
      case 'validation':
      case 'auth':
        view.patch({ errorMessage: parsed.message, phase: fallback });
        return;
      default:
        // What the learner sees is the state the server reports; a send it never took says so.
        if (sentIds) void reconcileAfterSend(sessionId, generation, sentIds, parsed.message, null);
        else void reconcileSession(sessionId, generation, false);
    }
  };

  // ---- lifecycle ----

  /** Follows the app state for the poll budget; the returned cleanup drops every pending result. */
  const mount = () => {
    gate.mount();
    const stopFollowing = poller.followAppState();
    return () => {
      stopFollowing();
      gate.unmount();
      // A remount (e.g. a development double effect) launches again.
      launchKey = null;
      drafts.cancelAll();
      const forUserId = inputs().userId;
      const { phase, openingLine, session, draftAnswers } = view.value;
      if (forUserId !== null) {
        if (phase === 'idle') store().setDraftOpeningForUser(forUserId, openingLine);
        else if (phase === 'awaiting_input' && session) store().setDraftAnswersForUser(forUserId, draftAnswers);
      }
      poller.stop();
    };
  };

  /** Opens the launched, stored or active session once per user, launch id and fresh start. */
  const launch = () => {
    const { userId: forUserId, startFresh, initialSessionId } = inputs();
    const key = `${forUserId === null ? 'anon' : `user:${forUserId}`}:${startFresh ? 'fresh' : 'auto'}:${
      initialSessionId ?? 'none'
    }`;
    if (launchKey === key) return;
    launchKey = key;
    const generation = gate.advance();
    completedSessionId = null;
    drafts.cancelAll();
    poller.stop();
    const resetView = (opening: string, answers: Record<string, string>, images?: string[]) => {
      targetSessionId = null;
      view.patch({
        openingLine: opening,
        ...(images ? { openingImages: images } : {}),
        session: null,
        draftAnswers: answers,
        draftAnswerImages: {},
        optimisticTurns: [],
        errorMessage: null,
        isLowMemoryDegraded: false,
      });
    };
    if (initialSessionId !== null) {
      resetView('', {}, []);
      void reconcileSession(initialSessionId, generation, false);
      return;
    }
    const entry = selectPersistedCoCreationSession(store(), forUserId);
    if (!startFresh && entry && typeof entry.sessionId === 'number') {
      resetView(entry.openingLine ?? '', entry.draftAnswers ?? {}, entry.openingImages ?? []);
      void reconcileSession(entry.sessionId, generation, true);
      return;
    }
    resetView(store().getDraftOpeningForUser(forUserId), {});
    setPhase('idle');
    if (startFresh || forUserId === null) return;
    getActiveThemeCoCreationSession().then(
      (active) => {
        if (active && gate.isCurrent(generation) && !gate.isBusy) applySessionSnapshot(active, generation);
      },
      () => undefined,
    );
  };

  // ---- actions ----

  const handleStartError = (error: unknown) => {
    const parsed = parseThemeCoCreationError(error);
    view.patch({ errorMessage: parsed.message, phase: 'idle' });
    if (parsed.kind === 'low_memory_disabled') view.patch({ isLowMemoryDegraded: true });
    if (parsed.kind === 'email_not_verified') requireVerifyEmail();
  };

  const startSession = async (openingText?: string, startOptions?: StartThemeCoCreationOptions) => {
    const current = view.value.phase;
    const submitting =
      current === 'submitting_start' || current === 'submitting_resume' || current === 'submitting_materialize';
    if (gate.isBusy || submitting) return;
    const autoRecommend = startOptions?.autoRecommend === true;
    if (typeof openingText === 'string') view.patch({ openingLine: openingText });
    if (startOptions?.imageUrls) view.patch({ openingImages: [...startOptions.imageUrls] });
    const text = typeof openingText === 'string' ? openingText : view.value.openingLine;
    const images = autoRecommend ? [] : nonBlankUrls(startOptions?.imageUrls ?? view.value.openingImages);
    const validation = validateOpeningInput(text, images, autoRecommend);
    if (!validation.ok) {
      setErrorMessage(validation.message);
      return;
    }
    await gate.runAction(true, async (generation) => {
      clearProblem();
      setPhase('submitting_start');
      const trimmed = autoRecommend ? '' : text.trim();
      try {
        const record = await startThemeCoCreationSession(trimmed || null, images.length > 0 ? images : undefined);
        // The new session has used one of today's co-creations, whatever this screen does next.
        void inputs().queryClient.invalidateQueries({ queryKey: ThemeCoCreationQueryKey.sessionsRoot() }).catch(() => undefined);
        if (gate.isCurrent(generation)) {
          store().clearDraftOpeningForUser(inputs().userId);
          applySessionSnapshot(record, generation, trimmed, images);
        }
      } catch (error) {
        if (gate.isCurrent(generation)) handleStartError(error);
      }
    });
  };

  const submitAnswers = async (answerOverrides?: Record<string, string>, imageOverrides?: Record<string, string[]>) => {
    const session = held();
    const current = view.value.phase;
    if (!session || gate.isBusy || current === 'submitting_resume' || current === 'submitting_materialize') return;
    const { draftAnswers, draftAnswerImages } = view.value;
    const submission = collectPendingSubmission(session, draftAnswers, draftAnswerImages, answerOverrides, imageOverrides);
    if (!submission) {
      setErrorMessage(coText('incompleteAnswersError'));
      return;
    }
    // Kept on the device before the send: a reload while it hangs finds the text again. Added to
    // what is stored, which another tab of the same conversation may have written.
    const forUserId = inputs().userId;
    if (forUserId !== null) {
      const stored = store().getSessionForUser(forUserId)?.draftAnswers ?? {};
      store().setDraftAnswersForUser(forUserId, { ...stored, ...draftAnswers, ...answerOverrides });
    }
    const ids = new Set(submission.turns.map((turn) => turn.toolCallId));
    const withoutSent = () => view.value.optimisticTurns.filter((turn) => !ids.has(turn.toolCallId));
    const dropOptimistic = () => view.patch({ optimisticTurns: withoutSent() });
    await gate.runAction(true, async (generation) => {
      clearProblem();
      view.patch({ optimisticTurns: [...withoutSent(), ...submission.turns], phase: 'submitting_resume' });
      const hasImages = Object.keys(submission.answerImages).length > 0;
      try {
        const reply = await resumeThemeCoCreationSession(
          session.id,
          session.lock_version,
          submission.answers,
          hasImages ? submission.answerImages : undefined,
        );
        if (!gate.isCurrent(generation)) return;
        const cleanReply = !isNonBlankText(reply.last_error);
        const taken = reply.status !== 'failed' && cleanReply;
        if (taken && forUserId !== null) {
          store().upsertAnsweredTurnsForUser(forUserId, submission.turns);
          store().setDraftAnswersForUser(forUserId, {});
        }
        if ((reply.status === 'awaiting_input' || reply.status === 'running') && cleanReply) {
          view.patch({ draftAnswers: {}, draftAnswerImages: {} });
        } else if (!taken) {
          dropOptimistic();
        }
        applySessionSnapshot(reply, generation);
      } catch (error) {
        if (!gate.isCurrent(generation)) return;
        dropOptimistic();
        handleActionError(error, session.id, generation, 'awaiting_input', ids);
      }
    });
  };

  const runRecovery = async (
    sessionId: number,
    nextPhase: 'submitting_retry' | 'submitting_materialize',
    call: () => Promise<CoCreationSession>,
    fallback: ThemeFallbackPhase,
  ) => {
    await gate.runAction(true, async (generation) => {
      clearProblem();
      setPhase(nextPhase);
      try {
        applySessionSnapshot(await call(), generation);
      } catch (error) {
        handleActionError(error, sessionId, generation, fallback);
      }
    });
  };

  const retryFailedStep = async () => {
    const session = held();
    const current = view.value.phase;
    if (
      !session ||
      gate.isBusy ||
      current === 'submitting_retry' ||
      current === 'submitting_resume' ||
      current === 'submitting_materialize'
    ) {
      return;
    }
    await runRecovery(
      session.id,
      'submitting_retry',
      () => retryThemeCoCreationSession(session.id, session.lock_version),
      'retryable_failed',
    );
  };

  const storedSessionId = () => held()?.id ?? targetSessionId;

  const retryMaterialize = async () => {
    const id = storedSessionId();
    const current = view.value.phase;
    if (id === null || gate.isBusy || current === 'submitting_materialize' || current === 'submitting_resume') return;
    await runRecovery(id, 'submitting_materialize', () => materializeThemeCoCreationSession(id), 'materialization_failed');
  };

  const refreshSession = async () => {
    const id = storedSessionId();
    if (id === null) return;
    await reconcileSession(id, gate.advance(), false);
  };

  const resetToIdle = (clearOpening: boolean, keepStoredSession = false) => {
    gate.advance();
    drafts.cancelAll();
    poller.stop();
    const forUserId = inputs().userId;
    if (!keepStoredSession) store().clearSessionForUser(forUserId);
    targetSessionId = null;
    view.patch({ session: null, optimisticTurns: [], draftAnswers: {}, draftAnswerImages: {} });
    if (clearOpening) {
      view.patch({ openingLine: '', openingImages: [] });
      store().clearDraftOpeningForUser(forUserId);
    }
    clearProblem();
    setPhase('idle');
  };

  const discardSession = async () => {
    const id = storedSessionId();
    if (id === null) {
      resetToIdle(true);
      return;
    }
    if (discarding) return;
    discarding = true;
    const forUserId = inputs().userId;
    setErrorMessage(null);
    try {
      const outcome = await settleDiscard(() => discardThemeCoCreationSession(id));
      if (!outcome.gone) {
        // The server still holds the session: keep it here too, or the next visit adopts it again.
        if (gate.isMounted && storedSessionId() === id) setErrorMessage(outcome.message);
        return;
      }
      const storedIsOther = store().getSessionForUser(forUserId)?.sessionId !== id;
      if (!storedIsOther) store().clearSessionForUser(forUserId);
      if (gate.isMounted && storedSessionId() === id) resetToIdle(true, storedIsOther);
    } finally {
      discarding = false;
    }
  };

  const restart = () => resetToIdle(false);

  // ---- setters ----

  const setOpeningLine = (text: string) => view.patch({ openingLine: text, errorMessage: null });
  const setOpeningImages = (urls: string[]) => view.patch({ openingImages: urls, errorMessage: null });
  const setDraftAnswer = (toolCallId: string, text: string) => {
    const current = view.value.draftAnswers;
    if (current[toolCallId] !== text) view.patch({ draftAnswers: { ...current, [toolCallId]: text } });
    setErrorMessage(null);
  };
  const setDraftAnswerImages = (toolCallId: string, urls: string[]) =>
    view.patch({ draftAnswerImages: { ...view.value.draftAnswerImages, [toolCallId]: urls }, errorMessage: null });

  /** The unsent opening, saved a moment after the last change; returns the cancel. */
  const saveOpeningLater = (userId: number) =>
    drafts.later('opening', () => store().setDraftOpeningForUser(userId, view.value.openingLine));

  /** The unsent answers, saved a moment after the last change; returns the cancel. */
  const saveAnswersLater = (userId: number) =>
    drafts.later('answers', () => store().setDraftAnswersForUser(userId, view.value.draftAnswers));

  return {
    view,
    update,
    mount,
    launch,
    saveOpeningLater,
    saveAnswersLater,
    setOpeningLine,
    setOpeningImages,
    setDraftAnswer,
    setDraftAnswerImages,
    startSession,
    submitAnswers,
    retryFailedStep,
    retryMaterialize,
    refreshSession,
    discardSession,
    restart,
  };
}

/** What the screen shows before the launch: a stored session to read back, else the stored opening. */
function initialView({ initialSessionId, startFresh, userId }: ThemeEngineInputs): ThemeView {
  const store = useThemeCoCreationDraftStore.getState();
  const entry = selectPersistedCoCreationSession(store, userId);
  const restorable = initialSessionId === null && store.hasHydrated && !startFresh ? entry : null;
  const reconciling = initialSessionId !== null || restorable?.sessionId != null;
  return {
    phase: reconciling ? 'reconciling' : 'idle',
    session: null,
    openingLine: initialSessionId === null ? (restorable?.openingLine ?? '') : '',
    openingImages: initialSessionId === null ? (restorable?.openingImages ?? []) : [],
    draftAnswers: {},
    draftAnswerImages: {},
    errorMessage: null,
    isLowMemoryDegraded: false,
    optimisticTurns: [],
  };
}
