import React from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { getCategoryLabel, type Theme } from '..';

import { VisibilityBadge } from './ThemeHomeSections';
import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';

/** Visibility, category and tags under the title. */
export function ThemeHomeChips({
  theme,
  isCreator,
  effectiveVisibility,
}: {
  theme: Theme;
  isCreator: boolean;
  effectiveVisibility: string | null | undefined;
}) {
  const { colors } = useAppTheme();
  const tags = theme.tags ?? [];
  return (
    <View style={styles.chips}>
      <VisibilityBadge isCreator={isCreator} effectiveVisibility={effectiveVisibility} />
      {theme.category ? (
        <View style={[styles.pill, { backgroundColor: colors.tintedBlueBg }]} testID="theme-home-category">
          <Text style={[styles.pillText, { color: colors.tintedBlueText }]}>
            {getCategoryLabel(theme.category)}
          </Text>
        </View>
      ) : null}
      {tags.map((tag, index) => (
        <View key={`${tag}-${index}`} style={[styles.pill, { backgroundColor: colors.gray100 }]}>
          <Text style={[styles.pillText, { color: colors.gray700 }]}>{tag}</Text>
        </View>
      ))}
    </View>
  );
}
