/** The wait ran out before the promise settled. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super('timeout');
    this.name = 'TimeoutError';
  }
}

/** The promise's outcome, or a rejection with `timeoutError()` (a `TimeoutError` unless given) once `ms` pass without one. */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  timeoutError: () => Error = () => new TimeoutError(ms),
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
