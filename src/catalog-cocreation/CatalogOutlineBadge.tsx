/*
 * Draws a one-line pill whose background, border and text colours come from the current theme,
 * chosen by a tone name, while its shape stays fixed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, useAppTheme, type AppColors } from '../ui/theme';

export type CatalogBadgeTone = 'blue' | 'indigo' | 'green';

/**
 * Blue is the fall-through case, so a tone added to the union without a branch here would compile
 * and show as blue.
 */
function toneColors(colors: AppColors, tone: CatalogBadgeTone) {
  if (tone === 'indigo') return { bg: colors.tintedIndigoBg, border: colors.tintedIndigoBorder, text: colors.tintedIndigoText };
  if (tone === 'green') return { bg: colors.tintedGreenBg, border: colors.tintedGreenBorder, text: colors.tintedGreenText };
  return { bg: colors.tintedBlueBg, border: colors.tintedBlueBorder, text: colors.tintedBlueText };
}

/** A small tinted pill used by the outline cards and idea cards. */
export function CatalogOutlineBadge({ label, tone, testID }: { label: string; tone: CatalogBadgeTone; testID?: string }) {
  const { colors } = useAppTheme();
  const palette = toneColors(colors, tone);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: palette.bg, borderColor: palette.border }]}>
      <Text style={[styles.text, { color: palette.text }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Only theme-independent values belong here, because this sheet is built once at module load; the
 * colours are added inline on each render.
 */
const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: RADIUS.full, borderWidth: 1 },
  text: { fontSize: 12, fontWeight: '600' },
});
