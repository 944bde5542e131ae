import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { t } from '../core/i18n';
import { getTargetLanguageLabel } from '../core/languages';
import {
  AppbarBackAction,
  ShimmerSkeleton,
  ShimmerTextLines,
  SurfaceCard,
  renderGlobeIcon,
  useSafeBottomInset,
} from '../ui/primitives';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme, useThemedStyles } from '../ui/theme';
import type { AppColors } from '../ui/theme';
import { QuickSentenceExplanationSheet } from './QuickSentenceExplanationSheet';
import { useWordLookup } from './useWordLookup';
import {
  LookupHistoryCard,
  LookupInputCard,
  LookupWordCard,
  SentencePanel,
  WordSwitchingSkeletonCard,
} from './WordLookupParts';

export { buildPendingRecordKey } from './lookupEngine';
export { WORD_LOOKUP_HISTORY_PAGE_SIZE } from './queries';
export { WORD_LOOKUP_SENTENCE_CONTROL_KEY } from './useWordLookup';

export interface WordLookupScreenProps {
  onBack: () => void;
  initialText?: string;
  onRequireVerifyEmail?: () => void;
}

type Lookup = ReturnType<typeof useWordLookup>;
type Styles = ReturnType<typeof createStyles>;

function LookupAppBar({ onBack, targetLanguage, styles }: { onBack: () => void; targetLanguage: string; styles: Styles }) {
  const { colors } = useAppTheme();
  return (
    <Appbar.Header mode="small" style={{ backgroundColor: colors.white }}>
      <AppbarBackAction testID="word-lookup-back" onPress={onBack} />
      <Appbar.Content title={t('screens.wordLookup.title')} />
      <View testID="word-lookup-target-language-pill" style={styles.languagePill}>
        {renderGlobeIcon({ size: 14, color: colors.tintedBlueText })}
        <Text style={styles.languagePillText}>{getTargetLanguageLabel(targetLanguage)}</Text>
      </View>
    </Appbar.Header>
  );
}

function QueryingCard({ styles }: { styles: Styles }) {
  return (
    <SurfaceCard testID="word-lookup-loading" style={styles.card}>
      <ShimmerSkeleton width="45%" height={24} />
      <ShimmerSkeleton width="100%" height={78} style={styles.gapTop} />
      <ShimmerTextLines lines={3} style={styles.gapTop} />
    </SurfaceCard>
  );
}

/** The outcome of the last query: its error, the sentence, and the card or its stand-in while it loads. */
function LookupResults({ lookup, styles }: { lookup: Lookup; styles: Styles }) {
  const { state, engine } = lookup;
  const { queryResult, wordCard, switchingWord, errorMessage } = state;
  return (
    <>
      {errorMessage ? (
        <SurfaceCard testID="word-lookup-error" style={styles.card}>
          <Text style={styles.errorText}>{errorMessage}</Text>
        </SurfaceCard>
      ) : null}
      {queryResult?.input_mode === 'sentence' ? (
        <SentencePanel
          queryResult={queryResult}
          selectedWordIndex={state.selectedWordIndex}
          selectedWordText={lookup.selectedWordText}
          sentencePlayMode={lookup.sentencePlayMode}
          karaokeCharRange={lookup.karaokeCharRange}
          onWordClick={({ word, wordIndex, meta }) => engine.selectWord(word, wordIndex, meta)}
          onPlaySentence={lookup.playSentence}
          onOpenExplanation={engine.openExplanation}
        />
      ) : null}
      {switchingWord ? <WordSwitchingSkeletonCard word={switchingWord} /> : null}
      {wordCard && !switchingWord ? (
        <LookupWordCard
          wordCard={wordCard}
          audioPronunciations={lookup.audioPronunciations}
          audioPhonicsChunks={lookup.audioPhonicsChunks}
          phonicsWholeWordCollapse={lookup.phonicsWholeWordCollapse}
          wordAudio={lookup.wordAudio}
          onPlayAudio={lookup.playAudio}
          onToggleGeneration={(value) => void engine.toggleCardGeneration(value)}
        />
      ) : null}
    </>
  );
}

function WordLookupScreen({ onBack, initialText, onRequireVerifyEmail }: WordLookupScreenProps) {
  const styles = useThemedStyles(createStyles);
  const bottomInset = useSafeBottomInset();
  const lookup = useWordLookup({ initialText, onRequireVerifyEmail });
  const { state, engine, history } = lookup;

  return (
    <View style={styles.screen}>
      <LookupAppBar onBack={onBack} targetLanguage={lookup.learnerTarget} styles={styles} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset + SPACING.xl }]}
      >
        <LookupInputCard
          inputText={state.inputText}
          hasTextOrResult={lookup.hasTextOrResult}
          isQuerying={state.isQuerying}
          onChangeText={engine.setInputText}
          onPaste={() => void lookup.paste()}
          onClear={engine.clear}
          onSubmit={() => engine.submit(state.inputText)}
          onSearchPress={engine.searchPress}
        />
        {state.isQuerying ? <QueryingCard styles={styles} /> : <LookupResults lookup={lookup} styles={styles} />}
        <LookupHistoryCard
          items={history.items}
          total={history.total}
          isLoading={history.isLoading}
          isLoadingMore={history.isLoadingMore}
          loadFailure={history.loadFailure}
          onRetry={history.retry}
          onSelect={engine.selectHistoryEntry}
          onToggleGeneration={engine.toggleHistoryGeneration}
          onDelete={engine.deleteEntry}
          onLoadMore={history.loadMore}
        />
      </ScrollView>
      <QuickSentenceExplanationSheet
        visible={state.sheetVisible}
        sentence={state.queryResult?.input_text ?? ''}
        targetLanguage={state.queryResult?.target_language || lookup.learnerTarget}
        onDismiss={engine.closeExplanation}
        onPlaySentence={lookup.playSentence}
        sentencePlayMode={lookup.sentencePlayMode}
        activeKaraokeWord={lookup.activeKaraokeWord}
      />
    </View>
  );
}

export { WordLookupScreen };

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.gray50 },
    content: { padding: SPACING.pageHorizontal },
    card: { marginBottom: SPACING.md },
    gapTop: { marginTop: SPACING.sm },
    errorText: { ...TYPOGRAPHY.subhead, color: colors.tintedRedText },
    languagePill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.xs,
      backgroundColor: colors.tintedBlueBg,
      borderRadius: RADIUS.full,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.xs,
      marginRight: SPACING.md,
    },
    languagePillText: { ...TYPOGRAPHY.footnote, color: colors.tintedBlueText, fontWeight: '600' },
  });
}
