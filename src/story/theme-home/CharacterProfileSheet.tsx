import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { avatarInitial } from '../../ui/avatarInitial';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';
import { ThemeMediaImage, type InstanceCharacter } from '..';

import type { CharacterProfileSheetItem } from './characterProfileItem';
import { CharacterVoiceSection } from './CharacterVoiceSection';
import { ProfileSheetFrame, ProfileSheetHeader, storyOriginBadge, type BadgeTone } from './profileSheetParts';

export {
  fromInstanceCharacter,
  fromThemeCharacterCard,
  isInstanceCharacter,
  toCharacterProfileSheetItem,
} from './characterProfileItem';
export type { CharacterProfileSheetItem } from './characterProfileItem';

const GROUP = 'components.characterProfileSheet';

export function characterOriginBadge(item: CharacterProfileSheetItem): { text: string; tone: BadgeTone } {
  return storyOriginBadge(GROUP, item, item.introducedEpisodeNo);
}

export function SheetAvatar({ item }: { item: CharacterProfileSheetItem }) {
  const { colors } = useAppTheme();
  if (item.avatarUrl) {
    return (
      <ThemeMediaImage
        path={item.avatarUrl}
        context="themeHome"
        priority="high"
        placeholderEmoji={TEXTS.themeHome.characterPlaceholder}
        style={styles.avatar}
        testID="character-sheet-avatar-image"
      />
    );
  }
  const pending = item.avatarStatus === 'pending';
  return (
    <View
      style={[styles.avatar, styles.avatarTile, { backgroundColor: pending ? colors.tintedAmberBg : colors.tintedBlueBg }]}
      testID={pending ? 'character-sheet-avatar-pending' : 'character-sheet-avatar-fallback'}
    >
      <Text style={[styles.initial, { color: pending ? colors.tintedAmberText : colors.tintedBlueText }]}>
        {avatarInitial(item.name)}
      </Text>
      {pending ? (
        <Text style={[styles.pendingHint, { color: colors.tintedAmberText }]}>{t(`${GROUP}.avatarPending`)}</Text>
      ) : null}
    </View>
  );
}

function CharacterSheetHeader({ item, onDismiss }: { item: CharacterProfileSheetItem; onDismiss: () => void }) {
  return (
    <ProfileSheetHeader
      group={GROUP}
      item={item}
      origin={characterOriginBadge(item)}
      leading={<SheetAvatar item={item} />}
      testIDPrefix="character-sheet"
      onDismiss={onDismiss}
    />
  );
}

export interface CharacterProfileSheetProps {
  visible: boolean;
  character: CharacterProfileSheetItem | null;
  onDismiss: () => void;
  instanceId: number | null;
  onVoiceUpdated?: (updated: InstanceCharacter) => void;
}

export function CharacterProfileSheet({
  visible,
  character,
  onDismiss,
  instanceId,
  onVoiceUpdated,
}: CharacterProfileSheetProps) {
  const canEditVoice = (item: CharacterProfileSheetItem) =>
    !item.isTemplatePreview && typeof instanceId === 'number' && instanceId > 0 && item.characterKey !== '';
  return (
    <ProfileSheetFrame
      group={GROUP}
      visible={visible}
      item={character}
      onDismiss={onDismiss}
      testID="character-profile-sheet"
      renderHeader={(shown) => <CharacterSheetHeader item={shown} onDismiss={onDismiss} />}
      renderIntro={(shown) =>
        canEditVoice(shown) ? (
          <CharacterVoiceSection
            visible={visible}
            instanceId={instanceId as number}
            characterKey={shown.characterKey}
            voiceId={shown.voiceId}
            voiceStyle={shown.voiceStyle}
            onVoiceUpdated={onVoiceUpdated}
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  avatar: { width: 68, height: 68, borderRadius: 34, overflow: 'hidden' },
  avatarTile: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 26, fontWeight: '700' },
  pendingHint: { fontSize: 10, fontWeight: '600' },
});
