export const CATALOG_POLL_INTERVAL_MS = 3000;
export const CATALOG_POLL_WINDOW_MS = 180000;

export interface PollClock {
  identity: string;
  startedAt: number | null;
}

export function createPollClock(identity: string): PollClock {
  return { identity, startedAt: null };
}

/**
 * The next refetch interval of a polled catalog query. The window runs in wall-clock
 * time from the first result that awaited something and only restarts after a result
 * that awaited nothing.
 */
export function nextCatalogPollInterval(clock: PollClock, awaiting: boolean, now: number): number | false {
  if (!awaiting) {
    clock.startedAt = null;
    return false;
  }
  if (clock.startedAt === null) clock.startedAt = now;
  return now - clock.startedAt < CATALOG_POLL_WINDOW_MS ? CATALOG_POLL_INTERVAL_MS : false;
}
