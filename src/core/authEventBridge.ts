/** The one bridge that carries auth events from the transport to the app shell. */
import { createStore } from 'zustand/vanilla';

import { logger } from './logger';

export interface AuthEventBridge<E> {
  emit(event: E): void;
  addListener(listener: (event: E) => void): () => void;
}

// Each emission is a new record, so the same event sent twice is heard twice.
interface Emission<E> {
  readonly event: E;
}

function createAuthEventBridge<E>(): AuthEventBridge<E> {
  const store = createStore<{ last: Emission<E> | null }>()(() => ({ last: null }));
  return {
    emit(event) {
      store.setState({ last: { event } });
    },
    addListener(listener) {
      // A listener added while an event is being delivered hears the next one, not that one.
      const addedDuring = store.getState().last;
      return store.subscribe(({ last }) => {
        if (last === null || last === addedDuring) return;
        try {
          listener(last.event);
        } catch (error) {
          logger.error('[authEventBridge] listener failed', error);
        }
      });
    },
  };
}

const authEventBridge = createAuthEventBridge<unknown>();

export function getAuthEventBridge<E = unknown>(): AuthEventBridge<E> {
  return authEventBridge as AuthEventBridge<E>;
}
