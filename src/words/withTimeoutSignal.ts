import { markSignalBounded } from '../core/http';

/**
 * Runs `run` with an abort signal that fires after `timeoutMs`. It raises no
 * time-out error of its own: the request that got the signal fails with an
 * abort error, and the caller maps that to its own time-out error.
 */
export async function withTimeoutSignal<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  markSignalBounded(controller.signal);
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(controller.signal);
  } finally {
    // A late timer must never abort a request that already finished.
    clearTimeout(timer);
  }
}
