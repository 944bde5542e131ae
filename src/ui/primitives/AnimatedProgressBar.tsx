import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MOTION, useAppTheme } from '../theme';
import { useReducedMotion } from './useReducedMotion';
import { useAnimatedValue } from './useAnimatedValue';

export interface AnimatedProgressBarProps {
  progress?: number | null;
  height?: number;
  borderRadius?: number;
  trackColor?: string;
  fillColor?: string;
  durationMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function clampProgress(progress: unknown): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

const [DX1, DY1, DX2, DY2] = MOTION.easing.decelerate;
const DECELERATE = Easing.bezier(DX1, DY1, DX2, DY2);

export function AnimatedProgressBar({
  progress,
  height = 8,
  borderRadius,
  trackColor,
  fillColor,
  durationMs = MOTION.duration.slow,
  style,
  testID,
  accessibilityLabel,
}: AnimatedProgressBarProps) {
  const { colors } = useAppTheme();
  const reducedMotion = useReducedMotion();
  const value = clampProgress(progress);
  // Starts at the first value given, so a bar shows it at once.
  const animated = useAnimatedValue(value);
  const [trackWidth, setTrackWidth] = useState(0);

  useEffect(() => {
    animated.stopAnimation();
    if (reducedMotion || durationMs <= 0) {
      animated.setValue(value);
      return undefined;
    }
    const animation = Animated.timing(animated, {
      toValue: value,
      duration: durationMs,
      easing: DECELERATE,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, value, durationMs, reducedMotion]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== trackWidth) setTrackWidth(width);
  };

  const percent = Math.round(value * 100);
  const fillStyle: StyleProp<ViewStyle> =
    trackWidth > 0
      ? {
          width: trackWidth,
          transform: [
            { translateX: animated.interpolate({ inputRange: [0, 1], outputRange: [-trackWidth, 0] }) },
          ],
        }
      : { width: `${percent}%` };

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      onLayout={handleLayout}
      style={[
        {
          width: '100%',
          height,
          borderRadius: borderRadius ?? height / 2,
          backgroundColor: trackColor ?? colors.gray200,
          overflow: 'hidden',
          borderCurve: 'continuous',
        },
        style,
      ]}
    >
      <Animated.View
        testID={testID ? `${testID}-fill` : undefined}
        style={[{ height: '100%', backgroundColor: fillColor ?? colors.brandBlue }, fillStyle]}
      />
    </View>
  );
}
