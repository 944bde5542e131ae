import { useCallback, useMemo, useRef } from 'react';

import { useLatestRef } from './useLatestRef';

export interface SingleFlight<A extends unknown[], R> {
  /** Starts the task unless its previous run is still going; an ignored call resolves to undefined. */
  run: (...args: A) => Promise<R | undefined>;
  /** Whether a run is going now, read at call time rather than from a render. */
  isRunning: () => boolean;
}

/**
 * One run of an action at a time. Two taps in one frame both see the same
 * render's props, so the busy flag lives in a ref that the first tap sets
 * before the second one reads it.
 */
export function useSingleFlight<A extends unknown[], R>(task: (...args: A) => Promise<R> | R): SingleFlight<A, R> {
  const taskRef = useLatestRef(task);
  const runningRef = useRef(false);

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (runningRef.current) return undefined;
      runningRef.current = true;
      try {
        return await taskRef.current(...args);
      } finally {
        runningRef.current = false;
      }
    },
    [taskRef],
  );
  const isRunning = useCallback(() => runningRef.current, []);

  return useMemo(() => ({ run, isRunning }), [run, isRunning]);
}
