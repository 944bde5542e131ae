/** Touch rules of the principle drawer's header: drag down to close. */
export const DRAWER_DRAG_CLAIM_PX = 6;
export const DRAWER_CLOSE_DISTANCE_PX = 100;
export const DRAWER_CLOSE_VELOCITY = 0.8;
export const DRAWER_HEIGHT_RATIO = 0.85;

export function shouldClaimDrawerDrag(dy: number): boolean {
  return dy > DRAWER_DRAG_CLAIM_PX;
}

/** The sheet offset for a move, or null to keep the last one (moving back above the start). */
export function drawerDragOffset(dy: number): number | null {
  return dy > 0 ? dy : null;
}

export function shouldCloseOnRelease(dy: number, vy: number): boolean {
  return dy > DRAWER_CLOSE_DISTANCE_PX || vy > DRAWER_CLOSE_VELOCITY;
}

export interface ScrollHintUpdate {
  offset?: number;
  viewport?: number;
  content?: number;
}

export interface KeptScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * Merges a partial scroll update into the kept measurements; returns the metrics to hand
 * the hint controller, or null when nothing can be judged yet.
 */
export function mergeScrollHintUpdate(
  kept: KeptScrollMetrics,
  update: ScrollHintUpdate,
): { kept: KeptScrollMetrics; metrics: KeptScrollMetrics | null } {
  if (kept.viewport <= 0 && update.viewport === undefined) return { kept, metrics: null };
  const next: KeptScrollMetrics = {
    offset: update.offset ?? kept.offset,
    viewport: update.viewport ?? kept.viewport,
    content: update.content ?? kept.content,
  };
  if (next.viewport <= 0) return { kept: next, metrics: null };
  return { kept: next, metrics: { ...next, content: Math.max(next.content, next.viewport) } };
}
