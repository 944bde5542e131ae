// A hidden sheet is drawn from the first time it opens, not with the reader's first
// screen; once drawn it stays, so it can slide away and open again at once.
import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '../../core/idleWork';

/** How long a sheet drawn ahead waits at most for the page to be idle. */
export const SHEET_WARM_TIMEOUT_MS = 2000;

/**
 * Whether the sheet is drawn: from its first open on. With `warmWhenIdle` it is drawn ahead
 * too, in a transition once the page is idle, so the first open does not pay for it.
 */
export function useOpenedOnce(open: boolean, warmWhenIdle = false): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useEffect(() => {
    if (!warmWhenIdle || opened) return undefined;
    const idle = whenIdle(() => startTransition(() => setOpened(true)), SHEET_WARM_TIMEOUT_MS);
    return idle.cancel;
  }, [warmWhenIdle, opened]);
  return opened || open;
}
