/** The catalog shell's hook: the engine, the welcome's ideas, the composer, voice, leave and discard rules. */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { canDiscardCoCreationSession, getSingleCoCreationPending, resolveCoCreationComposerState } from '../cocreation';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import type { CatalogAnswers } from './CatalogConversationBody';
import {
  ignoreRejection,
  type CatalogCoCreationResultInfo,
  type CatalogCoCreationShellProps,
  type CatalogTopNoticeContext,
  type CatalogWelcomeContext,
} from './catalogShellTypes';
import { useCatalogCoCreationSession } from './useCatalogCoCreationSession';
import { useCatalogInspirations, type CatalogInspirationsGate } from './useCatalogInspirations';
import { useCatalogShellLeave } from './useCatalogShellLeave';
import { useCatalogShellScroll } from './useCatalogShellScroll';
import { useCatalogShellVoice } from './useCatalogShellVoice';

/** The phases whose failures the outcome cards or the reconcile card already show. */
const PHASES_WITHOUT_BANNER = new Set(['reconcile_failed', 'retryable_failed', 'terminal_failed', 'materialization_failed']);

/** `scrollRef` is the conversation's scroll view, which the shell scrolls to the end as turns arrive. */
export function useCatalogCoCreationShell(props: CatalogCoCreationShellProps, scrollRef: RefObject<ScrollView | null>) {
  // The lock is off unless the shell asks for it, so by default loading ideas does not set
  // `welcomeBusy`.
  const { copy, testIdPrefix, lockWelcomeComposerDuringInspirations = false } = props;

  // Late replies, alerts and timers act on the newest values, not on the render they began in.
  const latest = useRef(props);
  // Starts with both flags false, but the layout effect below fills in the real values before any
  // passive effect runs. The first automatic load of ideas therefore already sees whether a
  // session exists.
  const gateRef = useRef<CatalogInspirationsGate>({ hasSession: false, engineWorking: false });
  const ideas = useCatalogInspirations(latest, gateRef);
  // Set during render rather than in an effect, so the welcome does not vanish for a frame when a
  // session starts. The `!hasSeenWelcome` guard limits this to one update; without it the render
  // would loop.
  const [hasSeenWelcome, setHasSeenWelcome] = useState(false);

  // Keeps one object for as long as `copy` stays the same, so the fallbacks change only together
  // with the texts.
  const errorFallbacks = useMemo(
    () => ({
      startFailed: copy.startFailed,
      resumeFailed: copy.resumeFailed,
      materializeFailed: copy.materializeFailed,
      retryFailed: copy.retryFailed,
      discardFailed: copy.discardFailed,
    }),
    [copy],
  );

  const engine = useCatalogCoCreationSession({
    kind: props.kind,
    api: props.api,
    initialSessionId: props.initialSessionId ?? null,
    startFresh: props.startFresh ?? false,
    errorFallbacks,
    // Goes through `latest`, so a result that arrives after several renders calls the screen's
    // current callback and not the one from the render that started the work.
    onCompleted: (result: CatalogCoCreationResultInfo) => latest.current.onCompleted(result),
    onRequireVerifyEmail: () => latest.current.onRequireVerifyEmail(),
    onSessionCleared: ideas.onSessionCleared,
  });

  const session = (engine.session ?? null) as CatalogCoCreationSession | null;
  const hasSession = session !== null;
  // The engine's own work, without the loading of ideas. The ideas gate needs this narrower flag:
  // if it included the loading itself, a reload that resets the batches would be refused while an
  // older load was still running.
  const engineWorking =
    engine.isSubmitting || engine.busy || engine.isMaterializing || engine.isRetrying || engine.isDiscarding;
  const isInspirationsBusy = ideas.isInspirationsBusy;
  // The wider flag, which blocks starting, submitting and discarding. While ideas load and the
  // engine rests, `engineWorking` is false and `isLlmBusy` is true.
  const isLlmBusy = isInspirationsBusy || engineWorking;
  const welcomeBusy = lockWelcomeComposerDuringInspirations && isInspirationsBusy;
  // All three conditions matter: during initialisation it is not yet known whether a session will
  // turn up, and a session that is present must not bring the opening view back.
  const isWelcomeState = !engine.isInitializing && engine.phase === 'idle' && !hasSession;
  // Reconciling failed and there is no session to show. The model below then hides both the
  // composer and the welcome, so nobody starts a second conversation while the state of the first
  // is unknown.
  const isDetachedSyncFailure = engine.phase === 'reconcile_failed' && !hasSession;
  const singlePending = getSingleCoCreationPending(session as never) as
    | CatalogCoCreationSession['pending'][number]
    | null;
  // The id of the one question the bottom composer answers. When it is `null` the composer writes
  // the opening, or nothing at all once a session exists.
  const activeCallId = singlePending ? singlePending.tool_call_id : null;
  // A question alone is not enough: the phase must be `awaiting_input` and the engine not busy.
  // While an answer is being submitted the phase differs, so the flag drops even if the old
  // question is still in the session.
  const showSingleBottomComposer = Boolean(singlePending) && !engine.busy && engine.phase === 'awaiting_input';

  const busyRef = useRef(isLlmBusy);
  const engineRef = useRef(engine);
  // Has no dependency list, so it runs after every commit. Writing the refs here rather than
  // during render keeps values from a render that React threw away out of late callbacks.
  useLayoutEffect(() => {
    latest.current = props;
    gateRef.current = { hasSession, engineWorking };
    busyRef.current = isLlmBusy;
    engineRef.current = engine;
  });

  // Once seen on this screen, the welcome stays above the conversation.
  if (isWelcomeState && !hasSeenWelcome) setHasSeenWelcome(true);

  const { loadOnFirstWelcome } = ideas;
  // May run each time the welcome returns; `loadOnFirstWelcome` keeps its own flag and ignores the
  // repeats.
  useEffect(() => {
    if (isWelcomeState) loadOnFirstWelcome();
  }, [isWelcomeState, loadOnFirstWelcome]);

  const { scrollToBottom, onContentSizeChange, isKeyboardVisible } = useCatalogShellScroll(scrollRef, {
    session,
    turnCount: engine.mergedTurns.length,
    busy: engine.busy,
    batchCount: ideas.batches.length,
    isRefreshingInspirations: ideas.isRefreshingInspirations,
  });

  const { clearError: clearIdeasError } = ideas;
  // Stays the same function across renders because it reads the refs instead of closing over the
  // engine, and `clearIdeasError` is stable too. Both the composer and the welcome's cards start a
  // session through it.
  const handleStartPayload = useCallback(
    (payload: Record<string, unknown>) => {
      // Checked at the moment of the press. A card drawn while all was idle may be tapped after
      // work has begun, and the ref already holds the newer value.
      if (busyRef.current) return;
      clearIdeasError();
      ignoreRejection(engineRef.current.handleStart(payload));
    },
    [clearIdeasError],
  );

  // One button with two meanings: without a session it builds the start payload from the typed
  // opening, with one it submits the answers. The second call passes no answers, leaving the
  // engine to use those it holds.
  const handleComposerSubmit = () => {
    if (isLlmBusy) return;
    if (!hasSession) {
      handleStartPayload(props.buildOpeningStartPayload(engine.openingInput));
      return;
    }
    ignoreRejection(engine.handleSubmitAnswers());
  };

  // The active question takes the text first. Without one the text goes to the opening, but only
  // while no session exists; in a session with no active question the keystroke is dropped, so it
  // cannot alter an opening that has already been sent.
  const handleComposerChange = (text: string) => {
    if (activeCallId) {
      engine.setAnswers({ ...engine.answers, [activeCallId]: text });
    } else if (!hasSession) {
      engine.setOpeningInput(text);
    }
  };

  const { voice, pressVoice } = useCatalogShellVoice(engineRef, Boolean(engine.voiceInputEnabled));
  // The question id is taken at the press. If the composer moves on before the transcript arrives,
  // the text still lands in the answer it was spoken for.
  const handleVoicePress = () => pressVoice(activeCallId);

  // Receives the refs for what its alerts do later, and the plain `isLlmBusy` for the check made
  // when discard is pressed.
  const { handleBack, handleDiscardPress } = useCatalogShellLeave(latest, engineRef, isLlmBusy);

  const composer = resolveCoCreationComposerState({
    prefix: testIdPrefix,
    hasSession,
    busy: engine.busy,
    isSubmitting: engine.isSubmitting,
    isInspirationsBusy,
    isLlmBusy,
    welcomeBusy,
    openingInput: engine.openingInput,
    answers: engine.answers,
    activeCallId,
    showSingleBottomComposer,
    isSingleOutline: Boolean(singlePending?.is_outline_confirmation),
    placeholders: {
      welcome: copy.composerWelcomePlaceholder,
      loadingInspirations: copy.composerInspirationsLoadingPlaceholder,
      chat: copy.composerChatPlaceholder,
      outline: copy.composerOutlinePlaceholder,
      thinking: copy.composerThinkingPlaceholder,
    },
  });

  // The conversation's actions reach the newest engine, whichever render drew the card.
  const sessionActions = useMemo(
    () => ({
      // Reads the engine at the time of the call, so the other questions' answers are copied from
      // the newest committed render and not from the render that drew the card.
      onChangeAnswer: (toolCallId: string, text: string) => {
        const current = engineRef.current;
        current.setAnswers({ ...current.answers, [toolCallId]: text });
      },
      // Unlike the bottom composer, a card may pass its own answers; without them the engine is
      // called with `undefined`.
      onSubmitAnswers: (answers?: CatalogAnswers) => ignoreRejection(engineRef.current.handleSubmitAnswers(answers)),
      onMaterialize: () => ignoreRejection(engineRef.current.handleMaterialize()),
      onOpenGenerated: () => engineRef.current.handleOpenGenerated(),
      onRetry: () => ignoreRejection(engineRef.current.handleRetry()),
      onRefreshProgress: () => ignoreRejection(engineRef.current.refreshSession()),
      onReset: () => ignoreRejection(engineRef.current.handleReset()),
    }),
    [],
  );

  // `reload` is handed out as it is, so a notice can choose both options itself, including a reset
  // that throws away the batches shown.
  const topNoticeContext: CatalogTopNoticeContext = {
    session,
    isInitializing: engine.isInitializing,
    isLlmBusy,
    isInspirationsBusy,
    reloadInspirations: ideas.reload,
  };

  const welcomeContext: CatalogWelcomeContext = {
    inspirationBatches: ideas.batches,
    profileSignals: ideas.profileSignals,
    inspirationsError: ideas.inspirationsError,
    isLoadingInspirations: ideas.isLoadingInspirations,
    isRefreshingInspirations: ideas.isRefreshingInspirations,
    isLlmBusy,
    hasActiveSession: hasSession,
    onRefreshInspirations: ideas.refresh,
    onRetryInspirations: ideas.retry,
    onStart: handleStartPayload,
    scrollToBottom,
  };

  // Visibility is settled here so the view need not repeat the rules. For example, after a welcome
  // was seen and a session started, `hasSession` and `hasSeenWelcome` are both true and the
  // welcome stays; a screen opened straight into an existing session never had `hasSeenWelcome`
  // set and shows the conversation alone.
  return {
    engine,
    session,
    isLlmBusy,
    canDiscard: canDiscardCoCreationSession(session as never),
    showSingleBottomComposer,
    isDetachedSyncFailure,
    showComposer: !engine.isInitializing && !isDetachedSyncFailure && composer.showComposer,
    showWelcome: !engine.isInitializing && !isDetachedSyncFailure && (!hasSession || hasSeenWelcome),
    showBanner: Boolean(engine.errorMessage) && !PHASES_WITHOUT_BANNER.has(engine.phase),
    composer,
    voice,
    isKeyboardVisible,
    onContentSizeChange,
    topNoticeContext,
    welcomeContext,
    handleBack,
    handleDiscardPress,
    handleComposerChange,
    handleComposerSubmit,
    handleVoicePress,
    sessionActions,
  };
}

/**
 * Derived from the hook, so a field added to the returned object reaches the components that take
 * the model without a second declaration.
 */
export type CatalogCoCreationShellModel = ReturnType<typeof useCatalogCoCreationShell>;
