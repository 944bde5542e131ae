import React from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { t } from '../../core/i18n';

/** The accent the card shows: 0 (flat) and up; a negative or missing one is no accent. */
export function shownPitchAccent(accent: number | null | undefined): number | null {
  return typeof accent === 'number' && accent >= 0 ? accent : null;
}

export interface JapaneseReadingMetaProps {
  reading: string | null | undefined;
  pitchAccent: number | null | undefined;
  /** `x` gives the two texts the ids `x-reading` and `x-pitch-accent`. */
  testIDPrefix: string;
  testID?: string;
  style: StyleProp<ViewStyle>;
  readingStyle: StyleProp<TextStyle>;
  accentStyle: StyleProp<TextStyle>;
}

/** A Japanese word's reading and its pitch-accent badge; nothing when it has neither. */
export function JapaneseReadingMeta({
  reading,
  pitchAccent,
  testIDPrefix,
  testID,
  style,
  readingStyle,
  accentStyle,
}: JapaneseReadingMetaProps) {
  const text = reading?.trim() ?? '';
  const accent = shownPitchAccent(pitchAccent);
  if (!text && accent === null) return null;
  return (
    <View testID={testID} style={style}>
      {text ? (
        <Text testID={`${testIDPrefix}-reading`} style={readingStyle}>
          {text}
        </Text>
      ) : null}
      {accent !== null ? (
        <Text
          testID={`${testIDPrefix}-pitch-accent`}
          accessibilityLabel={t('components.wordCard.pitchAccentLabel', { accent })}
          style={accentStyle}
        >
          {`[${accent}]`}
        </Text>
      ) : null}
    </View>
  );
}
