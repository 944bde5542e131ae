import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// Each caller reads and subscribes for itself; every failure leaves the value as it was.
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let active = true;
    try {
      const read = AccessibilityInfo.isReduceMotionEnabled?.();
      Promise.resolve(read)
        .then((value) => {
          if (active && typeof value === 'boolean') setReduced(value);
        })
        .catch(() => undefined);
    } catch {
      // no query on this platform
    }

    let subscription: { remove?: () => void } | undefined;
    try {
      subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => {
        if (active && typeof value === 'boolean') setReduced(value);
      });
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
