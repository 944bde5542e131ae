import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Slider from '@react-native-community/slider';

import { t, useTranslation } from '../../core/i18n';
import {
  READING_PLAYBACK_SPEED_MAX,
  READING_PLAYBACK_SPEED_MIN,
  READING_PLAYBACK_SPEED_STEP,
  formatReadingPlaybackSpeed,
  normalizeReadingPlaybackSpeed,
  useReadingPlaybackSettingsStore,
} from '../../core/playbackSettingsStore';
import { SPACING, useAppTheme } from '../../ui';

export interface ReadingPlaybackSpeedSliderProps {
  title?: string | null;
  description?: string | null;
  compact?: boolean;
}

export function ReadingPlaybackSpeedSlider({ title, description, compact = false }: ReadingPlaybackSpeedSliderProps) {
  useTranslation();
  const { colors } = useAppTheme();
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const setPlaybackSpeed = useReadingPlaybackSettingsStore((state) => state.setPlaybackSpeed);
  const shownTitle = title ?? t('components.readingPlaybackSpeedSlider.defaultTitle');
  const shownDescription = description ?? t('components.readingPlaybackSpeedSlider.defaultDescription');
  const speedText = formatReadingPlaybackSpeed(playbackSpeed);

  return (
    <View style={compact ? styles.panelCompact : styles.panel} testID="reading-playback-speed-slider">
      <View style={styles.header}>
        <Text style={[compact ? styles.titleCompact : styles.title, { color: colors.gray900 }]}>{shownTitle}</Text>
        <Text
          style={[compact ? styles.speedCompact : styles.speed, { color: colors.brandBlueText }]}
          testID="reading-playback-speed-value"
        >
          {speedText}
        </Text>
      </View>
      {shownDescription ? (
        <Text style={[compact ? styles.descriptionCompact : styles.description, { color: colors.gray500 }]}>
          {shownDescription}
        </Text>
      ) : null}
      <Slider
        style={styles.slider}
        value={playbackSpeed}
        minimumValue={READING_PLAYBACK_SPEED_MIN}
        maximumValue={READING_PLAYBACK_SPEED_MAX}
        step={READING_PLAYBACK_SPEED_STEP}
        onValueChange={(value: number) => setPlaybackSpeed(normalizeReadingPlaybackSpeed(value))}
        minimumTrackTintColor={colors.brandBlue}
        maximumTrackTintColor={colors.gray300}
        thumbTintColor={colors.brandBlue}
        accessibilityLabel={t('components.readingPlaybackSpeedSlider.sliderLabel')}
        accessibilityValue={{ text: speedText }}
        testID="reading-playback-speed-input"
      />
      <View style={styles.limits}>
        <Text style={[styles.limit, { color: colors.gray400 }]}>
          {formatReadingPlaybackSpeed(READING_PLAYBACK_SPEED_MIN)}
        </Text>
        <Text style={[styles.limit, { color: colors.gray400 }]}>
          {formatReadingPlaybackSpeed(READING_PLAYBACK_SPEED_MAX)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: SPACING.sm },
  panelCompact: { gap: SPACING.xs },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600' },
  titleCompact: { fontSize: 13, fontWeight: '600' },
  speed: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
  speedCompact: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  description: { fontSize: 12, lineHeight: 17 },
  descriptionCompact: { fontSize: 11, lineHeight: 15 },
  slider: { width: '100%', height: 36 },
  limits: { flexDirection: 'row', justifyContent: 'space-between' },
  limit: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
