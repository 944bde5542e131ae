import { startTransition, useEffect, useState } from 'react';

/** A value held outside React that tells its readers when it changes. */
export interface ValueSource<T> {
  get: () => T;
  subscribe: (listener: () => void) => () => void;
}

/**
 * Draws a value that may lag a moment: each change is drawn in a background render, in
 * slices, where `useSyncExternalStore` would redraw the reader at once in the task that
 * wrote it. The store stays the one truth; this is the last of its values drawn, and a run
 * of changes in one task is drawn once.
 */
export function useValueInTransition<T>(source: ValueSource<T>): T {
  const [drawn, setDrawn] = useState(source.get);
  useEffect(() => {
    const follow = () => startTransition(() => setDrawn(() => source.get()));
    // A change between the render and this subscription is drawn as well.
    follow();
    return source.subscribe(follow);
  }, [source]);
  return drawn;
}
