import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { ShimmerSkeleton, ShimmerTextLines } from '../../ui/primitives';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../../ui/theme';

// Stands in for the header, the pronunciation block and the choices until the card arrives.
export function WordCardLoading({ word }: { word: string }) {
  const themed = useThemedStyles(makeStyles);
  return (
    <View testID="word-card-loading-skeleton" style={styles.section}>
      {word ? <Text style={themed.word}>{word}</Text> : null}
      <View style={styles.row}>
        <ShimmerSkeleton width={64} height={22} borderRadius={RADIUS.full} />
        <ShimmerSkeleton width={48} height={22} borderRadius={RADIUS.sm} />
      </View>
      <ShimmerSkeleton width="100%" height={72} borderRadius={RADIUS.cardLarge} />
      <View style={styles.row}>
        <ShimmerSkeleton width="48%" height={52} borderRadius={RADIUS.cardMedium} />
        <ShimmerSkeleton width="48%" height={52} borderRadius={RADIUS.cardMedium} />
      </View>
      <ShimmerTextLines lines={2} />
      <Text style={themed.muted}>{t('components.wordCard.loadingWordData')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.base },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: SPACING.md },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    word: { fontSize: 32, fontWeight: '800', color: colors.gray900 },
    muted: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
  });
