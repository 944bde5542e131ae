/**
 * The block of unfinished and just-published catalog co-creations above a catalog
 * list's entry button: the learner's sessions of one kind (else the draft kept on the
 * device), with read, continue and discard, and a banner for a co-creation that was
 * running in the background and has since been published.
 */
import { QueryClientContext } from '@tanstack/react-query';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { settleDiscard, nonBlankTrimmed } from '../cocreation';
import { t, useTranslation } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { Poller } from '../core/poller';
import { showToast } from '../core/toast';
import { selectSignedInUserId, useUserStore } from '../core/userStore';
import { CatalogQueryKey } from '../core/catalogQueryKeys';
import { ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../ui/theme';

import {
  discardIeltsCoCreation,
  discardNonfictionCoCreation,
  getIeltsCoCreationSession,
  getNonfictionCoCreationSession,
  listIeltsCoCreationSessions,
  listNonfictionCoCreationSessions,
  parseCatalogCoCreationError,
  type CatalogCoCreationSession,
  type CatalogCoCreationSessionList,
  type CatalogCoCreationSessionSummary,
} from './catalogCoCreationApi';
import {
  selectCatalogCoCreationSession,
  useCatalogCoCreationDraftStore,
  type CatalogCoCreationDraft,
  type CatalogCoCreationKind,
} from './draftStore';

export const CATALOG_DRAFTS_REFRESH_INTERVAL_MS = 4000;

const G = 'screens.catalog';
const EMPTY_ROWS: CatalogDraftRow[] = [];

/** A drawer row: a listed session, or the stored draft in the same shape. */
export type CatalogDraftRow = CatalogCoCreationSessionSummary;

export interface CatalogDraftsDrawerProps {
  kind: CatalogCoCreationKind;
  focusVersion?: number;
  refreshVersion?: number;
  onContinueDraft: (sessionId: number) => void;
  onOpenGeneratedTheme: (themeId: number, title: string | null) => void;
  onDraftCountChange?: (count: number) => void;
}

interface KindApis {
  list: () => Promise<CatalogCoCreationSessionList>;
  get: (id: number) => Promise<CatalogCoCreationSession>;
  discard: (id: number) => Promise<unknown>;
}

export function getKindApis(kind: CatalogCoCreationKind | string): KindApis {
  if (kind === 'ielts') {
    return {
      list: () => listIeltsCoCreationSessions(),
      get: getIeltsCoCreationSession,
      discard: discardIeltsCoCreation,
    };
  }
  return {
    list: () => listNonfictionCoCreationSessions(),
    get: getNonfictionCoCreationSession,
    discard: discardNonfictionCoCreation,
  };
}

export function isDraftRunningInBackground(
  row: Pick<CatalogDraftRow, 'status' | 'materialization_status'> | null | undefined,
): boolean {
  return !!row && (row.status === 'running' || row.materialization_status === 'running');
}

function isPublished(row: Pick<CatalogDraftRow, 'status' | 'materialization_status'>): boolean {
  return row.status === 'completed' && row.materialization_status === 'completed';
}

/** The title a published theme is announced and opened with, or null. */
function rowThemeTitle(row: Pick<CatalogDraftRow, 'theme_title' | 'opening_line'>): string | null {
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

/** The one-line status of a row. */
export function catalogDraftStatusLine(row: CatalogDraftRow): string {
  const { status, materialization_status: materialization } = row;
  if (status === 'running') return t(`${G}.draftStatusRunning`);
  if (status === 'completed' && materialization === 'running') {
    const total = typeof row.total_articles === 'number' ? row.total_articles : 0;
    if (total > 0) {
      const completed = typeof row.completed_articles === 'number' ? row.completed_articles : 0;
      return t(`${G}.draftStatusMaterializing`, { completed, total });
    }
    return t(`${G}.draftStatusMaterializingPending`);
  }
  if (status === 'completed' && materialization === 'failed') return t(`${G}.draftStatusMaterializationFailed`);
  if (status === 'failed') {
    return row.can_retry === true ? t(`${G}.draftStatusFailedRetryable`) : t(`${G}.draftStatusFailed`);
  }
  // A published row has no line of its own: it says the content is ready.
  if (isPublished(row)) return t(`${G}.backgroundReadyTitle`);
  return t(`${G}.draftStatusAwaitingInput`);
}

export interface ReconcileDisappearedDraftArgs {
  finishedId: number;
  kind: CatalogCoCreationKind;
  userId: number | null;
  mountedRef: { current: boolean };
  announceCompleted: (sessionId: number, themeId: number, title: string | null) => void;
}

/** Settles one session that stopped running or left the list. */
export async function reconcileDisappearedDraft({
  finishedId,
  kind,
  userId,
  mountedRef,
  announceCompleted,
}: ReconcileDisappearedDraftArgs): Promise<void> {
  const store = () => useCatalogCoCreationDraftStore.getState();
  const clearIfStored = () => {
    if (userId !== null) store().clearSessionIfMatches(userId, kind, finishedId);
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
  const stored = store().getSession(userId, kind);
  if (!stored || stored.sessionId !== finishedId) return;
  store().saveSession(userId, kind, {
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

interface ReadyNotice {
  themeId: number;
  title: string | null;
}

export function CatalogDraftsDrawer({
  kind,
  focusVersion = 0,
  refreshVersion = 0,
  onContinueDraft,
  onOpenGeneratedTheme,
  onDraftCountChange,
}: CatalogDraftsDrawerProps) {
  // Redraws with the texts of a newly chosen interface language.
  useTranslation();
  const styles = useThemedStyles(createStyles);
  const prefix = kind === 'ielts' ? 'ielts' : 'nonfiction';
  const userId = useUserStore(selectSignedInUserId);
  const verified = useUserStore((state) => state.isAuthenticated && state.user?.is_verified === true);
  const storedDraft = useCatalogCoCreationDraftStore((state) =>
    verified ? selectCatalogCoCreationSession(state, userId, kind) : null,
  );
  const queryClient = useContext(QueryClientContext) ?? null;

  // Rows and banner belong to one learner and kind; another pair starts from nothing.
  const ownerKey = `${userId ?? 'none'}:${kind}`;
  const [listed, setListed] = useState<{ key: string; rows: CatalogDraftRow[] }>({ key: ownerKey, rows: [] });
  const [notice, setNotice] = useState<{ key: string; value: ReadyNotice | null }>({ key: ownerKey, value: null });
  const serverRows = listed.key === ownerKey ? listed.rows : EMPTY_ROWS;
  const readyNotice = notice.key === ownerKey ? notice.value : null;
  const [expanded, setExpanded] = useState(true);

  const mountedRef = useRef(false);
  const watchedRef = useRef(new Set<number>());
  const announcedRef = useRef(new Set<number>());
  // One list request per learner and kind at a time; a change of either starts afresh.
  const epochRef = useRef(0);
  const inFlightEpochRef = useRef<number | null>(null);
  const latest = useRef({ kind, userId, verified, queryClient, ownerKey });
  useLayoutEffect(() => {
    latest.current = { kind, userId, verified, queryClient, ownerKey };
  });
  const setServerRows = useCallback((update: (rows: CatalogDraftRow[]) => CatalogDraftRow[]) => {
    const key = latest.current.ownerKey;
    setListed((current) => ({ key, rows: update(current.key === key ? current.rows : EMPTY_ROWS) }));
  }, []);
  const setReadyNotice = useCallback((value: ReadyNotice | null) => {
    setNotice({ key: latest.current.ownerKey, value });
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const rows: CatalogDraftRow[] = !verified
    ? EMPTY_ROWS
    : serverRows.length > 0
      ? serverRows
      : storedDraft
        ? [draftToRow(storedDraft)]
        : EMPTY_ROWS;

  const announceCompleted = useCallback((sessionId: number, themeId: number, title: string | null) => {
    if (announcedRef.current.has(sessionId)) return;
    announcedRef.current.add(sessionId);
    const { userId: id, kind: k, queryClient: client } = latest.current;
    if (id !== null) useCatalogCoCreationDraftStore.getState().clearSessionIfMatches(id, k, sessionId);
    setReadyNotice({ themeId, title });
    try {
      void client?.invalidateQueries({ queryKey: CatalogQueryKey.themesRoot() }).catch(() => undefined);
    } catch {
      // The list refreshes on its own next visit.
    }
  }, [setReadyNotice]);

  const processRows = useCallback(
    async (listed: CatalogDraftRow[], epoch: number) => {
      const watched = watchedRef.current;
      for (const row of listed) {
        if (watched.has(row.id) && typeof row.theme_id === 'number' && row.materialization_status === 'completed') {
          watched.delete(row.id);
          announceCompleted(row.id, row.theme_id, rowThemeTitle(row));
        }
      }
      const listedIds = new Set(listed.map((row) => row.id));
      const disappeared = [...watched].filter((id) => !listedIds.has(id));
      const { userId: id, kind: k } = latest.current;
      const stored = useCatalogCoCreationDraftStore.getState().getSession(id, k);
      if (
        stored &&
        !listedIds.has(stored.sessionId) &&
        !disappeared.includes(stored.sessionId) &&
        (stored.status === 'running' || stored.materializationStatus === 'running')
      ) {
        disappeared.push(stored.sessionId);
      }
      for (const finishedId of disappeared) {
        if (epoch !== epochRef.current) return;
        watched.delete(finishedId);
        await reconcileDisappearedDraft({ finishedId, kind: k, userId: id, mountedRef, announceCompleted });
      }
    },
    [announceCompleted],
  );

  const refresh = useCallback(async () => {
    const { verified: isVerified, userId: id, kind: k } = latest.current;
    const epoch = epochRef.current;
    if (!isVerified || id === null || inFlightEpochRef.current === epoch) return;
    inFlightEpochRef.current = epoch;
    try {
      const reply = await getKindApis(k).list();
      if (!mountedRef.current || !reply || epoch !== epochRef.current) return;
      const sessions = Array.isArray(reply.sessions) ? reply.sessions : [];
      setServerRows(() => sessions);
      await processRows(sessions, epoch);
      if (epoch !== epochRef.current) return;
      for (const row of sessions) if (isDraftRunningInBackground(row)) watchedRef.current.add(row.id);
    } catch {
      // A failed list keeps the rows shown before.
    } finally {
      if (inFlightEpochRef.current === epoch) inFlightEpochRef.current = null;
    }
  }, [processRows, setServerRows]);

  // A new learner or kind starts from nothing.
  useEffect(() => {
    epochRef.current += 1;
    watchedRef.current = new Set();
    announcedRef.current = new Set();
  }, [kind, userId]);

  useEffect(() => {
    if (verified && userId !== null) void refresh();
  }, [refresh, focusVersion, refreshVersion, verified, kind, userId]);

  const anyRunning = rows.some(isDraftRunningInBackground);
  useEffect(() => {
    if (!verified || !anyRunning) return undefined;
    // The drawer polls its list for as long as a row runs: no budget, and a failed list is not counted.
    const poller: Poller<string, void> = new Poller<string, void>({
      intervalMs: CATALOG_DRAFTS_REFRESH_INTERVAL_MS,
      budgetMs: null,
      errorLimit: Number.POSITIVE_INFINITY,
      read: () => refresh(),
      onRecord: () => true,
      onForeground: () => poller.resume(true),
    });
    const stopFollowing = poller.followAppState();
    poller.start(ownerKey);
    return () => {
      poller.stop();
      stopFollowing();
    };
  }, [verified, anyRunning, refresh, ownerKey]);

  const count = rows.length;
  useEffect(() => {
    onDraftCountChange?.(count);
  }, [count, onDraftCountChange]);

  const confirmDiscard = useCallback(
    (row: CatalogDraftRow) => {
      const discard = getKindApis(kind).discard;
      showAlert(t(`${G}.draftDiscardConfirmTitle`), t(`${G}.draftDiscardConfirmMessage`), [
        { text: t(`${G}.cancel`), style: 'cancel' },
        {
          text: t(`${G}.draftDiscardButton`),
          style: 'destructive',
          onPress: () => {
            const fallback = t(`screens.${kind === 'ielts' ? 'ieltsCoCreation' : 'nonfictionCoCreation'}.discardFailed`);
            void settleDiscard(() => discard(row.id), fallback).then((outcome) => {
              // A refused discard keeps the row and the stored draft with its unsent answers.
              if (!outcome.gone) {
                showToast({ type: 'error', message: outcome.message });
                return;
              }
              watchedRef.current.delete(row.id);
              const { userId: id, kind: k } = latest.current;
              if (id !== null) useCatalogCoCreationDraftStore.getState().clearSessionIfMatches(id, k, row.id);
              if (mountedRef.current) setServerRows((current) => current.filter((item) => item.id !== row.id));
            });
          },
        },
      ]);
    },
    [kind, setServerRows],
  );

  if (!verified || (rows.length === 0 && !readyNotice)) return null;

  return (
    <View style={styles.container}>
      {readyNotice ? (
        <View testID={`${prefix}-cocreation-ready-banner`} style={styles.banner}>
          <Text style={styles.bannerTitle}>{t(`${G}.backgroundReadyTitle`)}</Text>
          <Text style={styles.bannerSubtitle} numberOfLines={2}>
            {readyNotice.title
              ? t(`${G}.backgroundReadySubtitleWithTitle`, { title: readyNotice.title })
              : t(`${G}.backgroundReadySubtitleFallback`)}
          </Text>
          <Button
            mode="contained"
            compact
            buttonColor={styles.successColor.color}
            textColor={styles.onSuccessColor.color}
            style={styles.bannerButton}
            testID={`${prefix}-cocreation-ready-read-button`}
            onPress={() => {
              const notice = readyNotice;
              setReadyNotice(null);
              onOpenGeneratedTheme(notice.themeId, notice.title);
            }}
          >
            {t(`${G}.backgroundReadNowAction`)}
          </Button>
        </View>
      ) : null}

      {rows.length > 0 ? (
        <View testID={`${prefix}-drafts-drawer`} style={styles.drawer}>
          <ScalePressable
            testID={`${prefix}-drafts-drawer-toggle`}
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            haptic="selection"
            onPress={() => setExpanded((open) => !open)}
          >
            <View style={styles.drawerHeader}>
              <Text style={styles.drawerTitle}>{t(`${G}.draftsDrawerTitle`, { count: rows.length })}</Text>
              <Text style={styles.drawerToggle}>
                {expanded ? t(`${G}.draftsDrawerCollapse`) : t(`${G}.draftsDrawerExpand`)}
              </Text>
            </View>
          </ScalePressable>
          {expanded
            ? rows.map((row) => (
                <CatalogDraftItemCard
                  key={row.id}
                  row={row}
                  prefix={prefix}
                  onRead={(themeId, title) => onOpenGeneratedTheme(themeId, title)}
                  onContinue={onContinueDraft}
                  onDiscard={confirmDiscard}
                />
              ))
            : null}
        </View>
      ) : null}
    </View>
  );
}

export interface CatalogDraftItemCardProps {
  row: CatalogDraftRow;
  prefix: string;
  onRead: (themeId: number, title: string | null) => void;
  onContinue: (sessionId: number) => void;
  onDiscard: (row: CatalogDraftRow) => void;
}

export function CatalogDraftItemCard({ row, prefix, onRead, onContinue, onDiscard }: CatalogDraftItemCardProps) {
  const styles = useThemedStyles(createStyles);
  const { id } = row;
  const themeId = row.theme_id;
  return (
    <View testID={`${prefix}-draft-item-${id}`} style={styles.card}>
      <Text numberOfLines={1} style={styles.cardTitle}>
        {rowThemeTitle(row) ?? t(`${G}.draftDefaultTitle`)}
      </Text>
      <Text numberOfLines={1} style={styles.cardStatus} testID={`${prefix}-draft-status-${id}`}>
        {catalogDraftStatusLine(row)}
      </Text>
      <View style={styles.cardActions}>
        {typeof themeId === 'number' ? (
          <Button compact mode="contained" testID={`${prefix}-draft-read-${id}`} onPress={() => onRead(themeId, rowThemeTitle(row))}>
            {t(`${G}.draftReadNowButton`)}
          </Button>
        ) : null}
        <Button compact mode="outlined" testID={`${prefix}-draft-continue-${id}`} onPress={() => onContinue(id)}>
          {t(`${G}.draftContinueButton`)}
        </Button>
        {!isPublished(row) ? (
          <Button
            compact
            mode="text"
            textColor={styles.errorColor.color}
            testID={`${prefix}-draft-discard-${id}`}
            onPress={() => onDiscard(row)}
          >
            {t(`${G}.draftDiscardButton`)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    container: { gap: SPACING.md, marginBottom: SPACING.md },
    banner: {
      borderRadius: RADIUS.cardMedium,
      borderWidth: 1,
      borderColor: colors.tintedGreenBorder,
      backgroundColor: colors.tintedGreenBg,
      padding: SPACING.md,
      gap: SPACING.xs,
    },
    bannerTitle: { fontSize: 15, fontWeight: '700', color: colors.tintedGreenText },
    bannerSubtitle: { fontSize: 13, lineHeight: 18, color: colors.tintedGreenText },
    bannerButton: { alignSelf: 'flex-start', marginTop: SPACING.xs },
    drawer: {
      borderRadius: RADIUS.cardMedium,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
      padding: SPACING.md,
      gap: SPACING.sm,
    },
    drawerHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
    drawerTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.gray900 },
    drawerToggle: { fontSize: 13, color: colors.brandBlueText },
    card: {
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
      padding: SPACING.md,
      gap: SPACING.xs,
    },
    cardTitle: { fontSize: 15, fontWeight: '600', color: colors.gray900 },
    cardStatus: { fontSize: 13, color: colors.gray600 },
    cardActions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.xs },
    successColor: { color: colors.success },
    onSuccessColor: { color: colors.onPrimary },
    errorColor: { color: colors.error },
  });
}
