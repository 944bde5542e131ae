import React from 'react';
import { Text, TextInput, View } from 'react-native';

import { t } from '../../../core/i18n';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import { VOICE_STYLE_MAX_LENGTH, VOICE_STYLE_PRESETS, VOICE_TEXT_GROUP as GROUP } from './voiceModel';
import { voiceStyles as styles } from './voiceStyles';

/** The speaking style of a chosen voice: a preset chip or free text. */
export function VoiceStyleBox({ draftStyle, onChange }: { draftStyle: string; onChange: (style: string) => void }) {
  const { colors } = useAppTheme();
  const trimmedDraftStyle = draftStyle.trim();
  return (
    <View style={[styles.styleBox, { borderColor: colors.gray200 }]}>
      <Text style={[styles.optionTitle, { color: colors.gray900 }]}>{t(`${GROUP}.styleTitle`)}</Text>
      <View style={styles.chips}>
        {VOICE_STYLE_PRESETS.map((preset) => {
          const active = trimmedDraftStyle === preset.style;
          return (
            <ScalePressable
              key={preset.key}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onChange(preset.style)}
              testID={`voice-style-preset-${preset.key}`}
              style={[
                styles.chip,
                { backgroundColor: active ? colors.tintedBlueBg : colors.gray100 },
              ]}
            >
              <Text
                style={[styles.chipText, { color: active ? colors.tintedBlueText : colors.gray700 }]}
              >
                {t(`${GROUP}.stylePresets.${preset.key}`)}
              </Text>
            </ScalePressable>
          );
        })}
      </View>
      <TextInput
        value={draftStyle}
        onChangeText={onChange}
        maxLength={VOICE_STYLE_MAX_LENGTH}
        placeholder={t(`${GROUP}.stylePlaceholder`)}
        placeholderTextColor={colors.gray400}
        multiline
        testID="voice-style-input"
        style={[styles.input, { borderColor: colors.gray300, color: colors.gray900 }]}
      />
    </View>
  );
}
