import React from 'react';

import { useNavController } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { HomeScreen, playGoalReachedSound } from './screens';

export function HomeRoute({ navigation }: RouteProps<'Home'>) {
  const nav = useNavController();
  return (
    <HomeScreen
      onNavigateToLogin={() => {
        nav.clearPendingPostAuth();
        navigation.navigate('Login');
      }}
      onNavigateToProfile={() => navigation.navigate('Profile')}
      onNavigateToReading={() => navigation.navigate('Reading')}
      onNavigateToWordLookup={() => nav.handleNavigateToWordLookup()}
      onNavigateToSystemTranslationGuide={nav.handleNavigateToSystemTranslationGuide}
      playGoalSound={playGoalReachedSound}
    />
  );
}
