/**
 * The one budget every poll of the app keeps: a poll reads only while the app is
 * in the foreground, and only for so long per stretch of polling. How "so long"
 * is counted is the budget's clock:
 * - "foreground": only time in the foreground counts; time away is not used, and
 *   the stretch goes on where it paused when the learner comes back;
 * - "sinceStart": wall-clock time from the stretch's start, time away included.
 * Once spent, the budget remembers when, so its owner can tell a read it did not
 * make itself (a focus refetch, a pull) from its own.
 */
/** How long one stretch of polling may take, for a job that may never finish. */
export const FOREGROUND_POLL_BUDGET_MS = 600000;

export type PollBudgetClock = 'foreground' | 'sinceStart';

export interface PollBudgetOptions {
  budgetMs?: number;
  clock?: PollBudgetClock;
}

export class PollBudget {
  readonly budgetMs: number;
  readonly clock: PollBudgetClock;
  // Time banked by earlier foreground runs; the since-start clock banks nothing.
  private usedMs = 0;
  // Start of the running stretch (foreground) or of the whole budget (since start).
  private since: number | null = null;
  private spent: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor({ budgetMs = FOREGROUND_POLL_BUDGET_MS, clock = 'foreground' }: PollBudgetOptions = {}) {
    this.budgetMs = budgetMs;
    this.clock = clock;
  }

  /** When a check or a run last found the budget spent; null while it lasts. */
  get spentAt(): number | null {
    return this.spent;
  }

  remainingAt(now: number): number {
    const running = this.since === null ? 0 : Math.max(0, now - this.since);
    return this.budgetMs - this.usedMs - running;
  }

  get remainingMs(): number {
    return this.remainingAt(Date.now());
  }

  /** Starts counting at `now` unless it already counts; whether any budget is left then. */
  check(now: number = Date.now()): boolean {
    if (this.since === null) this.since = now;
    if (this.remainingAt(now) > 0) return true;
    this.spent ??= now;
    return false;
  }

  /**
   * Counts from now; `onSpent` runs once the rest of the budget is used while counting.
   * False, with nothing armed, when the budget is already spent.
   */
  run(onSpent: () => void): boolean {
    this.pause();
    const now = Date.now();
    if (!this.check(now)) return false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pause();
      this.spent ??= Date.now();
      onSpent();
    }, this.remainingAt(now));
    return true;
  }

  /** The poll paused (the app went away): a foreground clock stops and keeps the time so far. */
  pause(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.clock !== 'foreground' || this.since === null) return;
    this.usedMs += Math.max(0, Date.now() - this.since);
    this.since = null;
  }

  /** Stops counting and gives the next stretch a full budget. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.usedMs = 0;
    this.since = null;
    this.spent = null;
  }
}
