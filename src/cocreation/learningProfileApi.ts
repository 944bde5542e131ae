/**
 * The learner's learning profile: goals, scenarios, note and persona, read
 * and written through the shared HTTP client (failures are `ApiError`).
 */
import { get, put } from '../core/http';
import { isRecord } from '../core/isRecord';

export interface LearningPersona {
  english_name: string | null;
  name_source: string | null;
  gender: string | null;
  age_range: string | null;
  occupation: string | null;
  companions: string[];
  life_plans: string[];
  hobbies: string[];
  favorite_topics: string[];
  [field: string]: unknown;
}

export interface LearningProfile {
  learning_goals: string[];
  target_scenarios: string[];
  custom_goal_note: string | null;
  persona: LearningPersona | null;
  [field: string]: unknown;
}

export interface UpdateMyLearningProfileRequest {
  learning_goals?: string[];
  target_scenarios?: string[];
  custom_goal_note?: string | null;
  [field: string]: unknown;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Reads a learning-profile reply leniently: missing lists are empty, missing note/persona null. */
export function normalizeLearningProfile(raw: unknown): LearningProfile {
  const record = isRecord(raw) ? raw : {};
  const persona = isRecord(record.persona)
    ? {
        ...record.persona,
        english_name: textOrNull(record.persona.english_name),
        name_source: textOrNull(record.persona.name_source),
        gender: textOrNull(record.persona.gender),
        age_range: textOrNull(record.persona.age_range),
        occupation: textOrNull(record.persona.occupation),
        companions: textList(record.persona.companions),
        life_plans: textList(record.persona.life_plans),
        hobbies: textList(record.persona.hobbies),
        favorite_topics: textList(record.persona.favorite_topics),
      }
    : null;
  return {
    ...record,
    learning_goals: textList(record.learning_goals),
    target_scenarios: textList(record.target_scenarios),
    custom_goal_note: textOrNull(record.custom_goal_note),
    persona,
  };
}

export async function getMyLearningProfile(): Promise<LearningProfile> {
  const { data } = await get<unknown>('/users/me/learning-profile');
  return normalizeLearningProfile(data);
}

export async function updateMyLearningProfile(profile: UpdateMyLearningProfileRequest): Promise<unknown> {
  return (await put<unknown>('/users/me/learning-profile', profile)).data;
}
