/**
 * The state an engine holds and a screen draws: the engine reads it at once
 * (no stale closure), and a write that changes a field tells the subscribers
 * (the hook, through `useSyncExternalStore`).
 */
export class ViewState<T extends object> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  readonly read = (): T => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Writes the given fields; nobody is told when none of them changes. */
  patch(fields: Partial<T>): void {
    const keys = Object.keys(fields) as (keyof T)[];
    if (keys.every((key) => Object.is(this.current[key], fields[key]))) return;
    this.current = { ...this.current, ...fields };
    this.listeners.forEach((listener) => listener());
  }
}
