import React from 'react';
import { useTranslation } from '../../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ScreenName } from '../navigation/screenNames';

export interface PlaceholderScreenProps {
  route: ScreenName;
  onBack?: () => void;
  /** The values and callbacks the real screen will take; kept for wiring. */
  [prop: string]: unknown;
}

/** Stands in for a screen that a later part of the app provides. */
export function PlaceholderScreen({ route, onBack }: PlaceholderScreenProps) {
  const { t } = useTranslation();
  return (
    <View testID={`placeholder-${route}`} style={styles.root}>
      <Text variant="titleMedium">{route}</Text>
      <Text variant="bodyMedium">{t('screens.appShell.comingSoon')}</Text>
      {onBack ? (
        <Button testID={`placeholder-${route}-back`} mode="outlined" onPress={onBack}>
          {t('screens.appShell.back')}
        </Button>
      ) : null}
    </View>
  );
}

/** A placeholder bound to one route, taking whatever the real screen will take. */
export function placeholderFor(route: ScreenName) {
  function RoutePlaceholder(props: Record<string, unknown>) {
    return <PlaceholderScreen {...props} route={route} />;
  }
  RoutePlaceholder.displayName = `Placeholder(${route})`;
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
