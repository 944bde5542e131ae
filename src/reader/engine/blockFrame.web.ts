import type { ViewStyle } from 'react-native';

export const BLOCK_FRAME_HOLDS_HEIGHT = true;

/**
 * A drawn block out of view is left out of style, layout and paint until it nears the
 * viewport, holding the height the window expects of it (the browser keeps its last drawn
 * height once it has been drawn). It stays in the page, so taps, find in page and scrolling
 * to it work as before; the first frame of an open then costs the blocks in view, not all
 * the blocks the window draws around them.
 */
export function blockFrameStyle(height: number): ViewStyle {
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${Math.max(1, Math.round(height))}px`,
  } as ViewStyle;
}
