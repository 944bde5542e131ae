// Handlers that keep one identity for the life of the component and call the latest function given,
// so a memoised view they are handed draws again only when what it shows changes.
import { useState } from 'react';

import { useLatestRef } from './useLatestRef';

type Handlers = Record<string, (...args: never[]) => unknown>;

export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useLatestRef(handlers);
  // The wrappers read the ref only when called, never while rendering.
  const [stable] = useState(() => {
    const wrapped: Record<string, (...args: never[]) => unknown> = {};
    for (const key of Object.keys(handlers)) wrapped[key] = (...args) => latest.current[key](...args);
    return wrapped as T;
  });
  return stable;
}
