import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../../core/i18n';
import { useAppTheme } from '../../../ui/theme';
import { ClickableTitleRow } from '../ClickableTitleRow';
import type { PlayButtonMode } from '../playButtonMode';
import type { SectionHeadingBlock } from '../storyBlockTypes';
import { buildFallbackWordSegment, sectionHeadingFirstWordIndex } from '../wordIndexSpace';
import type { WordClickInputs } from '../wordRenderers';
import type { WordSegment } from '../wordSegments';

export interface SectionHeadingViewProps extends WordClickInputs {
  block: SectionHeadingBlock;
  headingIndex?: number;
  wordSegment?: WordSegment | null;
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
  playMode = 'play',
  onPlay,
  onExplain,
  isExplaining = false,
  isPlayingHighlight = false,
  ...wordClick
}: SectionHeadingViewProps) {
  const { colors } = useAppTheme();
  const major = block.level === 2;
  const hasHandler = Boolean(wordClick.onWordClick);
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
          {...wordClick}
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
