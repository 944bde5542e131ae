import { isAppAway, isReturnToForeground, readAppState, subscribeAppState, type AppStateValue } from './appState';
import { PollBudget } from './pollBudget';

/**
 * What the poller asks of its owner's bookkeeping: whether it is still mounted
 * and whether a step begun in a generation may still touch the state.
 */
export interface PollGate {
  readonly isMounted: boolean;
  readonly current: number;
  isCurrent(generation: number): boolean;
}

// A poll without a gate of its own ends only through `stop`.
const OPEN_GATE: PollGate = { isMounted: true, current: 0, isCurrent: () => true };

export interface PollerOptions<TId, TRecord> {
  gate?: PollGate;
  /** The wait before a read; a function gets the time since the poll (re)started. */
  intervalMs: number | ((sinceStartMs: number) => number);
  /** Foreground time one poll may read for; null polls for as long as it is busy. */
  budgetMs: number | null;
  /** Back in the foreground, the budget starts full again, and a poll that spent it starts over. */
  freshBudgetOnReturn?: boolean;
  /** Failed reads in a row after which polling gives up. */
  errorLimit: number;
  read: (id: TId) => Promise<TRecord>;
  /** A fresh read: answers whether the record is still busy, so that polling goes on. */
  onRecord: (record: TRecord, generation: number) => boolean;
  /** A failed read: "count" it toward the error limit, or "stop" once the owner has dealt with it. */
  onReadError?: (error: unknown, id: TId) => 'count' | 'stop';
  /** Polling gave up, while mounted: the budget ran out (null) or the last of too many failed reads. */
  onGiveUp?: (lastError: unknown) => void;
  /** The app came back to the foreground while a poll was held. */
  onForeground: (id: TId) => void;
}

/**
 * The app's one poller. Reads one interval after the previous read settled,
 * within a budget of foreground time, and never while the app is away. A read
 * whose cycle ended (stopped, restarted, another id, the app away) is dropped.
 */
export class Poller<TId, TRecord> {
  private polledId: TId | null = null;
  private spentId: TId | null = null;
  private cycle = 0;
  private startedAt = 0;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly budget: PollBudget | null;
  private readonly gate: PollGate;
  private errors = 0;
  private appState: AppStateValue = readAppState();

  constructor(private readonly options: PollerOptions<TId, TRecord>) {
    this.budget = options.budgetMs === null ? null : new PollBudget({ budgetMs: options.budgetMs, clock: 'foreground' });
    this.gate = options.gate ?? OPEN_GATE;
  }

  get pollingId(): TId | null {
    return this.polledId;
  }

  /** Polls `id`; an id other than the polled one starts with a full budget. */
  start(id: TId, generation: number = this.gate.current, immediate = false): void {
    this.spentId = null;
    if (this.polledId !== id) {
      this.polledId = id;
      this.budget?.reset();
      this.errors = 0;
    }
    this.poll(id, generation, immediate);
  }

  /** Polls the held id again, at once or after one interval. */
  resume(immediate: boolean): void {
    if (this.polledId !== null) this.poll(this.polledId, this.gate.current, immediate);
  }

  stop(): void {
    this.clearTimers();
    this.polledId = null;
    this.spentId = null;
    this.budget?.reset();
    this.errors = 0;
  }

  /** Follows the app's foreground state; returns the unsubscribe, which also disarms the timers. */
  followAppState(): () => void {
    this.appState = readAppState();
    const unsubscribe = subscribeAppState((next) => this.onAppState(next));
    return () => {
      unsubscribe();
      this.clearTimers();
    };
  }

  onAppState(next: AppStateValue): void {
    const previous = this.appState;
    this.appState = next;
    if (isAppAway(next)) {
      this.clearTimers();
      return;
    }
    if (!isReturnToForeground(previous, next)) return;
    if (this.options.freshBudgetOnReturn) {
      this.budget?.reset();
      if (this.polledId === null && this.spentId !== null) {
        this.polledId = this.spentId;
        this.errors = 0;
      }
      this.spentId = null;
    }
    if (this.polledId !== null) this.options.onForeground(this.polledId);
  }

  // Ends the cycle: its timers go, and the foreground time it ran counts as used.
  private clearTimers(): void {
    this.cycle += 1;
    if (this.tickTimer) clearTimeout(this.tickTimer);
    this.tickTimer = null;
    this.budget?.pause();
  }

  private giveUp(lastError: unknown): void {
    const id = this.polledId;
    this.stop();
    if (lastError === null) this.spentId = id;
    if (this.gate.isMounted) this.options.onGiveUp?.(lastError);
  }

  private waitMs(): number {
    const { intervalMs } = this.options;
    return typeof intervalMs === 'number' ? intervalMs : intervalMs(Date.now() - this.startedAt);
  }

  private poll(id: TId, generation: number, immediate: boolean): void {
    const { gate } = this;
    this.clearTimers();
    if (!gate.isCurrent(generation) || isAppAway(this.appState)) return;
    this.startedAt = Date.now();
    const counting =
      this.budget?.run(() => {
        if (gate.isCurrent(generation)) this.giveUp(null);
      }) ?? true;
    if (!counting) {
      this.giveUp(null);
      return;
    }
    const cycle = this.cycle;

    const isStale = () =>
      !gate.isCurrent(generation) || cycle !== this.cycle || this.polledId !== id || isAppAway(this.appState);
    const armNextTick = () => {
      if (!isStale()) this.tickTimer = setTimeout(tick, this.waitMs());
    };
    const tick = () => {
      this.tickTimer = null;
      if (isStale()) return;
      this.options.read(id).then(
        (record) => {
          if (isStale()) return;
          this.errors = 0;
          // A record that is no longer busy leaves the stop to the owner, which may start another poll.
          if (this.options.onRecord(record, generation)) armNextTick();
        },
        (error: unknown) => {
          if (isStale()) return;
          if (this.options.onReadError?.(error, id) === 'stop') {
            this.stop();
            return;
          }
          this.errors += 1;
          if (this.errors >= this.options.errorLimit) this.giveUp(error);
          else armNextTick();
        },
      );
    };

    if (immediate) tick();
    else this.tickTimer = setTimeout(tick, this.waitMs());
  }
}
