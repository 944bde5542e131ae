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

/** An answer the sheet no longer shows but still holds drawn, let go a piece at a time. */
export interface LeavingAnswer<Answer extends object> {
  id: number;
  answer: Answer;
}

export interface ExplanationRequest<Answer extends object> {
  state: ExplanationSheetState<Answer>;
  /** Names the answer in `state` while it is shown: the same name follows it when it leaves. */
  answerId: number;
  /** Answers being let go, oldest first. */
  leaving: readonly LeavingAnswer<Answer>[];
  /** Whole seconds of the running attempt; back to 0 on each new attempt. */
  elapsedSeconds: number;
  load: (source: ExplanationLoad<Answer>, bypassCache: boolean) => void;
  /** Back to idle; any answer still on its way is dropped. */
  reset: () => void;
  /** Drops any answer still on its way and keeps what is shown (the sheet is closing). */
  abandon: () => void;
  /** Back to idle, like `reset`, with the answer shown moved to `leaving` rather than dropped at once. */
  release: () => void;
  /** The leaving answer of that id is let go whole. */
  released: (id: number) => void;
  /** Every leaving answer is dropped at once (the sheet holding them is gone). */
  dropLeaving: () => void;
}

interface Held<Answer extends object> {
  state: ExplanationSheetState<Answer>;
  answerId: number;
  leaving: readonly LeavingAnswer<Answer>[];
}

const IDLE = { status: 'idle' } as const;
const NONE: readonly never[] = [];

function answerOf<Answer extends object>(state: ExplanationSheetState<Answer>): Answer | null {
  if (state.status !== 'success') return null;
  const { status: _status, ...answer } = state;
  return answer as unknown as Answer;
}

export function useExplanationRequest<Answer extends object>(): ExplanationRequest<Answer> {
  const [held, setHeld] = useState<Held<Answer>>({ state: IDLE, answerId: 0, leaving: NONE });
  const { state } = held;
  // Each answer shown gets a name of its own, so a reopened sheet never takes a leaving one for it.
  const answerCounterRef = useRef(0);
  const setState = useCallback((next: ExplanationSheetState<Answer>) => {
    const id = next.status === 'success' ? (answerCounterRef.current += 1) : 0;
    setHeld((current) => (current.state === next ? current : { ...current, state: next, answerId: id }));
  }, []);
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
  }, [setState]);

  const reset = useCallback(() => {
    counterRef.current += 1;
    runningRef.current = false;
    setState(IDLE);
  }, [setState]);

  const release = useCallback(() => {
    counterRef.current += 1;
    runningRef.current = false;
    setHeld((current) => {
      const answer = answerOf(current.state);
      if (!answer) return current.state === IDLE ? current : { ...current, state: IDLE, answerId: 0 };
      return { state: IDLE, answerId: 0, leaving: [...current.leaving, { id: current.answerId, answer }] };
    });
  }, []);

  const released = useCallback((id: number) => {
    setHeld((current) =>
      current.leaving.some((entry) => entry.id === id)
        ? { ...current, leaving: current.leaving.filter((entry) => entry.id !== id) }
        : current,
    );
  }, []);

  const dropLeaving = useCallback(() => {
    setHeld((current) => (current.leaving.length ? { ...current, leaving: NONE } : current));
  }, []);

  const abandon = useCallback(() => {
    counterRef.current += 1;
    runningRef.current = false;
  }, []);

  // Seconds spent on the attempt being loaded, 0 in any other state.
  const elapsedSeconds = useElapsedSeconds(state.status === 'loading', state.status === 'loading' ? state.attempt : 0);
  return { state, answerId: held.answerId, leaving: held.leaving, elapsedSeconds, load, reset, abandon, release, released, dropLeaving };
}
