import type { ViewStyle } from 'react-native';

/**
 * Lets the browser skip style and layout of a body block while it is out of
 * view, so a long episode costs a tap or a sheet no more than a short one.
 * The remembered size keeps the scroll height steady once a block was seen.
 */
export const OFFSCREEN_BLOCK_STYLE = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 320px',
} as unknown as ViewStyle;
