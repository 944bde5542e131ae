import { PollBudget } from '../../core/pollBudget';

export const CATALOG_POLL_INTERVAL_MS = 3000;
export const CATALOG_POLL_WINDOW_MS = 180000;

/** The poll window of one set of a catalog query's inputs. */
export interface PollClock {
  identity: string;
  // Wall-clock time, so time away counts against it.
  window: PollBudget;
}

export function createPollClock(identity: string): PollClock {
  return { identity, window: new PollBudget({ budgetMs: CATALOG_POLL_WINDOW_MS, clock: 'sinceStart' }) };
}

/**
 * The next refetch interval of a polled catalog query. The window runs from the
 * first result that awaited something and only restarts after a result that
 * awaited nothing.
 */
export function nextCatalogPollInterval(clock: PollClock, awaiting: boolean, now: number): number | false {
  if (!awaiting) {
    clock.window.reset();
    return false;
  }
  return clock.window.check(now) ? CATALOG_POLL_INTERVAL_MS : false;
}
