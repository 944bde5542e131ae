import { isTextName, t } from '../core/i18n';

export const STORY_CATEGORY_KEYS = [
  'slice_of_life',
  'adventure',
  'mystery',
  'science_fiction',
  'sci_fi',
  'historical',
  'romance',
  'comedy',
  'fantasy',
  'study_abroad',
  'travel_practical',
  'workplace_career',
  'daily_conversation',
  'business',
  'educational',
] as const;

export type StoryCategory = (typeof STORY_CATEGORY_KEYS)[number];

/** The label of a category key; an unknown key is shown as it is. */
export function getCategoryLabel(category: string): string {
  return isTextName('common.categories', category) ? t(`common.categories.${category}`) : category;
}

/** Labels in the language current at load time; kept for callers that want the whole table. */
export const CATEGORY_MAP: Readonly<Record<StoryCategory, string>> = Object.freeze(
  Object.fromEntries(STORY_CATEGORY_KEYS.map((key) => [key, getCategoryLabel(key)])) as Record<
    StoryCategory,
    string
  >,
);
