// The "tap any word" hint comes back on each visit until it has been closed three times on this device.
import { useCallback, useEffect, useState } from 'react';

import { logger } from '../../core/logger';
import { getDeviceKeyValueStorage } from '../../core/platform/storage';

export const WORD_LOOKUP_HINT_DISMISS_COUNT_KEY = 'veldra:reader:word_lookup_hint_dismiss_count';
export const MAX_WORD_LOOKUP_HINT_DISMISSALS = 3;

export function parseDismissCount(raw: string | null | undefined): number {
  const parsed = Number.parseInt(raw ?? '', 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

class HintVisit {
  count = 0;
  closed = false;
  mounted = true;

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  takeStoredCount(raw: string | null | undefined): number {
    this.count = parseDismissCount(raw);
    return this.count;
  }

  /** Marks the hint closed for this visit; the new count, or null when it was closed already. */
  close(): number | null {
    if (this.closed) return null;
    this.closed = true;
    this.count += 1;
    return this.count;
  }
}

export function useWordLookupHint(): { visible: boolean; pending: boolean; dismiss: () => void } {
  const [visible, setVisible] = useState(false);
  // Until the stored count is read, the hint's place is held so the text below does not move.
  const [pending, setPending] = useState(true);
  const [visit] = useState(() => new HintVisit());

  useEffect(() => {
    visit.setMounted(true);
    const storage = getDeviceKeyValueStorage();
    const read = storage ? storage.getItem(WORD_LOOKUP_HINT_DISMISS_COUNT_KEY) : Promise.reject(new Error('no storage'));
    read.then(
      (raw) => {
        if (!visit.mounted || visit.closed) return;
        setVisible(visit.takeStoredCount(raw) < MAX_WORD_LOOKUP_HINT_DISMISSALS);
        setPending(false);
      },
      (error: unknown) => {
        logger.warn('word lookup hint count read failed', error);
        if (visit.mounted && !visit.closed) {
          setVisible(true);
          setPending(false);
        }
      },
    );
    return () => {
      visit.setMounted(false);
    };
  }, [visit]);

  const dismiss = useCallback(() => {
    const count = visit.close();
    if (count === null) return;
    setVisible(false);
    setPending(false);
    const storage = getDeviceKeyValueStorage();
    if (!storage) {
      logger.warn('word lookup hint count write failed: no storage');
      return;
    }
    storage.setItem(WORD_LOOKUP_HINT_DISMISS_COUNT_KEY, String(count)).catch((error: unknown) => {
      logger.warn('word lookup hint count write failed', error);
    });
  }, [visit]);

  return { visible, pending, dismiss };
}
