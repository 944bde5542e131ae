import { getMyLearningProfile, type LearningProfile } from '../../cocreation/learningProfileApi';
import { getMyMemories } from '../profileApi';
import {
  fetchMemoriesWithFallback,
  formatMemoryAgeRangeLabel,
  formatMemoryGenderLabel,
  groupActiveMemories,
  legacyListToMemoryItems,
  legacyProfileToMemories,
  normalizeMemoryAgeRangeValue,
  normalizeMemoryCefrLevelValue,
  normalizeMemoryGenderValue,
  type LearnerMemories,
  type MemoryItem,
} from './memoryModel';

jest.mock('../profileApi', () => ({ getMyMemories: jest.fn() }));
jest.mock('../../cocreation/learningProfileApi', () => ({ getMyLearningProfile: jest.fn() }));

const mockGetMemories = getMyMemories as jest.Mock;
const mockGetProfile = getMyLearningProfile as jest.Mock;
const translate = (key: string) => `<${key}>`;

describe('normalisers', () => {
  test.each([
    ['male', 'male'],
    ['  female ', 'female'],
    ['Male', null],
    ['robot', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [3, null],
  ])('gender %p -> %p', (value, expected) => {
    expect(normalizeMemoryGenderValue(value)).toBe(expected);
  });

  test.each([
    ['7_12', '7_12'],
    [' 45_plus ', '45_plus'],
    ['45_PLUS', null],
    ['', null],
  ])('age range %p -> %p', (value, expected) => {
    expect(normalizeMemoryAgeRangeValue(value)).toBe(expected);
  });

  test.each([
    [' b1 ', 'B1'],
    ['C2', 'C2'],
    ['a0', 'A0'],
    ['auto', null],
    ['D1', null],
    ['', null],
    [null, null],
  ])('CEFR %p -> %p', (value, expected) => {
    expect(normalizeMemoryCefrLevelValue(value)).toBe(expected);
  });
});

describe('label formatters', () => {
  test.each([
    [formatMemoryGenderLabel, 'female', '<components.learnerPersonaEditor.genderOptions.female>'],
    [formatMemoryGenderLabel, '  nonbinary ', 'nonbinary'],
    [formatMemoryGenderLabel, '  ', null],
    [formatMemoryGenderLabel, null, null],
    [formatMemoryAgeRangeLabel, '18_24', '<components.learnerPersonaEditor.ageRangeOptions.18_24>'],
    [formatMemoryAgeRangeLabel, ' about 30 ', 'about 30'],
    [formatMemoryAgeRangeLabel, '', null],
  ])('%#: %p', (format, value, expected) => {
    expect(format(value, translate)).toBe(expected);
  });
});

describe('legacy conversion', () => {
  test('skipped blank titles use up no id and keys follow the id', () => {
    const items = legacyListToMemoryItems('companion', ['Dog Rex', '  ', ' Cat Mia '], -1);
    expect(items.map((item) => [item.id, item.memory_key, item.title, item.brief])).toEqual([
      [-1, 'legacy_companion_1', 'Dog Rex', 'Dog Rex'],
      [-2, 'legacy_companion_2', 'Cat Mia', 'Cat Mia'],
    ]);
    expect(items[0]).toMatchObject({ status: 'active', source: 'legacy_sync', details: {} });
    expect(legacyListToMemoryItems('hobby', undefined, -2001)).toEqual([]);
  });

  test('a persona becomes a core and items in category order with separate id ranges', () => {
    const profile: LearningProfile = {
      learning_goals: ['travel'],
      target_scenarios: ['airport_hotel'],
      custom_goal_note: 'note',
      persona: {
        english_name: 'Ada',
        name_source: 'auto',
        gender: 'female',
        age_range: '25_34',
        occupation: 'Engineer',
        companions: ['Dog', '', 'Sister'],
        life_plans: ['Trip'],
        hobbies: ['Chess'],
        favorite_topics: ['Space'],
      },
    };
    const memories = legacyProfileToMemories(profile);
    expect(memories.core).toEqual({
      english_name: 'Ada',
      name_source: 'auto',
      gender: 'female',
      age_range: '25_34',
      occupation: 'Engineer',
      preferred_cefr_level: null,
    });
    expect(memories.active_items.map((item) => [item.category, item.id])).toEqual([
      ['companion', -1],
      ['companion', -2],
      ['life_plan', -1001],
      ['hobby', -2001],
      ['favorite_topic', -3001],
    ]);
    expect(memories.active_items[3].memory_key).toBe('legacy_hobby_2001');
    expect(memories.archived_items).toEqual([]);
    expect(memories.learning_goals).toEqual(['travel']);
    expect(memories.custom_goal_note).toBe('note');
  });

  test('a profile without persona gives an empty core and no items', () => {
    const memories = legacyProfileToMemories({
      learning_goals: ['exam'],
      target_scenarios: [],
      custom_goal_note: null,
      persona: null,
    });
    expect(Object.values(memories.core).every((value) => value === null)).toBe(true);
    expect(memories.active_items).toEqual([]);
    expect(memories.learning_goals).toEqual(['exam']);
  });
});

describe('fetchMemoriesWithFallback', () => {
  const record = { core: {}, active_items: [], archived_items: [] } as unknown as LearnerMemories;
  const profile: LearningProfile = {
    learning_goals: [],
    target_scenarios: [],
    custom_goal_note: null,
    persona: null,
  };

  beforeEach(() => {
    mockGetMemories.mockReset();
    mockGetProfile.mockReset();
  });

  test('uses the memories when present and never asks for the profile', async () => {
    mockGetMemories.mockResolvedValue(record);
    await expect(fetchMemoriesWithFallback()).resolves.toBe(record);
    expect(mockGetProfile).not.toHaveBeenCalled();
  });

  test('converts the learning profile when memories are empty', async () => {
    mockGetMemories.mockResolvedValue(null);
    mockGetProfile.mockResolvedValue(profile);
    const result = await fetchMemoriesWithFallback();
    expect(result?.active_items).toEqual([]);
    expect(result?.core.preferred_cefr_level).toBeNull();
  });

  test('gives null when both are empty', async () => {
    mockGetMemories.mockResolvedValue(null);
    mockGetProfile.mockResolvedValue(null);
    await expect(fetchMemoriesWithFallback()).resolves.toBeNull();
  });

  // A failed read is never answered with the older profile, which would be shown and edited as the memories.
  test.each([
    ['the memories read', () => mockGetMemories.mockRejectedValue(new Error('a')), true],
    ['the profile read after empty memories', () => mockGetMemories.mockResolvedValue(null), false],
  ])('fails when %s fails', async (_label, arrange, profileUnasked) => {
    arrange();
    mockGetProfile.mockRejectedValue(new Error('b'));
    await expect(fetchMemoriesWithFallback()).rejects.toThrow();
    expect(mockGetProfile).toHaveBeenCalledTimes(profileUnasked ? 0 : 1);
  });
});

describe('groupActiveMemories', () => {
  const item = (id: number, category: string): MemoryItem => ({
    id,
    category,
    memory_key: `k${id}`,
    title: `t${id}`,
    brief: '',
    status: 'active',
    source: 'chat',
  });

  test('groups in the fixed order, unknown categories join background, empty groups are left out', () => {
    const groups = groupActiveMemories([item(1, 'hobby'), item(2, 'pets'), item(3, 'companion'), item(4, 'background'), item(5, 'hobby')]);
    expect(groups.map((group) => [group.category, group.items.map((entry) => entry.id)])).toEqual([
      ['companion', [3]],
      ['hobby', [1, 5]],
      ['background', [2, 4]],
    ]);
  });
});
