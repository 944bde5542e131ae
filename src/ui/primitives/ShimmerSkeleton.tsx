import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { RADIUS, useAppTheme } from '../theme';
import { useReducedMotion } from './useReducedMotion';
import { useAnimatedValue } from './useAnimatedValue';

export const SHIMMER_SWEEP_MS = 1200;
const SHIMMER_FALLBACK_WIDTH = 240;

export interface ShimmerSkeletonProps {
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  animated?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ShimmerSkeleton({
  width = '100%',
  height = 16,
  borderRadius = RADIUS.sm,
  animated = true,
  style,
  testID,
}: ShimmerSkeletonProps) {
  const { colors } = useAppTheme();
  const reducedMotion = useReducedMotion();
  const shouldAnimate = animated && !reducedMotion;
  const [sweepWidth, setSweepWidth] = useState(typeof width === 'number' ? width : SHIMMER_FALLBACK_WIDTH);
  const translateX = useAnimatedValue(-sweepWidth);

  useEffect(() => {
    translateX.setValue(-sweepWidth);
    if (!shouldAnimate) return undefined;
    const loop = Animated.loop(
      Animated.timing(translateX, {
        toValue: sweepWidth,
        duration: SHIMMER_SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [shouldAnimate, sweepWidth, translateX]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== sweepWidth) setSweepWidth(measured);
  };

  return (
    <View
      testID={testID}
      accessible={false}
      onLayout={handleLayout}
      style={[
        styles.box,
        { width, height, borderRadius, backgroundColor: colors.shimmerBase },
        style,
      ]}
    >
      {shouldAnimate ? (
        <Animated.View
          testID={testID ? `${testID}-sweep` : undefined}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[colors.shimmerBase, colors.shimmerHighlight, colors.shimmerBase]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

export interface ShimmerTextLinesProps {
  lines?: number;
  lineHeight?: number;
  gap?: number;
  lastLineWidth?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function shimmerLineWidths(lines: number, lastLineWidth: DimensionValue): DimensionValue[] {
  const count = Math.max(1, Math.floor(Number.isFinite(lines) ? lines : 1));
  return Array.from({ length: count }, (_, index) =>
    count > 1 && index === count - 1 ? lastLineWidth : '100%',
  );
}

export function ShimmerTextLines({
  lines = 3,
  lineHeight = 14,
  gap = 10,
  lastLineWidth = '65%',
  style,
  testID,
}: ShimmerTextLinesProps) {
  const widths = useMemo(() => shimmerLineWidths(lines, lastLineWidth), [lines, lastLineWidth]);
  const radius = Math.max(4, Math.round(lineHeight / 3));
  return (
    <View testID={testID} style={[{ gap }, style]}>
      {widths.map((lineWidth, index) => (
        <ShimmerSkeleton
          key={index}
          testID={testID ? `${testID}-line-${index}` : undefined}
          width={lineWidth}
          height={lineHeight}
          borderRadius={radius}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderCurve: 'continuous' },
});
