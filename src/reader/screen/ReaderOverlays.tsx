// What the reader draws over its page: the word card, the explanation sheets, the floating
// player, the story-world sheets and the story director.
import React, { memo, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { CalloutPatternSheet, ParagraphExplanationSheet } from '../../lookup';
import type { Episode } from '../../story';
import { HeldMarksNotice, WordCard } from '../../words';
import { useKaraokeWord, type KaraokeWordSource, type PlayButtonMode, type ValueSource } from '../engine';
import { FloatingPlayerBar } from '../session';
import { ReaderStoryDirectionSheet, StoryModeSheets } from './ReaderChrome';
import type { EpisodeReader } from './useEpisodeReader';
import { useStableHandlers } from '../../ui/primitives/useStableHandlers';
import { SPACING } from '../../ui/theme';
import { useOpenedOnce } from './useOpenedOnce';
import type { CardOwner, ExplanationTarget, WordCardState } from './useReaderPanels';

// Memoised with stable handlers: the screen draws again on every change of its queries and
// player, and a sheet only needs to when its own inputs change.
const MemoWordCard = memo(WordCard);
const MemoParagraphExplanationSheet = memo(ParagraphExplanationSheet);
const MemoCalloutPatternSheet = memo(CalloutPatternSheet);
const NO_ITEMS: never[] = [];

type ExplanationSheetProps = Omit<ComponentProps<typeof ParagraphExplanationSheet>, 'activeKaraokeWord'> & {
  karaokeWords: KaraokeWordSource;
};

// Follows the spoken word only while shown, so a hidden sheet is not drawn again per word.
const SpokenExplanationSheet = memo(function SpokenExplanationSheet({ karaokeWords, ...props }: ExplanationSheetProps) {
  const word = useKaraokeWord(props.visible ? karaokeWords : null);
  return <MemoParagraphExplanationSheet {...props} activeKaraokeWord={word} />;
});

type ExplanationSheetHostProps = Omit<
  ExplanationSheetProps,
  'visible' | 'paragraphIndex' | 'paragraphText' | 'onPlayParagraph' | 'paragraphPlayMode'
> & {
  target: ValueSource<ExplanationTarget | null>;
  playModeOf: (index: number) => PlayButtonMode;
  onPlay: (target: ExplanationTarget) => void;
};

// The only reader of the explained text: a new target redraws this host and its sheet.
const ExplanationSheetHost = memo(function ExplanationSheetHost({ target: source, playModeOf, onPlay, ...props }: ExplanationSheetHostProps) {
  const held = useStore(source);
  // A target of the episode drawn before is closed from the render that draws the next one on,
  // before the screen's own clean-up runs: nothing of it is asked for against the new episode.
  const target = held && held.episodeId === props.episodeId ? held : null;
  // Not part of the first screen: drawn on its first open.
  const drawn = useOpenedOnce(target !== null);
  const on = useStableHandlers({
    play: () => {
      const shown = source.get();
      if (shown) onPlay(shown);
    },
  });
  if (!drawn) return null;
  return (
    <SpokenExplanationSheet
      {...props}
      visible={target !== null}
      paragraphIndex={target?.index ?? null}
      paragraphText={target?.text ?? ''}
      onPlayParagraph={target ? on.play : undefined}
      paragraphPlayMode={target ? playModeOf(target.index) : 'play'}
    />
  );
});

type WordCardHostProps = Omit<
  ComponentProps<typeof WordCard>,
  keyof WordCardState | 'onDismiss' | 'episodeId' | 'sourceType' | 'targetLanguage' | 'onWordMarkedUnknown'
> & {
  cardStore: ValueSource<WordCardState>;
  onDismiss: () => void;
  /** The episode drawn: the card's own before its first tap. */
  drawnOwner: CardOwner;
};

// The only reader of the card's state: a tap redraws this host and its card, not the screen.
const WordCardHost = memo(function WordCardHost({ cardStore, drawnOwner, ...props }: WordCardHostProps) {
  const card = useStore(cardStore);
  // Drawn ahead once the page is idle, so a tap does not wait for the card's first mount.
  const cardDrawn = useOpenedOnce(card.visible, true);
  if (!cardDrawn) return null;
  // Everything the card records goes to the episode it was opened on, not the one drawn since.
  const owner = card.owner ?? drawnOwner;
  return (
    <MemoWordCard
      {...props}
      episodeId={owner.episodeId}
      sourceType={owner.sourceType}
      targetLanguage={owner.targetLanguage}
      onWordMarkedUnknown={owner.markWordUnknown}
      word={card.word}
      visible={card.visible}
      sentence={card.sentence}
      paragraph={card.paragraph}
      reading={card.reading}
      pitchAccent={card.pitchAccent}
      entryMode={card.entryMode}
    />
  );
});

// The open card tells of held marks itself, over its sheet; the page does while it is closed.
const HeldMarksHost = memo(function HeldMarksHost({ cardStore }: { cardStore: ValueSource<WordCardState> }) {
  const cardOpen = useStore(cardStore, (card) => card.visible);
  return cardOpen ? null : <HeldMarksNotice style={styles.heldMarks} />;
});

export function ReaderOverlays({
  reader,
  episode,
  instanceId,
  bottomInset,
}: {
  reader: EpisodeReader;
  episode: Episode;
  instanceId: number;
  bottomInset: number;
}) {
  const { source, panels, playback, generation, navigation } = reader;
  const { player, sentenceTTS } = playback;
  const storyMode = !source.catalogMode;
  const world = source.world;
  // The hidden sheets are not part of the first screen: they are drawn on their first open.
  const calloutDrawn = useOpenedOnce(panels.calloutTarget !== null);
  const on = useStableHandlers({
    dismissExplanation: () => panels.setExplanationTarget(null),
    playExplained: (target: ExplanationTarget) => playback.playParagraph(target.index, target.text),
    dismissCallout: () => panels.setCalloutTarget(null),
    playSentence: (...args: Parameters<typeof sentenceTTS.playSentence>) => void sentenceTTS.playSentence(...args),
    closeStoryArchive: () => panels.setShowStoryArchive(false),
    pressEpisode: (no: number) => navigation.onNavigateToEpisode?.(no),
    closeStoryDirector: () => panels.setStoryDirectorContext(null),
    generateNow: () => void generation.startGeneration(),
  });
  return (
    <>
      <WordCardHost
        cardStore={panels.cardStore}
        onDismiss={panels.closeCard}
        drawnOwner={reader.cardOwner}
        userId={source.userId}
      />
      <ExplanationSheetHost
        target={panels.explanationTarget}
        episodeId={episode.id}
        sourceType={source.childSourceType}
        onDismiss={on.dismissExplanation}
        onPlay={on.playExplained}
        playModeOf={playback.explanationPlayModeOf}
        karaokeWords={playback.karaokeWords}
      />
      {calloutDrawn ? (
        <MemoCalloutPatternSheet
          visible={panels.calloutTarget !== null}
          target={panels.calloutTarget}
          onDismiss={on.dismissCallout}
          getPlayMode={sentenceTTS.getButtonMode}
          onPlaySentence={on.playSentence}
          activeKaraokeWord={sentenceTTS.activeKaraokeWord}
          activeKaraokeControlKey={sentenceTTS.activeKaraokeControlKey}
        />
      ) : null}
      {player.showFloatingPlayer ? (
        <FloatingPlayerBar
          isPlaying={player.isPlaying}
          isPreparing={player.isPreparing}
          currentParagraphIndex={player.currentSpokenPosition}
          totalParagraphs={player.totalParagraphs}
          preloadIndicator={player.preloadIndicator}
          waitingMessage={player.waitingMessage}
          onPlayPause={player.handlePlayPause}
          onPrevious={player.handlePreviousParagraph}
          onNext={player.handleNextParagraph}
          onSeekBackward={player.handleSeekBackward}
          onSeekForward={player.handleSeekForward}
          onClose={player.handleClose}
          bottomInset={bottomInset}
          onLayout={playback.autoScroll.handleFloatingPlayerLayout}
        />
      ) : null}
      <StoryModeSheets
        visible={storyMode}
        instanceId={instanceId}
        episodeNo={reader.routeEpisodeNo}
        instance={world?.instance}
        episodes={world?.episodes}
        episodesLoad={world?.episodesLoad}
        effectiveCharacters={world?.characters}
        effectiveEntities={world?.entities ?? NO_ITEMS}
        instanceEvents={world?.events ?? NO_ITEMS}
        showChapterList={panels.showChapterList}
        onChangeChapterList={panels.setShowChapterList}
        showStoryArchive={panels.showStoryArchive}
        onCloseStoryArchive={on.closeStoryArchive}
        selectedCharacter={panels.selectedCharacter}
        onSelectCharacter={panels.setSelectedCharacter}
        selectedEntity={panels.selectedEntity}
        onSelectEntity={panels.setSelectedEntity}
        onEpisodePress={on.pressEpisode}
        onCharacterVoiceUpdated={playback.onCharacterVoiceUpdated}
      />
      <ReaderStoryDirectionSheet
        isStoryMode={storyMode}
        episode={episode}
        instanceId={instanceId}
        episodeNo={reader.routeEpisodeNo}
        storyDirectorContext={panels.storyDirectorContext}
        onClose={on.closeStoryDirector}
        onRequireVerifyEmail={navigation.onRequireVerifyEmail}
        onGenerateNow={on.generateNow}
      />
      <HeldMarksHost cardStore={panels.cardStore} />
    </>
  );
}

const styles = StyleSheet.create({
  heldMarks: { position: 'absolute', top: SPACING.xxxl + SPACING.base, left: SPACING.base, right: SPACING.base },
});
