/**
 * Compact speed control of the player bar: steps the one global reading speed.
 * Stands in until the profile's speed slider can be shown here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import {
  formatReadingPlaybackSpeed,
  READING_PLAYBACK_SPEED_MAX,
  READING_PLAYBACK_SPEED_MIN,
  READING_PLAYBACK_SPEED_STEP,
  useReadingPlaybackSettingsStore,
} from '../../core/playbackSettingsStore';
import { useAppTheme } from '../../ui/theme';
import { ScalePressable } from '../../ui/primitives';

export function PlaybackSpeedPanel() {
  const { colors } = useAppTheme();
  const speed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const setPlaybackSpeed = useReadingPlaybackSettingsStore((state) => state.setPlaybackSpeed);
  const speedText = formatReadingPlaybackSpeed(speed);
  const change = (delta: number) => setPlaybackSpeed(Math.round((speed + delta) * 100) / 100);
  const label = t('components.floatingPlayerBar.speedLabel', { speed: speedText });
  return (
    <View style={styles.row} accessibilityLabel={label}>
      <Text style={[styles.end, { color: colors.gray500 }]}>{formatReadingPlaybackSpeed(READING_PLAYBACK_SPEED_MIN)}</Text>
      <ScalePressable
        testID="floating-player-speed-down"
        haptic="selection"
        disabled={speed <= READING_PLAYBACK_SPEED_MIN}
        onPress={() => change(-READING_PLAYBACK_SPEED_STEP)}
        style={[styles.step, { backgroundColor: colors.surfaceMuted }]}
      >
        <Text style={[styles.stepText, { color: colors.gray700 }]}>−</Text>
      </ScalePressable>
      <Text testID="floating-player-speed-value" style={[styles.value, { color: colors.gray900 }]}>
        {speedText}
      </Text>
      <ScalePressable
        testID="floating-player-speed-up"
        haptic="selection"
        disabled={speed >= READING_PLAYBACK_SPEED_MAX}
        onPress={() => change(READING_PLAYBACK_SPEED_STEP)}
        style={[styles.step, { backgroundColor: colors.surfaceMuted }]}
      >
        <Text style={[styles.stepText, { color: colors.gray700 }]}>+</Text>
      </ScalePressable>
      <Text style={[styles.end, { color: colors.gray500 }]}>{formatReadingPlaybackSpeed(READING_PLAYBACK_SPEED_MAX)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  end: { fontSize: 11 },
  step: { width: 36, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, fontWeight: '600' },
  value: { fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'], minWidth: 52, textAlign: 'center' },
});
