// The state machine every explanation sheet runs: idle, loading (with its attempt), success, error.
import { useCallback, useRef, useState } from 'react';

import { useElapsedSeconds } from '../../ui/primitives/useElapsedSeconds';

export type ExplanationSheetState<Answer extends object> =
  | { status: 'idle' }
  | { status: 'loading'; attempt: number }
  | ({ status: 'success' } & Answer)
  | { status: 'error'; message: string };

export interface ExplanationLoad<Answer extends object> {
  /** The answer already at hand, shown at once; not consulted when the caches are bypassed. */
  cached?: () => Answer | null;
  request: (bypassCache: boolean) => Promise<Answer>;
  errorMessage: (error: unknown) => string;
}

export interface ExplanationRequest<Answer extends object> {
  state: ExplanationSheetState<Answer>;
  /** Whole seconds of the running attempt; back to 0 on each new attempt. */
  elapsedSeconds: number;
  load: (source: ExplanationLoad<Answer>, bypassCache: boolean) => void;
  /** Back to idle; any answer still on its way is dropped. */
  reset: () => void;
  /** Drops any answer still on its way and keeps what is shown (the sheet is closing). */
  abandon: () => void;
}

const IDLE = { status: 'idle' } as const;

export function useExplanationRequest<Answer extends object>(): ExplanationRequest<Answer> {
  const [state, setState] = useState<ExplanationSheetState<Answer>>(IDLE);
  // Only the answer of the latest attempt may change the state; stale ones are dropped, not aborted.
  const counterRef = useRef(0);
  // Whether the latest attempt is still on its way: a retry tapped twice before the loading state draws asks once.
  const runningRef = useRef(false);

  const load = useCallback((source: ExplanationLoad<Answer>, bypassCache: boolean) => {
    if (bypassCache && runningRef.current) return;
    if (!bypassCache) {
      const cached = source.cached?.();
      if (cached) {
        counterRef.current += 1;
        runningRef.current = false;
        setState({ status: 'success', ...cached });
        return;
      }
    }
    counterRef.current += 1;
    const attempt = counterRef.current;
    runningRef.current = true;
    setState({ status: 'loading', attempt });
    source.request(bypassCache).then(
      (answer) => {
        if (counterRef.current !== attempt) return;
        runningRef.current = false;
        setState({ status: 'success', ...answer });
      },
      (error: unknown) => {
        if (counterRef.current !== attempt) return;
        runningRef.current = false;
        setState({ status: 'error', message: source.errorMessage(error) });
      },
    );
  }, []);

  const reset = useCallback(() => {
    counterRef.current += 1;
    runningRef.current = false;
    setState(IDLE);
  }, []);

  const abandon = useCallback(() => {
    counterRef.current += 1;
    runningRef.current = false;
  }, []);

  // Seconds spent on the attempt being loaded, 0 in any other state.
  const elapsedSeconds = useElapsedSeconds(state.status === 'loading', state.status === 'loading' ? state.attempt : 0);
  return { state, elapsedSeconds, load, reset, abandon };
}
