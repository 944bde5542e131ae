// A narration block: its optional label badge, the text and the paragraph's buttons.
import React from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import type { AppColors } from '../../../ui/theme';
import { playingBarStyle } from '../articleParts';
import type { NarrationBlock } from '../storyBlockTypes';
import type { StoryBlocksStyles } from './styles';

export interface NarrationParagraphProps {
  block: NarrationBlock;
  colors: AppColors;
  styles: StoryBlocksStyles;
  testID: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  isPlaying: boolean;
  content: React.ReactNode;
  actions: React.ReactNode;
}

export function NarrationParagraph({
  block,
  colors,
  styles,
  testID,
  onLayout,
  isPlaying,
  content,
  actions,
}: NarrationParagraphProps) {
  const label = (block.paragraph_label ?? '').trim();
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.narration, isPlaying && styles.playing, isPlaying && playingBarStyle(styles.narration, colors.amber)]}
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
}
