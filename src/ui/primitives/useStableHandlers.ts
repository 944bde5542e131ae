// Handlers that keep one identity for the life of the component and call the latest function given,
// so a memoised view they are handed draws again only when what it shows changes.
import { useState } from 'react';

import { useLatestRef } from './useLatestRef';
import { useMemberwiseMemo } from './useMemberwiseMemo';

type Handlers = Record<string, ((...args: never[]) => unknown) | undefined>;

/** A handler given as undefined comes back undefined: where its presence decides what is drawn, it still does. */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useLatestRef(handlers);
  // The wrappers read the ref only when called, never while rendering.
  const [wrappers] = useState(() => {
    const wrapped: Record<string, (...args: never[]) => unknown> = {};
    for (const key of Object.keys(handlers)) wrapped[key] = (...args) => latest.current[key]?.(...args);
    return wrapped;
  });
  const present: Record<string, unknown> = {};
  for (const key of Object.keys(wrappers)) present[key] = handlers[key] ? wrappers[key] : undefined;
  return useMemberwiseMemo(present as T);
}
