import React from 'react';
import { Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { MarkdownBody } from '../../ui/markdown';
import { useAppTheme } from '../../ui/theme';

import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';

const GROUP = 'screens.themeHome';

export function ThemeDescriptionSection({ description }: { description: string }) {
  const { colors } = useAppTheme();
  if (!description) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionLabel, { color: colors.gray900 }]}>{t(`${GROUP}.descriptionSection`)}</Text>
      <MarkdownBody content={description} variant="body" />
    </View>
  );
}
