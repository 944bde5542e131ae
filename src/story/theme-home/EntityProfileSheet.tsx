import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';

import { entityTypeLabel, type EntityProfileSheetItem } from './entityProfileItem';
import {
  ProfileSheetFrame,
  ProfileSheetHeader,
  SheetBadge,
  storyOriginBadge,
  type BadgeTone,
} from './profileSheetParts';
import { Icons } from '../../core/iconSet';

export {
  fromInstanceEntity,
  fromThemeEntityCard,
  isInstanceEntity,
  toEntityProfileSheetItem,
} from './entityProfileItem';
export type { EntityProfileSheetItem } from './entityProfileItem';

const GROUP = 'components.entityProfileSheet';

export function entityOriginBadge(item: EntityProfileSheetItem): { text: string; tone: BadgeTone } {
  return storyOriginBadge(GROUP, item, item.firstEpisodeNo);
}

function EntitySheetHeader({ item, onDismiss }: { item: EntityProfileSheetItem; onDismiss: () => void }) {
  const { colors } = useAppTheme();
  return (
    <ProfileSheetHeader
      group={GROUP}
      item={item}
      origin={entityOriginBadge(item)}
      leading={
        <View style={[styles.tile, { backgroundColor: colors.tintedBlueBg }]}>
          <Icons.Bookmark size={22} color={colors.tintedBlueText} />
        </View>
      }
      leadingBadges={
        entityTypeLabel(item.entityType) ? (
          <SheetBadge text={entityTypeLabel(item.entityType)} bg={colors.tintedAmberBg} color={colors.tintedAmberText} />
        ) : null
      }
      testIDPrefix="entity-sheet"
      badgesTestID="entity-sheet-badges"
      onDismiss={onDismiss}
    />
  );
}

function EntitySummary({ summary }: { summary: string }) {
  const { colors } = useAppTheme();
  if (!summary) return null;
  return (
    <View style={[styles.summaryCard, { backgroundColor: colors.tintedBlueBg }]}>
      <Text style={[styles.summaryLabel, { color: colors.tintedBlueText }]}>{t(`${GROUP}.summaryLabel`)}</Text>
      <Text style={[styles.summaryText, { color: colors.gray900 }]}>{summary}</Text>
    </View>
  );
}

export interface EntityProfileSheetProps {
  visible: boolean;
  entity: EntityProfileSheetItem | null;
  onDismiss: () => void;
}

export function EntityProfileSheet({ visible, entity, onDismiss }: EntityProfileSheetProps) {
  return (
    <ProfileSheetFrame
      group={GROUP}
      visible={visible}
      item={entity}
      onDismiss={onDismiss}
      testID="entity-profile-sheet"
      renderHeader={(shown) => <EntitySheetHeader item={shown} onDismiss={onDismiss} />}
      renderIntro={(shown) => <EntitySummary summary={shown.summary} />}
    />
  );
}

const styles = StyleSheet.create({
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  summaryCard: { borderRadius: 12, padding: 12, gap: 4, marginBottom: 12 },
  summaryLabel: { fontSize: 12, fontWeight: '700' },
  summaryText: { fontSize: 15, lineHeight: 22 },
});
