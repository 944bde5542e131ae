import React from 'react';

import { useNavController, type CatalogContentType } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { ReadingScreen } from './screens';

export function ReadingRoute({ navigation }: RouteProps<'Reading'>) {
  const nav = useNavController();
  return (
    <ReadingScreen
      onBack={() => navigation.goBack()}
      onNavigateToFiction={() => {
        nav.setFictionCefrLevel(null);
        navigation.navigate('Fiction');
      }}
      onNavigateToCatalog={(contentType: CatalogContentType) => {
        nav.setCurrentCatalogContentType(contentType);
        navigation.navigate('CatalogThemeList', { contentType });
      }}
      onNavigateToWordLookup={() => nav.handleNavigateToWordLookup()}
    />
  );
}
