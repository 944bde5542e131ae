import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

type MotionListener = (value: unknown) => void;

// One system subscription for every caller, made with the first and ended with the last.
// The web's accessibility module keys its handlers by their source text, so one
// subscription per caller would leave every earlier caller's listener behind.
const motionListeners = new Set<MotionListener>();
let motionSubscription: { remove?: () => void } | undefined;

function listenForMotionChanges(listener: MotionListener): () => void {
  motionListeners.add(listener);
  if (motionListeners.size === 1) {
    try {
      motionSubscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: unknown) =>
        motionListeners.forEach((each) => each(value)),
      );
    } catch {
      // no event on this platform
    }
  }
  return () => {
    if (!motionListeners.delete(listener) || motionListeners.size > 0) return;
    const subscription = motionSubscription;
    motionSubscription = undefined;
    try {
      subscription?.remove?.();
    } catch {
      // ignored on purpose
    }
  };
}

// Each caller reads for itself; every failure leaves the value as it was.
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
    const stop = listenForMotionChanges(update);
    return () => {
      active = false;
      stop();
    };
  }, []);

  return reduced;
}
