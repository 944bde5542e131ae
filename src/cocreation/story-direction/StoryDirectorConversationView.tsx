import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../core/i18n';
import { Icons } from '../../core/iconSet';
import { MarkdownBody } from '../../ui/markdown';
import { useElapsedSeconds } from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import { isCoCreationOptionSelected, toggleCoCreationMultiSelect } from '../kit/coCreationUtils';
import { UserMessageBubble } from '../kit/MessageBubbles';
import { DirectionPlanPreviewCard } from './DirectionPlanPreviewCard';
import type {
  StoryDirectionAppliedResult,
  StoryDirectionPendingQuestion,
  StoryDirectionTurn,
} from './storyDirectionApi';
import type { StoryDirectionPhase, StoryDirectionRunningStage } from './useStoryDirectionSession';

const ID = 'story-direction-';
const noop = () => {};

// A single choice counts as chosen when the composer text, trimmed, equals it.
export function isOptionSelected(question: StoryDirectionPendingQuestion, draft: string, option: string): boolean {
  if (question.allow_multi_select) return isCoCreationOptionSelected(draft, option, true);
  return draft.trim() === option;
}

export interface ModalConversationBodyProps {
  phase: StoryDirectionPhase;
  runningStage: StoryDirectionRunningStage;
  isBusy: boolean;
  showErrorCard: boolean;
  openingLine: string;
  answeredTurns: StoryDirectionTurn[];
  pendingItems: StoryDirectionPendingQuestion[];
  draftAnswers: Record<string, string>;
  errorMessage: string | null;
  appliedResult: StoryDirectionAppliedResult | null;
  onQuickPrompt: (text: string) => void;
  onLetDirectorSuggest: () => void;
  onChangeDraft: (toolCallId: string, text: string) => void;
  onSubmitSingleAnswer: (toolCallId: string, text: string) => void;
  onSubmitAllAnswers: () => void;
  onRetryStep: () => void;
  onRetryMaterialize: () => void;
  onRefresh: () => void;
  onRestart: () => void;
  onGenerateNow: () => void;
  onBackToPreview: () => void;
}

type Styles = ReturnType<typeof createStyles>;

interface PieceProps {
  styles: Styles;
  colors: AppColors;
}

export function DirectorAvatarHeader({ styles, colors }: PieceProps) {
  const SparklesIcon = Icons.Sparkles;
  return (
    <View style={styles.directorHeader}>
      <View style={styles.directorAvatar}>
        <SparklesIcon size={14} color={colors.brandBlue} />
      </View>
      <Text style={styles.directorName}>{TEXTS.storyDirection.agentName}</Text>
    </View>
  );
}

function AgentBubble({ content, styles }: { content: string; styles: Styles }) {
  return (
    <View style={styles.agentBubble}>
      <MarkdownBody content={content} />
    </View>
  );
}

function ReconcilingNotice({ styles, colors }: PieceProps) {
  return (
    <View testID={`${ID}reconciling`} style={styles.reconciling}>
      <ActivityIndicator size="small" color={colors.brandBlue} />
      <Text style={styles.reconcilingTitle}>{TEXTS.storyDirection.reconcilingTitle}</Text>
      <Text style={styles.reconcilingHint}>{TEXTS.storyDirection.reconcilingHint}</Text>
    </View>
  );
}

function WelcomeSection({
  styles,
  colors,
  onQuickPrompt,
  onLetDirectorSuggest,
}: PieceProps & Pick<ModalConversationBodyProps, 'onQuickPrompt' | 'onLetDirectorSuggest'>) {
  const SparklesIcon = Icons.Sparkles;
  const prompts = TEXTS.storyDirection.quickPrompts;
  return (
    <View testID={`${ID}welcome`} style={styles.welcome}>
      <View style={styles.welcomeBadge}>
        <SparklesIcon size={12} color={colors.brandBlue} />
        <Text style={styles.welcomeBadgeText}>{TEXTS.storyDirection.welcomeBadge}</Text>
      </View>
      <Text style={styles.welcomeHeadline}>{TEXTS.storyDirection.welcomeHeadline}</Text>
      <Text style={styles.welcomeDescription}>{TEXTS.storyDirection.welcomeDescription}</Text>
      <Text style={styles.caption}>{TEXTS.storyDirection.quickPromptsTitle}</Text>
      <View style={styles.promptList}>
        {prompts.map((prompt, index) => (
          <Pressable
            key={`${index}-${prompt}`}
            testID={`${ID}quick-prompt-${index}`}
            accessibilityRole="button"
            onPress={() => onQuickPrompt(prompt)}
            style={({ pressed }) => [styles.promptChip, pressed ? styles.pressed : null]}
          >
            <Text style={styles.promptText}>{prompt}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID={`${ID}auto-suggest-button`}
        accessibilityRole="button"
        onPress={onLetDirectorSuggest}
        style={({ pressed }) => [styles.suggestButton, pressed ? styles.pressed : null]}
      >
        <SparklesIcon size={16} color={colors.onPrimary} />
        <Text style={styles.suggestText}>{TEXTS.storyDirection.letDirectorSuggestButton}</Text>
      </Pressable>
    </View>
  );
}

function HistoryTurnsList({
  styles,
  colors,
  openingLine,
  answeredTurns,
}: PieceProps & { openingLine: string; answeredTurns: StoryDirectionTurn[] }) {
  return (
    <>
      {openingLine.trim().length > 0 ? <UserMessageBubble text={openingLine} testID={`${ID}opening-bubble`} /> : null}
      {answeredTurns.map((turn) => (
        <View key={turn.tool_call_id} style={styles.turn}>
          <DirectorAvatarHeader styles={styles} colors={colors} />
          {turn.is_plan_confirmation && turn.plan_preview ? (
            <DirectionPlanPreviewCard
              planItem={{
                tool_call_id: turn.tool_call_id,
                question: turn.question,
                options: turn.options,
                plan_preview: turn.plan_preview,
                allow_multi_select: false,
                allow_skip: false,
                is_plan_confirmation: true,
              }}
              revisionText=""
              isSubmitting={false}
              readOnly
              onChangeRevision={noop}
              onConfirm={noop}
              onSubmitRevision={noop}
            />
          ) : (
            <AgentBubble content={turn.question} styles={styles} />
          )}
          <UserMessageBubble text={turn.answer} />
        </View>
      ))}
    </>
  );
}

interface PendingQuestionBubbleProps extends PieceProps {
  item: StoryDirectionPendingQuestion;
  draft: string;
  isSubmitting: boolean;
  otherQuestionsReady: boolean;
  onChangeDraft: (text: string) => void;
  onSubmitAnswer: (text: string) => void;
  onSubmitAll: () => void;
}

function PendingQuestionBubble({
  styles,
  colors,
  item,
  draft,
  isSubmitting,
  otherQuestionsReady,
  onChangeDraft,
  onSubmitAnswer,
  onSubmitAll,
}: PendingQuestionBubbleProps) {
  if (item.is_plan_confirmation) {
    return (
      <View style={styles.turn}>
        <DirectorAvatarHeader styles={styles} colors={colors} />
        <DirectionPlanPreviewCard
          planItem={item}
          revisionText={draft}
          isSubmitting={isSubmitting}
          otherQuestionsReady={otherQuestionsReady}
          onChangeRevision={onChangeDraft}
          onConfirm={onSubmitAnswer}
          onSubmitRevision={onSubmitAnswer}
          onQuickAdjust={onSubmitAnswer}
        />
      </View>
    );
  }
  const id = item.tool_call_id;
  const options = item.options ?? [];
  const multi = item.allow_multi_select;
  return (
    <View testID={`${ID}pending-${id}`} style={styles.turn}>
      <DirectorAvatarHeader styles={styles} colors={colors} />
      <AgentBubble content={item.question} styles={styles} />
      {options.length > 0 ? (
        <View style={styles.optionBlock}>
          {multi ? <Text style={styles.hint}>{TEXTS.storyDirection.multiSelectHint}</Text> : null}
          <View style={styles.optionRow}>
            {options.map((option, index) => {
              const selected = isOptionSelected(item, draft, option);
              return (
                <Pressable
                  key={`${index}-${option}`}
                  testID={`${ID}option-${id}-${index}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  disabled={isSubmitting}
                  onPress={() => (multi ? onChangeDraft(toggleCoCreationMultiSelect(draft, option)) : onSubmitAnswer(option))}
                  style={({ pressed }) => [
                    styles.optionChip,
                    selected ? styles.optionChipSelected : null,
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <Text style={[styles.optionText, selected ? styles.optionTextSelected : null]}>{option}</Text>
                </Pressable>
              );
            })}
          </View>
          {multi && draft.trim().length > 0 ? (
            <Button
              testID={`${ID}multi-send-${id}`}
              mode="contained"
              onPress={onSubmitAll}
              disabled={isSubmitting}
              buttonColor={colors.brandBlue}
              textColor={colors.onPrimary}
              style={styles.multiSend}
            >
              {TEXTS.storyDirection.sendButton}
            </Button>
          ) : null}
        </View>
      ) : null}
      {item.allow_skip === true ? (
        <Button
          testID={`${ID}skip-${id}`}
          mode="text"
          onPress={() => onSubmitAnswer(TEXTS.storyDirection.skipQuestionDefaultAnswer)}
          disabled={isSubmitting}
          textColor={colors.brandBlueText}
          style={styles.skip}
        >
          {TEXTS.storyDirection.skipQuestionButton}
        </Button>
      ) : null}
    </View>
  );
}

export function StoryDirectorThinkingBubble({
  stage,
  styles,
  colors,
}: PieceProps & { stage: StoryDirectionRunningStage }) {
  const seconds = useElapsedSeconds(true, stage);
  const materializing = stage === 'materializing';
  return (
    <View testID={`${ID}thinking`} style={styles.thinking}>
      <View style={styles.thinkingRow}>
        <ActivityIndicator size="small" color={colors.brandBlue} />
        <Text style={styles.thinkingTitle}>
          {materializing ? TEXTS.storyDirection.thinkingMaterializingTitle : TEXTS.storyDirection.thinkingAgentTitle}
        </Text>
        <Text style={styles.thinkingSeconds}>{t('common.app.elapsedSeconds', { seconds })}</Text>
      </View>
      <Text style={styles.thinkingHint}>
        {materializing ? TEXTS.storyDirection.thinkingMaterializingHint : TEXTS.storyDirection.thinkingAgentHint}
      </Text>
    </View>
  );
}

type FailurePhase = 'retryable_failed' | 'materialization_failed' | 'reconcile_failed' | 'terminal_failed';

function recoveryCopy(phase: FailurePhase) {
  const texts = TEXTS.storyDirection;
  switch (phase) {
    case 'retryable_failed':
      return { title: texts.retryableFailedTitle, fallback: texts.retryableFailedSubtitle, button: texts.retryStepButton };
    case 'materialization_failed':
      return {
        title: texts.materializationFailedTitle,
        fallback: texts.materializationFailedSubtitle,
        button: texts.retryMaterializeButton,
      };
    case 'reconcile_failed':
      return { title: texts.reconcileFailedTitle, fallback: texts.reconcileFailedSubtitle, button: texts.refreshProgressButton };
    default:
      return { title: texts.terminalFailedTitle, fallback: texts.terminalFailedFallback, button: texts.restartButton };
  }
}

function isFailurePhase(phase: StoryDirectionPhase): phase is FailurePhase {
  return (
    phase === 'retryable_failed' ||
    phase === 'materialization_failed' ||
    phase === 'reconcile_failed' ||
    phase === 'terminal_failed'
  );
}

function ErrorRecoveryCard({
  styles,
  colors,
  phase,
  errorMessage,
  onAction,
}: PieceProps & { phase: FailurePhase; errorMessage: string | null; onAction: () => void }) {
  const AlertIcon = Icons.AlertTriangle;
  const copy = recoveryCopy(phase);
  return (
    <View testID={`${ID}error-card`} style={styles.errorCard}>
      <View style={styles.errorHeader}>
        <AlertIcon size={18} color={colors.error} />
        <Text style={styles.errorTitle}>{copy.title}</Text>
      </View>
      <Text style={styles.errorText}>{errorMessage ? errorMessage : copy.fallback}</Text>
      <Button
        testID={`${ID}recovery-action`}
        mode="contained"
        onPress={onAction}
        buttonColor={colors.brandBlue}
        textColor={colors.onPrimary}
        style={styles.cardButton}
      >
        {copy.button}
      </Button>
    </View>
  );
}

function AppliedSuccessCard({
  styles,
  colors,
  result,
  onGenerateNow,
  onBackToPreview,
}: PieceProps & { result: StoryDirectionAppliedResult; onGenerateNow: () => void; onBackToPreview: () => void }) {
  const CheckIcon = Icons.CheckCircle2;
  return (
    <View testID={`${ID}applied-card`} style={styles.appliedCard}>
      <View style={styles.errorHeader}>
        <CheckIcon size={20} color={colors.success} />
        <Text style={styles.appliedTitle}>{TEXTS.storyDirection.appliedTitle}</Text>
      </View>
      <Text style={styles.appliedSubtitle}>{TEXTS.storyDirection.appliedSubtitle}</Text>
      <View style={styles.appliedBox}>
        <Text style={styles.appliedEpisodeTitle}>{result.title}</Text>
        <Text style={styles.appliedTeaser}>{result.teaser}</Text>
      </View>
      {result.preferences_updated ? (
        <View style={styles.greenTag}>
          <Text style={styles.greenTagText}>{TEXTS.storyDirection.appliedPreferencesUpdatedTag}</Text>
        </View>
      ) : null}
      <Button
        testID={`${ID}generate-now-button`}
        mode="contained"
        onPress={onGenerateNow}
        buttonColor={colors.brandBlue}
        textColor={colors.onPrimary}
        style={styles.cardButton}
        contentStyle={styles.tallButton}
      >
        {TEXTS.storyDirection.appliedGenerateNowButton}
      </Button>
      <Button
        testID={`${ID}back-preview-button`}
        mode="outlined"
        onPress={onBackToPreview}
        textColor={colors.brandBlueText}
        style={styles.cardButton}
        contentStyle={styles.tallButton}
      >
        {TEXTS.storyDirection.appliedBackToPreviewButton}
      </Button>
    </View>
  );
}

export function ModalConversationBody(props: ModalConversationBodyProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const { phase, pendingItems, draftAnswers, errorMessage, appliedResult } = props;
  const pieces = { styles, colors };
  const draftOf = (id: string) => draftAnswers[id] ?? '';
  const othersReady = (id: string) =>
    pendingItems.every((other) => other.tool_call_id === id || draftOf(other.tool_call_id).trim().length > 0);

  return (
    <View style={styles.column}>
      {phase === 'reconciling' ? <ReconcilingNotice {...pieces} /> : null}
      {phase === 'idle' ? (
        <WelcomeSection {...pieces} onQuickPrompt={props.onQuickPrompt} onLetDirectorSuggest={props.onLetDirectorSuggest} />
      ) : null}
      {phase !== 'idle' && phase !== 'reconciling' ? (
        <HistoryTurnsList {...pieces} openingLine={props.openingLine} answeredTurns={props.answeredTurns} />
      ) : null}
      {phase === 'awaiting_input'
        ? pendingItems.map((item) => (
            <PendingQuestionBubble
              key={item.tool_call_id}
              {...pieces}
              item={item}
              draft={draftOf(item.tool_call_id)}
              isSubmitting={false}
              otherQuestionsReady={othersReady(item.tool_call_id)}
              onChangeDraft={(text) => props.onChangeDraft(item.tool_call_id, text)}
              onSubmitAnswer={(text) => props.onSubmitSingleAnswer(item.tool_call_id, text)}
              onSubmitAll={props.onSubmitAllAnswers}
            />
          ))
        : null}
      {props.isBusy && phase !== 'reconciling' ? <StoryDirectorThinkingBubble {...pieces} stage={props.runningStage} /> : null}
      {errorMessage && !props.showErrorCard ? (
        <View testID={`${ID}inline-error`} style={styles.inlineError}>
          <Text style={styles.inlineErrorText}>{errorMessage}</Text>
        </View>
      ) : null}
      {props.showErrorCard && isFailurePhase(phase) ? (
        <ErrorRecoveryCard
          {...pieces}
          phase={phase}
          errorMessage={errorMessage}
          onAction={
            phase === 'retryable_failed'
              ? props.onRetryStep
              : phase === 'materialization_failed'
                ? props.onRetryMaterialize
                : phase === 'reconcile_failed'
                  ? props.onRefresh
                  : props.onRestart
          }
        />
      ) : null}
      {phase === 'completed' && appliedResult ? (
        <AppliedSuccessCard
          {...pieces}
          result={appliedResult}
          onGenerateNow={props.onGenerateNow}
          onBackToPreview={props.onBackToPreview}
        />
      ) : null}
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    column: { gap: SPACING.cardGap },
    pressed: { opacity: 0.8 },
    reconciling: { alignItems: 'center', gap: 8, paddingVertical: 32 },
    reconcilingTitle: { fontSize: 15, fontWeight: '600', color: colors.gray800 },
    reconcilingHint: { fontSize: 13, color: colors.gray500, textAlign: 'center' },
    directorHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    directorAvatar: {
      width: 24,
      height: 24,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.tintedBlueBg,
    },
    directorName: { fontSize: 13, fontWeight: '700', color: colors.gray800 },
    agentBubble: {
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
      padding: 14,
    },
    turn: { gap: 8 },
    welcome: {
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.white,
      padding: 16,
      gap: 10,
    },
    welcomeBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: 4,
      borderRadius: RADIUS.full,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: colors.tintedBlueBg,
    },
    welcomeBadgeText: { fontSize: 12, fontWeight: '600', color: colors.tintedBlueText },
    welcomeHeadline: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
    welcomeDescription: { fontSize: 14, lineHeight: 21, color: colors.gray600 },
    caption: { fontSize: 12, fontWeight: '600', color: colors.gray500, marginTop: 4 },
    promptList: { gap: 8 },
    promptChip: {
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.tintedBlueBg,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    promptText: { fontSize: 14, color: colors.tintedBlueText },
    suggestButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderRadius: RADIUS.md,
      backgroundColor: colors.indigoFill,
      paddingVertical: 12,
      marginTop: 4,
    },
    suggestText: { fontSize: 15, fontWeight: '600', color: colors.onPrimary },
    optionBlock: { gap: 8 },
    hint: { fontSize: 12, color: colors.gray500 },
    optionRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    optionChip: {
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.brandBlue,
      backgroundColor: colors.white,
      paddingHorizontal: 14,
      paddingVertical: 8,
    },
    optionChipSelected: { backgroundColor: colors.brandBlue },
    optionText: { fontSize: 14, color: colors.brandBlueText },
    optionTextSelected: { color: colors.onPrimary },
    multiSend: { alignSelf: 'flex-start', borderRadius: RADIUS.md },
    skip: { alignSelf: 'flex-start' },
    thinking: {
      borderRadius: RADIUS.cardMedium,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.tintedBlueBg,
      padding: 14,
      gap: 6,
    },
    thinkingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    thinkingTitle: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.tintedBlueText },
    thinkingSeconds: { fontSize: 12, color: colors.gray500, fontVariant: ['tabular-nums'] },
    thinkingHint: { fontSize: 13, color: colors.gray600 },
    inlineError: {
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.tintedRedBg,
      padding: 12,
    },
    inlineErrorText: { fontSize: 13, color: colors.tintedRedText },
    errorCard: {
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.white,
      padding: 16,
      gap: 10,
    },
    errorHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    errorTitle: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    errorText: { fontSize: 14, lineHeight: 20, color: colors.gray600 },
    cardButton: { borderRadius: RADIUS.md },
    tallButton: { height: 44 },
    appliedCard: {
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1.5,
      borderColor: colors.tintedGreenBorder,
      backgroundColor: colors.white,
      padding: 16,
      gap: 10,
    },
    appliedTitle: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    appliedSubtitle: { fontSize: 14, color: colors.gray600 },
    appliedBox: { borderRadius: RADIUS.md, backgroundColor: colors.surfaceSubtle, padding: 12, gap: 4 },
    appliedEpisodeTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    appliedTeaser: { fontSize: 14, lineHeight: 20, color: colors.gray700 },
    greenTag: {
      alignSelf: 'flex-start',
      borderRadius: RADIUS.full,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: colors.tintedGreenBg,
      borderWidth: 1,
      borderColor: colors.tintedGreenBorder,
    },
    greenTagText: { fontSize: 12, color: colors.tintedGreenText },
  });
}
