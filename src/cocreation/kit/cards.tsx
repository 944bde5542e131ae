/*
 * Draws the cards of a co-creation conversation: agent text, suggested topics, an open question,
 * an outline to confirm and the outcome of a session. The cards are controlled: answers, busy
 * flags and session state come in as props, and presses go out through callbacks without being
 * stored here. What is visible is worked out afresh on each render from those props. They share
 * one style factory, one accent palette and one filled button, and a test id prefix lets several
 * screens use them with distinct ids.
 */
import React from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ScalePressable } from '../../ui/primitives/ScalePressable';
import {
  renderButtonSpinner,
  renderCheckIcon,
  renderRefreshIcon,
  renderShuffleIcon,
} from '../../ui/primitives/icons';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import type { CoCreationPendingQuestion, CoCreationSession } from '../sessionModel';
import { isCoCreationOptionSelected, toggleCoCreationMultiSelect } from './coCreationUtils';
import { AgentBubbleHeader, useMessageEntranceStyle } from './MessageBubbles';
import { MemoizedMarkdown } from './shared';
import { Icons } from '../../core/runtime';

export type CoCreationAccentTone = 'blue' | 'indigo';

/**
 * Shared by the filled buttons and the outlined restart button, so that the two line up when
 * stacked.
 */
const BUTTON_CONTENT_HEIGHT = 46;

/**
 * Any tone other than 'indigo', including undefined, gives the blue set, so accentTone can stay
 * optional in the props.
 */
function accentColors(colors: AppColors, tone: CoCreationAccentTone | undefined) {
  const indigo = tone === 'indigo';
  return {
    fill: indigo ? colors.tintedIndigoBg : colors.tintedBlueBg,
    border: indigo ? colors.indigo : colors.brandBlue,
    badgeText: indigo ? colors.tintedIndigoText : colors.tintedBlueText,
    text: indigo ? colors.tintedIndigoText : colors.brandBlueText,
  };
}

/**
 * The button's icon prop takes a render function, so the colour is captured in a closure instead
 * of being passed at draw time.
 */
function spinnerIcon(color: string) {
  return () => renderButtonSpinner({ color });
}

/** The kit's filled action button; while `busy` it shows a spinner and the busy label. */
function KitPrimaryButton({
  testID,
  label,
  busyLabel,
  busy = false,
  icon,
  disabled,
  buttonColor,
  wide = false,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * If it is left out, a busy button keeps its normal label and just swaps the icon.
   */
  busyLabel?: string;
  /**
   * Changes the look and does not block presses; a caller that wants the button locked passes
   * disabled as well.
   */
  busy?: boolean;
  icon?: React.ComponentProps<typeof Button>['icon'];
  disabled?: boolean;
  buttonColor: string;
  /**
   * Stretches the button across a parent that centres its children, as the completed card does.
   */
  wide?: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <Button
      mode="contained"
      testID={testID}
      disabled={disabled}
      icon={busy ? spinnerIcon(colors.onPrimary) : icon}
      buttonColor={buttonColor}
      textColor={colors.onPrimary}
      contentStyle={styles.buttonContent}
      style={wide ? [styles.button, styles.fullWidth] : styles.button}
      onPress={onPress}
    >
      {busy ? (busyLabel ?? label) : label}
    </Button>
  );
}

// ---------------------------------------------------------------------------
// Agent markdown bubble

export interface AgentMarkdownBubbleProps {
  content: string;
  testID?: string;
}

/**
 * An agent message without controls. The entrance style goes on an Animated.View, because a plain
 * View cannot follow animated values.
 */
export function AgentMarkdownBubble({ content, testID }: AgentMarkdownBubbleProps) {
  const styles = useThemedStyles(createStyles);
  const entrance = useMessageEntranceStyle();
  return (
    <Animated.View testID={testID} style={[styles.agentBubble, entrance]}>
      <AgentBubbleHeader />
      <MemoizedMarkdown content={content} />
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------
// Inspiration stream

export interface InspirationBatch<T = unknown> {
  /**
   * Must be unique within the stream, since it is the React key of the batch and part of each
   * card's key.
   */
  id: string;
  /**
   * Shown through formatBatchLabel and written into test ids, where it tells repeated cards apart.
   */
  batchNumber: number;
  items: T[];
}

/**
 * What the stream hands to the caller's card renderer. The stream decides id and state; the caller
 * decides the look.
 */
export interface InspirationCardRenderArgs<T> {
  item: T;
  testID: string;
  /**
   * True while the stream is busy or a session is active, so it covers more cases than readOnly.
   */
  disabled: boolean;
  /**
   * True once a session is active: the cards are then history and no longer a choice.
   */
  readOnly: boolean;
}

/**
 * Generic over the item type: the stream never looks inside an item and reaches it through
 * getItemId and renderCard.
 */
export interface CoCreationInspirationStreamProps<T> {
  testIdPrefix: string;
  accentTone?: CoCreationAccentTone;
  heading: string;
  formatBatchLabel: (batchNumber: number) => string;
  refreshLabel: string;
  profileSignalsPrefix: string;
  loadingLabel: string;
  refreshingLabel: string;
  /**
   * Without a label the retry button is left out, even if onRetry is given.
   */
  retryLabel?: string;
  batches: InspirationBatch<T>[];
  profileSignals: string[];
  errorMessage: string | null;
  isLoading: boolean;
  isRefreshing: boolean;
  /**
   * Locks the cards and the retry and refresh buttons. The spinner follows isLoading and
   * isRefreshing instead.
   */
  isBusy: boolean;
  /**
   * Turns the stream into read-only history: error, refresh button and footer action disappear,
   * and an empty stream is not drawn.
   */
  hasActiveSession: boolean;
  spinnerColor: string;
  /**
   * The id may repeat within the stream; buildInspirationCardSlots keeps test ids and keys apart.
   */
  getItemId: (item: T) => string;
  renderCard: (args: InspirationCardRenderArgs<T>) => React.ReactElement | null;
  onRefresh: () => void;
  onRetry?: () => void;
  footerAction?: React.ReactElement | null;
}

export interface InspirationCardSlot<T> {
  /**
   * Combines batch id, item id and position, so two equal items in one batch still differ:
   * 'b1-a-0' and 'b1-a-2'.
   */
  key: string;
  testID: string;
  item: T;
}

/** Card identifiers of a stream: an id met before gets its batch number appended. */
export function buildInspirationCardSlots<T>(
  testIdPrefix: string,
  batches: InspirationBatch<T>[],
  getItemId: (item: T) => string,
): InspirationCardSlot<T>[][] {
  // One set for the whole stream, so repeats are noticed across batches as well as inside one. It
  // is filled during the mapping, which makes the order of batches and items matter.
  const seen = new Set<string>();
  return batches.map((batch) =>
    batch.items.map((item, index) => {
      const id = getItemId(item);
      const base = `${testIdPrefix}-inspiration-card-${id}`;
      // With 'a', 'b', 'a' in batch 1 the third card ends in '-a-batch-1'. The suffix depends on
      // the batch alone, so a third occurrence within the same batch would repeat it.
      const testID = seen.has(id) ? `${base}-batch-${batch.batchNumber}` : base;
      // Added after the check; the other way round, the first card of each id would already carry
      // the suffix.
      seen.add(id);
      return { key: `${batch.id}-${id}-${index}`, testID, item };
    }),
  );
}

/**
 * Lays out heading, profile signals and batches, and leaves loading, errors and actions to
 * InspirationStreamFooter. Slots are computed for the whole stream before drawing, because a
 * card's id depends on the batches before it.
 */
export function CoCreationInspirationStream<T>(props: CoCreationInspirationStreamProps<T>) {
  const {
    testIdPrefix: p,
    accentTone,
    heading,
    formatBatchLabel,
    profileSignalsPrefix,
    batches,
    profileSignals,
    hasActiveSession,
    isBusy,
    getItemId,
    renderCard,
  } = props;
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  // Comes after the hooks, so the same hooks run in the same order whether or not anything is
  // drawn. Without a session an empty stream still shows its heading and footer.
  if (hasActiveSession && batches.length === 0) return null;
  const accent = accentColors(colors, accentTone);
  const slots = buildInspirationCardSlots(p, batches, getItemId);
  // An active session disables the cards even when nothing is in progress.
  const disabled = hasActiveSession || isBusy;

  return (
    <View style={styles.stream}>
      <Text testID={`${p}-inspirations-heading`} style={styles.streamHeading}>
        {heading}
      </Text>
      {profileSignals.length > 0 ? (
        <View testID={`${p}-profile-signals`} style={styles.signalsRow}>
          <Text style={styles.signalsPrefix}>{profileSignalsPrefix}</Text>
          {profileSignals.map((signal, index) => (
            <View key={`${signal}-${index}`} style={styles.signalPill}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.signalText}>
                {signal}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {batches.map((batch, batchIndex) => (
        <View key={batch.id} testID={`${p}-inspiration-batch-${batch.batchNumber}`} style={styles.batch}>
          <View
            testID={`${p}-inspiration-batch-label-${batch.batchNumber}`}
            style={[styles.batchBadge, { backgroundColor: accent.fill }]}
          >
            <Text style={[styles.batchBadgeText, { color: accent.badgeText }]}>{formatBatchLabel(batch.batchNumber)}</Text>
          </View>
          {slots[batchIndex].map((slot) => (
            <React.Fragment key={slot.key}>
              {renderCard({ item: slot.item, testID: slot.testID, disabled, readOnly: hasActiveSession })}
            </React.Fragment>
          ))}
        </View>
      ))}
      <InspirationStreamFooter {...props} />
    </View>
  );
}

/**
 * The part below the batches. Loading shows with or without a session, while error, refresh and
 * the footer action need there to be no session. Refresh also needs at least one batch, and if
 * both loading flags are set the refreshing label wins.
 */
function InspirationStreamFooter<T>({
  testIdPrefix: p,
  refreshLabel,
  loadingLabel,
  refreshingLabel,
  retryLabel,
  batches,
  errorMessage,
  isLoading,
  isRefreshing,
  isBusy,
  hasActiveSession,
  spinnerColor,
  onRefresh,
  onRetry,
  footerAction,
}: CoCreationInspirationStreamProps<T>) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <>
      {isLoading || isRefreshing ? (
        <View testID={`${p}-inspirations-loading`} style={styles.loadingBox}>
          <ActivityIndicator size="small" color={spinnerColor} />
          <Text style={styles.loadingText}>{isRefreshing ? refreshingLabel : loadingLabel}</Text>
        </View>
      ) : null}
      {!hasActiveSession && errorMessage ? (
        <View testID={`${p}-inspirations-error`} style={styles.errorBox}>
          <Text style={[styles.errorText, styles.flexText]}>{errorMessage}</Text>
          {onRetry && retryLabel ? (
            <Button
              compact
              mode="outlined"
              testID={`${p}-retry-inspirations-button`}
              icon={renderRefreshIcon}
              disabled={isBusy}
              onPress={onRetry}
            >
              {retryLabel}
            </Button>
          ) : null}
        </View>
      ) : null}
      {!hasActiveSession && batches.length > 0 ? (
        <Button
          compact
          mode="outlined"
          testID={`${p}-refresh-inspirations-button`}
          icon={isRefreshing ? spinnerIcon(colors.brandBlue) : renderShuffleIcon}
          disabled={isBusy}
          onPress={onRefresh}
          style={styles.refreshButton}
        >
          {refreshLabel}
        </Button>
      ) : null}
      {!hasActiveSession ? (footerAction ?? null) : null}
    </>
  );
}

// ---------------------------------------------------------------------------
// Pending question card

export interface CoCreationPendingQuestionCopy {
  /**
   * A finished text such as 'Question 2'; the card does no numbering itself.
   */
  questionIndexLabel: string;
  multiSelectHint: string;
  skipButton: string;
  /**
   * The answer sent when the user skips, as opposed to the label on the button.
   */
  skipDefaultAnswer: string;
  generateDraftNowButton: string;
  /**
   * Sent as the answer to the question, so the request for a draft travels the same way as an
   * ordinary reply.
   */
  generateDraftNowPrompt: string;
  answerPlaceholder: string;
}

export interface CoCreationPendingQuestionCardProps {
  testIdPrefix: string;
  item: CoCreationPendingQuestion;
  showQuestionIndex: boolean;
  showInlineInput: boolean;
  /**
   * True sends a quick action through onQuickSubmitAnswer; false writes it into the answer through
   * onChangeAnswer, where it replaces the current text.
   */
  directSubmitOnQuickAction: boolean;
  /**
   * The whole answer as one string. For multi-select questions the chosen options are joined with
   * '、' in it.
   */
  currentValue: string;
  isSubmitting: boolean;
  accentTone?: CoCreationAccentTone;
  copy: CoCreationPendingQuestionCopy;
  /**
   * Receives the complete new answer, not the option that was pressed.
   */
  onChangeAnswer: (toolCallId: string, value: string) => void;
  onQuickSubmitAnswer: (toolCallId: string, value: string) => void;
}

/**
 * Draws one question with its option chips, quick actions and an optional text field. Chips and
 * field both read from and write to the same answer string, so what is typed can change which
 * chips look selected, and a chip press shows up in the field.
 */
export function CoCreationPendingQuestionCard({
  testIdPrefix: p,
  item,
  showQuestionIndex,
  showInlineInput,
  directSubmitOnQuickAction,
  currentValue,
  isSubmitting,
  accentTone,
  copy,
  onChangeAnswer,
  onQuickSubmitAnswer,
}: CoCreationPendingQuestionCardProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const entrance = useMessageEntranceStyle();
  const accent = accentColors(colors, accentTone);
  const id = item.tool_call_id;
  // Compared with true, so a missing or null flag means single choice.
  const multiSelect = item.allow_multi_select === true;
  // Skipping is on by default: a missing allow_skip permits it, and just an explicit false or an
  // outline confirmation takes it away.
  const skippable = item.allow_skip !== false && item.is_outline_confirmation !== true;
  // Anything that is not an array becomes an empty list, which hides both the chips and the
  // multi-select hint.
  const options = Array.isArray(item.options) ? item.options : [];
  // Guards the selection helpers and the text field against a null value at run time, although the
  // type says string.
  const value = currentValue ?? '';

  // Shared by the skip and draft-now buttons, so the two cannot differ in how their answer is
  // delivered.
  const quick = (answer: string) => {
    if (directSubmitOnQuickAction) onQuickSubmitAnswer(id, answer);
    else onChangeAnswer(id, answer);
  };

  return (
    <Animated.View testID={`${p}-pending-question-${id}`} style={[styles.agentBubble, entrance]}>
      <AgentBubbleHeader />
      {showQuestionIndex ? (
        <Text style={[styles.questionIndex, { color: accent.text }]}>{copy.questionIndexLabel}</Text>
      ) : null}
      <MemoizedMarkdown content={item.question ?? ''} />
      {multiSelect && options.length > 0 ? (
        <Text testID={`${p}-multiselect-hint-${id}`} style={styles.mutedSmall}>
          {copy.multiSelectHint}
        </Text>
      ) : null}
      {options.length > 0 ? (
        <View style={styles.chips}>
          {options.map((option, index) => {
            // Selection is derived from the answer on each render and not kept as state. On press,
            // a multi-select chip toggles its option inside the string, whereas a single-select
            // chip sends the option itself, so pressing it twice does not clear it.
            const selected = isCoCreationOptionSelected(value, option, multiSelect);
            return (
              <ScalePressable
                key={`${option}-${index}`}
                haptic="selection"
                disabled={isSubmitting}
                accessibilityRole="button"
                accessibilityState={{ selected, disabled: isSubmitting }}
                onPress={() => onChangeAnswer(id, multiSelect ? toggleCoCreationMultiSelect(value, option) : option)}
                style={[
                  styles.chip,
                  selected ? { backgroundColor: accent.fill, borderColor: accent.border } : null,
                ]}
              >
                <Text style={[styles.chipText, selected ? { color: accent.text, fontWeight: '700' } : null]}>{option}</Text>
              </ScalePressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.quickRow}>
        {skippable ? (
          <ScalePressable
            testID={`${p}-skip-button-${id}`}
            haptic="selection"
            disabled={isSubmitting}
            accessibilityRole="button"
            accessibilityState={{ disabled: isSubmitting }}
            onPress={() => quick(copy.skipDefaultAnswer)}
            style={styles.skipButton}
          >
            <Text style={styles.skipText}>{copy.skipButton}</Text>
          </ScalePressable>
        ) : null}
        <ScalePressable
          testID={`${p}-generate-draft-now-${id}`}
          haptic="light"
          disabled={isSubmitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: isSubmitting }}
          onPress={() => quick(copy.generateDraftNowPrompt)}
          style={[styles.draftNowButton, { backgroundColor: accent.fill, borderColor: accent.border }]}
        >
          <Icons.Zap size={13} color={accent.text} />
          <Text style={[styles.draftNowText, { color: accent.text }]}>{copy.generateDraftNowButton}</Text>
        </ScalePressable>
      </View>
      {showInlineInput ? (
        <TextInput
          testID={`${p}-answer-input-${id}`}
          value={value}
          placeholder={copy.answerPlaceholder}
          placeholderTextColor={colors.gray400}
          onChangeText={(text) => onChangeAnswer(id, text)}
          editable={!isSubmitting}
          multiline
          style={styles.inlineInput}
        />
      ) : null}
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------
// Outline card shell

export interface CoCreationOutlineActionFooterProps {
  testIdPrefix: string;
  /**
   * An empty list hides the whole quick-adjust section, including its label.
   */
  suggestions: string[];
  quickAdjustLabel: string;
  confirmLabel: string;
  submittingLabel: string;
  /**
   * Passed to onConfirm on a press; the footer has no field for another wording.
   */
  defaultConfirmAnswer: string;
  /**
   * Locks the suggestion chips and puts the confirm button into its busy look.
   */
  isSubmitting: boolean;
  /**
   * Locks the confirm button, independently of isSubmitting.
   */
  disableConfirm: boolean;
  onConfirm: (answer: string) => void;
  /**
   * Optional: without it the chips are still drawn and a press does nothing.
   */
  onQuickAdjust?: (suggestion: string) => void;
  buttonColor: string;
}

/**
 * Suggestion chips above one confirm button. Their keys and test ids include the position, so two
 * equal suggestions do not clash.
 */
export function CoCreationOutlineActionFooter({
  testIdPrefix: p,
  suggestions,
  quickAdjustLabel,
  confirmLabel,
  submittingLabel,
  defaultConfirmAnswer,
  isSubmitting,
  disableConfirm,
  onConfirm,
  onQuickAdjust,
  buttonColor,
}: CoCreationOutlineActionFooterProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.footer}>
      {suggestions.length > 0 ? (
        <View style={styles.quickAdjust}>
          <Text style={styles.mutedSmall}>{quickAdjustLabel}</Text>
          <View style={styles.chips}>
            {suggestions.map((suggestion, index) => (
              <ScalePressable
                key={`${suggestion}-${index}`}
                testID={`${p}-quick-adjust-${index}`}
                haptic="selection"
                disabled={isSubmitting}
                accessibilityRole="button"
                accessibilityState={{ disabled: isSubmitting }}
                onPress={() => onQuickAdjust?.(suggestion)}
                style={styles.adjustChip}
              >
                <Text style={styles.adjustChipText}>{suggestion}</Text>
              </ScalePressable>
            ))}
          </View>
        </View>
      ) : null}
      <KitPrimaryButton
        testID={`${p}-confirm-outline-button`}
        label={confirmLabel}
        busyLabel={submittingLabel}
        busy={isSubmitting}
        icon={renderCheckIcon}
        disabled={disableConfirm}
        buttonColor={buttonColor}
        onPress={() => onConfirm(defaultConfirmAnswer)}
      />
    </View>
  );
}

/**
 * Takes the footer's props along with its own. buttonColor is left out because the shell passes
 * its accentColor there, which keeps the bar and the button in one colour.
 */
export interface OutlineCardShellProps extends Omit<CoCreationOutlineActionFooterProps, 'buttonColor'> {
  headline: string;
  subtitle: string;
  accentColor: string;
  borderColor: string;
  /**
   * Chooses between the children and fallbackMarkdown. It is a separate flag, so the shell does
   * not have to guess from children whether a preview exists.
   */
  hasPreview: boolean;
  fallbackMarkdown: string;
  /**
   * Removes the subtitle and the footer, leaving the outline as a record that cannot be confirmed
   * or adjusted.
   */
  readOnly: boolean;
  children?: React.ReactNode;
}

/**
 * Frames an outline whose body the caller supplies. The props it does not use itself are collected
 * in footer and passed on, so a new footer prop reaches CoCreationOutlineActionFooter without a
 * change here. testIdPrefix is taken out for the card's own id and therefore has to be passed on
 * by hand.
 */
export function OutlineCardShell({
  testIdPrefix,
  headline,
  subtitle,
  accentColor,
  borderColor,
  hasPreview,
  fallbackMarkdown,
  readOnly,
  children,
  ...footer
}: OutlineCardShellProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={`${testIdPrefix}-outline-card`} style={[styles.outlineCard, { borderColor }]}>
      <View style={[styles.outlineBar, { backgroundColor: accentColor }]} />
      <View style={styles.outlineBody}>
        <Text style={styles.outlineHeadline}>{headline}</Text>
        {readOnly ? null : <Text style={styles.mutedSmall}>{subtitle}</Text>}
        {hasPreview ? (
          children
        ) : (
          <View style={styles.fallbackBox}>
            <MemoizedMarkdown content={fallbackMarkdown} />
          </View>
        )}
        {readOnly ? null : <CoCreationOutlineActionFooter testIdPrefix={testIdPrefix} {...footer} buttonColor={accentColor} />}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Outcome cards

export interface CoCreationOutcomeCopy {
  materializeButton: string;
  materializingButton: string;
  completedTitle: string;
  completedSubtitle: string;
  openButton: string;
  sessionFailed: string;
  retryButton: string;
  retryingButton: string;
  restartButton: string;
  reconcileFailedTitle: string;
  reconcileFailedSubtitle: string;
  refreshProgressButton: string;
}

/**
 * Just the session fields that the outcome cards read, so a caller or a test need not build a
 * complete session.
 */
export type CoCreationOutcomeSession = Pick<
  CoCreationSession,
  'status' | 'materialization_status' | 'materialization_error' | 'last_error' | 'can_retry' | 'theme_id'
>;

export interface CoCreationOutcomeCardsProps {
  testIdPrefix: string;
  /**
   * Given in full and not derived from testIdPrefix, unlike the other ids.
   */
  openButtonTestID: string;
  buttonColor: string;
  session: CoCreationOutcomeSession;
  /**
   * Locks the materialize, retry and restart buttons on top of their own progress flags. The open
   * and refresh buttons ignore it.
   */
  isBusy?: boolean;
  isMaterializing: boolean;
  isRetrying: boolean;
  /**
   * Takes priority over the session: while it is true, none of the session-based cards are drawn.
   */
  isReconcileFailed?: boolean;
  reconcileError: string | null;
  copy: CoCreationOutcomeCopy;
  onMaterialize: () => void;
  onOpenGenerated: () => void;
  onRetry: () => void;
  /**
   * Without this handler the reconcile card is not drawn, so a failed reconcile then shows nothing
   * at all.
   */
  onRefreshProgress?: () => void;
  onReset: () => void;
}

/**
 * Turns the session state into zero or more cards. The conditions are evaluated separately and not
 * as a chain, so a failed session that already has a built theme shows both the completed and the
 * failed card.
 */
export function CoCreationOutcomeCards({
  testIdPrefix: p,
  openButtonTestID,
  buttonColor,
  session,
  isBusy = false,
  isMaterializing,
  isRetrying,
  isReconcileFailed = false,
  reconcileError,
  copy,
  onMaterialize,
  onOpenGenerated,
  onRetry,
  onRefreshProgress,
  onReset,
}: CoCreationOutcomeCardsProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const materialization = session.materialization_status;
  // Offered for a finished conversation whose theme is neither built nor being built. A null,
  // 'pending' or 'failed' materialization passes, so a failed build can be started again from the
  // same button.
  const showMaterialize =
    !isReconcileFailed &&
    session.status === 'completed' &&
    materialization !== 'completed' &&
    materialization !== 'running';
  // Needs a numeric theme id as well, since there would otherwise be nothing to open. It tests the
  // type and not truthiness, so an id of 0 would count.
  const showCompleted = !isReconcileFailed && materialization === 'completed' && typeof session.theme_id === 'number';
  // Depends on the session status alone; a failed materialization is handled by the materialize
  // card and its error box.
  const showFailed = !isReconcileFailed && session.status === 'failed';

  return (
    <>
      {isReconcileFailed && onRefreshProgress ? (
        <ReconcileFailedCard
          testIdPrefix={p}
          buttonColor={buttonColor}
          error={reconcileError}
          copy={copy}
          onRefreshProgress={onRefreshProgress}
        />
      ) : null}
      {showMaterialize ? (
        <MaterializeActionCard
          testIdPrefix={p}
          buttonColor={buttonColor}
          error={session.materialization_error}
          disabled={isMaterializing || isBusy}
          isMaterializing={isMaterializing}
          copy={copy}
          onMaterialize={onMaterialize}
        />
      ) : null}
      {showCompleted ? (
        <View testID={`${p}-completed-card`} style={[styles.systemCard, styles.completedCard]}>
          <Icons.CheckCircle2 size={28} color={colors.success} />
          <Text style={[styles.cardTitle, styles.centered]}>{copy.completedTitle}</Text>
          <Text style={[styles.mutedSmall, styles.centered]}>{copy.completedSubtitle}</Text>
          <KitPrimaryButton
            testID={openButtonTestID}
            label={copy.openButton}
            buttonColor={buttonColor}
            wide
            onPress={onOpenGenerated}
          />
        </View>
      ) : null}
      {showFailed ? (
        <FailedActionCard
          testIdPrefix={p}
          buttonColor={buttonColor}
          session={session}
          disabled={isRetrying || isBusy}
          isRetrying={isRetrying}
          copy={copy}
          onRetry={onRetry}
          onReset={onReset}
        />
      ) : null}
    </>
  );
}

export interface ReconcileFailedCardProps {
  testIdPrefix: string;
  buttonColor: string;
  /**
   * Shown in place of the subtitle when it is not empty.
   */
  error: string | null;
  copy: Pick<CoCreationOutcomeCopy, 'reconcileFailedTitle' | 'reconcileFailedSubtitle' | 'refreshProgressButton'>;
  onRefreshProgress: () => void;
}

export function ReconcileFailedCard({ testIdPrefix: p, buttonColor, error, copy, onRefreshProgress }: ReconcileFailedCardProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={`${p}-reconcile-failed-card`} style={styles.systemCard}>
      <Text style={styles.cardTitle}>{copy.reconcileFailedTitle}</Text>
      <Text style={styles.mutedSmall}>{error ? error : copy.reconcileFailedSubtitle}</Text>
      <KitPrimaryButton
        testID={`${p}-refresh-progress-button`}
        label={copy.refreshProgressButton}
        icon={renderRefreshIcon}
        buttonColor={buttonColor}
        onPress={onRefreshProgress}
      />
    </View>
  );
}

/**
 * The error belongs to the last build attempt and is separate from last_error, which the failed
 * card shows.
 */
interface MaterializeActionCardProps {
  testIdPrefix: string;
  buttonColor: string;
  error: string | null | undefined;
  /**
   * Already combines isMaterializing with the general busy flag, whereas isMaterializing alone
   * chooses the spinner and label. Being busy elsewhere therefore greys the button without
   * claiming that a build is running.
   */
  disabled: boolean;
  isMaterializing: boolean;
  copy: CoCreationOutcomeCopy;
  onMaterialize: () => void;
}

/**
 * The error box sits above the button and disappears for null, undefined or an empty string,
 * leaving the same button for a first try and a repeat.
 */
function MaterializeActionCard({
  testIdPrefix: p,
  buttonColor,
  error,
  disabled,
  isMaterializing,
  copy,
  onMaterialize,
}: MaterializeActionCardProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.systemCard}>
      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <KitPrimaryButton
        testID={`${p}-materialize-button`}
        label={copy.materializeButton}
        busyLabel={copy.materializingButton}
        busy={isMaterializing}
        disabled={disabled}
        buttonColor={buttonColor}
        onPress={onMaterialize}
      />
    </View>
  );
}

interface FailedActionCardProps {
  testIdPrefix: string;
  buttonColor: string;
  session: CoCreationOutcomeSession;
  /**
   * Covers both buttons, so a restart cannot be pressed while a retry is in progress.
   */
  disabled: boolean;
  isRetrying: boolean;
  copy: CoCreationOutcomeCopy;
  onRetry: () => void;
  onReset: () => void;
}

/**
 * Restart is offered in each case, while retry needs the session's permission, so a failure that
 * cannot be retried still leaves a way forward.
 */
function FailedActionCard({ testIdPrefix: p, buttonColor, session, disabled, isRetrying, copy, onRetry, onReset }: FailedActionCardProps) {
  const styles = useThemedStyles(createStyles);
  // The type check also covers null, and the truthiness check covers an empty string; both lead to
  // the generic message.
  const message = typeof session.last_error === 'string' && session.last_error ? session.last_error : copy.sessionFailed;
  return (
    <View testID={`${p}-failed-card`} style={styles.systemCard}>
      <Text style={styles.bodyText}>{message}</Text>
      {session.can_retry === true ? (
        <KitPrimaryButton
          testID={`${p}-retry-button`}
          label={copy.retryButton}
          busyLabel={copy.retryingButton}
          busy={isRetrying}
          icon={renderRefreshIcon}
          disabled={disabled}
          buttonColor={buttonColor}
          onPress={onRetry}
        />
      ) : null}
      <Button
        mode="outlined"
        testID={`${p}-restart-button`}
        disabled={disabled}
        contentStyle={styles.buttonContent}
        style={styles.button}
        onPress={onReset}
      >
        {copy.restartButton}
      </Button>
    </View>
  );
}

/**
 * One factory for the whole set of cards, so a change to a shared entry such as mutedSmall, chips
 * or errorBox shows up in several of them. Accent colours are not in here: they depend on a prop
 * and are added inline over these styles.
 */
function createStyles(colors: AppColors) {
  return StyleSheet.create({
    agentBubble: {
      alignSelf: 'stretch',
      gap: 8,
      padding: 14,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    stream: { gap: 10 },
    streamHeading: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    signalsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
    signalsPrefix: { fontSize: 12, color: colors.gray500 },
    signalPill: {
      maxWidth: '100%',
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: RADIUS.full,
      backgroundColor: colors.surfaceMuted,
    },
    signalText: { fontSize: 12, color: colors.gray700 },
    batch: { gap: 10 },
    batchBadge: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, borderRadius: RADIUS.full },
    batchBadgeText: { fontSize: 12, fontWeight: '600' },
    loadingBox: {
      alignSelf: 'flex-start',
      maxWidth: '94%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.white,
    },
    loadingText: { flexShrink: 1, fontSize: 13, color: colors.gray600 },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.tintedRedBg,
    },
    errorText: { fontSize: 13, lineHeight: 18, color: colors.tintedRedText },
    flexText: { flex: 1 },
    refreshButton: { alignSelf: 'flex-start' },
    questionIndex: { fontSize: 13, fontWeight: '700' },
    mutedSmall: { fontSize: 12, lineHeight: 17, color: colors.gray500 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
    },
    chipText: { fontSize: 13, color: colors.gray800 },
    quickRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
    skipButton: { paddingHorizontal: 6, paddingVertical: 6 },
    skipText: { fontSize: 13, color: colors.gray500 },
    draftNowButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      borderWidth: 1,
    },
    draftNowText: { fontSize: 13, fontWeight: '600' },
    inlineInput: {
      minHeight: 44,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.gray200,
      fontSize: 14,
      color: colors.gray900,
      textAlignVertical: 'top',
    },
    footer: { gap: 12 },
    quickAdjust: { gap: 8 },
    adjustChip: {
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.tintedIndigoBorder,
      backgroundColor: colors.tintedIndigoBg,
    },
    adjustChipText: { fontSize: 12, color: colors.tintedIndigoText },
    buttonContent: { height: BUTTON_CONTENT_HEIGHT },
    button: { borderRadius: RADIUS.cardMedium },
    fullWidth: { alignSelf: 'stretch' },
    outlineCard: {
      marginBottom: SPACING.cardGap,
      overflow: 'hidden',
      borderWidth: 1,
      borderRadius: RADIUS.cardLarge,
      backgroundColor: colors.white,
    },
    outlineBar: { height: 3 },
    outlineBody: { gap: 10, padding: 14 },
    outlineHeadline: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    fallbackBox: { padding: 12, borderRadius: RADIUS.md, backgroundColor: colors.surfaceMuted },
    systemCard: {
      gap: 10,
      padding: 14,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    completedCard: { alignItems: 'center', borderColor: colors.tintedGreenBorder },
    cardTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    centered: { textAlign: 'center' },
    bodyText: { fontSize: 14, lineHeight: 20, color: colors.gray800 },
  });
}
