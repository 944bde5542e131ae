import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTranslation } from '../core/i18n';
import { AppbarBackAction, KeyboardAvoidingArea, useKeyboardVisible, useSafeBottomInset } from '../ui/primitives';
import { useThemedStyles, type AppColors } from '../ui/theme';

import { CoCreationComposerBar } from './kit';
import { ErrorOrDegradedBanner } from './ThemeChatParts';
import { ThemeContextStrip } from './ThemeContextStrip';
import { ThemeConversationView } from './ThemeConversationView';
import { deriveThemeScreenState, screenText } from './ThemeScreenLogic';
import { ThemeWelcomeView } from './ThemeWelcomeView';
import { useThemeCoCreationSession } from './useThemeCoCreationSession';
import { ThemeAppbarActions } from './theme-screen/ThemeAppbarActions';
import { themeComposerState } from './theme-screen/themeComposerModel';
import { useThemeComposerInputs } from './theme-screen/useThemeComposerInputs';
import { useThemeLearningProfile } from './theme-screen/useThemeLearningProfile';
import { useThemeScreenExits } from './theme-screen/useThemeScreenExits';

export interface ThemeCoCreationScreenProps {
  initialSessionId?: number | null;
  startFresh?: boolean;
  onBack: () => void;
  onRequireVerifyEmail: () => void;
  onCompleted: (result: { themeId: number; instanceId: number | null; cefrLevel: string | null }) => void;
}

const KEYBOARD_SCROLL_DELAY_MS = 60;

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

  const engine = useThemeCoCreationSession({
    initialSessionId: initialSessionId ?? null,
    startFresh,
    onCompleted,
    onRequireVerifyEmail,
  });
  const { phase, session, openingLine, setOpeningLine, openingImages, draftAnswers, draftAnswerImages } = engine;
  const { errorMessage, isLowMemoryDegraded } = engine;

  const profile = useThemeLearningProfile();
  const { quota, learningGoals } = profile;
  const [expanded, setExpanded] = useState(false);
  const [inspirationOffset, setInspirationOffset] = useState(0);
  const scrollRef = useRef<ScrollView>(null);

  const derived = deriveThemeScreenState({ phase, session, draftAnswers, draftAnswerImages, quota });
  const { isConversationView, quotaExhausted } = derived;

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

  const exits = useThemeScreenExits(engine, onBack);
  const inputs = useThemeComposerInputs(engine, derived);
  const composer = themeComposerState({ phase, derived, draftAnswers, openingLine, openingImages });

  const banner = <ErrorOrDegradedBanner errorMessage={errorMessage} isLowMemoryDegraded={isLowMemoryDegraded} />;

  return (
    <View testID="theme-cocreation-screen" style={styles.root}>
      <Appbar.Header mode="small" style={styles.appbar}>
        <AppbarBackAction onPress={exits.onBackPress} />
        <Appbar.Content title={screenText('title')} />
        <ThemeAppbarActions
          isConversationView={isConversationView}
          quota={quota}
          quotaExhausted={quotaExhausted}
          phase={phase}
          isBusy={engine.isBusy}
          onDiscardPress={exits.onDiscardPress}
        />
      </Appbar.Header>
      <KeyboardAvoidingArea style={styles.body} android="padding">
        <ThemeContextStrip
          isConversationView={isConversationView}
          expanded={expanded}
          onToggleExpanded={() => setExpanded((value) => !value)}
          learningGoals={learningGoals}
          targetScenarios={profile.targetScenarios}
          persona={profile.persona}
          chipsDisabled={phase === 'submitting_start'}
          onToggleGoal={profile.toggleGoal}
          onToggleScenario={profile.toggleScenario}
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
            setDraftAnswer={engine.setDraftAnswer}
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
            images={inputs.images}
            bottomInset={bottomInset}
            isKeyboardVisible={keyboardVisible}
            isDisabled={composer.disabled}
            isSubmitting={composer.sending}
            canSubmit={composer.canSubmit}
            voiceInputEnabled={derived.voiceEnabled}
            isRecording={inputs.voice.isRecording}
            isTranscribing={inputs.voice.isTranscribing}
            isUploadingImages={inputs.picker.isUploadingImages}
            voiceError={inputs.voice.voiceError}
            imageError={inputs.picker.imageError}
            onChangeText={inputs.onChangeText}
            onPickImages={inputs.onPickImages}
            onRemoveImage={inputs.onRemoveImage}
            onVoicePress={inputs.onVoicePress}
            onSubmit={inputs.onSubmit}
          />
        ) : null}
      </KeyboardAvoidingArea>
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.surfaceSubtle },
    appbar: { backgroundColor: colors.white },
    body: { flex: 1 },
  });
}
