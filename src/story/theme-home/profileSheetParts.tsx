// The frame both profile sheets (character and story entity) share.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';
import type { AppColors } from '../../ui/theme';

import { buildProfileRows } from './profileRows';
import { PublicProfileEntries } from './PublicProfileEntries';
import { SheetCloseButton, StorySheet } from './sheetParts';
import { useRetainedSheetItem } from './sheetSupport';

const PROFILE_SHEET_WINDOW_SHARE = 0.78;
const PROFILE_SHEET_CAP_POINTS = 680;

export type BadgeTone = 'default' | 'new';

export function badgeToneColors(colors: AppColors, tone: BadgeTone) {
  return tone === 'new'
    ? { bg: colors.tintedGreenBg, text: colors.tintedGreenText }
    : { bg: colors.tintedBlueBg, text: colors.tintedBlueText };
}

/** What the record is to the learner: template, added by the story (from an episode), or there from the start. */
type ProfileSheetGroup = 'components.entityProfileSheet' | 'components.characterProfileSheet';

export function storyOriginBadge(
  group: ProfileSheetGroup,
  item: { isTemplatePreview: boolean; source: string },
  episodeNo: number,
): { text: string; tone: BadgeTone } {
  if (item.isTemplatePreview) return { text: t(`${group}.originTemplate`), tone: 'default' };
  if (item.source === 'generated' || item.source === 'user_directed') {
    return episodeNo > 0
      ? { text: t(`${group}.originIntroduced`, { episodeNo }), tone: 'new' }
      : { text: t(`${group}.originGenerated`), tone: 'new' };
  }
  return { text: t(`${group}.originInitial`), tone: 'default' };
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

export interface ProfileSheetRecord {
  name: string;
  aliases: string[];
  status: string;
  publicProfile: unknown;
}

export interface ProfileSheetHeaderProps {
  group: ProfileSheetGroup;
  item: ProfileSheetRecord;
  origin: { text: string; tone: BadgeTone };
  /** The picture or tile left of the name. */
  leading: React.ReactNode;
  /** Badges shown before the origin badge. */
  leadingBadges?: React.ReactNode;
  testIDPrefix: string;
  badgesTestID?: string;
  onDismiss: () => void;
}

export function ProfileSheetHeader({
  group,
  item,
  origin,
  leading,
  leadingBadges,
  testIDPrefix,
  badgesTestID,
  onDismiss,
}: ProfileSheetHeaderProps) {
  const { colors } = useAppTheme();
  const tone = badgeToneColors(colors, origin.tone);
  return (
    <View style={styles.header}>
      {leading}
      <View style={styles.headerBody}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.gray900 }]} numberOfLines={2}>
            {item.name}
          </Text>
          <SheetCloseButton label={t(`${group}.closeLabel`)} onPress={onDismiss} testID={`${testIDPrefix}-close`} />
        </View>
        <View style={styles.badges} testID={badgesTestID}>
          {leadingBadges}
          <SheetBadge
            text={origin.text}
            bg={tone.bg}
            color={tone.text}
            testID={`${testIDPrefix}-origin-${origin.tone}`}
          />
          {item.status === 'archived' ? (
            <SheetBadge text={t(`${group}.archivedBadge`)} bg={colors.gray100} color={colors.gray600} />
          ) : null}
        </View>
        <AliasChips prefix={t(`${group}.aliasPrefix`)} aliases={item.aliases} />
      </View>
    </View>
  );
}

export interface ProfileSheetFrameProps<T extends ProfileSheetRecord> {
  group: ProfileSheetGroup;
  visible: boolean;
  item: T | null;
  onDismiss: () => void;
  testID: string;
  renderHeader: (item: T) => React.ReactNode;
  /** Content above the public profile entries. */
  renderIntro?: (item: T) => React.ReactNode;
}

export function ProfileSheetFrame<T extends ProfileSheetRecord>({
  group,
  visible,
  item,
  onDismiss,
  testID,
  renderHeader,
  renderIntro,
}: ProfileSheetFrameProps<T>) {
  const { colors } = useAppTheme();
  const { shown, handleAnimationComplete } = useRetainedSheetItem(visible, item);
  return (
    <StorySheet
      visible={visible && !!shown}
      onDismiss={onDismiss}
      closeLabel={t(`${group}.closeLabel`)}
      windowShare={PROFILE_SHEET_WINDOW_SHARE}
      capPoints={PROFILE_SHEET_CAP_POINTS}
      onAnimationComplete={handleAnimationComplete}
    >
      {shown ? (
        <View style={styles.content} testID={testID}>
          <View style={[styles.handle, { backgroundColor: colors.gray200 }]} />
          {renderHeader(shown)}
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
            {renderIntro ? renderIntro(shown) : null}
            <PublicProfileEntries
              rows={buildProfileRows(shown.publicProfile)}
              emptyText={t(`${group}.emptyProfile`)}
            />
          </ScrollView>
        </View>
      ) : null}
    </StorySheet>
  );
}

const styles = StyleSheet.create({
  content: { flexShrink: 1 },
  handle: { alignSelf: 'center', width: 28, height: 3, borderRadius: 2, marginBottom: 8 },
  header: { flexDirection: 'row', gap: 14, paddingHorizontal: 20, paddingBottom: 12 },
  headerBody: { flex: 1, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 20, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  aliases: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  aliasPrefix: { fontSize: 12 },
  aliasChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  aliasText: { fontSize: 12 },
  scroll: { paddingHorizontal: 20, paddingBottom: 12 },
});
