// A readable block of the story body (narration, dialogue, quote): its words and its controls.
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CharacterProfileSheetItem } from '../../../story/theme-home';
import type { AppColors } from '../../../ui/theme';
import { MarkdownDisplay, type MarkdownRenderRule, type MarkdownStyle } from '../../../ui/markdown/MarkdownDisplay';
import { markdownParser } from '../../../ui/markdown/parser';
import {
  paragraphControls,
  paragraphLayoutReporter,
  renderArticleText,
  samePlaybackFor,
  withoutBodyValues,
  type ParagraphLayoutHandler,
  type ParagraphPlaybackProps,
  type WordIndexRange,
} from '../articleParts';
import { QuoteBlockView } from '../blocks/QuoteBlockView';
import type { FuriganaMode } from '../furigana';
import { spokenRangesOf, type KaraokeWordSource } from '../karaokeWordStore';
import type { MarkdownNode } from '../markdownAst';
import { speakerKey, type SpeakerAccent } from '../readableText';
import { useClickedWordIn, type ClickedWordSource } from '../readerWords';
import type { CharacterRecord } from '../speakers';
import { computeBlockKaraokeRanges, type ReadableEntry, type StoryBlockBinding } from '../storyBlocks';
import type { DialogueBlock, NarrationBlock, QuoteBlock } from '../storyBlockTypes';
import type { WordClickHandler, WordStyleSet } from '../wordRenderers';
import { DialogueParagraph } from './DialogueParagraph';
import { NarrationParagraph } from './NarrationParagraph';
import type { StoryBlocksStyles } from './styles';

/** What every readable block of one body shares; one object while its values stay the same. */
export interface ReadableShared {
  styleTable: Record<string, MarkdownStyle>;
  wordStyles: WordStyleSet;
  binding: StoryBlockBinding | null;
  clickedWords: ClickedWordSource | undefined;
  karaokeWords: KaraokeWordSource | undefined;
  onWordClick?: WordClickHandler;
  showChineseGloss: boolean;
  furiganaMode: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
  onParagraphLayout?: ParagraphLayoutHandler;
  colors: AppColors;
  styles: StoryBlocksStyles;
  characterCards?: readonly CharacterRecord[] | null;
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
  accentMap: ReadonlyMap<string, SpeakerAccent>;
}

export interface ReadableBlockProps {
  block: NarrationBlock | DialogueBlock | QuoteBlock;
  entry: ReadableEntry;
  /** The body word indexes this block draws. */
  wordRange: WordIndexRange | null | undefined;
  shared: ReadableShared;
  playback: ParagraphPlaybackProps;
}

function sameRange(a: WordIndexRange | null | undefined, b: WordIndexRange | null | undefined): boolean {
  return a === b || (a != null && b != null && a.first === b.first && a.end === b.end);
}

// A playback change redraws the blocks whose controls it changes, not every block of the body.
function sameReadable(a: ReadableBlockProps, b: ReadableBlockProps): boolean {
  return (
    a.block === b.block &&
    a.entry === b.entry &&
    a.shared === b.shared &&
    sameRange(a.wordRange, b.wordRange) &&
    samePlaybackFor([{ index: a.entry.paragraphIndex, shouldTTS: a.entry.shouldTTS }], a.playback, b.playback)
  );
}

export const ReadableBlock = memo(function ReadableBlock({ block, entry, wordRange, shared, playback }: ReadableBlockProps) {
  const paragraphIndex = entry.paragraphIndex;
  const { isPlaying, actions } = paragraphControls(
    { index: paragraphIndex, text: entry.text, shouldTTS: entry.shouldTTS },
    playback,
  );
  const content = <BlockContent entry={entry} wordRange={wordRange} shared={shared} />;
  const onLayout = paragraphLayoutReporter(shared.onParagraphLayout, paragraphIndex);
  const testID = `story-paragraph-${paragraphIndex}`;
  const { colors, styles } = shared;

  if (block.type === 'quote') {
    return (
      <QuoteBlockView block={block} actions={actions} isPlayingHighlight={isPlaying} onLayout={onLayout}>
        {content}
      </QuoteBlockView>
    );
  }
  if (block.type === 'dialogue') {
    return (
      <DialogueParagraph
        block={block}
        accent={shared.accentMap.get(speakerKey(block.speaker)) ?? 'rose'}
        colors={colors}
        styles={styles}
        characterCards={shared.characterCards}
        onCharacterPress={shared.onCharacterPress}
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
}, sameReadable);

const NO_RANGES: ReturnType<typeof computeBlockKaraokeRanges> = new Map();

interface BlockContentProps {
  entry: ReadableEntry;
  wordRange: WordIndexRange | null | undefined;
  shared: ReadableShared;
}

// Each block follows the tapped word for its own words only, so a tap redraws the block tapped
// and the one tapped before; the spoken word its words follow themselves, so a karaoke tick
// redraws two words and no block.
const BlockContent = memo(function BlockContent({ entry, wordRange, shared }: BlockContentProps) {
  const { styleTable, wordStyles, binding, onWordClick, showChineseGloss, furiganaMode, knownWords } = shared;
  const clickedWord = useClickedWordIn(shared.clickedWords, wordRange);
  const spokenIn = useMemo(
    () =>
      spokenRangesOf<MarkdownNode>(shared.karaokeWords, (word) =>
        entry.text && word.paragraphIndex === entry.paragraphIndex
          ? computeBlockKaraokeRanges(entry, { start: word.charStart, end: word.charEnd })
          : NO_RANGES,
      ),
    [shared.karaokeWords, entry],
  );
  const rules = useMemo<Record<string, MarkdownRenderRule>>(() => {
    const words = { onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords };
    const text: MarkdownRenderRule = (node, _children, _parents, table, inherited) =>
      renderArticleText({
        nodeKey: node.key,
        content: node.content ?? '',
        style: StyleSheet.flatten([table.text, withoutBodyValues(inherited, table.body)]),
        spoken: spokenIn(node),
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
  }, [entry, wordStyles, binding, spokenIn, onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords]);

  return (
    <MarkdownDisplay style={styleTable} rules={rules} markdownit={markdownParser}>
      {entry.tree}
    </MarkdownDisplay>
  );
});
