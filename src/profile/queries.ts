/**
 * The learner's own server records in the query cache: the memories record the profile
 * card holds, the persona editor's own copy, and the family record.
 *
 * Each is read when its owner mounts and when the learner changes, and otherwise only
 * when a change asks for it: never on focus, on reconnect or by age, and a failed read is
 * not repeated behind the learner's back.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { READ_WHEN_ASKED } from '../core/queryPolicy';

import { fetchFamilyAccounts, type FamilyAccounts } from './family/familyApi';
import { fetchMemoriesWithFallback, type LearnerMemories } from './memory/memoryModel';
import { getMyMemories } from './profileApi';

type LearnerId = number | string | null | undefined;

/**
 * Keys of the learner's own records. None starts with "user" or "learning-profile": a
 * language change marks those prefixes stale and must not reload these records.
 */
export const ProfileQueryKey = {
  /** The card's record: the server's memories, else the older learning profile converted. */
  memories: (userId: LearnerId) => ['learner-memories', userId ?? null, 'with-fallback'] as const,
  /** The editor's own copy, read only while the card holds none; it never reaches the card. */
  editorMemories: (userId: LearnerId) => ['learner-memories', userId ?? null, 'editor'] as const,
  family: (userId: LearnerId) => ['family-accounts', userId ?? null] as const,
};

// Read again each time an owner mounts.
const ON_DEMAND = { ...READ_WHEN_ASKED, refetchOnMount: 'always' } as const;

export function hasLearner(userId: LearnerId): boolean {
  return userId !== null && userId !== undefined && userId !== '';
}

/** The card's memories record; a read that finds nothing keeps the record already held. */
export function useLearnerMemories(userId: LearnerId) {
  const queryClient = useQueryClient();
  const queryKey = ProfileQueryKey.memories(userId);
  return useQuery<LearnerMemories | null>({
    queryKey,
    queryFn: async () => (await fetchMemoriesWithFallback()) ?? queryClient.getQueryData<LearnerMemories | null>(queryKey) ?? null,
    enabled: hasLearner(userId),
    ...ON_DEMAND,
  });
}

/** Stores a record handed back by the editor or the clear dialog as the learner's memories. */
export function storeLearnerMemories(queryClient: QueryClient, userId: LearnerId, record: LearnerMemories): void {
  queryClient.setQueryData(ProfileQueryKey.memories(userId), record);
}

/** Reads the memories record again: after a clear whose reply could not be read, the server may have cleared. */
export function rereadLearnerMemories(queryClient: QueryClient, userId: LearnerId): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: ProfileQueryKey.memories(userId) });
}

/** The editor's own read, from the memories call alone, made only when `enabled`. */
export function useEditorMemories(userId: LearnerId, enabled: boolean) {
  return useQuery<LearnerMemories>({
    queryKey: ProfileQueryKey.editorMemories(userId),
    queryFn: () => getMyMemories(),
    enabled,
    ...ON_DEMAND,
    // Each opening of the sheet mounts the editor afresh and reads again.
    gcTime: 0,
  });
}

/** The family record of the signed-in learner, with the reload that a creation or deletion awaits. */
export function useFamilyAccounts(userId: LearnerId) {
  const queryClient = useQueryClient();
  const query = useQuery<FamilyAccounts>({
    queryKey: ProfileQueryKey.family(userId),
    queryFn: () => fetchFamilyAccounts(),
    enabled: hasLearner(userId),
    ...ON_DEMAND,
  });
  const reload = useCallback(
    // A failed reload keeps the record shown; its error is the query's own state.
    () => queryClient.refetchQueries({ queryKey: ProfileQueryKey.family(userId), exact: true }),
    [queryClient, userId],
  );
  return { ...query, reload };
}
