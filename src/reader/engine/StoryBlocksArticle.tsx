// An episode body delivered as typed story blocks.
import React, { memo, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CharacterProfileSheetItem } from '../../story/theme-home';
import { MarkdownDisplay, type MarkdownRenderRule, type MarkdownStyle } from '../../ui/markdown/MarkdownDisplay';
import { markdownParser } from '../../ui/markdown/parser';
import {
  paragraphControls,
  paragraphLayoutReporter,
  renderArticleText,
  useAlignmentWarnings,
  useArticleInputs,
  useParagraphsReport,
  withoutBodyValues,
  type ParagraphLayoutHandler,
  type ParagraphPlaybackProps,
  type WordIndexRange,
} from './articleParts';
import { useBlockWindow, type ArticleViewport } from './articleWindow';
import { ArtifactBlockView } from './blocks/ArtifactBlockView';
import { CalloutBlockView, CalloutPendingSkeleton } from './blocks/CalloutBlockView';
import { ChatBlockView } from './blocks/ChatBlockView';
import { DataCardView } from './blocks/DataCardView';
import { IllustrationBlockView } from './blocks/IllustrationBlockView';
import { QuoteBlockView } from './blocks/QuoteBlockView';
import { SceneBreakView } from './blocks/SceneBreakView';
import { SectionHeadingView } from './blocks/SectionHeadingView';
import { SummaryBoxView } from './blocks/SummaryBoxView';
import type { FuriganaMode } from './furigana';
import type { CharRange } from './karaoke';
import type { KaraokeWordSource } from './karaokeWordStore';
import type { MarkdownNode } from './markdownAst';
import type { PlayButtonMode } from './playButtonMode';
import { sectionHeadingParagraphIndex } from './paragraphIndex';
import { buildSpeakerAccentMap, normalizeReadableText, speakerKey, type ParagraphInfo } from './readableText';
import { useClickedWordIn, useKaraokeParagraph, useKaraokeWordIn, type ClickedWordSource } from './readerWords';
import type { CharacterRecord } from './speakers';
import {
  bindStoryBlockSegments,
  computeBlockKaraokeRanges,
  deriveStoryBlockLayout,
  type AnyStoryBlock,
  type ReadableEntry,
  type StoryBlockBinding,
} from './storyBlocks';
import type {
  ArtifactBlock,
  CalloutBlock,
  ChatBlock,
  DataCardBlock,
  DialogueBlock,
  IllustrationBlock,
  NarrationBlock,
  QuoteBlock,
  SceneBreakBlock,
  SectionHeadingBlock,
  SummaryBoxBlock,
} from './storyBlockTypes';
import type { WordClickHandler, WordClickInputs, WordStyleSet } from './wordRenderers';
import type { WordSegment } from './wordSegments';
import { DialogueParagraph } from './story-blocks-article/DialogueParagraph';
import { headingControls } from './story-blocks-article/headingControls';
import { NarrationParagraph } from './story-blocks-article/NarrationParagraph';
import { buildThemedStyles } from './story-blocks-article/styles';
import { useBlockPositions } from './story-blocks-article/useBlockPositions';

/** The reader's word handlers and its tapped and spoken words come from the reader's provider. */
export interface StoryBlocksArticleProps extends ParagraphPlaybackProps, Omit<WordClickInputs, 'onWordClick' | 'clickedWord'> {
  blocks: readonly AnyStoryBlock[];
  wordSegments?: readonly WordSegment[] | null;
  episodeId?: number;
  characterCards?: readonly CharacterRecord[] | null;
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
  onParagraphsReady?: (paragraphs: ParagraphInfo[]) => void;
  calloutStatus?: string | null;
  calloutWordSegment?: WordSegment | null;
  sectionHeadingWordSegments?: readonly (WordSegment | null | undefined)[] | null;
  getCalloutPlayMode?: (calloutIndex: number) => PlayButtonMode;
  onCalloutPlay?: (calloutIndex: number, text: string) => void;
  onCalloutExplain?: (calloutIndex: number, block: CalloutBlock) => void;
  onParagraphLayout?: ParagraphLayoutHandler;
  onArticleLayout?: (event: LayoutChangeEvent) => void;
  /** What the reader's scroll view shows; with it, only the blocks near it are drawn. */
  viewport?: ArticleViewport | null;
}

const NO_RANGES: ReadonlyMap<MarkdownNode, CharRange> = new Map();

interface BlockContentProps {
  entry: ReadableEntry;
  styleTable: Record<string, MarkdownStyle>;
  wordStyles: WordStyleSet;
  binding: StoryBlockBinding | null;
  /** The body word indexes this block draws. */
  wordRange: WordIndexRange | null | undefined;
  clickedWords: ClickedWordSource | undefined;
  karaokeWords: KaraokeWordSource | undefined;
  onWordClick?: WordClickHandler;
  showChineseGloss: boolean;
  furiganaMode: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
}

// Each block follows the tapped and the spoken word for its own words only, so a tap redraws
// the block tapped and the one tapped before, and a karaoke tick the block being spoken.
const BlockContent = memo(function BlockContent({
  entry,
  styleTable,
  wordStyles,
  binding,
  wordRange,
  clickedWords,
  karaokeWords,
  onWordClick,
  showChineseGloss,
  furiganaMode,
  knownWords,
}: BlockContentProps) {
  const clickedWord = useClickedWordIn(clickedWords, wordRange);
  const spoken = useKaraokeWordIn(karaokeWords, entry.text ? entry.paragraphIndex : null);
  const spokenStart = spoken?.charStart;
  const spokenEnd = spoken?.charEnd;
  const karaokeRanges = useMemo(
    () =>
      spokenStart === undefined || spokenEnd === undefined
        ? NO_RANGES
        : computeBlockKaraokeRanges(entry, { start: spokenStart, end: spokenEnd }),
    [entry, spokenStart, spokenEnd],
  );
  const rules = useMemo<Record<string, MarkdownRenderRule>>(() => {
    const words = { onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords };
    const text: MarkdownRenderRule = (node, _children, _parents, table, inherited) =>
      renderArticleText({
        nodeKey: node.key,
        content: node.content ?? '',
        style: StyleSheet.flatten([table.text, withoutBodyValues(inherited, table.body)]),
        karaokeRange: karaokeRanges.get(node),
        aligned: binding?.byNode.get(node),
        paragraphText: () => entry.text,
        wordStyles,
        words,
      });
    const paragraph: MarkdownRenderRule = (node, children, _parents, table) => (
      <View key={node.key} style={table._VIEW_SAFE_paragraph}>
        {children}
      </View>
    );
    return { text, paragraph };
  }, [entry, wordStyles, binding, karaokeRanges, onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords]);

  return (
    <MarkdownDisplay style={styleTable} rules={rules} markdownit={markdownParser}>
      {entry.tree}
    </MarkdownDisplay>
  );
});

// Memoised: the reader draws again on every change of its queries and panels, and the
// blocks only need to when what they show changes.
export const StoryBlocksArticle = memo(function StoryBlocksArticle({
  blocks,
  wordSegments,
  episodeId,
  characterCards,
  onCharacterPress,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords: givenKnownWords,
  onParagraphsReady,
  calloutStatus,
  calloutWordSegment,
  sectionHeadingWordSegments,
  getCalloutPlayMode,
  onCalloutPlay,
  onCalloutExplain,
  onParagraphLayout: givenParagraphLayout,
  onArticleLayout,
  viewport,
  ...playbackProps
}: StoryBlocksArticleProps) {
  const inputs = useArticleInputs(buildThemedStyles, playbackProps, givenKnownWords);
  const { colors, wordStyles, reported, playback, onWordClick, knownWords, sources } = inputs;
  const { styleTable, styles } = inputs.styles;
  const layout = useMemo(() => deriveStoryBlockLayout(blocks), [blocks]);
  const accentMap = useMemo(() => buildSpeakerAccentMap(characterCards, blocks), [characterCards, blocks]);
  const hasHandler = Boolean(onWordClick);
  const binding = useMemo(
    () => (hasHandler && wordSegments ? bindStoryBlockSegments(layout.entries, wordSegments) : null),
    [layout, wordSegments, hasHandler],
  );
  useAlignmentWarnings('StoryBlocksArticle', episodeId, binding, wordSegments, true);
  const { wordRangeByPosition, paragraphPositions, weights } = useBlockPositions(blocks, layout, binding);
  // Only the spoken paragraph's index: the window keeps that block drawn as the voice moves on.
  const karaokeParagraph = useKaraokeParagraph(sources?.karaokeWords);
  useParagraphsReport(layout.paragraphs, reported, onParagraphsReady);

  const blockWindow = useBlockWindow({
    body: blocks,
    keys: layout.identities,
    weights,
    playback,
    karaokeParagraph,
    viewport,
    paragraphPositions,
    onParagraphLayout: givenParagraphLayout,
  });
  const onParagraphLayout = blockWindow.onParagraphLayout;

  const renderReadable = (block: NarrationBlock | DialogueBlock | QuoteBlock, entry: ReadableEntry, key: string) => {
    if (!entry.text) return null;
    const paragraphIndex = entry.paragraphIndex;
    const { isPlaying, actions } = paragraphControls(
      { index: paragraphIndex, text: entry.text, shouldTTS: entry.shouldTTS },
      playback,
    );
    const content = (
      <BlockContent
        entry={entry}
        styleTable={styleTable}
        wordStyles={wordStyles}
        binding={binding}
        wordRange={wordRangeByPosition.get(entry.position)}
        clickedWords={sources?.clickedWords}
        karaokeWords={sources?.karaokeWords}
        onWordClick={onWordClick}
        showChineseGloss={showChineseGloss}
        furiganaMode={furiganaMode}
        knownWords={knownWords}
      />
    );
    const onLayout = paragraphLayoutReporter(onParagraphLayout, paragraphIndex);
    const testID = `story-paragraph-${paragraphIndex}`;

    if (block.type === 'quote') {
      return (
        <QuoteBlockView key={key} block={block} actions={actions} isPlayingHighlight={isPlaying} onLayout={onLayout}>
          {content}
        </QuoteBlockView>
      );
    }

    if (block.type === 'dialogue') {
      return (
        <DialogueParagraph
          key={key}
          block={block}
          accent={accentMap.get(speakerKey(block.speaker)) ?? 'rose'}
          colors={colors}
          styles={styles}
          characterCards={characterCards}
          onCharacterPress={onCharacterPress}
          testID={testID}
          onLayout={onLayout}
          isPlaying={isPlaying}
          content={content}
          actions={actions}
        />
      );
    }

    return (
      <NarrationParagraph
        key={key}
        block={block}
        colors={colors}
        styles={styles}
        testID={testID}
        onLayout={onLayout}
        isPlaying={isPlaying}
        content={content}
        actions={actions}
      />
    );
  };

  const wordClickInputs = { onWordClick, showChineseGloss, furiganaMode, knownWords };

  const renderBlock = (block: AnyStoryBlock, position: number) => {
    const key = layout.identities[position];
    const entry = layout.entryByPosition.get(position);
    if (entry) return renderReadable(block as NarrationBlock | DialogueBlock | QuoteBlock, entry, key);
    switch (block.type) {
      case 'section_heading': {
        const heading = block as SectionHeadingBlock;
        const headingIndex = layout.headingIndexByPosition.get(position);
        if (headingIndex === undefined) return <SectionHeadingView key={key} block={heading} />;
        return (
          <SectionHeadingView
            key={key}
            block={heading}
            headingIndex={headingIndex}
            wordSegment={sectionHeadingWordSegments?.[headingIndex] ?? null}
            {...wordClickInputs}
            {...headingControls(sectionHeadingParagraphIndex(headingIndex), normalizeReadableText(heading.text), playback)}
          />
        );
      }
      case 'callout': {
        const calloutIndex = layout.calloutIndexByPosition.get(position) ?? 0;
        return (
          <CalloutBlockView
            key={key}
            block={block as CalloutBlock}
            calloutIndex={calloutIndex}
            wordSegment={calloutWordSegment}
            {...wordClickInputs}
            playMode={getCalloutPlayMode ? getCalloutPlayMode(calloutIndex) : 'play'}
            onPlay={onCalloutPlay}
            onExplainPattern={onCalloutExplain}
          />
        );
      }
      case 'chat':
        return (
          <ChatBlockView
            key={key}
            block={block as ChatBlock}
            showChineseGloss={showChineseGloss}
            characterCards={characterCards}
            onCharacterPress={onCharacterPress}
          />
        );
      case 'summary_box':
        return <SummaryBoxView key={key} block={block as SummaryBoxBlock} />;
      case 'data_card':
        return <DataCardView key={key} block={block as DataCardBlock} />;
      case 'scene_break':
        return <SceneBreakView key={key} block={block as SceneBreakBlock} />;
      case 'artifact':
        return <ArtifactBlockView key={key} block={block as ArtifactBlock} />;
      case 'illustration':
        return (
          <IllustrationBlockView key={key} block={block as IllustrationBlock} testID={`story-illustration-${position}`} />
        );
      default:
        return null;
    }
  };

  return (
    <View style={styles.article} onLayout={onArticleLayout}>
      {blockWindow.render((position) => renderBlock(blocks[position], position))}
      {calloutStatus === 'pending' && !layout.hasCallout ? <CalloutPendingSkeleton /> : null}
    </View>
  );
});
