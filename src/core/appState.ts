import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { trackEvent } from './usageEvents';
import { useUserStore } from './userStore';

export type AppStateValue = 'active' | 'background' | 'inactive' | 'extension' | 'unknown';

const APP_STATE_VALUES: readonly AppStateValue[] = ['active', 'background', 'inactive', 'extension', 'unknown'];

export function isAppAway(state: AppStateValue): boolean {
  return state === 'background' || state === 'inactive';
}

/** Whether a change of app state is the learner coming back to the app. */
export function isReturnToForeground(previous: AppStateValue, next: AppStateValue): boolean {
  return next === 'active' && isAppAway(previous);
}

export function toAppStateValue(value: unknown, fallback: AppStateValue = 'active'): AppStateValue {
  return APP_STATE_VALUES.includes(value as AppStateValue) ? (value as AppStateValue) : fallback;
}

/** The platform's application state, or `fallback` when it reports none we know. */
export function readAppState(fallback: AppStateValue = 'active'): AppStateValue {
  let current: unknown;
  try {
    current = AppState.currentState;
  } catch {
    current = undefined;
  }
  return toAppStateValue(current, fallback);
}

/** Calls `listener` with each validated application-state change; returns the unsubscribe. */
export function subscribeAppState(listener: (next: AppStateValue) => void): () => void {
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    listener(toAppStateValue(next, 'unknown'));
  });
  return () => subscription.remove();
}

function hasAccessToken(): boolean {
  const token = useUserStore.getState().accessToken;
  return typeof token === 'string' && token.length > 0;
}

/** Posts "USER_APP_OPEN" on mount and on each return to the foreground while signed in. */
export function useAppStateLifecycle(): void {
  useEffect(() => {
    let last = readAppState();
    if (hasAccessToken()) {
      void trackEvent('USER_APP_OPEN', { eventData: { trigger: 'mount' } });
    }
    return subscribeAppState((next) => {
      if (isReturnToForeground(last, next) && hasAccessToken()) {
        void trackEvent('USER_APP_OPEN', { eventData: { trigger: 'foreground' } });
      }
      last = next;
    });
  }, []);
}
