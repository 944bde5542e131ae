import React from 'react';
import { Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { readFailureText, type ReadFailure } from '../../core/readFailure';
import { ShimmerSkeleton } from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';

import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';

const GROUP = 'screens.themeHome';
const PROGRESS_SKELETON_WIDTH = 160;

export function ThemeProgressSection({
  hasInstance,
  progressKnown,
  episodeNo,
  failure,
}: {
  hasInstance: boolean;
  progressKnown: boolean;
  episodeNo: number;
  /** Why the learner's instances are not read, while their run is unknown. */
  failure: ReadFailure;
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
      ) : failure ? (
        <Text style={[styles.progressText, { color: colors.error }]} testID="theme-home-progress-error">
          {readFailureText(failure, t(`${GROUP}.errorMessage`))}
        </Text>
      ) : (
        <ShimmerSkeleton width={PROGRESS_SKELETON_WIDTH} testID="theme-home-progress-loading" />
      )}
    </View>
  );
}
