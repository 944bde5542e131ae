// The drag and height rules of a sheet with stages (collapsed to fit its content, expanded to
// most of the window). Distances in points, velocities in points per millisecond.
export const HORIZONTAL_ACTIVATION_DX = 12;
export const HORIZONTAL_DOMINANCE_RATIO = 1.2;
export const DOWNWARD_ACTIVATION_DY = 8;
export const HORIZONTAL_DISMISS_MAX_DISTANCE = 110;
export const HORIZONTAL_DISMISS_WIDTH_RATIO = 0.28;
export const HORIZONTAL_FLICK_MIN_DX = 24;
export const HORIZONTAL_VELOCITY_THRESHOLD = 0.45;
export const VERTICAL_DISMISS_DISTANCE = 100;
export const VERTICAL_FLICK_MIN_DY = 20;
export const VERTICAL_VELOCITY_THRESHOLD = 0.5;

const BACKDROP_FADE_DISTANCE = 300;

export type SwipeAxis = 'horizontal' | 'vertical';

export function detectSwipeAxis(
  dx: number,
  dy: number,
  isExpanded: boolean,
  allowHorizontal = true,
): SwipeAxis | null {
  const absDx = Math.abs(dx);
  if (
    allowHorizontal &&
    absDx >= HORIZONTAL_ACTIVATION_DX &&
    absDx > HORIZONTAL_DOMINANCE_RATIO * Math.abs(dy)
  ) {
    return 'horizontal';
  }
  if (isExpanded) return null;
  // Only a downward drag moves the collapsed sheet.
  if (dy >= DOWNWARD_ACTIVATION_DY && dy > absDx) return 'vertical';
  return null;
}

export function shouldDismissHorizontal(dx: number, vx: number, screenWidth: number): boolean {
  const distance = Math.min(
    HORIZONTAL_DISMISS_MAX_DISTANCE,
    Math.round(screenWidth * HORIZONTAL_DISMISS_WIDTH_RATIO),
  );
  if (Math.abs(dx) > distance) return true;
  return (
    Math.abs(dx) > HORIZONTAL_FLICK_MIN_DX &&
    Math.abs(vx) > HORIZONTAL_VELOCITY_THRESHOLD &&
    dx * vx >= 0
  );
}

export function shouldDismissVertical(dy: number, vy: number): boolean {
  if (dy > VERTICAL_DISMISS_DISTANCE) return true;
  return dy > VERTICAL_FLICK_MIN_DY && vy > VERTICAL_VELOCITY_THRESHOLD;
}

export function computeBackdropOpacity(distance: number): number {
  return Math.max(0, 1 - Math.max(0, distance) / BACKDROP_FADE_DISTANCE);
}

// Sheet heights.
export const COLLAPSED_START_MAX_HEIGHT = 620;
export const COLLAPSED_START_RATIO = 0.85;
export const EXPANDED_HEIGHT_RATIO = 0.9;

export function getInitialCollapsedHeight(windowHeight: number): number {
  return Math.min(COLLAPSED_START_MAX_HEIGHT, COLLAPSED_START_RATIO * windowHeight);
}

export function getExpandedHeight(windowHeight: number): number {
  return EXPANDED_HEIGHT_RATIO * windowHeight;
}

export function computeCollapsedHeight(
  contentHeight: number,
  safeBottomInset: number,
  windowHeight: number,
): number {
  return Math.min(contentHeight + safeBottomInset, EXPANDED_HEIGHT_RATIO * windowHeight);
}
