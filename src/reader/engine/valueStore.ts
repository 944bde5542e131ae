export interface ValueSource<T> {
  get: () => T;
  subscribe: (listener: () => void) => () => void;
}

/** One value held outside React, for readers that subscribe to the part they draw. */
export class ValueStore<T> implements ValueSource<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get = (): T => this.value;

  set = (value: T): void => {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
