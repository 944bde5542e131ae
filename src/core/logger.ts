type LogFn = (...values: unknown[]) => void;

export interface Logger {
  log: LogFn;
  warn: LogFn;
  info: LogFn;
  debug: LogFn;
  error: LogFn;
}

const silent: LogFn = () => {};

// Diagnostics stay out of the console except real errors, which we want in device logs.
export const logger: Logger = {
  log: silent,
  warn: silent,
  info: silent,
  debug: silent,
  error: (...values: unknown[]) => {
    console.error(...values);
  },
};
