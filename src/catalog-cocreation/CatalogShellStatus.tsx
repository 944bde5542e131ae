/** The catalog shell's failure banner and the skeleton shown while the session is read. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ShimmerSkeleton, ShimmerTextLines } from '../ui/primitives';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../ui/theme';

export function CatalogShellErrorBanner({ testIdPrefix, message }: { testIdPrefix: string; message: string | null }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID={`${testIdPrefix}-error-banner`} style={styles.errorBanner}>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export function CatalogShellSkeleton({ testIdPrefix }: { testIdPrefix: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID={`${testIdPrefix}-initializing-skeleton`} style={styles.skeleton}>
      <View style={styles.skeletonCard}>
        <ShimmerSkeleton width="42%" height={16} />
        <ShimmerTextLines lines={2} lineHeight={13} gap={8} lastLineWidth="78%" />
      </View>
      <View style={styles.skeletonCard}>
        <ShimmerSkeleton width="56%" height={14} />
        <ShimmerSkeleton height={48} />
        <ShimmerSkeleton height={48} />
      </View>
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    errorBanner: {
      padding: SPACING.md,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.tintedRedBg,
    },
    errorText: { fontSize: 13, lineHeight: 19, color: colors.tintedRedText },
    skeleton: { gap: SPACING.cardGap },
    skeletonCard: {
      gap: 10,
      padding: SPACING.cardGap,
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
  });
}
