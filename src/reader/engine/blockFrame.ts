import type { ViewStyle } from 'react-native';

/** The style of a drawn block's box; on native the box is a plain view. */
export function blockFrameStyle(_height: number): ViewStyle | undefined {
  return undefined;
}
