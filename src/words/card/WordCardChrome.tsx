import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { t } from '../../core/i18n';
import { ScalePressable } from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface WordCardBackButtonProps {
  bottom: number;
  opacity: AnimatedNumber;
  onPress: () => void;
}

/** "Back to Reading", floating over the expanded card. */
export function WordCardBackButton({ bottom, opacity, onPress }: WordCardBackButtonProps) {
  const themed = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  return (
    <Animated.View pointerEvents="box-none" style={[styles.backButtonWrap, { bottom, opacity }]}>
      <ScalePressable
        testID="word-card-back-to-reading"
        accessibilityRole="button"
        onPress={onPress}
        style={[themed.backButton, { backgroundColor: colors.brandBlue }]}
      >
        <Text style={themed.backButtonText}>{t('components.wordCard.backToReading')}</Text>
      </ScalePressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backButtonWrap: { position: 'absolute', left: SPACING.xl, right: SPACING.xl },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    backButton: {
      width: '100%',
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: RADIUS.full,
    },
    backButtonText: { fontSize: 16, fontWeight: '700', color: colors.onPrimary },
  });
