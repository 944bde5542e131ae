import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useTranslation } from '../core/i18n';
import { MarkdownBody } from '../ui/markdown';
import { renderButtonSpinner, renderRefreshIcon, renderSendIcon, renderShuffleIcon, ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import {
  CoCreationThinkingBubble,
  isCoCreationOptionSelected,
  LearnedPersonaTagsBanner,
  toggleCoCreationMultiSelect,
  UserMessageBubble,
} from './kit';
import { ErrorOrDegradedBanner, ThemeAgentBubble, ThemeBanner, ThemeChip } from './ThemeChatParts';
import { OutlinePreviewCard } from './ThemeOutlineCard';
import {
  composeQuickAdjust,
  openingDisplayText,
  screenText,
  type ThemeAnsweredTurn,
  type ThemeDraftMap,
  type ThemePendingItem,
  type ThemeScreenDerived,
  type ThemeSessionView,
} from './ThemeScreenLogic';
import { Icons } from '../core/iconSet';

export interface ThemeConversationViewProps {
  scrollRef?: React.Ref<ScrollView>;
  onContentSizeChange?: () => void;
  phase: string;
  session: ThemeSessionView | null;
  derived: ThemeScreenDerived;
  openingLine: string;
  openingImages: string[];
  answeredTurns: ThemeAnsweredTurn[];
  draftAnswers: ThemeDraftMap;
  errorMessage: string | null;
  isLowMemoryDegraded: boolean;
  runningStage: 'agent' | 'materializing';
  progressStage: string | null;
  completedImageSlots: number | null;
  totalImageSlots: number | null;
  setDraftAnswer: (toolCallId: string, text: string) => void;
  submitAnswers: (answerOverrides?: Record<string, string>) => void;
  retryFailedStep: () => void;
  retryMaterialize: () => void;
  refreshSession: () => void;
  restart: () => void;
}

const BANNER_PHASES = ['awaiting_input', 'submitting_resume'];
const POLLING_TAIL_PHASES = ['polling', 'submitting_resume', 'completed_redirect'];

const DraftNowIcon = Icons.Zap;

export function ThemeConversationView(props: ThemeConversationViewProps) {
  useTranslation();
  const styles = useThemedStyles(createStyles);
  const {
    scrollRef,
    onContentSizeChange,
    phase,
    session,
    derived,
    openingLine,
    openingImages,
    answeredTurns,
    errorMessage,
    isLowMemoryDegraded,
  } = props;
  const lastError = session?.last_error ?? '';

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={onContentSizeChange}
    >
      {/* Only what the learner sent: a blank opening stands for a recommendation only once the session says so. */}
      {session || openingLine.trim() || openingImages.length > 0 ? (
        <UserMessageBubble
          testID="cocreation-opening-bubble"
          text={openingDisplayText(openingLine, openingImages)}
          images={openingImages}
        />
      ) : null}
      <ChatHistoryTurns turns={answeredTurns} />
      {lastError ? (
        <ThemeBanner
          tone="warning"
          testID="cocreation-recoverable-error-banner"
          message={`${screenText('recoverableErrorPrefix')}${lastError}`}
        />
      ) : null}
      {BANNER_PHASES.includes(phase) ? (
        <ErrorOrDegradedBanner errorMessage={errorMessage} isLowMemoryDegraded={isLowMemoryDegraded} />
      ) : null}
      <ConversationTail {...props} derived={derived} />
    </ScrollView>
  );
}

function ConversationTail(props: ThemeConversationViewProps) {
  const { phase, runningStage, progressStage, completedImageSlots, totalImageSlots } = props;
  const stageProps = { runningStage, progressStage, completedImageSlots, totalImageSlots };
  if (phase === 'reconciling') return <CoCreationThinkingBubble mode="reconciling" {...stageProps} />;
  if (POLLING_TAIL_PHASES.includes(phase)) return <CoCreationThinkingBubble mode="polling" {...stageProps} />;
  const refreshPrimary = {
    testID: 'cocreation-refresh-session-button',
    label: screenText('refreshProgressButton'),
    onPress: props.refreshSession,
  };
  switch (phase) {
    case 'awaiting_input':
      return <AwaitingTail {...props} />;
    case 'retryable_failed':
    case 'submitting_retry':
      return <RetryableFailedCard {...props} />;
    case 'materialization_failed':
    case 'submitting_materialize':
      return <MaterializationFailedCard {...props} />;
    case 'low_memory':
      return (
        <SystemCard
          testID="cocreation-system-low-memory"
          title={screenText('lowMemoryTitle')}
          subtitle={props.errorMessage || screenText('lowMemoryMessage')}
          primary={refreshPrimary}
        />
      );
    case 'reconcile_failed':
      return (
        <SystemCard
          testID="cocreation-system-reconcile-failed"
          title={screenText('reconcileFailedTitle')}
          subtitle={screenText('reconcileFailedSubtitle')}
          message={props.errorMessage || undefined}
          primary={refreshPrimary}
        />
      );
    case 'terminal_failed':
      return (
        <SystemCard
          testID="cocreation-system-terminal-failed"
          title={screenText('terminalFailedTitle')}
          message={props.errorMessage || props.session?.last_error || screenText('terminalFailedFallback')}
          primary={{ testID: 'cocreation-restart-button', label: screenText('restartButton'), onPress: props.restart }}
        />
      );
    default:
      return null;
  }
}

function ChatHistoryTurns({ turns }: { turns: ThemeAnsweredTurn[] }) {
  const styles = useThemedStyles(createStyles);
  return (
    <>
      {turns.map((turn) => {
        const question = turn.question ?? '';
        const tags = turn.learnedPersonaTags ?? [];
        const agentBubble = (
          <ThemeAgentBubble testID={`cocreation-history-agent-${turn.toolCallId}`}>
            {question.trim() ? <MarkdownBody content={question} /> : null}
          </ThemeAgentBubble>
        );
        return (
          <View key={turn.toolCallId} style={styles.group}>
            {tags.length > 0 ? <LearnedPersonaTagsBanner tags={tags} /> : null}
            {turn.outlinePreview ? (
              <>
                {question.trim() ? agentBubble : null}
                <OutlinePreviewCard
                  readOnly
                  outlineItem={{ tool_call_id: turn.toolCallId, question, outline_preview: turn.outlinePreview }}
                  revisionText=""
                  isSubmitting={false}
                  otherQuestionsReady
                  onChangeRevision={noop}
                  onConfirm={noop}
                  onSubmitRevision={noop}
                />
              </>
            ) : (
              agentBubble
            )}
            <UserMessageBubble
              testID={`cocreation-history-user-${turn.toolCallId}`}
              text={turn.answer}
              images={turn.answerImages}
            />
          </View>
        );
      })}
    </>
  );
}

function noop() {}

function AwaitingTail(props: ThemeConversationViewProps) {
  const styles = useThemedStyles(createStyles);
  const { derived, answeredTurns, submitAnswers } = props;
  const { questionItems, outlineItems, pendingItems, submittingAnswers, allAnswered } = derived;
  const newTopicsAllowed =
    answeredTurns.length === 0 && questionItems.length === 1 && (questionItems[0].options?.length ?? 0) >= 2;
  return (
    <View style={styles.group}>
      {questionItems.map((item, index) => (
        <QuestionCard
          key={item.tool_call_id}
          {...props}
          item={item}
          index={index}
          showNewTopics={newTopicsAllowed}
        />
      ))}
      {outlineItems.map((item) => (
        <OutlineBlock key={item.tool_call_id} {...props} item={item} />
      ))}
      {pendingItems.length > 1 && outlineItems.length === 0 ? (
        <Button
          testID="cocreation-submit-answers-button"
          mode="contained"
          buttonColor={styles.brand.color}
          textColor={styles.onPrimary.color}
          icon={submittingAnswers ? renderButtonSpinner : renderSendIcon}
          disabled={submittingAnswers || !allAnswered}
          onPress={() => submitAnswers()}
          style={styles.primaryButton}
        >
          {submittingAnswers ? screenText('submittingAnswersButton') : screenText('submitAnswersButton')}
        </Button>
      ) : null}
    </View>
  );
}

interface ItemProps extends ThemeConversationViewProps {
  item: ThemePendingItem;
}

function submitWith(props: ThemeConversationViewProps, toolCallId: string, answer: string) {
  props.submitAnswers({ ...props.draftAnswers, [toolCallId]: answer });
}

function QuestionCard(props: ItemProps & { index: number; showNewTopics: boolean }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const { item, index, derived, draftAnswers, setDraftAnswer, showNewTopics } = props;
  const { submittingAnswers, singleQuestionMode, questionItems } = derived;
  const id = item.tool_call_id;
  const draft = draftAnswers[id] ?? '';
  const options = item.options ?? [];
  const multi = item.allow_multi_select === true;
  const showSkip = item.allow_skip !== false && item.is_outline_confirmation !== true;

  const handleOption = (option: string) => {
    if (multi) setDraftAnswer(id, toggleCoCreationMultiSelect(draft, option));
    else setDraftAnswer(id, option);
  };

  const quickAnswer = (answer: string) => {
    if (singleQuestionMode) submitWith(props, id, answer);
    else setDraftAnswer(id, answer);
  };

  const handleSkipPress = () => quickAnswer(screenText('skipQuestionDefaultAnswer'));
  const handleGenerateDraftNow = () => quickAnswer(screenText('generateDraftNowPrompt'));

  return (
    <ThemeAgentBubble testID={`cocreation-pending-question-${id}`}>
      <LearnedPersonaTagsBanner tags={item.learned_persona_tags ?? undefined} testID={`cocreation-learned-persona-tags-${id}`} />
      {questionItems.length > 1 ? (
        <Text style={styles.indexLabel}>{screenText('questionIndexLabel', { index: index + 1 })}</Text>
      ) : null}
      <MarkdownBody content={item.question} />
      {multi && options.length > 0 ? <Text style={styles.hint}>{screenText('multiSelectHint')}</Text> : null}
      <OptionChips
        id={id}
        options={options}
        isSelected={(option) => isCoCreationOptionSelected(draft, option, multi)}
        disabled={submittingAnswers}
        onPick={handleOption}
      />
      <View style={styles.quickRow}>
        {showSkip ? (
          <ScalePressable
            testID={`cocreation-skip-button-${id}`}
            accessibilityRole="button"
            disabled={submittingAnswers}
            onPress={handleSkipPress}
            style={styles.quickAction}
          >
            <Text style={styles.mutedAction}>{screenText('skipQuestionButton')}</Text>
          </ScalePressable>
        ) : null}
        <ScalePressable
          testID={`cocreation-generate-draft-now-${id}`}
          accessibilityRole="button"
          haptic="light"
          disabled={submittingAnswers}
          onPress={handleGenerateDraftNow}
          style={[styles.quickAction, styles.draftNow]}
        >
          <DraftNowIcon size={14} color={colors.brandBlue} />
          <Text style={styles.draftNowText}>{screenText('generateDraftNowButton')}</Text>
        </ScalePressable>
        {showNewTopics ? (
          <Button
            testID={`cocreation-refresh-topics-button-${id}`}
            mode="text"
            compact
            icon={renderShuffleIcon}
            disabled={submittingAnswers}
            onPress={() => submitWith(props, id, screenText('refreshTopicsPrompt'))}
          >
            {screenText('refreshTopicsButton')}
          </Button>
        ) : null}
      </View>
      {singleQuestionMode ? null : (
        <TextInput
          testID={`cocreation-answer-input-${id}`}
          mode="outlined"
          multiline
          placeholder={screenText('customAnswerPlaceholder')}
          value={draft}
          onChangeText={(text) => setDraftAnswer(id, text)}
          editable={!submittingAnswers}
          style={styles.answerInput}
        />
      )}
    </ThemeAgentBubble>
  );
}

interface OptionChipsProps {
  id: string;
  options: readonly string[];
  isSelected: (option: string) => boolean;
  disabled: boolean;
  onPick: (option: string) => void;
}

/** The agent's suggested answers of one question, as chips. */
function OptionChips({ id, options, isSelected, disabled, onPick }: OptionChipsProps) {
  const styles = useThemedStyles(createStyles);
  if (options.length === 0) return null;
  return (
    <View style={styles.chipRow}>
      {options.map((option, optionIndex) => (
        <ThemeChip
          key={`${optionIndex}-${option}`}
          testID={`cocreation-option-${id}-${optionIndex}`}
          label={option}
          selected={isSelected(option)}
          disabled={disabled}
          onPress={() => onPick(option)}
        />
      ))}
    </View>
  );
}

function OutlineBlock(props: ItemProps) {
  const styles = useThemedStyles(createStyles);
  const { item, derived, draftAnswers, setDraftAnswer } = props;
  const id = item.tool_call_id;
  const draft = draftAnswers[id] ?? '';
  const options = item.options ?? [];
  const tags = item.learned_persona_tags ?? [];
  const followUp = item.outline_preview ? item.question.trim() || screenText('outlineIntroFallback') : '';
  const submit = (text: string) => submitWith(props, id, text);

  return (
    <View style={styles.group}>
      {followUp || options.length > 0 || tags.length > 0 ? (
        <ThemeAgentBubble testID={`cocreation-outline-followup-${id}`}>
          <LearnedPersonaTagsBanner tags={tags} testID={`cocreation-learned-persona-tags-${id}`} />
          {followUp ? <MarkdownBody content={followUp} /> : null}
          <OptionChips
            id={id}
            options={options}
            isSelected={(option) => draft === option}
            disabled={derived.submittingAnswers}
            onPick={(option) => setDraftAnswer(id, option)}
          />
        </ThemeAgentBubble>
      ) : null}
      <OutlinePreviewCard
        outlineItem={item}
        revisionText={draft}
        isSubmitting={derived.submittingAnswers}
        otherQuestionsReady={derived.otherQuestionsReady}
        hideInlineRevisionInput={derived.singleQuestionMode}
        onChangeRevision={(text) => setDraftAnswer(id, text)}
        onConfirm={submit}
        onSubmitRevision={submit}
        onQuickAdjust={(instruction) => setDraftAnswer(id, composeQuickAdjust(draftAnswers[id] ?? '', instruction))}
      />
    </View>
  );
}

interface CardButton {
  testID: string;
  label: string;
  onPress: () => void;
}

interface SystemCardProps {
  testID: string;
  title: string;
  subtitle?: string;
  message?: string;
  banner?: React.ReactNode;
  primary: CardButton & { busyLabel?: string };
  secondary?: CardButton;
  busy?: boolean;
}

function SystemCard({ testID, title, subtitle, message, banner, primary, secondary, busy = false }: SystemCardProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.systemCard}>
      <Text style={styles.systemTitle}>{title}</Text>
      {subtitle ? <Text style={styles.systemSubtitle}>{subtitle}</Text> : null}
      {banner}
      {message ? <ThemeBanner tone="error" message={message} /> : null}
      <Button
        testID={primary.testID}
        mode="contained"
        buttonColor={styles.brand.color}
        textColor={styles.onPrimary.color}
        icon={busy ? renderButtonSpinner : renderRefreshIcon}
        disabled={busy}
        onPress={primary.onPress}
        style={styles.primaryButton}
      >
        {busy && primary.busyLabel ? primary.busyLabel : primary.label}
      </Button>
      {secondary ? (
        <Button
          testID={secondary.testID}
          mode="outlined"
          disabled={busy}
          onPress={secondary.onPress}
          style={styles.primaryButton}
        >
          {secondary.label}
        </Button>
      ) : null}
    </View>
  );
}

function RetryableFailedCard(props: ThemeConversationViewProps) {
  return (
    <SystemCard
      testID="cocreation-system-retryable-failed"
      title={screenText('retryableFailedTitle')}
      message={props.errorMessage || props.session?.last_error || screenText('retryableFailedSubtitle')}
      busy={props.phase === 'submitting_retry'}
      primary={{
        testID: 'cocreation-retry-step-button',
        label: screenText('retryStepButton'),
        busyLabel: screenText('retryingStepButton'),
        onPress: props.retryFailedStep,
      }}
      secondary={{ testID: 'cocreation-restart-button', label: screenText('restartButton'), onPress: props.restart }}
    />
  );
}

function MaterializationFailedCard(props: ThemeConversationViewProps) {
  const degraded = props.isLowMemoryDegraded;
  return (
    <SystemCard
      testID="cocreation-system-materialization-failed"
      title={screenText('materializationFailedTitle')}
      subtitle={screenText('materializationFailedSubtitle')}
      banner={degraded ? <ErrorOrDegradedBanner errorMessage={props.errorMessage} isLowMemoryDegraded /> : null}
      message={degraded ? undefined : props.errorMessage || props.session?.materialization_error || undefined}
      busy={props.phase === 'submitting_materialize'}
      primary={{
        testID: 'cocreation-retry-materialize-button',
        label: screenText('retryMaterializeButton'),
        busyLabel: screenText('retryingMaterializeButton'),
        onPress: props.retryMaterialize,
      }}
      secondary={{
        testID: 'cocreation-refresh-session-button',
        label: screenText('refreshProgressButton'),
        onPress: props.refreshSession,
      }}
    />
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    brand: { color: colors.brandBlue },
    onPrimary: { color: colors.onPrimary },
    scroll: { flex: 1 },
    content: { padding: SPACING.pageHorizontal, gap: SPACING.md },
    group: { gap: SPACING.md },
    indexLabel: { fontSize: 12, fontWeight: '700', color: colors.brandBlueText },
    hint: { fontSize: 12, color: colors.gray500 },
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    quickRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
    quickAction: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
    mutedAction: { fontSize: 13, color: colors.gray500 },
    draftNow: {},
    draftNowText: { fontSize: 13, fontWeight: '600', color: colors.brandBlue },
    answerInput: { backgroundColor: colors.white },
    primaryButton: { borderRadius: RADIUS.cardMedium },
    systemCard: {
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.gray200,
      borderRadius: RADIUS.cardLarge,
      padding: SPACING.cardGap,
      gap: 10,
    },
    systemTitle: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    systemSubtitle: { fontSize: 13, lineHeight: 19, color: colors.gray600 },
  });
}
