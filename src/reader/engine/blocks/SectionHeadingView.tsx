import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../../core/i18n';
import { useAppTheme } from '../../../ui/theme';
import { ClickableTitleRow } from '../ClickableTitleRow';
import type { FuriganaMode } from '../furigana';
import type { PlayButtonMode } from '../playButtonMode';
import type { SectionHeadingBlock } from '../storyBlockTypes';
import { buildFallbackWordSegment, sectionHeadingFirstWordIndex, type ClickedWord } from '../wordIndexSpace';
import type { WordClickHandler } from '../wordRenderers';
import type { WordSegment } from '../wordSegments';

export interface SectionHeadingViewProps {
  block: SectionHeadingBlock;
  headingIndex?: number;
  wordSegment?: WordSegment | null;
  onWordClick?: WordClickHandler;
  clickedWord?: ClickedWord | null;
  showChineseGloss?: boolean;
  furiganaMode?: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
  playMode?: PlayButtonMode;
  onPlay?: () => void;
  onExplain?: () => void;
  isExplaining?: boolean;
  isPlayingHighlight?: boolean;
}

export function SectionHeadingView({
  block,
  headingIndex = 0,
  wordSegment,
  onWordClick,
  clickedWord,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords,
  playMode = 'play',
  onPlay,
  onExplain,
  isExplaining = false,
  isPlayingHighlight = false,
}: SectionHeadingViewProps) {
  const { colors } = useAppTheme();
  const major = block.level === 2;
  const hasHandler = Boolean(onWordClick);
  // A heading the server did not segment still gets clickable words of its own.
  const segment = useMemo(
    () => wordSegment ?? (hasHandler ? buildFallbackWordSegment(block.text) : null),
    [wordSegment, hasHandler, block.text],
  );
  return (
    <View
      testID={`section-heading-h${block.level}`}
      style={[
        styles.container,
        major && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray200 },
      ]}
    >
      <View style={[styles.highlight, isPlayingHighlight && { backgroundColor: colors.wordHighlightBg }]}>
        <ClickableTitleRow
          text={block.text}
          segment={segment}
          firstWordIndex={sectionHeadingFirstWordIndex(headingIndex)}
          onWordClick={onWordClick}
          clickedWord={clickedWord}
          showChineseGloss={showChineseGloss}
          furiganaMode={furiganaMode}
          knownWords={knownWords}
          playMode={playMode}
          onPlay={onPlay}
          onExplain={onExplain}
          isExplaining={isExplaining}
          explainAccessibilityLabel={t('components.reader.explainSectionHeadingLabel')}
          textAccessibilityRole="header"
          actionsTestID={`section-heading-actions-${headingIndex}`}
          textStyle={[major ? styles.major : styles.minor, { color: colors.gray900 }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: 8, marginBottom: 18, paddingBottom: 6 },
  highlight: { marginHorizontal: -8, paddingHorizontal: 8, borderRadius: 8 },
  major: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
  minor: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
});
