import type { LearnerMemories, MemoryItem } from '../memoryModel';

export function makeItem(id: number, overrides: Partial<MemoryItem> = {}): MemoryItem {
  return {
    id,
    category: 'hobby',
    memory_key: `key_${id}`,
    title: `Memory ${id}`,
    brief: '',
    details: {},
    status: 'active',
    source: 'chat',
    ...overrides,
  };
}

export function makeMemories(overrides: Partial<LearnerMemories> = {}, core: Partial<LearnerMemories['core']> = {}): LearnerMemories {
  return {
    core: {
      english_name: 'Leo',
      name_source: 'user',
      gender: 'male',
      age_range: '25_34',
      occupation: 'Teacher',
      preferred_cefr_level: 'B1',
      ...core,
    },
    active_items: [],
    archived_items: [],
    learning_goals: [],
    target_scenarios: [],
    custom_goal_note: null,
    ...overrides,
  };
}
