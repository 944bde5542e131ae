import React from 'react';
import {
  Animated,
  Easing,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MOTION } from '../theme';
import { triggerHaptic, type HapticKind } from '../sound/haptics';
import { useReducedMotion } from './useReducedMotion';
import { useAnimatedValue } from './useAnimatedValue';

const PRESS_IN_MS = 90;
const PRESS_IN_REDUCED_MS = 70;
const PRESS_OUT_OPACITY_MS = 140;
const PRESS_OUT_REDUCED_MS = 100;
export const SCALE_PRESSABLE_DEFAULT_OPACITY = 0.92;

export interface ScalePressableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  variant?: 'button' | 'card';
  scaleTo?: number;
  haptic?: HapticKind;
  activeOpacity?: number;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function ScalePressable({
  children,
  style,
  contentStyle,
  variant = 'button',
  scaleTo,
  haptic = 'none',
  activeOpacity = SCALE_PRESSABLE_DEFAULT_OPACITY,
  disabled,
  onPressIn,
  onPressOut,
  ...rest
}: ScalePressableProps) {
  const reducedMotion = useReducedMotion();
  const scale = useAnimatedValue(1);
  const opacity = useAnimatedValue(1);
  const pressedScale = scaleTo ?? (variant === 'card' ? MOTION.scale.pressCard : MOTION.scale.pressButton);

  const handlePressIn = (event: GestureResponderEvent) => {
    onPressIn?.(event);
    if (disabled) return;
    if (haptic !== 'none') void triggerHaptic(haptic);
    if (reducedMotion) {
      Animated.timing(opacity, { toValue: activeOpacity, duration: PRESS_IN_REDUCED_MS, useNativeDriver: true }).start();
      return;
    }
    Animated.parallel([
      Animated.timing(scale, { toValue: pressedScale, duration: PRESS_IN_MS, easing: Easing.out(Easing.quad), useNativeDriver: true }),
      Animated.timing(opacity, { toValue: activeOpacity, duration: PRESS_IN_MS, useNativeDriver: true }),
    ]).start();
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    onPressOut?.(event);
    if (disabled) return;
    if (reducedMotion) {
      Animated.timing(opacity, { toValue: 1, duration: PRESS_OUT_REDUCED_MS, useNativeDriver: true }).start();
      return;
    }
    Animated.parallel([
      Animated.spring(scale, { toValue: 1, ...MOTION.spring.snappy }),
      Animated.timing(opacity, { toValue: 1, duration: PRESS_OUT_OPACITY_MS, useNativeDriver: true }),
    ]).start();
  };

  return (
    <AnimatedPressable
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, contentStyle, { opacity, transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
