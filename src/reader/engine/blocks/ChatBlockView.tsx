// A chat panel inside the story; messages carry no clickable words or speech.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { toCharacterProfileSheetItem, type CharacterProfileSheetItem } from '../../../story/theme-home';
import { useAppTheme } from '../../../ui/theme';
import { findCharacterAvatarUrl, findMatchedCharacter, type CharacterRecord } from '../speakers';
import { withRepeatSuffixes } from '../storyBlocks';
import type { ChatBlock } from '../storyBlockTypes';
import { renderPlainWithGloss } from '../wordRenderers';
import { SpeakerAvatar } from './SpeakerAvatar';

export interface ChatBlockViewProps {
  block: ChatBlock;
  showChineseGloss?: boolean;
  characterCards?: readonly CharacterRecord[] | null;
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
}

const CHAT_AVATAR_SIZE = 24;

export function ChatBlockView({ block, showChineseGloss = true, characterCards, onCharacterPress }: ChatBlockViewProps) {
  const { colors } = useAppTheme();
  const messages = Array.isArray(block.messages) ? block.messages : [];
  const keys = withRepeatSuffixes(
    messages.map((message) => `${message.side ?? ''}:${message.speaker}:${String(message.text ?? '').slice(0, 24)}`),
  );
  return (
    <View style={[styles.panel, { borderColor: colors.gray200, backgroundColor: colors.surfaceSubtle }]}>
      {messages.map((message, i) => {
        const right = message.side === 'right';
        const matched = findMatchedCharacter(message.speaker, characterCards);
        const matchedUrl = typeof matched?.avatar_url === 'string' ? matched.avatar_url.trim() : '';
        const avatarUrl = matchedUrl || findCharacterAvatarUrl(message.speaker, characterCards);
        const avatar = (
          <SpeakerAvatar
            name={message.speaker}
            avatarUrl={avatarUrl}
            fallbackColor={right ? colors.brandBlue : colors.indigoFill}
            size={CHAT_AVATAR_SIZE}
          />
        );
        const textColor = right ? colors.onPrimary : colors.gray900;
        const mutedColor = right ? colors.onPrimary : colors.gray500;
        const pressable = matched && onCharacterPress;
        const avatarSlot = pressable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('components.reader.viewCharacterProfile', { name: message.speaker })}
            onPress={() => onCharacterPress(toCharacterProfileSheetItem(matched))}
          >
            {avatar}
          </Pressable>
        ) : (
          avatar
        );
        return (
          <View key={keys[i]} style={[styles.row, right && styles.rowRight]}>
            {avatarSlot}
            <View
              style={[
                styles.bubble,
                right
                  ? { backgroundColor: colors.brandBlue }
                  : { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray200 },
              ]}
            >
              <Text style={[styles.sender, { color: mutedColor, opacity: right ? 0.85 : 1 }]}>{message.speaker}</Text>
              <Text style={[styles.text, { color: textColor }]}>
                {renderPlainWithGloss(
                  message.text,
                  { color: textColor },
                  { color: mutedColor, opacity: right ? 0.8 : 1, fontSize: 13 },
                  showChineseGloss,
                  `chat-${i}`,
                )}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 10, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  rowRight: { flexDirection: 'row-reverse' },
  bubble: { maxWidth: '78%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  sender: { fontSize: 11, fontWeight: '600', marginBottom: 2 },
  text: { fontSize: 16, lineHeight: 24 },
});
