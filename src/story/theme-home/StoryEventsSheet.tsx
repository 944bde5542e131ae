import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, type TextKey, type TextName } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';
import type { AppColors } from '../../ui/theme';
import type { StoryEvent } from '..';

import { SheetEmptyBox, SheetTitleHeader, StorySheet } from './sheetParts';

const GROUP = 'components.storyEvents';
export const STORY_EVENT_FILTERS = ['all', 'open', 'fact', 'resolved'] as const;
export type StoryEventFilter = (typeof STORY_EVENT_FILTERS)[number];

const TYPE_LABEL_KEYS: Readonly<Record<string, TextName<typeof GROUP>>> = {
  foreshadowing: 'typeForeshadowing',
  turning_point: 'typeTurningPoint',
  revelation: 'typeRevelation',
  promise: 'typePromise',
};

const FILTER_LABEL_KEYS: Record<StoryEventFilter, TextName<typeof GROUP>> = {
  all: 'filterAll',
  open: 'filterOpen',
  fact: 'filterFact',
  resolved: 'filterResolved',
};

export function getEventTypeLabelKey(eventType: string | null | undefined): TextKey {
  const name = eventType && Object.hasOwn(TYPE_LABEL_KEYS, eventType) ? TYPE_LABEL_KEYS[eventType] : 'typeMilestone';
  return `${GROUP}.${name}`;
}

type Tone = 'amber' | 'green' | 'blue';

function statusLabelKey(status: string): TextName<typeof GROUP> {
  if (status === 'open') return 'statusOpen';
  if (status === 'resolved') return 'statusResolved';
  return 'statusFact';
}

function statusTone(status: string): Tone {
  if (status === 'open') return 'amber';
  if (status === 'resolved') return 'green';
  return 'blue';
}

function toneColors(colors: AppColors, tone: Tone) {
  if (tone === 'amber') {
    return { bg: colors.tintedAmberBg, text: colors.tintedAmberText, border: colors.tintedAmberBorder };
  }
  if (tone === 'green') {
    return { bg: colors.tintedGreenBg, text: colors.tintedGreenText, border: colors.tintedGreenBorder };
  }
  return { bg: colors.tintedBlueBg, text: colors.tintedBlueText, border: colors.tintedBlueBorder };
}

export function episodeLineText(event: StoryEvent): string {
  if (event.status === 'resolved' && typeof event.resolved_episode_no === 'number') {
    return t(`${GROUP}.episodeResolvedRange`, {
      episodeNo: event.episode_no,
      resolvedEpisodeNo: event.resolved_episode_no,
    });
  }
  return t(`${GROUP}.episodeBadge`, { episodeNo: event.episode_no });
}

export function filterStoryEvents(events: StoryEvent[], filter: StoryEventFilter): StoryEvent[] {
  return filter === 'all' ? events : events.filter((event) => event.status === filter);
}

export interface StoryEventTimelineRowProps {
  event: StoryEvent;
  isLast: boolean;
  compact?: boolean;
}

export function StoryEventTimelineRow({ event, isLast, compact = false }: StoryEventTimelineRowProps) {
  const { colors } = useAppTheme();
  const tone = toneColors(colors, statusTone(event.status));
  const summary = event.summary ?? '';
  return (
    <View style={styles.row} testID={`story-event-row-${event.event_key}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: tone.text }]} />
        {isLast ? null : (
          <View
            style={[styles.line, { backgroundColor: colors.gray200 }]}
            testID={`story-event-line-${event.event_key}`}
          />
        )}
      </View>
      <View
        style={[
          styles.card,
          {
            backgroundColor: compact ? colors.white : colors.surfaceSubtle,
            borderColor: colors.gray200,
          },
        ]}
      >
        <View style={styles.cardTop}>
          <Text style={[styles.episode, { color: colors.gray500 }]}>{episodeLineText(event)}</Text>
          <View style={styles.pills}>
            <View style={[styles.pill, { backgroundColor: colors.gray100 }]}>
              <Text style={[styles.pillText, { color: colors.gray700 }]}>
                {t(getEventTypeLabelKey(event.event_type))}
              </Text>
            </View>
            <View style={[styles.pill, { backgroundColor: tone.bg }]}>
              <Text style={[styles.pillText, { color: tone.text }]}>
                {t(`${GROUP}.${statusLabelKey(event.status)}`)}
              </Text>
            </View>
          </View>
        </View>
        <Text
          style={[styles.title, { color: colors.gray900 }]}
          numberOfLines={compact ? 1 : 3}
        >
          {event.title}
        </Text>
        {summary ? (
          <Text
            style={[styles.summary, { color: colors.gray600 }]}
            numberOfLines={compact ? 2 : undefined}
          >
            {summary}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface StoryEventsListProps {
  events: StoryEvent[];
  showFilters?: boolean;
}

export function StoryEventsList({ events, showFilters = true }: StoryEventsListProps) {
  const { colors } = useAppTheme();
  const [filter, setFilter] = useState<StoryEventFilter>('all');
  const shown = filterStoryEvents(events, filter);
  return (
    <View style={styles.list}>
      {showFilters && events.length > 0 ? (
        <View style={styles.filters}>
          {STORY_EVENT_FILTERS.map((key) => {
            const selected = key === filter;
            return (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setFilter(key)}
                testID={`story-events-filter-${key}`}
                style={[
                  styles.filterChip,
                  {
                    backgroundColor: selected ? colors.brandBlue : colors.gray100,
                  },
                ]}
              >
                <Text
                  style={[styles.filterText, { color: selected ? colors.onPrimary : colors.gray700 }]}
                >
                  {t(`${GROUP}.${FILTER_LABEL_KEYS[key]}`)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {shown.length === 0 ? (
        <SheetEmptyBox text={t(`${GROUP}.${events.length === 0 ? 'emptyAll' : 'emptyFiltered'}`)} />
      ) : (
        shown.map((event, index) => (
          <StoryEventTimelineRow
            key={`${event.event_key}-${event.id}`}
            event={event}
            isLast={index === shown.length - 1}
          />
        ))
      )}
    </View>
  );
}

export interface StoryEventsSheetProps {
  visible: boolean;
  events: StoryEvent[];
  onDismiss: () => void;
}

export function StoryEventsSheet({ visible, events, onDismiss }: StoryEventsSheetProps) {
  const closeLabel = t(`${GROUP}.closeLabel`);
  return (
    <StorySheet visible={visible} onDismiss={onDismiss} closeLabel={closeLabel} windowShare={0.8} capPoints={700}>
      <SheetTitleHeader
        title={t(`${GROUP}.sheetTitle`)}
        closeLabel={closeLabel}
        onDismiss={onDismiss}
        closeTestID="story-events-sheet-close"
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <StoryEventsList events={events} />
      </ScrollView>
    </StorySheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  rail: { width: 14, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 14 },
  line: { flex: 1, width: 2, marginTop: 4 },
  card: {
    flex: 1,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    gap: 6,
    marginBottom: 10,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  episode: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  pills: { flexDirection: 'row', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '600' },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 21 },
  summary: { fontSize: 14, lineHeight: 20 },
  list: { gap: 4 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  filterChip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  filterText: { fontSize: 13, fontWeight: '600' },
  scroll: { paddingHorizontal: 20, paddingBottom: 12 },
});
