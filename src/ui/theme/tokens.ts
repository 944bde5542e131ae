/**
 * Supplies the fixed design values for styles and animations: distances, corner radii, text
 * styles, shadows, motion settings and a font name. Only the shadows depend on the colour mode,
 * and getShadows picks their set from a boolean. The rest is read directly as constants, for
 * example SPACING.md as a gap of 12. The "as const" tables are read-only to the type checker but
 * not frozen at run time.
 */
export const SPACING = {
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 20,
  xl: 24,
  xxl: 32,
  xxxl: 48,
  pageHorizontal: 16,
  pageVertical: 16,
  sectionGap: 24,
  cardGap: 16,
  itemGap: 12,
  cardPadding: 16,
  contentGap: 8,
} as const;

/**
 * full and avatar exceed half the height of ordinary views, so they give fully rounded ends.
 */
export const RADIUS = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  full: 9999,
  cardLarge: 16,
  cardMedium: 12,
  buttonFull: 20,
  buttonNormal: 8,
  badge: 12,
  avatar: 999,
} as const;

type FontWeight = '400' | '500' | '600' | '700';

export interface TypographyStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /**
   * An absolute height, not a multiple of fontSize: body pairs size 17 with 24.
   */
  readonly lineHeight: number;
}

function typography(fontSize: number, fontWeight: FontWeight, lineHeight: number): TypographyStyle {
  return { fontSize, fontWeight, lineHeight };
}

export const TYPOGRAPHY = {
  largeTitle: typography(34, '700', 41),
  title: typography(22, '700', 28),
  title2: typography(20, '700', 26),
  headline: typography(17, '600', 22),
  body: typography(17, '400', 24),
  callout: typography(16, '400', 22),
  subhead: typography(15, '400', 20),
  footnote: typography(13, '400', 18),
  caption: typography(12, '400', 16),
  caption2: typography(11, '500', 14),
} as const;

/**
 * The offset signs give the direction: overlay and sheet cast upward, sideSheet to the left.
 */
export interface ShadowSet {
  readonly card: string;
  readonly raised: string;
  readonly overlay: string;
  readonly sheet: string;
  readonly sideSheet: string;
  readonly primaryCta: string;
}

// Box-shadow texts (offset x, offset y, blur, colour), applied as a view's boxShadow style.
export const LIGHT_SHADOWS: ShadowSet = {
  card: '0 2px 10px rgba(15, 23, 42, 0.05)',
  raised: '0 2px 12px rgba(0, 0, 0, 0.06)',
  overlay: '0 -2px 10px rgba(0, 0, 0, 0.1)',
  sheet: '0 -6px 12px rgba(0, 0, 0, 0.1)',
  sideSheet: '-2px 0 20px rgba(0, 0, 0, 0.2)',
  primaryCta: '0 6px 12px rgba(37, 99, 235, 0.28)',
};

/**
 * Black needs more opacity to show on dark surfaces: card rises from 0.05 to 0.28.
 */
export const DARK_SHADOWS: ShadowSet = {
  card: '0 2px 10px rgba(0, 0, 0, 0.28)',
  raised: '0 2px 12px rgba(0, 0, 0, 0.32)',
  overlay: '0 -2px 12px rgba(0, 0, 0, 0.4)',
  sheet: '0 -6px 16px rgba(0, 0, 0, 0.42)',
  sideSheet: '-2px 0 20px rgba(0, 0, 0, 0.45)',
  primaryCta: '0 6px 12px rgba(37, 99, 235, 0.35)',
};

export function getShadows(isDark: boolean): ShadowSet {
  return isDark ? DARK_SHADOWS : LIGHT_SHADOWS;
}

/**
 * The sheet spring's critical damping is 2 × √(1400 × 0.9) ≈ 70.99, so 71 sits just above it;
 * changing stiffness or mass calls for a new damping.
 */
export const MOTION = {
  duration: { instant: 0, fast: 150, base: 240, slow: 320, dramatic: 520 },
  spring: {
    snappy: { tension: 320, friction: 26, useNativeDriver: true },
    gentle: { tension: 180, friction: 22, useNativeDriver: true },
    bouncy: { tension: 260, friction: 14, useNativeDriver: true },
    // Critically damped, so a sheet never swings past its place, and at rest once
    // within half a pixel instead of creeping sub-pixel for a second.
    sheet: {
      damping: 71,
      stiffness: 1400,
      mass: 0.9,
      restDisplacementThreshold: 0.5,
      restSpeedThreshold: 2,
      useNativeDriver: true,
    },
  },
  scale: { pressButton: 0.97, pressCard: 0.985 },
  // Cubic Bézier control points (x1, y1, x2, y2).
  easing: {
    standard: [0.4, 0, 0.2, 1],
    decelerate: [0.22, 1, 0.36, 1],
    accelerate: [0.4, 0, 1, 1],
  },
} as const;

export const IPA_FONT_FAMILY = 'NotoSans-Regular';
