import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, type TextName } from '../../core/i18n';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';
import {
  ThemeMediaImage,
  type InstanceCharacter,
  type InstanceEntity,
  type StoryEvent,
  type ThemeCharacterCard,
  type ThemeEntityCard,
} from '..';

import {
  isInstanceCharacter,
  toCharacterProfileSheetItem,
  type CharacterProfileSheetItem,
} from './characterProfileItem';
import { entityTypeLabel, toEntityProfileSheetItem, type EntityProfileSheetItem } from './entityProfileItem';
import { isRecord } from '../../core/isRecord';
import { SheetEmptyBox, SheetTitleHeader, StorySheet } from './sheetParts';
import { StoryEventsList } from './StoryEventsSheet';
import { Icons } from '../../core/iconSet';

const GROUP = 'components.storyArchiveSheet';
export type StoryArchiveTab = 'characters' | 'entities' | 'events';
const TABS: { key: StoryArchiveTab; labelKey: TextName<typeof GROUP> }[] = [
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
  if (!isRecord(profile)) return '';
  for (const value of Object.values(profile)) {
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  return '';
}

export function archiveTabLabel(text: string, count: number): string {
  return count > 0 ? `${text} (${count})` : text;
}

interface ArchiveRowProps {
  testID: string;
  accessibilityLabel: string;
  onPress: () => void;
  leading: React.ReactNode;
  subtitle: string;
  /** The name line. */
  children: React.ReactNode;
}

function ArchiveRow({ testID, accessibilityLabel, onPress, leading, subtitle, children }: ArchiveRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderColor: colors.gray200, opacity: pressed ? 0.6 : 1 }]}
    >
      {leading}
      <View style={styles.rowBody}>
        {children}
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.gray600 }]} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Icons.ChevronRight size={18} color={colors.gray400} />
    </Pressable>
  );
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
    return <SheetEmptyBox text={t(`${GROUP}.emptyCharacters`)} />;
  }
  return (
    <View style={styles.list}>
      {characters.map((record, index) => {
        const item = toCharacterProfileSheetItem(record);
        const rowKey = item.characterKey || `${item.name}-${index}`;
        const subtitle = getCharacterSubtitle(record);
        return (
          <ArchiveRow
            key={rowKey}
            testID={`archive-character-row-${rowKey}`}
            accessibilityLabel={t(`${GROUP}.viewCharacterA11y`, { name: item.name })}
            onPress={() => onSelectCharacter(item)}
            leading={
              <ThemeMediaImage
                path={item.avatarUrl}
                context="themeHome"
                priority="low"
                placeholderEmoji={TEXTS.themeHome.characterPlaceholder}
                style={styles.avatar}
              />
            }
            subtitle={subtitle}
          >
            <Text style={[styles.name, { color: colors.gray900 }]} numberOfLines={1}>
              {item.name}
            </Text>
          </ArchiveRow>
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
    return <SheetEmptyBox text={t(`${GROUP}.emptyEntities`)} />;
  }
  return (
    <View style={styles.list}>
      {entities.map((record, index) => {
        const item = toEntityProfileSheetItem(record);
        const rowKey = item.entityKey || `${item.name}-${index}`;
        return (
          <ArchiveRow
            key={rowKey}
            testID={`archive-entity-row-${rowKey}`}
            accessibilityLabel={t(`${GROUP}.viewEntityA11y`, { name: item.name })}
            onPress={() => onSelectEntity(item)}
            leading={
              <View style={[styles.entityTile, { backgroundColor: colors.tintedBlueBg }]}>
                <Icons.Bookmark size={18} color={colors.tintedBlueText} />
              </View>
            }
            subtitle={item.summary}
          >
            <View style={styles.nameLine}>
              <Text style={[styles.name, styles.shrink, { color: colors.gray900 }]} numberOfLines={1}>
                {item.name}
              </Text>
              {entityTypeLabel(item.entityType) ? (
                <View style={[styles.typeChip, { backgroundColor: colors.tintedAmberBg }]}>
                  <Text style={[styles.typeChipText, { color: colors.tintedAmberText }]}>
                    {entityTypeLabel(item.entityType)}
                  </Text>
                </View>
              ) : null}
            </View>
          </ArchiveRow>
        );
      })}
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

export function StoryArchiveSheet({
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
  const closeLabel = t(`${GROUP}.closeLabel`);
  const counts: Record<StoryArchiveTab, number> = {
    characters: characters.length,
    entities: entities.length,
    events: events.length,
  };
  return (
    <StorySheet visible={visible} onDismiss={onDismiss} closeLabel={closeLabel} windowShare={0.82} capPoints={700}>
      <SheetTitleHeader
        title={t(`${GROUP}.title`)}
        closeLabel={closeLabel}
        onDismiss={onDismiss}
        closeTestID="story-archive-close"
      />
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
    </StorySheet>
  );
}

const styles = StyleSheet.create({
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
});
