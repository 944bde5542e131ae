import React from 'react';

import { useNavController } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { LoginScreen } from './screens';

export function LoginRoute({ navigation }: RouteProps<'Login'>) {
  const nav = useNavController();
  return (
    <LoginScreen
      onLoginSuccess={nav.handleLoginSuccess}
      onBack={nav.handleAuthBack}
      onNavigateToRegister={() => navigation.navigate('Register')}
      onNavigateToReset={() => navigation.navigate('AuthReset')}
    />
  );
}
