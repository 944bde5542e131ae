import { useState } from 'react';
import { Animated } from 'react-native';

/**
 * One Animated.Value for the component's lifetime. React Native has this hook,
 * but the web build's react-native-web does not export it.
 */
export function useAnimatedValue(initialValue: number, config?: Animated.AnimatedConfig): Animated.Value {
  const [value] = useState(() => new Animated.Value(initialValue, config));
  return value;
}
