/**
 * Theme co-creation's server records in the query cache: the learner's sessions list with
 * the day's quota, and the learning profile beside the conversation.
 *
 * Each is read when a screen asks (on opening, on a pull, while a draft runs) and when a
 * write invalidates it; never on focus, on reconnect or by age, and a failed read is not
 * repeated behind the learner's back: the last record stays.
 */
import { useQuery } from '@tanstack/react-query';

import { captureLearner, isCurrentLearner } from '../core/learnerCleanup';
import { READ_WHEN_ASKED } from '../core/queryPolicy';

import { getMyLearningProfile, type LearningProfile } from './learningProfileApi';
import type { CoCreationSessionList } from './sessionModel';
import { listThemeCoCreationSessions } from './themeCoCreationApi';

type LearnerId = number | null;

/** Query keys of theme co-creation; a write that changes the sessions list or the quota invalidates them. */
export const ThemeCoCreationQueryKey = {
  sessionsRoot: () => ['theme-co-creation-sessions'] as const,
  sessions: (userId: LearnerId) => ['theme-co-creation-sessions', userId] as const,
  /**
   * Not under "learning-profile": a language change marks that prefix stale, and the
   * profile is read only when the screen opens or the learner signs in.
   */
  learningProfile: (userId: LearnerId) => ['my-learning-profile', userId] as const,
};

/** A reply the cache does not keep: empty, or asked for by a learner who is no longer signed in. */
class DroppedReplyError extends Error {
  constructor() {
    super('reply dropped');
    this.name = 'DroppedReplyError';
  }
}

async function readForLearner<T>(read: () => Promise<T>): Promise<T> {
  const learner = captureLearner();
  const reply = await read();
  if (!isCurrentLearner(learner)) throw new DroppedReplyError();
  return reply;
}

const READ_WHEN_ASKED_ONCE = { ...READ_WHEN_ASKED, refetchOnMount: false } as const;

export function themeCoCreationSessionsQuery(userId: LearnerId) {
  return {
    queryKey: ThemeCoCreationQueryKey.sessions(userId),
    queryFn: () => readForLearner(listThemeCoCreationSessions),
    ...READ_WHEN_ASKED_ONCE,
  };
}

export function learningProfileQuery(userId: LearnerId) {
  return {
    queryKey: ThemeCoCreationQueryKey.learningProfile(userId),
    queryFn: () => readForLearner(getMyLearningProfile),
    ...READ_WHEN_ASKED_ONCE,
  };
}

/** The learner's co-creation sessions and quota; `enabled` only lets a missing list load by itself. */
export function useThemeCoCreationSessions(userId: LearnerId, enabled: boolean) {
  return useQuery<CoCreationSessionList>({ ...themeCoCreationSessionsQuery(userId), enabled });
}

export function useMyLearningProfile(userId: LearnerId, enabled: boolean) {
  return useQuery<LearningProfile>({ ...learningProfileQuery(userId), enabled });
}
