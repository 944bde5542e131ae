import React, { memo, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { t } from '../../core/i18n';
import type { CharacterProfileSheetItem } from '../../story/theme-home';
import type { StoryBlockLike } from '../../story';
import { useAppTheme } from '../../ui/theme';
import {
  ClickableTitleRow,
  MarkdownArticle,
  StoryBlocksArticle,
  type StoryBlocksArticleProps,
  type ParagraphPlaybackProps,
  type PlayButtonMode,
  type ParagraphInfo,
  EPISODE_TITLE_FIRST_WORD_INDEX,
  ValueStore,
  type ValueSource,
  type WordClickInputs,
  type WordSegment,
} from '../engine';
import { EpisodeHeroHeader, type EpisodeHeroHeaderProps } from './EpisodeHeroHeader';
import { isGenerationPanelStatus } from './readerModel';
import { useExplainedIndex, type ExplanationTarget } from './useReaderPanels';

const NOTHING_EXPLAINED: ValueSource<ExplanationTarget | null> = new ValueStore<ExplanationTarget | null>(null);

// Drawn again only when its own inputs change: the explained text moving on within the body leaves it as drawn.
const HeroHeader = memo(EpisodeHeroHeader);

/** The word handlers, the tapped and the spoken word come from the reader's provider. */
export interface EpisodeContentProps
  extends Omit<WordClickInputs, 'onWordClick' | 'clickedWord'>,
    Omit<ParagraphPlaybackProps, 'onParagraphPlay' | 'onParagraphExplain' | 'explainingParagraphIndex'>,
    Omit<EpisodeHeroHeaderProps, keyof WordClickInputs | 'episodeTitle' | 'heroImageUrl' | 'isTitleExplaining'> {
  episodeId: number;
  episodeTitle: string;
  episodeStatus?: string;
  storyText?: string | null;
  storyBlocks?: readonly StoryBlockLike[] | null;
  wordSegments?: readonly WordSegment[] | null;
  heroImageUrl?: string | null;
  calloutStatus?: string | null;
  calloutWordSegment?: WordSegment | null;
  sectionHeadingWordSegments?: readonly (WordSegment | null | undefined)[] | null;
  getCalloutPlayMode?: StoryBlocksArticleProps['getCalloutPlayMode'];
  onCalloutPlay?: StoryBlocksArticleProps['onCalloutPlay'];
  onCalloutExplain?: StoryBlocksArticleProps['onCalloutExplain'];
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
  generationPanel?: React.ReactNode;
  onParagraphsReady?: (paragraphs: ParagraphInfo[]) => void;
  onParagraphLayout?: StoryBlocksArticleProps['onParagraphLayout'];
  onArticleOffsetChange?: (offset: number) => void;
  viewport?: StoryBlocksArticleProps['viewport'];
  titlePlayMode?: PlayButtonMode;
  /** The text the explanation sheet shows: its explain button is marked. */
  explanationTarget?: ValueSource<ExplanationTarget | null>;
}

function EpisodeContentView(props: EpisodeContentProps) {
  const {
    episodeId,
    episodeNo,
    episodeTitle,
    titleWordSegment,
    episodeStatus,
    storyText,
    storyBlocks,
    wordSegments,
    generationPanel = null,
    onArticleOffsetChange,
    showChineseGloss = true,
    furiganaMode = 'off',
    knownWords,
  } = props;
  const { colors } = useAppTheme();
  const explainedIndex = useExplainedIndex(props.explanationTarget ?? NOTHING_EXPLAINED);
  // Container top, surface top and article top; their sum places the article in the scroll content.
  const offsets = useRef({ container: 0, surface: 0, article: 0 });
  const offsetChangeRef = useRef(onArticleOffsetChange);
  useLayoutEffect(() => {
    offsetChangeRef.current = onArticleOffsetChange;
  });
  // The handlers only touch the refs when a layout event arrives, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [layoutHandlers] = useState(() => {
    const report = (part: 'container' | 'surface' | 'article') => (event: LayoutChangeEvent) => {
      offsets.current[part] = event.nativeEvent.layout.y;
      const { container, surface, article } = offsets.current;
      offsetChangeRef.current?.(container + surface + article);
    };
    return { container: report('container'), surface: report('surface'), article: report('article') };
  });
  const wordProps = { showChineseGloss, furiganaMode, knownWords };

  if (isGenerationPanelStatus(episodeStatus)) {
    return (
      <View style={styles.root}>
        <ClickableTitleRow
          text={episodeTitle}
          segment={titleWordSegment}
          firstWordIndex={EPISODE_TITLE_FIRST_WORD_INDEX}
          prefix={t('components.episodeContent.episodePrefix', { episodeNo })}
          textStyle={[styles.title, { color: colors.gray900 }]}
          {...wordProps}
          // Nothing is written yet, so there is nothing to play or explain beside the title.
        />
        <View style={styles.surface}>{generationPanel}</View>
      </View>
    );
  }

  const paragraphSet = {
    explainingParagraphIndex: explainedIndex,
    onParagraphsReady: props.onParagraphsReady,
    playingFullEpisodeParagraphIndex: props.playingFullEpisodeParagraphIndex,
    playingSingleParagraphIndex: props.playingSingleParagraphIndex,
    isSingleParagraphPaused: props.isSingleParagraphPaused,
    preparingSingleParagraphIndex: props.preparingSingleParagraphIndex,
    fullEpisodeButtonState: props.fullEpisodeButtonState,
    onParagraphLayout: props.onParagraphLayout,
    onArticleLayout: layoutHandlers.article,
    viewport: props.viewport,
  };
  const enableParagraphTTS = props.enableParagraphTTS ?? false;

  return (
    <View style={styles.root} onLayout={layoutHandlers.container}>
      <HeroHeader {...props} {...wordProps} episodeTitle={episodeTitle} isTitleExplaining={explainedIndex === -1} />
      <View style={styles.surface} onLayout={layoutHandlers.surface}>
        {storyBlocks && storyBlocks.length > 0 ? (
          <StoryBlocksArticle
            blocks={storyBlocks as StoryBlocksArticleProps['blocks']}
            wordSegments={wordSegments}
            episodeId={episodeId}
            characterCards={props.characterCards as StoryBlocksArticleProps['characterCards']}
            onCharacterPress={props.onCharacterPress}
            {...wordProps}
            enableParagraphTTS={enableParagraphTTS}
            calloutStatus={props.calloutStatus}
            calloutWordSegment={props.calloutWordSegment}
            sectionHeadingWordSegments={props.sectionHeadingWordSegments}
            getCalloutPlayMode={props.getCalloutPlayMode}
            onCalloutPlay={props.onCalloutPlay}
            onCalloutExplain={props.onCalloutExplain}
            {...paragraphSet}
          />
        ) : (
          <MarkdownArticle
            content={storyText ?? ''}
            wordSegments={wordSegments}
            episodeId={episodeId}
            {...wordProps}
            enableParagraphTTS={enableParagraphTTS}
            {...paragraphSet}
          />
        )}
      </View>
    </View>
  );
}

// Memoised, with stable handlers from the page, so a change of the reader's state that this
// content does not show leaves it as drawn.
export const EpisodeContent = memo(EpisodeContentView);

const styles = StyleSheet.create({
  root: { gap: 8 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '700' },
  surface: { marginTop: 4 },
});
