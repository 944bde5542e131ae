import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { RADIUS, useAppTheme } from '../theme';

export interface BlurSurfaceProps {
  children?: React.ReactNode;
  borderRadius?: number;
  showTopHighlight?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
  // Accepted for callers that ask for a live blur; the panel's look is its translucent fill.
  intensity?: number;
  tint?: string;
}

export function BlurSurface({
  children,
  borderRadius = RADIUS.lg,
  showTopHighlight = true,
  style,
  contentStyle,
  testID,
}: BlurSurfaceProps) {
  const { colors, isDark } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          borderRadius,
          borderWidth: StyleSheet.hairlineWidth,
          borderColor: colors.blurSurfaceBorder,
          backgroundColor: colors.blurSurfaceBg,
          overflow: 'hidden',
          borderCurve: 'continuous',
        },
        style,
      ]}
    >
      <View style={contentStyle}>{children}</View>
      {isDark && showTopHighlight ? (
        <View
          testID={testID ? `${testID}-top-highlight` : undefined}
          pointerEvents="none"
          style={[styles.topHighlight, { backgroundColor: colors.hairlineHighlight }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  topHighlight: { position: 'absolute', top: 0, left: 0, right: 0, height: 1 },
});
