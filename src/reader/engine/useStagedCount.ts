import { useEffect, useState } from 'react';

// A long body draws its first screenful at once and the rest in idle chunks,
// so opening it never blocks the page for long.
export const FIRST_STAGE_BLOCKS = 6;
export const STAGE_CHUNK_BLOCKS = 2;

type IdleHandle = { cancel: () => void };

function whenIdle(run: () => void): IdleHandle {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') {
    const id = idle(run, { timeout: 200 });
    return { cancel: () => (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(id) };
  }
  const id = setTimeout(run, 0);
  return { cancel: () => clearTimeout(id) };
}

/** How many of `total` blocks of `body` to draw now; never fewer than `atLeast`. */
export function useStagedCount(body: unknown, total: number, atLeast = 0): number {
  const [staged, setStaged] = useState(() => Math.min(total, FIRST_STAGE_BLOCKS));
  // A new body starts over from its first screenful.
  const [stagedBody, setStagedBody] = useState(body);
  if (stagedBody !== body) {
    setStagedBody(body);
    setStaged(Math.min(total, FIRST_STAGE_BLOCKS));
  }
  useEffect(() => {
    if (staged >= total) return undefined;
    const handle = whenIdle(() => setStaged((count) => Math.min(total, count + STAGE_CHUNK_BLOCKS)));
    return handle.cancel;
  }, [staged, total]);
  return Math.min(total, Math.max(staged, atLeast));
}
