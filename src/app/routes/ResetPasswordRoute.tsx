import React from 'react';

import { useNavController } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { ResetPasswordScreen } from './screens';

export function ResetPasswordRoute({ navigation }: RouteProps<'AuthReset'>) {
  const nav = useNavController();
  return <ResetPasswordScreen onBack={() => navigation.goBack()} onResetSuccess={nav.handleResetSuccess} />;
}
