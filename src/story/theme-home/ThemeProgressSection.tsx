import React from 'react';
import { Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';

import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';

const GROUP = 'screens.themeHome';

export function ThemeProgressSection({ hasInstance, episodeNo }: { hasInstance: boolean; episodeNo: number }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section} testID="theme-home-progress">
      <Text style={[styles.sectionLabel, { color: colors.gray900 }]}>{t(`${GROUP}.progressSection`)}</Text>
      <Text style={[styles.progressText, { color: colors.gray700 }]}>
        {TEXTS.fictionList.progressIcon}{' '}
        {hasInstance ? t(`${GROUP}.progressText`, { episodeNo }) : t(`${GROUP}.notStarted`)}
      </Text>
    </View>
  );
}
