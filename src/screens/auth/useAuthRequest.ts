import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { errorMessageOr } from './emailRules';

/** False once the screen is gone, so a late reply leaves its state alone. */
export function useMountedRef(): MutableRefObject<boolean> {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}

export interface AuthRequest {
  busy: boolean;
  /** The busy flag as of now; the state lags a render behind. */
  busyRef: MutableRefObject<boolean>;
  mountedRef: MutableRefObject<boolean>;
  error: string;
  setError: (text: string) => void;
  /**
   * Runs `task` unless one is already running. The error line is cleared
   * first; a failure shows its own message, else `fallback`.
   */
  run: (task: () => Promise<void>, fallback: string) => Promise<void>;
}

/** The busy flag and error line a screen's requests share. */
export function useAuthRequest(): AuthRequest {
  const mountedRef = useMountedRef();
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState('');

  const run = useCallback(
    async (task: () => Promise<void>, fallback: string) => {
      if (busyRef.current) return;
      const setBusy = (value: boolean) => {
        busyRef.current = value;
        if (mountedRef.current) setBusyState(value);
      };
      setBusy(true);
      setError('');
      try {
        await task();
      } catch (failure) {
        if (mountedRef.current) setError(errorMessageOr(failure, fallback));
      } finally {
        setBusy(false);
      }
    },
    [mountedRef],
  );

  return { busy, busyRef, mountedRef, error, setError, run };
}
