/** Presentational parts of the word lookup screen; all state lives in the screen. */
import React from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { t } from '../core/i18n';
import { readFailureText, type ReadFailure } from '../core/readFailure';
import { Icons } from '../core/iconSet';
import { ClickableSegmentText, type CharRange, type WordClickHandler } from '../reader/engine';
import {
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  SurfaceCard,
  renderBookOpenIcon,
  renderButtonSpinner,
  renderCheckIcon,
  renderPauseIcon,
  renderSparklesIcon,
  renderVolumeIcon,
} from '../ui/primitives';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme, useThemedStyles } from '../ui/theme';
import type { AppColors } from '../ui/theme';
import { WordCardPronunciation, type WordCardAudio, type PhonicsChunk, type Pronunciation } from '../words';
import { LOOKUP_INPUT_MAX_LENGTH } from './lookupModel';
import type { QuickWordCard, WordLookupRecord, WordLookupResult } from './wordLookupApi';

export { LOOKUP_INPUT_MAX_LENGTH };
export const LOOKUP_COUNTER_THRESHOLD = 400;

export type SentencePlayMode = 'play' | 'pause' | 'preparing';

export function formatFamiliarityScore(score: unknown): string {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return value.toFixed(1);
}

/** Local calendar date as YYYY-MM-DD, or null when the text is not a date. */
export function formatEncounterDate(value: string | null | undefined): string | null {
  if (!value) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

// ---------------------------------------------------------------------------

function InputChipButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: React.ReactNode;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(createStyles);
  return (
    <ScalePressable
      haptic="selection"
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.chipButton}
    >
      <View style={styles.row}>
        {icon}
        <Text style={styles.chipButtonText}>{label}</Text>
      </View>
    </ScalePressable>
  );
}

export interface LookupInputCardProps {
  inputText: string;
  hasTextOrResult: boolean;
  isQuerying: boolean;
  onChangeText: (text: string) => void;
  onPaste: () => void;
  onClear: () => void;
  /** The keyboard's search key, which may supersede a running query. */
  onSubmit: () => void;
  /** The search button, when it must act otherwise than the keyboard's key. */
  onSearchPress?: () => void;
}

export function LookupInputCard({
  inputText,
  hasTextOrResult,
  isQuerying,
  onChangeText,
  onPaste,
  onClear,
  onSubmit,
  onSearchPress = onSubmit,
}: LookupInputCardProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const disabled = isQuerying || !inputText.trim();
  const PasteIcon = Icons.Clipboard;
  const ClearIcon = Icons.X;
  const SearchIcon = Icons.Search;
  return (
    <SurfaceCard style={styles.card}>
      <TextInput
        testID="word-lookup-input"
        value={inputText}
        onChangeText={onChangeText}
        multiline
        maxLength={LOOKUP_INPUT_MAX_LENGTH}
        placeholder={t('screens.wordLookup.inputPlaceholder')}
        placeholderTextColor={colors.gray400}
        returnKeyType="search"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={onSubmit}
        style={styles.input}
      />
      <View style={styles.inputActions}>
        <View style={styles.row}>
          <InputChipButton
            icon={<PasteIcon size={14} color={colors.gray700} />}
            label={t('screens.wordLookup.pasteButton')}
            onPress={onPaste}
            testID="word-lookup-paste-button"
          />
          {hasTextOrResult ? (
            <InputChipButton
              icon={<ClearIcon size={14} color={colors.gray700} />}
              label={t('screens.wordLookup.clearButton')}
              onPress={onClear}
              testID="word-lookup-clear-button"
            />
          ) : null}
        </View>
        <View style={styles.row}>
          {inputText.length > LOOKUP_COUNTER_THRESHOLD ? (
            <Text testID="word-lookup-char-count" style={styles.charCount}>
              {`${inputText.length}/${LOOKUP_INPUT_MAX_LENGTH}`}
            </Text>
          ) : null}
          <ScalePressable
            haptic="light"
            onPress={onSearchPress}
            disabled={disabled}
            testID="word-lookup-search-button"
            accessibilityRole="button"
            accessibilityLabel={t('screens.wordLookup.searchButton')}
            accessibilityState={{ disabled }}
            style={[styles.searchButton, disabled && styles.dimmed]}
          >
            <View style={styles.row}>
              {isQuerying ? (
                renderButtonSpinner({ color: colors.onPrimary })
              ) : (
                <SearchIcon size={14} color={colors.onPrimary} />
              )}
              <Text style={styles.searchButtonText}>{t('screens.wordLookup.searchButton')}</Text>
            </View>
          </ScalePressable>
        </View>
      </View>
    </SurfaceCard>
  );
}

// ---------------------------------------------------------------------------

export interface SentencePanelProps {
  queryResult: WordLookupResult;
  selectedWordIndex: number;
  selectedWordText: string;
  sentencePlayMode: SentencePlayMode | string;
  karaokeCharRange: CharRange | null;
  onWordClick: WordClickHandler;
  onPlaySentence: () => void;
  onOpenExplanation: () => void;
}

export function SentencePanel({
  queryResult,
  selectedWordIndex,
  selectedWordText,
  sentencePlayMode,
  karaokeCharRange,
  onWordClick,
  onPlaySentence,
  onOpenExplanation,
}: SentencePanelProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const playLabel =
    sentencePlayMode === 'preparing'
      ? t('screens.wordLookup.preparingSentence')
      : sentencePlayMode === 'pause'
        ? t('screens.wordLookup.pauseSentence')
        : t('screens.wordLookup.playSentence');
  const playColor = sentencePlayMode === 'pause' ? colors.tintedGreenText : colors.tintedBlueText;
  const playIcon =
    sentencePlayMode === 'preparing'
      ? renderButtonSpinner({ color: playColor })
      : sentencePlayMode === 'pause'
        ? renderPauseIcon({ size: 16, color: playColor })
        : renderVolumeIcon({ size: 16, color: playColor });
  const highlighted = karaokeCharRange ? styles.selectedWordDuringKaraoke : styles.selectedWord;
  return (
    <SurfaceCard testID="word-lookup-sentence-card" style={styles.card}>
      <Text style={styles.caption}>{t('screens.wordLookup.sentenceSectionTitle')}</Text>
      <ClickableSegmentText
        text={queryResult.input_text}
        segment={queryResult.segment}
        firstWordIndex={0}
        onWordClick={onWordClick}
        clickedWord={{ word: selectedWordText.toLowerCase(), wordIndex: selectedWordIndex }}
        karaokeCharRange={karaokeCharRange}
        karaokeWordStyle={styles.karaokeWord}
        highlightedWordStyle={highlighted}
        textStyle={styles.sentenceText}
      />
      <View style={[styles.row, styles.sentenceButtons]}>
        <ScalePressable
          haptic="light"
          onPress={onPlaySentence}
          testID="word-lookup-play-sentence-button"
          accessibilityRole="button"
          accessibilityLabel={playLabel}
          style={[
            styles.sentenceButton,
            { backgroundColor: sentencePlayMode === 'pause' ? colors.tintedGreenBg : colors.tintedBlueBg },
          ]}
        >
          <View style={[styles.row, styles.centered]}>
            {playIcon}
            <Text style={[styles.sentenceButtonText, { color: playColor }]}>{playLabel}</Text>
          </View>
        </ScalePressable>
        <ScalePressable
          haptic="light"
          onPress={onOpenExplanation}
          testID="word-lookup-explain-sentence-button"
          accessibilityRole="button"
          accessibilityLabel={t('screens.wordLookup.explainSentence')}
          style={[styles.sentenceButton, { backgroundColor: colors.tintedIndigoBg }]}
        >
          <View style={[styles.row, styles.centered]}>
            {renderBookOpenIcon({ size: 16, color: colors.tintedIndigoText })}
            <Text style={[styles.sentenceButtonText, { color: colors.tintedIndigoText }]}>
              {t('screens.wordLookup.explainSentence')}
            </Text>
          </View>
        </ScalePressable>
      </View>
    </SurfaceCard>
  );
}

// ---------------------------------------------------------------------------

export function WordSwitchingSkeletonCard({ word }: { word: string }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <SurfaceCard testID="word-lookup-word-switching" style={styles.card}>
      <View style={styles.row}>
        <Text testID="word-lookup-switching-heading" style={styles.heading}>
          {word}
        </Text>
        <ActivityIndicator size="small" color={colors.brandBlue} />
      </View>
      <ShimmerSkeleton width="100%" height={78} style={styles.gapTop} />
      <ShimmerTextLines lines={2} lastLineWidth="64%" style={styles.gapTop} />
    </SurfaceCard>
  );
}

// ---------------------------------------------------------------------------

function ReappearedChip({ testID }: { testID: string }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.chip, styles.greenChip]}>
      {renderCheckIcon({ size: 12, color: colors.tintedGreenText })}
      <Text style={[styles.chipText, { color: colors.tintedGreenText }]}>{t('screens.wordLookup.reappearedBadge')}</Text>
    </View>
  );
}

export function FamiliaritySection({ wordCard }: { wordCard: QuickWordCard }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const familiarity = wordCard.familiarity;
  const score = formatFamiliarityScore(familiarity?.score);
  const unknown = familiarity?.is_predicted_unknown === true;
  const encounters = Array.isArray(familiarity?.recent_encounters) ? familiarity.recent_encounters : [];
  return (
    <View testID="word-lookup-familiarity-section" style={styles.section}>
      <View style={[styles.row, styles.spread]}>
        <Text style={styles.sectionTitle}>{t('screens.wordLookup.familiaritySectionTitle')}</Text>
        <View
          testID="word-lookup-familiarity-badge"
          style={[styles.chip, unknown ? styles.amberChip : styles.greenChip]}
        >
          <Text style={[styles.chipText, { color: unknown ? colors.tintedAmberText : colors.tintedGreenText }]}>
            {unknown
              ? t('screens.wordLookup.familiarityUnknownBadge', { score })
              : t('screens.wordLookup.familiarityKnownBadge', { score })}
          </Text>
        </View>
      </View>
      {encounters.length > 0 ? (
        <View style={styles.gapTop}>
          <Text style={styles.caption}>
            {`${t('screens.wordLookup.recentEncountersTitle')} (${familiarity.encounter_count})`}
          </Text>
          {encounters.map((encounter) => {
            const date = formatEncounterDate(encounter.last_seen_at);
            return (
              <View key={`${encounter.source_type}:${encounter.source_id}`} style={[styles.row, styles.encounterRow]}>
                {renderBookOpenIcon({ size: 14, color: colors.gray500 })}
                <Text numberOfLines={1} style={styles.encounterTitle}>
                  {encounter.title}
                </Text>
                {date ? <Text style={styles.encounterDate}>{date}</Text> : null}
              </View>
            );
          })}
        </View>
      ) : (
        <Text style={[styles.muted, styles.gapTop]}>{t('screens.wordLookup.noEncountersYet')}</Text>
      )}
    </View>
  );
}

export interface LookupWordCardProps {
  wordCard: QuickWordCard;
  audioPronunciations: Pronunciation[];
  audioPhonicsChunks: PhonicsChunk[] | undefined;
  phonicsWholeWordCollapse: boolean;
  wordAudio: Pick<
    WordCardAudio,
    'phonicsChunks' | 'phonicsSyncState' | 'isLoadingPhonics' | 'loadingVariant' | 'playingVariant' | 'playingSpeed' | 'isPlaying'
  >;
  onPlayAudio: (variant: string, audioUrl?: string | null) => void;
  onToggleGeneration: (value: boolean) => void;
}

export function LookupWordCard({
  wordCard,
  audioPronunciations,
  audioPhonicsChunks,
  phonicsWholeWordCollapse,
  wordAudio,
  onPlayAudio,
  onToggleGeneration,
}: LookupWordCardProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const heading = wordCard.display_word || wordCard.word;
  const pos = typeof wordCard.pos === 'string' && wordCard.pos ? wordCard.pos : null;
  const record = wordCard.lookup_record;
  const definition = wordCard.brief_definition;
  const chunks = wordAudio.phonicsChunks ?? audioPhonicsChunks ?? null;
  return (
    <SurfaceCard testID="word-lookup-word-card" style={styles.card}>
      <View style={[styles.row, styles.spread]}>
        <View style={[styles.row, styles.shrink]}>
          <Text testID="word-lookup-word-heading" style={styles.heading}>
            {heading}
          </Text>
          {pos ? (
            <View testID="word-lookup-pos" style={[styles.chip, styles.blueChip]}>
              <Text style={[styles.chipText, { color: colors.tintedBlueText }]}>{pos}</Text>
            </View>
          ) : null}
        </View>
        {record?.reappeared_at ? <ReappearedChip testID="word-lookup-card-reappeared" /> : null}
      </View>
      <WordCardPronunciation
        pronunciations={audioPronunciations}
        word={heading}
        phonicsChunks={chunks}
        phonicsSyncState={wordAudio.phonicsSyncState}
        pronunciationVariants={wordCard.pronunciation_variants}
        supportsPhonics={wordCard.supports_phonics}
        targetLanguage={wordCard.target_language}
        reading={wordCard.reading}
        pitchAccent={wordCard.pitch_accent}
        phonicsWholeWordCollapse={phonicsWholeWordCollapse}
        onPlayAudio={onPlayAudio}
        isLoadingPhonics={wordAudio.isLoadingPhonics}
        loadingVariant={wordAudio.loadingVariant}
        playingVariant={wordAudio.playingVariant}
        playingSpeed={wordAudio.playingSpeed}
        isPlaying={wordAudio.isPlaying}
      />
      <View testID="word-lookup-brief-definition-block" style={styles.section}>
        <View style={styles.row}>
          <Text style={styles.caption}>{t('screens.wordLookup.briefDefinitionTitle')}</Text>
          {pos ? (
            <View testID="word-lookup-definition-pos" style={[styles.chip, styles.blueChip]}>
              <Text style={[styles.chipText, { color: colors.tintedBlueText }]}>{pos}</Text>
            </View>
          ) : null}
        </View>
        {definition ? (
          <Text testID="word-lookup-brief-definition" numberOfLines={3} style={styles.definition}>
            {definition}
          </Text>
        ) : (
          <Text style={styles.muted}>{t('screens.wordLookup.briefDefinitionEmpty')}</Text>
        )}
      </View>
      <FamiliaritySection wordCard={wordCard} />
      <View style={[styles.row, styles.spread, styles.section]}>
        <View style={styles.shrink}>
          <View style={styles.row}>
            {renderSparklesIcon({ size: 14, color: colors.tintedIndigoText })}
            <Text style={styles.sectionTitle}>{t('screens.wordLookup.includeInGenerationLabel')}</Text>
          </View>
          <Text style={styles.muted}>{t('screens.wordLookup.includeInGenerationHint')}</Text>
        </View>
        <Switch
          testID="word-lookup-generation-switch"
          value={record ? record.include_in_generation : true}
          onValueChange={onToggleGeneration}
          accessibilityLabel={t('screens.wordLookup.toggleGenerationA11y', { word: wordCard.word })}
        />
      </View>
    </SurfaceCard>
  );
}

// ---------------------------------------------------------------------------

export interface HistoryRowProps {
  item: WordLookupRecord;
  onSelect: (item: WordLookupRecord) => void;
  onToggleGeneration: (item: WordLookupRecord, value: boolean) => void;
  onDelete: (item: WordLookupRecord) => void;
}

export function HistoryRow({ item, onSelect, onToggleGeneration, onDelete }: HistoryRowProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const id = String(item.id);
  const count = typeof item.lookup_count === 'number' ? item.lookup_count : 0;
  const DeleteIcon = Icons.Trash2;
  return (
    <View testID={`word-lookup-history-item-${id}`} style={[styles.row, styles.historyRow]}>
      <ScalePressable
        haptic="selection"
        onPress={() => onSelect(item)}
        testID={`word-lookup-history-select-${id}`}
        accessibilityRole="button"
        accessibilityLabel={item.word}
        style={styles.historyMain}
      >
        <View style={[styles.row, styles.wrap]}>
          <Text numberOfLines={1} style={styles.historyWord}>
            {item.word}
          </Text>
          {count > 1 ? (
            <View style={[styles.chip, styles.blueChip]}>
              <Text style={[styles.chipText, { color: colors.tintedBlueText }]}>
                {t('screens.wordLookup.lookupCountLabel', { count })}
              </Text>
            </View>
          ) : null}
          {item.reappeared_at ? <ReappearedChip testID={`word-lookup-history-reappeared-${id}`} /> : null}
        </View>
        {item.brief_definition ? (
          <Text numberOfLines={1} style={styles.muted}>
            {item.brief_definition}
          </Text>
        ) : null}
        {item.context_sentence ? (
          <Text numberOfLines={1} style={styles.muted}>{`\u201C${item.context_sentence}\u201D`}</Text>
        ) : null}
      </ScalePressable>
      <Switch
        testID={`word-lookup-history-switch-${id}`}
        value={item.include_in_generation}
        onValueChange={(value) => onToggleGeneration(item, value)}
        accessibilityLabel={t('screens.wordLookup.toggleGenerationA11y', { word: item.word })}
      />
      <ScalePressable
        haptic="light"
        onPress={() => onDelete(item)}
        testID={`word-lookup-history-delete-${id}`}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('screens.wordLookup.deleteA11y', { word: item.word })}
        style={styles.deleteButton}
      >
        <DeleteIcon size={16} color={colors.gray500} />
      </ScalePressable>
    </View>
  );
}

export interface LookupHistoryCardProps {
  items: WordLookupRecord[];
  total: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  /** Why a read listed nothing. */
  loadFailure: ReadFailure;
  onRetry: () => void;
  onSelect: (item: WordLookupRecord) => void;
  onToggleGeneration: (item: WordLookupRecord, value: boolean) => void;
  onDelete: (item: WordLookupRecord) => void;
  onLoadMore: () => void;
}

export function LookupHistoryCard({
  items,
  total,
  isLoading,
  isLoadingMore,
  loadFailure,
  onRetry,
  onSelect,
  onToggleGeneration,
  onDelete,
  onLoadMore,
}: LookupHistoryCardProps) {
  const failed = loadFailure !== null;
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  return (
    <SurfaceCard testID="word-lookup-history-section" style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.sectionTitle}>{t('screens.wordLookup.historyTitle')}</Text>
        {total > 0 ? <Text style={styles.muted}>{String(total)}</Text> : null}
      </View>
      {isLoading && items.length === 0 ? <ShimmerTextLines lines={3} style={styles.gapTop} /> : null}
      {loadFailure && items.length === 0 ? (
        <View testID="word-lookup-history-error" style={styles.emptyBox}>
          <Text style={styles.muted}>{readFailureText(loadFailure, t('common.errors.loadFailed'))}</Text>
          {loadFailure === 'offline' ? null : (
            <ScalePressable
              haptic="selection"
              onPress={onRetry}
              testID="word-lookup-history-retry"
              accessibilityRole="button"
              style={styles.loadMore}
            >
              <Text style={styles.loadMoreText}>{t('common.errors.retry')}</Text>
            </ScalePressable>
          )}
        </View>
      ) : null}
      {!isLoading && !failed && items.length === 0 ? (
        <View testID="word-lookup-history-empty" style={styles.emptyBox}>
          <Text style={styles.sectionTitle}>{t('screens.wordLookup.historyEmptyTitle')}</Text>
          <Text style={styles.muted}>{t('screens.wordLookup.historyEmptySubtitle')}</Text>
        </View>
      ) : null}
      {items.map((item) => (
        <HistoryRow
          key={String(item.id)}
          item={item}
          onSelect={onSelect}
          onToggleGeneration={onToggleGeneration}
          onDelete={onDelete}
        />
      ))}
      {items.length < total ? (
        <ScalePressable
          haptic="selection"
          onPress={onLoadMore}
          disabled={isLoadingMore}
          testID="word-lookup-load-more-history"
          accessibilityRole="button"
          accessibilityLabel={t('screens.wordLookup.loadMoreHistory')}
          style={styles.loadMore}
        >
          {isLoadingMore ? (
            <ActivityIndicator size="small" color={colors.brandBlue} />
          ) : (
            <Text style={styles.loadMoreText}>{t('screens.wordLookup.loadMoreHistory')}</Text>
          )}
        </ScalePressable>
      ) : null}
    </SurfaceCard>
  );
}

export function createStyles(colors: AppColors) {
  return StyleSheet.create({
    card: { marginBottom: SPACING.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
    wrap: { flexWrap: 'wrap' },
    spread: { justifyContent: 'space-between' },
    centered: { justifyContent: 'center' },
    shrink: { flexShrink: 1, flexGrow: 1 },
    gapTop: { marginTop: SPACING.sm },
    input: {
      ...TYPOGRAPHY.callout,
      color: colors.gray900,
      minHeight: 88,
      textAlignVertical: 'top',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.gray300,
      borderRadius: RADIUS.md,
      padding: SPACING.md,
    },
    inputActions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: SPACING.md },
    chipButton: {
      backgroundColor: colors.gray100,
      borderRadius: RADIUS.full,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.xs + 2,
    },
    chipButtonText: { ...TYPOGRAPHY.footnote, color: colors.gray700, fontWeight: '600' },
    charCount: { ...TYPOGRAPHY.caption, color: colors.tintedAmberText },
    searchButton: {
      backgroundColor: colors.brandBlue,
      borderRadius: RADIUS.full,
      paddingHorizontal: SPACING.base,
      paddingVertical: SPACING.sm,
    },
    searchButtonText: { ...TYPOGRAPHY.subhead, color: colors.onPrimary, fontWeight: '600' },
    dimmed: { opacity: 0.5 },
    caption: { ...TYPOGRAPHY.caption, color: colors.gray500, fontWeight: '600' },
    sentenceText: { ...TYPOGRAPHY.body, color: colors.gray900, marginTop: SPACING.sm },
    selectedWord: { fontWeight: '600', color: colors.brandBlueText, backgroundColor: colors.tintedBlueBg },
    selectedWordDuringKaraoke: { fontWeight: '600', color: colors.brandBlueText, textDecorationLine: 'underline' },
    karaokeWord: { backgroundColor: colors.karaokeWordBg, color: colors.karaokeWordText },
    sentenceButtons: { marginTop: SPACING.md },
    sentenceButton: { flex: 1, borderRadius: RADIUS.md, paddingVertical: SPACING.sm },
    sentenceButtonText: { ...TYPOGRAPHY.subhead, fontWeight: '600' },
    heading: { ...TYPOGRAPHY.title, color: colors.gray900 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.xs,
      borderRadius: RADIUS.full,
      paddingHorizontal: SPACING.sm,
      paddingVertical: 2,
    },
    chipText: { ...TYPOGRAPHY.caption, fontWeight: '600' },
    blueChip: { backgroundColor: colors.tintedBlueBg },
    greenChip: { backgroundColor: colors.tintedGreenBg },
    amberChip: { backgroundColor: colors.tintedAmberBg },
    section: { marginTop: SPACING.md },
    sectionTitle: { ...TYPOGRAPHY.subhead, color: colors.gray900, fontWeight: '600' },
    definition: { ...TYPOGRAPHY.callout, color: colors.gray800, marginTop: SPACING.xs },
    muted: { ...TYPOGRAPHY.footnote, color: colors.gray500 },
    encounterRow: { marginTop: SPACING.xs },
    encounterTitle: { ...TYPOGRAPHY.footnote, color: colors.gray700, flexShrink: 1 },
    encounterDate: { ...TYPOGRAPHY.caption, color: colors.gray500 },
    historyRow: {
      paddingVertical: SPACING.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.gray200,
    },
    historyMain: { flex: 1 },
    historyWord: { ...TYPOGRAPHY.subhead, color: colors.gray900, fontWeight: '700' },
    deleteButton: { padding: SPACING.xs },
    emptyBox: { alignItems: 'center', paddingVertical: SPACING.lg, gap: SPACING.xs },
    loadMore: { alignItems: 'center', paddingVertical: SPACING.md },
    loadMoreText: { ...TYPOGRAPHY.subhead, color: colors.brandBlueText, fontWeight: '600' },
  });
}
