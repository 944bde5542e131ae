// Room kept below the expanded card's content and its "Back to Reading" button.
export const EXPANDED_SCROLL_BOTTOM_SPACE = 100;
export const BACK_BUTTON_MIN_BOTTOM = 40;
export const BACK_BUTTON_INSET_GAP = 16;

export function getExpandedScrollPaddingBottom(safeBottomInset: number): number {
  return EXPANDED_SCROLL_BOTTOM_SPACE + safeBottomInset;
}

export function getBackButtonBottom(safeBottomInset: number): number {
  return Math.max(BACK_BUTTON_MIN_BOTTOM, safeBottomInset + BACK_BUTTON_INSET_GAP);
}
