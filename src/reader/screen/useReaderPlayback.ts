// The reading session of the open episode: word and paragraph audio, speech, the full player,
// auto-scroll, the reading timer and study time.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { getBackendBaseUrl } from '../../core/backend';
import { whenIdle } from '../../core/idleWork';
import { useParagraphExplanationPrefetch } from '../../lookup';
import type { InstanceCharacter } from '../../story';
import { refreshOpenCharacterSheet } from '../../story/theme-home';
import { peekLocalAudioUri, resolveAudioUrl, resolveLocalAudioUri } from '../../words';
import { firstKaraokeWord, isBodyParagraphIndex, resolveParagraphButtonMode, type ParagraphInfo } from '../engine';
import {
  createParagraphAudioPreloader,
  useEpisodeStudyTracker,
  useEpisodeWordPreload,
  useFullEpisodeAutoScroll,
  useFullEpisodePlayer,
  useParagraphTTS,
  useReadingSessionTimer,
  useSentenceTTS,
  type ParagraphAudioPreloader,
  type WaitForHeroReady,
} from '../session';
import { buildSpeechParagraphs, findAffectedDialogueIndices, isReadableEpisode, keepSameParagraphs } from './readerModel';
import type { ReadingClock } from './readerSource';
import { useReportedParagraphs, type ReaderPanels } from './useReaderPanels';
import type { ActiveReaderSource } from './useReaderSource';

export const INITIAL_PRELOAD_PARAGRAPHS = 3;
export const PRELOAD_AHEAD_PARAGRAPHS = 3;
export const REVOICE_PRELOAD_PARAGRAPHS = 3;

export interface ReaderPlaybackOptions {
  source: ActiveReaderSource;
  /** The route's episode number, which study time is reported under. */
  routeEpisodeNo: number;
  panels: ReaderPanels;
  revealActive: boolean;
  waitForHeroReady: WaitForHeroReady;
  scrollRef: RefObject<ScrollView | null>;
  clockRef: { current: ReadingClock };
}

export function useReaderPlayback({
  source,
  routeEpisodeNo,
  panels,
  revealActive,
  waitForHeroReady,
  scrollRef,
  clockRef,
}: ReaderPlaybackOptions) {
  const { episode, catalogMode, childSourceType, keySourceType, targetLanguage } = source;
  const storyMode = !catalogMode;
  const episodeId = episode?.id ?? 0;
  const ownReadable = !!episode && isReadableEpisode(episode, episode.status);

  // Speech list, one object while its content holds. Built from the texts, not the episode
  // object: a refetch of the same episode keeps the list without going over the text again.
  const storyText = episode?.story_text;
  const storyBlocks = episode?.story_blocks;
  const builtParagraphs = useMemo(
    () => buildSpeechParagraphs({ story_text: storyText, story_blocks: storyBlocks }),
    [storyText, storyBlocks],
  );
  const sourceParagraphs = useReportedParagraphs(panels.reportedParagraphs, episodeId, builtParagraphs);
  const speechList = useSpeechList(sourceParagraphs);

  // Word cards and their audio first, paragraph audio after.
  const backendBaseUrl = getBackendBaseUrl();
  const wordPreload = useEpisodeWordPreload({
    episode: episode ?? null,
    userId: source.userId,
    backendBaseUrl,
    targetLanguage,
    waitForHeroReady,
  });
  const { waitForWordsReady } = wordPreload;
  const preloader = useMemo<ParagraphAudioPreloader | null>(() => {
    if (episodeId === 0 || speechList.length === 0) return null;
    return createParagraphAudioPreloader({
      paragraphs: speechList,
      episodeId,
      includeEpisodeCoords: storyMode,
      resolveAudioUrl: (url) => resolveAudioUrl(url, backendBaseUrl),
      peekCachedAudioFile: peekLocalAudioUri,
      cacheAudioFile: resolveLocalAudioUri,
      waitBeforeDownload: waitForWordsReady,
    });
  }, [episodeId, storyMode, speechList, backendBaseUrl, waitForWordsReady]);
  useEffect(() => {
    if (!preloader) return undefined;
    // The first paragraphs' audio is asked for once the first screenful is drawn.
    const start = whenIdle(() => preloader.preloadInitial(INITIAL_PRELOAD_PARAGRAPHS));
    return () => {
      start.cancel();
      preloader.dispose();
    };
  }, [preloader]);

  const paragraphTTS = useParagraphTTS({ episodeId, sourceType: childSourceType, preloader, includeEpisodeCoords: storyMode });
  useParagraphExplanationPrefetch({
    episodeId,
    sourceType: keySourceType,
    enabled: episodeId > 0 && !revealActive && ownReadable,
  });
  const sentenceTTS = useSentenceTTS({ episodeId, language: targetLanguage });
  const player = useFullEpisodePlayer({
    episodeId,
    sourceType: childSourceType,
    episodeNo: source.episodeNo,
    episodeTitle: episode?.title,
    seriesTitle: source.seriesTitle,
    paragraphs: speechList,
    preloader,
    includeEpisodeCoords: storyMode,
  });
  const autoScroll = useFullEpisodeAutoScroll({
    scrollViewRef: scrollRef,
    episodeKey: episodeId,
    isActive: player.showFloatingPlayer,
    currentParagraphIndex: player.currentParagraphIndex,
  });
  const timer = useReadingSessionTimer({
    sessionKey: episode && ownReadable ? `${keySourceType}:${episodeId}` : null,
    isAudioPlaying: player.isPlaying || (paragraphTTS.playingParagraphIndex !== null && !paragraphTTS.isPaused),
  });
  // Completion reads the current episode's timer at the moment it runs.
  useLayoutEffect(() => {
    clockRef.current = timer;
  });
  useEpisodeStudyTracker({
    episodeId,
    episodeNo: routeEpisodeNo,
    isBackgroundAudioPlaying: player.isPlaying,
    isBackgroundAudioPreparing: player.isPreparing,
  });

  // Paragraph play rule shared by every play button.
  const playParagraph = useCallback(
    (index: number, text: string) => {
      if (episodeId === 0) return;
      if (!isBodyParagraphIndex(index)) {
        void paragraphTTS.handleParagraphPlay(index, text);
      } else if (player.showFloatingPlayer) {
        player.handleParagraphTap(index);
      } else {
        void paragraphTTS.handleParagraphPlay(index, text);
        preloader?.preloadWindow(index, PRELOAD_AHEAD_PARAGRAPHS);
      }
    },
    [episodeId, paragraphTTS, player, preloader],
  );
  const startFullPlay = useCallback(() => {
    if (episodeId !== 0 && speechList.length > 0) void player.handleStartFullPlay();
  }, [episodeId, speechList.length, player]);

  const singleModes = {
    playingSingleParagraphIndex: paragraphTTS.playingParagraphIndex,
    isSingleParagraphPaused: paragraphTTS.isPaused,
    preparingSingleParagraphIndex: paragraphTTS.preparingParagraphIndex,
  };
  // The explanation sheet asks for the mode of the text it explains; the screen does not hold its target.
  const { playingParagraphIndex, isPaused, preparingParagraphIndex } = paragraphTTS;
  const { paragraphButtonState } = player;
  const explanationPlayModeOf = useCallback(
    (index: number) =>
      resolveParagraphButtonMode({
        paragraphIndex: index,
        fullEpisode: isBodyParagraphIndex(index) ? paragraphButtonState : null,
        playingSingleParagraphIndex: playingParagraphIndex,
        isSingleParagraphPaused: isPaused,
        preparingSingleParagraphIndex: preparingParagraphIndex,
      }),
    [paragraphButtonState, playingParagraphIndex, isPaused, preparingParagraphIndex],
  );

  // A character's new voice: the dialogue it speaks is voiced again.
  const { setSelectedCharacter } = panels;
  const onCharacterVoiceUpdated = useCallback(
    (character: InstanceCharacter) => {
      setSelectedCharacter(refreshOpenCharacterSheet(character));
      const indices = findAffectedDialogueIndices(storyBlocks, character);
      if (indices.length === 0) return;
      paragraphTTS.invalidateParagraphs(indices);
      preloader?.invalidateIndices(indices);
      preloader?.startBackground(indices.slice(0, REVOICE_PRELOAD_PARAGRAPHS));
    },
    [setSelectedCharacter, storyBlocks, paragraphTTS, preloader],
  );

  // The full player's word wins over a single paragraph's; both sources keep their identity.
  const playerWords = player.karaokeWords;
  const paragraphWords = paragraphTTS.karaokeWords;
  const karaokeWords = useMemo(() => firstKaraokeWord(playerWords, paragraphWords), [playerWords, paragraphWords]);

  return {
    wordPreload,
    sentenceTTS,
    player,
    autoScroll,
    playParagraph,
    startFullPlay,
    singleModes,
    titlePlayMode: resolveParagraphButtonMode({ paragraphIndex: -1, ...singleModes }),
    nextTitlePlayMode: resolveParagraphButtonMode({ paragraphIndex: -2, ...singleModes }),
    explanationPlayModeOf,
    karaokeWords,
    onCharacterVoiceUpdated,
  };
}

export type ReaderPlayback = ReturnType<typeof useReaderPlayback>;

// The spoken paragraphs keep one identity while index and text stay the same, so the preloader
// survives re-renders; a new source list is compared once, not written out on every render.
export function useSpeechList(source: readonly ParagraphInfo[]): ParagraphInfo[] {
  const [held, setHeld] = useState<{ source: readonly ParagraphInfo[]; list: ParagraphInfo[] }>(() => ({
    source,
    list: source.filter((p) => p.shouldTTS),
  }));
  if (held.source === source) return held.list;
  const list = keepSameParagraphs(held.list, source.filter((p) => p.shouldTTS));
  setHeld({ source, list });
  return list;
}
