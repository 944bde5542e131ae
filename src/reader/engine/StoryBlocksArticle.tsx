// An episode body delivered as typed story blocks.
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { t } from '../../core/i18n';
import { type CharacterProfileSheetItem, toCharacterProfileSheetItem } from '../../story/themeHome';
import { MarkdownDisplay, type MarkdownRenderRule, type MarkdownStyle } from '../../ui/markdown/MarkdownDisplay';
import { markdownParser } from '../../ui/markdown/parser';
import type { AppColors } from '../../ui/theme';
import {
  clickedWordWithin,
  paragraphControls,
  paragraphLayoutReporter,
  playingBarStyle,
  renderArticleText,
  useAlignmentWarnings,
  useArticleInputs,
  useParagraphsReport,
  withoutBodyValues,
  wordIndexRangeOf,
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
import { SpeakerAvatar } from './blocks/SpeakerAvatar';
import { SummaryBoxView } from './blocks/SummaryBoxView';
import type { FuriganaMode } from './furigana';
import type { ActiveKaraokeWord, CharRange } from './karaoke';
import { collectTextNodes, type MarkdownNode } from './markdownAst';
import { resolveParagraphButtonMode, type PlayButtonMode } from './playButtonMode';
import { sectionHeadingParagraphIndex } from './paragraphIndex';
import { buildSpeakerAccentMap, normalizeReadableText, speakerKey, type ParagraphInfo } from './readableText';
import { findCharacterAvatarUrl, findMatchedCharacter, getSpeakerPalette, type CharacterRecord } from './speakers';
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
import { hasReadableWord, type ClickedWord } from './wordIndexSpace';
import type { WordSegment } from './wordSegments';

export interface StoryBlocksArticleProps extends ParagraphPlaybackProps, WordClickInputs {
  blocks: readonly AnyStoryBlock[];
  wordSegments?: readonly WordSegment[] | null;
  episodeId?: number;
  characterCards?: readonly CharacterRecord[] | null;
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
  activeKaraokeWord?: ActiveKaraokeWord | null;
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

function buildBlockStyleTable(colors: AppColors): Record<string, MarkdownStyle> {
  return {
    body: { fontSize: 18, lineHeight: 31, color: colors.gray800 },
    text: { fontSize: 18, lineHeight: 31, color: colors.gray900 },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    // Paragraphs of one block stack tightly.
    paragraph: { marginTop: 0, marginBottom: 0 },
  };
}

interface BlockContentProps {
  entry: ReadableEntry;
  styleTable: Record<string, MarkdownStyle>;
  wordStyles: WordStyleSet;
  binding: StoryBlockBinding | null;
  karaokeRanges: ReadonlyMap<MarkdownNode, CharRange>;
  onWordClick?: WordClickHandler;
  clickedWord?: ClickedWord | null;
  showChineseGloss: boolean;
  furiganaMode: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
}

// Memoised so a karaoke tick redraws only the block being spoken.
const BlockContent = memo(function BlockContent({
  entry,
  styleTable,
  wordStyles,
  binding,
  karaokeRanges,
  onWordClick,
  clickedWord,
  showChineseGloss,
  furiganaMode,
  knownWords,
}: BlockContentProps) {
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

export function StoryBlocksArticle({
  blocks,
  wordSegments,
  episodeId,
  characterCards,
  onCharacterPress,
  onWordClick: givenWordClick,
  clickedWord,
  activeKaraokeWord,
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
  const inputs = useArticleInputs(buildThemedStyles, playbackProps, givenWordClick, givenKnownWords);
  const { colors, wordStyles, reported, playback, onWordClick, knownWords } = inputs;
  const { styleTable, styles } = inputs.styles;
  const {
    enableParagraphTTS,
    onParagraphPlay,
    onParagraphExplain,
    explainingParagraphIndex,
    playingSingleParagraphIndex,
    isSingleParagraphPaused,
    preparingSingleParagraphIndex,
  } = playback;

  const layout = useMemo(() => deriveStoryBlockLayout(blocks), [blocks]);
  const accentMap = useMemo(() => buildSpeakerAccentMap(characterCards, blocks), [characterCards, blocks]);
  const hasHandler = Boolean(onWordClick);
  const binding = useMemo(
    () => (hasHandler && wordSegments ? bindStoryBlockSegments(layout.entries, wordSegments) : null),
    [layout, wordSegments, hasHandler],
  );
  useAlignmentWarnings('StoryBlocksArticle', episodeId, binding, wordSegments, true);
  const wordRangeByPosition = useMemo(() => {
    const ranges = new Map<number, WordIndexRange | null>();
    if (!binding) return ranges;
    for (const entry of layout.entries) {
      ranges.set(entry.position, wordIndexRangeOf(collectTextNodes(entry.tree).map((node) => binding.byNode.get(node))));
    }
    return ranges;
  }, [layout, binding]);
  useParagraphsReport(layout.paragraphs, reported, onParagraphsReady);

  const karaokeParagraph = activeKaraokeWord?.paragraphIndex;
  const karaokeStart = activeKaraokeWord?.charStart;
  const karaokeEnd = activeKaraokeWord?.charEnd;
  const karaokeByPosition = useMemo(() => {
    const byPosition = new Map<number, ReadonlyMap<MarkdownNode, CharRange>>();
    if (karaokeParagraph === undefined || karaokeStart === undefined || karaokeEnd === undefined) return byPosition;
    for (const entry of layout.entries) {
      if (entry.paragraphIndex !== karaokeParagraph || !entry.text) continue;
      byPosition.set(entry.position, computeBlockKaraokeRanges(entry, { start: karaokeStart, end: karaokeEnd }));
    }
    return byPosition;
  }, [layout, karaokeParagraph, karaokeStart, karaokeEnd]);

  const paragraphPositions = useMemo(
    () => new Map(layout.entries.filter((entry) => entry.text).map((entry) => [entry.paragraphIndex, entry.position] as const)),
    [layout],
  );
  const weights = useMemo(
    () =>
      blocks.map((block, position) => {
        const text = layout.entryByPosition.get(position)?.text ?? (block as { text?: unknown }).text;
        return typeof text === 'string' ? text.length : 0;
      }),
    [blocks, layout],
  );

  const blockWindow = useBlockWindow({
    body: blocks,
    keys: layout.identities,
    weights,
    playback,
    karaokeParagraph,
    tappedPosition: clickedWord
      ? layout.entries.find((entry) => clickedWordWithin(clickedWord, wordRangeByPosition.get(entry.position)))?.position
      : undefined,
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
        karaokeRanges={karaokeByPosition.get(entry.position) ?? NO_RANGES}
        onWordClick={onWordClick}
        clickedWord={clickedWordWithin(clickedWord, wordRangeByPosition.get(entry.position))}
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
      const accent = accentMap.get(speakerKey(block.speaker)) ?? 'rose';
      const palette = getSpeakerPalette(colors, accent) ?? getSpeakerPalette(colors, 'rose')!;
      const matched = findMatchedCharacter(block.speaker, characterCards);
      const matchedUrl = typeof matched?.avatar_url === 'string' ? matched.avatar_url.trim() : '';
      const avatarUrl = matchedUrl || findCharacterAvatarUrl(block.speaker, characterCards);
      const header = (
        <View style={styles.speakerHeader}>
          <SpeakerAvatar name={block.speaker} avatarUrl={avatarUrl} fallbackColor={palette.avatarBg} size={22} />
          <Text style={[styles.speakerName, { color: palette.text }]}>{block.speaker}</Text>
        </View>
      );
      return (
        <View
          key={key}
          testID={testID}
          onLayout={onLayout}
          style={[
            styles.dialogue,
            { backgroundColor: palette.bg, borderLeftColor: palette.border },
            isPlaying && styles.playing,
            isPlaying && playingBarStyle(styles.dialogue, colors.amber),
          ]}
        >
          <View style={styles.column}>
            {matched && onCharacterPress ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('components.reader.viewCharacterProfile', { name: block.speaker })}
                onPress={() => onCharacterPress(toCharacterProfileSheetItem(matched))}
                style={({ pressed }) => ({ opacity: pressed ? 0.72 : 1 })}
              >
                {header}
              </Pressable>
            ) : (
              header
            )}
            {content}
          </View>
          {actions}
        </View>
      );
    }

    const label = (block.paragraph_label ?? '').trim();
    return (
      <View key={key} testID={testID} onLayout={onLayout} style={[styles.narration, isPlaying && styles.playing, isPlaying && playingBarStyle(styles.narration, colors.amber)]}
      >
        {label ? (
          <View testID={`paragraph-label-${label}`} style={styles.labelBadge}>
            <Text style={styles.labelText}>{label}</Text>
          </View>
        ) : null}
        <View style={styles.column}>{content}</View>
        {actions}
      </View>
    );
  };

  const wordClickInputs = { onWordClick, clickedWord, showChineseGloss, furiganaMode, knownWords };

  const renderBlock = (block: AnyStoryBlock, position: number) => {
    const key = layout.identities[position];
    const entry = layout.entryByPosition.get(position);
    if (entry) return renderReadable(block as NarrationBlock | DialogueBlock | QuoteBlock, entry, key);
    switch (block.type) {
      case 'section_heading': {
        const heading = block as SectionHeadingBlock;
        const headingIndex = layout.headingIndexByPosition.get(position);
        if (headingIndex === undefined) return <SectionHeadingView key={key} block={heading} />;
        const paragraphIndex = sectionHeadingParagraphIndex(headingIndex);
        const text = normalizeReadableText(heading.text);
        const readable = hasReadableWord(text);
        const playOffered = readable && enableParagraphTTS && Boolean(onParagraphPlay);
        const explainOffered = readable && Boolean(onParagraphExplain);
        return (
          <SectionHeadingView
            key={key}
            block={heading}
            headingIndex={headingIndex}
            wordSegment={sectionHeadingWordSegments?.[headingIndex] ?? null}
            {...wordClickInputs}
            playMode={resolveParagraphButtonMode({
              paragraphIndex,
              fullEpisode: null,
              playingSingleParagraphIndex,
              isSingleParagraphPaused,
              preparingSingleParagraphIndex,
            })}
            onPlay={playOffered ? () => onParagraphPlay!(paragraphIndex, text) : undefined}
            onExplain={explainOffered ? () => onParagraphExplain!(paragraphIndex, text) : undefined}
            isExplaining={explainingParagraphIndex === paragraphIndex}
            isPlayingHighlight={playOffered && playingSingleParagraphIndex === paragraphIndex}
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
}

function buildThemedStyles(colors: AppColors) {
  return { styleTable: buildBlockStyleTable(colors), styles: buildStyles(colors) };
}

function buildStyles(colors: AppColors) {
  return StyleSheet.create({
    article: { flexGrow: 1 },
    column: { flex: 1 },
    narration: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 22, borderRadius: 10 },
    dialogue: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      borderLeftWidth: 3.5,
      borderRadius: 12,
      paddingVertical: 10,
      paddingHorizontal: 12,
      marginBottom: 22,
    },
    playing: { backgroundColor: colors.wordHighlightBg },
    speakerHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
    speakerName: { fontSize: 13, fontWeight: '700' },
    labelBadge: {
      backgroundColor: colors.surfaceMuted,
      borderRadius: 6,
      paddingHorizontal: 6,
      paddingVertical: 2,
      marginRight: 8,
      marginTop: 6,
    },
    labelText: { fontSize: 12, fontWeight: '700', color: colors.gray600 },
  });
}
