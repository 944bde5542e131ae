import React from 'react';
import { Text, View } from 'react-native';

import { screenLoadFailureText } from '../../core/errorText';
import { t } from '../../core/i18n';
import { ShimmerSkeleton } from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';

import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';

const GROUP = 'screens.themeHome';
const PROGRESS_SKELETON_WIDTH = 160;

/** How far the read of the learner's instances got while their run is still unknown. */
export interface ProgressLoad {
  error: unknown;
  paused: boolean;
}

export function ThemeProgressSection({
  hasInstance,
  progressKnown,
  episodeNo,
  load,
}: {
  hasInstance: boolean;
  progressKnown: boolean;
  episodeNo: number;
  load: ProgressLoad;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section} testID="theme-home-progress">
      <Text style={[styles.sectionLabel, { color: colors.gray900 }]}>{t(`${GROUP}.progressSection`)}</Text>
      {progressKnown ? (
        <Text style={[styles.progressText, { color: colors.gray700 }]}>
          {TEXTS.fictionList.progressIcon}{' '}
          {hasInstance ? t(`${GROUP}.progressText`, { episodeNo }) : t(`${GROUP}.notStarted`)}
        </Text>
      ) : load.paused || load.error ? (
        <Text style={[styles.progressText, { color: colors.error }]} testID="theme-home-progress-error">
          {load.paused ? t('common.errors.offline') : screenLoadFailureText(load.error, t(`${GROUP}.errorMessage`))}
        </Text>
      ) : (
        <ShimmerSkeleton width={PROGRESS_SKELETON_WIDTH} testID="theme-home-progress-loading" />
      )}
    </View>
  );
}
