import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { i18n } from '../../core/i18n';
import type { StoryEvent } from '../types';

import { CharacterProfileSheet, characterOriginBadge } from './CharacterProfileSheet';
import { fromInstanceCharacter, fromThemeCharacterCard } from './characterProfileItem';
import { EntityProfileSheet, entityOriginBadge } from './EntityProfileSheet';
import { entityTypeLabel, toEntityProfileSheetItem } from './entityProfileItem';
import { StoryArchiveSheet } from './StoryArchiveSheet';
import { StoryEventsList, StoryEventTimelineRow } from './StoryEventsSheet';
import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../speechApi', () => ({ getGeminiVoices: jest.fn(async () => ({ voices: [] })), previewGeminiVoice: jest.fn() }));
jest.mock('../themesApi', () => ({ updateInstanceCharacterVoice: jest.fn() }));
jest.mock('../../core/platform/image', () => jest.requireActual('../../ui/testing/platformImageMock').platformImageMock());

let client: QueryClient;

const renderInApp = (ui: React.ReactElement) => renderWithProviders(ui, { queryClient: client });

const event = (key: string, status: string, patch: Partial<StoryEvent> = {}): StoryEvent => ({
  id: key.length,
  event_key: key,
  episode_no: 5,
  status,
  event_type: 'whatever',
  title: `Title ${key}`,
  ...patch,
});

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  client = createTestQueryClient();
});

afterEach(() => client.clear());

describe('story events', () => {
  it('shows no chips and the empty text without events', () => {
    renderInApp(<StoryEventsList events={[]} />);
    expect(screen.queryByTestId('story-events-filter-all')).toBeNull();
    expect(screen.getByText('Major events and clues will be recorded here as you read')).toBeTruthy();
  });

  it('filters by exact status; an unknown status shows as a fact only under All', () => {
    renderInApp(<StoryEventsList events={[event('a', 'resolved'), event('b', 'mystery')]} />);
    expect(screen.getAllByText('Fact')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('story-events-filter-open'));
    expect(screen.getByText('No events in this category yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('story-events-filter-fact'));
    expect(screen.queryByTestId('story-event-row-b')).toBeNull();
    fireEvent.press(screen.getByTestId('story-events-filter-resolved'));
    expect(screen.getByTestId('story-event-row-a')).toBeTruthy();
  });

  test.each([
    [event('r', 'resolved'), 'Episode 5'],
    [event('r', 'resolved', { resolved_episode_no: 7 }), 'Ep. 5 → Resolved in Ep. 7'],
    [event('o', 'open', { resolved_episode_no: 7 }), 'Episode 5'],
  ])('episode line of %j', (item, text) => {
    renderInApp(<StoryEventTimelineRow event={item} isLast />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Milestone')).toBeTruthy();
  });

  // The type comes from the server: a name the app does not know, even one every object has, is a milestone.
  test.each([
    ['revelation', 'Revelation'],
    ['constructor', 'Milestone'],
    ['toString', 'Milestone'],
    [undefined, 'Milestone'],
  ])('event type %p reads %s', (eventType, label) => {
    renderInApp(<StoryEventTimelineRow event={event('t', 'open', { event_type: eventType })} isLast />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

it('labels archive tabs with counts only when there are items', () => {
  renderInApp(
    <StoryArchiveSheet
      visible
      onDismiss={jest.fn()}
      characters={[{ name: 'A', role: 'Guide' }, { name: 'A', role: '' }]}
      entities={[]}
      events={[]}
      onSelectCharacter={jest.fn()}
      onSelectEntity={jest.fn()}
    />,
  );
  expect(screen.getByText('Characters (2)')).toBeTruthy();
  expect(screen.getByText('Things')).toBeTruthy();
  expect(screen.getByTestId('archive-character-row-A-0')).toBeTruthy();
  expect(screen.getByTestId('archive-character-row-A-1')).toBeTruthy();
  expect(screen.getByText('Guide')).toBeTruthy();
  fireEvent.press(screen.getByTestId('story-archive-tab-entities'));
  expect(screen.getByText('Key items, places, and details will appear here as the story progresses')).toBeTruthy();
});

describe("an entry's kind", () => {
  afterEach(async () => {
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });

  test.each([
    ['zh-CN', ' Ship ', '船只'],
    ['zh-TW', 'place', '地點'],
    ['ja', 'object', 'もの'],
    ['ko', 'object', '물건'],
    ['es', 'ship', 'Barco'],
    ['en', 'object', 'Object'],
    ['zh-CN', 'lantern', ''],
    ['zh-CN', '灯塔', ''],
    ['en', '', ''],
  ])('in %s, %p is shown as %p', async (language, type, label) => {
    await i18n.changeLanguage(language);
    expect(entityTypeLabel(type)).toBe(label);
  });

  it('is shown in the interface language on the sheet and in the archive, and not at all when unknown', async () => {
    await act(async () => {
      await i18n.changeLanguage('zh-CN');
    });
    const ship = { entity_key: 'ship', name: 'Gull', entity_type: 'ship', source: 'seed' };
    const odd = { entity_key: 'odd', name: 'Thing', entity_type: 'gizmo', source: 'seed' };
    renderInApp(
      <StoryArchiveSheet
        visible
        onDismiss={jest.fn()}
        characters={[]}
        entities={[ship, odd]}
        events={[]}
        onSelectCharacter={jest.fn()}
        onSelectEntity={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByTestId('story-archive-tab-entities'));
    expect(screen.getByText('船只')).toBeTruthy();
    expect(screen.queryByText('ship')).toBeNull();
    expect(screen.queryByText('gizmo')).toBeNull();
    screen.unmount();

    renderInApp(<EntityProfileSheet visible entity={toEntityProfileSheetItem(ship)} onDismiss={jest.fn()} />);
    expect(screen.getByText('船只')).toBeTruthy();
    expect(screen.queryByText('ship')).toBeNull();
  });
});

describe('origin badges', () => {
  test.each([
    [fromThemeCharacterCard({ name: 'x' }), 'Initial Setup', 'default'],
    [fromInstanceCharacter({ character_key: 'k', source: 'user_directed', introduced_episode_no: 4 }), 'Introduced in Ep. 4', 'new'],
    [fromInstanceCharacter({ character_key: 'k', source: 'generated', introduced_episode_no: 0 }), 'New Character', 'new'],
    [fromInstanceCharacter({ character_key: 'k', source: 'seed', introduced_episode_no: 9 }), 'Original Character', 'default'],
  ])('character %#', (item, text, tone) => {
    expect(characterOriginBadge(item)).toEqual({ text, tone });
  });

  test.each([
    [{ id: 'x', name: 'x' }, 'Template', 'default'],
    [{ entity_key: 'k', source: 'generated', first_episode_no: 3 }, 'Ep. 3', 'new'],
    [{ entity_key: 'k', source: 'generated', first_episode_no: 0 }, 'Discovered', 'new'],
    [{ entity_key: 'k', source: 'seed' }, 'Initial', 'default'],
  ])('entity %#', (record, text, tone) => {
    expect(entityOriginBadge(toEntityProfileSheetItem(record))).toEqual({ text, tone });
  });
});

describe('character sheet', () => {
  const instanceItem = fromInstanceCharacter({ character_key: 'mira', name: 'Mira', avatar_status: 'pending', status: 'archived' });

  test.each([
    ['a template preview', fromThemeCharacterCard({ name: 'Mira' }), 4, false],
    ['an instance character without instance', instanceItem, null, false],
    ['an instance character with instance 0', instanceItem, 0, false],
    ['an instance character with an instance', instanceItem, 4, true],
  ])('voice section for %s', (_name, item, instanceId, shown) => {
    renderInApp(<CharacterProfileSheet visible character={item} onDismiss={jest.fn()} instanceId={instanceId} />);
    expect(!!screen.queryByTestId('character-voice-section')).toBe(shown);
  });

  it('shows the pending tile, the archived badge and the empty profile text', () => {
    renderInApp(<CharacterProfileSheet visible character={instanceItem} onDismiss={jest.fn()} instanceId={null} />);
    expect(screen.getByTestId('character-sheet-avatar-pending')).toBeTruthy();
    expect(screen.getByText('Drawing')).toBeTruthy();
    expect(screen.getByText('Away / Retired')).toBeTruthy();
    expect(screen.getByText('No additional public profile yet. More will unlock as the story unfolds.')).toBeTruthy();
  });

  it('keeps the last character on screen while closing', () => {
    const onDismiss = jest.fn();
    const { rerender } = renderInApp(<CharacterProfileSheet visible character={instanceItem} onDismiss={onDismiss} instanceId={null} />);
    fireEvent.press(screen.getByTestId('character-sheet-close'));
    expect(onDismiss).toHaveBeenCalled();
    act(() => {
      rerender(<CharacterProfileSheet visible={false} character={null} onDismiss={onDismiss} instanceId={null} />);
    });
    // The close animation is still running, so the name stays.
    expect(screen.queryByText('Mira')).toBeTruthy();
  });
});
