import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useSafeBottomInset } from '../../ui/primitives';

export const SHEET_MIN_BOTTOM_SPACE = 20;

/** Maximum height as a share of the window, rounded, but at most `capPoints`. */
export function useSheetMaxHeight(windowShare: number, capPoints: number): number {
  const { height } = useWindowDimensions();
  return Math.min(Math.round(height * windowShare), capPoints);
}

export function useSheetBottomSpace(): number {
  return Math.max(useSafeBottomInset(), SHEET_MIN_BOTTOM_SPACE);
}

/**
 * Keeps the last item on screen while the sheet slides out: the retained item
 * follows every non-null `item` and is dropped only once the close animation
 * has ended with the sheet still closed and no item given.
 */
export function useRetainedSheetItem<T>(visible: boolean, item: T | null) {
  const [retained, setRetained] = useState<T | null>(item);
  if (item !== null && item !== retained) setRetained(item);
  const shown = item ?? retained;
  const handleAnimationComplete = useCallback(() => {
    if (!visible && item === null) setRetained(null);
  }, [visible, item]);
  return { shown, handleAnimationComplete };
}
