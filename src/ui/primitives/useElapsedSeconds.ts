import { useEffect, useState } from 'react';

export const ELAPSED_TICK_MS = 1000;

interface Tick {
  resetKey: unknown;
  seconds: number;
}

// Whole seconds since `active` turned true or `resetKey` changed while active; 0 while inactive.
// The count comes from the clock, so a late tick does not fall behind.
export function useElapsedSeconds(active: boolean, resetKey?: unknown): number {
  const [tick, setTick] = useState<Tick | null>(null);

  useEffect(() => {
    if (!active) return undefined;
    const startedAt = Date.now();
    const timer = setInterval(() => {
      setTick({ resetKey, seconds: Math.max(0, Math.floor((Date.now() - startedAt) / 1000)) });
    }, ELAPSED_TICK_MS);
    return () => {
      clearInterval(timer);
      setTick(null);
    };
  }, [active, resetKey]);

  return active && tick !== null && Object.is(tick.resetKey, resetKey) ? tick.seconds : 0;
}
