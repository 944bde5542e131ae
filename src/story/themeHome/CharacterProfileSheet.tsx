import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { X } from 'lucide-react-native';

import { t } from '../../core/i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';
import type { AppColors } from '../../ui/theme';
import ThemeMediaImage from '../ThemeMediaImage';
import type { InstanceCharacter } from '../types';

import type { CharacterProfileSheetItem } from './characterProfileItem';
import CharacterVoiceSection from './CharacterVoiceSection';
import { buildProfileRows } from './profileRows';
import PublicProfileEntries from './PublicProfileEntries';
import { useRetainedSheetItem, useSheetBottomSpace, useSheetMaxHeight } from './sheetSupport';

export {
  fromInstanceCharacter,
  fromThemeCharacterCard,
  isInstanceCharacter,
  toCharacterProfileSheetItem,
} from './characterProfileItem';
export type { CharacterProfileSheetItem } from './characterProfileItem';

const GROUP = 'components.characterProfileSheet';

export type BadgeTone = 'default' | 'new';

export function badgeToneColors(colors: AppColors, tone: BadgeTone) {
  return tone === 'new'
    ? { bg: colors.tintedGreenBg, text: colors.tintedGreenText }
    : { bg: colors.tintedBlueBg, text: colors.tintedBlueText };
}

function isStoryAddedSource(source: string): boolean {
  return source === 'generated' || source === 'user_directed';
}

export function characterOriginBadge(item: CharacterProfileSheetItem): { text: string; tone: BadgeTone } {
  if (item.isTemplatePreview) return { text: t(`${GROUP}.originTemplate`), tone: 'default' };
  if (isStoryAddedSource(item.source)) {
    return item.introducedEpisodeNo > 0
      ? { text: t(`${GROUP}.originIntroduced`, { episodeNo: item.introducedEpisodeNo }), tone: 'new' }
      : { text: t(`${GROUP}.originGenerated`), tone: 'new' };
  }
  return { text: t(`${GROUP}.originInitial`), tone: 'default' };
}

export function nameInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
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
        {nameInitial(item.name)}
      </Text>
      {pending ? (
        <Text style={[styles.pendingHint, { color: colors.tintedAmberText }]}>{t(`${GROUP}.avatarPending`)}</Text>
      ) : null}
    </View>
  );
}

export function SheetBadge({ text, bg, color, testID }: { text: string; bg: string; color: string; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]} testID={testID}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

export function AliasChips({ prefix, aliases }: { prefix: string; aliases: string[] }) {
  const { colors } = useAppTheme();
  if (aliases.length === 0) return null;
  return (
    <View style={styles.aliases}>
      <Text style={[styles.aliasPrefix, { color: colors.gray500 }]}>{prefix}</Text>
      {aliases.map((alias, index) => (
        <View key={`${alias}-${index}`} style={[styles.aliasChip, { backgroundColor: colors.gray100 }]}>
          <Text style={[styles.aliasText, { color: colors.gray700 }]}>{alias}</Text>
        </View>
      ))}
    </View>
  );
}

function CharacterSheetHeader({ item, onDismiss }: { item: CharacterProfileSheetItem; onDismiss: () => void }) {
  const { colors } = useAppTheme();
  const origin = characterOriginBadge(item);
  const tone = badgeToneColors(colors, origin.tone);
  return (
    <View style={styles.header}>
      <SheetAvatar item={item} />
      <View style={styles.headerBody}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.gray900 }]} numberOfLines={2}>
            {item.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(`${GROUP}.closeLabel`)}
            onPress={onDismiss}
            testID="character-sheet-close"
            style={[styles.close, { backgroundColor: colors.gray100 }]}
          >
            <X size={20} color={colors.gray700} />
          </Pressable>
        </View>
        <View style={styles.badges}>
          <SheetBadge text={origin.text} bg={tone.bg} color={tone.text} testID={`character-sheet-origin-${origin.tone}`} />
          {item.status === 'archived' ? (
            <SheetBadge text={t(`${GROUP}.archivedBadge`)} bg={colors.gray100} color={colors.gray600} />
          ) : null}
        </View>
        <AliasChips prefix={t(`${GROUP}.aliasPrefix`)} aliases={item.aliases} />
      </View>
    </View>
  );
}

export interface CharacterProfileSheetProps {
  visible: boolean;
  character: CharacterProfileSheetItem | null;
  onDismiss: () => void;
  instanceId: number | null;
  onVoiceUpdated?: (updated: InstanceCharacter) => void;
}

export default function CharacterProfileSheet({
  visible,
  character,
  onDismiss,
  instanceId,
  onVoiceUpdated,
}: CharacterProfileSheetProps) {
  const { colors } = useAppTheme();
  const { shown, handleAnimationComplete } = useRetainedSheetItem(visible, character);
  const maxHeight = useSheetMaxHeight(0.78, 680);
  const bottomSpace = useSheetBottomSpace();
  const showVoice =
    !!shown &&
    !shown.isTemplatePreview &&
    typeof instanceId === 'number' &&
    instanceId > 0 &&
    shown.characterKey !== '';

  return (
    <BottomSheet
      visible={visible && !!shown}
      onDismiss={onDismiss}
      backdropAccessibilityLabel={t(`${GROUP}.closeLabel`)}
      sheetStyle={{ maxHeight, paddingBottom: bottomSpace }}
      onAnimationComplete={handleAnimationComplete}
    >
      {shown ? (
        <View style={styles.content} testID="character-profile-sheet">
          <View style={[styles.handle, { backgroundColor: colors.gray200 }]} />
          <CharacterSheetHeader item={shown} onDismiss={onDismiss} />
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
            {showVoice ? (
              <CharacterVoiceSection
                visible={visible}
                instanceId={instanceId as number}
                characterKey={shown.characterKey}
                voiceId={shown.voiceId}
                voiceStyle={shown.voiceStyle}
                onVoiceUpdated={onVoiceUpdated}
              />
            ) : null}
            <PublicProfileEntries
              rows={buildProfileRows(shown.publicProfile)}
              emptyText={t(`${GROUP}.emptyProfile`)}
            />
          </ScrollView>
        </View>
      ) : null}
    </BottomSheet>
  );
}

export const sheetStyles = StyleSheet.create({
  content: { flexShrink: 1 },
  handle: { alignSelf: 'center', width: 28, height: 3, borderRadius: 2, marginBottom: 8 },
  header: { flexDirection: 'row', gap: 14, paddingHorizontal: 20, paddingBottom: 12 },
  headerBody: { flex: 1, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 20, fontWeight: '700' },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  aliases: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  aliasPrefix: { fontSize: 12 },
  aliasChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  aliasText: { fontSize: 12 },
  scroll: { paddingHorizontal: 20, paddingBottom: 12 },
});

const styles = StyleSheet.create({
  ...sheetStyles,
  avatar: { width: 68, height: 68, borderRadius: 34, overflow: 'hidden' },
  avatarTile: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 26, fontWeight: '700' },
  pendingHint: { fontSize: 10, fontWeight: '600' },
});
