import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  AgentMarkdownBubble,
  CoCreationOutcomeCards,
  CoCreationPendingQuestionCard,
  CoCreationThinkingBubble,
  UserMessageBubble,
  type CoCreationPendingQuestion,
} from '../cocreation';
import { renderButtonSpinner, renderSendIcon } from '../ui/primitives';
import { RADIUS, SPACING } from '../ui/theme';

import type { CatalogCoCreationPhase, CatalogMergedTurn } from './useCatalogCoCreationSession';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import type { CatalogCoCreationCopy } from './CatalogCoCreationCopy';
import type { CatalogOutlineCardComponent, CatalogOutlineItem } from './CatalogOutlineCardContract';

export type CatalogAccentTone = 'blue' | 'indigo';
export type CatalogAnswers = Record<string, string>;

// The engine merges the answered turns; the body draws them in that shape.
export type { CatalogMergedTurn };

export interface CatalogThinkingCopy {
  title: string;
  hint: string;
  resetKey: string;
}

export interface CatalogActiveSessionBodyProps {
  testIdPrefix: string;
  openButtonTestID: string;
  accentTone: CatalogAccentTone;
  buttonColor: string;
  session: CatalogCoCreationSession;
  turns: CatalogMergedTurn[];
  phase: CatalogCoCreationPhase;
  busy: boolean;
  answers: CatalogAnswers;
  showSingleBottomComposer: boolean;
  isSubmitting: boolean;
  isMaterializing: boolean;
  isRetrying: boolean;
  reconcileError: string | null;
  copy: CatalogCoCreationCopy;
  thinkingCopy: CatalogThinkingCopy;
  OutlineCardComponent: CatalogOutlineCardComponent;
  onChangeAnswer: (toolCallId: string, text: string) => void;
  onSubmitAnswers: (answers?: CatalogAnswers) => void;
  onMaterialize: () => void;
  onOpenGenerated: () => void;
  onRetry: () => void;
  onRefreshProgress: () => void;
  onReset: () => void;
}

const noop = () => undefined;

function isAnswered(answers: CatalogAnswers, toolCallId: string): boolean {
  const answer = answers[toolCallId];
  return typeof answer === 'string' && answer.trim() !== '';
}

/** How the open questions split and whether they are ready to send. */
export function summarizeCatalogPending(pending: readonly CoCreationPendingQuestion[], answers: CatalogAnswers) {
  const ordinary = pending.filter((question) => !question.is_outline_confirmation);
  const outlines = pending.filter((question) => Boolean(question.is_outline_confirmation));
  const otherQuestionsReady = ordinary.every((question) => isAnswered(answers, question.tool_call_id));
  const allAnswered = pending.length > 0 && pending.every((question) => isAnswered(answers, question.tool_call_id));
  return { ordinary, outlines, otherQuestionsReady, allAnswered };
}

export function CatalogHistoryTurns({
  testIdPrefix,
  turns,
  OutlineCardComponent,
}: Pick<CatalogActiveSessionBodyProps, 'testIdPrefix' | 'turns' | 'OutlineCardComponent'>) {
  return (
    <>
      {turns.map((turn) => {
        const question = typeof turn.question === 'string' ? turn.question.trim() : '';
        const outlineItem: CatalogOutlineItem | null = turn.outline_preview
          ? {
              tool_call_id: turn.tool_call_id,
              question: turn.question,
              options: turn.options,
              is_outline_confirmation: true,
              outline_preview: turn.outline_preview,
            }
          : null;
        return (
          <React.Fragment key={turn.tool_call_id}>
            {question ? (
              <AgentMarkdownBubble testID={`${testIdPrefix}-history-agent-${turn.tool_call_id}`} content={turn.question} />
            ) : null}
            {outlineItem ? (
              <OutlineCardComponent
                outlineItem={outlineItem}
                isSubmitting={false}
                otherQuestionsReady
                readOnly
                onConfirm={noop}
              />
            ) : null}
            <UserMessageBubble testID={`${testIdPrefix}-history-user-${turn.tool_call_id}`} text={turn.answer} />
          </React.Fragment>
        );
      })}
    </>
  );
}

type PendingSectionProps = Pick<
  CatalogActiveSessionBodyProps,
  | 'testIdPrefix'
  | 'accentTone'
  | 'buttonColor'
  | 'session'
  | 'answers'
  | 'showSingleBottomComposer'
  | 'isSubmitting'
  | 'copy'
  | 'OutlineCardComponent'
  | 'onChangeAnswer'
  | 'onSubmitAnswers'
>;

export function CatalogPendingSection({
  testIdPrefix,
  accentTone,
  buttonColor,
  session,
  answers,
  showSingleBottomComposer,
  isSubmitting,
  copy,
  OutlineCardComponent,
  onChangeAnswer,
  onSubmitAnswers,
}: PendingSectionProps) {
  const pending = Array.isArray(session.pending) ? session.pending : [];
  const { ordinary, outlines, otherQuestionsReady, allAnswered } = summarizeCatalogPending(pending, answers);
  const submitWith = (toolCallId: string, value: string) => onSubmitAnswers({ ...answers, [toolCallId]: value });
  return (
    <>
      {ordinary.map((item, index) => (
        <CoCreationPendingQuestionCard
          key={item.tool_call_id}
          testIdPrefix={testIdPrefix}
          item={item}
          showQuestionIndex={ordinary.length > 1}
          showInlineInput={!showSingleBottomComposer}
          directSubmitOnQuickAction={showSingleBottomComposer}
          currentValue={answers[item.tool_call_id] ?? ''}
          isSubmitting={isSubmitting}
          accentTone={accentTone}
          copy={{
            questionIndexLabel: copy.formatQuestionIndex(index + 1),
            multiSelectHint: copy.multiSelectHint,
            skipButton: copy.skipQuestionButton,
            skipDefaultAnswer: copy.skipQuestionDefaultAnswer,
            generateDraftNowButton: copy.generateDraftNowButton,
            generateDraftNowPrompt: copy.generateDraftNowPrompt,
            answerPlaceholder: copy.answerPlaceholder,
          }}
          onChangeAnswer={onChangeAnswer}
          onQuickSubmitAnswer={submitWith}
        />
      ))}
      {outlines.map((item) => {
        const question = typeof item.question === 'string' ? item.question.trim() : '';
        return (
          <React.Fragment key={item.tool_call_id}>
            {item.outline_preview && question ? <AgentMarkdownBubble content={item.question} /> : null}
            <OutlineCardComponent
              outlineItem={item}
              isSubmitting={isSubmitting}
              otherQuestionsReady={otherQuestionsReady}
              readOnly={false}
              onConfirm={(answer) => submitWith(item.tool_call_id, answer)}
              onQuickAdjust={(text) => {
                if (showSingleBottomComposer) submitWith(item.tool_call_id, text);
                else onChangeAnswer(item.tool_call_id, text);
              }}
            />
          </React.Fragment>
        );
      })}
      {pending.length > 1 && outlines.length === 0 ? (
        <Button
          testID={`${testIdPrefix}-submit-answers-button`}
          mode="contained"
          buttonColor={buttonColor}
          disabled={isSubmitting || !allAnswered}
          icon={isSubmitting ? renderButtonSpinner : renderSendIcon}
          onPress={() => onSubmitAnswers()}
          style={styles.submitButton}
          contentStyle={styles.submitContent}
        >
          {isSubmitting ? copy.submitting : copy.submitAnswerButton}
        </Button>
      ) : null}
    </>
  );
}

/** The conversation once a session is held: opening, history, thinking, questions, outcome. */
export function CatalogActiveSessionBody(props: CatalogActiveSessionBodyProps) {
  const { testIdPrefix, session, busy, phase, copy, thinkingCopy } = props;
  const opening = typeof session.opening_line === 'string' ? session.opening_line.trim() : '';
  const pending = Array.isArray(session.pending) ? session.pending : [];
  const showPending = !busy && phase !== 'reconcile_failed' && session.status === 'awaiting_input' && pending.length > 0;
  return (
    <View style={styles.body}>
      <UserMessageBubble testID={`${testIdPrefix}-opening-bubble`} text={opening || copy.autoRecommendOpeningBubble} />
      <CatalogHistoryTurns
        testIdPrefix={testIdPrefix}
        turns={props.turns}
        OutlineCardComponent={props.OutlineCardComponent}
      />
      {busy ? (
        <CoCreationThinkingBubble
          title={thinkingCopy.title}
          hint={thinkingCopy.hint}
          elapsedResetKey={thinkingCopy.resetKey}
          testID={`${testIdPrefix}-running-box`}
          elapsedTestID={`${testIdPrefix}-running-elapsed`}
        />
      ) : null}
      {showPending ? <CatalogPendingSection {...props} /> : null}
      <CoCreationOutcomeCards
        testIdPrefix={testIdPrefix}
        openButtonTestID={props.openButtonTestID}
        buttonColor={props.buttonColor}
        session={session}
        isBusy={props.isSubmitting}
        isMaterializing={props.isMaterializing}
        isRetrying={props.isRetrying}
        isReconcileFailed={phase === 'reconcile_failed'}
        reconcileError={props.reconcileError}
        copy={copy}
        onMaterialize={props.onMaterialize}
        onOpenGenerated={props.onOpenGenerated}
        onRetry={props.onRetry}
        onRefreshProgress={props.onRefreshProgress}
        onReset={props.onReset}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: SPACING.md },
  submitButton: { borderRadius: RADIUS.cardMedium },
  submitContent: { height: 46 },
});
