import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type MutableRefObject } from 'react';

import { readAppState, subscribeAppState, type AppStateValue } from '../core/appState';
import { t } from '../core/i18n';

import { CO_CREATION_POLL_INTERVAL_MS } from './kit/coCreationUtils';
import { isSessionBusy, isSessionReadyToRead, type CoCreationSession } from './sessionModel';
import { getThemeCoCreationSession, parseThemeCoCreationError } from './themeCoCreationApi';

export const THEME_CO_CREATION_POLL_BUDGET_MS = 600000;
export const THEME_CO_CREATION_POLL_ERROR_LIMIT = 3;

/** What the engine does with what the poller finds; read through a ref, so always the newest. */
export interface ThemeCoCreationPollHandlers {
  /** A resting or ready record: the engine's classification. */
  classify: (record: CoCreationSession, token: number) => void;
  /** A still-busy record: held without a new classification. */
  hold: (record: CoCreationSession) => void;
  /** Polling gave up (budget or repeated failures). */
  settle: (message: string) => void;
  notFound: (message: string) => void;
  emailNotVerified: (message: string) => void;
}

export interface ThemeCoCreationPollingOptions {
  mountedRef: MutableRefObject<boolean>;
  requestTokenRef: MutableRefObject<number>;
  handlersRef: MutableRefObject<ThemeCoCreationPollHandlers>;
}

export interface ThemeCoCreationPoller {
  startPolling: (sessionId: number, token: number) => void;
  stopPolling: () => void;
  stopPollingWithMessage: (message: string) => void;
}

const SAME_SNAPSHOT_FIELDS = [
  'id',
  'status',
  'lock_version',
  'materialization_status',
  'last_error',
  'materialization_error',
  'theme_id',
  'instance_id',
  'episode_id',
  'progress_stage',
  'completed_image_slots',
  'total_image_slots',
] as const;

function isEmptyList(list: unknown): boolean {
  return !Array.isArray(list) || list.length === 0;
}

/** Keeps the held record (so nothing re-renders) when a read shows no change that matters. */
export function keepIfSameRunningSnapshot(
  previous: CoCreationSession | null,
  next: CoCreationSession,
): CoCreationSession {
  if (!previous) return next;
  const same =
    SAME_SNAPSHOT_FIELDS.every((field) => (previous[field] ?? null) === (next[field] ?? null)) &&
    isEmptyList(previous.pending) &&
    isEmptyList(next.pending);
  return same ? previous : next;
}

function isAway(state: AppStateValue): boolean {
  return state === 'background' || state === 'inactive';
}

/**
 * Reads a busy session every few seconds after the previous read settled,
 * within a foreground-time budget, and never while the app is away.
 */
export function useThemeCoCreationPolling({
  mountedRef,
  requestTokenRef,
  handlersRef,
}: ThemeCoCreationPollingOptions): ThemeCoCreationPoller {
  const polledIdRef = useRef<number | null>(null);
  const cycleRef = useRef(0);
  const tickTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const budgetTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const usedMsRef = useRef(0);
  const foregroundStartRef = useRef<number | null>(null);
  const errorsRef = useRef(0);
  const appStateRef = useRef<AppStateValue>(readAppState());

  const clearTimers = useCallback(() => {
    if (tickTimerRef.current) clearTimeout(tickTimerRef.current);
    if (budgetTimerRef.current) clearTimeout(budgetTimerRef.current);
    tickTimerRef.current = null;
    budgetTimerRef.current = null;
    cycleRef.current += 1;
  }, []);

  const bankForegroundTime = useCallback(() => {
    if (foregroundStartRef.current !== null) {
      usedMsRef.current += Math.max(0, Date.now() - foregroundStartRef.current);
      foregroundStartRef.current = null;
    }
  }, []);

  const stopPolling = useCallback(() => {
    clearTimers();
    polledIdRef.current = null;
    usedMsRef.current = 0;
    errorsRef.current = 0;
    foregroundStartRef.current = null;
  }, [clearTimers]);

  const stopPollingWithMessage = useCallback(
    (message: string) => {
      stopPolling();
      if (mountedRef.current) handlersRef.current.settle(message);
    },
    [handlersRef, mountedRef, stopPolling],
  );

  // Declared through a ref so a tick can arm the next one.
  const pollSessionRef = useRef<(sessionId: number, token: number) => void>(() => undefined);

  const pollSession = useCallback(
    (sessionId: number, token: number) => {
      bankForegroundTime();
      clearTimers();
      const cycle = cycleRef.current;
      if (!mountedRef.current || token !== requestTokenRef.current) return;
      if (isAway(appStateRef.current)) return;
      const remaining = THEME_CO_CREATION_POLL_BUDGET_MS - usedMsRef.current;
      const networkText = t('common.texts.themeCoCreation.networkErrorMessage');
      if (remaining <= 0) {
        stopPollingWithMessage(networkText);
        return;
      }
      foregroundStartRef.current = Date.now();
      budgetTimerRef.current = setTimeout(() => {
        budgetTimerRef.current = null;
        if (mountedRef.current && token === requestTokenRef.current) stopPollingWithMessage(networkText);
      }, remaining);

      const isStale = () =>
        !mountedRef.current ||
        token !== requestTokenRef.current ||
        cycle !== cycleRef.current ||
        polledIdRef.current !== sessionId ||
        isAway(appStateRef.current);

      const armNextTick = () => {
        if (isStale()) return;
        tickTimerRef.current = setTimeout(tick, CO_CREATION_POLL_INTERVAL_MS);
      };

      const tick = () => {
        tickTimerRef.current = null;
        if (isStale()) return;
        getThemeCoCreationSession(sessionId).then(
          (record) => {
            if (isStale()) return;
            errorsRef.current = 0;
            if (isSessionReadyToRead(record) || !isSessionBusy(record)) {
              handlersRef.current.classify(record, token);
              return;
            }
            handlersRef.current.hold(record);
            armNextTick();
          },
          (error: unknown) => {
            if (isStale()) return;
            const parsed = parseThemeCoCreationError(error);
            if (parsed.kind === 'email_not_verified') {
              stopPolling();
              handlersRef.current.emailNotVerified(parsed.message);
              return;
            }
            if (parsed.kind === 'not_found') {
              stopPolling();
              handlersRef.current.notFound(parsed.message);
              return;
            }
            errorsRef.current += 1;
            if (errorsRef.current >= THEME_CO_CREATION_POLL_ERROR_LIMIT) {
              stopPollingWithMessage(parsed.message);
              return;
            }
            armNextTick();
          },
        );
      };

      tickTimerRef.current = setTimeout(tick, CO_CREATION_POLL_INTERVAL_MS);
    },
    [bankForegroundTime, clearTimers, handlersRef, mountedRef, requestTokenRef, stopPolling, stopPollingWithMessage],
  );
  useLayoutEffect(() => {
    pollSessionRef.current = pollSession;
  });

  const startPolling = useCallback(
    (sessionId: number, token: number) => {
      if (polledIdRef.current !== sessionId) {
        polledIdRef.current = sessionId;
        usedMsRef.current = 0;
        errorsRef.current = 0;
        foregroundStartRef.current = null;
      }
      pollSessionRef.current(sessionId, token);
    },
    [],
  );

  useEffect(() => {
    const unsubscribe = subscribeAppState((next) => {
      const previous = appStateRef.current;
      appStateRef.current = next;
      const polledId = polledIdRef.current;
      if (polledId === null) return;
      if (isAway(next)) {
        bankForegroundTime();
        clearTimers();
      } else if (next === 'active' && isAway(previous)) {
        pollSessionRef.current(polledId, requestTokenRef.current);
      }
    });
    return () => {
      unsubscribe();
      clearTimers();
    };
  }, [bankForegroundTime, clearTimers, requestTokenRef]);

  return useMemo(
    () => ({ startPolling, stopPolling, stopPollingWithMessage }),
    [startPolling, stopPolling, stopPollingWithMessage],
  );
}
