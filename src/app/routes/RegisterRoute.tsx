import React from 'react';

import { useNavController } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { RegisterScreen } from './screens';

export function RegisterRoute({ navigation }: RouteProps<'Register'>) {
  const nav = useNavController();
  return (
    <RegisterScreen
      onRegisterSuccess={nav.handleRegisterSuccess}
      onNavigateToLogin={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Login');
      }}
      onBack={nav.handleAuthBack}
    />
  );
}
