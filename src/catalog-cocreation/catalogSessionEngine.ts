/**
 * The state machine behind one nonfiction or IELTS co-creation conversation: it opens
 * the launched, stored or active session, sends the opening and the answers, polls
 * while the agent or the materialization runs, re-reads after trouble, keeps the
 * learner's unsent text on the device and reports the finished catalog theme.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { SetStateAction } from 'react';

import {
  settleDiscardWith,
  DraftSaveTimers,
  holdLatest,
  SessionGate,
  createSessionPoller,
  phaseAfterFailure,
  nonBlankTrimmed,
  runningSessionOpenedText,
} from '../cocreation';
import { ViewState } from '../core/viewState';
import { CatalogQueryKey } from '../core/catalogQueryKeys';
import { TEXTS } from '../ui/texts';

import { parseCatalogCoCreationError, type CatalogCoCreationSession } from './catalogCoCreationApi';
import {
  CATALOG_DRAFT_SAVE_DELAY_MS,
  CATALOG_MAX_CONSECUTIVE_POLL_ERRORS,
  CATALOG_MAX_POLL_DURATION_MS,
  CATALOG_POLL_INTERVAL_MS,
  firstArticleId,
  isRunningSession,
  isSameRunningSnapshot,
  pendingOf,
  toCatalogAnsweredTurn,
  turnsOf,
  type CatalogCoCreationApi,
  type CatalogCoCreationPhase,
  type CatalogCompletion,
  type CatalogErrorFallbacks,
} from './catalogSessionModel';
import {
  useCatalogCoCreationDraftStore,
  type CatalogAnsweredTurn,
  type CatalogCoCreationKind,
  type CatalogCoCreationDraft,
} from './draftStore';
import { invalidateCatalogCoCreationSessions, type CatalogQuotaReader } from './queries';

const CONCURRENCY_LIMIT_CODE = 'COCREATION_CONCURRENCY_LIMIT';

/** What the engine reads from its screen, always the newest. */
export interface CatalogEngineInputs<TStartPayload> {
  kind: CatalogCoCreationKind;
  api: CatalogCoCreationApi<TStartPayload, unknown, unknown>;
  userId: number | null;
  initialId: number | null;
  startFresh: boolean;
  queryClient: QueryClient | null;
  /** Where the voice flag's quota comes from: the cached sessions reply, in the app. */
  readQuota: CatalogQuotaReader;
  storedEntry: CatalogCoCreationDraft | null;
  errorFallbacks: CatalogErrorFallbacks;
  onCompleted: (result: CatalogCompletion) => void;
  onRequireVerifyEmail: () => void;
  onSessionCleared?: () => void;
}

export interface CatalogView {
  phase: CatalogCoCreationPhase;
  session: CatalogCoCreationSession | null;
  openingInput: string;
  answers: Record<string, string>;
  localTurns: CatalogAnsweredTurn[];
  errorMessage: string | null;
  voiceInputEnabled: boolean;
  isDiscarding: boolean;
}

function resolve<T>(value: SetStateAction<T>, previous: T): T {
  return typeof value === 'function' ? (value as (previous: T) => T)(previous) : value;
}

export type CatalogSessionEngine<TStartPayload> = ReturnType<typeof createCatalogSessionEngine<TStartPayload>>;

/** `first` are the screen's inputs at the start; `update` hands the engine each newer set. */
export function createCatalogSessionEngine<TStartPayload>(first: CatalogEngineInputs<TStartPayload>) {
  const { read: inputs, update } = holdLatest(first);
  const view = new ViewState<CatalogView>({
    phase: first.startFresh ? 'idle' : first.initialId !== null ? 'reconciling' : 'initializing',
    session: null,
    openingInput: '',
    answers: {},
    localTurns: [],
    errorMessage: null,
    voiceInputEnabled: false,
    isDiscarding: false,
  });
  const gate = new SessionGate();
  const drafts = new DraftSaveTimers<'opening' | 'answers'>(CATALOG_DRAFT_SAVE_DELAY_MS);
  let bootstrapSignature: string | null = null;
  let completedId: number | null = null;
  let invalidatedId: number | null = null;

  const store = () => useCatalogCoCreationDraftStore.getState();
  const user = () => inputs().userId;
  const currentKind = () => inputs().kind;
  const api = () => inputs().api;
  const held = () => view.value.session;

  const setPhase = (phase: CatalogCoCreationPhase) => view.patch({ phase });
  const setErrorMessage = (value: SetStateAction<string | null>) =>
    view.patch({ errorMessage: resolve(value, view.value.errorMessage) });
  const setOpeningInput = (value: SetStateAction<string>) =>
    view.patch({ openingInput: resolve(value, view.value.openingInput) });
  const setAnswers = (value: SetStateAction<Record<string, string>>) =>
    view.patch({ answers: resolve(value, view.value.answers) });
  const dropLocalTurns = (ids: Set<string>) => {
    if (ids.size === 0) return;
    view.patch({ localTurns: view.value.localTurns.filter((turn) => !ids.has(turn.toolCallId)) });
  };

  const clearStoredIfMatches = (sessionId: number) => {
    const id = user();
    if (id !== null) store().clearSessionIfMatches(id, currentKind(), sessionId);
  };
  const storedDraftOpening = () => {
    const id = user();
    return id === null ? '' : store().getDraftOpening(id, currentKind());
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
    if (!isSameRunningSnapshot(held(), snapshot)) view.patch({ session: snapshot });
  };

  // The drafts drawer's list: a session was started, published or discarded.
  const sessionsChanged = () => invalidateCatalogCoCreationSessions(inputs().queryClient, currentKind());

  const invalidateCatalogQueries = (sessionId: number, themeId: unknown) => {
    const client = inputs().queryClient;
    if (!client || typeof themeId !== 'number' || invalidatedId === sessionId) return;
    invalidatedId = sessionId;
    sessionsChanged();
    try {
      void client.invalidateQueries({ queryKey: CatalogQueryKey.themesRoot() }).catch(() => undefined);
      if (themeId > 0) {
        void client.invalidateQueries({ queryKey: CatalogQueryKey.themeArticlesOfTheme(themeId) }).catch(() => undefined);
      }
    } catch {
      // A refresh of the lists is a courtesy; the new theme opens regardless.
    }
  };

  // ------------------------------------------------------------ polling

  const failPolling = (message: string) => {
    view.patch({ errorMessage: message, phase: 'reconcile_failed' });
  };

  const poller = createSessionPoller({
    gate,
    intervalMs: CATALOG_POLL_INTERVAL_MS,
    budgetMs: CATALOG_MAX_POLL_DURATION_MS,
    errorLimit: CATALOG_MAX_CONSECUTIVE_POLL_ERRORS,
    read: (id: number) => api().getSession(id),
    onRecord: (reply: CatalogCoCreationSession, generation) => {
      if (reply && isRunningSession(reply)) {
        storeSnapshot(reply, nonBlankTrimmed(reply.opening_line) ?? view.value.openingInput);
        holdRunning(reply);
        return true;
      }
      applySessionSnapshot(reply, generation);
      return false;
    },
    parseError: (error) => parseCatalogCoCreationError(error),
    budgetSpentMessage: () => TEXTS.themeCoCreation.networkErrorMessage,
    showError: setErrorMessage,
    requireVerifyEmail: () => inputs().onRequireVerifyEmail(),
    onGone: (message, sessionId) => {
      clearStoredIfMatches(sessionId);
      view.patch({ errorMessage: message, phase: 'terminal_failed' });
    },
    stopKinds: ['auth'],
    onPollingFailed: failPolling,
    // Back in the foreground, the session is read at once.
    onForeground: (_id, self) => self.resume(true),
  });

  // ------------------------------------------------------------ snapshots

  function applySessionSnapshot(snapshot: CatalogCoCreationSession, generation: number, openingOverride?: string): void {
    if (!gate.isCurrent(generation) || !snapshot) return;
    const opening = openingOverride ?? nonBlankTrimmed(snapshot.opening_line) ?? view.value.openingInput;
    const { status, materialization_status: materialization } = snapshot;

    if (status === 'discarded') {
      poller.stop();
      clearStoredIfMatches(snapshot.id);
      view.patch({ session: null, localTurns: [], answers: {}, errorMessage: null, phase: 'idle' });
      inputs().onSessionCleared?.();
      return;
    }
    if (status === 'completed' && materialization === 'completed' && typeof snapshot.theme_id === 'number') {
      poller.stop();
      clearStoredIfMatches(snapshot.id);
      invalidateCatalogQueries(snapshot.id, snapshot.theme_id);
      view.patch({ session: snapshot, localTurns: [], errorMessage: null, phase: 'completed' });
      if (completedId !== snapshot.id) {
        completedId = snapshot.id;
        inputs().onCompleted({ themeId: snapshot.theme_id, articleId: firstArticleId(snapshot) });
      }
      return;
    }
    if (isRunningSession(snapshot)) {
      storeSnapshot(snapshot, opening);
      holdRunning(snapshot);
      view.patch({ errorMessage: null, phase: 'polling' });
      poller.start(snapshot.id, generation);
      return;
    }
    poller.stop();
    if (status === 'awaiting_input') {
      const id = user();
      const entry = id === null ? null : store().getSession(id, currentKind());
      const storedAnswers = entry && entry.sessionId === snapshot.id ? (entry.draftAnswers ?? {}) : {};
      storeSnapshot(snapshot, opening);
      const current = view.value.answers;
      const nextAnswers: Record<string, string> = {};
      for (const question of pendingOf(snapshot)) {
        const callId = question.tool_call_id;
        nextAnswers[callId] = current[callId] ?? storedAnswers[callId] ?? '';
      }
      view.patch({ session: snapshot, localTurns: [], answers: nextAnswers, errorMessage: null, phase: 'awaiting_input' });
      return;
    }
    if (status === 'completed') {
      storeSnapshot(snapshot, opening);
      const message = nonBlankTrimmed(snapshot.materialization_error) ? snapshot.materialization_error! : null;
      view.patch({ session: snapshot, localTurns: [], errorMessage: message, phase: 'materialization_failed' });
      return;
    }
    const message = nonBlankTrimmed(snapshot.last_error) ? snapshot.last_error! : null;
    if (status === 'failed' && snapshot.can_retry) {
      storeSnapshot(snapshot, opening);
      view.patch({ session: snapshot, localTurns: [], errorMessage: message, phase: 'retryable_failed' });
      return;
    }
    clearStoredIfMatches(snapshot.id);
    view.patch({ session: snapshot, localTurns: [], errorMessage: message, phase: 'terminal_failed' });
  }

  // ------------------------------------------------------------ reconciling

  /**
   * Adopts the server's active session: 'adopted', 'stop' when the caller must stop without
   * one (gone stale, or off to confirm the address), 'continue' when there is none.
   */
  const tryActiveSessionFallback = async (generation: number): Promise<'adopted' | 'stop' | 'continue'> => {
    try {
      const reply = await api().getActive();
      if (!gate.isCurrent(generation)) return 'stop';
      if (reply && reply.session) {
        applySessionSnapshot(reply.session, generation);
        return 'adopted';
      }
      return 'continue';
    } catch (error) {
      if (!gate.isCurrent(generation)) return 'stop';
      if (parseCatalogCoCreationError(error).kind === 'email_not_verified') {
        inputs().onRequireVerifyEmail();
        return 'stop';
      }
      return 'continue';
    }
  };

  const returnToOpening = (generation: number) => {
    if (!gate.isCurrent(generation)) return;
    view.patch({ openingInput: storedDraftOpening(), session: null, answers: {}, errorMessage: null, phase: 'idle' });
  };

  // A published theme needs no build retry: with one held, the state is simply unknown.
  const isPublished = (session: CatalogCoCreationSession) =>
    session.materialization_status === 'completed' && typeof session.theme_id === 'number';
  const routeSyncFailure = (message: string) =>
    view.patch({ errorMessage: message, phase: phaseAfterFailure(held(), isPublished) });

  const reconcileSession = async (sessionId: number, generation: number, allowFallback = false) => {
    poller.stop();
    if (!gate.isCurrent(generation)) return;
    view.patch({ phase: 'reconciling', errorMessage: null });
    let reply: CatalogCoCreationSession;
    try {
      reply = await api().getSession(sessionId);
    } catch (error) {
      if (!gate.isCurrent(generation)) return;
      const parsed = parseCatalogCoCreationError(error);
      if (parsed.kind === 'email_not_verified') {
        view.patch({ errorMessage: parsed.message, phase: 'idle' });
        inputs().onRequireVerifyEmail();
      } else if (parsed.kind === 'not_found') {
        clearStoredIfMatches(sessionId);
        if (allowFallback) {
          if ((await tryActiveSessionFallback(generation)) !== 'continue') return;
          returnToOpening(generation);
        } else {
          view.patch({ errorMessage: parsed.message, phase: 'terminal_failed' });
        }
      } else {
        routeSyncFailure(parsed.message);
      }
      return;
    }
    if (!gate.isCurrent(generation)) return;
    if (reply.status !== 'discarded' || !allowFallback) {
      applySessionSnapshot(reply, generation);
      return;
    }
    clearStoredIfMatches(sessionId);
    if ((await tryActiveSessionFallback(generation)) !== 'continue') return;
    returnToOpening(generation);
  };

  // ------------------------------------------------------------ bootstrap

  const bootstrap = () => {
    const { userId: id, kind: k, initialId: launchId, startFresh: fresh } = inputs();
    if (!store().hasHydrated) return;
    const signature = [id === null ? 'anon' : `user:${id}`, k, fresh ? 'fresh' : 'auto', launchId ?? 'none'].join(':');
    if (signature === bootstrapSignature) return;
    bootstrapSignature = signature;
    const generation = gate.advance();
    completedId = null;
    invalidatedId = null;
    drafts.cancelAll();
    poller.stop();
    view.patch({ session: null, localTurns: [], errorMessage: null });

    if (launchId !== null) {
      view.patch({ openingInput: '', answers: {} });
      void reconcileSession(launchId, generation, false);
      return;
    }
    if (fresh) {
      view.patch({ openingInput: storedDraftOpening(), answers: {}, phase: 'idle' });
      return;
    }
    const entry = id === null ? null : store().getSession(id, k);
    if (entry && typeof entry.sessionId === 'number') {
      view.patch({ openingInput: entry.openingLine ?? '', answers: entry.draftAnswers ? { ...entry.draftAnswers } : {} });
      void reconcileSession(entry.sessionId, generation, true);
      return;
    }
    view.patch({ openingInput: storedDraftOpening(), answers: {}, phase: 'initializing' });
    void (async () => {
      try {
        const reply = await api().getActive();
        if (!gate.isCurrent(generation) || gate.isBusy) return;
        if (reply && reply.session) applySessionSnapshot(reply.session, generation);
        else setPhase('idle');
      } catch (error) {
        if (!gate.isCurrent(generation)) return;
        if (parseCatalogCoCreationError(error).kind === 'email_not_verified') inputs().onRequireVerifyEmail();
        setPhase('idle');
      }
    })();
  };

  // ------------------------------------------------------------ actions

  const routeActionError = async (
    error: unknown,
    sessionId: number,
    generation: number,
    fallbackText: string,
    fallbackPhase: CatalogCoCreationPhase,
  ) => {
    if (!gate.isCurrent(generation)) return;
    const parsed = parseCatalogCoCreationError(error, fallbackText);
    switch (parsed.kind) {
      case 'email_not_verified':
        view.patch({ errorMessage: parsed.message, phase: fallbackPhase });
        inputs().onRequireVerifyEmail();
        return;
      case 'conflict_unrecoverable':
      case 'not_found':
        clearStoredIfMatches(sessionId);
        view.patch({ errorMessage: parsed.message, phase: 'terminal_failed' });
        return;
      case 'conflict_recoverable':
        await reconcileSession(sessionId, generation, false);
        return;
      default:
        view.patch({ errorMessage: parsed.message, phase: fallbackPhase });
    }
  };

  const handleStart = async (payload: TStartPayload) => {
    if (gate.isBusy || held()) return;
    await gate.runAction(true, async (generation) => {
      view.patch({ errorMessage: null, phase: 'submitting_start' });
      try {
        const reply = await api().start(payload);
        if (!gate.isCurrent(generation)) return;
        const id = user();
        if (id !== null) store().clearDraftOpening(id, currentKind());
        view.patch({ openingInput: '', answers: {} });
        sessionsChanged();
        applySessionSnapshot(reply, generation, nonBlankTrimmed(reply.opening_line) ?? '');
      } catch (error) {
        if (!gate.isCurrent(generation)) return;
        const parsed = parseCatalogCoCreationError(error, inputs().errorFallbacks.startFailed);
        const atConcurrencyLimit = parsed.kind === 'rate_limited' && parsed.code === CONCURRENCY_LIMIT_CODE;
        if (parsed.kind === 'email_not_verified') {
          setPhase('idle');
          inputs().onRequireVerifyEmail();
        } else if (parsed.kind === 'conflict_recoverable' || atConcurrencyLimit) {
          // The learner already has a session of this kind running: adopt it.
          const outcome = await tryActiveSessionFallback(generation);
          if (!gate.isCurrent(generation)) return;
          if (outcome === 'continue') setPhase('idle');
          setErrorMessage(atConcurrencyLimit && outcome === 'adopted' ? runningSessionOpenedText(error) : parsed.message);
        } else {
          view.patch({ phase: 'idle', errorMessage: parsed.message });
        }
      }
    });
  };

  const handleSubmitAnswers = async (given?: Record<string, string>) => {
    const session = held();
    if (!session || gate.isBusy) return;
    const sent = given ?? view.value.answers;
    const optimistic: CatalogAnsweredTurn[] = [];
    for (const question of pendingOf(session)) {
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
    await gate.runAction(true, async (generation) => {
      setErrorMessage(null);
      if (optimistic.length > 0) {
        const kept = view.value.localTurns.filter((turn) => !optimisticIds.has(turn.toolCallId));
        view.patch({ localTurns: [...kept, ...optimistic] });
      }
      setPhase('submitting_resume');
      try {
        const reply = await api().resume(session.id, { lock_version: session.lock_version, answers: sent });
        if (!gate.isCurrent(generation)) return;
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
        if (gate.isMounted) dropLocalTurns(optimisticIds);
        await routeActionError(error, session.id, generation, inputs().errorFallbacks.resumeFailed, 'awaiting_input');
      }
    });
  };

  const runRecovery = async (
    submittingPhase: CatalogCoCreationPhase,
    call: (session: CatalogCoCreationSession) => Promise<CatalogCoCreationSession>,
    fallbackText: () => string,
    fallbackPhase: CatalogCoCreationPhase,
  ) => {
    const session = held();
    if (!session || gate.isBusy) return;
    await gate.runAction(true, async (generation) => {
      view.patch({ errorMessage: null, phase: submittingPhase });
      try {
        applySessionSnapshot(await call(session), generation);
      } catch (error) {
        await routeActionError(error, session.id, generation, fallbackText(), fallbackPhase);
      }
    });
  };

  const handleMaterialize = () =>
    runRecovery(
      'submitting_materialize',
      (session) => api().materialize(session.id),
      () => inputs().errorFallbacks.materializeFailed,
      'materialization_failed',
    );

  const handleRetry = () =>
    runRecovery(
      'submitting_retry',
      (session) => api().retry(session.id, { lock_version: session.lock_version }),
      () => inputs().errorFallbacks.retryFailed,
      'retryable_failed',
    );

  const forgetSession = () => {
    completedId = null;
    invalidatedId = null;
    view.patch({ session: null, localTurns: [], answers: {}, openingInput: '', errorMessage: null, phase: 'idle' });
  };

  /** Whether the server no longer holds the session; a refusal shows its text and keeps everything. */
  const discardOnServer = (sessionId: number, discard: (id: number) => Promise<unknown>) =>
    gate.runAction(true, async (generation) => {
      view.patch({ errorMessage: null, isDiscarding: true });
      try {
        const fallback = inputs().errorFallbacks.discardFailed;
        const outcome = await settleDiscardWith(
          () => discard(sessionId),
          (error) => parseCatalogCoCreationError(error, fallback),
        );
        if (!gate.isCurrent(generation)) return false;
        if (outcome.gone) return true;
        if (outcome.failure.kind === 'email_not_verified') inputs().onRequireVerifyEmail();
        else setErrorMessage(outcome.failure.message);
        return false;
      } finally {
        if (gate.isMounted) view.patch({ isDiscarding: false });
      }
    });

  const performDiscard = async () => {
    const session = held();
    const table = api();
    if (!session || typeof table.discard !== 'function' || gate.isBusy) return;
    if (!(await discardOnServer(session.id, table.discard))) return;
    sessionsChanged();
    poller.stop();
    clearStoredIfMatches(session.id);
    forgetSession();
    inputs().onSessionCleared?.();
  };

  /** The session a reset or refresh is about: held, launched, else the stored one. */
  const sessionIdToDrop = (): number | null => {
    const { initialId: launchId, startFresh: fresh, storedEntry: entry } = inputs();
    const session = held();
    if (session) return session.id;
    if (launchId !== null) return launchId;
    if (!fresh && entry && typeof entry.sessionId === 'number') return entry.sessionId;
    return null;
  };

  const handleReset = async () => {
    if (gate.isBusy) return;
    const sessionId = sessionIdToDrop();
    const table = api();
    // Starting over forgets the conversation here only once the server has let go of it.
    if (sessionId !== null && typeof table.discard === 'function') {
      if (!(await discardOnServer(sessionId, table.discard))) return;
      sessionsChanged();
    }
    gate.advance();
    poller.stop();
    drafts.cancelAll();
    if (sessionId !== null) clearStoredIfMatches(sessionId);
    forgetSession();
    inputs().onSessionCleared?.();
  };

  const refreshSession = async () => {
    const sessionId = sessionIdToDrop();
    if (sessionId === null) return;
    await reconcileSession(sessionId, gate.advance(), false);
  };

  const handleOpenGenerated = () => {
    const session = held();
    if (!session || typeof session.theme_id !== 'number') return;
    if (session.materialization_status === 'completed') invalidateCatalogQueries(session.id, session.theme_id);
    inputs().onCompleted({ themeId: session.theme_id, articleId: firstArticleId(session) });
  };

  // ------------------------------------------------------------ lifecycle

  /** Follows the app state for the poll budget; the returned cleanup drops every pending result. */
  const mount = () => {
    gate.mount();
    const stopFollowing = poller.followAppState();
    return () => {
      stopFollowing();
      unmount();
    };
  };

  const unmount = () => {
    gate.unmount();
    // A remount (fast refresh, strict mode) must bootstrap again.
    bootstrapSignature = null;
    drafts.cancelAll();
    const id = user();
    if (id !== null) {
      const { phase, openingInput, answers, session } = view.value;
      if (phase === 'idle') store().setDraftOpening(id, currentKind(), openingInput);
      else if (phase === 'awaiting_input' && session) store().setDraftAnswers(id, currentKind(), answers);
    }
    poller.stop();
  };

  /** Unsent opening, saved a moment after the last change; returns the cancel. */
  const saveOpeningLater = (userId: number, kind: CatalogCoCreationKind, text: string) =>
    drafts.later('opening', () => store().setDraftOpening(userId, kind, text));

  /** Unsent answers, saved a moment after the last change; returns the cancel. */
  const saveAnswersLater = (userId: number, kind: CatalogCoCreationKind, answers: Record<string, string>) =>
    drafts.later('answers', () => store().setDraftAnswers(userId, kind, answers));

  /** The voice button follows the quota of the kind's sessions list; failures keep the flag. */
  const readVoiceQuota = () => {
    const { api: table, kind, userId, readQuota } = inputs();
    const list = table.listSessions;
    if (typeof list !== 'function') return undefined;
    let current = true;
    readQuota(kind, userId, () => list.call(table))
      .then((quota) => {
        if (!current || !gate.isMounted || !quota) return;
        view.patch({ voiceInputEnabled: !!quota.voice_input_enabled });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  };

  return {
    view,
    update,
    mount,
    bootstrap,
    saveOpeningLater,
    saveAnswersLater,
    readVoiceQuota,
    setErrorMessage,
    setOpeningInput,
    setAnswers,
    handleStart,
    handleSubmitAnswers,
    handleMaterialize,
    handleRetry,
    performDiscard,
    handleReset,
    refreshSession,
    handleOpenGenerated,
  };
}
