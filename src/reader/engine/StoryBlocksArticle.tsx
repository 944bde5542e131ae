// An episode body delivered as typed story blocks.
import React, { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import type { CharacterProfileSheetItem } from '../../story/themeHome/characterProfileItem';
import { toCharacterProfileSheetItem } from '../../story/themeHome/characterProfileItem';
import { MarkdownDisplay, type MarkdownRenderRule, type MarkdownStyle } from '../../ui/markdown/MarkdownDisplay';
import { markdownParser } from '../../ui/markdown/parser';
import { useAppTheme, type AppColors } from '../../ui/theme';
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
import { useWordStyleSet } from './ClickableSegmentText';
import { computeRubyTypography, hasAnyVisibleFurigana, type FuriganaMode } from './furigana';
import { computeNodeKaraokeRanges, type ActiveKaraokeWord, type CharRange } from './karaoke';
import type { ParagraphLayout } from './MarkdownArticle';
import { collectBlockSourceSpokenNodes, type MarkdownNode } from './markdownAst';
import { resolveParagraphButtonMode, type FullEpisodeButtonState, type PlayButtonMode } from './playButtonMode';
import { ParagraphActionButtons } from './ParagraphButtons';
import { sectionHeadingParagraphIndex } from './paragraphIndex';
import { buildSpeakerAccentMap, normalizeReadableText, speakerKey, type ParagraphInfo } from './readableText';
import { findCharacterAvatarUrl, findMatchedCharacter, getSpeakerPalette, type CharacterRecord } from './speakers';
import {
  bindStoryBlockSegments,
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
import { renderClickableWords, renderPlainWithKaraokeAndGloss, type WordClickHandler, type WordStyleSet } from './wordRenderers';
import { hasReadableWord, type ClickedWord } from './wordIndexSpace';
import type { WordSegment } from './wordSegments';

export interface StoryBlocksArticleProps {
  blocks: readonly AnyStoryBlock[];
  wordSegments?: readonly WordSegment[] | null;
  episodeId?: number;
  characterCards?: readonly CharacterRecord[] | null;
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
  onWordClick?: WordClickHandler;
  clickedWord?: ClickedWord | null;
  activeKaraokeWord?: ActiveKaraokeWord | null;
  showChineseGloss?: boolean;
  furiganaMode?: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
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
  calloutStatus?: string | null;
  calloutWordSegment?: WordSegment | null;
  sectionHeadingWordSegments?: readonly (WordSegment | null | undefined)[] | null;
  getCalloutPlayMode?: (calloutIndex: number) => PlayButtonMode;
  onCalloutPlay?: (calloutIndex: number, text: string) => void;
  onCalloutExplain?: (calloutIndex: number, block: CalloutBlock) => void;
  onParagraphLayout?: (paragraphIndex: number, layout: ParagraphLayout) => void;
  onArticleLayout?: (event: LayoutChangeEvent) => void;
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

function withoutBodyValues(inherited: TextStyle, body: MarkdownStyle | undefined): TextStyle {
  if (!body) return inherited;
  const own: Record<string, unknown> = { ...inherited };
  for (const [name, value] of Object.entries(body)) {
    if (own[name] === value) delete own[name];
  }
  return own as TextStyle;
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
    const text: MarkdownRenderRule = (node, _children, _parents, table, inherited) => {
      const content = node.content ?? '';
      const style: TextStyle = StyleSheet.flatten([table.text, withoutBodyValues(inherited, table.body)]);
      const range = karaokeRanges.get(node);
      const segment = binding?.byNode.get(node)?.segment;
      if (!onWordClick || !segment || segment.counted !== true) {
        return (
          <Text key={node.key} style={style}>
            {renderPlainWithKaraokeAndGloss(
              content,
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
      const aligned = binding!.byNode.get(node)!;
      const rubyLine = hasAnyVisibleFurigana(content, segment.words, furiganaMode, knownWords)
        ? { lineHeight: computeRubyTypography(style).containerLineHeight }
        : null;
      return (
        <Text key={node.key} style={[style, rubyLine]}>
          {renderClickableWords({
            text: content,
            words: segment.words,
            firstWordIndex: aligned.firstWordIndex,
            paragraphText: entry.text,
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
  onWordClick,
  clickedWord,
  activeKaraokeWord,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords,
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
  calloutStatus,
  calloutWordSegment,
  sectionHeadingWordSegments,
  getCalloutPlayMode,
  onCalloutPlay,
  onCalloutExplain,
  onParagraphLayout,
  onArticleLayout,
}: StoryBlocksArticleProps) {
  const { colors } = useAppTheme();
  const styleTable = useMemo(() => buildBlockStyleTable(colors), [colors]);
  const styles = useMemo(() => buildStyles(colors), [colors]);
  const wordStyles = useWordStyleSet();

  const layout = useMemo(() => deriveStoryBlockLayout(blocks), [blocks]);
  const accentMap = useMemo(() => buildSpeakerAccentMap(characterCards, blocks), [characterCards, blocks]);
  const hasHandler = Boolean(onWordClick);
  const binding = useMemo(
    () => (hasHandler && wordSegments ? bindStoryBlockSegments(layout.entries, wordSegments) : null),
    [layout, wordSegments, hasHandler],
  );

  useEffect(() => {
    if (!binding || !wordSegments) return;
    if (binding.alignment.nodes === null) {
      logger.warn(
        `[StoryBlocksArticle] episode ${episodeId}: ${binding.nodeCount} text nodes but ${wordSegments.length} word segments; words stay plain`,
      );
      return;
    }
    for (const index of binding.alignment.mismatchedSegmentIndexes) {
      logger.warn(`[StoryBlocksArticle] episode ${episodeId}: word segment ${index} does not match its text node`);
    }
  }, [binding, wordSegments, episodeId]);

  const reporting = enableParagraphTTS || Boolean(onParagraphExplain);
  useEffect(() => {
    if (reporting && onParagraphsReady) onParagraphsReady(layout.paragraphs.map((info) => ({ ...info })));
    // The report follows the block list and its listeners only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout.paragraphs, enableParagraphTTS, onParagraphExplain, onParagraphsReady]);

  const karaokeParagraph = activeKaraokeWord?.paragraphIndex;
  const karaokeStart = activeKaraokeWord?.charStart;
  const karaokeEnd = activeKaraokeWord?.charEnd;
  const karaokeByPosition = useMemo(() => {
    const byPosition = new Map<number, ReadonlyMap<MarkdownNode, CharRange>>();
    if (karaokeParagraph === undefined || karaokeStart === undefined || karaokeEnd === undefined) return byPosition;
    for (const entry of layout.entries) {
      if (entry.paragraphIndex !== karaokeParagraph || !entry.text) continue;
      const spoken = collectBlockSourceSpokenNodes(entry.tree);
      const ranges = new Map<MarkdownNode, CharRange>();
      for (const [node, range] of computeNodeKaraokeRanges(spoken, { start: karaokeStart, end: karaokeEnd })) {
        if ((node as Partial<MarkdownNode>).type === 'text') ranges.set(node as MarkdownNode, range);
      }
      byPosition.set(entry.position, ranges);
    }
    return byPosition;
  }, [layout, karaokeParagraph, karaokeStart, karaokeEnd]);

  const layoutReporter = (paragraphIndex: number) =>
    onParagraphLayout
      ? (event: LayoutChangeEvent) => {
          const { y, height } = event.nativeEvent.layout;
          onParagraphLayout(paragraphIndex, { y, height });
        }
      : undefined;

  const renderReadable = (block: NarrationBlock | DialogueBlock | QuoteBlock, entry: ReadableEntry, key: string) => {
    if (!entry.text) return null;
    const paragraphIndex = entry.paragraphIndex;
    const showPlay = Boolean(enableParagraphTTS && entry.shouldTTS && onParagraphPlay);
    const showExplain = Boolean(entry.shouldTTS && onParagraphExplain);
    const isPlaying =
      (showPlay && playingSingleParagraphIndex === paragraphIndex) ||
      (typeof playingFullEpisodeParagraphIndex === 'number' && playingFullEpisodeParagraphIndex === paragraphIndex);
    const actions = (
      <ParagraphActionButtons
        paragraphIndex={paragraphIndex}
        paragraphText={entry.text}
        showPlay={showPlay}
        showExplain={showExplain}
        playMode={resolveParagraphButtonMode({
          paragraphIndex,
          fullEpisode: fullEpisodeButtonState,
          playingSingleParagraphIndex,
          isSingleParagraphPaused,
          preparingSingleParagraphIndex,
        })}
        fullEpisodeActive={Boolean(fullEpisodeButtonState)}
        isExplaining={explainingParagraphIndex === paragraphIndex}
        onPlay={onParagraphPlay}
        onExplain={onParagraphExplain}
      />
    );
    const content = (
      <BlockContent
        entry={entry}
        styleTable={styleTable}
        wordStyles={wordStyles}
        binding={binding}
        karaokeRanges={karaokeByPosition.get(entry.position) ?? NO_RANGES}
        onWordClick={onWordClick}
        clickedWord={clickedWord}
        showChineseGloss={showChineseGloss}
        furiganaMode={furiganaMode}
        knownWords={knownWords}
      />
    );
    const onLayout = layoutReporter(paragraphIndex);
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
      <View key={key} testID={testID} onLayout={onLayout} style={[styles.narration, isPlaying && styles.playing]}>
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
      {blocks.map(renderBlock)}
      {calloutStatus === 'pending' && !layout.hasCallout ? <CalloutPendingSkeleton /> : null}
    </View>
  );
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
    playing: { backgroundColor: colors.wordHighlightBg, borderLeftWidth: 4, borderLeftColor: colors.amber },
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
