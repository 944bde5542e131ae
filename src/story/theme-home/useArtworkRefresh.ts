import { useEffect, useRef } from 'react';

import { isAppAway, readAppState } from '../../core/appState';

export const ARTWORK_REFRESH_INTERVAL_MS = 3000;
export const ARTWORK_REFRESH_WINDOW_MS = 90000;

/**
 * While `active` (the artwork is being painted), reads the theme again every 3 s for 90 s from when
 * it became active: one timer at a time, never two reads at once, and no read while the app is in
 * the background.
 */
export function useArtworkRefresh(active: boolean, refetch: () => Promise<unknown>): void {
  const refetchRef = useRef(refetch);
  useEffect(() => {
    refetchRef.current = refetch;
  });

  useEffect(() => {
    if (!active) return undefined;
    const startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const scheduleNext = () => {
      if (stopped || Date.now() - startedAt >= ARTWORK_REFRESH_WINDOW_MS) return;
      timer = setTimeout(tick, ARTWORK_REFRESH_INTERVAL_MS);
    };
    const tick = () => {
      timer = null;
      if (stopped || Date.now() - startedAt >= ARTWORK_REFRESH_WINDOW_MS) return;
      if (isAppAway(readAppState())) {
        scheduleNext();
        return;
      }
      refetchRef.current().then(scheduleNext, scheduleNext);
    };
    scheduleNext();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [active]);
}
