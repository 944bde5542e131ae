import type { StyleProp, TextStyle } from 'react-native';

import type { RubyTypography, TextHighlightColors } from './furigana';

export const RUBY_OPACITY = 0.78;

export interface FuriganaRubyUnitProps {
  testID: string;
  ruby: string;
  text: string;
  typography: RubyTypography;
  baseStyle: StyleProp<TextStyle>;
  highlight: TextHighlightColors;
  onPress: () => void;
}
