// An episode or article body delivered as markdown, with clickable words and paragraph controls.
import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';

import { logger } from '../../core/logger';
import { useAppTheme, type AppColors } from '../../ui/theme';
import { MarkdownDisplay, type MarkdownRenderRule, type MarkdownStyle } from '../../ui/markdown/MarkdownDisplay';
import { markdownParser } from '../../ui/markdown/parser';
import { useWordStyleSet } from './ClickableSegmentText';
import { computeRubyTypography, hasAnyVisibleFurigana, type FuriganaMode } from './furigana';
import { computeNodeKaraokeRanges, type ActiveKaraokeWord, type CharRange } from './karaoke';
import {
  collectParagraphBlocks,
  collectSpokenNodes,
  collectTextNodes,
  normalizedNodeText,
  parseMarkdownToAST,
  PARAGRAPH_TEXT_ANCESTOR_TYPES,
  type MarkdownNode,
} from './markdownAst';
import { resolveParagraphButtonMode, type FullEpisodeButtonState } from './playButtonMode';
import { ParagraphActionButtons } from './ParagraphButtons';
import { shouldProvideTTS, type ParagraphInfo } from './readableText';
import { renderClickableWords, renderPlainWithKaraokeAndGloss, type WordClickHandler } from './wordRenderers';
import type { ClickedWord } from './wordIndexSpace';
import { alignWordSegments, type AlignedTextNode, type WordSegment } from './wordSegments';

export interface ParagraphLayout {
  y: number;
  height: number;
}

export interface MarkdownArticleProps {
  content?: string | null;
  onWordClick?: WordClickHandler;
  wordSegments?: readonly WordSegment[] | null;
  episodeId?: number | string;
  isStreaming?: boolean;
  enableParagraphTTS?: boolean;
  onParagraphPlay?: (paragraphIndex: number, paragraphText: string) => void;
  onParagraphExplain?: (paragraphIndex: number, paragraphText: string) => void;
  explainingParagraphIndex?: number | null;
  onParagraphsReady?: (paragraphs: ParagraphInfo[]) => void;
  playingFullEpisodeParagraphIndex?: number | null;
  playingSingleParagraphIndex?: number | null;
  isSingleParagraphPaused?: boolean;
  preparingSingleParagraphIndex?: number | null;
  fullEpisodeButtonState?: FullEpisodeButtonState | null;
  clickedWord?: ClickedWord | null;
  activeKaraokeWord?: ActiveKaraokeWord | null;
  showChineseGloss?: boolean;
  furiganaMode?: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
  onParagraphLayout?: (paragraphIndex: number, layout: ParagraphLayout) => void;
  onArticleLayout?: (event: LayoutChangeEvent) => void;
}

export function buildArticleStyleTable(colors: AppColors): Record<string, MarkdownStyle> {
  const headingText = (fontSize: number, lineHeight: number, fontWeight: TextStyle['fontWeight']) => ({
    fontSize,
    lineHeight,
    fontWeight,
    color: colors.gray900,
  });
  const h1 = headingText(40, 52, '700');
  const h2 = headingText(30, 40, '600');
  const h3 = headingText(24, 32, '600');
  const h4 = headingText(22, 30, '600');
  const h5 = headingText(18, 26, '600');
  return {
    body: { fontSize: 20, lineHeight: 34, color: colors.gray800 },
    text: { fontSize: 20, lineHeight: 34, color: colors.gray900 },
    paragraph: { fontSize: 20, lineHeight: 34, marginTop: 0, marginBottom: 28 },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    heading1: h1,
    heading1_content: h1,
    heading2: h2,
    heading2_content: h2,
    heading3: h3,
    heading3_content: h3,
    heading4: h4,
    heading4_content: h4,
    heading5: h5,
    heading5_content: h5,
    blockquote: {
      backgroundColor: colors.tintedBlueBg,
      borderLeftWidth: 4,
      borderLeftColor: colors.brandBlue,
      borderTopRightRadius: 12,
      borderBottomRightRadius: 12,
      paddingVertical: 12,
      paddingHorizontal: 14,
      marginBottom: 28,
      fontStyle: 'italic',
      lineHeight: 32,
    },
    hr: { height: 1, backgroundColor: colors.gray200, marginVertical: 24 },
  };
}

function buildArticleStyles(colors: AppColors) {
  return StyleSheet.create({
    playing: {
      backgroundColor: colors.tintedAmberBg,
      borderLeftWidth: 4,
      borderLeftColor: colors.amber,
      borderRadius: 10,
    },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    column: { flex: 1 },
    container: { flexGrow: 1 },
  });
}

// Text properties that only the whole body set would otherwise override the text style.
function enclosingOnly(inherited: TextStyle, body: MarkdownStyle | undefined): TextStyle {
  if (!body) return inherited;
  const own: Record<string, unknown> = { ...inherited };
  for (const [name, value] of Object.entries(body)) {
    if (own[name] === value) delete own[name];
  }
  return own as TextStyle;
}

function paragraphTextFor(node: MarkdownNode, parents: readonly MarkdownNode[]): string {
  const holder = parents.find((parent) => PARAGRAPH_TEXT_ANCESTOR_TYPES.has(parent.type));
  const holderText = holder ? normalizedNodeText(holder) : '';
  if (holderText) return holderText;
  return normalizedNodeText(node) || node.content || '';
}

export function MarkdownArticle({
  content,
  onWordClick,
  wordSegments,
  episodeId,
  enableParagraphTTS = false,
  onParagraphPlay,
  onParagraphExplain,
  explainingParagraphIndex,
  onParagraphsReady,
  playingFullEpisodeParagraphIndex,
  playingSingleParagraphIndex,
  isSingleParagraphPaused,
  preparingSingleParagraphIndex,
  fullEpisodeButtonState,
  clickedWord,
  activeKaraokeWord,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords,
  onParagraphLayout,
  onArticleLayout,
}: MarkdownArticleProps) {
  const { colors } = useAppTheme();
  const styleTable = useMemo(() => buildArticleStyleTable(colors), [colors]);
  const styles = useMemo(() => buildArticleStyles(colors), [colors]);
  const wordStyles = useWordStyleSet();

  const tree = useMemo(() => parseMarkdownToAST(content ?? ''), [content]);
  const hasHandler = Boolean(onWordClick);

  const binding = useMemo(() => {
    if (!hasHandler || !wordSegments) return null;
    const textNodes = collectTextNodes(tree);
    const alignment = alignWordSegments(
      textNodes.map((node) => node.content ?? ''),
      wordSegments,
    );
    const byKey = new Map<string, AlignedTextNode>();
    alignment.nodes?.forEach((aligned, i) => byKey.set(textNodes[i].key, aligned));
    return { byKey, alignment, nodeCount: textNodes.length };
  }, [tree, wordSegments, hasHandler]);

  useEffect(() => {
    if (!binding || !wordSegments) return;
    if (binding.alignment.nodes === null) {
      logger.warn(
        `[MarkdownArticle] episode ${episodeId}: ${binding.nodeCount} text nodes but ${wordSegments.length} word segments; words stay plain`,
      );
      return;
    }
    for (const index of binding.alignment.mismatchedSegmentIndexes) {
      logger.warn(`[MarkdownArticle] episode ${episodeId}: word segment ${index} does not match its text node`);
    }
    // Warnings follow the binding only; the id alone changing says nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [binding]);

  const blocks = useMemo(() => collectParagraphBlocks(tree), [tree]);
  const reporting = enableParagraphTTS || Boolean(onParagraphExplain);

  const paragraphs = useMemo<ParagraphInfo[]>(
    () =>
      reporting
        ? blocks.map((block, index) => ({
            index,
            text: block.text,
            length: block.text.length,
            shouldTTS: shouldProvideTTS(block.text),
          }))
        : [],
    [blocks, reporting],
  );
  const infoByKey = useMemo(() => {
    const map = new Map<string, ParagraphInfo>();
    paragraphs.forEach((info, i) => map.set(blocks[i].node.key, info));
    return map;
  }, [paragraphs, blocks]);

  useEffect(() => {
    if (reporting && onParagraphsReady) onParagraphsReady(paragraphs.map((info) => ({ ...info })));
    // Reported after a change of the body or of who listens, as the reader expects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content, enableParagraphTTS, onParagraphExplain, onParagraphsReady]);

  const karaokeStart = activeKaraokeWord?.charStart;
  const karaokeEnd = activeKaraokeWord?.charEnd;
  const karaokeParagraph = activeKaraokeWord?.paragraphIndex;
  const karaokeRanges = useMemo(() => {
    const ranges = new Map<string, CharRange>();
    if (karaokeParagraph === undefined || karaokeStart === undefined || karaokeEnd === undefined) return ranges;
    const block = Number.isInteger(karaokeParagraph) && karaokeParagraph >= 0 ? blocks[karaokeParagraph] : undefined;
    if (!block) return ranges;
    const spoken = collectSpokenNodes(block.node.children);
    for (const [node, range] of computeNodeKaraokeRanges(spoken, { start: karaokeStart, end: karaokeEnd })) {
      const key = (node as Partial<MarkdownNode>).key;
      if ((node as Partial<MarkdownNode>).type === 'text' && key) ranges.set(key, range);
    }
    return ranges;
  }, [blocks, karaokeParagraph, karaokeStart, karaokeEnd]);

  const renderContainer = useCallback(
    (node: MarkdownNode, children: React.ReactNode[], boxStyle: ViewStyle | undefined, info: ParagraphInfo | undefined) => {
      const showPlay = Boolean(enableParagraphTTS && info?.shouldTTS && onParagraphPlay);
      const showExplain = Boolean(info?.shouldTTS && onParagraphExplain);
      const isPlaying =
        info !== undefined &&
        ((showPlay && playingSingleParagraphIndex === info.index) ||
          (typeof playingFullEpisodeParagraphIndex === 'number' &&
            playingFullEpisodeParagraphIndex >= 0 &&
            playingFullEpisodeParagraphIndex === info.index));
      const onLayout =
        info && onParagraphLayout
          ? (event: LayoutChangeEvent) => {
              const { y, height } = event.nativeEvent.layout;
              onParagraphLayout(info.index, { y, height });
            }
          : undefined;
      const hasButtons = info !== undefined && (showPlay || showExplain);
      return (
        <View
          key={node.key}
          testID={info ? `paragraph-${info.index}` : undefined}
          onLayout={onLayout}
          style={[boxStyle, isPlaying && styles.playing, hasButtons && styles.row]}
        >
          {hasButtons ? (
            <>
              <View style={styles.column}>{children}</View>
              <ParagraphActionButtons
                paragraphIndex={info.index}
                paragraphText={info.text}
                showPlay={showPlay}
                showExplain={showExplain}
                playMode={resolveParagraphButtonMode({
                  paragraphIndex: info.index,
                  fullEpisode: fullEpisodeButtonState,
                  playingSingleParagraphIndex,
                  isSingleParagraphPaused,
                  preparingSingleParagraphIndex,
                })}
                fullEpisodeActive={Boolean(fullEpisodeButtonState)}
                isExplaining={explainingParagraphIndex === info.index}
                onPlay={onParagraphPlay}
                onExplain={onParagraphExplain}
              />
            </>
          ) : (
            children
          )}
        </View>
      );
    },
    [
      enableParagraphTTS,
      onParagraphPlay,
      onParagraphExplain,
      playingSingleParagraphIndex,
      playingFullEpisodeParagraphIndex,
      onParagraphLayout,
      fullEpisodeButtonState,
      isSingleParagraphPaused,
      preparingSingleParagraphIndex,
      explainingParagraphIndex,
      styles,
    ],
  );

  const rules = useMemo<Record<string, MarkdownRenderRule>>(() => {
    const text: MarkdownRenderRule = (node, _children, parents, table, inherited) => {
      const style: TextStyle = StyleSheet.flatten([table.text, enclosingOnly(inherited, table.body)]);
      const range = karaokeRanges.get(node.key);
      const aligned = binding?.byKey.get(node.key);
      const segment = aligned?.segment;
      if (!onWordClick || !segment || segment.counted !== true) {
        return (
          <Text key={node.key} style={style}>
            {renderPlainWithKaraokeAndGloss(
              node.content,
              style,
              wordStyles.chineseGloss,
              wordStyles.karaokeWord,
              showChineseGloss,
              range,
              node.key,
            )}
          </Text>
        );
      }
      const words = segment.words;
      const rubyLine = hasAnyVisibleFurigana(node.content, words, furiganaMode, knownWords)
        ? { lineHeight: computeRubyTypography(style).containerLineHeight }
        : null;
      return (
        <Text key={node.key} style={[style, rubyLine]}>
          {renderClickableWords({
            text: node.content,
            words,
            firstWordIndex: aligned.firstWordIndex,
            paragraphText: paragraphTextFor(node, parents),
            onWordClick,
            clickedWord,
            baseStyle: style,
            styles: wordStyles,
            karaokeCharRange: range,
            showChineseGloss,
            furiganaMode,
            knownWords,
            keyPrefix: node.key,
          })}
        </Text>
      );
    };

    const paragraph: MarkdownRenderRule = (node, children, parents, table) => {
      const insideQuote = parents.some((parent) => parent.type === 'blockquote');
      const insideList = parents.some((parent) => parent.type === 'list_item');
      if (insideQuote || insideList) {
        return (
          <View key={node.key} style={[table._VIEW_SAFE_paragraph, insideQuote && quoteParagraph]}>
            {children}
          </View>
        );
      }
      return renderContainer(node, children, table._VIEW_SAFE_paragraph, infoByKey.get(node.key));
    };

    const blockquote: MarkdownRenderRule = (node, children, parents, table) => {
      const nested = parents.some((parent) => parent.type === 'blockquote');
      return renderContainer(node, children, table._VIEW_SAFE_blockquote, nested ? undefined : infoByKey.get(node.key));
    };

    return { text, paragraph, blockquote };
  }, [
    karaokeRanges,
    binding,
    onWordClick,
    wordStyles,
    showChineseGloss,
    furiganaMode,
    knownWords,
    clickedWord,
    renderContainer,
    infoByKey,
  ]);

  if (!content) return null;
  return (
    <View style={styles.container} onLayout={onArticleLayout}>
      <MarkdownDisplay style={styleTable} rules={rules} markdownit={markdownParser}>
        {tree}
      </MarkdownDisplay>
    </View>
  );
}

const quoteParagraph: ViewStyle = { marginTop: 0, marginBottom: 0 };
