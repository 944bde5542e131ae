/** The welcome's idea batches: loads, refreshes and retries, newest request wins, nothing while a session runs. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { errorText, isEmailNotVerifiedError } from '../core/errorText';

import {
  ignoreRejection,
  type CatalogCoCreationShellProps,
  type CatalogInspirationBatch,
  type CatalogReloadOptions,
} from './catalogShellTypes';

/** What the shell knows that decides whether ideas may load now. */
export interface CatalogInspirationsGate {
  hasSession: boolean;
  engineWorking: boolean;
}

/**
 * Replies are not checked by type at run time. Anything that is not an array, including `null` or
 * a missing field, counts as an empty list; the elements themselves are not checked.
 */
function readList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Both arguments are refs, so `load` and all functions built on it keep their identity while still
 * reading the newest props and gate.
 */
export function useCatalogInspirations(
  latest: RefObject<CatalogCoCreationShellProps>,
  gate: RefObject<CatalogInspirationsGate>,
) {
  const [batches, setBatches] = useState<CatalogInspirationBatch[]>([]);
  const [profileSignals, setProfileSignals] = useState<string[]>([]);
  const [inspirationsError, setInspirationsError] = useState<string | null>(null);
  const [isLoadingInspirations, setIsLoadingInspirations] = useState(false);
  const [isRefreshingInspirations, setIsRefreshingInspirations] = useState(false);
  const isInspirationsBusy = isLoadingInspirations || isRefreshingInspirations;

  const mountedRef = useRef(true);
  // Numbers the requests so that late replies can be recognised. If request 1 is slow and a reset
  // sends request 2, the counter stands at 2 and the reply to 1 is ignored, whether it succeeds or
  // fails.
  const requestCounterRef = useRef(0);
  const inFlightRef = useRef(false);
  // Remembers which kind of load ran last, so a retry repeats that kind: a failed refresh is
  // retried as a refresh.
  const lastRefreshRef = useRef(false);
  const nextBatchNumberRef = useRef(1);
  const autoLoadRef = useRef(false);
  // A mirror of the state that can be read and written between renders, so a reply appends to the
  // current list and not to the one its closure saw.
  const batchesRef = useRef(batches);
  const busyRef = useRef(isInspirationsBusy);

  useLayoutEffect(() => {
    batchesRef.current = batches;
    busyRef.current = isInspirationsBusy;
  });

  useEffect(() => {
    // Set again on mount and not only by the initial value, because React may run the cleanup and
    // then the effect again on the same component, and the ref would otherwise stay false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const load = useCallback(async ({ refresh, resetBatches }: CatalogReloadOptions) => {
    const getInspirations = latest.current.api.getInspirations;
    const state = gate.current;
    // A kind may have no `getInspirations` at all. This check comes before any state changes, so a
    // refused load leaves the error and the batches on screen as they were.
    if (typeof getInspirations !== 'function' || state.hasSession || state.engineWorking) return;
    // An ordinary load gives way to one that is running, while a reset goes ahead and makes the
    // older one stale by raising the counter. The ref is checked as well as the busy flag because
    // two presses can arrive before the next render.
    if (!resetBatches && (inFlightRef.current || busyRef.current)) return;
    requestCounterRef.current += 1;
    const requestId = requestCounterRef.current;
    inFlightRef.current = true;
    lastRefreshRef.current = refresh;
    setInspirationsError(null);
    if (resetBatches) {
      // A reset counts as the screen's first load, so the automatic one will not follow it.
      // Numbering begins again at 1, and the ref is emptied along with the state so that the next
      // batch is not appended to the old ones.
      autoLoadRef.current = true;
      nextBatchNumberRef.current = 1;
      batchesRef.current = [];
      setBatches([]);
    }
    // Exactly one of the two flags is raised, according to the kind of load; both are lowered
    // together at the end.
    setIsRefreshingInspirations(refresh);
    setIsLoadingInspirations(!refresh);
    try {
      const reply = (await getInspirations({ refresh })) as { items?: unknown; profile_signals?: unknown } | null;
      if (mountedRef.current && reply && requestId === requestCounterRef.current) {
        const items = readList<unknown>(reply.items);
        const signals = readList<string>(reply.profile_signals);
        // An empty reply adds no batch and uses up no number. With `batch-1` and `batch-2`
        // present, the next reply that has items becomes `batch-3`.
        if (items.length > 0) {
          const batchNumber = nextBatchNumberRef.current;
          nextBatchNumberRef.current += 1;
          const batch = { id: `batch-${batchNumber}`, batchNumber, items };
          batchesRef.current = [...batchesRef.current, batch];
          setBatches(batchesRef.current);
        }
        // Signals are replaced only by a non-empty list, so a refresh that brings none keeps those
        // already shown.
        if (signals.length > 0) setProfileSignals(signals);
        // Told about empty replies too, with `refresh` saying which kind of load it was.
        latest.current.onInspirationsLoaded?.({ items, profileSignals: signals, refresh });
      }
    } catch (error) {
      if (mountedRef.current && requestId === requestCounterRef.current) {
        // An unverified address is passed to the screen and sets no error text here; other
        // failures become a message that `retry` can follow.
        if (isEmailNotVerifiedError(error)) latest.current.onRequireVerifyEmail();
        else setInspirationsError(errorText(error, latest.current.copy.inspirationsLoadFailed));
      }
    } finally {
      // Only the newest request may lower the flags. If an overtaken one did so, the spinner would
      // stop and another load could begin while the newer one was still running.
      if (requestId === requestCounterRef.current) {
        inFlightRef.current = false;
        if (mountedRef.current) {
          setIsLoadingInspirations(false);
          setIsRefreshingInspirations(false);
        }
      }
    }
  }, [latest, gate]);

  const reload = useCallback((options: CatalogReloadOptions) => ignoreRejection(load(options)), [load]);

  /** The first load of this screen, once, when the welcome first shows. */
  const loadOnFirstWelcome = useCallback(() => {
    if (autoLoadRef.current) return;
    autoLoadRef.current = true;
    reload({ refresh: false, resetBatches: false });
  }, [reload]);

  /** A cleared session lets the welcome load ideas again if it never had any. */
  const onSessionCleared = useCallback(() => {
    setInspirationsError(null);
    // With batches already present the flag stays set, and the returning welcome shows them
    // without a new request.
    if (batchesRef.current.length === 0) autoLoadRef.current = false;
  }, []);

  const refresh = useCallback(() => reload({ refresh: true, resetBatches: false }), [reload]);
  const retry = useCallback(() => reload({ refresh: lastRefreshRef.current, resetBatches: false }), [reload]);
  const clearError = useCallback(() => setInspirationsError(null), []);

  return {
    batches,
    profileSignals,
    inspirationsError,
    isLoadingInspirations,
    isRefreshingInspirations,
    isInspirationsBusy,
    reload,
    refresh,
    retry,
    clearError,
    loadOnFirstWelcome,
    onSessionCleared,
  };
}
