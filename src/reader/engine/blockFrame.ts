import type { ViewStyle } from 'react-native';

/** Whether a box out of view reports the height it was handed in place of its own. */
export const BLOCK_FRAME_HOLDS_HEIGHT = false;

/** The style of a drawn block's box; on native the box is a plain view. */
export function blockFrameStyle(_height: number): ViewStyle | undefined {
  return undefined;
}
