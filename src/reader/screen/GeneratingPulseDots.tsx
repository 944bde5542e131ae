import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../../ui/primitives';

const DOT_COUNT = 3;
const STAGGER_MS = 140;
const HALF_SWING_MS = 380;
const REST_MS = 100;

export function GeneratingPulseDots({ color }: { color: string }) {
  const reducedMotion = useReducedMotion();
  const [values] = useState(() => Array.from({ length: DOT_COUNT }, () => new Animated.Value(0.5)));

  useEffect(() => {
    if (reducedMotion) {
      values.forEach((value) => value.setValue(0.5));
      return undefined;
    }
    const ease = Easing.inOut(Easing.ease);
    // Each dot's cycle lasts the same 1140 ms, so the dots stay 140 ms apart.
    const loops = values.map((value, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * STAGGER_MS),
          Animated.timing(value, { toValue: 1, duration: HALF_SWING_MS, easing: ease, useNativeDriver: true }),
          Animated.timing(value, { toValue: 0, duration: HALF_SWING_MS, easing: ease, useNativeDriver: true }),
          Animated.delay((DOT_COUNT - 1 - i) * STAGGER_MS + REST_MS),
        ]),
      ),
    );
    values.forEach((value) => value.setValue(0));
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [reducedMotion, values]);

  return (
    <View testID="episode-generation-pulse-dots" style={styles.row} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              backgroundColor: color,
              opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
              transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -3.5] }) }],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
