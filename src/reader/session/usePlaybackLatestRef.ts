import { useLayoutEffect, useRef } from 'react';

// The latest props for callbacks that finish after later renders.
export function usePlaybackLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
