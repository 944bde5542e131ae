import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Bookmark, X } from 'lucide-react-native';

import { t } from '../../core/i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { useAppTheme } from '../../ui/theme';

import { AliasChips, SheetBadge, badgeToneColors, sheetStyles, type BadgeTone } from './CharacterProfileSheet';
import type { EntityProfileSheetItem } from './entityProfileItem';
import { buildProfileRows } from './profileRows';
import PublicProfileEntries from './PublicProfileEntries';
import { useRetainedSheetItem, useSheetBottomSpace, useSheetMaxHeight } from './sheetSupport';

export {
  fromInstanceEntity,
  fromThemeEntityCard,
  isInstanceEntity,
  toEntityProfileSheetItem,
} from './entityProfileItem';
export type { EntityProfileSheetItem } from './entityProfileItem';

const GROUP = 'components.entityProfileSheet';

export function entityOriginBadge(item: EntityProfileSheetItem): { text: string; tone: BadgeTone } {
  if (item.isTemplatePreview) return { text: t(`${GROUP}.originTemplate`), tone: 'default' };
  if (item.source === 'generated' || item.source === 'user_directed') {
    return item.firstEpisodeNo > 0
      ? { text: t(`${GROUP}.originIntroduced`, { episodeNo: item.firstEpisodeNo }), tone: 'new' }
      : { text: t(`${GROUP}.originGenerated`), tone: 'new' };
  }
  return { text: t(`${GROUP}.originInitial`), tone: 'default' };
}

function EntitySheetHeader({ item, onDismiss }: { item: EntityProfileSheetItem; onDismiss: () => void }) {
  const { colors } = useAppTheme();
  const origin = entityOriginBadge(item);
  const tone = badgeToneColors(colors, origin.tone);
  return (
    <View style={styles.header}>
      <View style={[styles.tile, { backgroundColor: colors.tintedBlueBg }]}>
        <Bookmark size={22} color={colors.tintedBlueText} />
      </View>
      <View style={styles.headerBody}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.gray900 }]} numberOfLines={2}>
            {item.name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(`${GROUP}.closeLabel`)}
            onPress={onDismiss}
            testID="entity-sheet-close"
            style={[styles.close, { backgroundColor: colors.gray100 }]}
          >
            <X size={20} color={colors.gray700} />
          </Pressable>
        </View>
        <View style={styles.badges} testID="entity-sheet-badges">
          {item.entityType ? (
            <SheetBadge text={item.entityType} bg={colors.tintedAmberBg} color={colors.tintedAmberText} />
          ) : null}
          <SheetBadge text={origin.text} bg={tone.bg} color={tone.text} testID={`entity-sheet-origin-${origin.tone}`} />
          {item.status === 'archived' ? (
            <SheetBadge text={t(`${GROUP}.archivedBadge`)} bg={colors.gray100} color={colors.gray600} />
          ) : null}
        </View>
        <AliasChips prefix={t(`${GROUP}.aliasPrefix`)} aliases={item.aliases} />
      </View>
    </View>
  );
}

export interface EntityProfileSheetProps {
  visible: boolean;
  entity: EntityProfileSheetItem | null;
  onDismiss: () => void;
}

export default function EntityProfileSheet({ visible, entity, onDismiss }: EntityProfileSheetProps) {
  const { colors } = useAppTheme();
  const { shown, handleAnimationComplete } = useRetainedSheetItem(visible, entity);
  const maxHeight = useSheetMaxHeight(0.78, 680);
  const bottomSpace = useSheetBottomSpace();
  return (
    <BottomSheet
      visible={visible && !!shown}
      onDismiss={onDismiss}
      backdropAccessibilityLabel={t(`${GROUP}.closeLabel`)}
      sheetStyle={{ maxHeight, paddingBottom: bottomSpace }}
      onAnimationComplete={handleAnimationComplete}
    >
      {shown ? (
        <View style={styles.content} testID="entity-profile-sheet">
          <View style={[styles.handle, { backgroundColor: colors.gray200 }]} />
          <EntitySheetHeader item={shown} onDismiss={onDismiss} />
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
            {shown.summary ? (
              <View style={[styles.summaryCard, { backgroundColor: colors.tintedBlueBg }]}>
                <Text style={[styles.summaryLabel, { color: colors.tintedBlueText }]}>
                  {t(`${GROUP}.summaryLabel`)}
                </Text>
                <Text style={[styles.summaryText, { color: colors.gray900 }]}>{shown.summary}</Text>
              </View>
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

const styles = StyleSheet.create({
  ...sheetStyles,
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  summaryCard: { borderRadius: 12, padding: 12, gap: 4, marginBottom: 12 },
  summaryLabel: { fontSize: 12, fontWeight: '700' },
  summaryText: { fontSize: 15, lineHeight: 22 },
});
