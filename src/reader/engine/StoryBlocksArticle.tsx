// An episode body delivered as typed story blocks.
import React, { memo, useMemo } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { CharacterProfileSheetItem } from '../../story/theme-home';
import { useMemberwiseMemo } from '../../ui/primitives/useMemberwiseMemo';
import {
  useAlignmentWarnings,
  useArticleInputs,
  useParagraphsReport,
  type ParagraphLayoutHandler,
  type ParagraphPlaybackProps,
} from './articleParts';
import { useBlockWindow, type ArticleViewport } from './articleWindow';
import { ArtifactBlockView } from './blocks/ArtifactBlockView';
import { CalloutBlockView, CalloutPendingSkeleton } from './blocks/CalloutBlockView';
import { ChatBlockView } from './blocks/ChatBlockView';
import { DataCardView } from './blocks/DataCardView';
import { IllustrationBlockView } from './blocks/IllustrationBlockView';
import { SceneBreakView } from './blocks/SceneBreakView';
import { SectionHeadingView } from './blocks/SectionHeadingView';
import { SummaryBoxView } from './blocks/SummaryBoxView';
import type { PlayButtonMode } from './playButtonMode';
import { sectionHeadingParagraphIndex } from './paragraphIndex';
import { buildSpeakerAccentMap, normalizeReadableText, type ParagraphInfo } from './readableText';
import { useKaraokeParagraph } from './readerWords';
import type { CharacterRecord } from './speakers';
import {
  bindStoryBlockSegments,
  deriveStoryBlockLayout,
  type AnyStoryBlock,
} from './storyBlocks';
import type {
  ArtifactBlock,
  CalloutBlock,
  ChatBlock,
  DataCardBlock,
  IllustrationBlock,
  SceneBreakBlock,
  SectionHeadingBlock,
  SummaryBoxBlock,
} from './storyBlockTypes';
import type { WordClickInputs } from './wordRenderers';
import type { WordSegment } from './wordSegments';
import { headingControls } from './story-blocks-article/headingControls';
import { ReadableBlock, type ReadableBlockProps, type ReadableShared } from './story-blocks-article/ReadableBlock';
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

  const readable = useMemberwiseMemo<ReadableShared>({
    styleTable,
    wordStyles,
    binding,
    clickedWords: sources?.clickedWords,
    karaokeWords: sources?.karaokeWords,
    onWordClick,
    showChineseGloss,
    furiganaMode,
    knownWords,
    onParagraphLayout,
    colors,
    styles,
    characterCards,
    onCharacterPress,
    accentMap,
  });

  const wordClickInputs = { onWordClick, showChineseGloss, furiganaMode, knownWords };

  const renderBlock = (block: AnyStoryBlock, position: number) => {
    const key = layout.identities[position];
    const entry = layout.entryByPosition.get(position);
    if (entry) {
      if (!entry.text) return null;
      return (
        <ReadableBlock
          key={key}
          block={block as ReadableBlockProps['block']}
          entry={entry}
          wordRange={wordRangeByPosition.get(entry.position)}
          shared={readable}
          playback={playback}
        />
      );
    }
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
