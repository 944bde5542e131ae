/**
 * The rule every poll of the app keeps: it reads only while the app is in the
 * foreground, and only for a budget of foreground time per stretch of polling; the
 * time spent away does not count, and a poll that stops on its budget starts again
 * with a full one when the learner comes back.
 */
import type { AppStateValue } from './appState';

/** Foreground time one stretch of polling may take. */
export const FOREGROUND_POLL_BUDGET_MS = 600000;

export function isAppAway(state: AppStateValue): boolean {
  return state === 'background' || state === 'inactive';
}

/** Whether a change of app state is the learner coming back to the app. */
export function isReturnToForeground(previous: AppStateValue, next: AppStateValue): boolean {
  return next === 'active' && isAppAway(previous);
}

/** Counts the foreground time of one stretch of polling against its budget. */
export class ForegroundBudget {
  private usedMs = 0;
  private runningSince: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly budgetMs: number = FOREGROUND_POLL_BUDGET_MS) {}

  get remainingMs(): number {
    const running = this.runningSince === null ? 0 : Math.max(0, Date.now() - this.runningSince);
    return this.budgetMs - this.usedMs - running;
  }

  /**
   * Counts from now; `onSpent` runs once the rest of the budget is used while counting.
   * False, with nothing armed, when the budget is already spent.
   */
  run(onSpent: () => void): boolean {
    this.pause();
    const remaining = this.remainingMs;
    if (remaining <= 0) return false;
    this.runningSince = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pause();
      onSpent();
    }, remaining);
    return true;
  }

  /** Stops counting (the app went away, the poll paused); the time so far stays used. */
  pause(): void {
    if (this.runningSince !== null) this.usedMs += Math.max(0, Date.now() - this.runningSince);
    this.runningSince = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops counting and gives the next stretch a full budget. */
  reset(): void {
    this.pause();
    this.usedMs = 0;
  }
}
