/**
 * The drafts drawer's rules, apart from React: what a row says, which rows show, and the
 * watch that follows the sessions running in the background of one learner and kind,
 * settles those that stop or leave the list, and announces a publication once.
 */
import { draftStatusKind, nonBlankTrimmed } from '../cocreation';
import { t } from '../core/i18n';
import { ViewState } from '../core/viewState';

import {
  discardIeltsCoCreation,
  discardNonfictionCoCreation,
  getIeltsCoCreationSession,
  getNonfictionCoCreationSession,
  parseCatalogCoCreationError,
  type CatalogCoCreationSession,
  type CatalogCoCreationSessionSummary,
} from './catalogCoCreationApi';
import {
  useCatalogCoCreationDraftStore,
  type CatalogCoCreationDraft,
  type CatalogCoCreationKind,
} from './draftStore';

export const CATALOG_DRAFTS_REFRESH_INTERVAL_MS = 4000;

const G = 'screens.catalog';

/** A drawer row: a listed session, or the stored draft in the same shape. */
export type CatalogDraftRow = CatalogCoCreationSessionSummary;

export interface ReadyNotice {
  themeId: number;
  title: string | null;
}

interface KindApis {
  get: (id: number) => Promise<CatalogCoCreationSession>;
  discard: (id: number) => Promise<unknown>;
}

export function getKindApis(kind: CatalogCoCreationKind | string): KindApis {
  if (kind === 'ielts') return { get: getIeltsCoCreationSession, discard: discardIeltsCoCreation };
  return { get: getNonfictionCoCreationSession, discard: discardNonfictionCoCreation };
}

export function isDraftRunningInBackground(
  row: Pick<CatalogDraftRow, 'status' | 'materialization_status'> | null | undefined,
): boolean {
  return !!row && (row.status === 'running' || row.materialization_status === 'running');
}

export function isPublished(row: Pick<CatalogDraftRow, 'status' | 'materialization_status'>): boolean {
  return row.status === 'completed' && row.materialization_status === 'completed';
}

/** The title a published theme is announced and opened with, or null. */
export function rowThemeTitle(row: Pick<CatalogDraftRow, 'theme_title' | 'opening_line'>): string | null {
  return nonBlankTrimmed(row.theme_title) ?? nonBlankTrimmed(row.opening_line);
}

export function draftToRow(draft: CatalogCoCreationDraft): CatalogDraftRow {
  return {
    id: draft.sessionId,
    status: draft.status as CatalogDraftRow['status'],
    lock_version: draft.lockVersion,
    opening_line: draft.openingLine ? draft.openingLine : null,
    materialization_status: (draft.materializationStatus ?? null) as CatalogDraftRow['materialization_status'],
    theme_id: draft.themeId ?? null,
    theme_title: draft.themeTitle ?? null,
    turns_count: draft.turnsCount,
    updated_at: draft.updatedAt,
  };
}

const NO_ROWS: CatalogDraftRow[] = [];

/** The server rows when there are any, else the stored draft alone; nothing for an unverified learner. */
export function drawerRows(
  verified: boolean,
  serverRows: CatalogDraftRow[] | undefined,
  storedDraft: CatalogCoCreationDraft | null,
): CatalogDraftRow[] {
  if (!verified) return NO_ROWS;
  if (serverRows && serverRows.length > 0) return serverRows;
  return storedDraft ? [draftToRow(storedDraft)] : NO_ROWS;
}

/** The one-line status of a row. */
export function catalogDraftStatusLine(row: CatalogDraftRow): string {
  const total = typeof row.total_articles === 'number' ? row.total_articles : 0;
  switch (draftStatusKind(row, total)) {
    case 'running':
      return t(`${G}.draftStatusRunning`);
    case 'materializing': {
      const completed = typeof row.completed_articles === 'number' ? row.completed_articles : 0;
      return t(`${G}.draftStatusMaterializing`, { completed, total });
    }
    case 'materializingPending':
      return t(`${G}.draftStatusMaterializingPending`);
    case 'failed':
      return row.can_retry === true ? t(`${G}.draftStatusFailedRetryable`) : t(`${G}.draftStatusFailed`);
    // A published row has no line of its own: it says the content is ready.
    case 'published':
      return t(`${G}.backgroundReadyTitle`);
    // The conversation opens on its generate card.
    case 'storyReady':
      return t(`${G}.draftStatusMaterializationFailed`);
    case 'awaitingInput':
      return t(`${G}.draftStatusAwaitingInput`);
  }
}

export interface ReconcileDisappearedDraftArgs {
  finishedId: number;
  kind: CatalogCoCreationKind;
  userId: number | null;
  mountedRef: { readonly current: boolean };
  announceCompleted: (sessionId: number, themeId: number, title: string | null) => void;
}

const draftStore = () => useCatalogCoCreationDraftStore.getState();

/** Settles one session that stopped running or left the list. */
export async function reconcileDisappearedDraft({
  finishedId,
  kind,
  userId,
  mountedRef,
  announceCompleted,
}: ReconcileDisappearedDraftArgs): Promise<void> {
  const clearIfStored = () => {
    if (userId !== null) draftStore().clearSessionIfMatches(userId, kind, finishedId);
  };
  let session: CatalogCoCreationSession;
  try {
    session = await getKindApis(kind).get(finishedId);
  } catch (error) {
    if (mountedRef.current && parseCatalogCoCreationError(error, '').kind === 'not_found') clearIfStored();
    return;
  }
  if (!mountedRef.current || !session) return;
  if (isPublished(session) && typeof session.theme_id === 'number') {
    announceCompleted(finishedId, session.theme_id, rowThemeTitle(session));
    return;
  }
  if (session.status === 'discarded' || (session.status === 'failed' && !session.can_retry)) {
    clearIfStored();
    return;
  }
  if (userId === null || isDraftRunningInBackground(session)) return;
  const stored = draftStore().getSession(userId, kind);
  if (!stored || stored.sessionId !== finishedId) return;
  draftStore().saveSession(userId, kind, {
    sessionId: finishedId,
    status: session.status,
    lockVersion: session.lock_version,
    openingLine: typeof session.opening_line === 'string' ? session.opening_line : stored.openingLine,
    turnsCount: Array.isArray(session.turns) ? session.turns.length : 0,
    materializationStatus: session.materialization_status ?? null,
    themeId: session.theme_id ?? null,
    themeTitle: session.theme_title ?? null,
  });
}

export interface CatalogDraftsWatchOptions {
  kind: CatalogCoCreationKind;
  userId: number | null;
  /** A publication was announced: the catalog lists should show the new theme. */
  onPublished?: () => void;
}

export type CatalogDraftsWatch = ReturnType<typeof createCatalogDraftsWatch>;

/**
 * The watch of one learner and kind; another pair gets a watch of its own, so the ids, the
 * banner and any late work of the previous pair stay behind with the old one.
 */
export function createCatalogDraftsWatch({ kind, userId, onPublished }: CatalogDraftsWatchOptions) {
  const view = new ViewState<{ readyNotice: ReadyNotice | null }>({ readyNotice: null });
  const live = { current: false };
  // Sessions seen running on an earlier list: only those are announced when they publish.
  const watched = new Set<number>();
  const announced = new Set<number>();
  let settled: Promise<void> = Promise.resolve();

  const announceCompleted = (sessionId: number, themeId: number, title: string | null) => {
    if (!live.current || announced.has(sessionId)) return;
    announced.add(sessionId);
    if (userId !== null) draftStore().clearSessionIfMatches(userId, kind, sessionId);
    view.patch({ readyNotice: { themeId, title } });
    onPublished?.();
  };

  const processRows = async (rows: CatalogDraftRow[]) => {
    if (!live.current) return;
    for (const row of rows) {
      if (watched.has(row.id) && typeof row.theme_id === 'number' && row.materialization_status === 'completed') {
        watched.delete(row.id);
        announceCompleted(row.id, row.theme_id, rowThemeTitle(row));
      }
    }
    const listedIds = new Set(rows.map((row) => row.id));
    const disappeared = [...watched].filter((id) => !listedIds.has(id));
    const stored = draftStore().getSession(userId, kind);
    if (
      stored &&
      !listedIds.has(stored.sessionId) &&
      !disappeared.includes(stored.sessionId) &&
      (stored.status === 'running' || stored.materializationStatus === 'running')
    ) {
      disappeared.push(stored.sessionId);
    }
    for (const finishedId of disappeared) {
      if (!live.current) return;
      watched.delete(finishedId);
      await reconcileDisappearedDraft({ finishedId, kind, userId, mountedRef: live, announceCompleted });
    }
    if (!live.current) return;
    for (const row of rows) if (isDraftRunningInBackground(row)) watched.add(row.id);
  };

  return {
    view,
    /** A list the server sent; each is processed after the ones before it. */
    receive(rows: CatalogDraftRow[]): Promise<void> {
      settled = settled.then(() => processRows(rows)).catch(() => undefined);
      return settled;
    },
    /** Settles once every list received so far is processed. */
    idle: (): Promise<void> => settled,
    /** A discarded session: no longer watched, and no longer the stored draft. */
    forget(sessionId: number): void {
      watched.delete(sessionId);
      if (userId !== null) draftStore().clearSessionIfMatches(userId, kind, sessionId);
    },
    dismissNotice(): void {
      view.patch({ readyNotice: null });
    },
    /** While attached, lists are processed; the returned detach drops what is still on its way. */
    attach(): () => void {
      live.current = true;
      return () => {
        live.current = false;
      };
    },
  };
}
