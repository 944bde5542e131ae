// An episode or article body delivered as markdown, with clickable words and paragraph controls.
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme, type AppColors } from '../../ui/theme';
import { MarkdownDisplay, type MarkdownRenderRule, type MarkdownStyle } from '../../ui/markdown/MarkdownDisplay';
import { markdownParser } from '../../ui/markdown/parser';
import {
  paragraphControls,
  paragraphLayoutReporter,
  renderArticleText,
  useAlignmentWarnings,
  useParagraphPlayback,
  useParagraphsReport,
  withoutBodyValues,
  type ParagraphLayoutHandler,
  type ParagraphPlaybackProps,
} from './articleParts';
import { useWordStyleSet } from './ClickableSegmentText';
import { computeNodeKaraokeRanges, type ActiveKaraokeWord, type CharRange } from './karaoke';
import {
  collectParagraphBlocks,
  collectSpokenNodes,
  collectTextNodes,
  normalizedNodeText,
  textBeforeNode,
  parseMarkdownToAST,
  PARAGRAPH_TEXT_ANCESTOR_TYPES,
  type MarkdownNode,
} from './markdownAst';
import { shouldProvideTTS, type ParagraphInfo } from './readableText';
import type { WordClickInputs } from './wordRenderers';
import { alignWordSegments, type AlignedTextNode, type WordSegment } from './wordSegments';

export type { ParagraphLayout } from './articleParts';

export interface MarkdownArticleProps extends ParagraphPlaybackProps, WordClickInputs {
  content?: string | null;
  wordSegments?: readonly WordSegment[] | null;
  episodeId?: number | string;
  isStreaming?: boolean;
  onParagraphsReady?: (paragraphs: ParagraphInfo[]) => void;
  activeKaraokeWord?: ActiveKaraokeWord | null;
  onParagraphLayout?: ParagraphLayoutHandler;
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

function paragraphTextFor(node: MarkdownNode, parents: readonly MarkdownNode[]): string {
  const holder = parents.find((parent) => PARAGRAPH_TEXT_ANCESTOR_TYPES.has(parent.type));
  const holderText = holder ? normalizedNodeText(holder) : '';
  if (holderText) return holderText;
  return normalizedNodeText(node) || node.content || '';
}

// The paragraph's text before this node, which places a tapped word in its sentence.
function paragraphPrefixFor(node: MarkdownNode, parents: readonly MarkdownNode[]): string | null {
  const holder = parents.find((parent) => PARAGRAPH_TEXT_ANCESTOR_TYPES.has(parent.type));
  return holder && normalizedNodeText(holder) ? textBeforeNode(holder, node) : null;
}

export function MarkdownArticle({
  content,
  onWordClick,
  wordSegments,
  episodeId,
  onParagraphsReady,
  clickedWord,
  activeKaraokeWord,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords,
  onParagraphLayout,
  onArticleLayout,
  ...playbackProps
}: MarkdownArticleProps) {
  const { colors } = useAppTheme();
  const styleTable = useMemo(() => buildArticleStyleTable(colors), [colors]);
  const styles = useMemo(() => buildArticleStyles(colors), [colors]);
  const wordStyles = useWordStyleSet();
  const playback = useParagraphPlayback(playbackProps);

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
  useAlignmentWarnings('MarkdownArticle', episodeId, binding, wordSegments);

  const blocks = useMemo(() => collectParagraphBlocks(tree), [tree]);
  const reporting = Boolean(playback.enableParagraphTTS) || Boolean(playback.onParagraphExplain);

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
  useParagraphsReport(paragraphs, playback, onParagraphsReady);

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
      const controls = info ? paragraphControls(info, playback) : undefined;
      const hasButtons = controls !== undefined && (controls.showPlay || controls.showExplain);
      return (
        <View
          key={node.key}
          testID={info ? `paragraph-${info.index}` : undefined}
          onLayout={info ? paragraphLayoutReporter(onParagraphLayout, info.index) : undefined}
          style={[boxStyle, controls?.isPlaying && styles.playing, hasButtons && styles.row]}
        >
          {hasButtons ? (
            <>
              <View style={styles.column}>{children}</View>
              {controls.actions}
            </>
          ) : (
            children
          )}
        </View>
      );
    },
    [playback, onParagraphLayout, styles],
  );

  const rules = useMemo<Record<string, MarkdownRenderRule>>(() => {
    const words = { onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords };
    const text: MarkdownRenderRule = (node, _children, parents, table, inherited) =>
      renderArticleText({
        nodeKey: node.key,
        content: node.content ?? '',
        style: StyleSheet.flatten([table.text, withoutBodyValues(inherited, table.body)]),
        karaokeRange: karaokeRanges.get(node.key),
        aligned: binding?.byKey.get(node.key),
        paragraphText: () => paragraphTextFor(node, parents),
        paragraphPrefix: () => paragraphPrefixFor(node, parents),
        wordStyles,
        words,
      });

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
