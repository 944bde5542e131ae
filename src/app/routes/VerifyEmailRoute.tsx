import React from 'react';

import { useNavController, useNavState } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { VerifyEmailScreen } from './screens';

export function VerifyEmailRoute(_props: RouteProps<'VerifyEmail'>) {
  const nav = useNavController();
  const mailAccepted = useNavState('mailAccepted');
  return (
    <VerifyEmailScreen
      initialMailAccepted={mailAccepted}
      onVerified={nav.handleVerified}
      onLogout={nav.handleLogout}
      onAccountDeleted={nav.handleResetSuccess}
    />
  );
}
