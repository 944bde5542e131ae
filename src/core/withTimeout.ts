import { RequestTimeoutError } from './http';

/**
 * Bounds work that is no request (a player, a sign-in read): its outcome, or a
 * rejection with `timeoutError()`, by default the shared time-out failure, once `ms` pass.
 */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  timeoutError: () => Error = () => new RequestTimeoutError(ms),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
