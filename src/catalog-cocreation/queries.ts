/**
 * The learner's catalog co-creation sessions in the query cache, one list per kind and
 * learner. The drafts drawer reads it; a start, a publication or a discard marks it stale.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import {
  listIeltsCoCreationSessions,
  listNonfictionCoCreationSessions,
  type CatalogCoCreationSessionSummary,
} from './catalogCoCreationApi';
import type { CatalogCoCreationKind } from './draftStore';

/** Nothing else starts with this root, so invalidating by kind touches these lists alone. */
export const CatalogCoCreationQueryKey = {
  sessionsRoot: () => ['catalog-co-creation-sessions'] as const,
  sessionsOfKind: (kind: CatalogCoCreationKind) => ['catalog-co-creation-sessions', kind] as const,
  sessions: (kind: CatalogCoCreationKind, userId: number | null) =>
    ['catalog-co-creation-sessions', kind, userId] as const,
};

/** The sessions of a kind; a reply without a list counts as an empty one, no reply as a failure. */
export async function fetchCatalogCoCreationSessions(
  kind: CatalogCoCreationKind,
): Promise<CatalogCoCreationSessionSummary[]> {
  const reply = kind === 'ielts' ? await listIeltsCoCreationSessions() : await listNonfictionCoCreationSessions();
  if (!reply) throw new Error('The sessions list came back empty');
  return Array.isArray(reply.sessions) ? reply.sessions : [];
}

export interface CatalogCoCreationSessionsArgs {
  kind: CatalogCoCreationKind;
  userId: number | null;
  enabled: boolean;
  /** Told of each list the server sends for this kind and learner, before the cache holds it. */
  onList?: (rows: CatalogCoCreationSessionSummary[]) => void;
}

/**
 * Read on mount and on a change of kind or learner; the owner asks for the other reads
 * (focus, pull-to-refresh, polling), so never on the app's focus or a reconnect. A failed
 * read is not repeated and keeps the list held before.
 */
export function useCatalogCoCreationSessions({ kind, userId, enabled, onList }: CatalogCoCreationSessionsArgs) {
  return useQuery<CatalogCoCreationSessionSummary[]>({
    queryKey: CatalogCoCreationQueryKey.sessions(kind, userId),
    queryFn: async () => {
      const rows = await fetchCatalogCoCreationSessions(kind);
      onList?.(rows);
      return rows;
    },
    enabled: enabled && userId !== null,
    staleTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
}

/** After a write that adds, ends or removes a session of this kind. */
export function invalidateCatalogCoCreationSessions(queryClient: QueryClient | null, kind: CatalogCoCreationKind): void {
  if (!queryClient) return;
  try {
    void queryClient
      .invalidateQueries({ queryKey: CatalogCoCreationQueryKey.sessionsOfKind(kind) })
      .catch(() => undefined);
  } catch {
    // The drawer reads its list again on its next visit.
  }
}

/** Takes a discarded session out of the held list at once. */
export function removeCatalogCoCreationSession(
  queryClient: QueryClient | null,
  kind: CatalogCoCreationKind,
  userId: number | null,
  sessionId: number,
): void {
  queryClient?.setQueryData<CatalogCoCreationSessionSummary[]>(CatalogCoCreationQueryKey.sessions(kind, userId), (rows) =>
    rows ? rows.filter((row) => row.id !== sessionId) : rows,
  );
}
