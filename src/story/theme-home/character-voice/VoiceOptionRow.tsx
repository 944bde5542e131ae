import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { Icons } from '../../../core/iconSet';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';
import type { VoiceOption } from '../..';

import { VOICE_TEXT_GROUP as GROUP } from './voiceModel';
import { voiceStyles as styles } from './voiceStyles';

export interface VoiceOptionRowProps {
  voice: VoiceOption;
  selected: boolean;
  loading: boolean;
  playing: boolean;
  onSelect: () => void;
  onPreview: () => void;
}

export function PreviewButtonIcon({ playing, color }: { playing: boolean; color: string }) {
  return playing ? <Icons.Square size={13} color={color} fill={color} /> : <Icons.Play size={14} color={color} fill={color} />;
}

export function VoiceOptionRow({ voice, selected, loading, playing, onSelect, onPreview }: VoiceOptionRowProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`voice-option-${voice.voice_id}`}
      style={[
        styles.option,
        {
          borderColor: selected ? colors.brandBlue : colors.gray200,
          backgroundColor: selected ? colors.tintedBlueBg : colors.white,
        },
      ]}
    >
      <ScalePressable
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={t(`${GROUP}.selectVoiceLabel`, { voiceId: voice.voice_id })}
        onPress={onSelect}
        testID={`voice-select-${voice.voice_id}`}
        style={styles.flex}
      >
        <View style={styles.nameLine}>
          <Text style={[styles.optionTitle, { color: colors.gray900 }]}>
            {voice.display_name || voice.voice_id}
          </Text>
          {voice.tone_tag ? (
            <View style={[styles.toneBadge, { backgroundColor: colors.gray100 }]}>
              <Text style={[styles.toneText, { color: colors.gray600 }]}>{voice.tone_tag}</Text>
            </View>
          ) : null}
        </View>
        {voice.description_zh ? (
          <Text style={[styles.optionDesc, { color: colors.gray500 }]} numberOfLines={2}>
            {voice.description_zh}
          </Text>
        ) : null}
      </ScalePressable>
      {selected ? <Icons.Check size={16} color={colors.brandBlue} /> : null}
      <ScalePressable
        haptic="light"
        accessibilityRole="button"
        accessibilityLabel={t(`${GROUP}.previewVoiceLabel`, { voiceId: voice.voice_id })}
        hitSlop={7}
        onPress={onPreview}
        testID={`voice-preview-${voice.voice_id}`}
        style={[
          styles.roundPreview,
          playing
            ? { borderColor: colors.brandBlue, borderWidth: 1.5, backgroundColor: colors.white }
            : { backgroundColor: colors.tintedBlueBg },
        ]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.brandBlue} />
        ) : (
          <PreviewButtonIcon playing={playing} color={colors.brandBlue} />
        )}
      </ScalePressable>
    </View>
  );
}
