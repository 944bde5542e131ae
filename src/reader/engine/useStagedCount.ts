import { useEffect, useState } from 'react';

import { whenIdle } from '../../core/idleWork';
import { STAGE_CHARS } from '../../ui/markdown/stages';

// A long body draws its first screenful at once and the rest in idle stages of about
// STAGE_CHARS characters each, so opening it never blocks the page for long.

// A later stage waits at most this long for an idle moment.
const STAGE_IDLE_TIMEOUT_MS = 200;

/**
 * The end of the stage that starts at block `first`: the blocks up to the one that brings
 * the stage to `chars` characters of text, at least one block, never past `limit`.
 */
export function stageEnd(weights: readonly number[], first: number, chars: number, limit = weights.length): number {
  let end = Math.max(0, first);
  let held = 0;
  while (end < limit && (end === first || held < chars)) {
    held += weights[end] ?? 0;
    end += 1;
  }
  return Math.min(end, limit);
}

/**
 * How many of the first `total` blocks of `body` to draw now: a first stage of `firstChars`
 * characters, then one stage more at each idle moment; never fewer than `atLeast`.
 */
export function useStagedCount(
  body: unknown,
  weights: readonly number[],
  total: number,
  firstChars: number,
  atLeast = 0,
): number {
  const [staged, setStaged] = useState(() => stageEnd(weights, 0, firstChars, total));
  // A new body starts over from its first screenful.
  const [stagedBody, setStagedBody] = useState(body);
  if (stagedBody !== body) {
    setStagedBody(body);
    setStaged(stageEnd(weights, 0, firstChars, total));
  }
  useEffect(() => {
    if (staged >= total) return undefined;
    const handle = whenIdle(() => setStaged((count) => stageEnd(weights, count, STAGE_CHARS, total)), STAGE_IDLE_TIMEOUT_MS);
    return handle.cancel;
  }, [staged, total, weights]);
  return Math.min(total, Math.max(staged, atLeast));
}
