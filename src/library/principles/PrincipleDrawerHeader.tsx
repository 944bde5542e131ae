import React from 'react';
import { Animated, Text, View, type GestureResponderHandlers } from 'react-native';

import { ScalePressable, useAppTheme } from '../../ui';
import { Icons } from '../../core/iconSet';
import type { PrincipleDrawerStyles } from './principleDrawerStyles';

const CLOSE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export interface PrincipleDrawerHeaderProps {
  title: string;
  onClose: () => void;
  panHandlers: GestureResponderHandlers;
  /** 0 while more is below, 1 at the end: the handle's chevron flattens into a bar. */
  handleShape: Animated.Value;
  styles: PrincipleDrawerStyles;
}

/** The drag handle, the title and the close button; the whole header takes the drag. */
export function PrincipleDrawerHeader({ title, onClose, panHandlers, handleShape, styles }: PrincipleDrawerHeaderProps) {
  const { colors } = useAppTheme();
  const leftRotate = handleShape.interpolate({ inputRange: [0, 1], outputRange: ['-22deg', '0deg'] });
  const rightRotate = handleShape.interpolate({ inputRange: [0, 1], outputRange: ['22deg', '0deg'] });
  const barDrop = handleShape.interpolate({ inputRange: [0, 1], outputRange: [2, 0] });

  return (
    <View {...panHandlers} testID="principle-drawer-header">
      <View style={styles.handleRow}>
        <Animated.View style={[styles.handleBar, { transform: [{ translateY: barDrop }, { rotate: leftRotate }] }]} />
        <Animated.View style={[styles.handleBar, { transform: [{ translateY: barDrop }, { rotate: rightRotate }] }]} />
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <ScalePressable
          haptic="light"
          hitSlop={CLOSE_HIT_SLOP}
          onPress={onClose}
          accessibilityRole="button"
          testID="principle-drawer-close"
          style={styles.closeButton}
        >
          <Icons.X size={20} color={colors.gray600} />
        </ScalePressable>
      </View>
    </View>
  );
}
