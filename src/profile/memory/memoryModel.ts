/**
 * The learner's memories as the memory calls return them, the value lists of
 * the core card with their normalisers and labels, and the conversion of the
 * older learning-profile persona into the same record.
 */
import { getMyLearningProfile, type LearningProfile } from '../../cocreation';
import { getMyMemories } from '../profileApi';
import type { TextKey, Translate } from '../../core/i18n';

import type { LearnerMemories, MemoryItem } from './memorySchemas';

export const MEMORY_CATEGORIES = ['companion', 'life_plan', 'hobby', 'favorite_topic', 'background'] as const;
export type MemoryCategory = (typeof MEMORY_CATEGORIES)[number];

export type MemoryItemStatus = 'active' | 'archived';

export const MEMORY_GENDER_OPTIONS = ['male', 'female', 'other', 'prefer_not_to_say'] as const;
export type MemoryGender = (typeof MEMORY_GENDER_OPTIONS)[number];

export const MEMORY_AGE_RANGE_OPTIONS = ['under_6', '7_12', '13_17', '18_24', '25_34', '35_44', '45_plus'] as const;
export type MemoryAgeRange = (typeof MEMORY_AGE_RANGE_OPTIONS)[number];

export { MEMORY_CEFR_LEVEL_OPTIONS, normalizeMemoryCefrLevelValue, type CefrLevel } from '../../catalog-cocreation';

export type MemoryDetailValue = string | number | boolean | null | MemoryDetailValue[] | { [key: string]: unknown };

export type { LearnerMemories, MemoryCore, MemoryItem } from './memorySchemas';


const TEXT_ROOT = 'components.learnerPersonaEditor';

function pickExact<T extends string>(options: readonly T[], value: unknown): T | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return (options as readonly string[]).includes(trimmed) ? (trimmed as T) : null;
}

export function normalizeMemoryGenderValue(value: unknown): MemoryGender | null {
  return pickExact(MEMORY_GENDER_OPTIONS, value);
}

export function normalizeMemoryAgeRangeValue(value: unknown): MemoryAgeRange | null {
  return pickExact(MEMORY_AGE_RANGE_OPTIONS, value);
}

function formatOptionLabel(value: unknown, labelKey: TextKey | null, translate: Translate): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!trimmed) return null;
  return labelKey ? translate(labelKey) : trimmed;
}

export function formatMemoryGenderLabel(value: unknown, translate: Translate): string | null {
  const gender = normalizeMemoryGenderValue(value);
  return formatOptionLabel(value, gender && `${TEXT_ROOT}.genderOptions.${gender}`, translate);
}

export function formatMemoryAgeRangeLabel(value: unknown, translate: Translate): string | null {
  const ageRange = normalizeMemoryAgeRangeValue(value);
  return formatOptionLabel(value, ageRange && `${TEXT_ROOT}.ageRangeOptions.${ageRange}`, translate);
}

/** Items converted from the older learning profile have negative ids and exist on no server path. */
export function isConvertedMemoryItem(item: Pick<MemoryItem, 'id'>): boolean {
  return item.id < 0;
}

/** Trimmed text, or null when blank or not text. */
export function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

export function legacyListToMemoryItems(
  category: MemoryCategory,
  titles: readonly unknown[] | null | undefined,
  firstId: number,
): MemoryItem[] {
  const items: MemoryItem[] = [];
  let id = firstId;
  for (const raw of Array.isArray(titles) ? titles : []) {
    const title = trimmedOrNull(raw);
    if (!title) continue;
    items.push({
      id,
      category,
      memory_key: `legacy_${category}_${Math.abs(id)}`,
      title,
      brief: title,
      details: {},
      status: 'active',
      source: 'legacy_sync',
    });
    id -= 1;
  }
  return items;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function legacyProfileToMemories(profile: LearningProfile): LearnerMemories {
  const persona = profile.persona ?? null;
  return {
    core: {
      english_name: textOrNull(persona?.english_name),
      name_source: textOrNull(persona?.name_source),
      gender: textOrNull(persona?.gender),
      age_range: textOrNull(persona?.age_range),
      occupation: textOrNull(persona?.occupation),
      preferred_cefr_level: null,
    },
    active_items: [
      ...legacyListToMemoryItems('companion', persona?.companions, -1),
      ...legacyListToMemoryItems('life_plan', persona?.life_plans, -1001),
      ...legacyListToMemoryItems('hobby', persona?.hobbies, -2001),
      ...legacyListToMemoryItems('favorite_topic', persona?.favorite_topics, -3001),
    ],
    archived_items: [],
    learning_goals: Array.isArray(profile.learning_goals) ? profile.learning_goals : [],
    target_scenarios: Array.isArray(profile.target_scenarios) ? profile.target_scenarios : [],
    custom_goal_note: profile.custom_goal_note ?? null,
  };
}

/**
 * The server's memories, else the older learning profile converted; null when neither is
 * there. A failed read fails: an older record in place of memories that could not be read
 * would be shown, and edited, as the learner's.
 */
export async function fetchMemoriesWithFallback(): Promise<LearnerMemories | null> {
  const memories = await getMyMemories();
  if (memories) return memories;
  const profile = await getMyLearningProfile();
  return profile ? legacyProfileToMemories(profile) : null;
}

export interface MemoryGroup {
  category: MemoryCategory;
  items: MemoryItem[];
}

/** Active items by category in the fixed order; unknown categories join "background". */
export function groupActiveMemories(items: readonly MemoryItem[]): MemoryGroup[] {
  const lists = new Map<MemoryCategory, MemoryItem[]>(MEMORY_CATEGORIES.map((category) => [category, []]));
  for (const item of items) {
    const category = (MEMORY_CATEGORIES as readonly string[]).includes(item.category)
      ? (item.category as MemoryCategory)
      : 'background';
    lists.get(category)!.push(item);
  }
  return MEMORY_CATEGORIES.filter((category) => lists.get(category)!.length > 0).map((category) => ({
    category,
    items: lists.get(category)!,
  }));
}
