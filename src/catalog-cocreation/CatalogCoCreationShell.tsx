import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { showAlert } from '../core/platform/alert';
import {
  CoCreationComposerBar,
  ReconcileFailedCard,
  appendCoCreationVoiceDraft,
  canDiscardCoCreationSession,
  getSingleCoCreationPending,
  resolveCoCreationComposerState,
  useCoCreationVoiceInput,
} from '../cocreation';
import {
  AppbarBackAction,
  ShimmerSkeleton,
  ShimmerTextLines,
  useAndroidBackHandler,
  useKeyboardVisible,
  useSafeBottomInset,
} from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import type { CatalogCoCreationCopy } from './CatalogCoCreationCopy';
import {
  CatalogActiveSessionBody,
  type CatalogAccentTone,
  type CatalogAnswers,
  type CatalogMergedTurn,
  type CatalogThinkingCopy,
} from './CatalogConversationBody';
import type { CatalogOutlineCardComponent } from './CatalogOutlineCardContract';
import type { CatalogCoCreationKind } from './draftStore';
import { useCatalogCoCreationSession, type CatalogCoCreationApi } from './useCatalogCoCreationSession';
import { isEmailNotVerifiedError, errorText } from '../core/errorText';

export { buildCatalogCoCreationCopy } from './CatalogCoCreationCopy';
export type { CatalogCoCreationCopy } from './CatalogCoCreationCopy';

const KEYBOARD_SCROLL_DELAY_MS = 60;

/** The phases whose failures the outcome cards or the reconcile card already show. */
const PHASES_WITHOUT_BANNER = new Set(['reconcile_failed', 'retryable_failed', 'terminal_failed', 'materialization_failed']);

export interface CatalogInspirationBatch<Item = unknown> {
  id: string;
  batchNumber: number;
  items: Item[];
}

export interface CatalogInspirationsLoaded {
  items: unknown[];
  profileSignals: string[];
  refresh: boolean;
}

export interface CatalogReloadOptions {
  refresh: boolean;
  resetBatches: boolean;
}

export interface CatalogTopNoticeContext {
  session: CatalogCoCreationSession | null;
  isInitializing: boolean;
  isLlmBusy: boolean;
  isInspirationsBusy: boolean;
  reloadInspirations: (options: CatalogReloadOptions) => void;
}

export interface CatalogWelcomeContext {
  inspirationBatches: CatalogInspirationBatch[];
  profileSignals: string[];
  inspirationsError: string | null;
  isLoadingInspirations: boolean;
  isRefreshingInspirations: boolean;
  isLlmBusy: boolean;
  hasActiveSession: boolean;
  onRefreshInspirations: () => void;
  onRetryInspirations: () => void;
  onStart: (payload: Record<string, unknown>) => void;
  scrollToBottom: () => void;
}

/** What the app hands a catalog co-creation screen. */
export interface CatalogCoCreationScreenProps {
  initialSessionId?: number | null;
  startFresh?: boolean;
  onBack: () => void;
  onCompleted: (result: CatalogCoCreationResultInfo) => void;
  onRequireVerifyEmail: () => void;
}

export interface CatalogCoCreationResultInfo {
  themeId: number;
  articleId: number | null;
}

export interface CatalogCoCreationShellProps {
  kind: CatalogCoCreationKind;
  initialSessionId?: number | null;
  startFresh?: boolean;
  testIdPrefix: string;
  openButtonTestID: string;
  accentTone: CatalogAccentTone;
  noticeTone: 'green' | 'indigo';
  noticeIcon: React.ReactNode;
  api: CatalogCoCreationApi;
  copy: CatalogCoCreationCopy;
  lockWelcomeComposerDuringInspirations?: boolean;
  renderTopNotice?: (context: CatalogTopNoticeContext) => React.ReactNode;
  onInspirationsLoaded?: (loaded: CatalogInspirationsLoaded) => void;
  buildOpeningStartPayload: (text: string) => Record<string, unknown>;
  resolveThinkingCopy: (session: CatalogCoCreationSession) => CatalogThinkingCopy;
  renderWelcome: (context: CatalogWelcomeContext) => React.ReactNode;
  OutlineCardComponent: CatalogOutlineCardComponent;
  onBack: () => void;
  onCompleted: (result: CatalogCoCreationResultInfo) => void;
  onRequireVerifyEmail: () => void;
}

const ignoreRejection = (work: unknown) => {
  if (work && typeof (work as Promise<unknown>).catch === 'function') (work as Promise<unknown>).catch(() => undefined);
};

function readList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** One screen body for both catalog co-creations: engine, ideas, composer, voice, leave and discard rules. */
export function CatalogCoCreationShell(props: CatalogCoCreationShellProps) {
  const {
    kind,
    testIdPrefix,
    openButtonTestID,
    accentTone,
    noticeTone,
    noticeIcon,
    api,
    copy,
    lockWelcomeComposerDuringInspirations = false,
    renderTopNotice,
    OutlineCardComponent,
  } = props;
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const buttonColor = accentTone === 'indigo' ? colors.indigo : colors.brandBlue;

  const [batches, setBatches] = useState<CatalogInspirationBatch[]>([]);
  const [profileSignals, setProfileSignals] = useState<string[]>([]);
  const [inspirationsError, setInspirationsError] = useState<string | null>(null);
  const [isLoadingInspirations, setIsLoadingInspirations] = useState(false);
  const [isRefreshingInspirations, setIsRefreshingInspirations] = useState(false);
  const [hasSeenWelcome, setHasSeenWelcome] = useState(false);

  const mountedRef = useRef(true);
  const requestCounterRef = useRef(0);
  const inFlightRef = useRef(false);
  const lastRefreshRef = useRef(false);
  const nextBatchNumberRef = useRef(1);
  const autoLoadRef = useRef(false);
  const batchesRef = useRef(batches);

  const scrollRef = useRef<ScrollView>(null);
  const pendingScrollRef = useRef(false);
  const voiceTargetRef = useRef<string | null>(null);

  // Late replies, alerts and timers act on the newest values, not on the render they began in.
  const latest = useRef(props);

  const onSessionCleared = useCallback(() => {
    setInspirationsError(null);
    if (batchesRef.current.length === 0) autoLoadRef.current = false;
  }, []);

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
    kind,
    api,
    initialSessionId: props.initialSessionId ?? null,
    startFresh: props.startFresh ?? false,
    errorFallbacks,
    onCompleted: (result: CatalogCoCreationResultInfo) => latest.current.onCompleted(result),
    onRequireVerifyEmail: () => latest.current.onRequireVerifyEmail(),
    onSessionCleared,
  });

  const session = (engine.session ?? null) as CatalogCoCreationSession | null;
  const hasSession = session !== null;
  const engineWorking =
    engine.isSubmitting || engine.busy || engine.isMaterializing || engine.isRetrying || engine.isDiscarding;
  const isInspirationsBusy = isLoadingInspirations || isRefreshingInspirations;
  const isLlmBusy = isInspirationsBusy || engineWorking;
  const welcomeBusy = lockWelcomeComposerDuringInspirations && isInspirationsBusy;
  const isWelcomeState = !engine.isInitializing && engine.phase === 'idle' && !hasSession;
  const isDetachedSyncFailure = engine.phase === 'reconcile_failed' && !hasSession;
  const singlePending = getSingleCoCreationPending(session as never) as
    | CatalogCoCreationSession['pending'][number]
    | null;
  const activeCallId = singlePending ? singlePending.tool_call_id : null;
  const showSingleBottomComposer = Boolean(singlePending) && !engine.busy && engine.phase === 'awaiting_input';

  const stateRef = useRef({ hasSession, engineWorking, isInspirationsBusy, isLlmBusy });
  const engineRef = useRef(engine);
  useLayoutEffect(() => {
    latest.current = props;
    stateRef.current = { hasSession, engineWorking, isInspirationsBusy, isLlmBusy };
    engineRef.current = engine;
    batchesRef.current = batches;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const loadInspirations = useCallback(async ({ refresh, resetBatches }: CatalogReloadOptions) => {
    const getInspirations = latest.current.api.getInspirations;
    const state = stateRef.current;
    if (typeof getInspirations !== 'function' || state.hasSession || state.engineWorking) return;
    if (!resetBatches && (inFlightRef.current || state.isInspirationsBusy)) return;
    requestCounterRef.current += 1;
    const requestId = requestCounterRef.current;
    inFlightRef.current = true;
    lastRefreshRef.current = refresh;
    setInspirationsError(null);
    if (resetBatches) {
      autoLoadRef.current = true;
      nextBatchNumberRef.current = 1;
      batchesRef.current = [];
      setBatches([]);
    }
    setIsRefreshingInspirations(refresh);
    setIsLoadingInspirations(!refresh);
    try {
      const reply = (await getInspirations({ refresh })) as { items?: unknown; profile_signals?: unknown } | null;
      if (mountedRef.current && reply && requestId === requestCounterRef.current) {
        const items = readList<unknown>(reply.items);
        const signals = readList<string>(reply.profile_signals);
        if (items.length > 0) {
          const batchNumber = nextBatchNumberRef.current;
          nextBatchNumberRef.current += 1;
          const batch = { id: `batch-${batchNumber}`, batchNumber, items };
          batchesRef.current = [...batchesRef.current, batch];
          setBatches(batchesRef.current);
        }
        if (signals.length > 0) setProfileSignals(signals);
        latest.current.onInspirationsLoaded?.({ items, profileSignals: signals, refresh });
      }
    } catch (error) {
      if (mountedRef.current && requestId === requestCounterRef.current) {
        if (isEmailNotVerifiedError(error)) latest.current.onRequireVerifyEmail();
        else setInspirationsError(errorText(error, latest.current.copy.inspirationsLoadFailed));
      }
    } finally {
      if (requestId === requestCounterRef.current) {
        inFlightRef.current = false;
        if (mountedRef.current) {
          setIsLoadingInspirations(false);
          setIsRefreshingInspirations(false);
        }
      }
    }
  }, []);

  const reloadInspirations = useCallback(
    (options: CatalogReloadOptions) => ignoreRejection(loadInspirations(options)),
    [loadInspirations],
  );

  // Once seen on this screen, the welcome stays above the conversation.
  if (isWelcomeState && !hasSeenWelcome) setHasSeenWelcome(true);

  useEffect(() => {
    if (!isWelcomeState) return;
    if (!autoLoadRef.current) {
      autoLoadRef.current = true;
      reloadInspirations({ refresh: false, resetBatches: false });
    }
  }, [isWelcomeState, reloadInspirations]);

  const scrollToEnd = useCallback(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
  }, []);

  const scrollToBottom = useCallback(() => {
    pendingScrollRef.current = true;
    scrollToEnd();
  }, [scrollToEnd]);

  const isKeyboardVisible = useKeyboardVisible(scrollToEnd, KEYBOARD_SCROLL_DELAY_MS);

  const sessionId = session?.id ?? null;
  const turnCount = engine.mergedTurns.length;
  const pendingCount = Array.isArray(session?.pending) ? session.pending.length : 0;
  const sessionStatus = session?.status ?? null;
  useEffect(() => {
    if (sessionId !== null) scrollToEnd();
  }, [sessionId, turnCount, pendingCount, sessionStatus, engine.busy, scrollToEnd]);

  useEffect(() => {
    if (batches.length > 1 || isRefreshingInspirations) scrollToEnd();
  }, [batches.length, isRefreshingInspirations, scrollToEnd]);

  const handleStartPayload = useCallback((payload: Record<string, unknown>) => {
    if (stateRef.current.isLlmBusy) return;
    setInspirationsError(null);
    ignoreRejection(engineRef.current.handleStart(payload));
  }, []);

  const handleComposerSubmit = () => {
    if (isLlmBusy) return;
    if (!hasSession) {
      handleStartPayload(props.buildOpeningStartPayload(engine.openingInput));
      return;
    }
    ignoreRejection(engine.handleSubmitAnswers());
  };

  const handleComposerChange = (text: string) => {
    if (activeCallId) {
      engine.setAnswers({ ...engine.answers, [activeCallId]: text });
    } else if (!hasSession) {
      engine.setOpeningInput(text);
    }
  };

  const voice = useCoCreationVoiceInput({
    enabled: Boolean(engine.voiceInputEnabled),
    onTranscribed: (text: string) => {
      const current = engineRef.current;
      const target = voiceTargetRef.current;
      if (target) {
        const answers = current.answers as CatalogAnswers;
        current.setAnswers({ ...answers, [target]: appendCoCreationVoiceDraft(answers[target] ?? '', text) });
      } else {
        current.setOpeningInput(appendCoCreationVoiceDraft(current.openingInput, text));
      }
    },
  });

  const handleVoicePress = () => {
    voiceTargetRef.current = activeCallId;
    voice.clearVoiceError();
    voice.toggleRecording();
  };

  const handleBack = useCallback(() => {
    const current = latest.current;
    if (engineRef.current.isRunningLeavePhase) {
      showAlert(current.copy.appbarTitle, current.copy.leaveWhileRunningHint, [
        { text: current.copy.cancel, style: 'cancel' },
        { text: current.copy.leaveConfirmButton, onPress: () => latest.current.onBack() },
      ]);
      return;
    }
    current.onBack();
  }, []);

  useAndroidBackHandler(() => {
    handleBack();
    return true;
  });

  const handleDiscardPress = () => {
    if (isLlmBusy) return;
    showAlert(copy.discardConfirmTitle, copy.discardConfirmMessage, [
      { text: copy.cancel, style: 'cancel' },
      {
        text: copy.discardConfirmAction,
        style: 'destructive',
        onPress: () => ignoreRejection(engineRef.current.performDiscard()),
      },
    ]);
  };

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

  const showComposer = !engine.isInitializing && !isDetachedSyncFailure && composer.showComposer;
  const showWelcome = !engine.isInitializing && !isDetachedSyncFailure && (!hasSession || hasSeenWelcome);
  const showBanner = Boolean(engine.errorMessage) && !PHASES_WITHOUT_BANNER.has(engine.phase);

  const topNotice = renderTopNotice ? (
    // The context's actions read refs only when the learner acts, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    renderTopNotice({
      session,
      isInitializing: engine.isInitializing,
      isLlmBusy,
      isInspirationsBusy,
      reloadInspirations,
    })
  ) : (
    <View
      testID={`${testIdPrefix}-public-notice`}
      style={[styles.notice, noticeTone === 'indigo' ? styles.noticeIndigo : styles.noticeGreen]}
    >
      {noticeIcon}
      <Text
        numberOfLines={2}
        style={[styles.noticeText, { color: noticeTone === 'indigo' ? colors.tintedIndigoText : colors.tintedGreenText }]}
      >
        {copy.publicNotice}
      </Text>
    </View>
  );

  return (
    <View testID={`${testIdPrefix}-cocreation-screen`} style={styles.root}>
      <Appbar.Header mode="small" style={styles.appbar}>
        <AppbarBackAction onPress={handleBack} />
        <Appbar.Content title={copy.appbarTitle} titleStyle={styles.appbarTitle} />
        {canDiscardCoCreationSession(session as never) ? (
          <Button
            testID={`${testIdPrefix}-discard-button`}
            mode="text"
            compact
            disabled={isLlmBusy}
            textColor={colors.error}
            onPress={handleDiscardPress}
          >
            {copy.discardButton}
          </Button>
        ) : null}
      </Appbar.Header>
      {topNotice}
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={[styles.content, !showComposer && { paddingBottom: SPACING.cardGap + bottomInset }]}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          if (pendingScrollRef.current) {
            pendingScrollRef.current = false;
            scrollToEnd();
          }
        }}
      >
        {showBanner ? (
          <View testID={`${testIdPrefix}-error-banner`} style={styles.errorBanner}>
            <Text style={styles.errorText}>{engine.errorMessage}</Text>
          </View>
        ) : null}
        {engine.isInitializing ? (
          <View testID={`${testIdPrefix}-initializing-skeleton`} style={styles.skeleton}>
            <View style={styles.skeletonCard}>
              <ShimmerSkeleton width="42%" height={16} />
              <ShimmerTextLines lines={2} lineHeight={13} gap={8} lastLineWidth="78%" />
            </View>
            <View style={styles.skeletonCard}>
              <ShimmerSkeleton width="56%" height={14} />
              <ShimmerSkeleton height={48} />
              <ShimmerSkeleton height={48} />
            </View>
          </View>
        ) : null}
        {isDetachedSyncFailure ? (
          <ReconcileFailedCard
            testIdPrefix={testIdPrefix}
            buttonColor={buttonColor}
            error={engine.errorMessage ?? null}
            copy={copy}
            onRefreshProgress={() => ignoreRejection(engine.refreshSession())}
          />
        ) : null}
        {showWelcome
          ? // eslint-disable-next-line react-hooks/refs
            props.renderWelcome({
              inspirationBatches: batches,
              profileSignals,
              inspirationsError,
              isLoadingInspirations,
              isRefreshingInspirations,
              isLlmBusy,
              hasActiveSession: hasSession,
              onRefreshInspirations: () => reloadInspirations({ refresh: true, resetBatches: false }),
              onRetryInspirations: () => reloadInspirations({ refresh: lastRefreshRef.current, resetBatches: false }),
              onStart: handleStartPayload,
              scrollToBottom,
            })
          : null}
        {!engine.isInitializing && session ? (
          <CatalogActiveSessionBody
            testIdPrefix={testIdPrefix}
            openButtonTestID={openButtonTestID}
            accentTone={accentTone}
            buttonColor={buttonColor}
            session={session}
            turns={engine.mergedTurns as CatalogMergedTurn[]}
            phase={engine.phase}
            busy={engine.busy}
            answers={engine.answers}
            showSingleBottomComposer={showSingleBottomComposer}
            isSubmitting={isLlmBusy}
            isMaterializing={engine.isMaterializing}
            isRetrying={engine.isRetrying}
            reconcileError={engine.errorMessage ?? null}
            copy={copy}
            thinkingCopy={props.resolveThinkingCopy(session)}
            OutlineCardComponent={OutlineCardComponent}
            onChangeAnswer={(toolCallId, text) => {
              const current = engineRef.current;
              current.setAnswers({ ...current.answers, [toolCallId]: text });
            }}
            onSubmitAnswers={(answers) => ignoreRejection(engineRef.current.handleSubmitAnswers(answers))}
            onMaterialize={() => ignoreRejection(engineRef.current.handleMaterialize())}
            onOpenGenerated={() => engineRef.current.handleOpenGenerated()}
            onRetry={() => ignoreRejection(engineRef.current.handleRetry())}
            onRefreshProgress={() => ignoreRejection(engineRef.current.refreshSession())}
            onReset={() => ignoreRejection(engineRef.current.handleReset())}
          />
        ) : null}
      </ScrollView>
      {showComposer ? (
        <CoCreationComposerBar
          inputTestID={composer.inputTestID}
          sendButtonTestID={composer.sendButtonTestID}
          voiceButtonTestID={composer.voiceButtonTestID}
          value={composer.value}
          placeholder={composer.placeholder}
          bottomInset={bottomInset}
          isKeyboardVisible={isKeyboardVisible}
          isDisabled={composer.disabled}
          isSendDisabled={composer.sendDisabled}
          isSubmitting={engine.isSubmitting}
          canSubmit={composer.canSubmit}
          voiceInputEnabled={Boolean(engine.voiceInputEnabled)}
          isRecording={voice.isRecording}
          isTranscribing={voice.isTranscribing}
          voiceError={voice.voiceError}
          hideImagePicker
          onChangeText={handleComposerChange}
          onPickImages={() => undefined}
          onVoicePress={handleVoicePress}
          onSubmit={handleComposerSubmit}
        />
      ) : null}
    </View>
  );
}

export default CatalogCoCreationShell;

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.gray50 },
    appbar: { backgroundColor: colors.white },
    appbarTitle: { fontSize: 17, fontWeight: '700', color: colors.gray900 },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: SPACING.pageHorizontal,
      paddingVertical: 8,
      borderBottomWidth: 1,
    },
    noticeGreen: { backgroundColor: colors.tintedGreenBg, borderBottomColor: colors.tintedGreenBorder },
    noticeIndigo: { backgroundColor: colors.tintedIndigoBg, borderBottomColor: colors.tintedIndigoBorder },
    noticeText: { flex: 1, fontSize: 12, lineHeight: 17 },
    scroll: { flex: 1 },
    content: { padding: SPACING.pageHorizontal, gap: SPACING.md },
    errorBanner: {
      padding: SPACING.md,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.tintedRedBg,
    },
    errorText: { fontSize: 13, lineHeight: 19, color: colors.tintedRedText },
    skeleton: { gap: SPACING.cardGap },
    skeletonCard: {
      gap: 10,
      padding: SPACING.cardGap,
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
  });
}
