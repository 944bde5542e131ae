// An episode or article body delivered as markdown, with clickable words and paragraph controls.
import React, { createContext, memo, useContext, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextStyle, type ViewStyle } from 'react-native';

import type { AppColors } from '../../ui/theme';
import { useMemberwiseMemo } from '../../ui/primitives/useMemberwiseMemo';
import {
  buildStyleTable,
  DEFAULT_RULES,
  renderMarkdownNodes,
  type MarkdownRenderRule,
  type MarkdownRules,
  type MarkdownStyle,
  type MarkdownStyleTable,
} from '../../ui/markdown/MarkdownDisplay';
import {
  paragraphControls,
  paragraphLayoutReporter,
  playingBarStyle,
  renderArticleText,
  samePlaybackFor,
  useAlignmentWarnings,
  useArticleInputs,
  useParagraphsReport,
  withoutBodyValues,
  wordIndexRangeOf,
  type ParagraphLayoutHandler,
  type ParagraphPlaybackProps,
  type WordIndexRange,
} from './articleParts';
import { blockWeightsOf, paragraphBlocksOf, paragraphInfosOf, treeBindingOf } from './articleTreeReading';
import { useBlockWindow, type ArticleViewport } from './articleWindow';
import type { FuriganaMode } from './furigana';
import { computeNodeKaraokeRanges, type CharRange } from './karaoke';
import { spokenRangesOf, type KaraokeWordSource } from './karaokeWordStore';
import {
  collectSpokenNodes,
  collectTextNodes,
  normalizedNodeText,
  textBeforeNode,
  parseMarkdownToAST,
  PARAGRAPH_TEXT_ANCESTOR_TYPES,
  type MarkdownNode,
} from './markdownAst';
import type { ParagraphInfo } from './readableText';
import { useClickedWordIn, useKaraokeParagraph, type ClickedWordSource } from './readerWords';
import type { WordClickInputs, WordStyleSet } from './wordRenderers';
import type { AlignedTextNode, WordSegment } from './wordSegments';

export type { ParagraphLayout } from './articleParts';

/** The reader's word handlers and its tapped and spoken words come from the reader's provider. */
export interface MarkdownArticleProps extends ParagraphPlaybackProps, Omit<WordClickInputs, 'onWordClick' | 'clickedWord'> {
  content?: string | null;
  wordSegments?: readonly WordSegment[] | null;
  episodeId?: number | string;
  isStreaming?: boolean;
  onParagraphsReady?: (paragraphs: ParagraphInfo[]) => void;
  onParagraphLayout?: ParagraphLayoutHandler;
  onArticleLayout?: (event: LayoutChangeEvent) => void;
  /** What the reader's scroll view shows; with it, only the blocks near it are drawn. */
  viewport?: ArticleViewport | null;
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
    playing: { backgroundColor: colors.tintedAmberBg, borderRadius: 10 },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    column: { flex: 1 },
    container: { flexGrow: 1 },
  });
}

function buildThemedStyles(colors: AppColors) {
  return { styleTable: buildArticleStyleTable(colors), styles: buildArticleStyles(colors) };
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

// Memoised: the reader draws again on every change of its queries and panels, and the
// paragraphs only need to when what they show changes. The text is parsed here and read
// over in the body, two components, so a render in a transition can yield between them.
export const MarkdownArticle = memo(function MarkdownArticle({ content, ...props }: MarkdownArticleProps) {
  const tree = useMemo(() => parseMarkdownToAST(content ?? ''), [content]);
  return <MarkdownArticleBody tree={tree} hasContent={Boolean(content)} {...props} />;
});

interface MarkdownArticleBodyProps extends Omit<MarkdownArticleProps, 'content'> {
  tree: readonly MarkdownNode[];
  hasContent: boolean;
}

const MarkdownArticleBody = memo(function MarkdownArticleBody({
  tree,
  hasContent,
  wordSegments,
  episodeId,
  onParagraphsReady,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords: givenKnownWords,
  onParagraphLayout: givenParagraphLayout,
  onArticleLayout,
  viewport,
  ...playbackProps
}: MarkdownArticleBodyProps) {
  const inputs = useArticleInputs(buildThemedStyles, playbackProps, givenKnownWords);
  const { colors, wordStyles, reported, playback, onWordClick, knownWords, sources } = inputs;
  const { styleTable, styles } = inputs.styles;

  const hasHandler = Boolean(onWordClick);

  const binding = useMemo(
    () => (hasHandler && wordSegments ? treeBindingOf(tree, wordSegments) : null),
    [tree, wordSegments, hasHandler],
  );
  useAlignmentWarnings('MarkdownArticle', episodeId, binding, wordSegments);

  const blocks = paragraphBlocksOf(tree);
  const reporting = Boolean(playback.enableParagraphTTS) || Boolean(playback.onParagraphExplain);

  const paragraphs = reporting ? paragraphInfosOf(tree) : NO_INFOS;
  const infoByKey = useMemo(() => {
    const map = new Map<string, ParagraphInfo>();
    paragraphs.forEach((info, i) => map.set(blocks[i].node.key, info));
    return map;
  }, [paragraphs, blocks]);
  useParagraphsReport(paragraphs, reported, onParagraphsReady);

  // Only the spoken paragraph's index: the window keeps that block drawn as the voice moves on.
  const karaokeParagraph = useKaraokeParagraph(sources?.karaokeWords);

  const blockIndex = useMemo(() => indexTopLevelBlocks(tree, infoByKey), [tree, infoByKey]);
  // The readable paragraphs each top-level block holds, by index, for the spoken word's lookups.
  const spokenOf = useMemo(() => {
    const byTop = new Map<string, SpokenParagraph[]>();
    blocks.forEach((block, index) => {
      const top = blockIndex.topKeyOf.get(block.node.key);
      if (top === undefined) return;
      const list = byTop.get(top) ?? [];
      list.push({ index, node: block.node });
      byTop.set(top, list);
    });
    return byTop;
  }, [blocks, blockIndex]);
  const wordRanges = useMemo(() => {
    const ranges = new Map<string, WordIndexRange | null>();
    if (!binding) return ranges;
    for (const top of tree) {
      ranges.set(top.key, wordIndexRangeOf(collectTextNodes([top]).map((node) => binding.byKey.get(node.key))));
    }
    return ranges;
  }, [tree, binding]);

  // Each readable paragraph's top-level block.
  const paragraphPositions = useMemo(
    () =>
      new Map(
        blocks.map(
          (block, index) => [index, blockIndex.positionOf.get(blockIndex.topKeyOf.get(block.node.key) ?? '') ?? -1] as const,
        ),
      ),
    [blocks, blockIndex],
  );
  const keys = useMemo(() => tree.map((node) => node.key), [tree]);
  const weights = blockWeightsOf(tree);
  const blockWindow = useBlockWindow({
    body: tree,
    keys,
    weights,
    playback,
    karaokeParagraph,
    viewport,
    paragraphPositions,
    onParagraphLayout: givenParagraphLayout,
  });
  const onParagraphLayout = blockWindow.onParagraphLayout;

  const table = useMemo(() => buildStyleTable(styleTable), [styleTable]);
  const shared = useMemberwiseMemo<SharedBlockInputs>({
    binding,
    onWordClick,
    wordStyles,
    showChineseGloss,
    furiganaMode,
    knownWords,
    onParagraphLayout,
    styles,
    infoByKey,
    playingBarColour: colors.amber,
    clickedWords: sources?.clickedWords,
    karaokeWords: sources?.karaokeWords,
  });

  if (!hasContent) return null;
  return (
    <View style={styles.container} onLayout={onArticleLayout}>
      <View style={table._VIEW_SAFE_body}>
        {blockWindow.render((position) => {
          const node = tree[position];
          return (
            <ArticleBlock
              key={node.key}
              node={node}
              table={table}
              shared={shared}
              playback={playback}
              infos={blockIndex.infosOf.get(node.key) ?? NO_INFOS}
              wordRange={wordRanges.get(node.key)}
              spoken={spokenOf.get(node.key) ?? NO_SPOKEN}
            />
          );
        })}
      </View>
    </View>
  );
});

interface SharedBlockInputs extends Omit<WordClickInputs, 'clickedWord'> {
  binding: { byKey: Map<string, AlignedTextNode> } | null;
  wordStyles: WordStyleSet;
  showChineseGloss: boolean;
  furiganaMode: FuriganaMode;
  onParagraphLayout?: ParagraphLayoutHandler;
  styles: ReturnType<typeof buildArticleStyles>;
  infoByKey: ReadonlyMap<string, ParagraphInfo>;
  playingBarColour: string;
  clickedWords: ClickedWordSource | undefined;
  karaokeWords: KaraokeWordSource | undefined;
}

interface SpokenParagraph {
  index: number;
  node: MarkdownNode;
}

interface ArticleBlockProps {
  node: MarkdownNode;
  table: MarkdownStyleTable;
  shared: SharedBlockInputs;
  playback: ParagraphPlaybackProps;
  /** The paragraph infos this block holds, in order. */
  infos: readonly ParagraphInfo[];
  /** The body word indexes this block draws. */
  wordRange: WordIndexRange | null | undefined;
  /** The readable paragraphs inside this block. */
  spoken: readonly SpokenParagraph[];
}

const NO_INFOS: readonly ParagraphInfo[] = [];
const NO_SPOKEN: readonly SpokenParagraph[] = [];
const NO_RANGES: ReadonlyMap<string, CharRange> = new Map();

function sameBlockInputs(a: ArticleBlockProps, b: ArticleBlockProps): boolean {
  return (
    a.node === b.node &&
    a.table === b.table &&
    a.shared === b.shared &&
    a.infos === b.infos &&
    a.spoken === b.spoken &&
    sameRange(a.wordRange, b.wordRange) &&
    samePlaybackFor(a.infos, a.playback, b.playback)
  );
}

interface TopLevelIndex {
  /** Every node's key to the key of the top-level node holding it. */
  topKeyOf: Map<string, string>;
  positionOf: Map<string, number>;
  infosOf: Map<string, ParagraphInfo[]>;
}

function indexTopLevelBlocks(tree: readonly MarkdownNode[], infoByKey: ReadonlyMap<string, ParagraphInfo>): TopLevelIndex {
  const topKeyOf = new Map<string, string>();
  const positionOf = new Map<string, number>();
  const infosOf = new Map<string, ParagraphInfo[]>();
  tree.forEach((top, position) => {
    positionOf.set(top.key, position);
    const infos: ParagraphInfo[] = [];
    const walk = (node: MarkdownNode) => {
      topKeyOf.set(node.key, top.key);
      const info = infoByKey.get(node.key);
      if (info) infos.push(info);
      node.children.forEach(walk);
    };
    walk(top);
    if (infos.length > 0) infosOf.set(top.key, infos);
  });
  return { topKeyOf, positionOf, infosOf };
}

function sameRange(a: WordIndexRange | null | undefined, b: WordIndexRange | null | undefined): boolean {
  return a === b || (a != null && b != null && a.first === b.first && a.end === b.end);
}

// One top-level node of the body; it redraws only when what it draws changes: the tapped word
// among its own words, or the controls of its own paragraphs.
const ArticleBlock = memo(function ArticleBlock({ node, table, shared, playback, wordRange, spoken }: ArticleBlockProps) {
  const clickedWord = useClickedWordIn(shared.clickedWords, wordRange);
  // The block never follows the spoken word: its texts and words read it for their own nodes.
  const spokenIn = useMemo(
    () =>
      spokenRangesOf<string>(shared.karaokeWords, (word) => {
        const held = spoken.find((paragraph) => paragraph.index === word.paragraphIndex);
        if (!held) return NO_RANGES;
        const ranges = new Map<string, CharRange>();
        const nodes = collectSpokenNodes(held.node.children);
        for (const [spokenNode, range] of computeNodeKaraokeRanges(nodes, { start: word.charStart, end: word.charEnd })) {
          const key = (spokenNode as Partial<MarkdownNode>).key;
          if ((spokenNode as Partial<MarkdownNode>).type === 'text' && key) ranges.set(key, range);
        }
        return ranges;
      }),
    [shared.karaokeWords, spoken],
  );
  const rules = useMemo<MarkdownRules>(() => {
    const { binding, wordStyles, infoByKey } = shared;
    const words = { ...shared, clickedWord };

    const renderContainer = (
      box: MarkdownNode,
      children: React.ReactNode[],
      boxStyle: ViewStyle | undefined,
      info: ParagraphInfo | undefined,
    ) => (
      <ParagraphBox key={box.key} info={info} boxStyle={boxStyle} shared={shared}>
        {children}
      </ParagraphBox>
    );

    const text: MarkdownRenderRule = (textNode, _children, parents, styleTable, inherited) =>
      renderArticleText({
        nodeKey: textNode.key,
        content: textNode.content ?? '',
        style: StyleSheet.flatten([styleTable.text, withoutBodyValues(inherited, styleTable.body)]),
        spoken: spokenIn(textNode.key),
        aligned: binding?.byKey.get(textNode.key),
        paragraphText: () => paragraphTextFor(textNode, parents),
        paragraphPrefix: () => paragraphPrefixFor(textNode, parents),
        wordStyles,
        words,
      });

    const infoOf = (box: MarkdownNode) => infoByKey.get(box.key);

    const paragraph: MarkdownRenderRule = (box, children, parents, styleTable) => {
      const insideQuote = parents.some((parent) => parent.type === 'blockquote');
      const insideList = parents.some((parent) => parent.type === 'list_item');
      if (insideQuote || insideList) {
        return (
          <View key={box.key} style={[styleTable._VIEW_SAFE_paragraph, insideQuote && quoteParagraph]}>
            {children}
          </View>
        );
      }
      return renderContainer(box, children, styleTable._VIEW_SAFE_paragraph, infoOf(box));
    };

    const blockquote: MarkdownRenderRule = (box, children, parents, styleTable) => {
      const nested = parents.some((parent) => parent.type === 'blockquote');
      return renderContainer(box, children, styleTable._VIEW_SAFE_blockquote, nested ? undefined : infoOf(box));
    };

    return { ...DEFAULT_RULES, text, paragraph, blockquote };
  }, [shared, clickedWord, spokenIn]);
  // Drawn without the playback, which only the boxes read: a play tap redraws a box and its
  // buttons and leaves its words as they are.
  const drawnNodes = useMemo(() => renderMarkdownNodes([node], rules, table), [node, rules, table]);

  return <BlockPlayback.Provider value={playback}>{drawnNodes}</BlockPlayback.Provider>;
}, sameBlockInputs);

// The playback of the block a box stands in; the block redraws only when its paragraphs' controls change.
const BlockPlayback = createContext<ParagraphPlaybackProps>({});

interface ParagraphBoxProps {
  info: ParagraphInfo | undefined;
  boxStyle: ViewStyle | undefined;
  shared: SharedBlockInputs;
  children: React.ReactNode[];
}

// A readable paragraph's box: the bar while it is spoken and its buttons beside the text.
function ParagraphBox({ info, boxStyle, shared, children }: ParagraphBoxProps) {
  const playback = useContext(BlockPlayback);
  const { styles } = shared;
  const controls = info ? paragraphControls(info, playback) : undefined;
  const hasButtons = controls !== undefined && (controls.showPlay || controls.showExplain);
  return (
    <View
      testID={info ? `paragraph-${info.index}` : undefined}
      onLayout={info ? paragraphLayoutReporter(shared.onParagraphLayout, info.index) : undefined}
      style={[
        boxStyle,
        controls?.isPlaying && styles.playing,
        controls?.isPlaying && playingBarStyle(boxStyle, shared.playingBarColour),
        hasButtons && styles.row,
      ]}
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
}

const quoteParagraph: ViewStyle = { marginTop: 0, marginBottom: 0 };
