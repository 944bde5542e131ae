/*
 * Draws the one state of the list area chosen beforehand: loading, error, empty or the theme
 * cards. The area value is trusted as given, and the component does not compare it with the
 * themes. A partial failure is the only message that appears together with cards.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { screenLoadFailureText } from '../../../core/errorText';
import { t } from '../../../core/i18n';
import type { Theme, UserThemeInstance } from '../../../story';

import { FICTION_TEXTS, findInstanceOfTheme, type ListAreaState } from '../fictionListModel';
import {
  FictionEmptyCard,
  FictionListError,
  FictionListLoading,
  FictionPartError,
  FictionThemeCard,
} from '../FictionListParts';

export interface FictionThemeListProps {
  area: ListAreaState;
  /**
   * Read only in the error area, where nothing could be shown; partError is the counterpart for a
   * list that did load something.
   */
  error: unknown;
  levelEmpty: boolean;
  themes: readonly Theme[];
  instances: readonly UserThemeInstance[] | undefined;
  /**
   * Passed to each card because a missing instance is ambiguous: the theme may be new, or the
   * instances may not have loaded.
   */
  progressKnown: boolean;
  partError: unknown;
  onBack: () => void;
  onRetry: () => void;
  onCreate: () => void;
  onOpen: (theme: Theme) => void;
}

/**
 * Both failure messages share the same retry action, but only the full error also offers a way
 * back. The instance is looked up per theme, and the first match is used.
 */
export function FictionThemeList({
  area,
  error,
  levelEmpty,
  themes,
  instances,
  progressKnown,
  partError,
  onBack,
  onRetry,
  onCreate,
  onOpen,
}: FictionThemeListProps) {
  return (
    <View style={styles.list}>
      {area === 'loading' ? <FictionListLoading /> : null}
      {area === 'error' ? (
        <FictionListError
          message={screenLoadFailureText(error, t(`${FICTION_TEXTS}.errorMessage`))}
          onBack={onBack}
          onRetry={onRetry}
        />
      ) : null}
      {area === 'list' && partError ? (
        <FictionPartError
          testID="fiction-list-part-error"
          message={screenLoadFailureText(partError, t(`${FICTION_TEXTS}.errorMessage`))}
          onRetry={onRetry}
        />
      ) : null}
      {area === 'empty' ? <FictionEmptyCard levelEmpty={levelEmpty} onCreate={onCreate} /> : null}
      {area === 'list'
        ? themes.map((theme) => (
            <FictionThemeCard
              key={theme.id}
              theme={theme}
              instance={findInstanceOfTheme(instances, theme.id)}
              progressKnown={progressKnown}
              onPress={() => onOpen(theme)}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 4 },
});
