// What the reader draws over its page: the word card, the explanation sheets, the floating
// player, the story-world sheets and the story director.
import React from 'react';

import { CalloutPatternSheet, ParagraphExplanationSheet } from '../../lookup';
import type { Episode } from '../../story';
import { WordCard } from '../../words';
import { FloatingPlayerBar } from '../session';
import { ReaderStoryDirectionSheet, StoryModeSheets } from './ReaderChrome';
import type { EpisodeReader } from './useEpisodeReader';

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
  const { card, explanationTarget: target } = panels;
  const storyMode = !source.catalogMode;
  const world = source.world;
  return (
    <>
      <WordCard
        word={card.word}
        visible={card.visible}
        onDismiss={panels.closeCard}
        episodeId={episode.id}
        sourceType={source.childSourceType}
        userId={source.userId}
        sentence={card.sentence}
        paragraph={card.paragraph}
        targetLanguage={source.targetLanguage}
        reading={card.reading}
        pitchAccent={card.pitchAccent}
        entryMode={card.entryMode}
        onWordMarkedUnknown={source.markWordUnknown}
      />
      <ParagraphExplanationSheet
        visible={target !== null}
        episodeId={episode.id}
        sourceType={source.childSourceType}
        paragraphIndex={target?.index ?? null}
        paragraphText={target?.text ?? ''}
        onDismiss={() => panels.setExplanationTarget(null)}
        onPlayParagraph={target ? () => playback.playParagraph(target.index, target.text) : undefined}
        paragraphPlayMode={playback.explanationPlayMode}
        activeKaraokeWord={playback.karaokeWord}
      />
      <CalloutPatternSheet
        visible={panels.calloutTarget !== null}
        target={panels.calloutTarget}
        onDismiss={() => panels.setCalloutTarget(null)}
        getPlayMode={sentenceTTS.getButtonMode}
        onPlaySentence={(key, text, options) => void sentenceTTS.playSentence(key, text, options)}
        activeKaraokeWord={sentenceTTS.activeKaraokeWord}
        activeKaraokeControlKey={sentenceTTS.activeKaraokeControlKey}
      />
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
        effectiveCharacters={world?.characters}
        effectiveEntities={world?.entities ?? []}
        instanceEvents={world?.events ?? []}
        showChapterList={panels.showChapterList}
        onChangeChapterList={panels.setShowChapterList}
        showStoryArchive={panels.showStoryArchive}
        onCloseStoryArchive={() => panels.setShowStoryArchive(false)}
        selectedCharacter={panels.selectedCharacter}
        onSelectCharacter={panels.setSelectedCharacter}
        selectedEntity={panels.selectedEntity}
        onSelectEntity={panels.setSelectedEntity}
        onEpisodePress={(no) => navigation.onNavigateToEpisode?.(no)}
        onCharacterVoiceUpdated={playback.onCharacterVoiceUpdated}
      />
      <ReaderStoryDirectionSheet
        isStoryMode={storyMode}
        episode={episode}
        instanceId={instanceId}
        episodeNo={reader.routeEpisodeNo}
        storyDirectorContext={panels.storyDirectorContext}
        onClose={() => panels.setStoryDirectorContext(null)}
        onRequireVerifyEmail={navigation.onRequireVerifyEmail}
        onGenerateNow={() => void generation.startGeneration()}
      />
    </>
  );
}
