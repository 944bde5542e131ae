// What the markdown body and the story-block body draw and report alike.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';

import { logger } from '../../core/logger';
import { useMemberwiseMemo } from '../../ui/primitives/useMemberwiseMemo';
import { useStableHandlers } from '../../ui/primitives/useStableHandlers';
import type { MarkdownStyle } from '../../ui/markdown/MarkdownDisplay';
import { useAppTheme, type AppColors } from '../../ui/theme';
import { useWordStyleSet } from './ClickableSegmentText';
import { computeRubyTypography, hasAnyVisibleFurigana, type FuriganaMode } from './furigana';
import type { SpokenRange } from './karaokeWordStore';
import { resolveParagraphButtonMode, type FullEpisodeButtonState, type PlayButtonMode } from './playButtonMode';
import { ParagraphActionButtons } from './ParagraphButtons';
import type { ParagraphInfo } from './readableText';
import {
  renderClickableWords,
  SpokenPlainText,
  type WordClickInputs,
  type WordStyleSet,
} from './wordRenderers';
import { useReaderWords, type ReaderWords, type WordIndexRange } from './readerWords';
import type { AlignedTextNode, SegmentAlignment, WordSegment } from './wordSegments';

export interface ParagraphLayout {
  y: number;
  height: number;
}

export type { WordIndexRange } from './readerWords';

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

const PLAYBACK_KEYS = [
  'enableParagraphTTS',
  'onParagraphPlay',
  'onParagraphExplain',
  'explainingParagraphIndex',
  'playingFullEpisodeParagraphIndex',
  'playingSingleParagraphIndex',
  'isSingleParagraphPaused',
  'preparingSingleParagraphIndex',
  'fullEpisodeButtonState',
] as const satisfies readonly (keyof ParagraphPlaybackProps)[];

// One object that changes only when one of its values does, so memoised rules stay put.
export function useParagraphPlayback(props: ParagraphPlaybackProps): ParagraphPlaybackProps {
  const picked: ParagraphPlaybackProps = {};
  for (const key of PLAYBACK_KEYS) (picked as Record<string, unknown>)[key] = props[key];
  picked.enableParagraphTTS = props.enableParagraphTTS ?? false;
  return useMemberwiseMemo(picked);
}

export interface ArticleInputs<Styles> {
  colors: AppColors;
  /** What `buildStyles` made of the theme's colours. */
  styles: Styles;
  wordStyles: WordStyleSet;
  /** The playback as given, for what is reported to the listeners. */
  reported: ParagraphPlaybackProps;
  /** The playback with handlers that keep their identity, for what is drawn. */
  playback: ParagraphPlaybackProps;
  onWordClick?: WordClickInputs['onWordClick'];
  knownWords?: ReadonlySet<string> | null;
  /** The tapped and the spoken word, which each block reads for its own range. */
  sources: Pick<ReaderWords, 'clickedWords' | 'karaokeWords'> | null;
}

/**
 * What both bodies take before drawing a block: the reader's handlers and words as handed
 * down, a handler given as a prop in their place.
 */
export function useArticleInputs<Styles>(
  buildStyles: (colors: AppColors) => Styles,
  givenPlayback: ParagraphPlaybackProps,
  knownWords: ReadonlySet<string> | null | undefined,
): ArticleInputs<Styles> {
  const { colors } = useAppTheme();
  const words = useReaderWords();
  const styles = useMemo(() => buildStyles(colors), [buildStyles, colors]);
  const wordStyles = useWordStyleSet();
  const playbackProps: ParagraphPlaybackProps = {
    ...givenPlayback,
    onParagraphPlay: givenPlayback.onParagraphPlay ?? words?.onParagraphPlay,
    onParagraphExplain: givenPlayback.onParagraphExplain ?? words?.onParagraphExplain,
  };
  const reported = useParagraphPlayback(playbackProps);
  // A handler given as a prop may be new on each render; the reader's own, from the context,
  // keep one identity already, so they are handed on as they are.
  const given = useStableHandlers({
    onParagraphPlay: givenPlayback.onParagraphPlay,
    onParagraphExplain: givenPlayback.onParagraphExplain,
  });
  const playback = useParagraphPlayback({
    ...playbackProps,
    onParagraphPlay: given.onParagraphPlay ?? words?.onParagraphPlay,
    onParagraphExplain: given.onParagraphExplain ?? words?.onParagraphExplain,
  });
  const clickedWords = words?.clickedWords;
  const karaokeWords = words?.karaokeWords;
  const sources = useMemo(
    () => (clickedWords && karaokeWords ? { clickedWords, karaokeWords } : null),
    [clickedWords, karaokeWords],
  );
  return {
    colors,
    styles,
    wordStyles,
    reported,
    playback,
    onWordClick: words?.onWordClick,
    knownWords: useSameSet(knownWords),
    sources,
  };
}

export interface ParagraphControls {
  showPlay: boolean;
  showExplain: boolean;
  /** Spoken now, alone or as part of the whole episode. */
  isPlaying: boolean;
  actions: React.ReactElement;
}

export interface ParagraphControlState {
  showPlay: boolean;
  showExplain: boolean;
  isPlaying: boolean;
  playMode: PlayButtonMode;
  isExplaining: boolean;
}

/** What a paragraph's controls show, without drawing them. */
export function paragraphControlState(
  paragraph: Pick<ParagraphInfo, 'index' | 'shouldTTS'>,
  playback: ParagraphPlaybackProps,
): ParagraphControlState {
  const { index, shouldTTS } = paragraph;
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
  const playMode = resolveParagraphButtonMode({
    paragraphIndex: index,
    fullEpisode: fullEpisodeButtonState,
    playingSingleParagraphIndex,
    isSingleParagraphPaused: playback.isSingleParagraphPaused,
    preparingSingleParagraphIndex: playback.preparingSingleParagraphIndex,
  });
  return { showPlay, showExplain, isPlaying, playMode, isExplaining: playback.explainingParagraphIndex === index };
}

/**
 * True when two playback states draw the same controls for these paragraphs,
 * so a block whose paragraphs are not concerned by a playback change keeps its drawing.
 */
export function samePlaybackFor(
  paragraphs: readonly Pick<ParagraphInfo, 'index' | 'shouldTTS'>[],
  a: ParagraphPlaybackProps,
  b: ParagraphPlaybackProps,
): boolean {
  if (a === b) return true;
  if (
    a.enableParagraphTTS !== b.enableParagraphTTS ||
    a.onParagraphPlay !== b.onParagraphPlay ||
    a.onParagraphExplain !== b.onParagraphExplain ||
    Boolean(a.fullEpisodeButtonState) !== Boolean(b.fullEpisodeButtonState)
  ) {
    return false;
  }
  return paragraphs.every((paragraph) => {
    const x = paragraphControlState(paragraph, a);
    const y = paragraphControlState(paragraph, b);
    return x.isPlaying === y.isPlaying && x.playMode === y.playMode && x.isExplaining === y.isExplaining;
  });
}

export function paragraphControls(
  paragraph: Pick<ParagraphInfo, 'index' | 'text' | 'shouldTTS'>,
  playback: ParagraphPlaybackProps,
): ParagraphControls {
  const { showPlay, showExplain, isPlaying, playMode, isExplaining } = paragraphControlState(paragraph, playback);
  const actions = (
    <ParagraphActionButtons
      paragraphIndex={paragraph.index}
      paragraphText={paragraph.text}
      showPlay={showPlay}
      showExplain={showExplain}
      playMode={playMode}
      fullEpisodeActive={Boolean(playback.fullEpisodeButtonState)}
      isExplaining={isExplaining}
      onPlay={playback.onParagraphPlay}
      onExplain={playback.onParagraphExplain}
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
  /** Where the spoken word lies in this node, read by its words and runs, not by the block. */
  spoken: SpokenRange | undefined;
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
  spoken,
  aligned,
  paragraphText,
  paragraphPrefix,
  wordStyles,
  words: { onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords },
}: ArticleTextInput): React.ReactElement {
  const segment = aligned?.segment;
  if (!aligned || !onWordClick || !segment || segment.counted !== true) {
    return (
      <SpokenPlainText
        key={nodeKey}
        text={content}
        style={style}
        glossStyle={wordStyles.chineseGloss}
        karaokeStyle={wordStyles.karaokeWord}
        showChineseGloss={showChineseGloss}
        spoken={spoken}
        keyPrefix={nodeKey}
      />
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
        paragraphPrefix,
        onWordClick,
        clickedWord,
        baseStyle: style,
        styles: wordStyles,
        spoken,
        showChineseGloss,
        furiganaMode,
        knownWords,
        keyPrefix: nodeKey,
      })}
    </Text>
  );
}

/** Body word indexes [first, end) drawn by a group of bound text nodes, or null when none is bound. */
export function wordIndexRangeOf(aligned: Iterable<AlignedTextNode | undefined>): WordIndexRange | null {
  let first = Infinity;
  let end = -Infinity;
  for (const node of aligned) {
    const count = node?.segment?.words.length ?? 0;
    if (!node || count === 0) continue;
    first = Math.min(first, node.firstWordIndex);
    end = Math.max(end, node.firstWordIndex + count);
  }
  return end > first ? { first, end } : null;
}

const PLAYING_BAR_WIDTH = 4;

/**
 * The left bar of a block being spoken. The block widens to the left by what
 * the bar adds to its own border, so its text keeps its place and wrapping.
 */
export function playingBarStyle(box: ViewStyle | undefined, colour: string): ViewStyle {
  const own = StyleSheet.flatten(box) ?? {};
  const border = typeof own.borderLeftWidth === 'number' ? own.borderLeftWidth : 0;
  const margin = own.marginLeft ?? own.marginHorizontal ?? own.margin ?? 0;
  const added = PLAYING_BAR_WIDTH - border;
  return {
    borderLeftWidth: PLAYING_BAR_WIDTH,
    borderLeftColor: colour,
    marginLeft: typeof margin === 'number' ? margin - added : margin,
  };
}

/** The same set object for as long as its contents stay the same. */
export function useSameSet<T>(set: ReadonlySet<T> | null | undefined): ReadonlySet<T> | null | undefined {
  const [kept, setKept] = useState(set);
  const same =
    kept === set || (kept != null && set != null && kept.size === set.size && [...set].every((item) => kept.has(item)));
  if (!same) setKept(set);
  return same ? kept : set;
}
