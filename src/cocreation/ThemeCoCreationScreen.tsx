import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useCoCreationVoiceInput } from './kit/voiceInput';
import { useTranslation } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { showToast } from '../core/toast';
import { useUserStore } from '../core/userStore';
import { getMyLearningProfile, updateMyLearningProfile } from './learningProfileApi';
import { AppbarBackAction, KeyboardAvoidingArea, useAndroidBackHandler, useKeyboardVisible, useSafeBottomInset } from '../ui/primitives';
import { TEXTS } from '../ui/texts';
import { RADIUS, useThemedStyles, type AppColors } from '../ui/theme';

import { errorText } from '../core/errorText';

import { coCreationErrorTexts } from './errors';
import { useCoCreationImagePicker } from './imagePicker';
import { appendCoCreationVoiceDraft, CoCreationComposerBar } from './kit';
import type { CoCreationQuota } from './sessionModel';
import { listThemeCoCreationSessions } from './themeCoCreationApi';
import { ErrorOrDegradedBanner } from './ThemeChatParts';
import { ThemeContextStrip } from './ThemeContextStrip';
import { ThemeConversationView } from './ThemeConversationView';
import {
  COMPOSER_BUSY_PHASES,
  deriveThemeScreenState,
  isDiscardEnabled,
  LEAVE_CONFIRM_PHASES,
  screenText,
  toggleKey,
  type ThemePersonaView,
} from './ThemeScreenLogic';
import { ThemeWelcomeView } from './ThemeWelcomeView';
import { useLatestOnlySave } from './useLatestOnlySave';
import { useThemeCoCreationSession } from './useThemeCoCreationSession';

export interface ThemeCoCreationScreenProps {
  initialSessionId?: number | null;
  startFresh?: boolean;
  onBack: () => void;
  onRequireVerifyEmail: () => void;
  onCompleted: (result: { themeId: number; instanceId: number | null; cefrLevel: string | null }) => void;
}

const KEYBOARD_SCROLL_DELAY_MS = 60;

interface ChipLists {
  learningGoals: string[];
  targetScenarios: string[];
}
const NO_CHIPS: ChipLists = { learningGoals: [], targetScenarios: [] };

type ImageTarget = { kind: 'answer'; id: string } | { kind: 'opening' } | { kind: 'none' };

export function ThemeCoCreationScreen({
  initialSessionId,
  startFresh = false,
  onBack,
  onRequireVerifyEmail,
  onCompleted,
}: ThemeCoCreationScreenProps) {
  useTranslation();
  const styles = useThemedStyles(createStyles);
  const bottomInset = useSafeBottomInset();
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const hasUser = useUserStore((s) => Boolean(s.user));
  const signedIn = isAuthenticated && hasUser;

  const engine = useThemeCoCreationSession({
    initialSessionId: initialSessionId ?? null,
    startFresh,
    onCompleted,
    onRequireVerifyEmail,
  });
  const {
    phase,
    session,
    isBusy,
    openingLine,
    setOpeningLine,
    openingImages,
    setOpeningImages,
    draftAnswers,
    setDraftAnswer,
    draftAnswerImages,
    setDraftAnswerImages,
    errorMessage,
    isLowMemoryDegraded,
  } = engine;

  const [quota, setQuota] = useState<CoCreationQuota | null>(null);
  const [learningGoals, setLearningGoals] = useState<string[]>([]);
  const [targetScenarios, setTargetScenarios] = useState<string[]>([]);
  const [customGoalNote, setCustomGoalNote] = useState<string | null>(null);
  const [persona, setPersona] = useState<ThemePersonaView | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [inspirationOffset, setInspirationOffset] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const voiceTargetRef = useRef<string | null>(null);
  const imageTargetRef = useRef<ImageTarget>({ kind: 'none' });

  // Late transcriptions and uploads read the newest values, not those of the press.
  const openingLineRef = useRef(openingLine);
  const openingImagesRef = useRef(openingImages);
  const draftAnswersRef = useRef(draftAnswers);
  const draftAnswerImagesRef = useRef(draftAnswerImages);
  const profileRef = useRef({ learningGoals, targetScenarios, customGoalNote, signedIn });
  const chipSaves = useLatestOnlySave<ChipLists>(NO_CHIPS, {
    send: (lists) =>
      updateMyLearningProfile({
        learning_goals: lists.learningGoals,
        target_scenarios: lists.targetScenarios,
        custom_goal_note: profileRef.current.customGoalNote,
      }),
    onRefused: (confirmed, error) => {
      profileRef.current = { ...profileRef.current, ...confirmed };
      setLearningGoals(confirmed.learningGoals);
      setTargetScenarios(confirmed.targetScenarios);
      showToast({ type: 'error', message: errorText(error, coCreationErrorTexts()) });
    },
  });
  useEffect(() => {
    openingLineRef.current = openingLine;
    openingImagesRef.current = openingImages;
    draftAnswersRef.current = draftAnswers;
    draftAnswerImagesRef.current = draftAnswerImages;
    profileRef.current = { learningGoals, targetScenarios, customGoalNote, signedIn };
  });

  const derived = deriveThemeScreenState({ phase, session, draftAnswers, draftAnswerImages, quota });
  const { isConversationView, quotaExhausted, answerTargetId, answerTarget, singleQuestionMode } = derived;

  // Quota and profile are best-effort reads beside the conversation.
  useEffect(() => {
    if (!isAuthenticated || !hasUser) return undefined;
    let cancelled = false;
    listThemeCoCreationSessions()
      .then((reply) => {
        if (!cancelled && reply?.quota) setQuota(reply.quota);
      })
      .catch(() => undefined);
    getMyLearningProfile()
      .then((profile) => {
        if (cancelled || !profile) return;
        const loaded = {
          learningGoals: Array.isArray(profile.learning_goals) ? profile.learning_goals : [],
          targetScenarios: Array.isArray(profile.target_scenarios) ? profile.target_scenarios : [],
        };
        chipSaves.confirm(loaded);
        setLearningGoals(loaded.learningGoals);
        setTargetScenarios(loaded.targetScenarios);
        setCustomGoalNote(profile.custom_goal_note ?? null);
        setPersona(profile.persona ?? null);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
    // A later user change while signed in does not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated]);

  const saveProfile = (goals: string[], scenarios: string[]) => {
    if (!profileRef.current.signedIn) return;
    chipSaves.save({ learningGoals: goals, targetScenarios: scenarios });
  };

  const handleToggleGoal = (key: string) => {
    const next = toggleKey(profileRef.current.learningGoals, key);
    profileRef.current = { ...profileRef.current, learningGoals: next };
    setLearningGoals(next);
    saveProfile(next, profileRef.current.targetScenarios);
  };

  const handleToggleScenario = (key: string) => {
    const next = toggleKey(profileRef.current.targetScenarios, key);
    profileRef.current = { ...profileRef.current, targetScenarios: next };
    setTargetScenarios(next);
    saveProfile(profileRef.current.learningGoals, next);
  };

  // Keyboard and scrolling.
  const keyboardVisible = useKeyboardVisible(
    () => scrollRef.current?.scrollToEnd({ animated: true }),
    KEYBOARD_SCROLL_DELAY_MS,
  );

  const scrollToEnd = useCallback(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
  }, []);

  const pendingCount = derived.pendingItems.length;
  const turnCount = engine.answeredTurns.length;
  useEffect(() => {
    if (isConversationView) scrollToEnd();
  }, [isConversationView, phase, turnCount, engine.progressStage, pendingCount, scrollToEnd]);

  // Back and discard.
  const handleBackPress = () => {
    if (session?.id && LEAVE_CONFIRM_PHASES.includes(phase)) {
      showAlert(screenText('title'), screenText('leaveWhileRunningHint'), [
        { text: screenText('cancel'), style: 'cancel' },
        { text: screenText('back'), style: 'default', onPress: onBack },
      ]);
      return;
    }
    onBack();
  };
  useAndroidBackHandler(() => {
    handleBackPress();
    return true;
  });

  const handleDiscardPress = () => {
    if (phase === 'reconciling') {
      void engine.discardSession();
      return;
    }
    showAlert(screenText('discardConfirmTitle'), screenText('discardConfirmMessage'), [
      { text: screenText('cancel'), style: 'cancel' },
      { text: screenText('discardConfirmAction'), style: 'destructive', onPress: () => void engine.discardSession() },
    ]);
  };

  // Voice input.
  const voice = useCoCreationVoiceInput({
    enabled: derived.voiceEnabled,
    onTranscribed: (text) => {
      const target = voiceTargetRef.current;
      if (target) setDraftAnswer(target, appendCoCreationVoiceDraft(draftAnswersRef.current[target] ?? '', text));
      else setOpeningLine(appendCoCreationVoiceDraft(openingLineRef.current, text));
    },
  });
  const handleVoicePress = () => {
    voiceTargetRef.current = answerTargetId;
    voice.clearVoiceError();
    voice.toggleRecording();
  };

  // Image attachments.
  const composerImages = isConversationView
    ? answerTargetId
      ? (draftAnswerImages[answerTargetId] ?? [])
      : []
    : openingImages;
  const picker = useCoCreationImagePicker({
    currentCount: composerImages.length,
    onUploaded: (urls) => {
      const target = imageTargetRef.current;
      if (target.kind === 'answer') {
        setDraftAnswerImages(target.id, [...(draftAnswerImagesRef.current[target.id] ?? []), ...urls]);
      } else if (target.kind === 'opening') {
        setOpeningImages([...openingImagesRef.current, ...urls]);
      }
    },
  });
  const currentImageTarget = (): ImageTarget => {
    if (!isConversationView) return { kind: 'opening' };
    return answerTargetId ? { kind: 'answer', id: answerTargetId } : { kind: 'none' };
  };
  const handlePickImages = () => {
    imageTargetRef.current = currentImageTarget();
    picker.clearImageError();
    void picker.pickImages();
  };
  const handleRemoveImage = (image: string) => {
    const target = currentImageTarget();
    if (target.kind === 'answer') {
      setDraftAnswerImages(
        target.id,
        (draftAnswerImagesRef.current[target.id] ?? []).filter((entry) => entry !== image),
      );
    } else if (target.kind === 'opening') {
      setOpeningImages(openingImagesRef.current.filter((entry) => entry !== image));
    }
  };

  // Composer.
  const handleComposerChangeText = (text: string) => {
    if (answerTargetId) setDraftAnswer(answerTargetId, text);
    else if (!isConversationView) setOpeningLine(text);
  };
  const handleComposerSubmit = () => {
    if (isConversationView) engine.submitAnswers();
    else engine.startSession();
  };

  const composer = isConversationView
    ? {
        shown: singleQuestionMode || COMPOSER_BUSY_PHASES.includes(phase),
        value: answerTargetId ? (draftAnswers[answerTargetId] ?? '') : '',
        placeholder: singleQuestionMode
          ? answerTarget?.is_outline_confirmation === true
            ? screenText('liveDraftAnswerPlaceholder')
            : screenText('composerChatPlaceholder')
          : screenText('composerThinkingPlaceholder'),
        disabled: !singleQuestionMode || phase === 'submitting_resume',
        sending: phase === 'submitting_resume',
        canSubmit: derived.allAnswered,
        inputTestID: answerTargetId ? `cocreation-answer-input-${answerTargetId}` : 'cocreation-opening-input',
        sendButtonTestID: 'cocreation-submit-answers-button',
        voiceButtonTestID: 'cocreation-answer-voice-button',
      }
    : {
        shown: true,
        value: openingLine,
        placeholder: screenText('composerWelcomePlaceholder'),
        disabled: phase === 'submitting_start' || quotaExhausted,
        sending: phase === 'submitting_start',
        canSubmit:
          !quotaExhausted &&
          openingLine.length <= TEXTS.themeCoCreation.openingMaxLength &&
          (openingLine.trim() !== '' || openingImages.length > 0),
        inputTestID: 'cocreation-opening-input',
        sendButtonTestID: 'cocreation-start-button',
        voiceButtonTestID: 'cocreation-opening-voice-button',
      };

  const banner = <ErrorOrDegradedBanner errorMessage={errorMessage} isLowMemoryDegraded={isLowMemoryDegraded} />;

  const renderAppbarRight = () => {
    if (!isConversationView) {
      if (!quota) return null;
      return (
        <View testID="cocreation-quota-banner" style={[styles.quotaPill, quotaExhausted ? styles.quotaPillExhausted : null]}>
          <Text style={[styles.quotaText, quotaExhausted ? styles.quotaTextExhausted : null]} numberOfLines={2}>
            {quotaExhausted
              ? screenText('quotaExhaustedHint')
              : screenText('quotaRemainingBadge', { remaining: quota.daily_remaining })}
          </Text>
        </View>
      );
    }
    if (phase === 'terminal_failed') return null;
    return (
      <Button
        testID="cocreation-discard-button"
        mode="text"
        compact
        textColor={styles.discardText.color}
        disabled={!isDiscardEnabled(phase, isBusy)}
        onPress={handleDiscardPress}
      >
        {screenText('discardButton')}
      </Button>
    );
  };

  return (
    <View testID="theme-cocreation-screen" style={styles.root}>
      <Appbar.Header mode="small" style={styles.appbar}>
        <AppbarBackAction onPress={handleBackPress} />
        <Appbar.Content title={screenText('title')} />
        {renderAppbarRight()}
      </Appbar.Header>
      <KeyboardAvoidingArea style={styles.body} android="padding">
        <ThemeContextStrip
          isConversationView={isConversationView}
          expanded={expanded}
          onToggleExpanded={() => setExpanded((value) => !value)}
          learningGoals={learningGoals}
          targetScenarios={targetScenarios}
          persona={persona}
          chipsDisabled={phase === 'submitting_start'}
          onToggleGoal={handleToggleGoal}
          onToggleScenario={handleToggleScenario}
          hasPendingOutline={derived.outlineItems.length > 0}
          openingLine={openingLine}
          openingImages={openingImages}
        />
        {isConversationView ? (
          <ThemeConversationView
            scrollRef={scrollRef}
            onContentSizeChange={scrollToEnd}
            phase={phase}
            session={session}
            derived={derived}
            openingLine={openingLine}
            openingImages={openingImages}
            answeredTurns={engine.answeredTurns}
            draftAnswers={draftAnswers}
            errorMessage={errorMessage}
            isLowMemoryDegraded={isLowMemoryDegraded}
            runningStage={engine.runningStage}
            progressStage={engine.progressStage}
            completedImageSlots={engine.completedImageSlots}
            totalImageSlots={engine.totalImageSlots}
            setDraftAnswer={setDraftAnswer}
            submitAnswers={(overrides) => void engine.submitAnswers(overrides)}
            retryFailedStep={() => void engine.retryFailedStep()}
            retryMaterialize={() => void engine.retryMaterialize()}
            refreshSession={() => void engine.refreshSession()}
            restart={engine.restart}
          />
        ) : (
          <ThemeWelcomeView
            scrollRef={scrollRef}
            banner={banner}
            isStarting={phase === 'submitting_start'}
            quotaExhausted={quotaExhausted}
            openingLine={openingLine}
            learningGoals={learningGoals}
            inspirationOffset={inspirationOffset}
            onChangeInspirationOffset={setInspirationOffset}
            setOpeningLine={setOpeningLine}
            onAutoGuide={() => void engine.startSession(undefined, { autoRecommend: true })}
          />
        )}
        {composer.shown ? (
          <CoCreationComposerBar
            inputTestID={composer.inputTestID}
            sendButtonTestID={composer.sendButtonTestID}
            voiceButtonTestID={composer.voiceButtonTestID}
            value={composer.value}
            placeholder={composer.placeholder}
            images={composerImages}
            bottomInset={bottomInset}
            isKeyboardVisible={keyboardVisible}
            isDisabled={composer.disabled}
            isSubmitting={composer.sending}
            canSubmit={composer.canSubmit}
            voiceInputEnabled={derived.voiceEnabled}
            isRecording={voice.isRecording}
            isTranscribing={voice.isTranscribing}
            isUploadingImages={picker.isUploadingImages}
            voiceError={voice.voiceError}
            imageError={picker.imageError}
            onChangeText={handleComposerChangeText}
            onPickImages={handlePickImages}
            onRemoveImage={handleRemoveImage}
            onVoicePress={handleVoicePress}
            onSubmit={handleComposerSubmit}
          />
        ) : null}
      </KeyboardAvoidingArea>
    </View>
  );
}

export default ThemeCoCreationScreen;

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.surfaceSubtle },
    appbar: { backgroundColor: colors.white },
    body: { flex: 1 },
    quotaPill: {
      maxWidth: 180,
      marginRight: 12,
      borderRadius: RADIUS.full,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: colors.tintedBlueBg,
    },
    quotaPillExhausted: { backgroundColor: colors.tintedRedBg },
    quotaText: { fontSize: 12, fontWeight: '600', color: colors.tintedBlueText, fontVariant: ['tabular-nums'] },
    quotaTextExhausted: { color: colors.tintedRedText },
    discardText: { color: colors.gray500 },
  });
}
