import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The state an engine holds and a screen draws: the engine reads it at once
 * (no stale closure), and a write that changes a field tells the subscribers
 * (the hook, through `useSyncExternalStore`).
 */
export class ViewState<T extends object> {
  private readonly store: StoreApi<T>;

  constructor(initial: T) {
    this.store = createStore<T>()(() => initial);
  }

  get value(): T {
    return this.store.getState();
  }

  readonly read = (): T => this.store.getState();

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Writes the given fields; nobody is told when none of them changes. */
  patch(fields: Partial<T>): void {
    const current = this.store.getState();
    const keys = Object.keys(fields) as (keyof T)[];
    if (keys.every((key) => Object.is(current[key], fields[key]))) return;
    this.store.setState(fields);
  }
}
