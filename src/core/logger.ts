type LogFn = (...values: unknown[]) => void;

export interface Logger {
  log: LogFn;
  warn: LogFn;
  info: LogFn;
  debug: LogFn;
  error: LogFn;
}

const silent: LogFn = () => {};

/**
 * What the log keeps of a failure: its kind and, for a refusal, its status. Never its message:
 * a server puts its own text there (with the learner's address in it), and a parser quotes
 * the body it choked on.
 */
export function failureForLog(error: Error): string {
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' ? `${error.name} (status ${status})` : error.name;
}

// Texts and numbers are the caller's own; a record or list may be a reply, so only its kind is kept.
function forLog(value: unknown): unknown {
  if (value instanceof Error) return failureForLog(value);
  if (value === null || value === undefined) return value;
  if (typeof value === 'object') return Array.isArray(value) ? `[list of ${value.length}]` : '[record]';
  return value;
}

// Diagnostics stay out of the console except real errors, which we want in device logs.
export const logger: Logger = {
  log: silent,
  warn: silent,
  info: silent,
  debug: silent,
  error: (...values: unknown[]) => {
    console.error(...values.map(forLog));
  },
};
