import { readAppState, subscribeAppState, type AppStateValue } from '../../core/appState';
import { ForegroundBudget, isAppAway, isReturnToForeground } from '../../core/foregroundBudget';

import type { SessionGate } from './sessionGate';

export interface SessionPollerOptions<TId, TRecord> {
  gate: SessionGate;
  intervalMs: number;
  /** Foreground time one session may be polled for; null polls for as long as it is busy. */
  budgetMs: number | null;
  /** Failed reads in a row after which polling gives up. */
  errorLimit: number;
  read: (id: TId) => Promise<TRecord>;
  /** A fresh read: answers whether the session still works, so that polling goes on. */
  onRecord: (record: TRecord, generation: number) => boolean;
  /** A failed read: "count" it toward the error limit, or "stop" once the engine has dealt with it. */
  onReadError: (error: unknown, id: TId) => 'count' | 'stop';
  /** Polling gave up, while mounted: the budget ran out (null) or the last of too many failed reads. */
  onGiveUp: (lastError: unknown) => void;
  /** The app came back to the foreground while a session was polled. */
  onForeground: (id: TId) => void;
}

/**
 * Reads a busy session one interval after the previous read settled, within a
 * budget of foreground time, and never while the app is away. A read whose
 * cycle ended (stopped, restarted, another session, the app away) is dropped.
 */
export class SessionPoller<TId, TRecord> {
  private polledId: TId | null = null;
  private cycle = 0;
  private tickTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly budget: ForegroundBudget | null;
  private errors = 0;
  private appState: AppStateValue = readAppState();

  constructor(private readonly options: SessionPollerOptions<TId, TRecord>) {
    this.budget = options.budgetMs === null ? null : new ForegroundBudget(options.budgetMs);
  }

  get pollingId(): TId | null {
    return this.polledId;
  }

  /** Polls `id`; a session other than the polled one starts with a full budget. */
  start(id: TId, generation: number): void {
    if (this.polledId !== id) {
      this.polledId = id;
      this.budget?.reset();
      this.errors = 0;
    }
    this.poll(id, generation, false);
  }

  /** Polls the held session again, at once or after one interval. */
  resume(immediate: boolean): void {
    if (this.polledId !== null) this.poll(this.polledId, this.options.gate.current, immediate);
  }

  stop(): void {
    this.clearTimers();
    this.polledId = null;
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
    if (isReturnToForeground(previous, next) && this.polledId !== null) this.options.onForeground(this.polledId);
  }

  // Ends the cycle: its timers go, and the foreground time it ran counts as used.
  private clearTimers(): void {
    this.cycle += 1;
    if (this.tickTimer) clearTimeout(this.tickTimer);
    this.tickTimer = null;
    this.budget?.pause();
  }

  private giveUp(lastError: unknown): void {
    this.stop();
    if (this.options.gate.isMounted) this.options.onGiveUp(lastError);
  }

  private poll(id: TId, generation: number, immediate: boolean): void {
    const { gate, intervalMs } = this.options;
    this.clearTimers();
    if (!gate.isCurrent(generation) || isAppAway(this.appState)) return;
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
      if (!isStale()) this.tickTimer = setTimeout(tick, intervalMs);
    };
    const tick = () => {
      this.tickTimer = null;
      if (isStale()) return;
      this.options.read(id).then(
        (record) => {
          if (isStale()) return;
          this.errors = 0;
          if (this.options.onRecord(record, generation)) armNextTick();
        },
        (error: unknown) => {
          if (isStale()) return;
          if (this.options.onReadError(error, id) === 'stop') {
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
    else this.tickTimer = setTimeout(tick, intervalMs);
  }
}
