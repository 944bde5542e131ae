import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Bookmark, ChevronRight, X } from 'lucide-react-native';

import { t } from '../../core/i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';
import ThemeMediaImage from '../ThemeMediaImage';
import type {
  InstanceCharacter,
  InstanceEntity,
  StoryEvent,
  ThemeCharacterCard,
  ThemeEntityCard,
} from '../types';

import {
  isInstanceCharacter,
  toCharacterProfileSheetItem,
  type CharacterProfileSheetItem,
} from './characterProfileItem';
import { toEntityProfileSheetItem, type EntityProfileSheetItem } from './entityProfileItem';
import { useSheetBottomSpace, useSheetMaxHeight } from './sheetSupport';
import { StoryEventsList } from './StoryEventsSheet';

const GROUP = 'components.storyArchiveSheet';
export type StoryArchiveTab = 'characters' | 'entities' | 'events';
const TABS: { key: StoryArchiveTab; labelKey: string }[] = [
  { key: 'characters', labelKey: 'tabCharacters' },
  { key: 'entities', labelKey: 'tabEntities' },
  { key: 'events', labelKey: 'tabEvents' },
];

export type ArchiveCharacter = InstanceCharacter | ThemeCharacterCard;
export type ArchiveEntity = InstanceEntity | ThemeEntityCard;

/** A card's role, or an instance character's first non-blank text fact. */
export function getCharacterSubtitle(record: ArchiveCharacter): string {
  if (!isInstanceCharacter(record)) {
    return typeof record.role === 'string' ? record.role.trim() : '';
  }
  const profile = record.public_profile;
  if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return '';
  for (const value of Object.values(profile)) {
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}

export function archiveTabLabel(text: string, count: number): string {
  return count > 0 ? `${text} (${count})` : text;
}

export function ArchiveCharacterList({
  characters,
  onSelectCharacter,
}: {
  characters: ArchiveCharacter[];
  onSelectCharacter: (item: CharacterProfileSheetItem) => void;
}) {
  const { colors } = useAppTheme();
  if (characters.length === 0) {
    return <EmptyBox text={t(`${GROUP}.emptyCharacters`)} />;
  }
  return (
    <View style={styles.list}>
      {characters.map((record, index) => {
        const item = toCharacterProfileSheetItem(record);
        const rowKey = item.characterKey || `${item.name}-${index}`;
        const subtitle = getCharacterSubtitle(record);
        return (
          <Pressable
            key={rowKey}
            testID={`archive-character-row-${rowKey}`}
            accessibilityRole="button"
            accessibilityLabel={t(`${GROUP}.viewCharacterA11y`, { name: item.name })}
            onPress={() => onSelectCharacter(item)}
            style={({ pressed }) => [
              styles.row,
              { borderColor: colors.gray200, opacity: pressed ? 0.6 : 1 },
            ]}
          >
            <ThemeMediaImage
              path={item.avatarUrl}
              context="themeHome"
              priority="low"
              placeholderEmoji={TEXTS.themeHome.characterPlaceholder}
              style={styles.avatar}
            />
            <View style={styles.rowBody}>
              <Text style={[styles.name, { color: colors.gray900 }]} numberOfLines={1}>
                {item.name}
              </Text>
              {subtitle ? (
                <Text style={[styles.subtitle, { color: colors.gray600 }]} numberOfLines={2}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <ChevronRight size={18} color={colors.gray400} />
          </Pressable>
        );
      })}
    </View>
  );
}

export function ArchiveEntityList({
  entities,
  onSelectEntity,
}: {
  entities: ArchiveEntity[];
  onSelectEntity: (item: EntityProfileSheetItem) => void;
}) {
  const { colors } = useAppTheme();
  if (entities.length === 0) {
    return <EmptyBox text={t(`${GROUP}.emptyEntities`)} />;
  }
  return (
    <View style={styles.list}>
      {entities.map((record, index) => {
        const item = toEntityProfileSheetItem(record);
        const rowKey = item.entityKey || `${item.name}-${index}`;
        return (
          <Pressable
            key={rowKey}
            testID={`archive-entity-row-${rowKey}`}
            accessibilityRole="button"
            accessibilityLabel={t(`${GROUP}.viewEntityA11y`, { name: item.name })}
            onPress={() => onSelectEntity(item)}
            style={({ pressed }) => [
              styles.row,
              { borderColor: colors.gray200, opacity: pressed ? 0.6 : 1 },
            ]}
          >
            <View style={[styles.entityTile, { backgroundColor: colors.tintedBlueBg }]}>
              <Bookmark size={18} color={colors.tintedBlueText} />
            </View>
            <View style={styles.rowBody}>
              <View style={styles.nameLine}>
                <Text style={[styles.name, styles.shrink, { color: colors.gray900 }]} numberOfLines={1}>
                  {item.name}
                </Text>
                {item.entityType ? (
                  <View style={[styles.typeChip, { backgroundColor: colors.tintedAmberBg }]}>
                    <Text style={[styles.typeChipText, { color: colors.tintedAmberText }]}>
                      {item.entityType}
                    </Text>
                  </View>
                ) : null}
              </View>
              {item.summary ? (
                <Text style={[styles.subtitle, { color: colors.gray600 }]} numberOfLines={2}>
                  {item.summary}
                </Text>
              ) : null}
            </View>
            <ChevronRight size={18} color={colors.gray400} />
          </Pressable>
        );
      })}
    </View>
  );
}

function EmptyBox({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.empty, { backgroundColor: colors.surfaceMuted }]}>
      <Text style={[styles.emptyText, { color: colors.gray500 }]}>{text}</Text>
    </View>
  );
}

export interface StoryArchiveSheetProps {
  visible: boolean;
  onDismiss: () => void;
  characters: ArchiveCharacter[];
  entities: ArchiveEntity[];
  events: StoryEvent[];
  onSelectCharacter: (item: CharacterProfileSheetItem) => void;
  onSelectEntity: (item: EntityProfileSheetItem) => void;
  initialTab?: StoryArchiveTab;
}

export default function StoryArchiveSheet({
  visible,
  onDismiss,
  characters,
  entities,
  events,
  onSelectCharacter,
  onSelectEntity,
  initialTab,
}: StoryArchiveSheetProps) {
  const { colors } = useAppTheme();
  const [tab, setTab] = useState<StoryArchiveTab>(initialTab ?? 'characters');
  const maxHeight = useSheetMaxHeight(0.82, 700);
  const bottomSpace = useSheetBottomSpace();
  const closeLabel = t(`${GROUP}.closeLabel`);
  const counts: Record<StoryArchiveTab, number> = {
    characters: characters.length,
    entities: entities.length,
    events: events.length,
  };
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      backdropAccessibilityLabel={closeLabel}
      sheetStyle={{ maxHeight, paddingBottom: bottomSpace }}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.gray900 }]}>{t(`${GROUP}.title`)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={onDismiss}
          testID="story-archive-close"
          style={[styles.close, { backgroundColor: colors.gray100 }]}
        >
          <X size={20} color={colors.gray700} />
        </Pressable>
      </View>
      <View style={[styles.tabs, { backgroundColor: colors.gray100 }]} accessibilityRole="tablist">
        {TABS.map(({ key, labelKey }) => {
          const selected = key === tab;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setTab(key)}
              testID={`story-archive-tab-${key}`}
              style={[styles.tab, selected ? { backgroundColor: colors.white } : null]}
            >
              <Text
                style={[styles.tabText, { color: selected ? colors.gray900 : colors.gray500 }]}
                numberOfLines={1}
              >
                {archiveTabLabel(t(`${GROUP}.${labelKey}`), counts[key])}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        {tab === 'characters' ? (
          <ArchiveCharacterList characters={characters} onSelectCharacter={onSelectCharacter} />
        ) : null}
        {tab === 'entities' ? (
          <ArchiveEntityList entities={entities} onSelectEntity={onSelectEntity} />
        ) : null}
        {tab === 'events' ? <StoryEventsList events={events} /> : null}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  title: { fontSize: 18, fontWeight: '700' },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row', marginHorizontal: 20, borderRadius: 10, padding: 3, marginBottom: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 7, borderRadius: 8 },
  tabText: { fontSize: 13, fontWeight: '600' },
  scroll: { paddingHorizontal: 20, paddingBottom: 12 },
  list: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  entityTile: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13, lineHeight: 18 },
  typeChip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  typeChipText: { fontSize: 11, fontWeight: '600' },
  empty: { borderRadius: 12, padding: 16 },
  emptyText: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
