/*
 * Shows the learner's drafts in a bordered box whose header folds and unfolds the rows. The
 * component keeps no state: the parent owns the expanded flag and changes it when the header calls
 * onToggle. The three row actions are handed unchanged to every card.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import type { CoCreationSession } from '../coCreationApi';
import { FICTION_TEXTS } from '../fictionListModel';
import { DraftItemCard, type DraftItemCardProps } from '../FictionListParts';

const G = FICTION_TEXTS;

/**
 * The card's own props are reused so the action signatures stay in step with it. The session is
 * left out because the drawer supplies a different one for each row.
 */
export interface FictionDraftsDrawerProps extends Omit<DraftItemCardProps, 'session'> {
  items: readonly CoCreationSession[];
  expanded: boolean;
  onToggle: () => void;
}

/**
 * The header shows the number of drafts even while folded. Folding removes the cards instead of
 * hiding them, so any state inside a card is lost.
 */
export function FictionDraftsDrawer({ items, expanded, onToggle, onReadNow, onContinue, onDiscard }: FictionDraftsDrawerProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="fiction-drafts-drawer"
      style={[styles.drawer, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}
    >
      <ScalePressable testID="fiction-drafts-drawer-toggle" accessibilityRole="button" haptic="selection" onPress={onToggle}>
        <View style={[styles.row, styles.drawerHeader]}>
          <Text style={[styles.drawerTitle, { color: colors.gray900 }]}>
            {t(`${G}.draftsDrawerTitle`, { count: items.length })}
          </Text>
          <Text style={{ color: colors.brandBlueText }}>
            {expanded ? t(`${G}.draftsDrawerCollapse`) : t(`${G}.draftsDrawerExpand`)}
          </Text>
        </View>
      </ScalePressable>
      {expanded
        ? items.map((session) => (
            <DraftItemCard
              key={session.id}
              session={session}
              onReadNow={onReadNow}
              onContinue={onContinue}
              onDiscard={onDiscard}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  drawer: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 12 },
  drawerHeader: { justifyContent: 'space-between' },
  drawerTitle: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
});
