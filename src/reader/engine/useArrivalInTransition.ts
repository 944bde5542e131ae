import { startTransition, useEffect, useState } from 'react';

/**
 * What to draw of `value`, the reply for `key`. A reply that was waited for (drawn missing
 * first) is drawn in a background render of its own once the render that brought it is in:
 * a reply that lands while a background render is under way makes React draw that render
 * again at once, in one task, with all the reply brings. A reply there from the first render
 * of its key, and every later one for a key already drawn, is handed on as it is.
 */
export function useArrivalInTransition<T>(key: string, value: T | undefined): T | undefined {
  // Noted while rendering: the render React throws away when the reply lands counts too, and
  // noting the same key again changes nothing.
  const [asked] = useState<{ waitedFor: string | null }>(() => ({ waitedFor: null }));
  // eslint-disable-next-line react-hooks/immutability
  if (value === undefined) asked.waitedFor = key;
  const [drawnKey, setDrawnKey] = useState<string | null>(null);
  const waiting = value !== undefined && asked.waitedFor === key && drawnKey !== key;
  useEffect(() => {
    if (waiting) startTransition(() => setDrawnKey(key));
  }, [waiting, key]);
  return waiting ? undefined : value;
}
