import { startTransition, useEffect, useState } from 'react';

/**
 * What to draw of `value`, the reply for `key`. A reply that was waited for (drawn missing
 * first) is drawn in a background render of its own once the render that brought it is in:
 * a reply that lands while a background render is under way makes React draw that render
 * again at once, in one task, with all the reply brings. A reply there from the first render
 * of its key, and every later one for a key already drawn, is handed on as it is.
 */
export function useArrivalInTransition<T>(key: string, value: T | undefined): T | undefined {
  'use no memo'; // it writes its note while rendering, which the compiler must not cache around
  // Noted while rendering, since only a render thrown away when the reply lands may have seen it
  // missing (state set there would go with that render); noting the same key again changes nothing.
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
