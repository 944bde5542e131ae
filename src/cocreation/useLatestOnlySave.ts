import { useEffect, useRef, useState } from 'react';

export interface LatestOnlySaveOptions<T> {
  send: (value: T) => Promise<unknown>;
  /** Called when the newest value was refused, with the last value the server accepted. */
  onRefused: (confirmed: T, error: unknown) => void;
}

export interface LatestOnlySave<T> {
  save: (value: T) => void;
  /** The value the server is known to hold (a fresh load), the one a refusal goes back to. */
  confirm: (value: T) => void;
  /** Whether a save is out or waiting to go. */
  busy: () => boolean;
}

/**
 * One save in flight at a time: a value saved meanwhile waits, and only the newest waiting value
 * goes out once the one in flight settles, so replies can never land out of order.
 */
export function createLatestOnlySave<T>(initial: T, options: () => LatestOnlySaveOptions<T>): LatestOnlySave<T> {
  let inFlight = false;
  let waiting: { value: T } | null = null;
  let confirmed = initial;

  function run(value: T): void {
    inFlight = true;
    let sent: Promise<unknown>;
    try {
      sent = Promise.resolve(options().send(value));
    } catch (error) {
      sent = Promise.reject(error);
    }
    sent
      .then(
        () => {
          confirmed = value;
        },
        (error: unknown) => {
          // A newer value is about to go out; only its outcome counts.
          if (!waiting) options().onRefused(confirmed, error);
        },
      )
      .finally(() => {
        inFlight = false;
        const next = waiting;
        waiting = null;
        if (next) run(next.value);
      });
  }

  return {
    save: (value) => {
      if (inFlight) waiting = { value };
      else run(value);
    },
    confirm: (value) => {
      confirmed = value;
    },
    busy: () => inFlight || waiting !== null,
  };
}

/** `createLatestOnlySave` for a screen: the newest callbacks are used, and nothing is reported after unmount. */
export function useLatestOnlySave<T>(initial: T, options: LatestOnlySaveOptions<T>): LatestOnlySave<T> {
  const optionsRef = useRef(options);
  const mountedRef = useRef(true);
  useEffect(() => {
    optionsRef.current = options;
  });
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const [saver] = useState(() =>
    createLatestOnlySave(initial, () => ({
      send: (value: T) => optionsRef.current.send(value),
      onRefused: (confirmed: T, error: unknown) => {
        if (mountedRef.current) optionsRef.current.onRefused(confirmed, error);
      },
    })),
  );
  return saver;
}
