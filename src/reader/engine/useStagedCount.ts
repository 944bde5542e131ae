import { useEffect, useState } from 'react';

import { whenIdle } from '../../core/idleWork';

// A long body draws its first screenful at once and the rest in idle chunks,
// so opening it never blocks the page for long.
export const FIRST_STAGE_BLOCKS = 6;
export const STAGE_CHUNK_BLOCKS = 2;

// A later chunk waits at most this long for an idle moment.
const STAGE_IDLE_TIMEOUT_MS = 200;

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
    const handle = whenIdle(() => setStaged((count) => Math.min(total, count + STAGE_CHUNK_BLOCKS)), STAGE_IDLE_TIMEOUT_MS);
    return handle.cancel;
  }, [staged, total]);
  return Math.min(total, Math.max(staged, atLeast));
}
