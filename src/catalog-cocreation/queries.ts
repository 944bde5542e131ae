/**
 * The learner's catalog co-creation sessions in the query cache, one reply (the list and the
 * quota) per kind and learner. The drafts drawer shows its list, the session engine takes the
 * voice flag from its quota; a start, a publication or a discard marks it stale.
 */
import { useQuery, type QueryClient } from '@tanstack/react-query';

import type { CoCreationQuota } from '../cocreation';

import {
  listIeltsCoCreationSessions,
  listNonfictionCoCreationSessions,
  type CatalogCoCreationSessionList,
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

/**
 * How long a held reply answers the engine's quota read instead of the server: long enough
 * for the list the drawer read just before the screen opened, and a write marks it stale sooner.
 */
export const CATALOG_SESSIONS_REUSE_MS = 30000;

/** A reply without a list counts as an empty one, no reply as a failure. */
export async function readCatalogCoCreationSessions(
  list: () => Promise<CatalogCoCreationSessionList>,
): Promise<CatalogCoCreationSessionList> {
  const reply = await list();
  if (!reply) throw new Error('The sessions list came back empty');
  return { sessions: Array.isArray(reply.sessions) ? reply.sessions : [], quota: reply.quota ?? null };
}

/** The sessions and quota of a kind, from that kind's client. */
export function fetchCatalogCoCreationSessions(kind: CatalogCoCreationKind): Promise<CatalogCoCreationSessionList> {
  return readCatalogCoCreationSessions(() =>
    kind === 'ielts' ? listIeltsCoCreationSessions() : listNonfictionCoCreationSessions(),
  );
}

const sessionsOf = (reply: CatalogCoCreationSessionList) => reply.sessions;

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
  return useQuery({
    queryKey: CatalogCoCreationQueryKey.sessions(kind, userId),
    queryFn: async () => {
      const reply = await fetchCatalogCoCreationSessions(kind);
      onList?.(reply.sessions);
      return reply;
    },
    select: sessionsOf,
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
  queryClient?.setQueryData<CatalogCoCreationSessionList>(CatalogCoCreationQueryKey.sessions(kind, userId), (reply) =>
    reply ? { ...reply, sessions: reply.sessions.filter((row) => row.id !== sessionId) } : reply,
  );
}

/** The quota of a kind's sessions list, read with `list`; null when the reply holds none. */
export type CatalogQuotaReader = (
  kind: CatalogCoCreationKind,
  userId: number | null,
  list: () => Promise<CatalogCoCreationSessionList>,
) => Promise<CoCreationQuota | null>;

/**
 * Reads the quota through the cached sessions reply: a reply held for less than the reuse
 * window and not marked stale answers at once, a read under way is joined, else `list` runs
 * once (a failure is not repeated) and its reply is held for the drawer too.
 */
export function catalogQuotaReader(queryClient: QueryClient | null): CatalogQuotaReader {
  if (!queryClient) return async (_kind, _userId, list) => (await readCatalogCoCreationSessions(list)).quota;
  return async (kind, userId, list) => {
    const reply = await queryClient.fetchQuery({
      queryKey: CatalogCoCreationQueryKey.sessions(kind, userId),
      queryFn: () => readCatalogCoCreationSessions(list),
      staleTime: CATALOG_SESSIONS_REUSE_MS,
      retry: false,
    });
    return reply.quota;
  };
}
