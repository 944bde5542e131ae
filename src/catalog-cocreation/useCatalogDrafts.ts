/** The drafts drawer's hook: the sessions list from the query cache, the watch, the poll and the discard. */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { settleDiscard } from '../cocreation';
import { CatalogQueryKey } from '../core/catalogQueryKeys';
import { t } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { Poller } from '../core/poller';
import { showToast } from '../core/toast';
import { selectSignedInUserId, useUserStore } from '../core/userStore';
import { useLatestRef } from '../ui/primitives/useLatestRef';

import {
  CATALOG_DRAFTS_REFRESH_INTERVAL_MS,
  createCatalogDraftsWatch,
  drawerRows,
  getKindApis,
  isDraftRunningInBackground,
  type CatalogDraftRow,
  type ReadyNotice,
} from './catalogDraftsModel';
import { selectCatalogCoCreationSession, useCatalogCoCreationDraftStore, type CatalogCoCreationKind } from './draftStore';
import { removeCatalogCoCreationSession, useCatalogCoCreationSessions } from './queries';

const G = 'screens.catalog';

/**
 * The two versions are counters owned by the list screen. Only a change in them matters, not their
 * size.
 */
export interface UseCatalogDraftsArgs {
  kind: CatalogCoCreationKind;
  focusVersion: number;
  refreshVersion: number;
}

/**
 * `rows` already combines the server's list with the stored draft, and `readyNotice` stays `null`
 * while there is nothing to announce.
 */
export interface CatalogDrafts {
  verified: boolean;
  rows: CatalogDraftRow[];
  readyNotice: ReadyNotice | null;
  dismissNotice: () => void;
  confirmDiscard: (row: CatalogDraftRow) => void;
}

export function useCatalogDrafts({ kind, focusVersion, refreshVersion }: UseCatalogDraftsArgs): CatalogDrafts {
  const queryClient = useQueryClient();
  const userId = useUserStore(selectSignedInUserId);
  // Needs both a signed-in state and a verified address. A missing user gives `undefined ===
  // true`, hence false.
  const verified = useUserStore((state) => state.isAuthenticated && state.user?.is_verified === true);
  const storedDraft = useCatalogCoCreationDraftStore((state) =>
    verified ? selectCatalogCoCreationSession(state, userId, kind) : null,
  );

  // One watch per learner and kind; another pair starts from nothing.
  const watch = useMemo(
    () =>
      createCatalogDraftsWatch({
        kind,
        userId,
        // Marks the cached themes as stale so that a newly published one can appear in the list.
        // The rejection is swallowed because nothing waits for this call, and a failure would
        // otherwise surface as an unhandled rejection.
        onPublished: () => {
          void queryClient.invalidateQueries({ queryKey: CatalogQueryKey.themesRoot() }).catch(() => undefined);
        },
      }),
    [kind, userId, queryClient],
  );
  // The value returned by `attach` is the cleanup, so when the kind or the user changes the old
  // watch is let go before the new one is attached.
  useEffect(() => watch.attach(), [watch]);
  const { readyNotice } = useSyncExternalStore(watch.view.subscribe, watch.view.read);

  const enabled = verified && userId !== null;
  // Each list goes two ways: as `data` into the rows, and through `onList` into the watch.
  const { data: serverRows, refetch } = useCatalogCoCreationSessions({ kind, userId, enabled, onList: watch.receive });
  // Computed on every render from the query and the draft store, so a change in either shows at
  // once.
  const rows = drawerRows(verified, serverRows, storedDraft);

  // One list at a time: a read asked for while one runs joins it; the watch is waited for too.
  const refresh = useCallback(async () => {
    // `refetch` runs a query even when it is disabled, so this check is what keeps an unverified
    // or signed-out user from sending the request.
    if (!enabled) return;
    await refetch({ cancelRefetch: false });
    await watch.idle();
  }, [enabled, refetch, watch]);
  const latestRefresh = useLatestRef(refresh);

  // The list screen's return and pull-to-refresh; the first read is the query's own.
  const versions = useRef({ focusVersion, refreshVersion });
  // On the first run the stored versions equal the current ones and nothing is read. Later, a move
  // from focus 3 to 4 stores the new pair and refreshes once; if both counters change in the same
  // render, there is still only one refresh.
  useEffect(() => {
    const seen = versions.current;
    if (seen.focusVersion === focusVersion && seen.refreshVersion === refreshVersion) return;
    versions.current = { focusVersion, refreshVersion };
    void latestRefresh.current();
  }, [focusVersion, refreshVersion, latestRefresh]);

  // A single boolean, so going from two running rows to one leaves the poll alone, and only the
  // step to none stops it.
  const anyRunning = rows.some(isDraftRunningInBackground);
  // Names whom the poll belongs to, for example `none:ielts` without a user. It is also a
  // dependency of the effect, so another user or kind stops the old poll and starts a new one.
  const ownerKey = `${userId ?? 'none'}:${kind}`;
  useEffect(() => {
    if (!verified || !anyRunning) return undefined;
    // Polls for as long as a row runs: no budget, and a failed list is not counted.
    const poller: Poller<string, void> = new Poller<string, void>({
      intervalMs: CATALOG_DRAFTS_REFRESH_INTERVAL_MS,
      budgetMs: null,
      errorLimit: Number.POSITIVE_INFINITY,
      // Goes through the ref, so a new `refresh` function is picked up by the next read without
      // restarting the poll and its interval.
      read: () => latestRefresh.current(),
      onRecord: () => true,
      onForeground: () => poller.resume(true),
    });
    // The poller and its app-state listener are separate, so the cleanup has to end both; with
    // only `stop`, a return to the foreground could still call `resume`.
    const stopFollowing = poller.followAppState();
    poller.start(ownerKey);
    return () => {
      poller.stop();
      stopFollowing();
    };
  }, [verified, anyRunning, ownerKey, latestRefresh]);

  const confirmDiscard = useCallback(
    (row: CatalogDraftRow) => {
      // The text is looked up before the alert opens and serves as the fallback message if the
      // discard fails. `ielts` has its own key and every other kind uses the nonfiction one.
      const fallback = t(`screens.${kind === 'ielts' ? 'ieltsCoCreation' : 'nonfictionCoCreation'}.discardFailed`);
      showAlert(t(`${G}.draftDiscardConfirmTitle`), t(`${G}.draftDiscardConfirmMessage`), [
        { text: t(`${G}.cancel`), style: 'cancel' },
        {
          text: t(`${G}.draftDiscardButton`),
          style: 'destructive',
          onPress: () => {
            // The request is sent only after the destructive button is pressed. `settleDiscard`
            // reports a refusal as an outcome with `gone` false, so that case is handled in
            // `then`.
            void settleDiscard(() => getKindApis(kind).discard(row.id), fallback).then((outcome) => {
              // A refused discard keeps the row and the stored draft with its unsent answers.
              if (!outcome.gone) {
                showToast({ type: 'error', message: outcome.message });
                return;
              }
              // Reached only when the session is gone. The watch is told first and the session is
              // removed afterwards, so by the time the row disappears the watch no longer follows
              // it.
              watch.forget(row.id);
              removeCatalogCoCreationSession(queryClient, kind, userId, row.id);
            });
          },
        },
      ]);
    },
    [kind, userId, queryClient, watch],
  );

  return { verified, rows, readyNotice, dismissNotice: watch.dismissNotice, confirmDiscard };
}
