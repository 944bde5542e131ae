// One furigana unit with a reading: the reading in small type above its base text.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { RUBY_OPACITY, type FuriganaRubyUnitProps } from './FuriganaRubyUnit.types';

export function FuriganaRubyUnit({ testID, ruby, text, typography, baseStyle, highlight, onPress }: FuriganaRubyUnitProps) {
  return (
    <Pressable testID={testID} onPress={onPress} style={{ backgroundColor: highlight.backgroundColor }}>
      <View style={{ alignItems: 'center' }}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={{
            fontSize: typography.rubyFontSize,
            lineHeight: typography.rubyLineHeight,
            opacity: RUBY_OPACITY,
            fontWeight: '500',
            textAlign: 'center',
            color: highlight.color ?? typography.rubyColor,
          }}
        >
          {ruby}
        </Text>
        <Text style={[baseStyle, { lineHeight: typography.baseLineHeight }, highlight.color ? { color: highlight.color } : null]}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}
