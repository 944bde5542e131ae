import React from 'react';
import { Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { Icons } from '../../../core/iconSet';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import { VOICE_TEXT_GROUP as GROUP } from './voiceModel';
import { voiceStyles as styles } from './voiceStyles';

/** The row that puts the character back on the story's narrator. */
export function DefaultVoiceOption({
  narrator,
  selected,
  onSelect,
}: {
  narrator: string;
  selected: boolean;
  onSelect: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <ScalePressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onSelect}
      testID="voice-option-default"
      style={[
        styles.option,
        {
          borderColor: selected ? colors.brandBlue : colors.gray200,
          backgroundColor: selected ? colors.tintedBlueBg : colors.white,
        },
      ]}
    >
      <View style={styles.flex}>
        <Text style={[styles.optionTitle, { color: colors.gray900 }]}>
          {t(`${GROUP}.restoreDefaultTitle`, { narrator })}
        </Text>
        <Text style={[styles.optionDesc, { color: colors.gray500 }]}>
          {t(`${GROUP}.restoreDefaultDesc`)}
        </Text>
      </View>
      {selected ? <Icons.Check size={16} color={colors.brandBlue} /> : null}
    </ScalePressable>
  );
}
