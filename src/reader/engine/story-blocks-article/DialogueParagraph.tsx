// A dialogue block: the speaker's tinted card, with their avatar and name opening the profile when known.
import React from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { t } from '../../../core/i18n';
import { type CharacterProfileSheetItem, toCharacterProfileSheetItem } from '../../../story/theme-home';
import type { AppColors } from '../../../ui/theme';
import { playingBarStyle } from '../articleParts';
import { SpeakerAvatar } from '../blocks/SpeakerAvatar';
import type { SpeakerAccent } from '../readableText';
import { findCharacterAvatarUrl, findMatchedCharacter, getSpeakerPalette, type CharacterRecord } from '../speakers';
import type { DialogueBlock } from '../storyBlockTypes';
import type { StoryBlocksStyles } from './styles';

export interface DialogueParagraphProps {
  block: DialogueBlock;
  accent: SpeakerAccent;
  colors: AppColors;
  styles: StoryBlocksStyles;
  characterCards?: readonly CharacterRecord[] | null;
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
  testID: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  isPlaying: boolean;
  content: React.ReactNode;
  actions: React.ReactNode;
}

export function DialogueParagraph({
  block,
  accent,
  colors,
  styles,
  characterCards,
  onCharacterPress,
  testID,
  onLayout,
  isPlaying,
  content,
  actions,
}: DialogueParagraphProps) {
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
