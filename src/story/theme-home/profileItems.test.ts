import { i18n } from '../../core/i18n';
import type { InstanceCharacter } from '../types';

import { fromThemeCharacterCard, toCharacterProfileSheetItem } from './characterProfileItem';
import { toEntityProfileSheetItem } from './entityProfileItem';
import { buildProfileRows, normalizeProfileEntry } from './profileRows';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('normalizeProfileEntry', () => {
  test.each([
    ['blank text', '  ', null],
    ['zero', 0, { kind: 'text', text: '0' }],
    ['a fraction', 0.1 + 0.2, { kind: 'text', text: '0.30000000000000004' }],
    ['infinity', Infinity, null],
    ['false', false, { kind: 'text', text: 'No' }],
    ['null', null, null],
    ['a mixed list', ['a', ' ', 3, true, null, { x: 1 }], { kind: 'tags', tags: ['a', '3', 'Yes'] }],
    ['an unusable list', [' ', null, []], null],
    [
      'an object',
      { age: 12, likes: ['tea', 'maps'], nested: { deep: 1 }, '  ': 'dropped' },
      { kind: 'object', entries: [{ subKey: 'age', text: '12' }, { subKey: 'likes', text: 'tea, maps' }] },
    ],
    ['an object with a list holding false', { mix: ['a', 2, false] }, { kind: 'object', entries: [{ subKey: 'mix', text: 'a, 2, No' }] }],
    ['an unusable object', { a: ' ', b: {} }, null],
  ])('%s', (_name, value, expected) => {
    expect(normalizeProfileEntry(value)).toEqual(expected);
  });
});

it('builds rows in order with trimmed labels, dropping blank labels and empty values', () => {
  expect(buildProfileRows({ ' Home ': 'Harbor', '   ': 'x', Empty: ' ', Age: 9 })).toEqual([
    { key: 'Home', value: { kind: 'text', text: 'Harbor' } },
    { key: 'Age', value: { kind: 'text', text: '9' } },
  ]);
  expect(buildProfileRows('not an object')).toEqual([]);
});

describe('character sheet items', () => {
  it('gives a card without profile one role row, and never with a profile', () => {
    expect(fromThemeCharacterCard({ name: ' Mira ', role: '  Captain  ' }).publicProfile).toEqual({ Role: 'Captain' });
    expect(fromThemeCharacterCard({ name: 'Mira', role: 'Captain', public_profile: { Age: 30 } }).publicProfile).toEqual({
      Age: 30,
    });
  });

  it('tells instance characters from cards by the key member and fills defaults', () => {
    const character = {
      character_key: 'k1',
      name: '  ',
      avatar_url: '  ',
      avatar_status: 'pending',
      aliases: ['Mi', '', null, ' M '],
      source: 'user_directed',
      introduced_episode_no: null,
      status: 'archived',
      public_profile: 'broken',
      voice_customized: 1,
    } as unknown as InstanceCharacter;
    expect(toCharacterProfileSheetItem(character)).toMatchObject({
      characterKey: 'k1',
      name: 'Character',
      avatarUrl: null,
      avatarStatus: 'pending',
      aliases: ['Mi', ' M '],
      introducedEpisodeNo: 0,
      publicProfile: {},
      isTemplatePreview: false,
      voiceId: null,
      voiceCustomized: true,
    });
    expect(toCharacterProfileSheetItem({ name: 'Card', avatar_url: '/a.png' })).toMatchObject({
      characterKey: '',
      avatarStatus: 'ready',
      source: 'seed',
      status: 'active',
      isTemplatePreview: true,
    });
  });

  it('copies the profile so edits never touch the cached record', () => {
    const profile = { Age: 3 };
    const item = toCharacterProfileSheetItem({ character_key: 'a', public_profile: profile });
    item.publicProfile.Age = 4;
    expect(profile.Age).toBe(3);
  });
});

it('maps entity cards and instance entities', () => {
  expect(toEntityProfileSheetItem({ id: '  lamp ', name: 'Lamp', public_profile: {} })).toMatchObject({
    entityKey: 'lamp',
    isTemplatePreview: true,
    publicProfile: {},
  });
  expect(toEntityProfileSheetItem({ name: 'No id' }).entityKey).toBe('');
  expect(
    toEntityProfileSheetItem({ entity_key: 'e', name: '', first_episode_no: 3, last_episode_no: null, source: 'generated' }),
  ).toMatchObject({ entityKey: 'e', name: 'Entry', firstEpisodeNo: 3, lastEpisodeNo: 0, isTemplatePreview: false });
});
