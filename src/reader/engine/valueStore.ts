import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ValueSource as ChangingValue } from '../../core/useValueInTransition';

/**
 * The reading side of a value store: a zustand store, drawn with `useStore(source, selector)`
 * so a reader redraws only when the part it selects changes. `get` is `getState` by a shorter name.
 */
export interface ValueSource<T> extends ChangingValue<T>, Pick<StoreApi<T>, 'getState' | 'getInitialState'> {
  subscribe: StoreApi<T>['subscribe'];
}

/**
 * One value held outside React in a zustand store, for readers that subscribe to the part they
 * draw. `set` replaces the value whole (an object is never merged into the last one), and a
 * value that is the same one (`Object.is`) tells nobody.
 */
export class ValueStore<T> implements ValueSource<T> {
  readonly getState: () => T;
  readonly getInitialState: () => T;
  readonly subscribe: StoreApi<T>['subscribe'];
  readonly get: () => T;
  readonly set: (value: T) => void;

  constructor(initial: T) {
    const store = createStore<T>()(() => initial);
    this.getState = store.getState;
    this.getInitialState = store.getInitialState;
    this.subscribe = store.subscribe;
    this.get = store.getState;
    this.set = (value) => store.setState(value, true);
  }
}
