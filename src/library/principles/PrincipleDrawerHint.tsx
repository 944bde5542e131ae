import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useAppTheme } from '../../ui';
import { fadeColor, type PrincipleDrawerStyles } from './principleDrawerStyles';

export interface PrincipleDrawerHintProps {
  variant: 'more' | 'end';
  text: string;
  /** Drives the "more" pill's pulse. */
  hintPulse: Animated.Value;
  styles: PrincipleDrawerStyles;
}

/** The band over the article's foot: a pulsing "more" pill, or a struck-through end mark. */
export function PrincipleDrawerHint({ variant, text, hintPulse, styles }: PrincipleDrawerHintProps) {
  const { colors } = useAppTheme();
  const pillOpacity = hintPulse.interpolate({ inputRange: [0, 1], outputRange: [0.75, 1] });
  const pillRise = hintPulse.interpolate({ inputRange: [0, 1], outputRange: [0, -4] });

  return (
    <View pointerEvents="none" style={styles.hintBand} testID="principle-drawer-hint">
      <LinearGradient
        colors={[colors.white, fadeColor(colors.white, 0.75), fadeColor(colors.white, 0)]}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View
        style={[
          styles.pill,
          variant === 'end' ? styles.pillEnd : styles.pillMore,
          variant === 'more' ? { opacity: pillOpacity, transform: [{ translateY: pillRise }] } : null,
        ]}
      >
        <Text style={variant === 'end' ? styles.pillEndText : styles.pillMoreText}>{text}</Text>
      </Animated.View>
    </View>
  );
}
