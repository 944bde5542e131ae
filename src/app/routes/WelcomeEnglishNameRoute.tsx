import React from 'react';

import { useNavController } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { EnglishNameWelcomeScreen } from './screens';

export function WelcomeEnglishNameRoute(_props: RouteProps<'WelcomeEnglishName'>) {
  const nav = useNavController();
  return <EnglishNameWelcomeScreen initialName={nav.welcomeEnglishName} onComplete={nav.completeWelcome} />;
}
