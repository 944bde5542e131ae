/**
 * The learner's learning profile: goals, scenarios, note and persona, read
 * and written through the shared HTTP client (failures are `ApiError`, a reply
 * that does not fit `InvalidReplyError`).
 */
import { get, put } from '../core/http';

import { LearningProfileSchema, type LearningProfile } from './learningProfileSchemas';

export type { LearningPersona, LearningProfile } from './learningProfileSchemas';

export interface UpdateMyLearningProfileRequest {
  learning_goals?: string[];
  target_scenarios?: string[];
  custom_goal_note?: string | null;
  [field: string]: unknown;
}

export async function getMyLearningProfile(): Promise<LearningProfile> {
  return (await get('/users/me/learning-profile', { schema: LearningProfileSchema })).data;
}

export async function updateMyLearningProfile(profile: UpdateMyLearningProfileRequest): Promise<unknown> {
  return (await put<unknown>('/users/me/learning-profile', profile)).data;
}
