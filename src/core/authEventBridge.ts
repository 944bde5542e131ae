/** The one bridge that carries auth events from the transport to the app shell. */
import { logger } from './logger';

export interface AuthEventBridge<E> {
  emit(event: E): void;
  addListener(listener: (event: E) => void): () => void;
}

function createAuthEventBridge<E>(): AuthEventBridge<E> {
  const listeners = new Set<(event: E) => void>();
  return {
    emit(event) {
      // Copy first: a listener that removes itself must not skip its neighbour.
      for (const listener of Array.from(listeners)) {
        try {
          listener(event);
        } catch (error) {
          logger.error('[authEventBridge] listener failed', error);
        }
      }
    },
    addListener(listener) {
      const wrapped = (event: E) => listener(event);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
  };
}

const authEventBridge = createAuthEventBridge<unknown>();

export function getAuthEventBridge<E = unknown>(): AuthEventBridge<E> {
  return authEventBridge as AuthEventBridge<E>;
}
