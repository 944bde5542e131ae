/*
 * Pins the limits at which a drag is claimed and closes the drawer, and the way partial scroll
 * measurements build up, by calling the pure functions directly with no view rendered.
 */
import { drawerDragOffset, mergeScrollHintUpdate, shouldClaimDrawerDrag, shouldCloseOnRelease } from './drawerGestures';

describe('drawer drag', () => {
  it.each([
    [6, false],
    [7, true],
    [-20, false],
  ])('claims a move of %p: %p', (dy, claimed) => {
    expect(shouldClaimDrawerDrag(dy)).toBe(claimed);
  });

  // Both limits are strict and either one is enough: 100 px at 0.8 px/ms stays open, while 30 px
  // at 0.9 px/ms closes on speed alone.
  it.each([
    [80, 0.2, false],
    [101, 0.1, true],
    [30, 0.9, true],
    [100, 0.8, false],
  ])('releases at %p px and %p px/ms: closes %p', (dy, vy, closes) => {
    expect(shouldCloseOnRelease(dy, vy)).toBe(closes);
  });

  it('never moves the sheet upward', () => {
    expect(drawerDragOffset(40)).toBe(40);
    expect(drawerDragOffset(-10)).toBeNull();
  });
});

describe('scroll hint updates', () => {
  const empty = { offset: 0, viewport: 0, content: 0 };

  it('waits for a viewport before judging', () => {
    expect(mergeScrollHintUpdate(empty, { offset: 30 }).metrics).toBeNull();
    expect(mergeScrollHintUpdate(empty, {}).metrics).toBeNull();
  });

  it('fills missing values from the kept ones and never lets content fall below the viewport', () => {
    const first = mergeScrollHintUpdate(empty, { viewport: 500 });
    // Content is still 0 in the kept values; only the metrics raise it to 500, until the real 1200
    // arrives.
    expect(first.metrics).toEqual({ offset: 0, viewport: 500, content: 500 });
    const second = mergeScrollHintUpdate(first.kept, { content: 1200 });
    const third = mergeScrollHintUpdate(second.kept, { offset: 200 });
    expect(third.metrics).toEqual({ offset: 200, viewport: 500, content: 1200 });
  });
});
