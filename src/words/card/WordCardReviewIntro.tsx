import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, type TextValues } from '../../core/i18n';
import { renderBookOpenIcon } from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

// Rounded half up to one decimal; whole values lose the decimal (4, 3.7).
export function formatReviewFamiliarity(level: number): string {
  const value = Math.floor((Number.isFinite(level) ? level : 0) * 10 + 0.5 + 1e-9) / 10;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function buildReviewIntroText(familiarityLevel: number, learnedWordOrdinal: number | null | undefined) {
  const ordinalPrefix =
    typeof learnedWordOrdinal === 'number' && learnedWordOrdinal > 0
      ? // `ordinal` doubles as an i18next option name; here it is only a placeholder value.
        t('components.wordCardReviewIntro.ordinalPrefix', { ordinal: learnedWordOrdinal } as unknown as TextValues)
      : '';
  return t('components.wordCardReviewIntro.introText', {
    ordinalPrefix,
    sf: formatReviewFamiliarity(familiarityLevel),
  });
}

export interface WordCardReviewIntroProps {
  familiarityLevel: number;
  learnedWordOrdinal: number | null;
  onStartReview: () => void;
  onClose: () => void;
}

export function WordCardReviewIntro({
  familiarityLevel,
  learnedWordOrdinal,
  onStartReview,
  onClose,
}: WordCardReviewIntroProps) {
  const themed = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  return (
    <View style={styles.block}>
      <View style={themed.box}>
        <Text testID="word-card-review-intro-text" style={themed.introText}>
          {buildReviewIntroText(familiarityLevel, learnedWordOrdinal)}
        </Text>
      </View>
      <Pressable
        testID="word-card-review-start"
        accessibilityRole="button"
        onPress={onStartReview}
        style={({ pressed }) => [themed.reviewButton, pressed ? styles.pressedButton : null]}
      >
        {renderBookOpenIcon({ size: 18, color: colors.tintedBlueText })}
        <Text style={themed.reviewButtonText}>{t('components.wordCardReviewIntro.reviewButton')}</Text>
      </Pressable>
      <Pressable
        testID="word-card-review-close"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.closeLink, pressed ? styles.pressedLink : null]}
      >
        <Text style={themed.closeText}>{t('components.wordCardReviewIntro.closeButton')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACING.md },
  closeLink: { alignSelf: 'center', paddingVertical: SPACING.sm },
  pressedButton: { opacity: 0.8 },
  pressedLink: { opacity: 0.6 },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    box: {
      padding: SPACING.base,
      borderRadius: RADIUS.cardMedium,
      backgroundColor: colors.surfaceSubtle,
    },
    introText: { fontSize: 15, lineHeight: 22, color: colors.gray800 },
    reviewButton: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACING.sm,
      minHeight: 48,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      backgroundColor: colors.tintedBlueBg,
      borderColor: colors.tintedBlueBorder,
    },
    reviewButtonText: { fontSize: 16, fontWeight: '700', color: colors.tintedBlueText },
    closeText: { fontSize: 14, color: colors.gray500, textDecorationLine: 'underline' },
  });
