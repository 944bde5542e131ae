import {
  computeBackdropOpacity,
  computeCollapsedHeight,
  detectSwipeAxis,
  getExpandedHeight,
  getInitialCollapsedHeight,
  shouldDismissHorizontal,
  shouldDismissVertical,
} from './sheetSwipeGeometry';

describe('shouldDismissVertical', () => {
  test.each([
    [101, 0, true],
    [100, 0.1, false],
    [21, 0.51, true],
    [21, 0.5, false],
    [20, 5, false],
    [-150, 2, false],
  ])('dy %p at vy %p dismisses: %p', (dy, vy, expected) => {
    expect(shouldDismissVertical(dy, vy)).toBe(expected);
  });
});

describe('shouldDismissHorizontal', () => {
  test.each([
    [85, 0, 300, true],
    [84, 0, 300, false],
    [-85, 0, 300, true],
    [111, 0, 500, true],
    [110, 0, 500, false],
    [30, 0.5, 500, true],
    [-30, -0.5, 500, true],
    [30, -0.5, 500, false],
    [24, 1, 500, false],
    [30, 0.45, 500, false],
  ])('dx %p, vx %p, width %p dismisses: %p', (dx, vx, width, expected) => {
    expect(shouldDismissHorizontal(dx, vx, width)).toBe(expected);
  });
});

describe('detectSwipeAxis', () => {
  test.each([
    [0, 7, false, false, null],
    [0, 8, false, false, 'vertical'],
    [8, 8, false, false, null],
    [3, 10, false, false, 'vertical'],
    [0, -20, false, false, null],
    [0, 40, true, false, null],
    [20, 2, false, false, null],
    [20, 2, false, true, 'horizontal'],
    [13, 10, true, true, 'horizontal'],
    [12, 10, true, true, null],
    [9, 13, false, true, 'vertical'],
    [11, 0, false, true, null],
  ])('dx %p dy %p expanded %p horizontal %p → %p', (dx, dy, expanded, horizontal, expected) => {
    expect(detectSwipeAxis(dx, dy, expanded, horizontal)).toBe(expected);
  });

  it('allows horizontal detection by default', () => {
    expect(detectSwipeAxis(30, 0, false)).toBe('horizontal');
  });
});

describe('computeBackdropOpacity', () => {
  test.each([
    [0, 1],
    [-40, 1],
    [150, 0.5],
    [300, 0],
    [450, 0],
  ])('at %p points → %p', (distance, expected) => {
    expect(computeBackdropOpacity(distance)).toBeCloseTo(expected);
  });
});

describe('sheet heights', () => {
  test.each([
    [600, 510],
    [800, 620],
  ])('collapsed height on a %p-point window starts at %p', (height, expected) => {
    expect(getInitialCollapsedHeight(height)).toBe(expected);
  });

  it('caps the measured collapsed height at 90% of the window', () => {
    expect(computeCollapsedHeight(900, 34, 800)).toBe(720);
    expect(computeCollapsedHeight(300, 34, 800)).toBe(334);
    expect(getExpandedHeight(800)).toBe(720);
  });
});
