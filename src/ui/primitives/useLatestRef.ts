import { useLayoutEffect, useRef } from 'react';

// Holds the latest value for callbacks that finish after later renders.
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
