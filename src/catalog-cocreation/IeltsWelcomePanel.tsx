/*
 * Draws the welcome view of the IELTS co-creation screen: a greeting, a stream of idea batches,
 * preference chips and an auto-recommend card. The panel keeps no state of its own; selections,
 * batches and flags arrive as props, and presses go back through callbacks. Batches are first
 * resolved into entries with a key and a test id, then passed to batch sections, which draw one
 * card per entry. Styles, colours and the translator are obtained once at the top and handed down
 * to the pieces. An active session turns the batches read-only and removes the controls, while a
 * busy model disables the controls but leaves them visible.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t, type Translate } from '../core/i18n';
import { AgentBubbleHeader } from '../cocreation';
import {
  IELTS_PASSAGE_TIERS,
  IELTS_TOPIC_DOMAIN_KEYS,
  formatIeltsDomainLabel,
  formatIeltsPassageBadge,
  formatIeltsPreferenceSummary,
  resolveIeltsPassageTierLabelKey,
  type IeltsPassageTier,
  type IeltsTopicDomain,
} from './ieltsVocabulary';
import { ScalePressable, renderButtonSpinner, renderRefreshIcon } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import type { IeltsInspiration } from './catalogCoCreationApi';
import { CatalogAutoRecommendCard, CatalogIdeaCard } from './CatalogCardParts';
import { CatalogOutlineBadge } from './CatalogOutlineBadge';
import { Icons } from '../core/iconSet';

/**
 * Prefix for the translation keys below, so a key such as batchHeaderLabel must exist under this
 * path.
 */
const NS = 'screens.ieltsCoCreation';

/**
 * Null means that part was not chosen. Tier and domain are independent, so one may be set without
 * the other.
 */
export interface IeltsBatchPreference {
  tier: IeltsPassageTier | null;
  domain: IeltsTopicDomain | null;
}

/**
 * Each batch carries its own tier and domain, and its header is built from these. Changing the
 * chips later therefore does not relabel batches already on screen.
 */
export interface IeltsInspirationBatch extends IeltsBatchPreference {
  /**
   * Used as the React key of the section and as the start of each card key, so it has to differ
   * between batches.
   */
  id: string;
  /**
   * Shown in the header and built into test ids. It is taken from the batch and not from its array
   * position, so it must be distinct within the list.
   */
  batchNumber: number;
  items: IeltsInspiration[];
  /**
   * An empty array hides the signal row together with its prefix text.
   */
  profileSignals: string[];
}

/**
 * Pairs an idea with the identifiers worked out for its place in the list. The key is for React;
 * the test id is for finding the card on screen.
 */
export interface IeltsInspirationEntry {
  item: IeltsInspiration;
  key: string;
  testID: string;
}

/**
 * Keeps the batch next to its resolved entries, so a section can draw header, signals and cards
 * from one value.
 */
export interface ResolvedIeltsBatch {
  batch: IeltsInspirationBatch;
  entries: IeltsInspirationEntry[];
}

/** Card identifiers stay unique across batches: a repeated idea id gets its batch number. */
export function resolveIeltsBatchEntries(batches: readonly IeltsInspirationBatch[]): ResolvedIeltsBatch[] {
  // One set serves all batches of a call, so the result depends on order: the first occurrence
  // keeps the plain id. Appending a batch leaves earlier ids as they were, whereas putting one in
  // front could change them.
  const seen = new Set<string>();
  return batches.map((batch) => ({
    batch,
    entries: batch.items.map((item, index) => {
      // Converting to a string makes a numeric 7 and the text "7" count as the same idea.
      const id = String(item.id);
      const testID = seen.has(id)
        ? `ielts-inspiration-card-${id}-batch-${batch.batchNumber}`
        : `ielts-inspiration-card-${id}`;
      // Added only after the check above; adding it earlier would make the first occurrence look
      // like a repeat.
      seen.add(id);
      // The index separates two equal ideas within one batch: "a" at positions 0 and 2 of batch-1
      // gives batch-1-a-0 and batch-1-a-2.
      return { item, key: `${batch.id}-${id}-${index}`, testID };
    }),
  }));
}

/**
 * The summary describes the tier and domain stored with the batch. When the formatter has nothing
 * to describe, the smart-match label stands in, so a header with number 1 and no preference still
 * names how its ideas were picked.
 */
export function formatIeltsBatchHeader(batch: IeltsBatchPreference & { batchNumber: number }): string {
  const summary = formatIeltsPreferenceSummary(batch.tier, batch.domain, t) ?? t(`${NS}.batchSmartMatchLabel`);
  return t(`${NS}.batchHeaderLabel`, { index: batch.batchNumber, summary });
}

/**
 * Describes the batch being generated. A null preference and one that yields no summary both end
 * in the default text; tier 3 without a domain gives the summary "Passage 3", which is put into
 * the preference text.
 */
export function formatIeltsGeneratingText(pending: IeltsBatchPreference | null): string {
  const summary = pending ? formatIeltsPreferenceSummary(pending.tier, pending.domain, t) : null;
  return summary
    ? t(`${NS}.generatingBatchByPreferenceBubble`, { preference: summary })
    : t(`${NS}.generatingBatchDefaultBubble`);
}

/**
 * Derived from the style factory, so a style added or removed there changes this type as well.
 */
type Styles = ReturnType<typeof makeStyles>;

/**
 * What the pieces receive from their parent instead of calling the theme hooks themselves. A
 * caller that renders a piece on its own has to supply these values.
 */
interface SharedPieceProps {
  styles: Styles;
  colors: AppColors;
  t: Translate;
}

/**
 * isBusy and readOnly are separate: the first follows a running model request, the second an
 * active session. Both are passed on to the shared idea card.
 */
export interface IeltsInspirationCardProps extends SharedPieceProps {
  item: IeltsInspiration;
  testID: string;
  isBusy: boolean;
  readOnly: boolean;
  onPick: (item: IeltsInspiration) => void;
}

/**
 * Wraps the shared idea card, which receives the busy and read-only flags, and hands the complete
 * idea to onPick instead of just its id. Optional parts are left out when empty, so they take up
 * no gap in the layout.
 */
export function IeltsInspirationCard({ item, testID, isBusy, readOnly, onPick, styles, colors, t: tr }: IeltsInspirationCardProps) {
  // An empty label drops the domain badge, while the passage and level badges are drawn in any
  // case.
  const domainLabel = formatIeltsDomainLabel(item.topic_domain, tr);
  // The value is checked at run time as well, so a hook that is not a string becomes empty instead
  // of failing on trim. Text made only of spaces also becomes empty and is not drawn.
  const hook = typeof item.hook === 'string' ? item.hook.trim() : '';
  const reason = typeof item.reason === 'string' ? item.reason.trim() : '';
  return (
    <CatalogIdeaCard testID={testID} readOnly={readOnly} isBusy={isBusy} onPick={() => onPick(item)}>
      <View style={styles.badgeRow}>
        <CatalogOutlineBadge tone="indigo" label={formatIeltsPassageBadge(item.passage_tier)} />
        <CatalogOutlineBadge tone="blue" label={String(item.cefr_level ?? '')} />
        {domainLabel ? <CatalogOutlineBadge tone="green" label={domainLabel} /> : null}
      </View>
      <Text style={styles.ideaTitle}>{item.title}</Text>
      {hook ? <Text style={styles.ideaHook}>{hook}</Text> : null}
      {reason ? <Text style={styles.ideaReason}>{reason}</Text> : null}
    </CatalogIdeaCard>
  );
}

/**
 * Takes an already resolved batch, because repeated ideas can only be recognised by looking at all
 * batches together.
 */
export interface IeltsInspirationBatchSectionProps extends SharedPieceProps {
  resolvedBatch: ResolvedIeltsBatch;
  isBusy: boolean;
  readOnly: boolean;
  onPickInspiration: (item: IeltsInspiration) => void;
}

/**
 * Draws header, optional profile signals and cards of one batch. The same busy and read-only flags
 * go to each card, so a batch is enabled or disabled as a whole.
 */
export function IeltsInspirationBatchSection({
  resolvedBatch,
  isBusy,
  readOnly,
  onPickInspiration,
  styles,
  colors,
  t: tr,
}: IeltsInspirationBatchSectionProps) {
  const { batch, entries } = resolvedBatch;
  // Part of the test ids in this section. Number 1 gets the bare id ielts-profile-signals, number
  // 2 gets ielts-profile-signals-2.
  const n = batch.batchNumber;
  return (
    <View testID={`ielts-inspiration-batch-${n}`} style={styles.batch}>
      <View style={styles.batchHeader}>
        <Text testID={`ielts-inspiration-batch-header-${n}`} style={styles.batchHeaderText}>
          {formatIeltsBatchHeader(batch)}
        </Text>
      </View>
      {batch.profileSignals.length > 0 ? (
        <View testID={n === 1 ? 'ielts-profile-signals' : `ielts-profile-signals-${n}`} style={styles.signalRow}>
          <Text style={styles.signalPrefix}>{tr(`${NS}.profileSignalsPrefix`)}</Text>
          {batch.profileSignals.map((signal, index) => (
            <View key={`${signal}-${index}`} style={styles.signalPill}>
              <Text style={styles.signalText} numberOfLines={1} ellipsizeMode="tail">
                {signal}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {entries.map((entry) => (
        <IeltsInspirationCard
          key={entry.key}
          item={entry.item}
          testID={entry.testID}
          isBusy={isBusy}
          readOnly={readOnly}
          onPick={onPickInspiration}
          styles={styles}
          colors={colors}
          t={tr}
        />
      ))}
    </View>
  );
}

/**
 * The current selection comes in and toggles go out; the card stores nothing. onClearPreferences
 * may be omitted, in which case the clear button still appears but its press has no effect.
 */
export interface IeltsPreferenceCardProps extends SharedPieceProps {
  selectedTier: IeltsPassageTier | null;
  selectedDomain: IeltsTopicDomain | null;
  isBusy: boolean;
  isRefreshingInspirations: boolean;
  onToggleTier: (tier: IeltsPassageTier) => void;
  onToggleDomain: (domain: IeltsTopicDomain) => void;
  onClearPreferences?: () => void;
  onGenerateInspirations: () => void;
}

/**
 * Draws the tier chips, the domain chips and the action buttons. One derived flag, hasPreference,
 * decides the hint, the clear button and the wording of the generate button, so these three change
 * together.
 */
export function IeltsPreferenceCard({
  selectedTier,
  selectedDomain,
  isBusy,
  isRefreshingInspirations,
  onToggleTier,
  onToggleDomain,
  onClearPreferences,
  onGenerateInspirations,
  styles,
  colors,
  t: tr,
}: IeltsPreferenceCardProps) {
  // Compared with null rather than tested for truthiness, so any value other than null counts as a
  // choice.
  const hasPreference = selectedTier !== null || selectedDomain !== null;
  // A plain function that returns an element, not a component, so calling it inside map adds no
  // component type that would be recreated on each render. The key is set here because both chip
  // rows are built with map.
  const chip = (testID: string, label: string, selected: boolean, onPress: () => void) => (
    <ScalePressable
      key={testID}
      testID={testID}
      haptic="selection"
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: isBusy }}
      disabled={isBusy}
      onPress={() => {
        // Repeats the disabled condition inside the handler, so a press that still arrives while
        // busy does not reach the owner.
        if (!isBusy) onPress();
      }}
      style={[styles.chip, selected && styles.chipSelected, isBusy && styles.faded]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </ScalePressable>
  );
  // A running refresh takes precedence over the preference. With tier 2 chosen the button offers
  // generation by preferences, switches to the generating text during a refresh, and returns
  // afterwards.
  const generateLabel = isRefreshingInspirations
    ? tr(`${NS}.generatingInspirationsButton`)
    : hasPreference
      ? tr(`${NS}.generateByPreferencesButton`)
      : tr(`${NS}.generateMoreInspirationsButton`);
  return (
    <View testID="ielts-preference-selectors" style={styles.preferenceCard}>
      <Text style={styles.preferenceHeading}>{tr(`${NS}.preferencesHeading`)}</Text>
      {hasPreference ? (
        <Text testID="ielts-preferences-active-hint" style={styles.preferenceHint}>
          {tr(`${NS}.preferencesActiveHint`)}
        </Text>
      ) : null}
      <Text style={styles.groupLabel}>{tr(`${NS}.passageFilterLabel`)}</Text>
      <View style={styles.chipRow}>
        {IELTS_PASSAGE_TIERS.map((tier) =>
          chip(`ielts-tier-chip-${tier}`, tr(resolveIeltsPassageTierLabelKey(tier)), selectedTier === tier, () =>
            onToggleTier(tier),
          ),
        )}
      </View>
      <Text style={styles.groupLabel}>{tr(`${NS}.domainFilterLabel`)}</Text>
      <View style={styles.chipRow}>
        {IELTS_TOPIC_DOMAIN_KEYS.map((domain) =>
          chip(`ielts-domain-chip-${domain}`, formatIeltsDomainLabel(domain, tr) ?? domain, selectedDomain === domain, () =>
            onToggleDomain(domain),
          ),
        )}
      </View>
      <View style={styles.actionRow}>
        <Button
          testID="ielts-generate-inspirations-button"
          mode="contained"
          buttonColor={colors.indigoFill}
          textColor={colors.onPrimary}
          disabled={isBusy}
          icon={
            isRefreshingInspirations
              ? renderButtonSpinner
              : ({ size, color }: { size: number; color: string }) => (
                  <Icons.Sparkles size={size} color={color} />
                )
          }
          onPress={() => {
            // Same double protection as on the chips: the button is disabled and the handler
            // checks again. The call passes no preference, so the owner has to use the selection
            // it holds.
            if (!isBusy) onGenerateInspirations();
          }}
          style={[styles.generateButton, isBusy && styles.faded]}
        >
          {generateLabel}
        </Button>
        {hasPreference ? (
          <Button
            testID="ielts-clear-preferences-button"
            mode="outlined"
            disabled={isBusy}
            textColor={colors.tintedIndigoText}
            onPress={() => {
              // The optional call covers a card rendered without a clear handler.
              if (!isBusy) onClearPreferences?.();
            }}
            style={isBusy ? styles.faded : undefined}
          >
            {tr(`${NS}.clearPreferencesButton`)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The panel is fully controlled by these values. Its flags are independent of each other, and the
 * rendering below decides which one wins when several are set.
 */
export interface IeltsWelcomePanelProps {
  selectedTier: IeltsPassageTier | null;
  selectedDomain: IeltsTopicDomain | null;
  /**
   * Drawn in the given order, which also decides which occurrence of a repeated idea keeps the
   * plain test id.
   */
  batches: IeltsInspirationBatch[];
  /**
   * Read only while the generating bubble is shown. It is separate from the selected chips, so the
   * bubble can name the request even if the selection has changed since.
   */
  pendingBatchPreference: IeltsBatchPreference | null;
  /**
   * Displayed as it is, without translation here. Null and an empty string both hide the error
   * box.
   */
  inspirationsError: string | null;
  /**
   * Has an effect only while there are no batches; with batches present the loading bubble stays
   * away.
   */
  isLoadingInspirations: boolean;
  /**
   * Shows the generating bubble below the batches and changes text and icon of the generate
   * button. It does not disable that button; only isLlmBusy does.
   */
  isRefreshingInspirations: boolean;
  isLlmBusy: boolean;
  /**
   * Makes existing idea cards read-only and removes the loading, generating and error boxes, the
   * preference card and the auto-recommend card.
   */
  hasActiveSession: boolean;
  onToggleTier: (tier: IeltsPassageTier) => void;
  onToggleDomain: (domain: IeltsTopicDomain) => void;
  onClearPreferences: () => void;
  onGenerateInspirations: () => void;
  onRetryInspirations: () => void;
  onPickInspiration: (item: IeltsInspiration) => void;
  onAutoRecommend: () => void;
}

/** The IELTS welcome: greeting, idea batches, preferences and the auto-recommend card. */
export function IeltsWelcomePanel(props: IeltsWelcomePanelProps) {
  const {
    batches,
    hasActiveSession,
    isLlmBusy,
    isLoadingInspirations,
    isRefreshingInspirations,
    inspirationsError,
    pendingBatchPreference,
  } = props;
  // makeStyles lives at module level, so the hook receives the same function on every render.
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  // Resolved from the full list on each render, because the suffix of a repeated idea depends on
  // all batches before it.
  const resolved = resolveIeltsBatchEntries(batches);
  // False only for an active session without batches, when just the greeting remains. Without a
  // session the stream is present even if empty, since it also hosts the loading, generating and
  // error boxes.
  const showStream = !(hasActiveSession && batches.length === 0);
  return (
    <View testID="ielts-welcome-view" style={styles.root}>
      <View style={styles.greetingBubble}>
        <AgentBubbleHeader badge={t(`${NS}.welcomeGuideBadge`)} />
        <Text style={styles.greetingText}>{t(`${NS}.welcomeGreeting`)}</Text>
      </View>
      {showStream ? (
        <View testID="ielts-inspiration-batches" style={styles.stream}>
          {!hasActiveSession && isLoadingInspirations && batches.length === 0 ? (
            <View testID="ielts-inspirations-loading" style={styles.statusBubble}>
              <ActivityIndicator size="small" color={colors.indigo} />
              <Text style={styles.statusText}>{t(`${NS}.loadingInspirations`)}</Text>
            </View>
          ) : null}
          {resolved.map((entry) => (
            <IeltsInspirationBatchSection
              key={entry.batch.id}
              resolvedBatch={entry}
              isBusy={isLlmBusy}
              readOnly={hasActiveSession}
              onPickInspiration={props.onPickInspiration}
              styles={styles}
              colors={colors}
              t={t}
            />
          ))}
          {!hasActiveSession && isRefreshingInspirations ? (
            <View testID="ielts-inspirations-generating-bubble" style={styles.greetingBubble}>
              <AgentBubbleHeader badge={t(`${NS}.welcomeGuideBadge`)} />
              <View style={styles.statusRow}>
                <ActivityIndicator size="small" color={colors.indigo} />
                <Text style={styles.statusText}>{formatIeltsGeneratingText(pendingBatchPreference)}</Text>
              </View>
            </View>
          ) : null}
          {!hasActiveSession && inspirationsError ? (
            <View testID="ielts-inspirations-error" style={styles.errorBox}>
              <Text style={styles.errorText}>{inspirationsError}</Text>
              <Button
                testID="ielts-retry-inspirations-button"
                mode="outlined"
                compact
                icon={renderRefreshIcon}
                disabled={isLlmBusy}
                textColor={colors.tintedRedText}
                onPress={() => {
                  // The retry follows the same rule as the other actions: disabled while the model
                  // is busy, and checked once more on press.
                  if (!isLlmBusy) props.onRetryInspirations();
                }}
              >
                {t(`${NS}.retryInspirationsButton`)}
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
      {!hasActiveSession ? (
        <>
          <IeltsPreferenceCard
            selectedTier={props.selectedTier}
            selectedDomain={props.selectedDomain}
            isBusy={isLlmBusy}
            isRefreshingInspirations={isRefreshingInspirations}
            onToggleTier={props.onToggleTier}
            onToggleDomain={props.onToggleDomain}
            onClearPreferences={props.onClearPreferences}
            onGenerateInspirations={props.onGenerateInspirations}
            styles={styles}
            colors={colors}
            t={t}
          />
          <CatalogAutoRecommendCard
            testID="ielts-auto-recommend-button"
            title={t(`${NS}.autoRecommendTitle`)}
            subtitle={t(`${NS}.autoRecommendSubtitle`)}
            icon={<Icons.GraduationCap size={18} color={colors.tintedIndigoText} />}
            tint={{ border: colors.tintedIndigoBorder, background: colors.tintedIndigoBg }}
            isBusy={isLlmBusy}
            onPress={props.onAutoRecommend}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Builds the style sheet from the palette, so colours follow the theme while sizes and spacing
 * stay fixed.
 */
function makeStyles(colors: AppColors) {
  // Shared base of the greeting and status bubbles. The top-left radius overrides the general one
  // for that corner, which gives the speech-bubble shape.
  const bubble = {
    padding: 14,
    gap: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.gray200,
    borderRadius: RADIUS.cardLarge,
    borderTopLeftRadius: 4,
  } as const;
  // Where the bubble base is spread, it comes first, so statusBubble can replace its border
  // colour. Variants such as chipSelected and faded hold only differences and must come after the
  // base style in a style array, because later entries win.
  return StyleSheet.create({
    root: { gap: SPACING.md },
    greetingBubble: bubble,
    greetingText: { fontSize: 15, lineHeight: 22, color: colors.gray800 },
    stream: { gap: SPACING.md },
    statusBubble: {
      ...bubble,
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      maxWidth: '94%',
      borderColor: colors.tintedIndigoBorder,
    },
    statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    statusText: { flexShrink: 1, fontSize: 14, color: colors.gray700 },
    batch: { gap: 10 },
    batchHeader: {
      alignSelf: 'flex-start',
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: RADIUS.full,
      backgroundColor: colors.tintedIndigoBg,
    },
    batchHeaderText: { fontSize: 12, fontWeight: '700', color: colors.tintedIndigoText },
    signalRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
    signalPrefix: { fontSize: 12, color: colors.gray500 },
    signalPill: {
      maxWidth: '100%',
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      backgroundColor: colors.surfaceMuted,
    },
    signalText: { fontSize: 12, color: colors.gray700 },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    ideaTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    ideaHook: { fontSize: 13, lineHeight: 19, color: colors.gray600 },
    ideaReason: { fontSize: 12, lineHeight: 17, color: colors.tintedIndigoText },
    faded: { opacity: 0.5 },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: SPACING.md,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.tintedRedBg,
    },
    errorText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.tintedRedText },
    preferenceCard: {
      gap: 8,
      padding: SPACING.md,
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    preferenceHeading: { fontSize: 14, fontWeight: '700', color: colors.gray900 },
    preferenceHint: { fontSize: 12, color: colors.tintedIndigoText },
    groupLabel: { fontSize: 12, fontWeight: '600', color: colors.gray600, marginTop: 4 },
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    chip: {
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    chipSelected: { backgroundColor: colors.tintedIndigoBg, borderColor: colors.indigo },
    chipText: { fontSize: 12, color: colors.gray700 },
    chipTextSelected: { color: colors.tintedIndigoText, fontWeight: '700' },
    actionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
    generateButton: { flex: 1, borderRadius: RADIUS.cardMedium },
  });
}
