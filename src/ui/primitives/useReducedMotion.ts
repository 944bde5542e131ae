import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// Each caller reads and subscribes for itself; every failure leaves the value as it was.
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  const reducedRef = useRef(reduced);

  useEffect(() => {
    let active = true;
    // Most reads confirm the default; only a change is worth a render.
    const update = (value: unknown) => {
      if (!active || typeof value !== 'boolean' || value === reducedRef.current) return;
      reducedRef.current = value;
      setReduced(value);
    };
    try {
      const read = AccessibilityInfo.isReduceMotionEnabled?.();
      Promise.resolve(read)
        .then(update)
        .catch(() => undefined);
    } catch {
      // no query on this platform
    }

    let subscription: { remove?: () => void } | undefined;
    try {
      subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', update);
    } catch {
      // no event on this platform
    }

    return () => {
      active = false;
      try {
        subscription?.remove?.();
      } catch {
        // ignored on purpose
      }
    };
  }, []);

  return reduced;
}
