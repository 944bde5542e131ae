import React from 'react';

import type { UserRecord } from '../../core/userStore';
import { useNavController } from '../navigation/navContext';
import type { RouteProps } from './routeProps';
import { ProfileScreen } from './screens';

export function ProfileRoute({ navigation }: RouteProps<'Profile'>) {
  const nav = useNavController();
  return (
    <ProfileScreen
      onBack={() => navigation.goBack()}
      onSwitchAccount={(token: string, user: UserRecord) => nav.handleSwitchAccount(token, user)}
      onLogout={nav.handleProfileLogout}
    />
  );
}
