import React from 'react';

import { useNavController, useNavState } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { EnglishNameWelcomeScreen } from './screens';

export function WelcomeEnglishNameRoute(_props: RouteProps<'WelcomeEnglishName'>) {
  const nav = useNavController();
  const welcomeEnglishName = useNavState('welcomeEnglishName');
  return <EnglishNameWelcomeScreen initialName={welcomeEnglishName} onComplete={nav.completeWelcome} />;
}
