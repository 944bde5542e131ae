import React, { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { whenIdle } from '../../core/idleWork';

function ScreenPlaceholder() {
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time it is shown. Pair it with
 * `prefetchWhenIdle` so a learner rarely sees the placeholder. A failed fetch
 * reaches the screen's error boundary, and the next mount (its Retry) fetches
 * again: a lazy component keeps its first failure for good, so each failure
 * leaves a fresh one for the next mount.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchScreen = (): Promise<{ default: ComponentType<P> }> => {
    pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        pending = null;
        current = lazy(fetchScreen);
        throw error;
      },
    );
    return pending;
  };
  let current = lazy(fetchScreen);
  const Screen = (props: P) => {
    'use no memo'; // the compiler drew `<Lazy>` over this reassigned `current` as a tag named "current"
    const Lazy = current;
    return (
      <Suspense fallback={<ScreenPlaceholder />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Screen;
}

const IDLE_PREFETCH_DELAY_MS = 3000;

/** Runs a loader once the app has been idle a moment after start. */
export function prefetchWhenIdle(fetchScreen: () => Promise<unknown>): void {
  if (typeof window === 'undefined') return;
  setTimeout(() => whenIdle(() => void fetchScreen().catch(() => undefined)), IDLE_PREFETCH_DELAY_MS);
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
