/**
 * The control card of full-episode listening. It keeps no playback state;
 * its only state is the speed panel.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

import { t } from '../../core/i18n';
import { formatReadingPlaybackSpeed, useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { getIcon } from '../../core/iconSet';
import type { AppColors } from '../../ui/theme';
import { getShadows, MOTION, RADIUS, useAppTheme, useThemedStyles } from '../../ui/theme';
import { AnimatedProgressBar, BlurSurface, ScalePressable, useReducedMotion } from '../../ui/primitives';
import { ReadingPlaybackSpeedSlider } from './ReadingPlaybackSpeedSlider';

export type PreloadIndicator = 'ready' | 'pending' | 'failed';

export interface FloatingPlayerBarProps {
  isPlaying: boolean;
  isPreparing?: boolean;
  currentParagraphIndex: number;
  totalParagraphs: number;
  preloadIndicator?: PreloadIndicator;
  waitingMessage?: string | null;
  onPlayPause: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onSeekBackward: () => void;
  onSeekForward: () => void;
  onClose: () => void;
  bottomInset?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export interface FloatingPlayerProgress {
  total: number;
  position: number;
  progress: number;
  hasPrevious: boolean;
  hasNext: boolean;
  shownNumber: number;
}

export function computeFloatingPlayerProgress(currentParagraphIndex: number, totalParagraphs: number): FloatingPlayerProgress {
  const total = totalParagraphs > 0 ? totalParagraphs : 1;
  const position = Math.max(currentParagraphIndex, 0);
  return {
    total,
    position,
    progress: totalParagraphs > 0 ? (position + 1) / total : 0,
    hasPrevious: position > 0,
    hasNext: totalParagraphs > 0 && position < total - 1,
    shownNumber: Math.min(position + 1, total),
  };
}

export function floatingPlayerBottomSpace(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset + 8 : 16;
}

const WAVE_BARS = [
  { key: 'bar-1', min: 0.3, max: 1, up: 340, down: 280, still: 0.55 },
  { key: 'bar-2', min: 0.4, max: 1, up: 260, down: 320, still: 0.95 },
  { key: 'bar-3', min: 0.28, max: 0.9, up: 380, down: 260, still: 0.7 },
] as const;

const bezier = (points: readonly number[]) => Easing.bezier(points[0], points[1], points[2], points[3]);

function WaveBar({ bar, reducedMotion, color }: { bar: (typeof WAVE_BARS)[number]; reducedMotion: boolean; color: string }) {
  const [scale] = useState(() => new Animated.Value(bar.still));
  useEffect(() => {
    if (reducedMotion) {
      scale.setValue(bar.still);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: bar.max, duration: bar.up, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(scale, { toValue: bar.min, duration: bar.down, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bar, reducedMotion, scale]);
  return (
    <Animated.View
      testID={`floating-player-wave-${bar.key}`}
      style={[waveStyles.bar, { backgroundColor: color, transform: [{ scaleY: scale }] }]}
    />
  );
}

export function PlayingEqualizerWave({ reducedMotion, color }: { reducedMotion: boolean; color: string }) {
  return (
    <View
      testID="floating-player-equalizer-wave"
      accessible
      accessibilityLabel={t('components.floatingPlayerBar.playingWaveLabel')}
      style={waveStyles.wave}
    >
      {WAVE_BARS.map((bar) => (
        <WaveBar key={bar.key} bar={bar} reducedMotion={reducedMotion} color={color} />
      ))}
    </View>
  );
}

const waveStyles = StyleSheet.create({
  wave: { flexDirection: 'row', alignItems: 'center', height: 14, gap: 2.5, marginRight: 8 },
  bar: { width: 3, height: 14, borderRadius: 1.5 },
});

function Glyph({ name, fallback, size, color }: { name: string; fallback: string; size: number; color: string }) {
  const icon = getIcon(name);
  if (icon) return React.createElement(icon, { size, color });
  return <Text style={{ fontSize: size * 0.8, color, lineHeight: size }}>{fallback}</Text>;
}

/** Previous or next paragraph: greyed and inert where there is none. */
function SkipControl({
  testID,
  enabled,
  onPress,
  glyph,
  fallback,
  color,
}: {
  testID: string;
  enabled: boolean;
  onPress: () => void;
  glyph: string;
  fallback: string;
  color: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  return (
    <ScalePressable
      testID={testID}
      haptic="selection"
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.control, !enabled && styles.disabled]}
    >
      <Glyph name={glyph} fallback={fallback} size={22} color={enabled ? color : colors.gray400} />
    </ScalePressable>
  );
}

const makeStyles = (colors: AppColors, isDark: boolean) =>
  StyleSheet.create({
    anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: 12 },
    card: { width: '100%', maxWidth: 430, boxShadow: getShadows(isDark).overlay } as ViewStyle,
    content: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
    headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    headerLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    headerText: { fontSize: 14, fontWeight: '600', color: colors.gray900, fontVariant: ['tabular-nums'] },
    actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: RADIUS.full },
    chipText: { fontSize: 12, fontWeight: '600' },
    progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    progressBar: { flex: 1 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    waiting: { fontSize: 12, color: colors.gray500 },
    controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
    control: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
    seekLabel: { fontSize: 10, color: colors.gray500, marginTop: 1 },
    playButton: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
    disabled: { opacity: 0.3 },
  });

export function FloatingPlayerBar({
  isPlaying,
  isPreparing = false,
  currentParagraphIndex,
  totalParagraphs,
  preloadIndicator = 'pending',
  waitingMessage,
  onPlayPause,
  onPrevious,
  onNext,
  onSeekBackward,
  onSeekForward,
  onClose,
  bottomInset = 0,
  onLayout,
}: FloatingPlayerBarProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const reducedMotion = useReducedMotion();
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const loopFullEpisode = useReadingPlaybackSettingsStore((state) => state.loopFullEpisode);
  const toggleLoopFullEpisode = useReadingPlaybackSettingsStore((state) => state.toggleLoopFullEpisode);
  const [speedOpen, setSpeedOpen] = useState(false);
  const [speedMounted, setSpeedMounted] = useState(false);

  const [entryOpacity] = useState(() => new Animated.Value(reducedMotion ? 1 : 0));
  const [entryOffset] = useState(() => new Animated.Value(reducedMotion ? 0 : 28));
  const [panelOpacity] = useState(() => new Animated.Value(0));
  const [panelOffset] = useState(() => new Animated.Value(-8));

  useEffect(() => {
    if (reducedMotion) {
      entryOpacity.setValue(1);
      entryOffset.setValue(0);
      return;
    }
    Animated.parallel([
      Animated.timing(entryOpacity, {
        toValue: 1,
        duration: MOTION.duration.base,
        easing: bezier(MOTION.easing.decelerate),
        useNativeDriver: true,
      }),
      Animated.spring(entryOffset, { toValue: 0, ...MOTION.spring.sheet }),
    ]).start();
    // entry plays once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (speedOpen) {
      if (reducedMotion) {
        panelOpacity.setValue(1);
        panelOffset.setValue(0);
        return;
      }
      Animated.parallel([
        Animated.timing(panelOpacity, { toValue: 1, duration: MOTION.duration.fast, easing: bezier(MOTION.easing.decelerate), useNativeDriver: true }),
        Animated.timing(panelOffset, { toValue: 0, duration: MOTION.duration.fast, easing: bezier(MOTION.easing.decelerate), useNativeDriver: true }),
      ]).start();
      return;
    }
    if (reducedMotion) return;
    Animated.parallel([
      Animated.timing(panelOpacity, { toValue: 0, duration: MOTION.duration.fast, easing: bezier(MOTION.easing.accelerate), useNativeDriver: true }),
      Animated.timing(panelOffset, { toValue: -8, duration: MOTION.duration.fast, easing: bezier(MOTION.easing.accelerate), useNativeDriver: true }),
    ]).start(({ finished }) => {
      if (finished) setSpeedMounted(false);
    });
  }, [panelOffset, panelOpacity, reducedMotion, speedOpen]);

  const toggleSpeedPanel = (): void => {
    if (speedOpen) {
      setSpeedOpen(false);
      // Without motion there is no closing animation to wait for.
      if (reducedMotion) setSpeedMounted(false);
    } else {
      setSpeedMounted(true);
      setSpeedOpen(true);
    }
  };

  const { progress, hasPrevious, hasNext, shownNumber, total } = computeFloatingPlayerProgress(
    currentParagraphIndex,
    totalParagraphs,
  );
  const speedText = formatReadingPlaybackSpeed(playbackSpeed);
  const dotColor =
    preloadIndicator === 'ready'
      ? colors.statusSuccessDot
      : preloadIndicator === 'failed'
        ? colors.statusErrorDot
        : colors.statusWarnDot;
  const iconColor = colors.gray700;

  return (
    <Animated.View
      pointerEvents="box-none"
      onLayout={onLayout}
      style={[
        styles.anchor,
        { paddingBottom: floatingPlayerBottomSpace(bottomInset), opacity: entryOpacity, transform: [{ translateY: entryOffset }] },
      ]}
    >
      <BlurSurface
        testID="floating-player-blur-surface"
        intensity={54}
        borderRadius={RADIUS.cardLarge}
        style={styles.card}
        contentStyle={styles.content}
      >
        <View style={styles.headerRow}>
          <View style={styles.headerLeft}>
            {isPlaying && !isPreparing ? <PlayingEqualizerWave reducedMotion={reducedMotion} color={colors.brandBlue} /> : null}
            <Text style={styles.headerText} testID="floating-player-progress-header">
              {t('components.floatingPlayerBar.progressHeader', { current: shownNumber, total })}
            </Text>
          </View>
          <View style={styles.actions}>
            <ScalePressable
              testID="floating-player-loop"
              haptic="selection"
              onPress={toggleLoopFullEpisode}
              accessibilityRole="button"
              accessibilityLabel={t(
                loopFullEpisode ? 'components.floatingPlayerBar.loopOnLabel' : 'components.floatingPlayerBar.loopOffLabel',
              )}
              accessibilityState={{ selected: loopFullEpisode }}
              style={[styles.chip, { backgroundColor: loopFullEpisode ? colors.tintedBlueBg : colors.surfaceMuted }]}
            >
              <Glyph name="Repeat" fallback="↻" size={14} color={loopFullEpisode ? colors.tintedBlueText : colors.gray500} />
              <Text style={[styles.chipText, { color: loopFullEpisode ? colors.tintedBlueText : colors.gray500 }]}>
                {t('components.floatingPlayerBar.loop')}
              </Text>
            </ScalePressable>
            <ScalePressable
              testID="floating-player-speed"
              haptic="selection"
              onPress={toggleSpeedPanel}
              accessibilityRole="button"
              accessibilityLabel={t('components.floatingPlayerBar.speedLabel', { speed: speedText })}
              accessibilityState={{ expanded: speedOpen }}
              style={[styles.chip, { backgroundColor: speedOpen ? colors.tintedIndigoBg : colors.tintedBlueBg }]}
            >
              <Text style={[styles.chipText, { color: colors.tintedBlueText }]}>{speedText}</Text>
            </ScalePressable>
            <ScalePressable testID="floating-player-close" haptic="selection" onPress={onClose} accessibilityRole="button">
              <Glyph name="X" fallback="×" size={18} color={iconColor} />
            </ScalePressable>
          </View>
        </View>

        <View style={styles.progressRow}>
          <AnimatedProgressBar
            testID="floating-player-progress-bar"
            progress={progress}
            height={4}
            durationMs={MOTION.duration.base}
            trackColor={colors.gray200}
            fillColor={colors.brandBlue}
            style={styles.progressBar}
          />
          <View testID="floating-player-preload-dot" style={[styles.dot, { backgroundColor: dotColor }]} />
        </View>

        {waitingMessage ? <Text style={styles.waiting}>{waitingMessage}</Text> : null}

        {speedMounted ? (
          <Animated.View
            testID="floating-player-speed-panel"
            style={{ opacity: panelOpacity, transform: [{ translateY: panelOffset }] }}
          >
            <ReadingPlaybackSpeedSlider compact />
          </Animated.View>
        ) : null}

        <View style={styles.controls}>
          <SkipControl
            testID="floating-player-previous"
            enabled={hasPrevious}
            onPress={onPrevious}
            glyph="SkipBack"
            fallback="⏮"
            color={iconColor}
          />
          <ScalePressable testID="floating-player-seek-backward" haptic="selection" onPress={onSeekBackward} style={styles.control}>
            <Glyph name="Rewind" fallback="⏪" size={20} color={iconColor} />
            <Text style={styles.seekLabel}>3s</Text>
          </ScalePressable>
          <ScalePressable
            testID="floating-player-play-pause"
            haptic="light"
            scaleTo={0.94}
            onPress={onPlayPause}
            accessibilityRole="button"
            accessibilityLabel={t(
              isPlaying ? 'components.floatingPlayerBar.pauseLabel' : 'components.floatingPlayerBar.playLabel',
            )}
            style={[styles.playButton, { backgroundColor: isPlaying ? colors.brandBluePressed : colors.brandBlue }]}
          >
            {isPreparing ? (
              <ActivityIndicator testID="floating-player-spinner" color={colors.onPrimary} />
            ) : (
              <Glyph name={isPlaying ? 'Pause' : 'Play'} fallback={isPlaying ? '❚❚' : '▶'} size={26} color={colors.onPrimary} />
            )}
          </ScalePressable>
          <ScalePressable testID="floating-player-seek-forward" haptic="selection" onPress={onSeekForward} style={styles.control}>
            <Glyph name="FastForward" fallback="⏩" size={20} color={iconColor} />
            <Text style={styles.seekLabel}>2s</Text>
          </ScalePressable>
          <SkipControl
            testID="floating-player-next"
            enabled={hasNext}
            onPress={onNext}
            glyph="SkipForward"
            fallback="⏭"
            color={iconColor}
          />
        </View>
      </BlurSurface>
    </Animated.View>
  );
}
