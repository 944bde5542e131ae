// On the web a column box inside running text sits on its first line's baseline, which drops
// the base a line below its neighbours; the browser's own ruby layout keeps the base on the
// line and the reading centred above it.
import React from 'react';
import { Text } from 'react-native';

import { RUBY_OPACITY, type FuriganaRubyUnitProps } from './FuriganaRubyUnit.types';

export function FuriganaRubyUnit({ testID, ruby, text, typography, baseStyle, highlight, onPress }: FuriganaRubyUnitProps) {
  const readingStyle: React.CSSProperties = {
    fontSize: typography.rubyFontSize,
    lineHeight: `${typography.rubyLineHeight}px`,
    opacity: RUBY_OPACITY,
    fontWeight: 500,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    color: highlight.color ?? typography.rubyColor,
    backgroundColor: highlight.backgroundColor,
  };
  return (
    <Text testID={testID} onPress={onPress} style={{ backgroundColor: highlight.backgroundColor }}>
      <ruby>
        <Text style={[baseStyle, { lineHeight: typography.baseLineHeight }, highlight.color ? { color: highlight.color } : null]}>
          {text}
        </Text>
        <rt style={readingStyle}>{ruby}</rt>
      </ruby>
    </Text>
  );
}
