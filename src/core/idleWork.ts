/**
 * Work that can wait for the page to be idle: one callback, or a long task cut
 * into slices that each stay under a frame's spare time, so taps and frames in
 * between are never held up. Where the platform has no idle callback a timer
 * stands in for it.
 */

/** Longest stretch one slice runs before it hands the thread back. */
export const IDLE_SLICE_BUDGET_MS = 8;
/** An idle callback runs at the latest after this long, even on a busy page. */
export const IDLE_TIMEOUT_MS = 500;
/** The timer that stands in for an idle callback where there is none. */
export const IDLE_FALLBACK_DELAY_MS = 0;

export const IDLE_WORK_CANCELLED = 'idle_work_cancelled';

export interface IdleHandle {
  cancel: () => void;
}

interface IdleDeadlineLike {
  timeRemaining: () => number;
  didTimeout?: boolean;
}

type IdleGlobal = {
  requestIdleCallback?: (run: (deadline: IdleDeadlineLike) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Runs `run` once the page is idle; the handle cancels it if it has not run yet. */
export function whenIdle(run: (deadline: IdleDeadlineLike | null) => void, timeoutMs = IDLE_TIMEOUT_MS): IdleHandle {
  const host = globalThis as IdleGlobal;
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback((deadline) => run(deadline), { timeout: timeoutMs });
    return { cancel: () => host.cancelIdleCallback?.(id) };
  }
  const id = setTimeout(() => run(null), IDLE_FALLBACK_DELAY_MS);
  return { cancel: () => clearTimeout(id) };
}

export function idleWorkCancelled(): Error {
  const error = new Error(IDLE_WORK_CANCELLED);
  error.name = 'AbortError';
  return error;
}

export function isIdleWorkCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === IDLE_WORK_CANCELLED;
}

/**
 * Drives a generator in idle slices: each `yield` is a point where the work may
 * pause. A slice runs steps until its budget (or the idle deadline) is spent,
 * then waits for the next idle period. The promise takes the generator's return
 * value; an abort stops the work at its next step and rejects with a
 * cancellation error.
 */
export function runInIdleSlices<T>(
  work: Generator<unknown, T, void>,
  signal?: AbortSignal,
  budgetMs = IDLE_SLICE_BUDGET_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let handle: IdleHandle | null = null;
    const onAbort = () => {
      handle?.cancel();
      handle = null;
      work.return(undefined as T);
      reject(idleWorkCancelled());
    };
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });

    const slice = (deadline: IdleDeadlineLike | null) => {
      handle = null;
      const started = now();
      const spare = deadline && !deadline.didTimeout ? Math.min(budgetMs, deadline.timeRemaining()) : budgetMs;
      try {
        for (;;) {
          const step = work.next();
          if (step.done) {
            signal?.removeEventListener('abort', onAbort);
            resolve(step.value);
            return;
          }
          if (now() - started >= spare) break;
        }
      } catch (error) {
        signal?.removeEventListener('abort', onAbort);
        reject(error);
        return;
      }
      handle = whenIdle(slice);
    };
    handle = whenIdle(slice);
  });
}
