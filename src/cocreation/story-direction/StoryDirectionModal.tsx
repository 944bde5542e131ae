import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '../../core/platform/alert';
import { Icons } from '../../core/iconSet';
import { Dialog } from '../../ui/Dialog';
import { KeyboardAvoidingArea, useKeyboardVisible, useSafeBottomInset } from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import { ModalConversationBody } from './StoryDirectorConversationView';
import type { StoryDirectionAppliedResult, StoryDirectionPendingQuestion, StoryDirectionSessionId } from './storyDirectionApi';
import {
  STORY_DIRECTION_OPENING_MAX_LENGTH,
  useStoryDirectionSession,
  type StoryDirectionPhase,
} from './useStoryDirectionSession';

export interface StoryDirectionModalProps {
  visible: boolean;
  episodeId: number;
  instanceId: number;
  episodeNo: number;
  episodeTitle: string | null;
  episodeTeaser: string | null;
  activeSessionId?: StoryDirectionSessionId | null;
  initialSelectedBranchId?: string | null;
  initialOpeningLine?: string | null;
  onClose: () => void;
  onRequireVerifyEmail: () => void;
  onApplied?: (appliedResult: StoryDirectionAppliedResult) => void;
  onGenerateNow: () => void;
}

const BUSY_PHASES: readonly StoryDirectionPhase[] = [
  'reconciling',
  'submitting_start',
  'submitting_resume',
  'submitting_retry',
  'submitting_materialize',
  'polling',
];
const FAILURE_PHASES: readonly StoryDirectionPhase[] = [
  'retryable_failed',
  'materialization_failed',
  'reconcile_failed',
  'terminal_failed',
];

const COMPOSER_MIN_HEIGHT = 42;
const COMPOSER_MAX_HEIGHT = 108;
const COMPOSER_KEYBOARD_INSET = 8;
const COMPOSER_MIN_BOTTOM_INSET = 12;

/** The question the composer answers: the first pending item that is not a plan confirmation. */
export function findComposerQuestion(
  pending: readonly StoryDirectionPendingQuestion[],
): StoryDirectionPendingQuestion | null {
  return pending.find((item) => !item.is_plan_confirmation) ?? null;
}

function ModalHeader({
  styles,
  colors,
  canDiscard,
  onClose,
  onDiscard,
}: {
  styles: Styles;
  colors: AppColors;
  canDiscard: boolean;
  onClose: () => void;
  onDiscard: () => void;
}) {
  const CloseIcon = Icons.X;
  const RefreshIcon = Icons.RefreshCw;
  return (
    <View style={styles.header}>
      <Pressable
        testID="story-direction-close-button"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.storyDirection.modalCloseAccessibility}
        onPress={onClose}
        hitSlop={8}
        style={styles.headerIconButton}
      >
        <CloseIcon size={22} color={colors.gray800} />
      </Pressable>
      <Text style={styles.headerTitle} numberOfLines={1}>
        {TEXTS.storyDirection.modalTitle}
      </Text>
      <View style={styles.headerRight}>
        {canDiscard ? (
          <Pressable
            testID="story-direction-discard-button"
            accessibilityRole="button"
            onPress={onDiscard}
            style={({ pressed }) => [styles.discardPill, pressed ? styles.pressed : null]}
          >
            <RefreshIcon size={14} color={colors.gray700} />
            <Text style={styles.discardText}>{TEXTS.storyDirection.discardButton}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function ModalContextStrip({ styles, title, teaser }: { styles: Styles; title: string; teaser: string }) {
  if (!title && !teaser) return null;
  return (
    <View testID="story-direction-context-strip" style={styles.strip}>
      <Text style={styles.stripLabel}>{TEXTS.storyDirection.currentEpisodeLabel}</Text>
      {title ? (
        <Text style={styles.stripTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      ) : null}
      {teaser ? (
        <Text style={styles.stripTeaser} numberOfLines={2} ellipsizeMode="tail">
          {teaser}
        </Text>
      ) : null}
    </View>
  );
}

function ModalComposerBar({
  styles,
  colors,
  value,
  placeholder,
  bottomInset,
  onChangeText,
  onSend,
}: {
  styles: Styles;
  colors: AppColors;
  value: string;
  placeholder: string;
  bottomInset: number;
  onChangeText: (text: string) => void;
  onSend: () => void;
}) {
  const [height, setHeight] = useState(COMPOSER_MIN_HEIGHT);
  const SendIcon = Icons.Send;
  const canSend = value.trim().length > 0;
  return (
    <View testID="story-direction-composer-bar" style={[styles.composer, { paddingBottom: bottomInset }]}>
      <TextInput
        testID="story-direction-composer-input"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.gray400}
        multiline
        maxLength={STORY_DIRECTION_OPENING_MAX_LENGTH}
        onContentSizeChange={(event) => {
          const next = Math.min(COMPOSER_MAX_HEIGHT, Math.max(COMPOSER_MIN_HEIGHT, event.nativeEvent.contentSize.height));
          setHeight(next);
        }}
        scrollEnabled={height >= COMPOSER_MAX_HEIGHT}
        style={[styles.composerInput, { height }]}
      />
      <Pressable
        testID="story-direction-composer-send"
        accessibilityRole="button"
        accessibilityLabel={TEXTS.storyDirection.sendButton}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={onSend}
        style={[styles.sendButton, !canSend ? styles.sendDisabled : null]}
      >
        <SendIcon size={18} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

export function StoryDirectionModal({
  visible,
  episodeId,
  instanceId,
  episodeNo,
  episodeTitle,
  episodeTeaser,
  activeSessionId = null,
  initialSelectedBranchId = null,
  initialOpeningLine = null,
  onClose,
  onRequireVerifyEmail,
  onApplied,
  onGenerateNow,
}: StoryDirectionModalProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const safeBottom = useSafeBottomInset();
  const scrollRef = useRef<ScrollView>(null);

  const engine = useStoryDirectionSession({
    episodeId,
    instanceId,
    episodeNo,
    enabled: visible,
    initialSessionId: activeSessionId ?? null,
    onRequireVerifyEmail,
    onApplied,
  });
  const { phase, session, draftAnswers, openingLine, setOpeningLine } = engine;

  const pendingItems = session?.pending ?? [];
  const composerQuestion = findComposerQuestion(pendingItems);
  const isBusy = BUSY_PHASES.includes(phase);
  const showErrorCard = FAILURE_PHASES.includes(phase);
  const canDiscard = !!session && phase !== 'completed' && phase !== 'reconciling';
  const composerShown = phase === 'idle' || (phase === 'awaiting_input' && composerQuestion !== null);
  const composerValue =
    phase === 'idle' ? openingLine : composerQuestion ? (draftAnswers[composerQuestion.tool_call_id] ?? '') : '';
  const composerPlaceholder =
    phase === 'idle' ? TEXTS.storyDirection.openingPlaceholder : TEXTS.storyDirection.replyPlaceholder;
  const branchId = initialSelectedBranchId ?? null;

  // The caller's note comes back into an empty composer whenever the conversation is idle.
  const prefill = (initialOpeningLine ?? '').trim();
  useEffect(() => {
    if (!visible || phase !== 'idle' || !prefill) return;
    setOpeningLine((previous) => (previous.trim().length > 0 ? previous : prefill));
  }, [visible, phase, prefill, setOpeningLine]);

  const keyboardShown = useKeyboardVisible(() => scrollRef.current?.scrollToEnd({ animated: true }));

  const start = (text: string) => void engine.startSession({ openingLine: text, selectedBranchId: branchId });

  const changeComposer = (text: string) => {
    if (phase === 'idle') setOpeningLine(text);
    else if (composerQuestion) engine.setDraftAnswer(composerQuestion.tool_call_id, text);
  };

  const sendComposer = () => {
    const text = composerValue.trim();
    if (!text || isBusy) return;
    if (phase === 'idle') start(text);
    else if (composerQuestion) void engine.submitAnswers({ [composerQuestion.tool_call_id]: text });
  };

  const confirmDiscard = () => {
    showAlert(TEXTS.storyDirection.discardConfirmTitle, TEXTS.storyDirection.discardConfirmMessage, [
      { text: TEXTS.common.cancel, style: 'cancel' },
      { text: TEXTS.storyDirection.discardConfirmAction, style: 'destructive', onPress: () => void engine.discardSession() },
    ]);
  };

  const shownOpening =
    typeof session?.opening_line === 'string' && session.opening_line.length > 0 ? session.opening_line : openingLine;

  return (
    <Dialog
      testID="story-direction-modal"
      visible={visible}
      entrance="slide"
      fullScreen
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <ModalHeader styles={styles} colors={colors} canDiscard={canDiscard} onClose={onClose} onDiscard={confirmDiscard} />
        <KeyboardAvoidingArea testID="story-direction-keyboard-avoiding-view" style={styles.body} android="padding">
          <ModalContextStrip styles={styles} title={(episodeTitle ?? '').trim()} teaser={(episodeTeaser ?? '').trim()} />
          <ScrollView
            ref={scrollRef}
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={() => scrollRef.current?.scrollToEnd({ animated: true })}
          >
            <ModalConversationBody
              phase={phase}
              runningStage={engine.runningStage}
              isBusy={isBusy}
              showErrorCard={showErrorCard}
              openingLine={shownOpening}
              answeredTurns={engine.answeredTurns}
              pendingItems={pendingItems}
              draftAnswers={draftAnswers}
              errorMessage={engine.errorMessage}
              appliedResult={engine.appliedResult}
              onQuickPrompt={start}
              onLetDirectorSuggest={() => start(TEXTS.storyDirection.letDirectorSuggestBubble)}
              onChangeDraft={engine.setDraftAnswer}
              onSubmitSingleAnswer={(toolCallId, text) => void engine.submitAnswers({ [toolCallId]: text })}
              onSubmitAllAnswers={() => void engine.submitAnswers()}
              onRetryStep={() => void engine.retrySession()}
              onRetryMaterialize={() => void engine.retryMaterialization()}
              onRefresh={() => void engine.reconcile()}
              onRestart={engine.resetToIdle}
              onGenerateNow={() => {
                onClose();
                onGenerateNow();
              }}
              onBackToPreview={onClose}
            />
          </ScrollView>
          {composerShown ? (
            <ModalComposerBar
              styles={styles}
              colors={colors}
              value={composerValue}
              placeholder={composerPlaceholder}
              bottomInset={keyboardShown ? COMPOSER_KEYBOARD_INSET : Math.max(safeBottom, COMPOSER_MIN_BOTTOM_INSET)}
              onChangeText={changeComposer}
              onSend={sendComposer}
            />
          ) : null}
        </KeyboardAvoidingArea>
      </View>
    </Dialog>
  );
}

type Styles = ReturnType<typeof createStyles>;

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.gray50 },
    pressed: { opacity: 0.8 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingTop: Platform.OS === 'android' ? 36 : 12,
      paddingBottom: 10,
      paddingHorizontal: SPACING.pageHorizontal,
      backgroundColor: colors.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.gray200,
      gap: 12,
    },
    headerIconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
    headerTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: colors.gray900 },
    headerRight: { minWidth: 32, alignItems: 'flex-end' },
    discardPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    discardText: { fontSize: 13, fontWeight: '600', color: colors.gray700 },
    body: { flex: 1 },
    strip: {
      paddingHorizontal: SPACING.pageHorizontal,
      paddingVertical: 10,
      backgroundColor: colors.surfaceSubtle,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.gray200,
      gap: 2,
    },
    stripLabel: { fontSize: 11, fontWeight: '600', color: colors.gray500 },
    stripTitle: { fontSize: 14, fontWeight: '700', color: colors.gray900 },
    stripTeaser: { fontSize: 13, color: colors.gray600 },
    scroll: { flex: 1 },
    scrollContent: { padding: SPACING.pageHorizontal, paddingBottom: 24 },
    composer: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: 10,
      paddingHorizontal: SPACING.md,
      paddingTop: 8,
      backgroundColor: colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.gray200,
    },
    composerInput: {
      flex: 1,
      minHeight: COMPOSER_MIN_HEIGHT,
      maxHeight: COMPOSER_MAX_HEIGHT,
      borderRadius: 21,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.gray50,
      paddingHorizontal: 14,
      paddingTop: 10,
      paddingBottom: 10,
      fontSize: 15,
      color: colors.gray900,
    },
    sendButton: {
      width: 42,
      height: 42,
      borderRadius: 21,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brandBlue,
    },
    sendDisabled: { opacity: 0.4 },
  });
}
