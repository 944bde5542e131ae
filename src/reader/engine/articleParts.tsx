// What the markdown body and the story-block body draw and report alike.
import React, { useEffect, useMemo } from 'react';
import { Text, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { logger } from '../../core/logger';
import type { MarkdownStyle } from '../../ui/markdown/MarkdownDisplay';
import { computeRubyTypography, hasAnyVisibleFurigana, type FuriganaMode } from './furigana';
import type { CharRange } from './karaoke';
import { resolveParagraphButtonMode, type FullEpisodeButtonState } from './playButtonMode';
import { ParagraphActionButtons } from './ParagraphButtons';
import type { ParagraphInfo } from './readableText';
import {
  renderClickableWords,
  renderPlainWithKaraokeAndGloss,
  type WordClickInputs,
  type WordStyleSet,
} from './wordRenderers';
import type { AlignedTextNode, SegmentAlignment, WordSegment } from './wordSegments';

export interface ParagraphLayout {
  y: number;
  height: number;
}

export type ParagraphLayoutHandler = (paragraphIndex: number, layout: ParagraphLayout) => void;

/** The reader's single-paragraph and full-episode playback, as a body receives it. */
export interface ParagraphPlaybackProps {
  enableParagraphTTS?: boolean;
  onParagraphPlay?: (paragraphIndex: number, paragraphText: string) => void;
  onParagraphExplain?: (paragraphIndex: number, paragraphText: string) => void;
  explainingParagraphIndex?: number | null;
  playingFullEpisodeParagraphIndex?: number | null;
  playingSingleParagraphIndex?: number | null;
  isSingleParagraphPaused?: boolean;
  preparingSingleParagraphIndex?: number | null;
  fullEpisodeButtonState?: FullEpisodeButtonState | null;
}

// One object that changes only when one of its values does, so memoised rules stay put.
export function useParagraphPlayback({
  enableParagraphTTS = false,
  onParagraphPlay,
  onParagraphExplain,
  explainingParagraphIndex,
  playingFullEpisodeParagraphIndex,
  playingSingleParagraphIndex,
  isSingleParagraphPaused,
  preparingSingleParagraphIndex,
  fullEpisodeButtonState,
}: ParagraphPlaybackProps): ParagraphPlaybackProps {
  return useMemo(
    () => ({
      enableParagraphTTS,
      onParagraphPlay,
      onParagraphExplain,
      explainingParagraphIndex,
      playingFullEpisodeParagraphIndex,
      playingSingleParagraphIndex,
      isSingleParagraphPaused,
      preparingSingleParagraphIndex,
      fullEpisodeButtonState,
    }),
    [
      enableParagraphTTS,
      onParagraphPlay,
      onParagraphExplain,
      explainingParagraphIndex,
      playingFullEpisodeParagraphIndex,
      playingSingleParagraphIndex,
      isSingleParagraphPaused,
      preparingSingleParagraphIndex,
      fullEpisodeButtonState,
    ],
  );
}

export interface ParagraphControls {
  showPlay: boolean;
  showExplain: boolean;
  /** Spoken now, alone or as part of the whole episode. */
  isPlaying: boolean;
  actions: React.ReactElement;
}

export function paragraphControls(
  paragraph: Pick<ParagraphInfo, 'index' | 'text' | 'shouldTTS'>,
  playback: ParagraphPlaybackProps,
): ParagraphControls {
  const { index, text, shouldTTS } = paragraph;
  const {
    enableParagraphTTS,
    onParagraphPlay,
    onParagraphExplain,
    playingSingleParagraphIndex,
    playingFullEpisodeParagraphIndex,
    fullEpisodeButtonState,
  } = playback;
  const showPlay = Boolean(enableParagraphTTS && shouldTTS && onParagraphPlay);
  const showExplain = Boolean(shouldTTS && onParagraphExplain);
  const isPlaying =
    (showPlay && playingSingleParagraphIndex === index) ||
    (typeof playingFullEpisodeParagraphIndex === 'number' && playingFullEpisodeParagraphIndex === index);
  const actions = (
    <ParagraphActionButtons
      paragraphIndex={index}
      paragraphText={text}
      showPlay={showPlay}
      showExplain={showExplain}
      playMode={resolveParagraphButtonMode({
        paragraphIndex: index,
        fullEpisode: fullEpisodeButtonState,
        playingSingleParagraphIndex,
        isSingleParagraphPaused: playback.isSingleParagraphPaused,
        preparingSingleParagraphIndex: playback.preparingSingleParagraphIndex,
      })}
      fullEpisodeActive={Boolean(fullEpisodeButtonState)}
      isExplaining={playback.explainingParagraphIndex === index}
      onPlay={onParagraphPlay}
      onExplain={onParagraphExplain}
    />
  );
  return { showPlay, showExplain, isPlaying, actions };
}

export function paragraphLayoutReporter(
  onParagraphLayout: ParagraphLayoutHandler | undefined,
  paragraphIndex: number,
): ((event: LayoutChangeEvent) => void) | undefined {
  if (!onParagraphLayout) return undefined;
  return (event) => {
    const { y, height } = event.nativeEvent.layout;
    onParagraphLayout(paragraphIndex, { y, height });
  };
}

/** Reports a copy of the readable paragraphs whenever they or their listeners change. */
export function useParagraphsReport(
  paragraphs: readonly ParagraphInfo[],
  { enableParagraphTTS, onParagraphExplain }: ParagraphPlaybackProps,
  onParagraphsReady: ((paragraphs: ParagraphInfo[]) => void) | undefined,
): void {
  useEffect(() => {
    const reporting = enableParagraphTTS || Boolean(onParagraphExplain);
    if (reporting && onParagraphsReady) onParagraphsReady(paragraphs.map((info) => ({ ...info })));
  }, [paragraphs, enableParagraphTTS, onParagraphExplain, onParagraphsReady]);
}

/**
 * Says once per new binding why some or all words of a body stay plain; with
 * `repeatForEpisode`, also again when the same body is shown for another episode id.
 */
export function useAlignmentWarnings(
  source: string,
  episodeId: number | string | undefined,
  binding: { alignment: SegmentAlignment; nodeCount: number } | null,
  wordSegments: readonly WordSegment[] | null | undefined,
  repeatForEpisode = false,
): void {
  const episodeKey = repeatForEpisode ? episodeId : undefined;
  useEffect(() => {
    if (!binding || !wordSegments) return;
    if (binding.alignment.nodes === null) {
      logger.warn(
        `[${source}] episode ${episodeId}: ${binding.nodeCount} text nodes but ${wordSegments.length} word segments; words stay plain`,
      );
      return;
    }
    for (const index of binding.alignment.mismatchedSegmentIndexes) {
      logger.warn(`[${source}] episode ${episodeId}: word segment ${index} does not match its text node`);
    }
    // The segment list is part of the binding; the id is read, not watched, unless asked.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [binding, episodeKey]);
}

// Text properties that only the whole body set would otherwise override the text style.
export function withoutBodyValues(inherited: TextStyle, body: MarkdownStyle | undefined): TextStyle {
  if (!body) return inherited;
  const own: Record<string, unknown> = { ...inherited };
  for (const [name, value] of Object.entries(body)) {
    if (own[name] === value) delete own[name];
  }
  return own as TextStyle;
}

export interface ArticleTextInput {
  nodeKey: string;
  content: string;
  style: TextStyle;
  karaokeRange: CharRange | undefined;
  aligned: AlignedTextNode | undefined;
  /** Asked only when the words are clickable. */
  paragraphText: () => string;
  /** The paragraph's raw text before this node, when the article can tell it. */
  paragraphPrefix?: () => string | null;
  wordStyles: WordStyleSet;
  words: WordClickInputs & { showChineseGloss: boolean; furiganaMode: FuriganaMode };
}

/** One text node of a body: clickable words when it is bound to a counted segment, else plain runs. */
export function renderArticleText({
  nodeKey,
  content,
  style,
  karaokeRange,
  aligned,
  paragraphText,
  paragraphPrefix,
  wordStyles,
  words: { onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords },
}: ArticleTextInput): React.ReactElement {
  const segment = aligned?.segment;
  if (!aligned || !onWordClick || !segment || segment.counted !== true) {
    return (
      <Text key={nodeKey} style={style}>
        {renderPlainWithKaraokeAndGloss(
          content,
          style,
          wordStyles.chineseGloss,
          wordStyles.karaokeWord,
          showChineseGloss,
          karaokeRange,
          nodeKey,
        )}
      </Text>
    );
  }
  const rubyLine = hasAnyVisibleFurigana(content, segment.words, furiganaMode, knownWords)
    ? { lineHeight: computeRubyTypography(style).containerLineHeight }
    : null;
  return (
    <Text key={nodeKey} style={[style, rubyLine]}>
      {renderClickableWords({
        text: content,
        words: segment.words,
        firstWordIndex: aligned.firstWordIndex,
        paragraphText: paragraphText(),
        paragraphPrefix: paragraphPrefix?.() ?? null,
        onWordClick,
        clickedWord,
        baseStyle: style,
        styles: wordStyles,
        karaokeCharRange: karaokeRange,
        showChineseGloss,
        furiganaMode,
        knownWords,
        keyPrefix: nodeKey,
      })}
    </Text>
  );
}
