import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { RADIUS, SPACING, getShadows, useAppTheme } from '../theme';

export type SurfaceCardTone = 'default' | 'subtle' | 'brand' | 'tintedBlue';

export interface SurfaceCardProps {
  tone?: SurfaceCardTone;
  padding?: number;
  radius?: number;
  elevated?: boolean;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SurfaceCard({
  tone = 'default',
  padding = SPACING.cardPadding,
  radius = RADIUS.cardLarge,
  elevated = true,
  children,
  style,
  testID,
}: SurfaceCardProps) {
  const { colors, isDark } = useAppTheme();
  const neutralBorder = isDark ? colors.hairlineHighlight : colors.gray200;
  let backgroundColor = colors.white;
  let borderColor = neutralBorder;
  if (tone === 'subtle') backgroundColor = colors.surfaceSubtle;
  else if (tone === 'brand') {
    backgroundColor = colors.brandBlue;
    borderColor = colors.brandBlue;
  } else if (tone === 'tintedBlue') {
    backgroundColor = colors.tintedBlueBg;
    borderColor = colors.tintedBlueBorder;
  }

  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor,
          borderColor,
          borderWidth: isDark ? 1 : StyleSheet.hairlineWidth,
          borderRadius: radius,
          padding,
          overflow: 'hidden',
          borderCurve: 'continuous',
        },
        elevated ? { boxShadow: getShadows(isDark).card } : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}
