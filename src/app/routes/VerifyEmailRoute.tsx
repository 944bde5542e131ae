import React from 'react';

import { useNavController } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { VerifyEmailScreen } from './screens';

export function VerifyEmailRoute(_props: RouteProps<'VerifyEmail'>) {
  const nav = useNavController();
  return (
    <VerifyEmailScreen
      initialMailAccepted={nav.mailAccepted}
      onVerified={nav.handleVerified}
      onLogout={nav.handleLogout}
      onAccountDeleted={nav.handleResetSuccess}
    />
  );
}
