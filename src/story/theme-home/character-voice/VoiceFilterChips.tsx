import React from 'react';
import { Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import { VOICE_FILTERS, VOICE_TEXT_GROUP as GROUP, type VoiceFilter } from './voiceModel';
import { voiceStyles as styles } from './voiceStyles';

export function VoiceFilterChips({ filter, onChange }: { filter: VoiceFilter; onChange: (next: VoiceFilter) => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.chips}>
      {VOICE_FILTERS.map((key) => {
        const active = key === filter;
        return (
          <ScalePressable
            key={key}
            haptic="selection"
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(key)}
            testID={`voice-filter-${key}`}
            style={[styles.chip, { backgroundColor: active ? colors.brandBlue : colors.gray100 }]}
          >
            <Text style={[styles.chipText, { color: active ? colors.onPrimary : colors.gray700 }]}>
              {t(`${GROUP}.filters.${key}`)}
            </Text>
          </ScalePressable>
        );
      })}
    </View>
  );
}
