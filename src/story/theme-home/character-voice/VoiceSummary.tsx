import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { Icons } from '../../../core/iconSet';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import { VOICE_TEXT_GROUP as GROUP } from './voiceModel';
import { voiceStyles as styles } from './voiceStyles';

export interface VoiceSummaryProps {
  currentLabel: string;
  voiceStyle: string | null;
  pickerOpen: boolean;
  onTogglePicker: () => void;
  previewLoading: boolean;
  previewPlaying: boolean;
  onPreview: () => void;
}

/** The saved voice with its style, the picker toggle and a preview of what is saved. */
export function VoiceSummary({
  currentLabel,
  voiceStyle,
  pickerOpen,
  onTogglePicker,
  previewLoading,
  previewPlaying,
  onPreview,
}: VoiceSummaryProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.summary, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}>
      <View style={styles.topLine}>
        <View style={styles.labelRow}>
          <Icons.Volume2 size={15} color={colors.gray600} />
          <Text style={[styles.sectionLabel, { color: colors.gray600 }]}>
            {t(`${GROUP}.sectionLabel`)}
          </Text>
        </View>
        <ScalePressable
          haptic="selection"
          accessibilityRole="button"
          accessibilityLabel={t(pickerOpen ? `${GROUP}.collapsePickerLabel` : `${GROUP}.changeVoice`)}
          onPress={onTogglePicker}
          testID="toggle-voice-picker"
          style={styles.toggle}
        >
          <Text style={[styles.toggleText, { color: colors.brandBlueText }]}>
            {t(pickerOpen ? `${GROUP}.collapse` : `${GROUP}.changeVoice`)}
          </Text>
          {pickerOpen ? (
            <Icons.ChevronUp size={14} color={colors.brandBlueText} />
          ) : (
            <Icons.ChevronDown size={14} color={colors.brandBlueText} />
          )}
        </ScalePressable>
      </View>
      <View style={styles.currentLine}>
        <View style={styles.flex}>
          <Text style={[styles.currentLabel, { color: colors.gray900 }]} testID="current-voice-label">
            {currentLabel}
          </Text>
          {voiceStyle ? (
            <Text style={[styles.styleHint, { color: colors.gray500 }]} numberOfLines={2}>
              {t(`${GROUP}.styleHint`, { style: voiceStyle })}
            </Text>
          ) : null}
        </View>
        <ScalePressable
          haptic="light"
          accessibilityRole="button"
          accessibilityLabel={t(`${GROUP}.previewCurrentLabel`)}
          onPress={onPreview}
          testID="preview-current-voice"
          style={[styles.previewButton, { borderColor: colors.brandBlue }]}
        >
          {previewLoading ? (
            <ActivityIndicator size="small" color={colors.brandBlue} />
          ) : (
            <Text style={[styles.previewText, { color: colors.brandBlueText }]}>
              {t(previewPlaying ? `${GROUP}.stopPreview` : `${GROUP}.preview`)}
            </Text>
          )}
        </ScalePressable>
      </View>
    </View>
  );
}
