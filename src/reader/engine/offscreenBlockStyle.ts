import type { ViewStyle } from 'react-native';

// Native lists draw what they are given; only the web can skip blocks out of view.
export const OFFSCREEN_BLOCK_STYLE: ViewStyle | undefined = undefined;
